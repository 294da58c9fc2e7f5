// A budget is a spending limit for one category in one calendar month. What was spent comes
// from the server's sum of that month's expenses (or the device's own, while it is offline);
// the percentage and the status follow from the two and are never stored.
import type { SyncStatus } from '../../../../core/storage/sync_status';

export interface BudgetFields {
  readonly id: string;
  readonly userId: string;
  readonly categoryId: string;
  /** The limit, in the user's currency. */
  readonly amount: number;
  /** 1 to 12. */
  readonly month: number;
  /** 2000 to 2100. */
  readonly year: number;
  /** Spent in that category and month; 0 for a budget the server has not answered for. */
  readonly spent: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastModified: Date;
  readonly syncStatus: SyncStatus;
  readonly syncAttempts: number;
}

/**
 * What a form submits: the user's own fields. The id is empty for a new budget (the data layer
 * gives it one); the spent amount is the server's or the device's sum, and times, versions
 * and sync state are the data layer's.
 */
export type BudgetDraft = Pick<
  BudgetFields,
  'id' | 'userId' | 'categoryId' | 'amount' | 'month' | 'year'
>;

export enum BudgetStatus {
  safe = 'safe',
  warning = 'warning',
  exceeded = 'exceeded',
}

/** The one colour of each status on every budget screen (RRGGBB). */
export const BUDGET_STATUS_COLORS: Readonly<Record<BudgetStatus, string>> = {
  [BudgetStatus.safe]: '10B981',
  [BudgetStatus.warning]: 'F59E0B',
  [BudgetStatus.exceeded]: 'EF4444',
};

/** From this share of the limit on, a budget is near it. */
export const NEAR_LIMIT_PERCENTAGE = 90;

export class Budget implements BudgetFields {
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
  readonly syncStatus: SyncStatus;
  readonly syncAttempts: number;

  constructor(fields: BudgetFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.categoryId = fields.categoryId;
    this.amount = fields.amount;
    this.month = fields.month;
    this.year = fields.year;
    this.spent = fields.spent;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.lastModified = fields.lastModified;
    this.syncStatus = fields.syncStatus;
    this.syncAttempts = fields.syncAttempts;
  }

  /** A copy with new values of the key, the times and the sync state; the rest is kept. */
  copyWith(
    changes: Partial<
      Pick<BudgetFields, 'id' | 'createdAt' | 'updatedAt' | 'lastModified' | 'syncStatus'>
    >,
  ): Budget {
    return new Budget({ ...this, ...changes });
  }
}

/** Spent as a share of the limit, in percent; not capped (twice over is 200), 0 without limit. */
export function budgetPercentage(budget: Pick<Budget, 'amount' | 'spent'>): number {
  return budget.amount === 0 ? 0 : (budget.spent * 100) / budget.amount;
}

/** At least 90 % spent, but not more than the limit. */
export function isNearLimit(budget: Pick<Budget, 'amount' | 'spent'>): boolean {
  return budgetPercentage(budget) >= NEAR_LIMIT_PERCENTAGE && budget.spent <= budget.amount;
}

/** What is left of the limit; negative once it is exceeded. */
export function budgetRemaining(budget: Pick<Budget, 'amount' | 'spent'>): number {
  return budget.amount - budget.spent;
}

/** Exceeded above the limit; a budget spent exactly to its limit is still a warning. */
export function budgetStatus(budget: Pick<Budget, 'amount' | 'spent'>): BudgetStatus {
  if (budget.spent > budget.amount) return BudgetStatus.exceeded;
  if (isNearLimit(budget)) return BudgetStatus.warning;
  return BudgetStatus.safe;
}
