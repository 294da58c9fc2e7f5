// npm run bench:transactions — the transaction list on a device database holding 100,000 rows
// of one user (better-sqlite3 on a temporary file), and a push of 1,000 pending transactions to
// the real server (in-process, SQLite). Prints figures (median of the rounds); asserts nothing.
//
//   first page:   the newest 50 (the list's first read, offline)
//   keyset page:  the 50 after a row half-way down (a later page while scrolling)
//   pending count
//   create:       one transaction through the repository, offline (checks, insert)
//   push:         1,000 pending transactions in one run, beside 1,000 bare POSTs
import { startTestServer } from '@velmora/server/testing';
import { ApiClient } from '../../src/core/network/api_client';
import { BrowserConnectivityProbe } from '../../src/core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../src/core/network/network_info';
import { FixedSessionUser } from '../../src/core/session/session_user';
import { CategoriesCompanion } from '../../src/core/storage/tables/categories_table';
import { TransactionsCompanion } from '../../src/core/storage/tables/transactions_table';
import { createTestDatabase } from '../../src/core/storage/testing/test_database';
import { SystemClock } from '../../src/core/utils/clock';
import { RandomIdSource } from '../../src/core/utils/id_source';
import { CachedSessionUser } from '../../src/features/auth/data/datasources/cached_session_user';
import { buildAuthStack } from '../../src/features/auth/data/testing/auth_stack';
import {
  buildTransactionRepository,
  type TransactionRepositoryImpl,
} from '../../src/features/transactions/data/repositories/transaction_repository_impl';
import { Transaction } from '../../src/features/transactions/domain/entities/transaction';
import type { SessionUser } from '../../src/core/session/session_user';
import type { LocalDatabase } from '../../src/core/storage/local_database';

/**
 * Seeding writes whole batches of 5,000, so keep this a multiple of 5,000: 102,000 would insert
 * 105,000 rows while the heading printed 102,000. The cursor walk and the "row 50,000" label do
 * not follow this value.
 */
const ROWS = 100_000;
const PUSHED = 1_000;
/**
 * Odd, so the median is one measured round: seven times sorted, index 3.
 */
const ROUNDS = 7;

// The repositories' debug lines would drown the figures.
console.debug = () => undefined;

/**
 * Session, client and connectivity come from the caller, so both halves time the same repository.
 * `online` is the probe's fixed answer: false for the list figures, true for the push.
 */
function repositoryOn(
  db: LocalDatabase,
  session: SessionUser,
  api: ApiClient,
  online: boolean,
): TransactionRepositoryImpl {
  const clock = new SystemClock();
  const network = new NetworkInfoImpl(new BrowserConnectivityProbe(() => online));
  return buildTransactionRepository({
    db,
    api,
    sessionUser: session,
    network,
    clock,
    ids: new RandomIdSource(),
    // Both halves insert their category rows themselves, so nothing has to be fetched and no
    // category request enters the timings.
    refreshCategories: async () => undefined,
  });
}

/**
 * The type 'both' lets one category serve the income and the expense rows that `transaction`
 * makes. The caller gives the id, because in the push it has to be the one the server assigned.
 */
function category(userId: string, id: string) {
  const at = new Date(Date.now() - 3_600_000);
  return CategoriesCompanion.insert({
    id,
    userId,
    name: 'Lebensmittel',
    icon: 'shopping_cart',
    color: '4CAF50',
    type: 'both',
    createdAt: at,
    updatedAt: at,
    lastModified: at,
    syncStatus: 'synced',
  });
}

/**
 * Apart from the random id, the index decides what varies. Rows 0 and 1 share one timestamp, rows
 * 2 and 3 lie 12 minutes earlier, and so on, so the date alone cannot order the list. Amounts run
 * from 1 to 500 and start again (index 499 gives 500, index 500 gives 1); every third row is
 * income.
 */
function transaction(userId: string, categoryId: string, index: number, status: string) {
  // About ten rows an hour going back in time, some on the same second.
  const at = new Date(Date.UTC(2026, 0, 1) - Math.floor(index / 2) * 720_000);
  return TransactionsCompanion.insert({
    id: crypto.randomUUID(),
    userId,
    categoryId,
    amount: 1 + (index % 500),
    type: index % 3 === 0 ? 'income' : 'expense',
    date: at,
    description: `Buchung ${index}`,
    createdAt: at,
    updatedAt: at,
    syncStatus: status,
    lastModified: at,
  });
}

/**
 * Awaits each run before starting the next, so rounds never overlap. `rounds` must be at least 1,
 * or there is no middle element; with an even number the upper of the two middle times is taken.
 */
