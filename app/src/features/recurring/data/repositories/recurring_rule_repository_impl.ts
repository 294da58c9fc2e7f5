// Recurring rules, offline first like every synced kind, and the occurrences they make. The
// device makes each occurrence when it falls due, as a transaction of its own whose id is
// derived from the rule's id and the occurrence's day (a version-5 UUID): two devices that
// both make it make one row, and no server job is needed. A rule keeps the day up to which
// its occurrences exist (synced with it, and only ever moved on): none on or before that day
// is made again, so an occurrence the user deleted stays deleted, and an edit of the rule
// changes only the occurrences after today. What is still to come is computed, never stored,
// so it counts in no balance, budget or statistic until it is due.
import { addDays, startOfDay } from 'date-fns';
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
import { buildKind, type DeviceParts } from '../../../../core/sync/record_kind';
import type { SyncEngine } from '../../../../core/sync/sync_engine';
import type { Clock } from '../../../../core/utils/clock';
import { dateToSeconds, secondsToDate } from '../../../../core/utils/date_time';
import { debugWithStack } from '../../../../core/utils/debug_log';
import type { IdSource } from '../../../../core/utils/id_source';
import { uuidV5 } from '../../../../core/utils/uuid_v5';
import {
  type CategoryLocalDataSource,
  CategoryLocalDataSourceImpl,
} from '../../../categories/data/datasources/category_local_data_source';
import {
  type TransactionLocalDataSource,
  TransactionLocalDataSourceImpl,
} from '../../../transactions/data/datasources/transaction_local_data_source';
import { TransactionModel } from '../../../transactions/data/models/transaction_model';
import {
  amountFailure,
  checkCategoryType,
} from '../../../transactions/data/repositories/transaction_checks';
import type {
  RecurringRule,
  RecurringRuleDraft,
  RuleOverview,
  UpcomingOccurrence,
} from '../../domain/entities/recurring_rule';
import {
  dayBefore,
  dayKey,
  nextOccurrence,
  occurrencesBetween,
  type ScheduleProblem,
  scheduleProblem,
} from '../../domain/entities/schedule';
import {
  RecurringRuleRepository,
  UPCOMING_DAYS,
} from '../../domain/repositories/recurring_rule_repository';
import { RecurringRuleLocalDataSource } from '../datasources/recurring_rule_local_data_source';
import { RecurringRuleModel } from '../models/recurring_rule_model';
import { recurringRuleKind } from '../recurring_rule_kind';

/** Why a rule is refused, as the use-case checks say it. */
export const RULE_PROBLEMS: Readonly<Record<ScheduleProblem, string>> = {
  END_BEFORE_START: 'Das Ende der Wiederholung liegt vor ihrem Beginn',
  END_AND_COUNT: 'Eine Wiederholung endet an einem Tag oder nach einer Anzahl, nicht beidem',
  INVALID_RHYTHM: 'Dieser Rhythmus ist nicht möglich',
  NO_OCCURRENCE: 'Die Wiederholung fällt bis zu ihrem Ende auf keinen Tag',
  NO_FUTURE_OCCURRENCE: 'Die Wiederholung hat ab heute keinen Termin mehr',
};

export const RULE_NOT_STORED = 'Wiederholung nicht gefunden';

export interface RecurringRuleRepositoryDependencies {
  readonly local: RecurringRuleLocalDataSource;
  readonly transactions: TransactionLocalDataSource;
  readonly categories: CategoryLocalDataSource;
  readonly clock: Clock;
  readonly ids: IdSource;
}

export class RecurringRuleRepositoryImpl extends RecurringRuleRepository {
  constructor(
    private readonly deps: RecurringRuleRepositoryDependencies,
    readonly engine: SyncEngine<RecurringRuleModel>,
  ) {
    super();
  }

  getRules(): AsyncResult<RuleOverview[]> {
    return this.reading('getRules', async () => {
      const today = this.deps.clock.now();
      return (await this.deps.local.rules()).map((rule) => ({
        rule: rule.toEntity(),
        next: nextToCome(rule, today),
      }));
    });
  }

  getUpcoming(days = UPCOMING_DAYS): AsyncResult<UpcomingOccurrence[]> {
    return this.reading('getUpcoming', async () => {
      const today = this.deps.clock.now();
      const until = addDays(today, days);
      const upcoming: UpcomingOccurrence[] = [];
      for (const rule of await this.deps.local.rules()) {
        const after = latest(rule.createdThrough, today);
        for (const date of occurrencesBetween(rule, after, until)) {
          upcoming.push({
            ruleId: rule.id,
            rule: rule.toEntity(),
            date,
            categoryId: rule.categoryId,
            amount: rule.amount,
            type: rule.type,
            description: rule.description,
          });
        }
      }
      return upcoming.sort((a, b) => a.date.getTime() - b.date.getTime());
    });
  }

