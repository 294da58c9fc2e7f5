// Splits, offline first: a split's parts are checked together (at least two, each above 0,
// adding up to the total in cents, each in a category that admits the type), written on the
// device as a whole, and sent at once when online, all of them in one batch (the server takes
// them only together). Nothing leaves here as an exception.
import { CacheException, ValidationException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import {
  CacheFailure,
  type Failure,
  UnknownFailure,
  ValidationFailure,
} from '../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../core/error/result';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { editTime } from '../../../../core/sync/edit_time';
import type { DeviceParts } from '../../../../core/sync/record_kind';
import type { SyncEngine } from '../../../../core/sync/sync_engine';
import type { Clock } from '../../../../core/utils/clock';
import { dateToSeconds, secondsToDate } from '../../../../core/utils/date_time';
import { debugWithStack } from '../../../../core/utils/debug_log';
import type { IdSource } from '../../../../core/utils/id_source';
import {
  type CategoryLocalDataSource,
  CategoryLocalDataSourceImpl,
} from '../../../categories/data/datasources/category_local_data_source';
import { type SplitDraft, type SplitProblem, splitProblem } from '../../domain/entities/split';
import type { Transaction } from '../../domain/entities/transaction';
import { SplitRepository } from '../../domain/repositories/split_repository';
import { SplitPartsStore } from '../datasources/split_parts_store';
import {
  type TransactionLocalDataSource,
  TransactionLocalDataSourceImpl,
} from '../datasources/transaction_local_data_source';
import { TransactionModel } from '../models/transaction_model';
import { amountFailure, checkCategoryType } from './transaction_checks';

/** Why a split is refused, as the checks say it. */
export const SPLIT_PROBLEMS: Readonly<Record<SplitProblem, string>> = {
  SPLIT_TOO_FEW: 'Eine Aufteilung hat mindestens zwei Teile',
  SPLIT_PART_NOT_POSITIVE: 'Jeder Teil einer Aufteilung muss größer als 0 sein',
  SPLIT_SUM: 'Die Teile ergeben zusammen nicht den Betrag',
};

export interface SplitRepositoryDependencies {
  readonly parts: SplitPartsStore;
  readonly transactions: TransactionLocalDataSource;
  readonly categories: CategoryLocalDataSource;
  readonly clock: Clock;
  readonly ids: IdSource;
}

export class SplitRepositoryImpl extends SplitRepository {
  constructor(
    private readonly deps: SplitRepositoryDependencies,
    private readonly engine: SyncEngine<TransactionModel>,
  ) {
    super();
  }

  async getSplit(splitId: string): AsyncResult<Transaction[]> {
    try {
      return Result.value((await this.deps.parts.parts(splitId)).map((part) => part.toEntity()));
    } catch (error) {
      return Result.failure(failureOf('getSplit', error));
    }
  }

  async saveSplit(draft: SplitDraft): AsyncResult<Transaction[]> {
    const refused = amountFailure(draft.total);
    if (refused) return Result.failure(refused);
    const problem = splitProblem(draft);
    if (problem) {
      return Result.failure(new ValidationFailure(SPLIT_PROBLEMS[problem], { code: problem }));
    }
    let parts: TransactionModel[];
    try {
      for (const part of draft.parts) {
        await checkCategoryType(draft.type, async () => {
          const category = await this.deps.categories.getCategoryById(part.categoryId);
          return category.type;
        });
      }
      parts = await this.partsOf(draft);
      await this.deps.parts.write(parts[0]!.splitId!, parts);
    } catch (error) {
      return Result.failure(failureOf('saveSplit', error));
    }
    const outcome = await this.engine.sendNow(parts[0]!, 'syncing');
    if (outcome.error instanceof ValidationException) {
      return Result.failure(
        new ValidationFailure(outcome.error.message, {
          code: outcome.error.code,
          cause: outcome.error,
        }),
      );
    }
    return this.getSplit(parts[0]!.splitId!);
  }

  async deleteSplit(splitId: string): AsyncResult<void> {
    try {
      await this.deps.parts.delete(splitId);
    } catch (error) {
      return Result.failure(failureOf('deleteSplit', error));
    }
    // Sent at once when online; else with the next push.
    await this.engine.pushQuietly();
    return Result.value(undefined);
  }

  /** The parts as they are to be stored: stored ones changed, new ones made. */
  private async partsOf(draft: SplitDraft): Promise<TransactionModel[]> {
    const now = this.deps.clock.now();
    const splitId = draft.id === '' ? this.deps.ids.newId() : draft.id;
    const stored = new Map(
      (draft.id === '' ? [] : await this.deps.parts.parts(splitId)).map((p) => [p.id, p]),
    );
    const shared = {
      type: draft.type,
      // Whole seconds, as the device keeps them, so every part and the server hold the same.
      date: secondsToDate(dateToSeconds(draft.date)),
      description: draft.description,
      splitId,
      splitTotal: draft.total,
    };
    return Promise.all(
      draft.parts.map(async (part) => {
        // A part already stored, or a transaction of its own that becomes the first part.
        const before =
          stored.get(part.id) ??
          (part.id === '' ? undefined : await this.deps.transactions.getTransactionById(part.id));
        if (before !== undefined) {
          return before.withFields({
            ...shared,
            categoryId: part.categoryId,
            amount: part.amount,
            updatedAt: editTime(before.createdAt, now),
            lastModified: now,
            syncStatus: SyncStatus.pending,
            syncAttempts: 0,
          });
        }
        return new TransactionModel({
          ...shared,
          id: part.id === '' ? this.deps.ids.newId() : part.id,
          userId: draft.userId,
          categoryId: part.categoryId,
          amount: part.amount,
          createdAt: now,
          updatedAt: now,
          lastModified: now,
          syncStatus: SyncStatus.pending,
          syncAttempts: 0,
        });
      }),
    );
  }
}

function failureOf(operation: string, error: unknown): Failure {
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
  return new UnknownFailure(`Error in ${operation}: ${errorText(error)}`, { cause: error });
}

/** The split repository on the transactions' own engine and database. */
export function buildSplitRepository(
  engine: SyncEngine<TransactionModel>,
  parts: Pick<DeviceParts, 'clock' | 'sessionUser'> & { readonly ids: IdSource },
): SplitRepositoryImpl {
  const { store } = engine;
  return new SplitRepositoryImpl(
    {
      parts: new SplitPartsStore(store),
      transactions: new TransactionLocalDataSourceImpl(store.database, parts.sessionUser),
      categories: new CategoryLocalDataSourceImpl(store.database, parts.sessionUser),
      clock: parts.clock,
      ids: parts.ids,
    },
    engine,
  );
}
