// The `categories` table: its columns, row record and partial-update record.
import { Companion, type CompanionSlots } from './companion';
import { RowRecord } from './row_record';
import { column, type TableLayout } from './table_layout';

export const categoriesLayout: TableLayout = {
  name: 'categories',
  recordName: 'LocalCategory',
  companionName: 'CategoriesCompanion',
  columns: [
    column('id', 'id', 'text'),
    column('userId', 'user_id', 'text'),
    column('name', 'name', 'text'),
    column('icon', 'icon', 'text'),
    column('color', 'color', 'text'),
    column('type', 'type', 'text'),
    column('createdAt', 'created_at', 'datetime'),
    column('updatedAt', 'updated_at', 'datetime'),
    column('lastModified', 'last_modified', 'datetime'),
    column('syncStatus', 'sync_status', 'text'),
    column('syncAttempts', 'sync_attempts', 'integer', false),
  ],
};

export interface LocalCategoryData {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly type: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastModified: Date;
  readonly syncStatus: string;
  readonly syncAttempts: number;
}

export class LocalCategory extends RowRecord<LocalCategoryData> implements LocalCategoryData {
  declare readonly id: string;
  declare readonly userId: string;
  declare readonly name: string;
  declare readonly icon: string;
  declare readonly color: string;
  declare readonly type: string;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  declare readonly lastModified: Date;
  declare readonly syncStatus: string;
  declare readonly syncAttempts: number;

  constructor(data: LocalCategoryData) {
    super(categoriesLayout, data);
  }

  /** A partial-update record with every column slot present. */
  toCompanion(): CategoriesCompanion {
    return new CategoriesCompanion(this.toData());
  }
}

/** What an insert must name: every column but `sync_attempts`. */
export type CategoryInsert = Omit<LocalCategoryData, 'syncAttempts'> &
  Partial<Pick<LocalCategoryData, 'syncAttempts'>>;

export class CategoriesCompanion extends Companion<LocalCategoryData> {
  constructor(slots: CompanionSlots<LocalCategoryData> = {}) {
    super(categoriesLayout, slots);
  }

  static insert(data: CategoryInsert): CategoriesCompanion {
    return new CategoriesCompanion(data);
  }
}
