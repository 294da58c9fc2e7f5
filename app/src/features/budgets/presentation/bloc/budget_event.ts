// What the budget screens ask of BudgetBloc. Immutable values, compared by value.
import type { BudgetDraft } from '../../domain/entities/budget';

/**
 * This class has no members, so TypeScript accepts any subclass, or even a bare object, in its
 * place; event kinds have to be told apart by class, not by shape.
 */
export abstract class BudgetEvent {}

export class LoadMonthlyBudgetsEvent extends BudgetEvent {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
  ) {
    super();
  }
}

export class LoadCurrentMonthBudgetsEvent extends BudgetEvent {}

export class CreateBudgetEvent extends BudgetEvent {
  constructor(readonly budget: BudgetDraft) {
    super();
  }
}

export class UpdateBudgetEvent extends BudgetEvent {
  constructor(readonly budget: BudgetDraft) {
    super();
  }
}

export class DeleteBudgetEvent extends BudgetEvent {
  constructor(readonly id: string) {
    super();
  }
}

/**
 * Sent by the list page's sync button and again after a refused budget has been retried.
 */
export class SyncBudgetsEvent extends BudgetEvent {}

export class WatchPendingBudgetsCountEvent extends BudgetEvent {}

/** Takes back a deletion the user just made, while it can still be undone. */
export class UndoDeleteBudgetEvent extends BudgetEvent {
  constructor(readonly id: string) {
    super();
  }
}