  createRule(draft: RecurringRuleDraft): AsyncResult<RecurringRule> {
    return this.writing('createRule', draft, this.deps.clock.now(), async (now) => {
      const id = draft.id === '' ? this.deps.ids.newId() : draft.id;
      const adopted =
        draft.fromTransactionId === undefined
          ? undefined
          : await this.deps.transactions.getTransactionById(draft.fromTransactionId);
      if (draft.fromTransactionId !== undefined && adopted === undefined) {
        throw new CacheException('Transaktion nicht gefunden', { code: 'NOT_FOUND' });
      }
      const rule = new RecurringRuleModel({
        ...ruleFields(draft),
        id,
        userId: draft.userId,
        // A transaction made to repeat is its own day's occurrence.
        createdThrough: adopted ? ruleFields(draft).startDate : null,
        createdAt: now,
        updatedAt: now,
        lastModified: now,
        syncStatus: SyncStatus.pending,
        syncAttempts: 0,
      });
      const occurrences = await this.occurrencesOf(rule, now);
      const kept = withMade(rule, occurrences);
      await this.deps.local.write(
        {
          rule: kept,
          occurrences,
          ...(adopted && {
            adopted: adopted.withFields({
              categoryId: rule.categoryId,
              amount: rule.amount,
              type: rule.type,
              description: rule.description,
              date: rule.startDate,
              recurringRuleId: rule.id,
              updatedAt: editTime(adopted.createdAt, now),
              lastModified: now,
              syncStatus: SyncStatus.pending,
              syncAttempts: 0,
            }),
          }),
        },
        'insert',
      );
      return kept;
    });
  }

  updateRule(draft: RecurringRuleDraft): AsyncResult<RecurringRule> {
    const now = this.deps.clock.now();
    // An edit changes what comes after today: today is the past for it.
    return this.writing('updateRule', draft, addDays(now, 1), async () => {
      const stored = await this.madeUpToToday(draft.id, now);
      const rule = stored.withFields({
        ...ruleFields(draft),
        createdThrough: latest(stored.createdThrough, now),
        updatedAt: editTime(stored.createdAt, now),
        lastModified: now,
        syncStatus: SyncStatus.pending,
        syncAttempts: 0,
      });
      await this.deps.local.write({ rule, occurrences: [] }, 'update');
      return rule;
    });
  }

  async stopRule(id: string): AsyncResult<RecurringRule | undefined> {
    try {
      const now = this.deps.clock.now();
      const stored = await this.madeUpToToday(id, now);
      if (dayBefore(now, stored.startDate) || stored.createdThrough === null) {
        // Nothing of it has happened yet: there is nothing to keep.
        const deleted = await this.deleteRule(id);
        return deleted.ok ? Result.value(undefined) : Result.failure(deleted.failure);
      }
      const rule = stored.withFields({
        endDate: startOfDay(now),
        occurrenceCount: null,
        createdThrough: latest(stored.createdThrough, now),
        updatedAt: editTime(stored.createdAt, now),
        lastModified: now,
        syncStatus: SyncStatus.pending,
        syncAttempts: 0,
      });
      await this.deps.local.write({ rule, occurrences: [] }, 'update');
      return this.sent(rule);
    } catch (error) {
      return Result.failure(localFailure('stopRule', error));
    }
  }

  async deleteRule(id: string): AsyncResult<void> {
    try {
      await this.engine.delete(id);
      return Result.value(undefined);
    } catch (error) {
      debugWithStack('Error in deleteRule: ', error);
      return Result.failure(
        new CacheFailure(`Fehler beim Löschen der Wiederholung: ${errorText(error)}`, {
          cause: error,
        }),
      );
    }
  }

  async makeDueOccurrences(): AsyncResult<number> {
    try {
      const now = this.deps.clock.now();
      let made = 0;
      for (const rule of await this.deps.local.rules()) {
        made += (await this.makeDue(rule, now)).length;
      }
      // Sent at once when online (with everything else waiting); else with the next push.
      if (made > 0) await this.engine.pushQuietly();
      return Result.value(made);
    } catch (error) {
      return Result.failure(localFailure('makeDueOccurrences', error));
    }
  }

  /**
   * The rule's occurrences due by `now` that its day up to which occurrences exist does not
   * cover yet, as new pending transactions with their derived ids.
   */
  private async occurrencesOf(rule: RecurringRuleModel, now: Date): Promise<TransactionModel[]> {
    const dates = occurrencesBetween(rule, rule.createdThrough, now);
    return Promise.all(
      dates.map(
        async (date) =>
          new TransactionModel({
            id: await uuidV5(rule.id, dayKey(date)),
            userId: rule.userId,
            categoryId: rule.categoryId,
            amount: rule.amount,
            type: rule.type,
            // Whole seconds, as the device keeps them, so the server holds the same.
            date: secondsToDate(dateToSeconds(date)),
            description: rule.description,
            createdAt: now,
            updatedAt: now,
            lastModified: now,
            syncStatus: SyncStatus.pending,
            syncAttempts: 0,
            recurringRuleId: rule.id,
          }),
      ),
    );
  }

