// A CategoryRepository kept in memory, for tests of the screens above the data layer. It lists
// like the real one (a type filter also lists "both", ordered by name), keeps writes pending
// until a push, and records every call for assertions.
import type { Failure } from '../../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../../core/error/result';
import { SyncStatus } from '../../../../../core/storage/sync_status';
import type { Subscribable } from '../../../../../core/utils/subscribable';
import {
  Category,
  type CategoryDraft,
  type CategoryFields,
} from '../../../domain/entities/category';
import { CategoryRepository } from '../../../domain/repositories/category_repository';
import { SyncReport } from '../../../../../core/sync/sync_report';

export class InMemoryCategoryRepository extends CategoryRepository {
  readonly calls: Array<[string, ...unknown[]]> = [];
  /** Set to make the next write (create, update, delete) fail with it. */
  nextFailure: Failure | undefined;
  /** Set to make the next list read fail with it. */
  nextReadFailure: Failure | undefined;
  /** Ids the next pushes refuse, as the server refuses a row for good: they turn to error. */
  readonly refusedOnPush = new Set<string>();
  private readonly rows = new Map<string, Category>();
  /** Deleted rows, for an undo. */
  private readonly deleted = new Map<string, Category>();
  private readonly watchers = new Set<(count: number) => void>();

  constructor(initial: readonly Category[] = []) {
    super();
    for (const category of initial) this.rows.set(category.id, category);
  }

  get stored(): Category[] {
    return [...this.rows.values()];
  }

  async getCategories(type?: string): AsyncResult<Category[]> {
    this.calls.push(['getCategories', type]);
    const failure = this.nextReadFailure;
    this.nextReadFailure = undefined;
    if (failure) return Result.failure(failure);
    return Result.value(this.listed(type));
  }

  /** The device's list, read before the server's; not recorded, as no test asks for it. */
  async getStoredCategories(type?: string): AsyncResult<Category[]> {
    return Result.value(this.listed(type));
  }

  private listed(type?: string): Category[] {
    return this.stored
      .filter((c) => !type || c.type === type || c.type === 'both')
      .sort((a, b) => a.name.localeCompare(b.name));
  }

  async createCategory(draft: CategoryDraft): AsyncResult<Category> {
    this.calls.push(['createCategory', draft]);
    return this.write(() => this.put(aCategory({ ...draft, syncStatus: SyncStatus.pending })));
  }

  async updateCategory(draft: CategoryDraft): AsyncResult<Category> {
    this.calls.push(['updateCategory', draft]);
    const stored = this.rows.get(draft.id);
    return this.write(() =>
      this.put(aCategory({ ...stored, ...draft, syncStatus: SyncStatus.pending })),
    );
  }

  async deleteCategory(id: string): AsyncResult<boolean> {
    this.calls.push(['deleteCategory', id]);
    return this.write(() => {
      const gone = this.rows.get(id);
      if (gone) this.deleted.set(id, gone);
      this.rows.delete(id);
      this.changed();
      return true;
    });
  }

  async undoDeleteCategory(id: string): AsyncResult<Category | undefined> {
    this.calls.push(['undoDeleteCategory', id]);
    const gone = this.deleted.get(id);
    if (gone === undefined) return Result.value(undefined);
    this.deleted.delete(id);
    return Result.value(this.put(gone));
  }

  async syncPendingCategories(): AsyncResult<SyncReport> {
    this.calls.push(['syncPendingCategories']);
    const pending = this.stored.filter((c) => c.syncStatus === SyncStatus.pending);
    let refused = 0;
    for (const category of pending) {
      const status = this.refusedOnPush.has(category.id) ? SyncStatus.error : SyncStatus.synced;
      if (status === SyncStatus.error) refused += 1;
      this.rows.set(category.id, category.copyWith({ syncStatus: status }));
    }
    this.changed();
    return Result.value(new SyncReport(pending.length - refused, refused));
  }

  watchPendingCount(): Subscribable<number> {
    return {
      subscribe: (onData) => {
        this.watchers.add(onData);
        onData(this.pendingCount());
        return () => this.watchers.delete(onData);
      },
    };
  }

  /** Calls of one operation, with their arguments. */
  callsOf(operation: string): unknown[][] {
    return this.calls.filter(([name]) => name === operation).map(([, ...args]) => args);
  }

  private write<T>(action: () => T): Result<T> {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    return failure ? Result.failure(failure) : Result.value(action());
  }

  private put(category: Category): Category {
    this.rows.set(category.id, category);
    this.changed();
    return category;
  }

  private pendingCount(): number {
    return this.stored.filter((c) => c.syncStatus === SyncStatus.pending).length;
  }

  private changed(): void {
    const count = this.pendingCount();
    for (const watcher of this.watchers) watcher(count);
  }
}

const AT = new Date(2026, 0, 15, 9, 30);

/** A stored category with plain defaults; tests name only what they are about. */
export function aCategory(
  fields: Partial<CategoryFields> & { id: string; name: string },
): Category {
  return new Category({
    userId: 'user-1',
    icon: 'shopping_cart',
    color: '4CAF50',
    type: 'expense',
    createdAt: AT,
    updatedAt: AT,
    lastModified: AT,
    syncStatus: SyncStatus.synced,
    syncAttempts: 0,
    ...fields,
  });
}
