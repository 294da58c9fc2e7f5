// Figures for the statements the stores run most, on whichever driver `db` sits, each beside
// the same SQL run straight on the same engine (`raw`) in the same run. Prints medians;
// asserts nothing.
import type { LocalDatabase } from '../../src/core/storage/local_database';
import { desc, eq, lte } from '../../src/core/storage/query_conditions';
import {
  CREATE_INDEXES,
  CREATE_TABLES,
  OPEN_PRAGMAS,
  OPTIMIZE_PRAGMA,
} from '../../src/core/storage/schema_sql';
import type { SqlValue } from '../../src/core/storage/sqlite_driver';
import { CategoriesCompanion } from '../../src/core/storage/tables/categories_table';
import { TransactionsCompanion } from '../../src/core/storage/tables/transactions_table';
import type { RawSqlite } from './raw_sqlite';

export interface Figure {
  readonly driver: string;
  readonly figure: string;
  readonly productMs: number;
  readonly rawMs: number;
  /** product / raw: 1 is the floor. */
  readonly ratio: number;
}

export interface BenchmarkOptions {
  /** Also insert 30,000 rows in one transaction (slow where each statement is a message). */
  readonly large: boolean;
}

const ROWS = 100_000;
const USERS = 10;
const START = 1_700_000_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Medians of `runs` runs of each side, the two sides taking turns run by run, so that a busy
 * moment of the machine falls on both rather than on whichever side ran then.
 */
async function timeInTurns(
  runs: number,
  product: (i: number) => Promise<unknown>,
  baseline: (i: number) => Promise<unknown>,
): Promise<{ productMs: number; rawMs: number }> {
  const productTimes: number[] = [];
  const rawTimes: number[] = [];
  const time = async (step: (i: number) => Promise<unknown>, i: number, into: number[]) => {
    const start = performance.now();
    await step(i);
    into.push(performance.now() - start);
  };
  for (let i = 0; i < runs; i++) {
    await time(product, i, productTimes);
    await time(baseline, i, rawTimes);
  }
  return { productMs: median(productTimes), rawMs: median(rawTimes) };
}

const when = new Date(START * 1000);

