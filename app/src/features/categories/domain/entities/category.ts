// A category names what a transaction is for and carries an icon, a colour and the kinds of
// transaction it admits. Immutable; compared by value over all its fields (the import rules too).
import type { SyncStatus } from '../../../../core/storage/sync_status';

export type CategoryType = 'income' | 'expense' | 'both';

export const CATEGORY_TYPES: readonly CategoryType[] = ['income', 'expense', 'both'];

export interface CategoryFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  /** A Material Symbols name; "category" when the server sent none. */
  readonly icon: string;
  /** RRGGBB, upper case, without "#". */
  readonly color: string;
  /** "income", "expense" or "both"; kept as text, so an unknown type from a peer survives. */
  readonly type: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastModified: Date;
  readonly syncStatus: SyncStatus;
  readonly syncAttempts: number;
  /**
   * The folded texts whose bank bookings the statement import suggests this category for;
   * none when left out.
   */
  readonly importRules?: readonly string[];
}

/**
 * What a form submits: the user's own fields. The id is empty for a new category (the data
 * layer gives it one); times, versions and sync state are the data layer's.
 */
export type CategoryDraft = Pick<
  CategoryFields,
  'id' | 'userId' | 'name' | 'icon' | 'color' | 'type' | 'importRules'
>;

export class Category implements CategoryFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly type: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastModified: Date;
  readonly syncStatus: SyncStatus;
  readonly syncAttempts: number;
  readonly importRules: readonly string[];

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.icon = fields.icon;
    this.color = fields.color;
    this.type = fields.type;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.lastModified = fields.lastModified;
    this.syncStatus = fields.syncStatus;
    this.syncAttempts = fields.syncAttempts;
    this.importRules = fields.importRules ?? [];
  }

  /** A copy with new values of the key, the times and the sync state; the rest is kept. */
  copyWith(
    changes: Partial<
      Pick<CategoryFields, 'id' | 'createdAt' | 'updatedAt' | 'lastModified' | 'syncStatus'>
    >,
  ): Category {
    return new Category({ ...this, ...changes });
  }
}
