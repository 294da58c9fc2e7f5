// Transactions, offline first: every change is checked, written on the device as pending and
// sent at once when online; what did not reach the server is pushed by the sync engine (three
// failed pushes turn a row to error; on a 409 the later copy wins, the server on a tie). Lists
// come from the server when online and from the device otherwise, a page of 50 at a time.
// Nothing leaves here as an exception.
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
import { dateToSeconds, secondsToDate } from '../../../../core/utils/date_time';
import { debugLine, debugWithStack } from '../../../../core/utils/debug_log';
import type { IdSource } from '../../../../core/utils/id_source';
import type { Subscribable } from '../../../../core/utils/subscribable';
import {
  type CategoryLocalDataSource,
  CategoryLocalDataSourceImpl,
} from '../../../categories/data/datasources/category_local_data_source';
import type { Transaction, TransactionDraft } from '../../domain/entities/transaction';
import type { FoundTotals, TransactionFind } from '../../domain/entities/transaction_find';
import {
  type PageCursor,
  TransactionRepository,
  type TransactionPage,
} from '../../domain/repositories/transaction_repository';
import { TransactionFinder } from '../datasources/transaction_finder';
import {
  type TransactionLocalDataSource,
  TransactionLocalDataSourceImpl,
} from '../datasources/transaction_local_data_source';
import {
  PAGE_SIZE,
  type TransactionRemoteDataSource,
  TransactionRemoteDataSourceImpl,
} from '../datasources/transaction_remote_data_source';
import { SplitPartsStore } from '../datasources/split_parts_store';
import { TransactionModel } from '../models/transaction_model';
import { transactionKind } from '../transaction_kind';
import { inBatches, insertInBatches } from './transaction_batches';
import { amountFailure, checkCategoryType } from './transaction_checks';

export const TRANSACTION_NOT_STORED = 'Transaktion nicht gefunden';

export interface TransactionRepositoryDependencies {
  readonly remote: TransactionRemoteDataSource;
  readonly local: TransactionLocalDataSource;
  readonly finder: TransactionFinder;
  readonly categories: CategoryLocalDataSource;
  /** Reads the user's categories from the server onto the device (a list read of theirs). */
  readonly refreshCategories: () => Promise<unknown>;
  readonly network: NetworkInfo;
  readonly clock: Clock;
  readonly ids: IdSource;
  /** How long a deletion can be undone before it goes out; 0 sends it at once. */
  readonly undoWindowMs: number;
}

export class TransactionRepositoryImpl extends TransactionRepository {
  constructor(
    private readonly deps: TransactionRepositoryDependencies,
    readonly engine: SyncEngine<TransactionModel>,
  ) {
    super();
  }

  async getTransactions(type?: string): AsyncResult<Transaction[]> {
    const page = await this.getTransactionsPage(type);
    return page.ok ? Result.value([...page.value.transactions]) : Result.failure(page.failure);
  }

  async getTransactionsPage(type?: string, after?: PageCursor): AsyncResult<TransactionPage> {
    try {
      // A list paged on the device goes on there, so its pages follow one order.
      if ((after === undefined || after.fromServer) && (await this.deps.network.isConnected())) {
        try {
          return Result.value(await this.serverPage(type, after));
        } catch (error) {
          debugWithStack('Error fetching transactions from remote: ', error);
        }
      }
      return Result.value(await this.localPage(type, after));
    } catch (error) {
      if (error instanceof CacheException) {
        return Result.failure(new CacheFailure(error.message, { code: error.code, cause: error }));
      }
      debugWithStack('Error in getTransactions: ', error);
      return Result.failure(
        new UnknownFailure(`Error loading: ${errorText(error)}`, { cause: error }),
      );
    }
  }

  async findTransactions(find: TransactionFind, after?: PageCursor): AsyncResult<TransactionPage> {
    try {
      const rows = await this.deps.finder.find(find, { limit: PAGE_SIZE, ...(after && { after }) });
      const last = rows.length === PAGE_SIZE ? rows[rows.length - 1] : undefined;
      return Result.value({
        transactions: rows.map((model) => model.toEntity()),
        ...(last && { next: { id: last.id, date: last.date, fromServer: false } }),
      });
    } catch (error) {
      debugWithStack('Error in findTransactions: ', error);
      return Result.failure(findFailure(error));
    }
  }

