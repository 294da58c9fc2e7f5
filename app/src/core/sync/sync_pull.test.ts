// The change feed read into a second device of the same account, against the real server: a
// first pull in pages with its progress, later pulls of only what changed, another device's
// edits merged into local ones field by field, deletions made elsewhere taking local edits
// (and the rows pointing at a deleted parent) with a note, and a replica read again from the
// start when the server no longer serves its cursor.
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { SyncStatus } from '../storage/sync_status';
import type { TransactionFields } from '../../features/transactions/domain/entities/transaction';
import {
  transactionDevice,
  type TransactionDevice,
  visibleTransaction,
} from '../../features/transactions/data/testing/transaction_device';
import { visible } from '../../features/categories/data/testing/category_device';
import { CategoryModel } from '../../features/categories/data/models/category_model';
import { CATEGORY_IN_USE } from '../../features/categories/data/category_kind';
import { NetworkInfo } from '../network/network_info';
import { RestFeedRemote } from './rest_feed_remote';
import { SyncCoordinator } from './sync_coordinator';
import { FeedPull, type PullProgress } from './sync_pull';
import { readCursor } from './sync_cursor';
import { readNotes } from './sync_notes';
import { SyncQueue } from './sync_queue';
import { type FaultProxy, startFaultProxy } from './testing/fault_proxy';

/**
 * One server and one proxy serve every test here, and each test opens accounts of its own through
 * `twoDevices`, so rows left by an earlier test do not show up in a later one.
 */
let server: TestServer;
let proxy: FaultProxy;
const devices: TransactionDevice[] = [];

