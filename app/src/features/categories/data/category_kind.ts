// Categories as a record kind that syncs: their table, their codec, their path and texts.
// A category that transactions still point at is not deleted (their reference is RESTRICT).
import {
  CategoriesCompanion,
  type LocalCategory,
  type LocalCategoryData,
} from '../../../core/storage/tables/categories_table';
import type { RecordKind } from '../../../core/sync/record_kind';
import { CategoryModel } from './models/category_model';

export const CATEGORY_IN_USE =
  'Kategorie kann nicht gelöscht werden, da noch Transaktionen zugeordnet sind. Bitte löschen Sie zuerst alle Transaktionen dieser Kategorie.';
export const CATEGORY_IN_USE_CODE = 'CATEGORY_HAS_TRANSACTIONS';

/** Five failed pushes turn a category to error. */
export const CATEGORY_RETRY_LIMIT = 5;

export const categoryKind: RecordKind<
  CategoryModel,
  LocalCategory,
  LocalCategoryData,
  '/api/categories'
> = {
  kind: 'categories',
  table: (on) => on.categories,
  companion: (slots) => new CategoriesCompanion(slots),
  fromLocal: (row) => CategoryModel.fromLocal(row),
  toLocal: (model) => model.toLocalData(),
  path: '/categories',
  fromJson: (json) => CategoryModel.fromJson(json),
  toWire: (model, form) => model.toRequestJson(form),
  fields: ['name', 'type', 'color', 'icon', 'import_rules'],
  retryLimit: CATEGORY_RETRY_LIMIT,
  texts: {
    noun: 'category',
    alreadyRunning: 'Sync already in progress',
    runName: 'syncPendingCategories',
    list: {
      timeout: 'Zeitüberschreitung beim Laden der Kategorien',
      prefix: 'Failed to fetch categories: ',
      code: 'FETCH_ERROR',
    },
    notFound: 'Category not found',
  },
  inUse: { message: CATEGORY_IN_USE, code: CATEGORY_IN_USE_CODE },
};
