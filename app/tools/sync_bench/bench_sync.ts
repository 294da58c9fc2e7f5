// npm run bench:sync — the sync engine against the real server (in-process, SQLite) and a
// device database on a temporary file, each figure beside the same number of bare HTTP
// requests made in the same run. Prints figures; asserts nothing.
//
//   push:  1,000 pending categories pushed in one run, against 1,000 bare POSTs
//   merge: a list read that merges the server's 50 categories into a table of 10,000,
//          against the bare GET of the same 50
import { startTestServer } from '@velmora/server/testing';
import { BrowserConnectivityProbe } from '../../src/core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../src/core/network/network_info';
import { CategoriesCompanion } from '../../src/core/storage/tables/categories_table';
import { createTestDatabase } from '../../src/core/storage/testing/test_database';
import { SystemClock } from '../../src/core/utils/clock';
import { RandomIdSource } from '../../src/core/utils/id_source';
import { CachedSessionUser } from '../../src/features/auth/data/datasources/cached_session_user';
import { buildAuthStack } from '../../src/features/auth/data/testing/auth_stack';
import { buildCategoryRepository } from '../../src/features/categories/data/repositories/category_repository_impl';

const PUSHED = 1_000;
const LOCAL_ROWS = 10_000;
const LISTED = 50;
const ROUNDS = 5;

// The repositories' debug lines would drown the figures.
console.debug = () => undefined;

async function device(baseUrl: string, email: string) {
  const database = createTestDatabase();
  const auth = buildAuthStack(baseUrl);
  const registered = await auth.repository.register(email, 'Bench', 'Geheim123');
  if (!registered.ok) throw new Error(registered.failure.message);
  const repository = buildCategoryRepository({
    db: database.db,
    api: auth.api,
    sessionUser: new CachedSessionUser(auth.local),
    network: new NetworkInfoImpl(new BrowserConnectivityProbe(() => true)),
    clock: new SystemClock(),
    ids: new RandomIdSource(),
  });
  return { database, auth, repository, userId: registered.value.id };
}

function row(userId: string, index: number, status: 'pending' | 'synced') {
  const at = new Date(Date.now() - 60_000);
  return CategoriesCompanion.insert({
    id: crypto.randomUUID(),
    userId,
    name: `Kategorie ${String(index).padStart(5, '0')}`,
    icon: 'shopping_cart',
    color: '4CAF50',
    type: 'expense',
    createdAt: at,
    updatedAt: at,
    lastModified: at,
    syncStatus: status,
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function main(): Promise<void> {
  const server = await startTestServer({ logRequests: false, authRateLimitMax: 10_000 });
  try {
    // Push: 1,000 rows waiting on the device, one run. Both sides warm up first.
    const pusher = await device(server.baseUrl, `push-${process.pid}@example.com`);
    for (let i = 0; i < 200; i++) {
      await pusher.auth.api.post('/categories', {
        name: `Warm ${i}`,
        type: 'expense',
        color: '2196F3',
      });
    }
    await pusher.database.db.transaction(async (tx) => {
      for (let i = 0; i < PUSHED; i++) await tx.categories.insert(row(pusher.userId, i, 'pending'));
    });
    const push = await timed(async () => {
      const result = await pusher.repository.syncPendingCategories();
      if (!result.ok || result.value.sent !== PUSHED || !result.value.complete)
        throw new Error('the push did not push them all');
    });
    const barePush = await timed(async () => {
      for (let i = 0; i < PUSHED; i++) {
        await pusher.auth.api.post('/categories', {
          name: `Bare ${i}`,
          type: 'expense',
          color: '2196F3',
        });
      }
    });

    // Merge: the server holds 50, the device 10,000 of that user.
    const reader = await device(server.baseUrl, `merge-${process.pid}@example.com`);
    for (let i = 0; i < LISTED; i++) {
      await reader.auth.api.post('/categories', {
        name: `Server ${i}`,
        type: 'expense',
        color: '2196F3',
      });
    }
    await reader.database.db.transaction(async (tx) => {
      for (let i = 0; i < LOCAL_ROWS; i++)
        await tx.categories.insert(row(reader.userId, i, 'synced'));
    });
    const merges: number[] = [];
    const bareLists: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      merges.push(await timed(() => reader.repository.getCategories()));
      bareLists.push(await timed(() => reader.auth.api.get('/categories')));
    }

    const merge = median(merges);
    const bareList = median(bareLists);
    console.log('figure                                          product      bare HTTP    ratio');
    console.log(
      `push of ${PUSHED} pending categories (target ≤ 3 s)    ${fmt(push).padEnd(12)} ${fmt(barePush).padEnd(12)} ${(push / barePush).toFixed(2)}`,
    );
    console.log(
      `list read merging ${LISTED} into ${LOCAL_ROWS} rows (median)   ${fmt(merge).padEnd(12)} ${fmt(bareList).padEnd(12)} ${(merge / bareList).toFixed(2)}`,
    );
    await pusher.database.cleanup();
    await reader.database.cleanup();
  } finally {
    await server.close();
  }
}

await main();
