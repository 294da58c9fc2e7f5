// The signed-in user's categories in the device database. Every operation reads, counts or
// watches only that user's rows, and turns any error into a CacheException with its prefix.
import { CacheException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import type { LocalDatabase } from '../../../../core/storage/local_database';
import { asc, eq, oneOf } from '../../../../core/storage/query_conditions';
import { CategoriesCompanion } from '../../../../core/storage/tables/categories_table';
import type { SessionUser } from '../../../../core/session/session_user';
import { CategoryModel } from '../models/category_model';

/**
 * Reads and writes category rows in the device database behind an abstract class that the
 * repository depends on. The two reads ask the session for the user id first and filter by it,
 * while the two writes store the columns of a model the caller has already built. Each of the four
 * runs inside guarded, so a failure at any step rejects with the same exception type.
 */
export abstract class CategoryLocalDataSource {
  abstract getCategories(type?: string): Promise<CategoryModel[]>;
  abstract getCategoryById(id: string): Promise<CategoryModel>;
  abstract insertCategory(model: CategoryModel): Promise<void>;
  abstract updateCategory(model: CategoryModel): Promise<void>;
}

async function guarded<T>(prefix: string, step: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave without passing
    // through the catch.
    return await step();
  } catch (error) {
    throw new CacheException(`${prefix}${errorText(error)}`, { cause: error });
  }
}

export class CategoryLocalDataSourceImpl extends CategoryLocalDataSource {
  constructor(
    private readonly db: LocalDatabase,
    private readonly sessionUser: SessionUser,
  ) {
    super();
  }

  getCategories(type?: string): Promise<CategoryModel[]> {
    return guarded('Failed to get categories: ', async () => {
      const userId = await this.sessionUser.userId();
      // Signed out means an empty list here, whereas getCategoryById reports the same state as not
      // found.
      if (userId === undefined) return [];
      // A single type also matches rows stored as 'both', but asking for 'both' matches those rows
      // alone. Undefined or '' adds no type condition.
      const rows = await this.db.categories.select({
        where:
          type === undefined || type === ''
            ? [eq('userId', userId)]
            : [eq('userId', userId), oneOf('type', type === 'both' ? ['both'] : [type, 'both'])],
        orderBy: [asc('name')],
      });
      return rows.map((row) => CategoryModel.fromLocal(row));
    });
  }

  getCategoryById(id: string): Promise<CategoryModel> {
    return guarded('Failed to get category: ', async () => {
      const userId = await this.sessionUser.userId();
      const row =
        userId === undefined
          ? undefined
          : await this.db.categories.selectOne({ where: [eq('id', id), eq('userId', userId)] });
      // Thrown inside guarded, so it is caught there and wrapped again with the prefix, keeping
      // this one as the cause.
      if (!row) throw new CacheException(`Category not found: ${id}`);
      return CategoryModel.fromLocal(row);
    });
  }

  insertCategory(model: CategoryModel): Promise<void> {
    return guarded('Failed to insert category: ', () =>
      this.db.categories.insert(CategoriesCompanion.insert(model.toLocalData()), 'replace'),
    );
  }

  updateCategory(model: CategoryModel): Promise<void> {
    return guarded('Failed to update category: ', async () => {
      // The id selects the row and is left out of the columns to write. toLocalData carries no
      // version, so this update passes none.
      const { id: _id, ...columns } = model.toLocalData();
      await this.db.categories.update([eq('id', model.id)], new CategoriesCompanion(columns));
    });
  }
}
