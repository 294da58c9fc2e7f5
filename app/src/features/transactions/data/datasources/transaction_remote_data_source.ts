// The backend's transaction endpoints under "/transactions".
import type { BatchOperation, BatchResult } from '../../../../core/sync/batch_wire';
import { ValidationException } from '../../../../core/error/exceptions';
import type { ApiClient } from '../../../../core/network/api_client';
import { RestRecordSource } from '../../../../core/sync/rest_record_source';
import { TRANSACTION_TYPES } from '../../domain/entities/transaction';
import { TransactionModel } from '../models/transaction_model';

/** The list's first read: at most this many rows per request. */
export const PAGE_SIZE = 50;

/**
 * The contract for the server side of transactions. The class below uses it as an interface, so
 * the compiler checks the shape while the behaviour is inherited from the REST base class;
 * pushChanges has no body there and comes from that base.
 */
export abstract class TransactionRemoteDataSource {
  /** The batch route of every kind (see SyncQueue). */
  abstract pushChanges(operations: readonly BatchOperation[]): Promise<BatchResult[]>;
  /** The newest page; with `before`, the page after that transaction in the server's order. */
  abstract getTransactions(type?: string, before?: string): Promise<TransactionModel[]>;
  abstract getTransactionById(id: string): Promise<TransactionModel>;
  abstract createTransaction(model: TransactionModel): Promise<TransactionModel>;
  abstract updateTransaction(
    model: TransactionModel,
    options?: { force?: boolean },
  ): Promise<TransactionModel>;
  abstract deleteTransaction(id: string): Promise<void>;
}

/**
 * Shared by all five operations, which differ only in prefix and, apart from the two reads, in
 * code.
 */
const timeout = 'Zeitüberschreitung';

export class TransactionRemoteDataSourceImpl
  extends RestRecordSource<TransactionModel, '/api/transactions'>
  implements TransactionRemoteDataSource
{
  /**
   * Gives the base class all that is particular to transactions: the path, the conversion in both
   * directions and the German error texts.
   */
  constructor(apiClient: ApiClient) {
    super(apiClient, {
      path: '/transactions',
      read: (json) => TransactionModel.fromJson(json),
      // The kind of request is passed on, so the model decides which fields each kind sends.
      body: (model, kind) => model.toRequestJson(kind),
      notFound: 'Transaktion nicht gefunden',
      texts: {
        list: {
          timeout,
          prefix: 'Transaktionen konnten nicht geladen werden: ',
          code: 'FETCH_ERROR',
        },
        one: { timeout, prefix: 'Transaktion konnte nicht geladen werden: ', code: 'FETCH_ERROR' },
        create: {
          timeout,
          prefix: 'Transaktion konnte nicht erstellt werden: ',
          code: 'CREATE_ERROR',
        },
        update: {
          timeout,
          prefix: 'Transaktion konnte nicht aktualisiert werden: ',
          code: 'UPDATE_ERROR',
        },
        delete: {
          timeout,
          prefix: 'Transaktion konnte nicht gelöscht werden: ',
          code: 'DELETE_ERROR',
        },
      },
    });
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

  getTransactionById(id: string): Promise<TransactionModel> {
    return this.fetchOne(id);
  }

  createTransaction(model: TransactionModel): Promise<TransactionModel> {
    return this.create(model);
  }

  updateTransaction(
    model: TransactionModel,
    options?: { force?: boolean },
  ): Promise<TransactionModel> {
    return this.update(model, options);
  }

  deleteTransaction(id: string): Promise<void> {
    return this.delete(id);
  }
}
