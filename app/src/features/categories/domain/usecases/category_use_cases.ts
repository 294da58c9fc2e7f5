// The domain's entry points to the category repository: each forwards one call and adds
// nothing (the dialog and the server check a category's fields).
import type { AsyncResult } from '../../../../core/error/result';
import type { Category, CategoryDraft } from '../entities/category';
import type { CategoryRepository } from '../repositories/category_repository';
import type { SyncReport } from '../../../../core/sync/sync_report';

export class GetCategoriesUseCase {
  constructor(private readonly repository: CategoryRepository) {}
  /**
   * Without `type`, undefined is passed on, which asks for the categories of all types.
   */
  call(type?: string): AsyncResult<Category[]> {
    return this.repository.getCategories(type);
  }

  /** The categories as the device holds them, to show while the server is asked. */
  stored(type?: string): AsyncResult<Category[]> {
    return this.repository.getStoredCategories(type);
  }
}

export class CreateCategoryUseCase {
  constructor(private readonly repository: CategoryRepository) {}
  call(draft: CategoryDraft): AsyncResult<Category> {
    return this.repository.createCategory(draft);
  }
}

export class UpdateCategoryUseCase {
  constructor(private readonly repository: CategoryRepository) {}
  call(draft: CategoryDraft): AsyncResult<Category> {
    return this.repository.updateCategory(draft);
  }
}

export class DeleteCategoryUseCase {
  constructor(private readonly repository: CategoryRepository) {}
  call(id: string): AsyncResult<boolean> {
    return this.repository.deleteCategory(id);
  }
  /** Takes the deletion back while it still can be; undefined when too late. */
  undo(id: string): AsyncResult<Category | undefined> {
    return this.repository.undoDeleteCategory(id);
  }
}

export class SyncCategoriesUseCase {
  constructor(private readonly repository: CategoryRepository) {}
  call(): AsyncResult<SyncReport> {
    return this.repository.syncPendingCategories();
  }
}
