// The `categories` table: its description, row record and partial-update record.
import { Companion, type CompanionSlots } from './companion';
import { rowRecordClass } from './row_record';
import {
  SYNC_ATTEMPTS_CHECK,
  SYNC_STATUS_CHECK,
  syncColumns,
  versionColumns,
} from './sync_columns';
import { datetime, describeTable, text, type InsertOf, type RowOf } from './table_description';

export const categoriesTable = describeTable({
  name: 'categories',
  recordName: 'LocalCategory',
  companionName: 'CategoriesCompanion',
  since: 1,
  columns: {
    id: text('id'),
    userId: text('user_id'),
    name: text('name'),
    icon: text('icon'),
    color: text('color'),
    type: text('type'),
    createdAt: datetime('created_at'),
    updatedAt: datetime('updated_at'),
    ...syncColumns,
    ...versionColumns,
    /**
     * The folded texts of counterparties and remittance texts the statement import suggests
     * this category for (schema version 8): a JSON array of texts, learnt from the user's
     * choices in earlier imports and synced with the category. NULL: none.
     */
    importRules: text('import_rules', { nullable: true, since: 8 }),
  },
  primaryKey: ['id'],
  checks: ["type IN ('income', 'expense', 'both')", SYNC_STATUS_CHECK, SYNC_ATTEMPTS_CHECK],
  indexes: [
    { name: 'idx_categories_user_id', on: ['userId'], since: 1 },
    { name: 'idx_categories_type', on: ['type'], since: 1 },
    { name: 'idx_categories_sync_status', on: ['syncStatus'], since: 1 },
    { name: 'idx_categories_user_sync_status', on: ['userId', 'syncStatus'], since: 3 },
  ],
});

export type LocalCategoryData = RowOf<typeof categoriesTable>;

/** What an insert must name: every column but `sync_attempts`. */
export type CategoryInsert = InsertOf<typeof categoriesTable>;

export class LocalCategory extends rowRecordClass(categoriesTable) {
  /** A partial-update record with every column slot present. */
  toCompanion(): CategoriesCompanion {
    // Passes the whole row on, unchanged columns included; for a narrower update, construct a
    // companion with just the changed fields.
    return new CategoriesCompanion(this.toData());
  }
}

export class CategoriesCompanion extends Companion<LocalCategoryData> {
  constructor(slots: CompanionSlots<LocalCategoryData> = {}) {
    // Slots are stored in this layout's column order; with the default empty object none is
    // present.
    super(LocalCategory.layout, slots);
  }

  static insert(data: CategoryInsert): CategoriesCompanion {
    return new CategoriesCompanion(data);
  }
}
