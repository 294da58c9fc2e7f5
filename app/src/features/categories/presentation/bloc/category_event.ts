// What the category screens ask of CategoryBloc. Immutable values, compared by value.
import type { CategoryDraft } from '../../domain/entities/category';

export abstract class CategoryEvent {}

export class LoadCategoriesEvent extends CategoryEvent {
  /** "income", "expense" or "both"; absent for all categories. */
  constructor(readonly type?: string) {
    super();
  }
}

export class CreateCategoryEvent extends CategoryEvent {
  constructor(readonly category: CategoryDraft) {
    super();
  }
}

export class UpdateCategoryEvent extends CategoryEvent {
  constructor(readonly category: CategoryDraft) {
    super();
  }
}

export class DeleteCategoryEvent extends CategoryEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class SyncCategoriesEvent extends CategoryEvent {}

export class WatchPendingCategoriesCountEvent extends CategoryEvent {}

/** Takes back a deletion the user just made, while it can still be undone. */
export class UndoDeleteCategoryEvent extends CategoryEvent {
  constructor(readonly id: string) {
    super();
  }
}
