// The `budgets` table: its description, row record and partial-update record.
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

/**
 * Describes the `budgets` table once and derives its row type, insert type and two classes from
 * that description. A LocalBudget is a frozen row; toCompanion turns it into a BudgetsCompanion,
 * whose present slots are what a write covers. Both share the one layout built when LocalBudget is
 * defined. The unique key refuses a second budget for the same category, month and year, and
 * deleting a category deletes its budgets where SQLite enforces foreign keys.
 */
export const budgetsTable = describeTable({
  name: 'budgets',
  recordName: 'LocalBudget',
  companionName: 'BudgetsCompanion',
  since: 1,
  columns: {
    id: text('id'),
    userId: text('user_id'),
    categoryId: text('category_id'),
    amount: real('amount'),
    month: integer('month'),
    year: integer('year'),
    spent: real('spent', { defaultSql: '0.0' }),
    createdAt: datetime('created_at'),
    updatedAt: datetime('updated_at'),
    ...syncColumns,
    ...versionColumns,
  },
  primaryKey: ['id'],
  unique: [['categoryId', 'month', 'year']],
  checks: [
    'month >= 1 AND month <= 12',
    'year >= 2000 AND year <= 2100',
    'amount > 0',
    'spent >= 0',
    SYNC_ATTEMPTS_CHECK,
    SYNC_STATUS_CHECK,
  ],
  foreignKeys: [{ field: 'categoryId', references: 'categories', onDelete: 'CASCADE' }],
  indexes: [
    { name: 'idx_budgets_user_id', on: ['userId'], since: 1 },
    { name: 'idx_budgets_category_id', on: ['categoryId'], since: 1 },
    { name: 'idx_budgets_month_year', on: ['month', 'year'], since: 1 },
    { name: 'idx_budgets_sync_status', on: ['syncStatus'], since: 1 },
    { name: 'idx_budgets_user_sync_status', on: ['userId', 'syncStatus'], since: 3 },
  ],
});

export type LocalBudgetData = RowOf<typeof budgetsTable>;

/** What an insert must name: every column but `spent` and `sync_attempts`. */
export type BudgetInsert = InsertOf<typeof budgetsTable>;

export class LocalBudget extends rowRecordClass(budgetsTable) {
  /** A partial-update record with every column slot present. */
  toCompanion(): BudgetsCompanion {
    // The record holds null, not undefined, for an empty column, so `version` and `base` become
    // present nulls and an update writes them too; only rowid stays absent.
    return new BudgetsCompanion(this.toData());
  }
}

export class BudgetsCompanion extends Companion<LocalBudgetData> {
  constructor(slots: CompanionSlots<LocalBudgetData> = {}) {
    super(LocalBudget.layout, slots);
  }

  static insert(data: BudgetInsert): BudgetsCompanion {
    // BudgetInsert is checked at compile time only; insertSlots repeats the check at run time.
    return new BudgetsCompanion(data);
  }
}
