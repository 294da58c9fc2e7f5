// Transactions as a record kind that syncs: their table, their codec, their path and texts.
import { errorText } from '../../../core/error/format_exception';
import { UnknownFailure } from '../../../core/error/failures';
import {
  type LocalTransaction,
  type LocalTransactionData,
  TransactionsCompanion,
} from '../../../core/storage/tables/transactions_table';
import type { RecordKind } from '../../../core/sync/record_kind';
import { TransactionModel } from './models/transaction_model';

/** Three failed pushes turn a transaction to error. */
export const TRANSACTION_RETRY_LIMIT = 3;

export const transactionKind: RecordKind<
  TransactionModel,
  LocalTransaction,
  LocalTransactionData,
  '/api/transactions'
> = {
  kind: 'transactions',
  table: (on) => on.transactions,
  companion: (slots) => new TransactionsCompanion(slots),
  fromLocal: (row) => TransactionModel.fromLocal(row),
  toLocal: (model) => model.toLocalData(),
  path: '/transactions',
  fromJson: (json) => TransactionModel.fromJson(json),
  toWire: (model, form) => model.toRequestJson(form),
  fields: [
    'category_id',
    'amount',
    'type',
    'transaction_date',
    'description',
    'recurring_rule_id',
    'split_id',
    'split_total',
  ],
  retryLimit: TRANSACTION_RETRY_LIMIT,
  texts: {
    noun: 'transaction',
    alreadyRunning: 'Sync already active',
    runName: 'syncPendingTransactions',
    list: {
      timeout: 'Zeitüberschreitung',
      prefix: 'Transaktionen konnten nicht geladen werden: ',
      code: 'FETCH_ERROR',
    },
    notFound: 'Transaktion nicht gefunden',
  },
  runFailed: (error) => new UnknownFailure(`Sync failed: ${errorText(error)}`, { cause: error }),
};
