// A BudgetRepository kept in memory, for tests of the screens above the data layer. It keeps
// writes pending until a push and records every call for assertions.
import { type AsyncResult, Result } from '../../../../../core/error/result';
import { SyncStatus } from '../../../../../core/storage/sync_status';
import type { Subscribable } from '../../../../../core/utils/subscribable';
import { Budget, type BudgetDraft, type BudgetFields } from '../../../domain/entities/budget';
import { BudgetRepository } from '../../../domain/repositories/budget_repository';
import {
  CreateBudgetUseCase,
  DeleteBudgetUseCase,
  GetCurrentMonthBudgetsUseCase,
  GetMonthlyBudgetsUseCase,
  SyncBudgetsUseCase,
  UpdateBudgetUseCase,
} from '../../../domain/usecases/budget_use_cases';
import { BudgetBloc } from '../../bloc/budget_bloc';
import { SyncReport } from '../../../../../core/sync/sync_report';

/**
 * Budgets live in a map by id, and each write ends in put or changed, which hand the new number of
 * pending rows to the watchers. Creating and updating store a row as pending, syncPendingBudgets
 * turns such rows to synced, and deleting moves a row to a second map from which the undo takes it
 * back. The operations answer a value, not a failure. budgetBlocOver puts a bloc with its use
 * cases over one repository, and aBudget fills in the fields a test leaves out.
 */
export class InMemoryBudgetRepository extends BudgetRepository {
  readonly calls: Array<[string, ...unknown[]]> = [];
  private readonly rows = new Map<string, Budget>();
  /** Deleted rows, for an undo. */
  private readonly deleted = new Map<string, Budget>();
  private readonly watchers = new Set<(count: number) => void>();

  /**
   * Initial rows go in without a recorded call. Of two with the same id the later one stays.
   */
  constructor(initial: readonly Budget[] = []) {
    super();
    for (const budget of initial) this.rows.set(budget.id, budget);
  }

  get stored(): Budget[] {
    return [...this.rows.values()];
  }

  async getMonthlyBudgets(month: number, year: number): AsyncResult<Budget[]> {
    this.calls.push(['getMonthlyBudgets', month, year]);
    return Result.value(this.stored.filter((b) => b.month === month && b.year === year));
  }

  /**
   * Recorded as 'getMonthlyBudgets', since it goes through that method. It follows the real clock,
   * while aBudget defaults to March 2026.
   */
  async getCurrentMonthBudgets(): AsyncResult<Budget[]> {
    const today = new Date();
    return this.getMonthlyBudgets(today.getMonth() + 1, today.getFullYear());
  }

  async createBudget(draft: BudgetDraft): AsyncResult<Budget> {
    this.calls.push(['createBudget', draft]);
    // The status comes after the spread, so a draft cannot bring its own.
    return Result.value(this.put(aBudget({ ...draft, syncStatus: SyncStatus.pending })));
  }

  async updateBudget(draft: BudgetDraft): AsyncResult<Budget> {
    this.calls.push(['updateBudget', draft]);
    const stored = this.rows.get(draft.id);
    // Later spreads win: the stored row, then the draft, then pending. An id not stored is not
    // refused; its gaps take aBudget's defaults.
    return Result.value(this.put(aBudget({ ...stored, ...draft, syncStatus: SyncStatus.pending })));
  }

  async deleteBudget(id: string): AsyncResult<boolean> {
    this.calls.push(['deleteBudget', id]);
    const gone = this.rows.get(id);
    // An unknown id leaves nothing to undo, yet the answer is still true.
    if (gone) this.deleted.set(id, gone);
    this.rows.delete(id);
    this.changed();
    return Result.value(true);
  }

  async undoDeleteBudget(id: string): AsyncResult<Budget | undefined> {
    this.calls.push(['undoDeleteBudget', id]);
    const gone = this.deleted.get(id);
    if (gone === undefined) return Result.value(undefined);
    this.deleted.delete(id);
    // The row returns with the status it had when deleted; a second undo finds nothing and answers
    // undefined.
    return Result.value(this.put(gone));
  }

  async syncPendingBudgets(): AsyncResult<SyncReport> {
    this.calls.push(['syncPendingBudgets']);
    const pending = this.stored.filter((b) => b.syncStatus === SyncStatus.pending);
    // Watchers hear of each row separately: with three pending they get 2, 1, 0.
    for (const budget of pending) this.put(budget.copyWith({ syncStatus: SyncStatus.synced }));
    return Result.value(new SyncReport(pending.length));
  }

  watchPendingCount(): Subscribable<number> {
    return {
      subscribe: (onData) => {
        this.watchers.add(onData);
        // A new watcher gets the current count at once, before any change.
        onData(this.pendingCount());
        return () => this.watchers.delete(onData);
      },
    };
  }

  /** Calls of one operation, with their arguments. */
  callsOf(operation: string): unknown[][] {
    return this.calls.filter(([name]) => name === operation).map(([, ...args]) => args);
  }

  private put(budget: Budget): Budget {
    this.rows.set(budget.id, budget);
    this.changed();
    return budget;
  }

  private pendingCount(): number {
    return this.stored.filter((b) => b.syncStatus === SyncStatus.pending).length;
  }

  private changed(): void {
    const count = this.pendingCount();
    for (const watcher of this.watchers) watcher(count);
  }
}

export function budgetBlocOver(repository: BudgetRepository): BudgetBloc {
  return new BudgetBloc({
    getMonthlyBudgets: new GetMonthlyBudgetsUseCase(repository),
    getCurrentMonthBudgets: new GetCurrentMonthBudgetsUseCase(repository),
    createBudget: new CreateBudgetUseCase(repository),
    updateBudget: new UpdateBudgetUseCase(repository),
    deleteBudget: new DeleteBudgetUseCase(repository),
    syncBudgets: new SyncBudgetsUseCase(repository),
    repository,
  });
}

/**
 * Date counts months from 0, so 2 is March, the month 3 of aBudget.
 */
const AT = new Date(2026, 2, 5, 9, 30);

/** A stored budget with plain defaults; tests name only what they are about. */
export function aBudget(fields: Partial<BudgetFields> & { id: string }): Budget {
  return new Budget({
    userId: 'user-1',
    categoryId: 'food',
    amount: 100,
    month: 3,
    year: 2026,
    spent: 0,
    createdAt: AT,
    updatedAt: AT,
    lastModified: AT,
    syncStatus: SyncStatus.synced,
    syncAttempts: 0,
    ...fields,
  });
}
