// npx tsx app/tools/budgets_bench/bench_budgets.ts — a month of budgets on a device database
// holding 100,000 transactions of one user over two years (better-sqlite3 on a temporary file),
// read offline (the spent amounts summed from the device's expenses) and online (the real
// server in-process, SQLite, its list merged into the device's rows). Prints the median of the
// rounds beside a bare query or request of the same read; asserts nothing.
import { startTestServer } from '@velmora/server/testing';
import { BrowserConnectivityProbe } from '../../src/core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../src/core/network/network_info';
import { FixedSessionUser } from '../../src/core/session/session_user';
import { eq } from '../../src/core/storage/query_conditions';
import { BudgetsCompanion } from '../../src/core/storage/tables/budgets_table';
import { CategoriesCompanion } from '../../src/core/storage/tables/categories_table';
import { TransactionsCompanion } from '../../src/core/storage/tables/transactions_table';
import { createTestDatabase } from '../../src/core/storage/testing/test_database';
import { SystemClock } from '../../src/core/utils/clock';
import { RandomIdSource } from '../../src/core/utils/id_source';
import { CachedSessionUser } from '../../src/features/auth/data/datasources/cached_session_user';
import { buildAuthStack } from '../../src/features/auth/data/testing/auth_stack';
import { buildBudgetRepository } from '../../src/features/budgets/data/repositories/budget_repository_impl';

const TRANSACTIONS = 100_000;
const CATEGORIES = 20;
const MONTHS = 24;
const ROUNDS = 9;
const YEAR = 2026;
/**
 * Counted from 1, as the budgets API and the repository take it; a `Date` has the same month,
 * June, as 5.
 */
const MONTH = 6;

// Replaced before anything is built or timed, so that debug output does not add console time to
// the figures.
console.debug = () => undefined;

/**
 * Runs the action once unmeasured, so that first-use costs stay out, then times the rounds one
 * after the other. With 9 rounds the median is entry 4 of the sorted times, the fifth smallest,
 * and a single slow round cannot move it far. The comparator is required: without one, `sort`
 * compares numbers as text and puts 10 before 9.
 */
