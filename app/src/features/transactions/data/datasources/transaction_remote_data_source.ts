// The server's transactions under "/transactions", a page at a time (writes go through the
// batch route).
import { ValidationException } from '../../../../core/error/exceptions';
import type { ApiClient } from '../../../../core/network/api_client';
import { kindReads } from '../../../../core/sync/record_kind';
import { RestRecordSource } from '../../../../core/sync/rest_record_source';
import { TRANSACTION_TYPES } from '../../domain/entities/transaction';
import type { TransactionModel } from '../models/transaction_model';
import { transactionKind } from '../transaction_kind';

/** The list's first read: at most this many rows per request. */
export const PAGE_SIZE = 50;

export abstract class TransactionRemoteDataSource {
  /** The newest page; with `before`, the page after that transaction in the server's order. */
  abstract getTransactions(type?: string, before?: string): Promise<TransactionModel[]>;
}

export class TransactionRemoteDataSourceImpl
  extends RestRecordSource<TransactionModel, '/api/transactions'>
  implements TransactionRemoteDataSource
{
  constructor(apiClient: ApiClient) {
    super(apiClient, kindReads(transactionKind));
  }

  /**
   * Undefined and the empty string both mean no type filter. Other values must be in
   * TRANSACTION_TYPES, or no request is made.
   */
  getTransactions(type?: string, before?: string): Promise<TransactionModel[]> {
    if (type !== undefined && type !== '' && !TRANSACTION_TYPES.includes(type as never)) {
      // The method is not async, so a throw would escape before the caller has a promise;
      // rejecting keeps this failure on the same path as the others.
      return Promise.reject(
        new ValidationException(`Type must be "income" or "expense" (got: ${type})`, {
          code: 'INVALID_TYPE',
        }),
      );
    }
    // Unset filters are left out, not sent as undefined: without arguments the query is just the
    // limit of 50.
    return this.list({
      limit: PAGE_SIZE,
      ...(type === undefined || type === '' ? {} : { type }),
      ...(before === undefined ? {} : { before }),
    });
  }
}