  async findTotals(find: TransactionFind): AsyncResult<FoundTotals> {
    try {
      return Result.value(await this.deps.finder.totals(find));
    } catch (error) {
      debugWithStack('Error in findTotals: ', error);
      return Result.failure(findFailure(error));
    }
  }

  async getStoredTransactionsPage(type?: string): AsyncResult<TransactionPage> {
    try {
      return Result.value(await this.localPage(type));
    } catch (error) {
      debugWithStack('Error in getStoredTransactionsPage: ', error);
      return error instanceof CacheException
        ? Result.failure(new CacheFailure(error.message, { code: error.code, cause: error }))
        : Result.failure(
            new UnknownFailure(`Error loading: ${errorText(error)}`, { cause: error }),
          );
    }
  }

  createTransaction(draft: TransactionDraft): AsyncResult<Transaction> {
    return this.write(draft, 'createTransaction', async () => {
      return this.deps.local.insertTransaction(this.newRow(draft, this.deps.clock.now()));
    });
  }

  updateTransaction(draft: TransactionDraft): AsyncResult<Transaction> {
    return this.write(draft, 'updateTransaction', async () => {
      const now = this.deps.clock.now();
      const stored = await this.deps.local.getTransactionById(draft.id);
      // Deleted in the meantime: sending the edit would bring it back on the server.
      if (stored === undefined) {
        throw new CacheException(TRANSACTION_NOT_STORED, { code: 'NOT_FOUND' });
      }
      const model = stored.withFields({
        ...userFields(draft),
        updatedAt: editTime(stored.createdAt, now),
        lastModified: now,
        syncStatus: SyncStatus.pending,
        // An edit gives a row the server refused a fresh set of attempts.
        syncAttempts: 0,
      });
      if (!(await this.deps.local.updateTransaction(model))) {
        throw new CacheException(TRANSACTION_NOT_STORED, { code: 'NOT_FOUND' });
      }
      return model;
    });
  }

  async createTransactions(
    drafts: readonly TransactionDraft[],
    onProgress?: (stored: number) => void,
  ): AsyncResult<Transaction[]> {
    for (const draft of drafts) {
      const refused = amountFailure(draft.amount);
      if (refused) return Result.failure(refused);
    }
    let models: TransactionModel[];
    try {
      const types = new Map<string, string>();
      for (const id of new Set(drafts.map((draft) => draft.categoryId))) {
        types.set(id, (await this.deps.categories.getCategoryById(id)).type);
      }
      for (const draft of drafts) {
        await checkCategoryType(draft.type, () => Promise.resolve(types.get(draft.categoryId)!));
      }
      const now = this.deps.clock.now();
      models = drafts.map((draft) => this.newRow(draft, now));
    } catch (error) {
      return Result.failure(localFailure('createTransaction', error));
    }
    let stored = 0;
    try {
      await insertInBatches(this.engine.store.database, models, (count) => {
        stored = count;
        onProgress?.(count);
      });
    } catch (error) {
      // All or none: what the earlier batches stored goes again.
      await this.deleteTransactions(models.slice(0, stored).map((model) => model.id));
      return Result.failure(localFailure('createTransaction', error));
    }
    void this.engine.pushQuietly();
    return Result.value(models.map((model) => model.toEntity()));
  }

  async deleteTransactions(
    ids: readonly string[],
    onProgress?: (deleted: number) => void,
  ): AsyncResult<number> {
    try {
      const { store } = this.engine;
      const userId = await store.userId();
      if (userId === undefined) throw new CacheException('Nobody is signed in');
      let deleted = 0;
      await inBatches(store.database, ids, onProgress, async (tx, id) => {
        if (await store.deleteInside(tx, id, userId)) deleted += 1;
      });
      void this.engine.pushQuietly();
      return Result.value(deleted);
    } catch (error) {
      debugWithStack('Error in deleteTransactions: ', error);
      return Result.failure(
        new CacheFailure(`Fehler beim Löschen der Transaktion: ${errorText(error)}`, {
          cause: error,
        }),
      );
    }
  }

