// The server's categories under "/categories" (writes go through the batch route).
import { ValidationException } from '../../../../core/error/exceptions';
import type { ApiClient } from '../../../../core/network/api_client';
import { kindReads } from '../../../../core/sync/record_kind';
import { RestRecordSource } from '../../../../core/sync/rest_record_source';
import { CATEGORY_TYPES } from '../../domain/entities/category';
import { categoryKind } from '../category_kind';
import type { CategoryModel } from '../models/category_model';

/**
 * Fetches the server's category list, optionally narrowed to one type. The type is checked against
 * CATEGORY_TYPES before the inherited list call, which reads through what kindReads derives from
 * categoryKind.
 */
export abstract class CategoryRemoteDataSource {
  abstract getCategories(type?: string): Promise<CategoryModel[]>;
}

export class CategoryRemoteDataSourceImpl
  extends RestRecordSource<CategoryModel, '/api/categories'>
  implements CategoryRemoteDataSource
{
  constructor(apiClient: ApiClient) {
    super(apiClient, kindReads(categoryKind));
  }

  getCategories(type?: string): Promise<CategoryModel[]> {
    if (type !== undefined && type !== '' && !CATEGORY_TYPES.includes(type as never)) {
      // The method is not async, so it returns a rejected promise instead of throwing
      // synchronously. The repository's getCategories catches it and answers from the device.
      return Promise.reject(
        new ValidationException(
          `Type must be one of: ${CATEGORY_TYPES.join(', ')} (got: ${type})`,
          { code: 'INVALID_TYPE' },
        ),
      );
    }
    // An empty type is falsy, so like undefined it passes no type filter.
    return this.list(type ? { type } : {});
  }
}