function row(id: string): TransactionsCompanion {
  return TransactionsCompanion.insert({
    id,
    userId: 'solo',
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

const INSERT = `INSERT INTO "transactions" ("id", "user_id", "category_id", "amount", "type", "date",
  "description", "created_at", "updated_at", "sync_status", "last_modified")
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const rawRow = (id: string): SqlValue[] => [
  id,
  'solo',
  'bench-cat',
  9.99,
  'expense',
  START,
  'Benchmark',
  START,
  START,
  'pending',
  START,
];

const CATEGORY = `INSERT INTO categories (id, user_id, name, icon, color, type, created_at,
  updated_at, last_modified, sync_status) VALUES ('bench-cat', 'user-1', 'Bench', 'bolt',
  '#667EEA', 'both', ${START}, ${START}, ${START}, 'synced')`;

// One statement with a recursive CTE: seeding through the query builder would measure the
// builder, not the database.
const SEED = `
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
INSERT INTO transactions (id, user_id, category_id, amount, type, date, description,
  created_at, updated_at, sync_status, last_modified, sync_attempts)
SELECT 'seed-' || i, 'user-' || (i % ${USERS}), 'bench-cat', (i % 500) + 0.5,
  CASE i % 3 WHEN 0 THEN 'income' ELSE 'expense' END,
  ${START} + i * 300, NULL, ${START}, ${START},
  CASE WHEN i % 20 = 0 THEN 'pending' ELSE 'synced' END, ${START}, 0
FROM n`;

const NEWEST = 'SELECT * FROM "transactions" WHERE "user_id" = ? ORDER BY "date" DESC LIMIT ?';
const PAGE =
  'SELECT * FROM "transactions" WHERE "user_id" = ? AND "date" <= ? ORDER BY "date" DESC, "id" DESC LIMIT ?';
const PENDING =
  'SELECT count(*) AS n FROM "transactions" WHERE "user_id" = ? AND "sync_status" = ?';
// A cursor in the middle of user-3's rows.
const CURSOR = START + (ROWS / 2) * 300;

async function expectRows(rows: Promise<readonly unknown[]>, count: number): Promise<void> {
  const length = (await rows).length;
  if (length !== count) throw new Error(`expected ${count} rows, got ${length}`);
}

export async function runDbBenchmark(
  db: LocalDatabase,
  raw: RawSqlite,
  driver: string,
  options: BenchmarkOptions,
): Promise<Figure[]> {
  await db.categories.insert(
    CategoriesCompanion.insert({
      id: 'bench-cat',
      userId: 'user-1',
      name: 'Bench',
      icon: 'bolt',
      color: '#667EEA',
      type: 'both',
      createdAt: when,
      updatedAt: when,
      lastModified: when,
      syncStatus: 'synced',
    }),
    'replace',
  );
  // The baseline file is set up as the product opens its own (foreign keys, journal), so both
  // sides run the same SQL under the same rules.
  for (const statement of [...OPEN_PRAGMAS, ...CREATE_TABLES, ...CREATE_INDEXES, CATEGORY])
    await raw.exec(statement);

  const figures: Figure[] = [];
  const pair = async (
    figure: string,
    runs: number,
    product: (i: number) => Promise<unknown>,
    baseline: (i: number) => Promise<unknown>,
  ) => {
    // A warm-up of each side, then the two in turns.
    await product(-1);
    await baseline(-1);
    const { productMs, rawMs } = await timeInTurns(runs, product, baseline);
    figures.push({
      driver,
      figure,
      productMs: Number(productMs.toFixed(3)),
      rawMs: Number(rawMs.toFixed(3)),
      ratio: Number((productMs / rawMs).toFixed(2)),
    });
  };

  const inserts = async (label: string, count: number, runs: number) => {
    const ids = (run: number) => Array.from({ length: count }, (_, i) => `${label}-${run}-${i}`);
    await pair(
      `${count.toLocaleString('en')} inserts in one transaction`,
      runs,
      (run) =>
        db.transaction(async (tx) => {
          for (const id of ids(run)) await tx.transactions.insert(row(id));
        }),
      (run) => raw.runInTransaction(INSERT, ids(run).map(rawRow)),
    );
    await db.customStatement(`DELETE FROM transactions WHERE user_id = 'solo'`);
    await raw.exec(`DELETE FROM transactions WHERE user_id = 'solo'`);
  };
  await inserts('k', 1000, 25);
  if (options.large) await inserts('large', 30_000, 3);

  await db.transaction((tx) => tx.customStatement(SEED));
  await db.customStatement(OPTIMIZE_PRAGMA);
  await raw.exec(SEED);
  await raw.exec(OPTIMIZE_PRAGMA);

  await pair(
    'newest 50 of one user among 10 (100k rows)',
    200,
    () =>
      expectRows(
        db.transactions.select({
          where: [eq('userId', 'user-3')],
          orderBy: [desc('date')],
          limit: 50,
        }),
        50,
      ),
    () => expectRows(raw.all(NEWEST, ['user-3', 50]), 50),
  );
  await pair(
    'keyset page of 50 (100k rows)',
    200,
    () =>
      expectRows(
        db.transactions.select({
          where: [eq('userId', 'user-3'), lte('date', new Date(CURSOR * 1000))],
          orderBy: [desc('date'), desc('id')],
          limit: 50,
        }),
        50,
      ),
    () => expectRows(raw.all(PAGE, ['user-3', CURSOR, 50]), 50),
  );
  await pair(
    'pending count of one user (100k rows)',
    200,
    () => db.transactions.count([eq('userId', 'user-3'), eq('syncStatus', 'pending')]),
    () => raw.all(PENDING, ['user-3', 'pending']),
  );
  return figures;
}
