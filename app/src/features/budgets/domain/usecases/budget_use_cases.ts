// The domain's entry points to the budget repository: each forwards one call and adds
// nothing (the repository checks month, year and limit before anything is written).
import type { AsyncResult } from '../../../../core/error/result';
import type { Budget, BudgetDraft } from '../entities/budget';
import type { BudgetRepository } from '../repositories/budget_repository';
import type { SyncReport } from '../../../../core/sync/sync_report';

export class GetMonthlyBudgetsUseCase {
  constructor(private readonly repository: BudgetRepository) {}
  /**
   * Year comes first here but month first in the repository, so call(2026, 12) becomes
   * getMonthlyBudgets(12, 2026). Both are plain numbers, so the compiler would not notice a swap.
   */
  call(year: number, month: number): AsyncResult<Budget[]> {
    return this.repository.getMonthlyBudgets(month, year);
  }
}

export class GetCurrentMonthBudgetsUseCase {
  constructor(private readonly repository: BudgetRepository) {}
  call(): AsyncResult<Budget[]> {
    return this.repository.getCurrentMonthBudgets();
  }
}

export class CreateBudgetUseCase {
  constructor(private readonly repository: BudgetRepository) {}
  call(draft: BudgetDraft): AsyncResult<Budget> {
    return this.repository.createBudget(draft);
  }
}

export class UpdateBudgetUseCase {
  constructor(private readonly repository: BudgetRepository) {}
  call(draft: BudgetDraft): AsyncResult<Budget> {
    return this.repository.updateBudget(draft);
  }
}

export class DeleteBudgetUseCase {
  constructor(private readonly repository: BudgetRepository) {}
  call(id: string): AsyncResult<boolean> {
    return this.repository.deleteBudget(id);
  }
  /** Takes the deletion back while it still can be; undefined when too late. */
  undo(id: string): AsyncResult<Budget | undefined> {
    return this.repository.undoDeleteBudget(id);
  }
}

export class SyncBudgetsUseCase {
  constructor(private readonly repository: BudgetRepository) {}
  call(): AsyncResult<SyncReport> {
    return this.repository.syncPendingBudgets();
  }
}