  async deleteTransaction(id: string): AsyncResult<void> {
    try {
      // A part of a split goes with the whole split, in one write (the server takes a split's
      // parts only together), and its parts' deletions wait and go out together.
      const splitId = (await this.deps.local.getTransactionById(id))?.splitId ?? null;
      if (splitId !== null) {
        const parts = new SplitPartsStore(this.engine.store);
        const remove = () => parts.delete(splitId);
        if (this.deps.undoWindowMs > 0) {
          const ids = (await parts.parts(splitId)).map((part) => part.id);
          await this.engine.deleteTogetherForUndo(ids, this.deps.undoWindowMs, remove);
        } else {
          await remove();
          await this.engine.pushQuietly();
        }
        return Result.value(undefined);
      }
      // Gone from the device at once; the server hears of it once it can no longer be undone
      // (now, with no undo window), or with the next push.
      if (this.deps.undoWindowMs > 0) await this.engine.deleteForUndo(id, this.deps.undoWindowMs);
      else await this.engine.delete(id);
      return Result.value(undefined);
    } catch (error) {
      debugWithStack('Error in deleteTransaction: ', error);
      return Result.failure(
        new CacheFailure(`Fehler beim Löschen der Transaktion: ${errorText(error)}`, {
          cause: error,
        }),
      );
    }
  }

  async undoDeleteTransaction(id: string): AsyncResult<Transaction | undefined> {
    try {
      return Result.value((await this.engine.undoDelete(id))?.toEntity());
    } catch (error) {
      debugWithStack('Error in undoDeleteTransaction: ', error);
      return Result.failure(
        new CacheFailure(`Error loading: ${errorText(error)}`, { cause: error }),
      );
    }
  }

  syncPendingTransactions(): AsyncResult<SyncReport> {
    return this.engine.push();
  }

  async getPendingTransactionsCount(): Promise<number> {
    try {
      return await this.deps.local.getPendingCount();
    } catch (error) {
      debugWithStack('Error in getPendingTransactionsCount: ', error);
      return 0;
    }
  }

  watchPendingCount(): Subscribable<number> {
    const store = this.engine.store;
    return watchPendingRows(store.database, store.kind, () => store.userId());
  }

  /**
   * A page of the server's list merged into the device: local changes not yet on the server
   * win over the server's copy, rows deleted here stay away, and the rows still to reach the
   * server that fall into this page's dates are shown among them.
   */
  private async serverPage(type?: string, after?: PageCursor): Promise<TransactionPage> {
    const fetched = await this.deps.remote.getTransactions(type, after?.id);
    const { listed, unsent } = await this.engine.mergeList(await this.storable(fetched));
    const last = fetched.length === PAGE_SIZE ? fetched[fetched.length - 1] : undefined;
    const waiting = unsent.filter(
      (row) =>
        (!type || row.type === type) &&
        (last === undefined || row.date >= last.date) &&
        (after === undefined || row.date < after.date),
    );
    const rows = [...waiting, ...listed].sort((a, b) => b.date.getTime() - a.date.getTime());
    return {
      transactions: rows.map((model) => model.toEntity()),
      ...(last && { next: { id: last.id, date: last.date, fromServer: true } }),
    };
  }

  private async localPage(type?: string, after?: PageCursor): Promise<TransactionPage> {
    const query = { ...(type ? { type } : {}), limit: PAGE_SIZE };
    const rows = after
      ? await this.deps.local.getTransactionsAfter(after, query)
      : await this.deps.local.getTransactions(query);
    const last = rows.length === PAGE_SIZE ? rows[rows.length - 1] : undefined;
    return {
      transactions: rows.map((model) => model.toEntity()),
      ...(last && { next: { id: last.id, date: last.date, fromServer: false } }),
    };
  }

  /**
   * The fetched rows whose category is on the device. A category the device lacks is read from
   * the server first; a row whose category is still missing is left out (and logged), so it
   * does not stop the others from being stored.
   */
  private async storable(fetched: readonly TransactionModel[]): Promise<TransactionModel[]> {
    const missing = await this.missingCategories(fetched);
    if (missing.size === 0) return [...fetched];
    await this.deps.refreshCategories();
    const stillMissing = await this.missingCategories(fetched);
    return fetched.filter((row) => {
      if (!stillMissing.has(row.categoryId)) return true;
      debugLine(
        `Skipping transaction ${row.id}: `,
        `category ${row.categoryId} is not on the device`,
      );
      return false;
    });
  }

