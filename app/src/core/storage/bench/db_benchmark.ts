// Figures for the statements the stores run most, on whichever driver `db` sits. Prints medians;
// asserts nothing.
import type { LocalDatabase } from '../local_database';
import { desc, eq } from '../query_conditions';
import { CategoriesCompanion } from '../tables/categories_table';
import { TransactionsCompanion } from '../tables/transactions_table';
import { OPTIMIZE_PRAGMA } from '../schema_sql';

export interface BenchmarkFigures {
  readonly driver: string;
  readonly journalMode: string;
  readonly autocommitInsertMs: number;
  readonly fiftyRowsInOneTransactionMs: number;
  readonly newestFiftyOf100kMs: number;
  readonly pendingCountOf100kMs: number;
  readonly seed100kMs: number;
  /** The same two reads when a single user owns all 100,000 rows (one account per device). */
  readonly newestFiftySoleUserMs: number;
  readonly pendingCountSoleUserMs: number;
}

const ROWS = 100_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Number((sorted[Math.floor(sorted.length / 2)] ?? NaN).toFixed(3));
}

async function timeEach(runs: number, step: (i: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await step(i);
    times.push(performance.now() - start);
  }
  return median(times);
}

function row(id: string, userId: string, when: Date): TransactionsCompanion {
  return TransactionsCompanion.insert({
    id,
    userId,
    categoryId: 'bench-cat',
    amount: 9.99,
    type: 'expense',
    date: when,
    description: 'Benchmark',
    createdAt: when,
    updatedAt: when,
    syncStatus: 'pending',
    lastModified: when,
  });
}

// One statement with a recursive CTE: seeding 100,000 rows through the query builder would
// measure the builder, not the database.
const seed = (users: number) => `
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
INSERT INTO transactions (id, user_id, category_id, amount, type, date, description,
  created_at, updated_at, sync_status, last_modified, sync_attempts)
SELECT 'seed-' || i, 'user-' || (i % ${users}), 'bench-cat', (i % 500) + 0.5,
  CASE i % 3 WHEN 0 THEN 'income' ELSE 'expense' END,
  1700000000 + i * 300, NULL, 1700000000, 1700000000,
  CASE WHEN i % 20 = 0 THEN 'pending' ELSE 'synced' END, 1700000000, 0
FROM n`;

async function newestFifty(db: LocalDatabase, userId: string): Promise<void> {
  const rows = await db.transactions.select({
    where: [eq('userId', userId)],
    orderBy: [desc('date')],
    limit: 50,
  });
  if (rows.length !== 50) throw new Error(`expected 50 rows, got ${rows.length}`);
}

function pendingCount(db: LocalDatabase, userId: string): Promise<number> {
  return db.transactions.count([eq('userId', userId), eq('syncStatus', 'pending')]);
}

export async function runDbBenchmark(db: LocalDatabase, driver: string): Promise<BenchmarkFigures> {
  const now = new Date();
  await db.categories.insert(
    CategoriesCompanion.insert({
      id: 'bench-cat',
      userId: 'user-1',
      name: 'Bench',
      icon: 'bolt',
      color: '#667EEA',
      type: 'both',
      createdAt: now,
      updatedAt: now,
      lastModified: now,
      syncStatus: 'synced',
    }),
    'replace',
  );

  const autocommitInsertMs = await timeEach(50, (i) =>
    db.transactions.insert(row(`single-${i}`, 'solo', now)),
  );
  const fiftyRowsInOneTransactionMs = await timeEach(10, (run) =>
    db.transaction(async (tx) => {
      for (let i = 0; i < 50; i++)
        await tx.transactions.insert(row(`batch-${run}-${i}`, 'solo', now));
    }),
  );
  await db.transactions.delete([eq('userId', 'solo')]);

  // The sole user first: the planner's statistics then describe one user, as they would on the
  // phone of someone with 100,000 entries. They are refreshed at every open (as the app's next
  // start would see these rows), but only once a table's size has changed a lot, so the spread
  // case below runs with the same statistics.
  await db.transaction((tx) => tx.customStatement(seed(1)));
  await db.customStatement(OPTIMIZE_PRAGMA);
  const newestFiftySoleUserMs = await timeEach(20, () => newestFifty(db, 'user-0'));
  const pendingCountSoleUserMs = await timeEach(20, () => pendingCount(db, 'user-0'));

  const seedStart = performance.now();
  await db.transaction(async (tx) => {
    await tx.customStatement('DELETE FROM transactions');
    await tx.customStatement(seed(10));
  });
  const seed100kMs = Number((performance.now() - seedStart).toFixed(1));
  const newestFiftyOf100kMs = await timeEach(20, () => newestFifty(db, 'user-3'));
  const pendingCountOf100kMs = await timeEach(20, () => pendingCount(db, 'user-3'));

  return {
    driver,
    journalMode: db.openingReport?.journalMode ?? '?',
    autocommitInsertMs,
    fiftyRowsInOneTransactionMs,
    newestFiftyOf100kMs,
    pendingCountOf100kMs,
    seed100kMs,
    newestFiftySoleUserMs,
    pendingCountSoleUserMs,
  };
}
