// What the budget use cases need from the data layer. Every operation answers with a Result
// and never throws; the pending count is a plain stream.
import type { AsyncResult } from '../../../../core/error/result';
import type { Subscribable } from '../../../../core/utils/subscribable';
import type { Budget, BudgetDraft } from '../entities/budget';
import type { SyncReport } from '../../../../core/sync/sync_report';

export abstract class BudgetRepository {
  abstract getMonthlyBudgets(month: number, year: number): AsyncResult<Budget[]>;
  /** The budgets of the calendar month of today. */
  abstract getCurrentMonthBudgets(): AsyncResult<Budget[]>;
  abstract createBudget(draft: BudgetDraft): AsyncResult<Budget>;
  abstract updateBudget(draft: BudgetDraft): AsyncResult<Budget>;
  /** Gone from the device at once; the server hears of it once it can no longer be undone. */
  abstract deleteBudget(id: string): AsyncResult<boolean>;
  /** Takes back a deletion still undoable; undefined when too late. */
  abstract undoDeleteBudget(id: string): AsyncResult<Budget | undefined>;
  /** Pushes what has not reached the server; the number of budgets sent. */
  abstract syncPendingBudgets(): AsyncResult<SyncReport>;
  /** Budgets (and deletions) of the signed-in user still to reach the server. */
  abstract watchPendingCount(): Subscribable<number>;
}
