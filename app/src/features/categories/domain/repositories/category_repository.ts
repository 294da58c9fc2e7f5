// What the category use cases need from the data layer. Every operation answers with a Result
// and never throws; the pending count is a plain stream.
import type { AsyncResult } from '../../../../core/error/result';
import type { Subscribable } from '../../../../core/utils/subscribable';
import type { Category, CategoryDraft } from '../entities/category';
import type { SyncReport } from '../../../../core/sync/sync_report';

export abstract class CategoryRepository {
  /** A type filter also lists the "both" categories. */
  abstract getCategories(type?: string): AsyncResult<Category[]>;
  /** The device's own categories, at once, online or not (the same filter). */
  abstract getStoredCategories(type?: string): AsyncResult<Category[]>;
  abstract createCategory(draft: CategoryDraft): AsyncResult<Category>;
  abstract updateCategory(draft: CategoryDraft): AsyncResult<Category>;
  /** Gone from the device at once (with its budgets); the server hears of it once it can no
   * longer be undone. Refused while transactions use it. */
  abstract deleteCategory(id: string): AsyncResult<boolean>;
  /** Takes back a deletion still undoable, its budgets with it; undefined when too late. */
  abstract undoDeleteCategory(id: string): AsyncResult<Category | undefined>;
  abstract syncPendingCategories(): AsyncResult<SyncReport>;
  /** Categories (and deletions) of the signed-in user still to reach the server. */
  abstract watchPendingCount(): Subscribable<number>;
}
