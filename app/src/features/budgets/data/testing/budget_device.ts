// A device for budget sync tests: its own SQLite file, a signed-in user of the real server
// (reached through the given base URL, a fault proxy in front of it), a connectivity switch, a
// clock the test moves, and the category and budget repositories wired as the app wires them.
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { eq } from '../../../../core/storage/query_conditions';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { TransactionsCompanion } from '../../../../core/storage/tables/transactions_table';
import { createTestDatabase } from '../../../../core/storage/testing/test_database';
import { ManualClock } from '../../../../core/utils/clock';
import { toLocalIsoText } from '../../../../core/utils/date_time';
import { RandomIdSource } from '../../../../core/utils/id_source';
import { CachedSessionUser } from '../../../auth/data/datasources/cached_session_user';
import { buildAuthStack } from '../../../auth/data/testing/auth_stack';
import { buildCategoryRepository } from '../../../categories/data/repositories/category_repository_impl';
import { Category } from '../../../categories/domain/entities/category';
import { Budget } from '../../domain/entities/budget';
import { BudgetModel } from '../models/budget_model';
import { buildBudgetRepository } from '../repositories/budget_repository_impl';

let accounts = 0;

/** The month the tests put their budgets in. */
export const MONTH = 3;
export const YEAR = 2026;

export async function budgetDevice(baseUrl: string) {
  const database = createTestDatabase();
  const auth = buildAuthStack(baseUrl);
  const email = `budget-${process.pid}-${Date.now()}-${++accounts}@example.com`;
  const registered = await auth.repository.register(email, 'Anna', 'Geheim123');
  if (!registered.ok) throw new Error(registered.failure.message);
  const userId = registered.value.id;
  const clock = new ManualClock(new Date(YEAR, MONTH - 1, 10, 9, 0, 0));
  const sessionUser = new CachedSessionUser(auth.local);
  const network = new NetworkInfoImpl(new BrowserConnectivityProbe(() => auth.connection.online));
  const wiring = {
    db: database.db,
    api: auth.api,
    sessionUser,
    network,
    clock,
    ids: new RandomIdSource(),
    // Sent at once: these tests follow each change to the server.
    undoWindowMs: 0,
  };
  const categories = buildCategoryRepository(wiring);
  const repository = buildBudgetRepository(wiring);

  const device = {
    repository,
    categories,
    network,
    db: database.db,
    clock,
    userId,
    auth,
    set online(value: boolean) {
      auth.connection.online = value;
    },
    /** A new expense category of this user, stored (and, online, on the server). */
    async category(name: string): Promise<string> {
      const now = clock.now();
      const created = await categories.createCategory(
        new Category({
          id: '',
          userId,
          name,
          icon: 'shopping_cart',
          color: '4CAF50',
          type: 'expense',
          createdAt: now,
          updatedAt: now,
          lastModified: now,
          syncStatus: SyncStatus.pending,
          syncAttempts: 0,
        }),
      );
      if (!created.ok) throw new Error(created.failure.message);
      return created.value.id;
    },
    /** A new budget as the dialog builds it. */
    draft(categoryId: string, amount: number, fields: Partial<Budget> = {}): Budget {
      const now = clock.now();
      return new Budget({
        id: '',
        userId,
        categoryId,
        amount,
        month: MONTH,
        year: YEAR,
        spent: 0,
        createdAt: now,
        updatedAt: now,
        lastModified: now,
        syncStatus: SyncStatus.pending,
        syncAttempts: 0,
        ...fields,
      });
    },
    /** The device's budget rows of this user. */
    async rows(): Promise<BudgetModel[]> {
      const rows = await database.db.budgets.select({ where: [eq('userId', userId)] });
      return rows.map((row) => BudgetModel.fromLocal(row));
    },
    async row(id: string): Promise<BudgetModel> {
      const row = (await device.rows()).find((budget) => budget.id === id);
      if (!row) throw new Error(`budget ${id} is not on the device`);
      return row;
    },
    async tombstones(): Promise<number> {
      return database.db.tombstones.count(userId);
    },
    /** The server's budgets of this user in the test month, read straight from the server. */
    async serverRows(): Promise<BudgetModel[]> {
      const response = await auth.api.get('/budgets', { month: MONTH, year: YEAR });
      return (response.data as unknown[]).map((json) => BudgetModel.fromJson(json));
    },
    /**
     * A transaction (an expense unless told) of the test month in the device's table: pending, as one made offline, or
     * also on the server and synced, as one that has been pushed.
     */
    async expense(
      categoryId: string,
      amount: number,
      options: { synced?: boolean; type?: 'expense' | 'income' } = {},
    ) {
      const type = options.type ?? 'expense';
      const at = clock.now();
      const id = crypto.randomUUID();
      if (options.synced) {
        const sent = await auth.api.post('/transactions', {
          id,
          amount,
          type,
          category_id: categoryId,
          description: 'Einkauf',
          transaction_date: toLocalIsoText(at),
        });
        if (sent.statusCode !== 201) throw new Error(`expense refused: ${sent.statusCode}`);
      }
      await database.db.transactions.insert(
        TransactionsCompanion.insert({
          id,
          userId,
          categoryId,
          amount,
          type,
          date: at,
          description: 'Einkauf',
          createdAt: at,
          updatedAt: at,
          lastModified: at,
          syncStatus: options.synced ? SyncStatus.synced : SyncStatus.pending,
        }),
      );
      return id;
    },
    cleanup: () => database.cleanup(),
  };
  return device;
}

export type BudgetDevice = Awaited<ReturnType<typeof budgetDevice>>;

/** What the user sees of a budget, for comparing the device with the server. */
export function visible(budget: Budget) {
  const { id, categoryId, amount, month, year } = budget;
  return { id, categoryId, amount, month, year };
}
