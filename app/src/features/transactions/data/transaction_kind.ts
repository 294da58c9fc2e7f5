// Transactions as a record kind that syncs: their table, their codec, their path and texts, and
// what occurrences of recurring rules and the parts of splits need of a push.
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
  // An occurrence of a recurring rule has the same id on every device that makes it: its
  // deletion must reach the server, so that another device's create of it is refused.
  keepsDeletion: (model) => model.recurringRuleId !== null,
  // The server takes a split's parts only together.
  batchGroup: (model) => model.splitId,
};
