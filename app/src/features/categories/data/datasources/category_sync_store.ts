// The categories table as the sync engine sees it.
import type { LocalDatabase } from '../../../../core/storage/local_database';
import { asc } from '../../../../core/storage/query_conditions';
import { CategoriesCompanion } from '../../../../core/storage/tables/categories_table';
import type { SessionUser } from '../../../../core/session/session_user';
import { TableSyncStore } from '../../../../core/sync/sync_store';
import type { Clock } from '../../../../core/utils/clock';
import { CategoryModel } from '../models/category_model';

/**
 * Describes the categories table to the generic TableSyncStore: how to find it, how to turn rows
 * into models and back, and in which order to push. The order matches getPendingCategories, with
 * the id breaking ties. fromLocal reads a row's version, but toLocalData does not return one.
 */
export function categorySyncStore(db: LocalDatabase, sessionUser: SessionUser, clock: Clock) {
  return new TableSyncStore({
    kind: 'categories',
    db,
    sessionUser,
    clock,
    table: (on) => on.categories,
    toRecord: (row) => CategoryModel.fromLocal(row),
    toData: (model: CategoryModel) => model.toLocalData(),
    companion: (slots) => new CategoriesCompanion(slots),
    // Oldest change first.
    pushOrder: [asc('lastModified'), asc('id')],
  });
}
