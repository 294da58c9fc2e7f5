// The transactions table as the sync engine sees it.
import type { LocalDatabase } from '../../../../core/storage/local_database';
import { asc } from '../../../../core/storage/query_conditions';
import { TransactionsCompanion } from '../../../../core/storage/tables/transactions_table';
import type { SessionUser } from '../../../../core/session/session_user';
import { TableSyncStore } from '../../../../core/sync/sync_store';
import type { Clock } from '../../../../core/utils/clock';
import { TransactionModel } from '../models/transaction_model';

export function transactionSyncStore(db: LocalDatabase, sessionUser: SessionUser, clock: Clock) {
  return new TableSyncStore({
    kind: 'transactions',
    db,
    sessionUser,
    clock,
    table: (on) => on.transactions,
    toRecord: (row) => TransactionModel.fromLocal(row),
    toData: (model: TransactionModel) => model.toLocalData(),
    companion: (slots) => new TransactionsCompanion(slots),
    // Oldest change first, so the server sees the changes in the order they were made.
    pushOrder: [asc('lastModified'), asc('id')],
  });
}