async function median(rounds: number, run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  // Without the comparator the times would sort as text, with 10.5 before 9.1.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function listFigures(): Promise<void> {
  const database = createTestDatabase();
  const { db } = database;
  const userId = 'bench-user';
  await db.categories.insert(category(userId, 'cat-1'));
  // One commit per 5,000 rows, 20 in all; outside a transaction SQLite would commit each insert
  // separately.
  for (let start = 0; start < ROWS; start += 5_000) {
    await db.transaction(async (tx) => {
      for (let i = start; i < start + 5_000; i++) {
        // Indexes 0, 1000, 2000 and so on are pending: 100 rows in 100,000 for the pending count
        // to find.
        await tx.transactions.insert(
          transaction(userId, 'cat-1', i, i % 1000 === 0 ? 'pending' : 'synced'),
        );
      }
    });
  }
  // A second user's rows, which every read must leave out.
  await db.categories.insert(category('other', 'cat-2'));
  // The index starts at 0 again, so these rows carry the same dates as the first user's newest
  // 5,000 and lie right among those the first page reads.
  await db.transaction(async (tx) => {
    for (let i = 0; i < 5_000; i++)
      await tx.transactions.insert(transaction('other', 'cat-2', i, 'synced'));
  });
  // As at the next start of the app: a fresh connection, statistics refreshed.
  const reopened = database.reopen();
  // This half starts no server; the client is there because the repository is built with one.
  const api = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api' });
  const repository = repositoryOn(reopened, new FixedSessionUser(userId), api, false);
  // Not timed: this read supplies the first cursor and stops the run early if the list cannot be
  // read.
  const first = await repository.getTransactionsPage();
  if (!first.ok) throw new Error(first.failure.message);
  let cursor = first.value.next!;
  // Each step moves the cursor one page of 50 on. After the first page and 1,000 more it stands
  // about 50,050 rows down, half-way through the list. If the pages ended sooner, the last valid
  // cursor would be kept.
  for (let page = 0; page < 1_000; page++) {
    const next = await repository.getTransactionsPage(undefined, cursor);
    if (!next.ok || !next.value.next) break;
    cursor = next.value.next;
  }
  // The entries are awaited in the order written. `create` has to stay last: its rounds add rows,
  // which would change what the reads before it measure.
  const figures = {
    firstPage: await median(ROUNDS, () => repository.getTransactionsPage()),
    firstPageOfType: await median(ROUNDS, () => repository.getTransactionsPage('income')),
    keysetPage: await median(ROUNDS, () => repository.getTransactionsPage(undefined, cursor)),
    pendingCount: await median(ROUNDS, () => repository.getPendingTransactionsCount()),
    create: await median(ROUNDS, () =>
      repository.createTransaction(
        new Transaction({
          id: '',
          userId,
          categoryId: 'cat-1',
          amount: 12.5,
          type: 'expense',
          date: new Date(),
          description: 'Brot',
          createdAt: new Date(),
          updatedAt: new Date(),
          syncStatus: 'pending',
          lastModified: new Date(),
          syncAttempts: 0,
        }),
      ),
    ),
  };
  console.log(
    `device database, ${ROWS.toLocaleString('en')} rows of one user (Node, better-sqlite3)`,
  );
  console.log(`  first page (50)           ${ms(figures.firstPage)}   target <= 10 ms`);
  console.log(`  first page of one type    ${ms(figures.firstPageOfType)}`);
  console.log(`  keyset page at row 50,000 ${ms(figures.keysetPage)}   target <= 10 ms`);
  console.log(`  pending count             ${ms(figures.pendingCount)}`);
  console.log(`  create (offline)          ${ms(figures.create)}   target <= 5 ms`);
  await database.cleanup();
}

async function pushFigures(): Promise<void> {
  const server = await startTestServer();
  try {
    const auth = buildAuthStack(server.baseUrl);
    const email = `bench-${Date.now()}@example.com`;
    const registered = await auth.repository.register(email, 'Bench', 'Geheim123');
    if (!registered.ok) throw new Error(registered.failure.message);
    const userId = registered.value.id;
    // Created on the server first, because the pushed transactions name their category by the id
    // it returns.
    const made = await auth.api.post('/categories', {
      name: 'Bench',
      type: 'both',
      color: '4CAF50',
    });
    const categoryId = (made.data as { id: string }).id;
    const database = createTestDatabase();
    const { db } = database;
    // The device gets the same category under the server's id, already synced, so the pending rows
    // refer to one both sides know.
    await db.categories.insert(category(userId, categoryId));
    await db.transaction(async (tx) => {
      for (let i = 0; i < PUSHED; i++)
        await tx.transactions.insert(transaction(userId, categoryId, i, 'pending'));
    });
    // Shares the signed-in client with the bare POSTs below, so both sides of the ratio send
    // through the same one.
    const repository = repositoryOn(db, new CachedSessionUser(auth.local), auth.api, true);
    // Timed once, not as a median: a finished run leaves no pending rows for a second round.
    const start = performance.now();
    const pushed = await repository.syncPendingTransactions();
    const push = performance.now() - start;
    // Checked after the clock has stopped. A partial run would give a time for fewer than 1,000
    // rows and make the ratio meaningless.
    if (!pushed.ok || pushed.value.sent !== PUSHED || !pushed.value.complete)
      throw new Error('the push did not send every row');
    // One request at a time, each awaited. A push of 1,500 ms beside 3,000 ms here prints a ratio
    // of 0.50; below 1 the push was faster.
    const bareStart = performance.now();
    for (let i = 0; i < PUSHED; i++) {
      await auth.api.post('/transactions', {
        category_id: categoryId,
        amount: 1,
        type: 'expense',
        transaction_date: '2026-01-01T10:00:00.000',
      });
    }
    const bare = performance.now() - bareStart;
    console.log(`push of ${PUSHED.toLocaleString('en')} pending transactions to the local server`);
    console.log(`  push run                  ${ms(push)}   target <= 3000 ms`);
    console.log(
      `  ${PUSHED} bare POSTs            ${ms(bare)}   ratio ${(push / bare).toFixed(2)}`,
    );
    await database.cleanup();
  } finally {
    // In `finally`, so the in-process server is closed even when a step above throws.
    await server.close();
  }
}

// One after the other, so the two halves do not compete for the CPU; if the first throws, the push
// is not run.
await listFigures();
await pushFigures();