async function median(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * The last column is the measured time divided by the bare one: 12 ms beside a bare 3 ms prints
 * ×4.0, meaning three quarters of the time is spent on top of the bare read.
 */
function print(name: string, ms: number, bare: number): void {
  console.log(
    `${name.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms   bare ${bare.toFixed(2).padStart(8)} ms   ×${(ms / bare).toFixed(1)}`,
  );
}

/**
 * Seeds the device directly, without a sync. The user and category ids have to be those the server
 * gave out, because the budgets fetched later refer to them.
 */
async function deviceWith(userId: string, categoryIds: readonly string[]) {
  const database = createTestDatabase();
  const at = new Date(YEAR - 2, 0, 1);
  // One transaction holds all the inserts; committing 100,000 rows one by one would make the
  // set-up far slower.
  await database.db.transaction(async (tx) => {
    for (const id of categoryIds) {
      await tx.categories.insert(
        CategoriesCompanion.insert({
          id,
          userId,
          name: id,
          icon: 'shopping_cart',
          color: '4CAF50',
          type: 'expense',
          createdAt: at,
          updatedAt: at,
          lastModified: at,
          syncStatus: 'synced',
        }),
      );
    }
    for (let i = 0; i < TRANSACTIONS; i++) {
      // Month numbers above 11 run on into the following years, so `6 + (i % 24)` covers July 2025
      // to June 2027. The measured month, June 2026, is the remainder 11 (6 + 11 = 17), which
      // 4,167 of the 100,000 rows have. Days stop at 28, so no date spills over into the next
      // month, February included.
      const date = new Date(YEAR - 1, 6 + (i % MONTHS), 1 + (i % 28), 12, 0, 0);
      await tx.transactions.insert(
        TransactionsCompanion.insert({
          id: `tx-${i}`,
          userId,
          categoryId: categoryIds[i % categoryIds.length]!,
          amount: 1 + (i % 50),
          type: i % 5 === 0 ? 'income' : 'expense',
          date,
          createdAt: date,
          updatedAt: date,
          lastModified: date,
          syncStatus: 'synced',
        }),
      );
    }
  });
  return database;
}

/**
 * Registers an account on the test server, gives it categories and budgets, seeds the device with
 * matching ids and then times the same month through two repositories. The server is started
 * before the `try`, so the `finally` has a running server to close even when a later step throws.
 */
async function main() {
  const server = await startTestServer();
  try {
    const auth = buildAuthStack(server.baseUrl);
    const registered = await auth.repository.register(
      `bench-${Date.now()}@example.com`,
      'Bench',
      'Geheim123',
    );
    // Registration reports failure as a result instead of throwing, so it is turned into an error
    // here; without a user id nothing below can run.
    if (!registered.ok) throw new Error(registered.failure.message);
    const userId = registered.value.id;
    const categoryIds: string[] = [];
    for (let i = 0; i < CATEGORIES; i++) {
      const made = await auth.api.post('/categories', {
        name: `K${i}`,
        type: 'expense',
        color: '4CAF50',
        icon: 'shopping_cart',
      });
      categoryIds.push((made.data as { id: string }).id);
    }
    for (const id of categoryIds) {
      // One budget per category, all in the measured month, which is why the load check below
      // expects exactly `CATEGORIES` entries.
      await auth.api.post('/budgets', { category_id: id, amount: 500, month: MONTH, year: YEAR });
    }
    const database = await deviceWith(userId, categoryIds);
    // Both repositories share the database and the API client; what sets this one apart is the
    // probe that answers false, which makes it take the offline path although the server is up.
    const offline = buildBudgetRepository({
      db: database.db,
      api: auth.api,
      sessionUser: new FixedSessionUser(userId),
      network: new NetworkInfoImpl(new BrowserConnectivityProbe(() => false)),
      clock: new SystemClock(),
      ids: new RandomIdSource(),
    });
    const online = buildBudgetRepository({
      db: database.db,
      api: auth.api,
      sessionUser: new CachedSessionUser(auth.local),
      network: new NetworkInfoImpl(new BrowserConnectivityProbe(() => true)),
      clock: new SystemClock(),
      ids: new RandomIdSource(),
    });
    // The device holds the month's budgets as the server does.
    const first = await online.getMonthlyBudgets(MONTH, YEAR);
    // This first online read also fills the device with the month's budgets, which the offline
    // figure and the bare query then find there. Stopping on a short list keeps the bench from
    // timing an empty or partial month.
    if (!first.ok || first.value.length !== CATEGORIES) throw new Error('the month did not load');
    await database.db.budgets.update(
      [eq('userId', userId)],
      new BudgetsCompanion({ syncStatus: 'synced' }),
    );

    console.log(
      `${TRANSACTIONS} transactions, ${CATEGORIES} budgets in the month; median of ${ROUNDS}`,
    );
    // Selects the month's budget rows alone. The repository's offline read also sums the spent
    // amounts, so the ratio shows what those sums cost.
    const bareLocal = await median(() =>
      database.db.budgets.select({
        where: [eq('userId', userId), eq('month', MONTH), eq('year', YEAR)],
      }),
    );
    print(
      'month offline (with spent sums)',
      await median(() => offline.getMonthlyBudgets(MONTH, YEAR)),
      bareLocal,
    );
    // The same request for the same month, with its answer left unused; what the repository takes
    // beyond it is the merge into the device's rows and the reading back.
    const bareRemote = await median(() => auth.api.get('/budgets', { month: MONTH, year: YEAR }));
    print(
      'month online (fetch and merge)',
      await median(() => online.getMonthlyBudgets(MONTH, YEAR)),
      bareRemote,
    );
    await database.cleanup();
  } finally {
    await server.close();
  }
}

void main();
