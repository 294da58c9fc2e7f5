// Categories, offline first: every change is written on the device first and sent at once
// when online; what did not reach the server is pushed by the sync engine. Deleting asks the
// server first when online, so a category the server keeps (it still has transactions there)
// stays on the device too, with its budgets. Nothing leaves here as an exception.
import { CacheException, ValidationException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import {
  CacheFailure,
  type Failure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from '../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../core/error/result';
import type { NetworkInfo } from '../../../../core/network/network_info';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { editTime } from '../../../../core/sync/edit_time';
import { watchPendingRows } from '../../../../core/sync/pending_rows';
import { SyncEngine } from '../../../../core/sync/sync_engine';
import type { SyncLocalStore } from '../../../../core/sync/sync_store';
import type { Clock } from '../../../../core/utils/clock';
import { debugLine, debugWithStack } from '../../../../core/utils/debug_log';
import type { IdSource } from '../../../../core/utils/id_source';
import type { Subscribable } from '../../../../core/utils/subscribable';
import type { Category } from '../../domain/entities/category';
import { CategoryRepository } from '../../domain/repositories/category_repository';
import type { ApiClient } from '../../../../core/network/api_client';
import type { SessionUser } from '../../../../core/session/session_user';
import type { LocalDatabase } from '../../../../core/storage/local_database';
import {
  type CategoryLocalDataSource,
  CategoryLocalDataSourceImpl,
} from '../datasources/category_local_data_source';
import {
  type CategoryRemoteDataSource,
  CategoryRemoteDataSourceImpl,
} from '../datasources/category_remote_data_source';
import { categorySyncStore } from '../datasources/category_sync_store';
import { CategoryModel } from '../models/category_model';
import type { SyncReport } from '../../../../core/sync/sync_report';

/**
 * Serves categories to the app by combining the device table, the backend and the sync engine, and
 * answers with Result values. A list read asks the server when online and falls back to the device
 * rows. Creates and updates share one path: store the row as pending, then hand the stored model
 * to the engine. Deletes check local transactions before the engine is asked. The builder at the
 * end wires the parts so that engine and repository work on the same database.
 */
export const CATEGORY_IN_USE =
  'Kategorie kann nicht gelöscht werden, da noch Transaktionen zugeordnet sind. Bitte löschen Sie zuerst alle Transaktionen dieser Kategorie.';
/**
 * Used in both directions: compared with the code of a server refusal and set on the failure given
 * to callers. It has to stay equal to the server's code, or a refused delete is no longer
 * recognised.
 */
export const CATEGORY_IN_USE_CODE = 'CATEGORY_HAS_TRANSACTIONS';

/** Five failed pushes turn a category to error. */
export const CATEGORY_RETRY_LIMIT = 5;

export interface CategoryRepositoryDependencies {
  readonly remote: CategoryRemoteDataSource;
  readonly local: CategoryLocalDataSource;
  readonly store: SyncLocalStore<CategoryModel>;
  readonly network: NetworkInfo;
  readonly clock: Clock;
  readonly ids: IdSource;
}

/**
 * Binds the generic engine to categories: batches go out through pushChanges, and the wire
 * functions build the body of each operation.
 */
export function createCategoryEngine(deps: {
  remote: CategoryRemoteDataSource;
  store: SyncLocalStore<CategoryModel>;
  network: NetworkInfo;
}): SyncEngine<CategoryModel> {
  return new SyncEngine<CategoryModel>(
    deps.store,
    { push: (operations) => deps.remote.pushChanges(operations) },
    {
      retryLimit: CATEGORY_RETRY_LIMIT,
      texts: {
        noun: 'category',
        alreadyRunning: 'Sync already in progress',
        runName: 'syncPendingCategories',
        runFailed: () => new ServerFailure('Sync failed'),
      },
      // fromJson throws on a body that is not a complete category. Here that becomes undefined, so
      // an unreadable server copy does not break off the engine's work.
      readServerCopy: (body) => {
        try {
          return CategoryModel.fromJson(body);
        } catch {
          return undefined;
        }
      },
      wire: {
        create: (model) => model.toRequestJson('create'),
        // The 'force' body holds name, type, color and icon, exactly the names listed in fields.
        // The 'update' kind would add updated_at, which is not in that list.
        update: (model) => model.toRequestJson('force'),
        fields: ['name', 'type', 'color', 'icon'],
      },
    },
    deps.network,
  );
}

/**
 * Local writes go through deps.local and sending goes through engine, so both must sit on the same
 * categories table; otherwise the engine would send models its store does not hold.
 */
export class CategoryRepositoryImpl extends CategoryRepository {
  constructor(
    private readonly deps: CategoryRepositoryDependencies,
    readonly engine: SyncEngine<CategoryModel>,
  ) {
    super();
  }

  async getCategories(type?: string): AsyncResult<Category[]> {
    try {
      // Offline, the server is not tried at all. An error from the connection check itself lands
      // in the outer catch and gives a CacheFailure.
      if (!(await this.deps.network.isConnected())) return await this.localCategories(type);
      try {
        const fetched = await this.deps.remote.getCategories(type);
        // The fetched list is already filtered by type, but unsent comes from the device, so it
        // goes through matchesType before the two are joined.
        const { listed, unsent } = await this.engine.mergeList(fetched);
        // Categories not yet on the server come first (oldest change first), then the server's.
        const waiting = unsent.filter((category) => matchesType(category, type));
        return Result.value([...waiting, ...listed].map((model) => model.toEntity()));
      } catch (error) {
        debugWithStack('Error fetching categories from remote: ', error);
        // Any error from the fetch or the merge ends here, so the caller gets the device rows
        // instead of a failure.
        return await this.localCategories(type);
      }
    } catch (error) {
      debugWithStack('Error in getCategories: ', error);
      return Result.failure(new CacheFailure('Failed to get categories'));
    }
  }

  /**
   * An empty id gets a new one before the insert, and a given id is kept, so the row and the
   * request carry the same id. All three times are set to the same now, replacing whatever the
   * entity held.
   */
  createCategory(category: Category): AsyncResult<Category> {
    return this.write('createCategory', 'syncing', async () => {
      const now = this.deps.clock.now();
      const model = CategoryModel.fromEntity(category).withFields({
        id: category.id === '' ? this.deps.ids.newId() : category.id,
        createdAt: now,
        updatedAt: now,
        lastModified: now,
        syncStatus: SyncStatus.pending,
      });
      // The row is stored as pending before anything is sent, so a failed send leaves it for a
      // later push.
      await this.deps.local.insertCategory(model);
      return model;
    });
  }

  /**
   * The edit goes out as pending again, even if the category was synced before. lastModified is
   * the plain clock time and sets the push order; updatedAt is worked out by editTime from the
   * creation time and now.
   */
  updateCategory(category: Category): AsyncResult<Category> {
    return this.write('updateCategory', 'syncing updated', async () => {
      const now = this.deps.clock.now();
      const model = CategoryModel.fromEntity(category).withFields({
        updatedAt: editTime(category.createdAt, now),
        lastModified: now,
        syncStatus: SyncStatus.pending,
      });
      // A model built from a plain entity has a null version. toLocalData leaves version out, so
      // that null is not among the columns written.
      await this.deps.local.updateCategory(model);
      return model;
    });
  }

  async deleteCategory(id: string): AsyncResult<boolean> {
    try {
      // Transactions on the device still point at it: refused at once, online or not.
      if (await this.deps.local.isUsedByTransactions(id)) return inUse(id);
      // Sent at once when online, on the version last seen, so a category another device
      // changed meanwhile stays; one the server still uses comes back, refused.
      const { refusal } = await this.engine.deleteNow(id);
      // Only this refusal code becomes a failure. The true below means that deleteNow finished
      // without it.
      if (refusal?.code === CATEGORY_IN_USE_CODE) return inUse(id);
      return Result.value(true);
    } catch (error) {
      // Database errors are recognised by their text, in lower case: "FOREIGN KEY constraint
      // failed" contains 'foreign key' and is reported as a category in use. Anything else becomes
      // a CacheFailure.
      const text = errorText(error).toLowerCase();
      if (['foreign key', 'constraint', 'restrict'].some((word) => text.includes(word))) {
        return inUse(id);
      }
      debugWithStack('Error in deleteCategory: ', error);
      return Result.failure(new CacheFailure('Failed to delete category'));
    }
  }

  syncPendingCategories(): AsyncResult<SyncReport> {
    return this.engine.push();
  }

  /**
   * The user id is passed as a function, so it is looked up when the watcher needs it and not
   * fixed at this call.
   */
  watchPendingCount(): Subscribable<number> {
    const store = this.engine.store;
    return watchPendingRows(store.database, store.kind, () => store.userId());
  }

  /**
   * Handles its own errors, so getCategories can call it from its catch block and still return a
   * Result.
   */
  private async localCategories(type?: string): AsyncResult<Category[]> {
    try {
      const models = await this.deps.local.getCategories(type);
      return Result.value(models.map((model) => model.toEntity()));
    } catch (error) {
      debugWithStack('Error in _getLocalCategories: ', error);
      return Result.failure(new CacheFailure('No local data available'));
    }
  }

  /** Writes locally, then sends at once when online; a refusal the server will repeat fails. */
  private async write(
    operation: 'createCategory' | 'updateCategory',
    verb: 'syncing' | 'syncing updated',
    store: () => Promise<CategoryModel>,
  ): AsyncResult<Category> {
    let stored: CategoryModel;
    try {
      // If the local write fails, nothing is sent: the method returns before reaching the engine.
      stored = await store();
    } catch (error) {
      return Result.failure(localFailure(operation, error));
    }
    const outcome = await this.engine.sendNow(stored, verb);
    // Only a validation error from the server fails the call. With any other send error the result
    // is still a success, because the change is already stored on the device. The local row is not
    // rolled back here.
    if (outcome.error instanceof ValidationException) {
      return Result.failure(
        new ValidationFailure(outcome.error.message, {
          code: outcome.error.code,
          cause: outcome.error,
        }),
      );
    }
    // Returns the engine's record rather than stored, so the caller sees the category as it stands
    // after the send.
    return Result.value(outcome.record.toEntity());
  }
}

/**
 * Same rule as the local query, applied in memory: a 'both' category passes every filter, while
 * the filter 'both' lets only 'both' through.
 */
function matchesType(category: Category, type?: string): boolean {
  if (type === undefined || type === '') return true;
  return category.type === type || category.type === 'both';
}

/**
 * One answer for all three ways a delete is blocked: local transactions, a server refusal and a
 * database constraint. Callers can rely on the same code each time.
 */
function inUse(id: string): Result<boolean> {
  debugLine(`Cannot delete category ${id}: `, 'has linked transactions');
  return Result.failure(new ValidationFailure(CATEGORY_IN_USE, { code: CATEGORY_IN_USE_CODE }));
}

/**
 * A CacheException already carries its prefix, such as "Failed to insert category: ", so its
 * message is passed on unchanged. Other errors, for instance from the clock or the id source, get
 * a prefix here: 'createCategory' gives "Failed to create category: ".
 */
function localFailure(operation: string, error: unknown): Failure {
  if (error instanceof CacheException) {
    debugLine(`Cache error in ${operation}: `, error.message);
    return new CacheFailure(error.message, { code: error.code, cause: error });
  }
  debugWithStack(`Unexpected error in ${operation}: `, error);
  const verb = operation === 'createCategory' ? 'create' : 'update';
  return new UnknownFailure(`Failed to ${verb} category: ${errorText(error)}`, { cause: error });
}

/** The repository with its stores and engine, as the registry and the tests build it. */
export function buildCategoryRepository(deps: {
  readonly db: LocalDatabase;
  readonly api: ApiClient;
  readonly sessionUser: SessionUser;
  readonly network: NetworkInfo;
  readonly clock: Clock;
  readonly ids: IdSource;
}): CategoryRepositoryImpl {
  const remote = new CategoryRemoteDataSourceImpl(deps.api);
  const store = categorySyncStore(deps.db, deps.sessionUser, deps.clock);
  // Engine and repository receive the same remote and store instances, so watchPendingCount
  // watches the very store the engine pushes from.
  const engine = createCategoryEngine({ remote, store, network: deps.network });
  return new CategoryRepositoryImpl(
    {
      remote,
      local: new CategoryLocalDataSourceImpl(deps.db, deps.sessionUser, deps.clock),
      store,
      network: deps.network,
      clock: deps.clock,
      ids: deps.ids,
    },
    engine,
  );
}
