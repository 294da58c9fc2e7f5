// What BudgetBloc tells the screens; states are compared by value, so an equal state is not
// emitted twice in a row.
import type { Budget } from '../../domain/entities/budget';

export class BudgetInitial {
  readonly kind = 'initial';
}

export class BudgetLoading {
  readonly kind = 'loading';
}

export class BudgetLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly budgets: readonly Budget[],
    readonly pendingCount = 0,
  ) {}

  copyWith(changes: { pendingCount: number }): BudgetLoaded {
    return new BudgetLoaded(this.budgets, changes.pendingCount);
  }
}

export class BudgetCreated {
  readonly kind = 'created';
  constructor(readonly budget: Budget) {}
}

export class BudgetUpdated {
  readonly kind = 'updated';
  constructor(readonly budget: Budget) {}
}

export class BudgetDeleted {
  readonly kind = 'deleted';
  constructor(readonly id: string) {}
}

/** A deletion taken back: the row as it is again; none when it was too late. */
export class BudgetRestored {
  readonly kind = 'restored';
  constructor(readonly budget: Budget | undefined) {}
}

export class BudgetError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export class BudgetSyncing {
  readonly kind = 'syncing';
}

export class BudgetSynced {
  readonly kind = 'synced';
  /** `count` changes reached the server; `left` did not (kept for later, refused, waiting). */
  constructor(
    readonly count: number,
    readonly left: number = 0,
  ) {}
}

export type BudgetState =
  | BudgetInitial
  | BudgetLoading
  | BudgetLoaded
  | BudgetCreated
  | BudgetUpdated
  | BudgetDeleted
  | BudgetRestored
  | BudgetError
  | BudgetSyncing
  | BudgetSynced;
