// The `recurring_rules` table (schema version 7): a transaction that repeats, with its rhythm
// and its end; the device makes each occurrence as a transaction of its own when it is due.
import { Companion, type CompanionSlots } from './companion';
import { rowRecordClass } from './row_record';
import {
  SYNC_ATTEMPTS_CHECK,
  SYNC_STATUS_CHECK,
  syncColumns,
  versionColumns,
} from './sync_columns';
import {
  datetime,
  describeTable,
  integer,
  real,
  text,
  type InsertOf,
  type RowOf,
} from './table_description';

export const RECURRING_RHYTHMS = ['weekly', 'monthly', 'quarterly', 'yearly'] as const;

export const recurringRulesTable = describeTable({
  name: 'recurring_rules',
  recordName: 'LocalRecurringRule',
  companionName: 'RecurringRulesCompanion',
  since: 7,
  columns: {
    id: text('id'),
    userId: text('user_id'),
    categoryId: text('category_id'),
    amount: real('amount'),
    type: text('type'),
    description: text('description', { nullable: true }),
    /** The first occurrence: its day, and the time of day every occurrence takes. */
    startDate: datetime('start_date'),
    rhythm: text('rhythm'),
    /** Weeks between two occurrences of a weekly rule; 1 for the others. */
    every: integer('every'),
    /** The day of the month of a monthly, quarterly or yearly rule (a 31 is the month's last). */
    dayOfMonth: integer('day_of_month', { nullable: true }),
    /** The last day an occurrence may fall on. */
    endDate: datetime('end_date', { nullable: true }),
    /** How many occurrences the rule has in all, counted from its start. */
    occurrenceCount: integer('occurrence_count', { nullable: true }),
    /**
     * The day up to which occurrences exist as transactions (made here or on another device):
     * none on or before it is ever made again, so a deleted one stays deleted, and an edit
     * changes only those after it. NULL: none made yet.
     */
    createdThrough: datetime('created_through', { nullable: true }),
    createdAt: datetime('created_at'),
    updatedAt: datetime('updated_at'),
    ...syncColumns,
    ...versionColumns,
  },
  primaryKey: ['id'],
  checks: [
    "type IN ('income', 'expense')",
    'amount > 0',
    `rhythm IN (${RECURRING_RHYTHMS.map((r) => `'${r}'`).join(', ')})`,
    'every >= 1',
    'day_of_month IS NULL OR (day_of_month >= 1 AND day_of_month <= 31)',
    'occurrence_count IS NULL OR occurrence_count >= 1',
    SYNC_ATTEMPTS_CHECK,
    SYNC_STATUS_CHECK,
  ],
  // A category's rules go with it, as its budgets do; its transactions hold it.
  foreignKeys: [{ field: 'categoryId', references: 'categories', onDelete: 'CASCADE' }],
  indexes: [
    { name: 'idx_recurring_rules_user_sync_status', on: ['userId', 'syncStatus'], since: 7 },
    { name: 'idx_recurring_rules_category_id', on: ['categoryId'], since: 7 },
  ],
});

export type LocalRecurringRuleData = RowOf<typeof recurringRulesTable>;

export type RecurringRuleInsert = InsertOf<typeof recurringRulesTable>;

export class LocalRecurringRule extends rowRecordClass(recurringRulesTable) {
  toCompanion(): RecurringRulesCompanion {
    return new RecurringRulesCompanion(this.toData());
  }
}

export class RecurringRulesCompanion extends Companion<LocalRecurringRuleData> {
  constructor(slots: CompanionSlots<LocalRecurringRuleData> = {}) {
    super(LocalRecurringRule.layout, slots);
  }

  static insert(data: RecurringRuleInsert): RecurringRulesCompanion {
    return new RecurringRulesCompanion(data);
  }
}
