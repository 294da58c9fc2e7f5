// The backend's category endpoints under "/categories".
import type { BatchOperation, BatchResult } from '../../../../core/sync/batch_wire';
import { ValidationException } from '../../../../core/error/exceptions';
import type { ApiClient } from '../../../../core/network/api_client';
import { RestRecordSource } from '../../../../core/sync/rest_record_source';
import { CATEGORY_TYPES } from '../../domain/entities/category';
import { CategoryModel } from '../models/category_model';

/**
 * Talks to the backend about categories, one call per operation plus a batch push for the sync
 * engine. The implementation supplies the path, the JSON conversion and the error texts, and the
 * inherited REST source carries out the requests. Models travel out through toRequestJson and come
 * back through fromJson. Failures reach the caller as rejected promises, which the repository or
 * the engine then handles.
 */
export abstract class CategoryRemoteDataSource {
  /** The batch route of every kind (see SyncQueue). */
  abstract pushChanges(operations: readonly BatchOperation[]): Promise<BatchResult[]>;
  abstract getCategories(type?: string): Promise<CategoryModel[]>;
  abstract createCategory(model: CategoryModel): Promise<CategoryModel>;
  abstract updateCategory(
    model: CategoryModel,
    options?: { force?: boolean },
  ): Promise<CategoryModel>;
  abstract getCategory(id: string): Promise<CategoryModel>;
  abstract deleteCategory(id: string): Promise<boolean>;
}

/**
 * The base class slot is taken by RestRecordSource, so the contract is implemented rather than
 * extended; pushChanges is inherited from there.
 */
export class CategoryRemoteDataSourceImpl
  extends RestRecordSource<CategoryModel, '/api/categories'>
  implements CategoryRemoteDataSource
{
  constructor(apiClient: ApiClient) {
    super(apiClient, {
      path: '/categories',
      // Passing json alone leaves fromJson on its default system clock, which fills in a missing
      // creation time.
      read: (json) => CategoryModel.fromJson(json),
      // The kind shapes the body: 'create' adds the record's id, 'update' adds updated_at, and
      // 'force' sends the bare fields.
      body: (model, kind) => model.toRequestJson(kind),
      notFound: 'Category not found',
      texts: {
        list: {
          timeout: 'Zeitüberschreitung beim Laden der Kategorien',
          prefix: 'Failed to fetch categories: ',
          code: 'FETCH_ERROR',
        },
        one: {
          timeout: 'Zeitüberschreitung beim Laden der Kategorien',
          prefix: 'Failed to fetch categories: ',
          code: 'FETCH_ERROR',
        },
        create: {
          timeout: 'Zeitüberschreitung beim Erstellen der Kategorie',
          prefix: 'Failed to create category: ',
          code: 'CREATE_ERROR',
        },
        update: {
          timeout: 'Zeitüberschreitung beim Aktualisieren der Kategorie',
          prefix: 'Failed to update category: ',
          code: 'UPDATE_ERROR',
        },
        delete: {
          timeout: 'Zeitüberschreitung beim Löschen der Kategorie',
          prefix: 'Failed to delete category: ',
          code: 'DELETE_ERROR',
        },
      },
    });
  }

  /**
   * Checks the type before anything is sent. The method is not async, so it returns a rejected
   * promise instead of throwing, and callers see one kind of failure.
   */
  getCategories(type?: string): Promise<CategoryModel[]> {
    if (type !== undefined && type !== '' && !CATEGORY_TYPES.includes(type as never)) {
      return Promise.reject(
        new ValidationException(
          `Type must be one of: ${CATEGORY_TYPES.join(', ')} (got: ${type})`,
          { code: 'INVALID_TYPE' },
        ),
      );
    }
    // Both undefined and '' are falsy and give {}, a request without a type parameter.
    return this.list(type ? { type } : {});
  }

  createCategory(model: CategoryModel): Promise<CategoryModel> {
    return this.create(model);
  }

  updateCategory(model: CategoryModel, options?: { force?: boolean }): Promise<CategoryModel> {
    return this.update(model, options);
  }

  getCategory(id: string): Promise<CategoryModel> {
    return this.fetchOne(id);
  }

  /**
   * Resolves to true or rejects; false is not a possible answer, and whatever the inherited delete
   * returns is dropped.
   */
  async deleteCategory(id: string): Promise<boolean> {
    await this.delete(id);
    return true;
  }
}
