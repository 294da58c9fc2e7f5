// The `budgets` table: its columns, row record and partial-update record.
import { Companion, type CompanionSlots } from './companion';
import { RowRecord } from './row_record';
import { column, type TableLayout } from './table_layout';

export const budgetsLayout: TableLayout = {
  name: 'budgets',
  recordName: 'LocalBudget',
  companionName: 'BudgetsCompanion',
  columns: [
    column('id', 'id', 'text'),
    column('userId', 'user_id', 'text'),
    column('categoryId', 'category_id', 'text'),
    column('amount', 'amount', 'real'),
    column('month', 'month', 'integer'),
    column('year', 'year', 'integer'),
    column('spent', 'spent', 'real', false),
    column('createdAt', 'created_at', 'datetime'),
    column('updatedAt', 'updated_at', 'datetime'),
    column('lastModified', 'last_modified', 'datetime'),
    column('syncStatus', 'sync_status', 'text'),
    column('syncAttempts', 'sync_attempts', 'integer', false),
  ],
};

export interface LocalBudgetData {
  readonly id: string;
  readonly userId: string;
  readonly categoryId: string;
  readonly amount: number;
  readonly month: number;
  readonly year: number;
  readonly spent: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastModified: Date;
  readonly syncStatus: string;
  readonly syncAttempts: number;
}

export class LocalBudget extends RowRecord<LocalBudgetData> implements LocalBudgetData {
  declare readonly id: string;
  declare readonly userId: string;
  declare readonly categoryId: string;
  declare readonly amount: number;
  declare readonly month: number;
  declare readonly year: number;
  declare readonly spent: number;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  declare readonly lastModified: Date;
  declare readonly syncStatus: string;
  declare readonly syncAttempts: number;

  constructor(data: LocalBudgetData) {
    super(budgetsLayout, data);
  }

  /** A partial-update record with every column slot present. */
  toCompanion(): BudgetsCompanion {
    return new BudgetsCompanion(this.toData());
  }
}

/** What an insert must name: every column but `spent` and `sync_attempts`. */
export type BudgetInsert = Omit<LocalBudgetData, 'spent' | 'syncAttempts'> &
  Partial<Pick<LocalBudgetData, 'spent' | 'syncAttempts'>>;

export class BudgetsCompanion extends Companion<LocalBudgetData> {
  constructor(slots: CompanionSlots<LocalBudgetData> = {}) {
    super(budgetsLayout, slots);
  }

  static insert(data: BudgetInsert): BudgetsCompanion {
    return new BudgetsCompanion(data);
  }
}