  private async missingCategories(rows: readonly TransactionModel[]): Promise<Set<string>> {
    const missing = new Set<string>();
    for (const id of new Set(rows.map((row) => row.categoryId))) {
      try {
        await this.deps.categories.getCategoryById(id);
      } catch {
        missing.add(id);
      }
    }
    return missing;
  }

  /** A new row of a draft: pending, never sent, its three times `now`, an id of its own. */
  private newRow(draft: TransactionDraft, now: Date): TransactionModel {
    return new TransactionModel({
      ...userFields(draft),
      id: draft.id === '' ? this.deps.ids.newId() : draft.id,
      userId: draft.userId,
      createdAt: now,
      updatedAt: now,
      lastModified: now,
      syncStatus: SyncStatus.pending,
      syncAttempts: 0,
    });
  }

  /** Checks, writes locally, then sends at once when online. */
  private async write(
    transaction: TransactionDraft,
    operation: 'createTransaction' | 'updateTransaction',
    store: () => Promise<TransactionModel>,
  ): AsyncResult<Transaction> {
    const refused = amountFailure(transaction.amount);
    if (refused) return Result.failure(refused);
    let stored: TransactionModel;
    try {
      await checkCategoryType(transaction.type, async () => {
        const category = await this.deps.categories.getCategoryById(transaction.categoryId);
        return category.type;
      });
      stored = await store();
    } catch (error) {
      return Result.failure(localFailure(operation, error));
    }
    const outcome = await this.engine.sendNow(
      stored,
      operation === 'createTransaction' ? 'syncing' : 'syncing updated',
    );
    // Refused for good by the server: stored, marked error, and the user is told why.
    if (outcome.error instanceof ValidationException) {
      return Result.failure(
        new ValidationFailure(outcome.error.message, {
          code: outcome.error.code,
          cause: outcome.error,
        }),
      );
    }
    return Result.value(outcome.record.toEntity());
  }
}

function findFailure(error: unknown): Failure {
  return error instanceof CacheException
    ? new CacheFailure(error.message, { code: error.code, cause: error })
    : new UnknownFailure(`Error loading: ${errorText(error)}`, { cause: error });
}

/**
 * The user's fields of a draft, its date as the device keeps it (whole seconds), so the server
 * is sent the date the device stores and both hold the same.
 */
function userFields(draft: TransactionDraft) {
  const { categoryId, amount, type, description } = draft;
  return { categoryId, amount, type, description, date: secondsToDate(dateToSeconds(draft.date)) };
}

function localFailure(operation: string, error: unknown): Failure {
  if (error instanceof ValidationException) {
    return new ValidationFailure(error.message, {
      code: error.code,
      fieldErrors: error.errors,
      cause: error,
    });
  }
  if (error instanceof CacheException) {
    return new CacheFailure(error.message, { code: error.code, cause: error });
  }
  debugWithStack(`Error in ${operation}: `, error);
  const verb = operation === 'createTransaction' ? 'creating' : 'updating';
  return new UnknownFailure(`Error ${verb}: ${errorText(error)}`, { cause: error });
}

/** The repository with its engine, as the composition root, the tests and the benchmarks build it. */
export function buildTransactionRepository(
  parts: DeviceParts & {
    readonly ids: IdSource;
    /** Reads the user's categories from the server onto the device. */
    readonly refreshCategories: () => Promise<unknown>;
    readonly undoWindowMs?: number;
  },
): TransactionRepositoryImpl {
  const { engine } = buildKind(transactionKind, parts);
  return new TransactionRepositoryImpl(
    {
      remote: new TransactionRemoteDataSourceImpl(parts.api),
      local: new TransactionLocalDataSourceImpl(parts.db, parts.sessionUser),
      finder: new TransactionFinder(parts.db, parts.sessionUser),
      categories: new CategoryLocalDataSourceImpl(parts.db, parts.sessionUser),
      refreshCategories: parts.refreshCategories,
      network: parts.network,
      clock: parts.clock,
      ids: parts.ids,
      undoWindowMs: parts.undoWindowMs ?? UNDO_WINDOW_MS,
    },
    engine,
  );
}