  /** Makes what is due of one rule and moves its day on; answers the transactions made. */
  private async makeDue(rule: RecurringRuleModel, now: Date): Promise<TransactionModel[]> {
    // A rule the server refused is not its to keep: it makes nothing until it is sent again.
    if (rule.syncStatus === SyncStatus.error || rule.syncStatus === SyncStatus.conflict) return [];
    const occurrences = await this.occurrencesOf(rule, now);
    if (occurrences.length === 0) return [];
    return this.deps.local.write({ rule: withMade(rule, occurrences, now), occurrences }, 'update');
  }

  /** The stored rule after its occurrences due by today were made (before an edit). */
  private async madeUpToToday(id: string, now: Date): Promise<RecurringRuleModel> {
    const stored = await this.deps.local.find(id);
    if (stored === undefined) throw new CacheException(RULE_NOT_STORED, { code: 'NOT_FOUND' });
    await this.makeDue(stored, now);
    return (await this.deps.local.find(id)) ?? stored;
  }

  /** Checks, writes on the device, then sends at once when online. */
  private async writing(
    operation: 'createRule' | 'updateRule',
    draft: RecurringRuleDraft,
    firstDay: Date,
    store: (now: Date) => Promise<RecurringRuleModel>,
  ): AsyncResult<RecurringRule> {
    const refused = amountFailure(draft.amount);
    if (refused) return Result.failure(refused);
    const problem = scheduleProblem(ruleFields(draft), firstDay);
    if (problem) {
      return Result.failure(new ValidationFailure(RULE_PROBLEMS[problem], { code: problem }));
    }
    let stored: RecurringRuleModel;
    try {
      await checkCategoryType(draft.type, async () => {
        const category = await this.deps.categories.getCategoryById(draft.categoryId);
        return category.type;
      });
      stored = await store(this.deps.clock.now());
    } catch (error) {
      return Result.failure(localFailure(operation, error));
    }
    return this.sent(stored);
  }

  private async sent(rule: RecurringRuleModel): AsyncResult<RecurringRule> {
    const outcome = await this.engine.sendNow(rule, 'syncing');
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

  private async reading<T>(operation: string, read: () => Promise<T>): AsyncResult<T> {
    try {
      return Result.value(await read());
    } catch (error) {
      return Result.failure(localFailure(operation, error));
    }
  }
}

/** The user's fields of a draft, dates in the whole seconds the device keeps. */
function ruleFields(draft: RecurringRuleDraft) {
  const seconds = (date: Date) => secondsToDate(dateToSeconds(date));
  return {
    categoryId: draft.categoryId,
    amount: draft.amount,
    type: draft.type,
    description: draft.description,
    startDate: seconds(draft.startDate),
    rhythm: draft.rhythm,
    every: draft.rhythm === 'weekly' ? draft.every : 1,
    dayOfMonth: draft.rhythm === 'weekly' ? null : draft.dayOfMonth,
    endDate: draft.endDate === null ? null : seconds(draft.endDate),
    occurrenceCount: draft.occurrenceCount,
  };
}

/** The later of two days, either may be missing. */
function latest(a: Date | null, b: Date): Date {
  return a !== null && !dayBefore(a, b) ? a : b;
}

/**
 * The rule with its day moved to the last occurrence made; a rule the server holds goes out
 * again (the day is no user's edit, so its times stay).
 */
function withMade(
  rule: RecurringRuleModel,
  made: readonly TransactionModel[],
  now?: Date,
): RecurringRuleModel {
  const last = made[made.length - 1];
  if (last === undefined) return rule;
  return rule.withFields({
    createdThrough: latest(rule.createdThrough, last.date),
    ...(now && { lastModified: now, syncStatus: SyncStatus.pending }),
  });
}

/** The next occurrence that is neither past nor made yet; undefined for a rule that ended. */
function nextToCome(rule: RecurringRuleModel, today: Date): Date | undefined {
  const from =
    rule.createdThrough !== null && !dayBefore(rule.createdThrough, today)
      ? addDays(rule.createdThrough, 1)
      : today;
  return nextOccurrence(rule, from);
}

function localFailure(operation: string, error: unknown): Failure {
  if (error instanceof ValidationException) {
    return new ValidationFailure(error.message, { code: error.code, cause: error });
  }
  if (error instanceof CacheException) {
    return new CacheFailure(error.message, { code: error.code, cause: error });
  }
  debugWithStack(`Error in ${operation}: `, error);
  return new UnknownFailure(`Error in ${operation}: ${errorText(error)}`, { cause: error });
}

/** The repository with its engine, as the composition root and the tests build it. */
export function buildRecurringRuleRepository(
  parts: DeviceParts & { readonly ids: IdSource },
): RecurringRuleRepositoryImpl {
  const { engine } = buildKind(recurringRuleKind, parts);
  return new RecurringRuleRepositoryImpl(
    {
      local: new RecurringRuleLocalDataSource(parts.db, parts.sessionUser),
      transactions: new TransactionLocalDataSourceImpl(parts.db, parts.sessionUser),
      categories: new CategoryLocalDataSourceImpl(parts.db, parts.sessionUser),
      clock: parts.clock,
      ids: parts.ids,
    },
    engine,
  );
}
