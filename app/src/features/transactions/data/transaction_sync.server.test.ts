// Transactions between a device and the real server, through a proxy of ours that drops
// connections, answers 500 or 409, loses answers and answers late. Sequences end with the
// device online and pushed, and then the server holds exactly what the device holds.
import { SyncReport } from '../../../core/sync/sync_report';
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncStatus } from '../../../core/storage/sync_status';
import { readNotes } from '../../../core/sync/sync_notes';
import {
  type Fault,
  type FaultProxy,
  startFaultProxy,
} from '../../../core/sync/testing/fault_proxy';
import { dateToSeconds, toLocalIsoText } from '../../../core/utils/date_time';
import type { Transaction } from '../domain/entities/transaction';
import {
  transactionDevice,
  type TransactionDevice,
  visibleTransaction,
} from './testing/transaction_device';

let server: TestServer;
// The server's clock, moved on by a test that needs a change on the server to be the later one.
let serverSkewMs = 0;
let proxy: FaultProxy;
const devices: TransactionDevice[] = [];
let debugLines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => Date.now() + serverSkewMs });
  proxy = await startFaultProxy(server.baseUrl);
});
afterAll(async () => {
  // The proxy closes first, since it forwards to the server.
  await proxy?.close();
  await server?.close();
});
beforeEach(() => {
  // A new array for each test. The spy below reads the variable at each call, so it writes to the
  // current one.
  debugLines = [];
  // The repositories' diagnostic lines, read by the tests that check what a failure wrote.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Removes a standing rule even when a test failed before its own reset; otherwise the next
  // test's requests would meet it.
  proxy.setRule(undefined);
  serverSkewMs = 0;
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

/**
 * The device knows only the proxy's address, so its API calls can be met by faults. Tests also use
 * device.auth.api directly to play another device: such a call goes around the repositories and
 * works even while the device is switched offline.
 */
async function newDevice(): Promise<TransactionDevice> {
  const device = await transactionDevice(proxy.baseUrl);
  devices.push(device);
  return device;
}

function valueOf<T>(
  result: { ok: true; value: T } | { ok: false; failure: { message: string } },
): T {
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.message}`);
  return result.value;
}

/**
 * Answers message and code of a failure. On success it answers a string, whose first character
 * never equals an expected message, so a test that reads [0] still fails.
 */
function failureOf(
  result: { ok: true } | { ok: false; failure: { message: string; code?: string } },
) {
  return result.ok ? 'a value' : [result.failure.message, result.failure.code];
}

/**
 * The string in create, edit and delete is a key local to the test, such as 'A', also used as the
 * description on create. The number in edit is the new amount; fail takes method, path and fault.
 */
type Step =
  | ['create', string]
  | ['edit', string, number]
  | ['delete', string]
  | ['offline']
  | ['online']
  | ['fail', string, string, Fault]
  | ['push']
  | ['list'];

/** Runs the steps in one expense category; answers the amounts the user should end with. */
async function play(device: TransactionDevice, steps: readonly Step[]) {
  // Made before the first step, so the category is already on the server even when the steps begin
  // with offline.
  const category = await device.category();
  const ids = new Map<string, string>();
  const expected = new Map<string, number>();
  // Reads the row anew for each edit, so an edit builds on what the device holds now, including
  // changes a push or list made since. An edit of a row that is gone throws instead of passing
  // unnoticed.
  const byKey = async (key: string) => {
    const row = (await device.transactionRows()).find((t) => t.id === ids.get(key));
    if (!row) throw new Error(`${key} is not on the device`);
    return row;
  };
  for (const step of steps) {
    // Two seconds between steps keep their times distinct even when cut to whole seconds.
    device.clock.advance(2_000);
    switch (step[0]) {
      case 'create': {
        const stored = valueOf(
          await device.transactions.createTransaction(
            device.draft(category.id, { description: step[1] }),
          ),
        );
        // The draft has an empty id; the real one is known only after the create.
        ids.set(step[1], stored.id);
        // 12.5 is the default amount of the device's draft and must change together with it.
        expected.set(step[1], 12.5);
        break;
      }
      case 'edit': {
        const current = await byKey(step[1]);
        valueOf(
          await device.transactions.updateTransaction(
            current.withFields({ amount: step[2], syncAttempts: 0 }),
          ),
        );
        expected.set(step[1], step[2]);
        break;
      }
      case 'delete':
        valueOf(await device.transactions.deleteTransaction(ids.get(step[1])!));
        expected.delete(step[1]);
        break;
      case 'offline':
        device.online = false;
        break;
      case 'online':
        device.online = true;
        break;
      case 'fail':
        // Only arms the fault. It strikes at the next request with this method and path, which a
        // later step causes.
        proxy.failNext(step[1], step[2], step[3]);
        break;
      case 'push':
        // The result is not unwrapped, because a push may fail here on purpose, as when its answer
        // is lost. settle is the one that insists on success.
        await device.transactions.syncPendingTransactions();
        break;
      case 'list':
        await device.transactions.getTransactions();
        break;
    }
  }
  return { ids, expected, category };
}

/**
 * Ends a sequence: lifts the standing rule, goes online and pushes once more. Here a failure of
 * the run fails the test, so the comparison that follows starts from a finished push.
 */
async function settle(device: TransactionDevice) {
  proxy.setRule(undefined);
  device.online = true;
  valueOf(await device.transactions.syncPendingTransactions());
}

const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);

/**
 * Compares the fields the user sees and leaves out sync status and bookkeeping times, which may
 * differ. Both sides are sorted by id because their read orders are independent. The rows are
 * returned so the caller can also check their values.
 */
async function expectSameOnBoth(device: TransactionDevice) {
  const onDevice = (await device.transactionRows()).map(visibleTransaction).sort(byId);
  const onServer = (await device.serverTransactions()).map(visibleTransaction).sort(byId);
  expect(onServer).toEqual(onDevice);
  return onDevice;
}

describe('transaction sync through faults', () => {
  // Each case must end with the amounts play worked out. In the first, A is created with 12.5 and
  // edited to 30 while B is created and deleted, so only A with 30 may remain on either side.
  it.each<[string, Step[]]>([
    [
      'offline: create two, edit one, delete the other, then online and push',
      [
        ['offline'],
        ['create', 'A'],
        ['create', 'B'],
        ['edit', 'A', 30],
        ['delete', 'B'],
        ['online'],
        ['push'],
      ],
    ],
    [
      'a create whose answer is lost is not doubled',
      [['fail', 'POST', '/sync/push', 'lostAnswer'], ['create', 'A'], ['push']],
    ],
    [
      'a create whose connection drops is sent by the push',
      [['fail', 'POST', '/sync/push', 'drop'], ['create', 'A'], ['push']],
    ],
    [
      'created and edited offline: the update meets 404 and becomes a create',
      [['offline'], ['create', 'A'], ['edit', 'A', 7.25], ['online'], ['push']],
    ],
    [
      'deleted offline after it reached the server: the deletion is sent later',
      [
        ['create', 'A'],
        ['create', 'B'],
        ['offline'],
        ['delete', 'A'],
        ['online'],
        ['list'],
        ['push'],
      ],
    ],
    [
      'an edit answered 500 stays pending and is pushed',
      [['create', 'A'], ['fail', 'POST', '/sync/push', 'error500'], ['edit', 'A', 99.99], ['push']],
    ],
    [
      'a list read keeps a pending edit and a pending creation',
      [
        ['create', 'A'],
        ['offline'],
        ['edit', 'A', 1],
        ['create', 'B'],
        ['online'],
        ['list'],
        ['push'],
      ],
    ],
    [
      'a push whose answers are lost pushes again without doubling',
      [
        ['offline'],
        ['create', 'A'],
        ['create', 'B'],
        ['online'],
        ['fail', 'POST', '/sync/push', 'lostAnswer'],
        ['fail', 'POST', '/sync/push', 'lostAnswer'],
        ['push'],
        ['push'],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const device = await newDevice();
    const { ids, expected } = await play(device, steps);
    await settle(device);

    const onDevice = await expectSameOnBoth(device);
    // Equal sides alone would also pass if both had lost the same row or edit, so the rows are
    // checked against the model too, its keys turned into ids.
    expect(Object.fromEntries(onDevice.map((t) => [t.id, t.amount]))).toEqual(
      Object.fromEntries([...expected].map(([key, amount]) => [ids.get(key), amount])),
    );
    expect(
      (await device.transactionRows()).every((row) => row.syncStatus === SyncStatus.synced),
    ).toBe(true);
    // No deletion is left waiting, whether it was sent or concerned a row the server never had.
    expect(await device.transactionTombstones()).toBe(0);
  });

  // The middle column holds the steps played offline after the lost answer, the last one the
  // amounts that should remain.
  it.each<[string, Step[], number[]]>([
    ['edited again', [['edit', 'A', 40]], [40]],
    [
      'edited again, then deleted',
      [
        ['edit', 'A', 40],
        ['delete', 'A'],
      ],
      [],
    ],
  ])(
    'an edit whose answer was lost, %s offline: the server ends as the device, and no note blames another device',
    async (_case, then, amounts) => {
      const device = await newDevice();
      // The server stores 30 but the device never hears of it and still counts the edit as unsent.
      // The next push therefore meets a server value the device did not know to be there, and must
      // recognise it as its own.
      await play(device, [
        ['create', 'A'],
        ['fail', 'POST', '/sync/push', 'lostAnswer'],
        ['edit', 'A', 30],
        ['offline'],
        ...then,
        ['online'],
        ['push'],
      ]);
      await settle(device);
      expect((await expectSameOnBoth(device)).map((t) => t.amount)).toEqual(amounts);
      expect(await device.transactionTombstones()).toBe(0);
      // The 30 on the server was this device's own edit.
      expect(await readNotes(device.db, device.userId)).toEqual([]);
    },
  );

  it('creates online: one synced row holding the server values, under the same id', async () => {
    const device = await newDevice();
    const category = await device.category();
    const stored = valueOf(await device.transactions.createTransaction(device.draft(category.id)));
    const rows = await device.transactionRows();
    expect(rows.map((row) => [row.id, row.syncStatus])).toEqual([[stored.id, SyncStatus.synced]]);
    // The new user has just one transaction, so the first server row is the one created above.
    const [onServer] = await device.serverTransactions();
    // The device keeps whole seconds of the server's times.
    expect([dateToSeconds(rows[0]!.createdAt), dateToSeconds(rows[0]!.updatedAt)]).toEqual([
      dateToSeconds(onServer!.createdAt),
      dateToSeconds(onServer!.updatedAt),
    ]);
    await expectSameOnBoth(device);
  });

  it('drops an edit of a row deleted on another device, and notes it', async () => {
    const device = await newDevice();
    const { ids } = await play(device, [['create', 'A'], ['offline'], ['edit', 'A', 30]]);
    const id = ids.get('A')!;
    // Deletes on the server only. The device, offline with its edit to 30, learns of it at the
    // next push.
    expect((await device.auth.api.delete(`/transactions/${id}`)).statusCode).toBe(204);
    device.online = true;
    valueOf(await device.transactions.syncPendingTransactions());
    expect(await device.transactionRows()).toEqual([]);
    // The row is gone from both sides, but the note keeps the dropped amount of 30, so the user's
    // edit does not vanish without a trace.
    expect(await readNotes(device.db, device.userId)).toEqual([
      expect.objectContaining({
        kind: 'transactions',
        recordId: id,
        note: 'deleted_elsewhere',
        detail: expect.objectContaining({ amount: 30 }),
      }),
    ]);
    await expectSameOnBoth(device);
  });

  it('keeps a create answered 500 as pending, writes the server error with its trace, and pushes it later', async () => {
    const device = await newDevice();
    const category = await device.category();
    proxy.failNext('POST', '/sync/push', 'error500');
    // The create succeeds for the caller although its sending met a 500: the row is stored first
    // and waits as pending.
    const stored = valueOf(await device.transactions.createTransaction(device.draft(category.id)));
    expect(stored.syncStatus).toBe(SyncStatus.pending);
    expect(stored.createdAt).toEqual(stored.updatedAt);
    // The trace must be the line right after the error, so the position is looked up and not just
    // the presence.
    const line = debugLines.findIndex((text) => text.startsWith('Error pushing changes: '));
    expect(line).toBeGreaterThanOrEqual(0);
    expect(debugLines[line + 1]).toMatch(/^StackTrace: /);
    // The first number of a SyncReport counts the rows sent, the second those refused.
    expect(valueOf(await device.transactions.syncPendingTransactions())).toEqual(new SyncReport(1));
    await expectSameOnBoth(device);
  });

  it('merges an offline edit over another device’s of the same field: the later arrival wins, the replaced value noted', async () => {
    const device = await newDevice();
    const { ids } = await play(device, [['create', 'A'], ['offline']]);
    const id = ids.get('A')!;
    const row = (await device.transactionRows())[0]!;
    // The amount was 12.5 when the device went offline. It becomes 20 here and 33 on the server
    // below, while the date changes only on the server.
    valueOf(await device.transactions.updateTransaction(row.withFields({ amount: 20 })));
    const other = await device.auth.api.put(`/transactions/${id}`, {
      category_id: row.categoryId,
      amount: 33,
      type: 'expense',
      transaction_date: '2026-01-02T10:00:00.000',
    });
    expect(other.statusCode).toBe(200);
    device.online = true;
    expect(valueOf(await device.transactions.syncPendingTransactions())).toEqual(new SyncReport(1));
    const [after] = await expectSameOnBoth(device);
    // Both changed the amount: this device's arrives later; the other's date stays.
    expect([after?.amount, toLocalIsoText((await device.transactionRows())[0]!.date)]).toEqual([
      20,
      '2026-01-02T10:00:00.000',
    ]);
    expect((await device.transactionRows())[0]?.syncStatus).toBe(SyncStatus.synced);
    // The detail holds the amount alone: 33 was the only value replaced, as the other device's
    // date was kept.
    expect(await readNotes(device.db, device.userId)).toEqual([
      expect.objectContaining({ recordId: id, note: 'replaced', detail: { amount: 33 } }),
    ]);
  });

  it('keeps a row changed on another device since this one deleted it, and notes it', async () => {
    const device = await newDevice();
    // The deletion is made offline and waits, so the change to 44 below reaches the server before
    // it.
    const { ids, category } = await play(device, [['create', 'A'], ['offline'], ['delete', 'A']]);
    const id = ids.get('A')!;
    const other = await device.auth.api.put(`/transactions/${id}`, {
      category_id: category.id,
      amount: 44,
      type: 'expense',
      transaction_date: '2026-01-02T10:00:00.000',
    });
    expect(other.statusCode).toBe(200);
    device.online = true;
    valueOf(await device.transactions.syncPendingTransactions());
    // The deletion gives way: the row returns to the device with the other device's 44.
    expect((await expectSameOnBoth(device)).map((t) => t.amount)).toEqual([44]);
    expect(await device.tombstones()).toBe(0);
    expect((await readNotes(device.db, device.userId)).map((n) => [n.recordId, n.note])).toEqual([
      [id, 'kept_newer'],
    ]);
  });

  it('turns a row the server refuses to error with its message, one attempt, not sent again', async () => {
    const device = await newDevice();
    // The edit is made offline and stays pending, as going online in play does not push. The real
    // id is needed for the answer built below.
    const { ids } = await play(device, [
      ['create', 'A'],
      ['offline'],
      ['edit', 'A', 5],
      ['online'],
    ]);
    // The request as a whole succeeds with 200, and the refusal stands in the result of the single
    // row. That is a verdict on this row, unlike a failed request, which is tried again.
    proxy.failNext('POST', '/sync/push', {
      status: 200,
      body: { results: [{ id: ids.get('A'), status: 409, code: 'REFERENCE', error: 'gone' }] },
    });
    expect(valueOf(await device.transactions.syncPendingTransactions())).toEqual(
      new SyncReport(0, 1),
    );
    const [row] = await device.transactionRows();
    // The row goes to error at the first refusal, without using up the three tries of
    // TRANSACTION_RETRY_LIMIT, and the user's amount of 5 stays on the device.
    expect([row?.syncStatus, row?.syncAttempts, row?.amount]).toEqual([SyncStatus.error, 1, 5]);
    const before = proxy.seen.length;
    // Nothing is sent and nothing refused: a row in error is passed over until it is edited.
    expect(valueOf(await device.transactions.syncPendingTransactions())).toEqual(new SyncReport(0));
    // Only POST requests are looked at, so a read made by the run would not disturb the check.
    expect(proxy.seen.slice(before).filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('counts three failed runs to error with 3 attempts, skips it in a fourth, and an edit tries again', async () => {
    const device = await newDevice();
    // Created offline, so no try has been counted before the loop starts.
    await play(device, [['offline'], ['create', 'A'], ['online']]);
    // A batch refused as a whole (not an outage): each of its rows counts a try.
    proxy.setRule((method) =>
      method === 'POST' ? { status: 400, body: { error: 'Bad Request' } } : undefined,
    );
    const from = proxy.seen.length;
    const seen: [string, number][] = [];
    // The results are ignored on purpose; what counts is the state each run leaves on the row.
    for (let run = 1; run <= 4; run++) {
      await device.transactions.syncPendingTransactions();
      const row = (await device.transactionRows())[0]!;
      seen.push([row.syncStatus, row.syncAttempts]);
    }
    // The third failure reaches the limit of 3 and turns the row to error. The fourth run leaves
    // status and count alone.
    expect(seen).toEqual([
      ['pending', 1],
      ['pending', 2],
      ['error', 3],
      ['error', 3],
    ]);
    // Four runs but three requests: the last run had no row to send.
    expect(
      proxy.seen.slice(from).filter((r) => r.method === 'POST' && r.path === '/sync/push'),
    ).toHaveLength(3);
    expect(debugLines.some((text) => text.startsWith('Error pushing changes: '))).toBe(true);
    proxy.setRule(undefined);
    // Offline, so that the edit stays on the device and its reset to pending with 0 tries can be
    // seen before a push changes it again.
    device.online = false;
    device.clock.advance(2_000);
    const refused = (await device.transactionRows())[0]!;
    valueOf(
      await device.transactions.updateTransaction(
        refused.withFields({ amount: 3, syncAttempts: 0 }),
      ),
    );
    const edited = (await device.transactionRows())[0]!;
    expect([edited.syncStatus, edited.syncAttempts]).toEqual(['pending', 0]);
    await settle(device);
    await expectSameOnBoth(device);
  });

  it('pushes three rows of which the server refuses the second: 2, the second in error with one attempt', async () => {
    const device = await newDevice();
    const { ids } = await play(device, [
      ['offline'],
      ['create', 'A'],
      ['create', 'B'],
      ['create', 'C'],
      ['online'],
    ]);
    // An amount with a third decimal, which the server refuses.
    await device.db.customStatement('UPDATE "transactions" SET "amount" = 1.005 WHERE "id" = ?', [
      ids.get('B')!,
    ]);
    // Two sent, one refused: a bad row does not hold back the others of its batch.
    expect(valueOf(await device.transactions.syncPendingTransactions())).toEqual(
      new SyncReport(2, 1),
    );
    // Looked up by id, so the check does not depend on the order in which the device reads its
    // rows.
    const rows = new Map((await device.transactionRows()).map((row) => [row.id, row]));
    expect(
      ['A', 'B', 'C'].map((key) => {
        const row = rows.get(ids.get(key)!)!;
        return [key, row.syncStatus, row.syncAttempts];
      }),
    ).toEqual([
      ['A', 'synced', 0],
      ['B', 'error', 1],
      ['C', 'synced', 0],
    ]);
  });

  it('refuses a second run while one goes on, and a run offline', async () => {
    const device = await newDevice();
    await play(device, [['offline'], ['create', 'A'], ['online']]);
    // Holds the first run open for 200 ms, long enough for the second call to find it still going.
    proxy.failNext('POST', '/sync/push', { delayMs: 200 });
    // Deliberately not awaited here; awaiting it would end the run before the second one starts.
    const first = device.transactions.syncPendingTransactions();
    expect(failureOf(await device.transactions.syncPendingTransactions())[0]).toBe(
      'Sync already active',
    );
    // The refused second call has not disturbed the first, which still sends its row.
    expect(valueOf(await first)).toEqual(new SyncReport(1));
    device.online = false;
    expect(failureOf(await device.transactions.syncPendingTransactions())[0]).toBe(
      'No internet connection',
    );
  });

  it('sends a transaction made offline with its new category in one batch, the category first', async () => {
    const device = await newDevice();
    // Must come before the category is made; otherwise the category would already be on the server
    // and not travel with the transaction.
    device.online = false;
    const category = await device.category('expense', 'Offline-Kategorie');
    valueOf(await device.transactions.createTransaction(device.draft(category.id)));
    device.online = true;
    const from = proxy.seen.length;
    // The report counts only the transaction, although the category goes out in the same push.
    expect(valueOf(await device.transactions.syncPendingTransactions())).toEqual(new SyncReport(1));
    // The whole list of requests is compared, so an extra call for the category, before or after,
    // would fail the test.
    expect(proxy.seen.slice(from).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /sync/push']);
    await expectSameOnBoth(device);
    expect((await device.transactionRows())[0]?.syncStatus).toBe(SyncStatus.synced);
  });
});

describe('transaction lists from the server', () => {
  it('reads a category the device lacks before storing, and skips only a row it still cannot store', async () => {
    const device = await newDevice();
    const mine = await device.category();
    valueOf(
      await device.transactions.createTransaction(device.draft(mine.id, { description: 'hier' })),
    );
    // Another device adds a category and a transaction in it.
    const other = await device.auth.api.post('/categories', {
      name: 'Neu',
      type: 'income',
      color: '2196F3',
    });
    const otherId = (other.data as { id: string }).id;
    await device.auth.api.post('/transactions', {
      category_id: otherId,
      amount: 100,
      type: 'income',
      transaction_date: '2026-05-01T09:00:00.000',
    });
    // The list brings a row whose category is unknown to the device; the device has to fetch the
    // categories before it can store that row.
    const listed = valueOf(await device.transactions.getTransactions());
    // The other device's transaction was posted without a description and is recognised by its
    // category id instead.
    expect(listed.map((t) => t.description ?? t.categoryId).sort()).toEqual(
      [otherId, 'hier'].sort(),
    );
    await expectSameOnBoth(device);

    // A third category whose read fails: its row is left out, the rest is stored.
    const third = await device.auth.api.post('/categories', {
      name: 'Dritte',
      type: 'expense',
      color: '9C27B0',
    });
    const thirdId = (third.data as { id: string }).id;
    await device.auth.api.post('/transactions', {
      category_id: thirdId,
      amount: 5,
      type: 'expense',
      transaction_date: '2026-05-02T09:00:00.000',
    });
    // Only the read of the categories fails; the transactions themselves still arrive, so the
    // device holds a row it cannot place.
    proxy.failNext('GET', '/categories', 'error500');
    // Still a success: one row that cannot be stored does not fail the list.
    const partial = valueOf(await device.transactions.getTransactions());
    expect(partial.map((t) => t.categoryId).sort()).toEqual([mine.id, otherId].sort());
    expect(debugLines.some((text) => text.startsWith('Skipping transaction '))).toBe(true);
  });

  it('pages beyond 50 from the server online and from the device offline, every row once', async () => {
    const device = await newDevice();
    const category = await device.category();
    // 60 rows make 30 pairs, one pair a day from 1 to 30 January: rows 0 and 1 fall on the first
    // day, 58 and 59 on the last.
    const base = new Date(2026, 0, 1, 12, 0, 0);
    for (let i = 0; i < 60; i++) {
      // Pairs on the same second, so the pages must settle ties.
      const date = new Date(base.getTime() + Math.floor(i / 2) * 86_400_000);
      // Posted straight to the server, so the device holds none of them until the online pass
      // reads them.
      await device.auth.api.post('/transactions', {
        category_id: category.id,
        amount: i + 1,
        type: 'expense',
        transaction_date: toLocalIsoText(date),
      });
    }
    // Follows the next cursor until a page has none and records the size of each page, so both the
    // split into pages and the rows can be checked.
    const collect = async () => {
      const seen: Transaction[] = [];
      let page = valueOf(await device.transactions.getTransactionsPage());
      seen.push(...page.transactions);
      const sizes = [page.transactions.length];
      while (page.next) {
        page = valueOf(await device.transactions.getTransactionsPage(undefined, page.next));
        seen.push(...page.transactions);
        sizes.push(page.transactions.length);
      }
      return { seen, sizes };
    };
    const online = await collect();
    expect(online.sizes).toEqual([50, 10]);
    // The pages hold 50 + 10 = 60 rows; 60 distinct ids among them mean none was repeated or left
    // out at the page break.
    expect(new Set(online.seen.map((t) => t.id)).size).toBe(60);
    const dates = online.seen.map((t) => t.date.getTime());
    // Newest first across both pages. The copy is needed because sort changes its array, and the
    // list would then be compared with itself.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);

    device.online = false;
    // Answered from the rows the online pass stored, so it must come second.
    const offline = await collect();
    expect(offline.sizes).toEqual([50, 10]);
    // Compares the ids as sets, so the order within a pair of equal dates may differ between
    // server and device.
    expect(new Set(offline.seen.map((t) => t.id))).toEqual(new Set(online.seen.map((t) => t.id)));
  });
});
