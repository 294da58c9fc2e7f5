// The device's own month (the offline dashboard) over 100,000 transactions of one user, spread
// over four years, beside a baseline in the same run on the same file: the least SQL that
// reads the same rows (a count over the month's range of the user's date index).
//
//   npx tsx app/tools/statistics_bench/bench_offline_month.ts
import { FixedSessionUser } from '../../src/core/session/session_user';
import { categoryRow } from '../../src/core/storage/testing/rows';
import { createTestDatabase } from '../../src/core/storage/testing/test_database';
import { dateToSeconds } from '../../src/core/utils/date_time';
import { DeviceStatisticsDataSourceImpl } from '../../src/features/statistics/data/datasources/device_statistics_data_source';

/**
 * The seeding counts i from 0 to ROWS - 1, so BENCH_ROWS is the exact number of transactions
 * inserted.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 100_000);
const RUNS = 50;
const USER = 'bench-user';

/**
 * The first five runs are awaited but not recorded, which keeps cold caches out of the figure. The
 * 50 recorded times are sorted with a numeric comparator, since the default sort compares numbers
 * as text, and index 25 is taken, the upper of the two middle values.
 */
async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const start = performance.now();
    await run();
    if (i >= 5) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function main() {
  const database = createTestDatabase();
  const db = database.db;
  try {
    // The ids cat-0 to cat-11 match the `i % 12` of the seeding below, so each transaction refers
    // to a category that exists.
    for (let c = 0; c < 12; c++) {
      await db.categories.insert(categoryRow({ id: `cat-${c}`, userId: USER, name: `K${c}` }));
    }
    // Dates are `first + (i * 7919) % span`, so they scatter over the four years and stay before 1
    // January 2027. March 2026 is 31 of 1,461 days, which gives about 2,100 of 100,000 rows.
    const first = dateToSeconds(new Date(2023, 0, 1));
    const span = dateToSeconds(new Date(2027, 0, 1)) - first;
    // Generated in SQLite itself, so the set-up does not dwarf the measurement.
    await db.customStatement(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO transactions (id, user_id, category_id, amount, type, date, description,
         created_at, updated_at, sync_status, last_modified, sync_attempts)
       SELECT 'tx-' || i, ?, 'cat-' || (i % 12), 1 + (i % 9000) / 100.0,
         CASE WHEN i % 5 = 0 THEN 'income' ELSE 'expense' END,
         ? + (i * 7919) % ?, NULL, ?, ?, 'synced', ?, 0 FROM n`,
      [ROWS - 1, USER, first, span, first, first, first],
    );
    // Runs after the bulk insert, so that any statistics SQLite gathers for its planner describe
    // the full table.
    await db.customStatement('PRAGMA optimize');
    const device = new DeviceStatisticsDataSourceImpl(db, new FixedSessionUser(USER));
    const month = await device.monthlyStatistics(3, 2026);
    const start = dateToSeconds(new Date(2026, 2, 1));
    // Months count from zero and day 0 is the last day of the month before, so this is 31 March
    // 2026, 23:59:59.
    const end = dateToSeconds(new Date(2026, 3, 0, 23, 59, 59));
    const offline = await median(() => device.monthlyStatistics(3, 2026));
    const baseline = await median(() =>
      db.customStatement(
        'SELECT COUNT(*) FROM transactions WHERE user_id = ? AND date BETWEEN ? AND ?',
        [USER, start, end],
      ),
    );
    // Explains a grouped query written out here over the same range. EXPLAIN QUERY PLAN returns
    // the plan's steps without running the query.
    const plan = await db.customStatement(
      `EXPLAIN QUERY PLAN SELECT type, category_id, SUM(amount) FROM transactions
       WHERE user_id = ? AND date >= ? AND date <= ? GROUP BY type, category_id`,
      [USER, start, end],
    );
    console.log(`rows of the user: ${ROWS}; rows in March 2026: ${month.transactionCount}`);
    console.log(`plan: ${plan.map((row) => String(row['detail'])).join(' | ')}`);
    console.log(`offline month, median of ${RUNS}: ${offline.toFixed(2)} ms`);
    console.log(`baseline (count over the same range): ${baseline.toFixed(2)} ms`);
    console.log(`ratio: ${(offline / baseline).toFixed(2)}`);
  } finally {
    await database.cleanup();
  }
}

void main();
