// What a user reads of rows that do not reach the server, from a device against the real server
// through the fault proxy: the server's refusal kept beside a row in error, the last failure of
// a row that used up its attempts, a row waiting for a category the server refused, sending a
// row again, and the pending count, which counts rows and not deletions.
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SyncStatus } from '../../../core/storage/sync_status';
import { retryRow, type RowTrouble, watchRowTroubles } from '../../../core/sync/sync_errors';
import { type FaultProxy, startFaultProxy } from '../../../core/sync/testing/fault_proxy';
import { transactionDevice, type TransactionDevice } from './testing/transaction_device';

/**
 * One server and one proxy serve every test here, while devices collects what newDevice makes so
 * that afterEach can clean it up. A rule set on the proxy therefore reaches beyond its test unless
 * it is cleared.
 */
let server: TestServer;
let proxy: FaultProxy;
const devices: TransactionDevice[] = [];

beforeAll(async () => {
  server = await startTestServer({});
  // The proxy forwards to the running server's address, so the server has to start first.
  proxy = await startFaultProxy(server.baseUrl);
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: a variable may then still be unset,
  // although its type does not say so.
  await proxy?.close();
  await server?.close();
});
afterEach(async () => {
  proxy.setRule(undefined);
  // splice(0) empties the array as it hands the devices over, so none is cleaned up twice and the
  // next test starts with an empty list.
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

async function newDevice(): Promise<TransactionDevice> {
  // The device gets the proxy's address and not the server's, otherwise the proxy's rules would
  // never meet its requests.
  const device = await transactionDevice(proxy.baseUrl);
  devices.push(device);
  return device;
}

function valueOf<T>(
  result: { ok: true; value: T } | { ok: false; failure: { message: string } },
): T {
  // Throwing here stops the test at the call that failed, with its message, instead of at a later
  // expectation.
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.message}`);
  return result.value;
}

function troubles(device: TransactionDevice, kind: 'transactions' | 'categories' = 'transactions') {
  return watchRowTroubles(device.db, kind, () => Promise.resolve(device.userId)).first();
}

/**
 * Status and attempts come back as a pair, so one comparison checks both. An id that is not on the
 * device makes the next line throw.
 */
async function statusOf(device: TransactionDevice, id: string) {
  const row = (await device.transactionRows()).find((t) => t.id === id)!;
  return [row.syncStatus, row.syncAttempts];
}

describe('rows in error, as the user reads them', () => {
  it('keeps the server’s refusal beside the row; sending again refuses it again, and after a fix it goes through', async () => {
    const device = await newDevice();
    const category = await device.category();
    // Offline, both rows stay on the device, which leaves time to spoil one amount in the database
    // before the server sees it.
    device.online = false;
    const good = valueOf(await device.transactions.createTransaction(device.draft(category.id)));
    const bad = valueOf(await device.transactions.createTransaction(device.draft(category.id)));
    // An amount with a third decimal, which the server refuses.
    await device.db.customStatement('UPDATE "transactions" SET "amount" = 1.005 WHERE "id" = ?', [
      bad.id,
    ]);
    device.online = true;
    // The run must succeed as a whole although one of its rows is refused.
    valueOf(await device.transactions.syncPendingTransactions());

    const refused = await troubles(device);
    expect([...refused.keys()]).toEqual([bad.id]);
    // The cast only helps the type checker; the next line is what checks the kind.
    const first = refused.get(bad.id) as Extract<RowTrouble, { kind: 'refused' }>;
    expect(first.kind).toBe('refused');
    expect(first.message).toMatch(/amount/i);
    expect(await statusOf(device, good.id)).toEqual([SyncStatus.synced, 0]);

    // Sent again as it is: pending with no attempts, the old reason gone, then refused anew.
    expect(await retryRow(device.db, 'transactions', bad.id, device.clock.now())).toBe(true);
    // retryRow only resets the row in the database. Nothing is sent until the sync run below.
    expect(await statusOf(device, bad.id)).toEqual([SyncStatus.pending, 0]);
    expect((await troubles(device)).size).toBe(0);
    valueOf(await device.transactions.syncPendingTransactions());
    // The count is 1 and not 2, because the retry put it back to 0.
    expect(await statusOf(device, bad.id)).toEqual([SyncStatus.error, 1]);
    expect((await troubles(device)).get(bad.id)).toEqual(first);

    // A row that is not in error is left as it is.
    expect(await retryRow(device.db, 'transactions', good.id, device.clock.now())).toBe(false);

    // Changing the amount in the database leaves the row in error, so it still needs retryRow
    // before a run takes it.
    await device.db.customStatement('UPDATE "transactions" SET "amount" = 1.5 WHERE "id" = ?', [
      bad.id,
    ]);
    expect(await retryRow(device.db, 'transactions', bad.id, device.clock.now())).toBe(true);
    valueOf(await device.transactions.syncPendingTransactions());
    expect(await statusOf(device, bad.id)).toEqual([SyncStatus.synced, 0]);
    expect((await troubles(device)).size).toBe(0);
    // sort() without a comparator compares as text: "1.5" comes before "12.5" because "." sorts
    // before "2".
    expect((await device.serverTransactions()).map((t) => t.amount).sort()).toEqual([1.5, 12.5]);
  });

  it('shows the last failure of a row whose attempts ran out, and none while attempts are left', async () => {
    const device = await newDevice();
    const category = await device.category();
    device.online = false;
    const row = valueOf(await device.transactions.createTransaction(device.draft(category.id)));
    device.online = true;
    // Numbering the answers shows which one was kept: "Batch refused 3" can only come from the
    // third POST.
    let answer = 0;
    // A batch refused as a whole (no outage): each run counts an attempt; the texts differ.
    proxy.setRule((method) =>
      method === 'POST'
        ? { status: 400, body: { error: `Batch refused ${++answer}`, code: 'VALIDATION_ERROR' } }
        : undefined,
    );
    const seen: unknown[] = [];
    for (let run = 1; run <= 3; run++) {
      // The result is not unwrapped, as the rule refuses the batch in each of these runs.
      await device.transactions.syncPendingTransactions();
      seen.push([...(await statusOf(device, row.id)), (await troubles(device)).get(row.id)]);
    }
    expect(seen).toEqual([
      [SyncStatus.pending, 1, undefined],
      [SyncStatus.pending, 2, undefined],
      [SyncStatus.error, 3, { kind: 'refused', message: 'Batch refused 3' }],
    ]);
  });

  it('says a row in error from before reasons were kept has none', async () => {
    const device = await newDevice();
    const category = await device.category();
    const row = valueOf(await device.transactions.createTransaction(device.draft(category.id)));
    // Only status and attempts are written, so the row is in error with no reason stored beside
    // it.
    await device.db.customStatement(
      'UPDATE "transactions" SET "sync_status" = \'error\', "sync_attempts" = 3 WHERE "id" = ?',
      [row.id],
    );
    // A null message means refused with no known text, unlike undefined, which means the row has
    // no trouble.
    expect((await troubles(device)).get(row.id)).toEqual({ kind: 'refused', message: null });
  });
});

describe('a row waiting for its category', () => {
  it('waits, counting nothing, while its category is refused and never on the server, and goes with it', async () => {
    const device = await newDevice();
    device.online = false;
    const category = await device.category('expense', 'Essen');
    // A colour the server refuses: the category's create turns it to error.
    await device.db.customStatement('UPDATE "categories" SET "color" = \'ZZZZZZ\' WHERE "id" = ?', [
      category.id,
    ]);
    const row = valueOf(await device.transactions.createTransaction(device.draft(category.id)));
    device.online = true;
    await device.transactions.syncPendingTransactions();
    // Once its category is refused, the row is not sent again until the category goes.
    const pushes = () => proxy.seen.filter((r) => r.path === '/sync/push').length;
    // Taken after the run in which the category was refused, so an equal count later means that
    // the second run pushed nothing at all.
    const before = pushes();
    await device.transactions.syncPendingTransactions();
    expect(pushes()).toBe(before);

    expect((await troubles(device, 'categories')).get(category.id)).toEqual({
      kind: 'refused',
      message: expect.stringMatching(/color/i) as unknown,
    });
    // The trouble names the category by id and by name, so the reader learns what the row is
    // waiting for.
    expect((await troubles(device)).get(row.id)).toEqual({
      kind: 'waiting',
      parentKind: 'categories',
      parentId: category.id,
      parentName: 'Essen',
    });
    // Two runs have passed and the count is still 0, so waiting does not use up the row's
    // attempts.
    expect(await statusOf(device, row.id)).toEqual([SyncStatus.pending, 0]);
    expect(await device.transactions.getPendingTransactionsCount()).toBe(1);

    await device.db.customStatement('UPDATE "categories" SET "color" = \'4CAF50\' WHERE "id" = ?', [
      category.id,
    ]);
    // Only the category needs the retry: the transaction stayed pending and goes along in the next
    // run.
    expect(await retryRow(device.db, 'categories', category.id, device.clock.now())).toBe(true);
    valueOf(await device.transactions.syncPendingTransactions());
    expect(await statusOf(device, row.id)).toEqual([SyncStatus.synced, 0]);
    // Sizes cannot be negative, so a sum of 0 means that both maps are empty.
    expect((await troubles(device)).size + (await troubles(device, 'categories')).size).toBe(0);
  });
});

describe('the pending count', () => {
  it('counts the rows waiting to reach the server, never the deletions waiting to be sent', async () => {
    const device = await newDevice();
    const category = await device.category();
    const counts: number[] = [];
    const stop = device.transactions.watchPendingCount().subscribe((count) => counts.push(count));
    // Made online, so the server knows this row and deleting it offline leaves a tombstone to
    // send.
    const sent = valueOf(await device.transactions.createTransaction(device.draft(category.id)));
    device.online = false;
    valueOf(await device.transactions.createTransaction(device.draft(category.id)));
    valueOf(await device.transactions.deleteTransaction(sent.id));
    expect(await device.transactionTombstones()).toBe(1);
    // The watch reports changes asynchronously, so the last value is polled for and not read at
    // once.
    await expect.poll(() => counts.at(-1)).toBe(1);
    expect(await device.transactions.getPendingTransactionsCount()).toBe(1);
    // One waiting row and one waiting deletion would add up to 2 if deletions counted; the highest
    // value ever reported is 1.
    expect(Math.max(...counts)).toBe(1);

    device.online = true;
    valueOf(await device.transactions.syncPendingTransactions());
    await expect.poll(() => counts.at(-1)).toBe(0);
    expect(await device.transactionTombstones()).toBe(0);
    stop();
  });
});
