// Categories, offline first: every change is written on the device first and sent at once
// when online; what did not reach the server is pushed by the sync engine. Deleting asks the
// server first when online, so a category the server keeps (it still has transactions there)
// stays on the device too, with its budgets. Nothing leaves here as an exception.
import { CacheException, ValidationException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import {
  CacheFailure,
  type Failure,
  UnknownFailure,
  ValidationFailure,
} from '../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../core/error/result';
import type { NetworkInfo } from '../../../../core/network/network_info';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { editTime } from '../../../../core/sync/edit_time';
import { watchPendingRows } from '../../../../core/sync/pending_rows';
import { buildKind, type DeviceParts } from '../../../../core/sync/record_kind';
import { type SyncEngine, UNDO_WINDOW_MS } from '../../../../core/sync/sync_engine';
import type { SyncReport } from '../../../../core/sync/sync_report';
import type { Clock } from '../../../../core/utils/clock';
import { debugLine, debugWithStack } from '../../../../core/utils/debug_log';
import type { IdSource } from '../../../../core/utils/id_source';
import type { Subscribable } from '../../../../core/utils/subscribable';
import type { Category, CategoryDraft } from '../../domain/entities/category';
import { CategoryRepository } from '../../domain/repositories/category_repository';
import { CATEGORY_IN_USE, CATEGORY_IN_USE_CODE, categoryKind } from '../category_kind';
import {
  type CategoryLocalDataSource,
  CategoryLocalDataSourceImpl,
} from '../datasources/category_local_data_source';
import {
  type CategoryRemoteDataSource,
  CategoryRemoteDataSourceImpl,
} from '../datasources/category_remote_data_source';
import { CategoryModel } from '../models/category_model';

export interface CategoryRepositoryDependencies {
  readonly remote: CategoryRemoteDataSource;
  readonly local: CategoryLocalDataSource;
  readonly network: NetworkInfo;
  readonly clock: Clock;
  readonly ids: IdSource;
  /** How long a deletion can be undone before it goes out; 0 sends it at once. */
  readonly undoWindowMs: number;
}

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

  getStoredCategories(type?: string): AsyncResult<Category[]> {
    return this.localCategories(type);
  }

  createCategory(draft: CategoryDraft): AsyncResult<Category> {
    return this.write('createCategory', 'syncing', async () => {
      const now = this.deps.clock.now();
      const model = new CategoryModel({
        ...userFields(draft),
        id: draft.id === '' ? this.deps.ids.newId() : draft.id,
        userId: draft.userId,
        createdAt: now,
        updatedAt: now,
        lastModified: now,
        syncStatus: SyncStatus.pending,
        syncAttempts: 0,
      });
      await this.deps.local.insertCategory(model);
      return model;
    });
  }

  updateCategory(draft: CategoryDraft): AsyncResult<Category> {
    return this.write('updateCategory', 'syncing updated', async () => {
      const now = this.deps.clock.now();
      const stored = await this.deps.local.getCategoryById(draft.id);
      const model = stored.withFields({
        ...userFields(draft),
        updatedAt: editTime(stored.createdAt, now),
        lastModified: now,
        syncStatus: SyncStatus.pending,
        // An edit gives a row the server refused a fresh set of attempts.
        syncAttempts: 0,
      });
      await this.deps.local.updateCategory(model);
      return model;
    });
  }

  async deleteCategory(id: string): AsyncResult<boolean> {
    try {
      // Refused at once while transactions on the device point at it, online or not; else
      // sent on the version last seen once it can no longer be undone (at once without an undo
      // window), so a category another device changed meanwhile stays, and one the server still
      // uses comes back.
      const { refusal } =
        this.deps.undoWindowMs > 0
          ? await this.engine.deleteForUndo(id, this.deps.undoWindowMs)
          : await this.engine.deleteNow(id);
      if (refusal?.code === CATEGORY_IN_USE_CODE) return inUse(id);
      return Result.value(true);
    } catch (error) {
      const text = errorText(error).toLowerCase();
      if (['foreign key', 'constraint', 'restrict'].some((word) => text.includes(word))) {
        return inUse(id);
      }
      debugWithStack('Error in deleteCategory: ', error);
      return Result.failure(new CacheFailure('Failed to delete category'));
    }
  }

  async undoDeleteCategory(id: string): AsyncResult<Category | undefined> {
    try {
      return Result.value((await this.engine.undoDelete(id))?.toEntity());
    } catch (error) {
      debugWithStack('Error in undoDeleteCategory: ', error);
      return Result.failure(new CacheFailure('Failed to get categories'));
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

/** The draft's own fields; import rules only when it names them (a form's draft does not). */
function userFields(draft: CategoryDraft) {
  const { name, icon, color, type, importRules } = draft;
  return { name, icon, color, type, ...(importRules !== undefined && { importRules }) };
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

/** The repository with its engine, as the composition root, the tests and the benchmarks build it. */
export function buildCategoryRepository(
  parts: DeviceParts & { readonly ids: IdSource; readonly undoWindowMs?: number },
): CategoryRepositoryImpl {
  const { engine } = buildKind(categoryKind, parts);
  return new CategoryRepositoryImpl(
    {
      remote: new CategoryRemoteDataSourceImpl(parts.api),
      local: new CategoryLocalDataSourceImpl(parts.db, parts.sessionUser),
      network: parts.network,
      clock: parts.clock,
      ids: parts.ids,
      undoWindowMs: parts.undoWindowMs ?? UNDO_WINDOW_MS,
    },
    engine,
  );
}
