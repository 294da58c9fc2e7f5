// A transaction that repeats: its amount, type, category and description, its start, its
// rhythm and its end (a last day or a number of occurrences, or none). The device makes each
// occurrence as a transaction of its own when it falls due; what is still to come is shown,
// never counted. Immutable; compared by value.
import type { SyncStatus } from '../../../../core/storage/sync_status';
import { type ScheduleFields, type Rhythm } from './schedule';

export interface RecurringRuleFields extends ScheduleFields {
  readonly id: string;
  readonly userId: string;
  readonly categoryId: string;
  readonly amount: number;
  /** "income" or "expense". */
  readonly type: string;
  readonly description: string | null;
  /**
   * The day up to which the rule's occurrences exist as transactions (made on this device or
   * another): none on or before it is made again. Null while none was made.
   */
  readonly createdThrough: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly syncStatus: SyncStatus;
  readonly lastModified: Date;
  readonly syncAttempts: number;
}

/** What a form submits: the user's own fields; the id is empty for a new rule. */
export type RecurringRuleDraft = Pick<
  RecurringRuleFields,
  | 'id'
  | 'userId'
  | 'categoryId'
  | 'amount'
  | 'type'
  | 'description'
  | 'startDate'
  | 'rhythm'
  | 'every'
  | 'dayOfMonth'
  | 'endDate'
  | 'occurrenceCount'
> & {
  /**
   * A transaction already stored that is the rule's first occurrence (the form made an
   * existing transaction repeat): it becomes the occurrence of its day.
   */
  readonly fromTransactionId?: string;
};

export class RecurringRule implements RecurringRuleFields {
  readonly id: string;
  readonly userId: string;
  readonly categoryId: string;
  readonly amount: number;
  readonly type: string;
  readonly description: string | null;
  readonly startDate: Date;
  readonly rhythm: Rhythm;
  readonly every: number;
  readonly dayOfMonth: number | null;
  readonly endDate: Date | null;
  readonly occurrenceCount: number | null;
  readonly createdThrough: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly syncStatus: SyncStatus;
  readonly lastModified: Date;
  readonly syncAttempts: number;

  constructor(fields: RecurringRuleFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.categoryId = fields.categoryId;
    this.amount = fields.amount;
    this.type = fields.type;
    this.description = fields.description;
    this.startDate = fields.startDate;
    this.rhythm = fields.rhythm;
    this.every = fields.every;
    this.dayOfMonth = fields.dayOfMonth;
    this.endDate = fields.endDate;
    this.occurrenceCount = fields.occurrenceCount;
    this.createdThrough = fields.createdThrough;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.syncStatus = fields.syncStatus;
    this.lastModified = fields.lastModified;
    this.syncAttempts = fields.syncAttempts;
  }

  withFields(changes: Partial<RecurringRuleFields>): RecurringRule {
    return new RecurringRule({ ...this, ...changes });
  }
}

/** An occurrence still to come: shown apart and marked, counted nowhere until it is due. */
export interface UpcomingOccurrence {
  readonly ruleId: string;
  /** The rule it comes from, for its form to open. */
  readonly rule: RecurringRule;
  readonly date: Date;
  readonly categoryId: string;
  readonly amount: number;
  readonly type: string;
  readonly description: string | null;
}

/** A rule as the list of rules shows it: with its next occurrence, none when it has ended. */
export interface RuleOverview {
  readonly rule: RecurringRule;
  readonly next: Date | undefined;
}
