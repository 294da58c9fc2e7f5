// Runs in the web harness page: one offline create through the transaction repository (its
// checks, the category read, the insert, the attempt to send that finds no connection) beside
// the bare INSERT of the same row sent straight to the same SQLite worker, on one file that
// already holds 50,000 rows of the user. The two sides take turns run by run.
import { ApiClient } from '../../src/core/network/api_client';
import { BrowserConnectivityProbe } from '../../src/core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../src/core/network/network_info';
import { FixedSessionUser } from '../../src/core/session/session_user';
import { LocalDatabase } from '../../src/core/storage/local_database';
import type { SqlValue } from '../../src/core/storage/sqlite_driver';
import { categoryRow } from '../../src/core/storage/testing/rows';
import { SystemClock } from '../../src/core/utils/clock';
import { RandomIdSource } from '../../src/core/utils/id_source';
import { buildTransactionRepository } from '../../src/features/transactions/data/repositories/transaction_repository_impl';
import { Transaction } from '../../src/features/transactions/domain/entities/transaction';

export interface OfflineCreateFigure {
  readonly createMs: number;
  readonly rawInsertMs: number;
  readonly runs: number;
}

const USER = 'bench-user';
const CATEGORY = 'bench-category';
const SEEDED = 50_000;

const INSERT = `INSERT INTO "transactions" ("id", "user_id", "category_id", "amount", "type",
  "date", "description", "created_at", "updated_at", "sync_status", "last_modified",
  "sync_attempts", "version", "sync_base") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, NULL)`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function offlineCreateFigure(runs = 41): Promise<OfflineCreateFigure> {
  // Imported as the app imports it (on demand), so the harness's build keeps its chunks.
  const { WasmSqliteDriver } = await import('../../src/core/storage/drivers/wasm_sqlite_driver');
  const driver = await WasmSqliteDriver.open(`create-${Date.now()}.db`);
  const db = new LocalDatabase(async () => driver);
  // The repositories' debug lines would cost more than the figures they sit beside.
  console.debug = () => undefined;
  try {
    await db.categories.insert(categoryRow({ id: CATEGORY, userId: USER }), 'replace');
    await db.customStatement(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO transactions (id, user_id, category_id, amount, type, date, description,
         created_at, updated_at, sync_status, last_modified, sync_attempts, version, sync_base)
       SELECT 'seed-' || i, ?, ?, 1 + (i % 9000) / 100.0, 'expense', 1767225600 - i * 600,
         'Buchung', 1767225600, 1767225600, 'synced', 1767225600, 0, i + 1, NULL FROM n`,
      [SEEDED - 1, USER, CATEGORY],
    );
    const session = new FixedSessionUser(USER);
    const clock = new SystemClock();
    const network = new NetworkInfoImpl(new BrowserConnectivityProbe(() => false));
    const repository = buildTransactionRepository({
      db,
      // Never reached: the device is offline.
      api: new ApiClient({ baseUrl: 'http://127.0.0.1:9/api' }),
      sessionUser: session,
      network,
      clock,
      ids: new RandomIdSource(),
      refreshCategories: async () => undefined,
    });
    const entity = () => {
      const now = new Date();
      return new Transaction({
        id: '',
        userId: USER,
        categoryId: CATEGORY,
        amount: 12.5,
        type: 'expense',
        date: now,
        description: 'Brot',
        createdAt: now,
        updatedAt: now,
        syncStatus: 'pending',
        lastModified: now,
        syncAttempts: 0,
      });
    };
    const rawValues = (): SqlValue[] => {
      const at = Math.floor(Date.now() / 1000);
      return [crypto.randomUUID(), USER, CATEGORY, 12.5, 'expense', at, 'Brot', at, at];
    };
    const creates: number[] = [];
    const inserts: number[] = [];
    for (let i = 0; i < runs + 3; i++) {
      let start = performance.now();
      const made = await repository.createTransaction(entity());
      const createMs = performance.now() - start;
      if (!made.ok) throw new Error(made.failure.message);
      start = performance.now();
      await driver.execute(INSERT, [...rawValues(), 'pending', Math.floor(Date.now() / 1000)]);
      const insertMs = performance.now() - start;
      // The first runs prepare the statements on each side.
      if (i < 3) continue;
      creates.push(createMs);
      inserts.push(insertMs);
    }
    return { createMs: median(creates), rawInsertMs: median(inserts), runs };
  } finally {
    await db.close();
  }
}
