// The plans SQLite picks for the stores' reads of a replica: 3,000 synced rows of one user,
// analysed as the web's SQLite does it (sqlite_stat1 only, no histograms), then a few rows
// edited offline. The rows waiting to be sent are read through the status index, not by
// walking every row of the user.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetterSqlite3Driver } from './drivers/better_sqlite3_driver';
import { LocalDatabase } from './local_database';
import { asc, eq, oneOf } from './query_conditions';
import { SyncStatus } from './sync_status';
import { categoryRow } from './testing/rows';
import { createTestDatabase, RecordingDriver, type TestDatabase } from './testing/test_database';

let handle: TestDatabase;

beforeEach(async () => {
  handle = createTestDatabase();
  const { db } = handle;
  await db.categories.insert(categoryRow({ syncStatus: 'synced' }));
  await db.customStatement(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 2999)
     INSERT INTO transactions (id, user_id, category_id, amount, type, date, description,
       created_at, updated_at, sync_status, last_modified, sync_attempts)
     SELECT 'tx-' || i, 'user-1', 'cat-1', 1 + i, 'expense', 1767225600 - i * 600, NULL,
       1767225600, 1767225600, 'synced', 1767225600 + i, 0 FROM n`,
  );
  await db.close();
  const raw = new Database(handle.path);
  raw.exec('ANALYZE');
  // As on the web, whose SQLite is built without histograms.
  if (raw.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat4'").get()) {
    raw.exec('DELETE FROM sqlite_stat4');
  }
  raw.exec(
    "UPDATE transactions SET sync_status = 'pending' WHERE id IN ('tx-0', 'tx-1000', 'tx-2000')",
  );
  raw.close();
});
afterEach(() => handle.cleanup());

/** The plan of each SELECT `read` sends, on the file as it stands. */
async function plansOf(read: (db: LocalDatabase) => Promise<unknown>): Promise<string[]> {
  const recording = new RecordingDriver(BetterSqlite3Driver.open(handle.path));
  const db = new LocalDatabase(async () => recording);
  await db.transactions.count();
  const before = recording.statements.length;
  await read(db);
  const reads = recording.statements.slice(before).filter((s) => /^select/i.test(s));
  await db.close();
  const raw = new Database(handle.path, { readonly: true });
  try {
    return reads.map((sql) => {
      const slots = (sql.match(/\?/g) ?? []).length;
      const steps = raw
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...Array<null>(slots).fill(null)) as { detail: string }[];
      return steps.map((step) => step.detail).join(' | ');
    });
  } finally {
    raw.close();
  }
}

describe('reading the rows waiting to be sent', () => {
  it.each([
    ['pending', [eq('syncStatus', SyncStatus.pending)]],
    [
      'pending, in error or in conflict',
      [oneOf('syncStatus', [SyncStatus.pending, SyncStatus.error, SyncStatus.conflict])],
    ],
  ] as const)('takes the %s rows from the status index', async (_label, status) => {
    const plans = await plansOf((db) =>
      db.transactions.select({
        where: [eq('userId', 'user-1'), ...status],
        orderBy: [asc('lastModified'), asc('id')],
      }),
    );
    expect(plans).toEqual([expect.stringContaining('idx_transactions_user_sync_status')]);
  });

  it('still finds them: the marked condition selects the same rows', async () => {
    const rows = await handle.reopen().transactions.select({
      where: [eq('userId', 'user-1'), oneOf('syncStatus', [SyncStatus.pending, SyncStatus.error])],
    });
    expect(rows.map((row) => row.id).sort()).toEqual(['tx-0', 'tx-1000', 'tx-2000']);
  });
});