beforeAll(async () => {
  server = await startTestServer({});
  // The proxy needs the address of a running server, so the two start in this order. The devices
  // are given only the proxy's address, which lets a test fail a single request or count the ones
  // that went through.
  proxy = await startFaultProxy(server.baseUrl);
});
afterAll(async () => {
  // The optional calls matter when the setup broke halfway: a server that never started leaves
  // both variables unset, and the teardown must not hide that first error behind its own.
  await proxy?.close();
  await server?.close();
});
afterEach(async () => {
  proxy.setRule(undefined);
  // `splice(0)` empties the shared list while handing over its devices, so none is cleaned up a
  // second time after the next test.
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

/**
 * Unwraps a result that must have succeeded. Throwing with the failure's message stops the test at
 * the step that broke, instead of at a later comparison.
 */
function valueOf<T>(result: { ok: true; value: T } | { ok: false; failure: { message: string } }) {
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.message}`);
  return result.value;
}

/** A device of a new account and a second one signed in to it, both online. */
async function twoDevices() {
  const a = await transactionDevice(proxy.baseUrl);
  // The second device signs in with the first one's email, so the first must exist before it. Both
  // are registered for cleanup only once both have been made.
  const b = await transactionDevice(proxy.baseUrl, { email: a.email });
  devices.push(a, b);
  return { a, b };
}

function pullOf(device: TransactionDevice, pageSize?: number) {
  // Each call builds a new puller, so two pulls of one device share no instance: what they have in
  // common is reached through the device's database and the queue obtained for it. Without a page
  // size the puller's own default applies.
  return new FeedPull(SyncQueue.of(device.db), new RestFeedRemote(device.auth.api), pageSize);
}

async function pulled(device: TransactionDevice, pageSize?: number) {
  const outcome = await pullOf(device, pageSize).pull();
  if (!outcome.ok) throw outcome.error;
  return outcome.applied;
}

async function edit(device: TransactionDevice, id: string, fields: Partial<TransactionFields>) {
  // The device's clock moves on before the write, so the edit carries a later time than what this
  // device wrote before. The row is then read from the device again, so the edit builds on its
  // present values, including those a pull brought; an id the device does not hold makes the
  // helper throw.
  device.clock.advance(2_000);
  const row = (await device.transactionRows()).find((r) => r.id === id)!;
  return valueOf(await device.transactions.updateTransaction(row.toEntity().withFields(fields)));
}

/** The device shows what the server holds, row for row. */
async function expectSameAsServer(device: TransactionDevice) {
  // Device and server may list their rows in different orders, so both sides are sorted by id, on
  // copies, before they are compared.
  const byId = <T extends { id: string }>(rows: T[]) =>
    [...rows].sort((x, y) => x.id.localeCompare(y.id));
  expect(byId((await device.transactionRows()).map(visibleTransaction))).toEqual(
    byId((await device.serverTransactions()).map(visibleTransaction)),
  );
  expect(byId((await device.rows()).map(visible))).toEqual(
    byId((await device.serverRows()).map(visible)),
  );
}

describe('pulling the change feed', () => {
  it('reads everything in pages with its progress, then only what changed', async () => {
    const { a, b } = await twoDevices();
    const food = await a.category('expense', 'Essen');
    await a.category('income', 'Gehalt');
    const made = [];
    for (let i = 0; i < 5; i++) {
      made.push(
        valueOf(await a.transactions.createTransaction(a.draft(food.id, { amount: i + 1 }))),
      );
    }

    // Two categories and five transactions make seven records. With a page size of 3 they come as
    // 3, 3 and 1, and `loaded` is the running sum: 3, 6, 7.
    const progress: PullProgress[] = [];
    const outcome = await pullOf(b, 3).pull({ onProgress: (p) => progress.push(p) });
    expect(outcome).toEqual({ ok: true, applied: 7 });
    expect(progress).toEqual([
      { loaded: 3, total: 7 },
      { loaded: 6, total: 7 },
      { loaded: 7, total: 7 },
    ]);
    await expectSameAsServer(b);
    // Rows read from the feed must land as synced; left pending, they would be sent back to the
    // server as if edited here.
    expect((await b.transactionRows()).every((r) => r.syncStatus === SyncStatus.synced)).toBe(true);

    await edit(a, made[0]!.id, { amount: 42 });
    valueOf(await a.transactions.deleteTransaction(made[1]!.id));
    // The edit and the deletion count as one applied change each, hence 2. The pull after it
    // starts behind them and finds nothing, hence 0.
    expect(await pulled(b, 3)).toBe(2);
    await expectSameAsServer(b);
    expect(await pulled(b, 3)).toBe(0);
  });

  it('reads each page once when a long poll starts while a first pull reads', async () => {
    const { a, b } = await twoDevices();
    const food = await a.category('expense', 'Essen');
    for (let i = 0; i < 5; i++) {
      valueOf(await a.transactions.createTransaction(a.draft(food.id, { amount: i + 1 })));
    }
    // The proxy's record of requests also holds those made before this point, so the test
    // remembers where its own reads begin.
    const from = proxy.seen.length;
    let poll: ReturnType<FeedPull['pull']> | undefined;
    const first = await pullOf(b, 2).pull({
      // The poll wakes while the first page is being read, as it may at sign-in.
      onProgress: () => {
        // Progress is reported for every page, and `??=` starts the poll on the first report only.
        // It is not awaited here: it has to overlap the first pull, which still has pages to read.
        poll ??= pullOf(b, 2).pull({ wait: 5 });
      },
    });
    // One category and five transactions are all applied by the first pull, although the poll was
    // started in the middle of it.
    expect(first).toEqual({ ok: true, applied: 6 });
    const cursor = await readCursor(b.db, b.userId);
    // This write comes while the poll is still outstanding and is the one change left for it to
    // bring, so the poll answers with 1.
    const later = valueOf(await a.transactions.createTransaction(a.draft(food.id)));
    expect(await poll).toEqual({ ok: true, applied: 1 });
    expect((await b.transactionRows()).map((r) => r.id)).toContain(later.id);

    const reads = proxy.seen
      .slice(from)
      .filter((r) => r.method === 'GET' && r.path.startsWith('/sync/changes'))
      .map((r) => new URLSearchParams(r.path.split('?')[1]));
    const since = reads.map((query) => query.get('since'));
    // Every read of a page names the position it starts from, so a repeated `since` would mean the
    // same page was fetched twice.
    expect(new Set(since).size).toBe(since.length);
    // The poll waited from where the first pull stopped, not from the start.
    expect(reads.filter((query) => query.has('wait')).map((query) => query.get('since'))).toEqual([
      String(cursor),
    ]);
  });

  it('leaves planner statistics for the tables a first pull filled, so rows are read by their ids', async () => {
    const { a, b } = await twoDevices();
    const food = await a.category('expense', 'Essen');
    const ids = Array.from({ length: 1_100 }, () => crypto.randomUUID());
    // The 1,100 creates go out in batches of 500, 500 and 100, straight to the push route and not
    // through the first device's repository, which therefore holds none of these rows locally.
    for (let first = 0; first < ids.length; first += 500) {
      const operations = ids.slice(first, first + 500).map((id, i) => ({
        op: 'create',
        kind: 'transactions',
        id,
        record: {
          category_id: food.id,
          amount: 1 + i,
          type: 'expense',
          transaction_date: '2026-11-02T10:00:00.000',
        },
      }));
      await a.auth.api.post('/sync/push', { operations });
    }
    // A file opened empty, as at a first sign-in: it has no statistics to go by.
    await b.db.refreshStatistics();
    // The statistics were refreshed while the transactions had not arrived yet, so any that
    // describe the filled table must come from this pull.
    await pulled(b);

    const some = ids.slice(0, 50);
    // All 1,100 rows belong to the one user, so going by the user index would read them all to
    // find 50. The plan must be a single step that looks up ids in the index SQLite itself makes
    // for a key.
    const plan = await b.db.customStatement(
      `EXPLAIN QUERY PLAN SELECT * FROM "transactions" WHERE "user_id" = ? AND "id" IN (${some
        .map(() => '?')
        .join(', ')})`,
      [b.userId, ...some],
    );
    // Not the user index, which holds every row of the user.
    expect(plan.map((step) => String(step['detail']))).toEqual([
      expect.stringContaining('sqlite_autoindex_transactions_1 (id=?)'),
    ]);
  });

  it("merges another device's edit into a local one, and lets a deletion elsewhere take an edit with a note", async () => {
    const { a, b } = await twoDevices();
    const food = await a.category('expense', 'Essen');
    const kept = valueOf(await a.transactions.createTransaction(a.draft(food.id)));
    const gone = valueOf(await a.transactions.createTransaction(a.draft(food.id)));
    await pulled(b);

    // Offline, both edits stay on this device as pending, so the pull later meets unsent changes
    // to one row edited elsewhere and to one deleted elsewhere.
    b.online = false;
    await edit(b, kept.id, { description: 'Brot vom Markt' });
    await edit(b, gone.id, { description: 'Semmeln' });
    await edit(a, kept.id, { amount: 99 });
    valueOf(await a.transactions.deleteTransaction(gone.id));
    b.online = true;

    await pulled(b);
    const [row, ...rest] = await b.transactionRows();
    expect(rest).toEqual([]);
    // The two devices changed different fields, so both values survive: the amount 99 from the
    // other device and the description from this one. The row stays pending because the server has
    // yet to receive the description.
    expect(row).toMatchObject({
      id: kept.id,
      amount: 99,
      description: 'Brot vom Markt',
      syncStatus: SyncStatus.pending,
    });
    const notes = await readNotes(b.db, b.userId);
    // The merged row leaves no note, since neither device lost a value. Only the deletion, which
    // took an unsent edit with it, is told, and its detail still holds the lost text.
    expect(notes.map((n) => [n.recordId, n.note])).toEqual([[gone.id, 'deleted_elsewhere']]);
    expect(notes[0]!.detail).toMatchObject({ description: 'Semmeln' });

    valueOf(await b.transactions.syncPendingTransactions());
    await expectSameAsServer(b);
    // The push must not carry this device's old amount back: the server keeps 99 and gains the
    // description.
    expect((await b.serverTransactions())[0]).toMatchObject({
      amount: 99,
      description: 'Brot vom Markt',
    });
  });

  it('removes the rows pointing at a category deleted elsewhere, telling of the unsent ones', async () => {
    const { a, b } = await twoDevices();
    const trip = await a.category('expense', 'Reise');
    const ticket = valueOf(await a.transactions.createTransaction(a.draft(trip.id)));
    await pulled(b);

    b.online = false;
    const offline = valueOf(
      await b.transactions.createTransaction(b.draft(trip.id, { description: 'Hotel' })),
    );
    // The ticket goes before its category because the server refuses to delete a category that its
    // transactions still use. The offline row does not stand in the way, as the server has not
    // heard of it.
    valueOf(await a.transactions.deleteTransaction(ticket.id));
    valueOf(await a.repository.deleteCategory(trip.id));
    b.online = true;

    await pulled(b);
    expect(await b.transactionRows()).toEqual([]);
    expect(await b.rows()).toEqual([]);
    const notes = await readNotes(b.db, b.userId);
    // Both transactions disappear with the category, but the ticket had nothing unsent, so only
    // the offline row is worth a note.
    expect(notes.map((n) => [n.kind, n.recordId, n.note])).toEqual([
      ['transactions', offline.id, 'deleted_elsewhere'],
    ]);
  });

  it('sends what waits, then reads the replica again when the server no longer serves its cursor', async () => {
    const { a, b } = await twoDevices();
    const food = await a.category('expense', 'Essen');
    const bread = valueOf(await a.transactions.createTransaction(a.draft(food.id)));
    await pulled(b);
    // A row the server no longer has and whose deletion this device never heard of.
    const [json] = (await b.auth.api.get('/categories')).data as Record<string, unknown>[];
    const ghost = CategoryModel.fromJson({
      ...json,
      id: '8d7a3c1e-0000-4000-8000-000000000001',
      name: 'Verschwunden',
    });
    // Saved as synced, the extra category is neither pushed nor named by any later change of the
    // feed. Only reading everything again can show that the server does not have it.
    await b.engine.store.saveSynced([ghost]);
    b.online = false;
    await edit(b, bread.id, { description: 'Vollkornbrot' });
    b.online = true;

    proxy.failNext('GET', '/sync/changes', {
      status: 410,
      body: { error: 'read everything again', code: 'RESYNC' },
    });
    // `drain` lets the pull send the pending edit before it rebuilds the replica. The server
    // holding the new description afterwards shows that the edit was not lost to the fresh read.
    const outcome = await pullOf(b).pull({ drain: () => b.engine.pushQuietly() });
    expect(outcome.ok).toBe(true);
    await expectSameAsServer(b);
    expect((await b.serverTransactions())[0]!.description).toBe('Vollkornbrot');
    expect((await b.rows()).map((r) => r.name)).toEqual(['Essen']);
  });
});

describe('deleting what another device changed', () => {
  it('keeps a category renamed elsewhere, and puts back one the server still uses', async () => {
    const { a, b } = await twoDevices();
    const trip = await a.category('expense', 'Reise');
    const food = await a.category('expense', 'Essen');
    await pulled(b);
    // The rename needs a later time than the copy the other device still holds. It goes through
    // the repository because `edit` handles transactions only.
    a.clock.advance(2_000);
    const renamed = (await a.rows()).find((row) => row.id === trip.id)!;
    valueOf(await a.repository.updateCategory(renamed.withFields({ name: 'Urlaub' }).toEntity()));
    valueOf(await a.transactions.createTransaction(a.draft(food.id)));

    // Neither change has reached this device yet.
    valueOf(await b.repository.deleteCategory(trip.id));
    // This device has not pulled the new transaction, so nothing local speaks against deleting the
    // category; the refusal has to come from the server, and the row must then be back.
    const inUse = await b.repository.deleteCategory(food.id);
    expect(inUse.ok ? 'deleted' : inUse.failure.message).toBe(CATEGORY_IN_USE);

    expect((await b.rows()).map((row) => row.name).sort()).toEqual(['Essen', 'Urlaub']);
    expect((await readNotes(b.db, b.userId)).map((n) => [n.recordId, n.note])).toEqual([
      [trip.id, 'kept_newer'],
    ]);
    // Neither deletion may stay queued, or the push that follows would ask for it again.
    expect(await b.tombstones()).toBe(0);
    valueOf(await b.repository.syncPendingCategories());
    await pulled(b);
    await expectSameAsServer(b);
  });
});

describe('a create whose answer was lost', () => {
  it("keeps another device's later edit instead of sending the create's values over it", async () => {
    const { a, b } = await twoDevices();
    const food = await a.category('expense', 'Essen');
    // Set after the category was created, so that it hits the transaction's push. The server
    // stores the row but the answer never arrives, which leaves the first device with a pending
    // create for something others can already read.
    proxy.failNext('POST', '/sync/push', 'lostAnswer');
    const bread = valueOf(await a.transactions.createTransaction(a.draft(food.id)));
    await pulled(b);
    // The edit works only because the pull found the row, which proves that the server had stored
    // the create.
    await edit(b, bread.id, { amount: 7 });

    valueOf(await a.transactions.syncPendingTransactions());
    expect((await b.serverTransactions())[0]!.amount).toBe(7);
    // Sending the create again brings back the stored copy, so the first device ends up with the
    // amount 7 and nothing left to send.
    expect((await a.transactionRows())[0]).toMatchObject({
      amount: 7,
      syncStatus: SyncStatus.synced,
    });
  });
});

describe('cycles without a tap', () => {
  function coordinatorOf(
    device: TransactionDevice,
    options: { network?: NetworkInfo; pollRestMs?: number } = {},
  ) {
    const coordinator = new SyncCoordinator(
      options.network ?? device.network,
      () => new RestFeedRemote(device.auth.api),
      { pollWaitSeconds: 20, pollRestMs: options.pollRestMs ?? 50 },
    );
    coordinator.register('transactions', () => device.transactionEngine);
    coordinator.register('categories', () => device.engine);
    return coordinator;
  }

  it("shows another device's change through the long poll, and sends and reads on reconnect", async () => {
    const { a, b } = await twoDevices();
    const food = await a.category('expense', 'Essen');
    const coordinator = coordinatorOf(b);
    const heard: number[] = [];
    onTestFinished(coordinator.onChanges((applied) => heard.push(applied)));
    onTestFinished(coordinator.start());
    await expect.poll(() => b.rows().then((rows) => rows.map((r) => r.name))).toEqual(['Essen']);

    // Held by the server until the write: it arrives without anything on this device asking.
    const bread = valueOf(await a.transactions.createTransaction(a.draft(food.id)));
    await expect
      .poll(() => b.transactionRows().then((rows) => rows.map((r) => r.id)), { timeout: 3_000 })
      .toEqual([bread.id]);
    expect(heard.length).toBeGreaterThanOrEqual(2);

    // Offline both ways: the cycle sends this device's row and brings the other's.
    b.online = false;
    const milk = valueOf(
      await b.transactions.createTransaction(b.draft(food.id, { description: 'Milch' })),
    );
    valueOf(await a.transactions.deleteTransaction(bread.id));
    b.online = true;
    await coordinator.cycle();
    await expect
      .poll(() => b.transactionRows().then((rows) => rows.map((r) => [r.id, r.syncStatus])))
      .toEqual([[milk.id, SyncStatus.synced]]);
    await expectSameAsServer(b);
  });

  it('waits on the feed again as soon as the connection is back, not after its rest', async () => {
    const { a, b } = await twoDevices();
    const food = await a.category('expense', 'Essen');
    // The device's own connectivity, switched by the test, with the reconnect it announces.
    const reconnects = new Set<() => void>();
    let askedOffline = 0;
    const network = new (class extends NetworkInfo {
      override isConnected(): Promise<boolean> {
        if (!b.online) askedOffline += 1;
        return b.network.isConnected();
      }
      override onReconnect(listener: () => void): () => void {
        reconnects.add(listener);
        return () => reconnects.delete(listener);
      }
    })();
    // Started offline, the poll finds no connection and rests, far longer than the test:
    // only the reconnect can end that rest.
    b.online = false;
    const coordinator = coordinatorOf(b, { network, pollRestMs: 60_000 });
    onTestFinished(coordinator.start());
    await expect.poll(() => askedOffline).toBeGreaterThan(0);
    b.online = true;
    for (const reconnect of reconnects) reconnect();
    // The reconnect's own cycle brings what is there; what comes after needs the poll.
    await coordinator.cycle();
    expect((await b.rows()).map((r) => r.name)).toEqual(['Essen']);
    const bread = valueOf(await a.transactions.createTransaction(a.draft(food.id)));
    await expect
      .poll(() => b.transactionRows().then((rows) => rows.map((r) => r.id)), { timeout: 3_000 })
      .toEqual([bread.id]);
  });
});
