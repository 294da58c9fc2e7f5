// What CategoryBloc tells the screens; states are compared by value, so an equal state is not
// emitted twice in a row.
import type { Category } from '../../domain/entities/category';

export class CategoryInitial {
  readonly kind = 'initial';
}

export class CategoryLoading {
  readonly kind = 'loading';
}

export class CategoryLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly categories: readonly Category[],
    readonly pendingCount = 0,
  ) {}

  copyWith(changes: { pendingCount: number }): CategoryLoaded {
    return new CategoryLoaded(this.categories, changes.pendingCount);
  }
}

export class CategoryCreated {
  readonly kind = 'created';
  constructor(readonly category: Category) {}
}

export class CategoryUpdated {
  readonly kind = 'updated';
  constructor(readonly category: Category) {}
}

export class CategoryDeleted {
  readonly kind = 'deleted';
  constructor(readonly id: string) {}
}

/** A deletion taken back: the row as it is again; none when it was too late. */
export class CategoryRestored {
  readonly kind = 'restored';
  constructor(readonly category: Category | undefined) {}
}

export class CategoryError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export class CategorySyncing {
  readonly kind = 'syncing';
}

export class CategorySynced {
  readonly kind = 'synced';
  /** `count` changes reached the server; `left` did not (kept for later, refused, waiting). */
  constructor(
    readonly count: number,
    readonly left: number = 0,
  ) {}
}

export type CategoryState =
  | CategoryInitial
  | CategoryLoading
  | CategoryLoaded
  | CategoryCreated
  | CategoryUpdated
  | CategoryDeleted
  | CategoryRestored
  | CategoryError
  | CategorySyncing
  | CategorySynced;
