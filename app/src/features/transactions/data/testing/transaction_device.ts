// A device for transaction sync tests: the category device (its own SQLite file, a signed-in
// user of the real server behind the given base URL, a connectivity switch and a clock the test
// moves) with the transaction repository wired on the same database, as the app wires it.
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { eq } from '../../../../core/storage/query_conditions';
import { RandomIdSource } from '../../../../core/utils/id_source';
import { CachedSessionUser } from '../../../auth/data/datasources/cached_session_user';
import { categoryDevice } from '../../../categories/data/testing/category_device';
import { Transaction } from '../../domain/entities/transaction';
import { TransactionLocalDataSourceImpl } from '../datasources/transaction_local_data_source';
import { TransactionModel } from '../models/transaction_model';
import { buildTransactionRepository } from '../repositories/transaction_repository_impl';

export async function transactionDevice(baseUrl: string, account?: { email: string }) {
  const device = await categoryDevice(baseUrl, account);
  const { db, clock, auth, userId } = device;
  const sessionUser = new CachedSessionUser(auth.local);
  const network = new NetworkInfoImpl(new BrowserConnectivityProbe(() => auth.connection.online));
  const transactions = buildTransactionRepository({
    db,
    api: auth.api,
    sessionUser,
    network,
    clock,
    ids: new RandomIdSource(),
    refreshCategories: () => device.repository.getCategories(),
    // Sent at once: these tests follow each change to the server.
    undoWindowMs: 0,
  });
  const engine = transactions.engine;
  const local = new TransactionLocalDataSourceImpl(db, sessionUser);

  /** A category of this user, stored on the device and (online) on the server. */
  const category = async (type = 'expense', name = `Kategorie ${type}`) => {
    const stored = await device.repository.createCategory(device.draft(name, { type }));
    if (!stored.ok) throw new Error(stored.failure.message);
    return stored.value;
  };

  return {
    ...device,
    // The spread copies values, not the category device's switch: the switch is made again.
    get online(): boolean {
      return auth.connection.online;
    },
    set online(value: boolean) {
      auth.connection.online = value;
    },
    categories: device.repository,
    network,
    transactions,
    transactionEngine: engine,
    local,
    category,
    /** A new transaction as the form builds it. */
    draft(categoryId: string, fields: Partial<Transaction> = {}): Transaction {
      const now = clock.now();
      return new Transaction({
        id: '',
        userId,
        categoryId,
        amount: 12.5,
        type: 'expense',
        date: now,
        description: 'Brot',
        createdAt: now,
        updatedAt: now,
        syncStatus: 'pending',
        lastModified: now,
        syncAttempts: 0,
        ...fields,
      });
    },
    /** The device's transactions of this user. */
    async transactionRows(): Promise<TransactionModel[]> {
      const rows = await db.transactions.select({ where: [eq('userId', userId)] });
      return rows.map((row) => TransactionModel.fromLocal(row));
    },
    async transactionTombstones(): Promise<number> {
      return db.tombstones.count(userId, 'transactions');
    },
    /** The server's transactions of this user, read straight from the server. */
    async serverTransactions(): Promise<TransactionModel[]> {
      const response = await auth.api.get('/transactions', { limit: 500 });
      return (response.data as unknown[]).map((json) => TransactionModel.fromJson(json));
    },
  };
}

export type TransactionDevice = Awaited<ReturnType<typeof transactionDevice>>;

/** What the user sees of a transaction, for comparing the device with the server. */
export function visibleTransaction(transaction: Transaction) {
  const { id, categoryId, amount, type, date, description } = transaction;
  return { id, categoryId, amount, type, date: date.getTime(), description };
}
