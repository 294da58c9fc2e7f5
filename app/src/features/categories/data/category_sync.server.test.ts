// Categories between a device and the real server, through a proxy of ours that drops
// connections, answers 500, loses answers and answers late. Every sequence ends with the device
// online and pushed, and then the server holds exactly what the device holds: nothing the user
// did is lost, nothing is doubled, and no deletion comes back.
import { SyncReport } from '../../../core/sync/sync_report';
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { RestFeedRemote } from '../../../core/sync/rest_feed_remote';
import { SyncStatus } from '../../../core/storage/sync_status';
import {
  type Fault,
  type FaultProxy,
  startFaultProxy,
} from '../../../core/sync/testing/fault_proxy';
import { SyncCoordinator } from '../../../core/sync/sync_coordinator';
import { readNotes } from '../../../core/sync/sync_notes';
import type { Category } from '../domain/entities/category';
import { CATEGORY_IN_USE } from './category_kind';
import { categoryDevice, type CategoryDevice, visible } from './testing/category_device';

/**
 * One server and one proxy serve all the tests, while each test makes its own device through
 * newDevice and afterEach cleans it up. For the table of cases, play turns steps into repository
 * calls and keeps its own record of what should remain; settle then demands a successful push
 * before both sides are compared. The longer tests leave a push or a create unawaited to act while
 * it is in flight. Another device is played by direct API calls past the repository, so the device
 * under test learns of those changes only by syncing.
 */
let server: TestServer;
// The server's clock, moved on by a test that needs a change on the server to be the later one.
let serverSkewMs = 0;
let proxy: FaultProxy;
/**
 * Filled by newDevice and emptied after each test; a device made any other way would not be
 * cleaned up.
 */
const devices: CategoryDevice[] = [];

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => Date.now() + serverSkewMs });
  proxy = await startFaultProxy(server.baseUrl);
});
afterAll(async () => {
  // The proxy closes before the server it forwards to. The question marks matter when beforeAll
  // failed and left one of them unset.
  await proxy?.close();
  await server?.close();
});
afterEach(async () => {
  // A rule stays in force until replaced, so one left standing would spoil the next test's
  // requests.
  proxy.setRule(undefined);
  serverSkewMs = 0;
  // splice(0) empties the list as it hands the devices over, so none is cleaned up twice.
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

async function newDevice(): Promise<CategoryDevice> {
  // The device gets the proxy's address, not the server's; otherwise the faults would not reach
  // its requests.
  const device = await categoryDevice(proxy.baseUrl);
  devices.push(device);
  return device;
}

function valueOf<T>(
  result: { ok: true; value: T } | { ok: false; failure: { message: string } },
): T {
  // Throws with the failure's own message, so a test stops at the call that failed and not at a
  // later comparison.
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.message}`);
  return result.value;
}

/**
 * The first string of create, rename and delete is a key, which is also the name at creation. It
 * stays the key after a rename: following ['rename', 'A', 'A2'] the category is still addressed as
 * 'A'. A fail step carries method, path and fault for the proxy.
 */
type Step =
  | ['create', string]
  | ['rename', string, string]
  | ['delete', string]
  | ['offline']
  | ['online']
  | ['fail', string, string, Fault]
  | ['push']
  | ['list'];

/** Runs the steps; answers the names the user should end up with, by key. */
/** A transaction in the category, booked on the server as another device would. */
async function bookIn(device: CategoryDevice, categoryId: string): Promise<void> {
  // Posted straight to the API, so nothing of the transaction is written through the device's
  // category repository. It also works while the device counts as offline.
  const used = await device.auth.api.post('/transactions', {
    amount: 12.5,
    type: 'expense',
    category_id: categoryId,
    description: 'Brot',
    transaction_date: '2026-12-01T10:00:00',
  });
  // Checked here because the callers' expectations rest on the server really holding the
  // transaction.
  expect(used.statusCode).toBe(201);
}

/**
 * The record is kept apart from the device's storage, so it can show a loss there. ids keeps the
 * key of a deleted category, while expected drops it: create A, create B, rename A to A2, delete B
 * leaves two ids and the one name A2.
 */
async function play(device: CategoryDevice, steps: readonly Step[]) {
  const ids = new Map<string, string>();
  const expected = new Map<string, string>();
  // Reads the row afresh for each rename, so the edit starts from what is stored now, including
  // anything an earlier push or list changed.
  const byKey = async (key: string): Promise<Category> => {
    const row = (await device.rows()).find((category) => category.id === ids.get(key));
    if (!row) throw new Error(`${key} is not on the device`);
    return row;
  };
  for (const step of steps) {
    // Two seconds pass on the device's clock before each step, so successive writes do not share a
    // time.
    device.clock.advance(2_000);
    switch (step[0]) {
      case 'create': {
        // Must answer a value offline and under a fault too: the category is kept on the device
        // and the sending may fail.
        const stored = valueOf(await device.repository.createCategory(device.draft(step[1])));
        ids.set(step[1], stored.id);
        expected.set(step[1], step[1]);
        break;
      }
      case 'rename': {
        const current = await byKey(step[1]);
        const renamed = { ...current, name: step[2], syncAttempts: 0 };
        valueOf(await device.repository.updateCategory(renamed));
        expected.set(step[1], step[2]);
        break;
      }
      case 'delete':
        // As with create, the deletion has to succeed locally even when the request for it is
        // lost.
        valueOf(await device.repository.deleteCategory(ids.get(step[1])!));
        expected.delete(step[1]);
        break;
      case 'offline':
        device.online = false;
        break;
      case 'online':
        device.online = true;
        break;
      case 'fail':
        proxy.failNext(step[1], step[2], step[3]);
        break;
      case 'push':
        // The result is left unchecked, as a step may push into a fault on purpose; settle makes
        // the push that has to succeed.
        await device.repository.syncPendingCategories();
        break;
      case 'list':
        await device.repository.getCategories();
        break;
    }
  }
  return { ids, expected };
}

/**
 * The rule is lifted and the device put online before the push, since an offline push answers a
 * failure and valueOf would throw.
 */
async function settle(device: CategoryDevice) {
  proxy.setRule(undefined);
  device.online = true;
  valueOf(await device.repository.syncPendingCategories());
}

/**
 * Both sides are sorted by name before comparing, so the order in which rows are read does not
 * matter.
 */
const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);

describe('category sync through faults', () => {
  // Each case is a title and its steps; all share the checks below. In the first, A and B are
  // created offline, A becomes A2 and B is deleted, so both sides must end with one row named A2
  // under A's id and no tombstone.
  it.each<[string, Step[]]>([
    [
      'offline: create two, rename one, delete the other, then online and push',
      [
        ['offline'],
        ['create', 'A'],
        ['create', 'B'],
        ['rename', 'A', 'A2'],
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
      'created and renamed offline: the update meets 404 and becomes a create',
      [['offline'], ['create', 'A'], ['rename', 'A', 'A2'], ['online'], ['push']],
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
      'a deletion whose connection drops stays a tombstone until the push',
      [
        ['create', 'A'],
        ['fail', 'DELETE', '/categories/', 'drop'],
        ['delete', 'A'],
        ['list'],
        ['push'],
      ],
    ],
    [
      'an edit answered 500 stays pending and is pushed',
      [
        ['create', 'A'],
        ['fail', 'POST', '/sync/push', 'error500'],
        ['rename', 'A', 'A2'],
        ['push'],
      ],
    ],
    [
      'a list read keeps a pending edit and a pending creation',
      [
        ['create', 'A'],
        ['offline'],
        ['rename', 'A', 'A2'],
        ['create', 'B'],
        ['online'],
        ['fail', 'POST', '/sync/push', 'drop'],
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

    const onDevice = (await device.rows()).map(visible).sort(byName);
    const onServer = (await device.serverRows()).map(visible).sort(byName);
    expect(onServer).toEqual(onDevice);
    // Equal sides alone would also pass if both had lost the same row, so the names are held
    // against play's own record.
    expect(onDevice.map((category) => category.name).sort()).toEqual([...expected.values()].sort());
    // The ids catch a category that was sent again under a new id, which the names could not tell
    // from the first one.
    expect(onDevice.map((category) => category.id).sort()).toEqual(
      [...expected.keys()].map((key) => ids.get(key)).sort(),
    );
    // True for an empty list as well, which is what the case that deletes its only category ends
    // with.
    expect((await device.rows()).every((row) => row.syncStatus === SyncStatus.synced)).toBe(true);
    expect(await device.tombstones()).toBe(0);
  });

  it('marks synced only what was sent: an edit made while its push is in flight goes next', async () => {
    const device = await newDevice();
    const { ids } = await play(device, [
      ['create', 'A'],
      ['offline'],
      ['rename', 'A', 'A2'],
      ['online'],
    ]);
    const id = ids.get('A')!;
    // The 300 ms delay outlasts the 100 ms wait below, so the edit falls between the sending of A2
    // and its answer.
    proxy.failNext('POST', '/sync/push', { delayMs: 300 });
    const push = device.repository.syncPendingCategories();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Edited on the device while the request with "A2" is on its way (not sent at once).
    device.online = false;
    device.clock.advance(2_000);
    const inFlight = (await device.rows()).find((row) => row.id === id)!;
    valueOf(await device.repository.updateCategory({ ...inFlight, name: 'A3' }));
    // The report counts the one row sent, although that row has changed again since.
    expect(valueOf(await push)).toEqual(new SyncReport(1));
    const afterPush = (await device.rows()).find((row) => row.id === id)!;
    // Marking the row synced by its id alone would leave A3 on the device with nothing to send it.
    // It has to stay pending until settle pushes it.
    expect([afterPush.name, afterPush.syncStatus]).toEqual(['A3', SyncStatus.pending]);

    await settle(device);
    expect((await device.serverRows()).map((category) => category.name)).toEqual(['A3']);
  });

  it('merges an edit made on an older version by field: both kept, the same field the later arrival, the replaced value noted', async () => {
    const device = await newDevice();
    const { ids } = await play(device, [['create', 'A'], ['offline']]);
    const id = ids.get('A')!;
    // The device renames it offline; another device then renames it too and changes its icon.
    const row = (await device.rows())[0]!;
    // Offline, so this edit waits on the device and rests on the version before the other device's
    // change.
    valueOf(await device.repository.updateCategory({ ...row, name: 'device' }));
    // Reaches the server first. The device's push arrives second and wins the name, while the
    // icon, which the device did not touch, stays 'pets'.
    const other = await device.auth.api.put(`/categories/${id}`, {
      name: 'other device',
      type: 'expense',
      color: '2196F3',
      icon: 'pets',
    });
    expect(other.statusCode).toBe(200);
    device.online = true;
    valueOf(await device.repository.syncPendingCategories());
    expect((await device.rows()).map(visible)).toEqual((await device.serverRows()).map(visible));
    expect((await device.rows())[0]).toMatchObject({ name: 'device', icon: 'pets' });
    // One note, for the name alone: the other device's value was overwritten there. The icon was
    // merged without a loss and leaves no note.
    expect(await readNotes(device.db, device.userId)).toEqual([
      expect.objectContaining({
        kind: 'categories',
        recordId: id,
        note: 'replaced',
        detail: { name: 'other device' },
      }),
    ]);
  });

  it('replays an update whose answer was lost: stored once, the other device’s field kept', async () => {
    const device = await newDevice();
    const { ids } = await play(device, [['create', 'A']]);
    const id = ids.get('A')!;
    // Changes the icon on the server while the device still holds the old one, so a push that
    // overwrote the whole row would undo it.
    const other = await device.auth.api.put(`/categories/${id}`, {
      name: 'A',
      type: 'expense',
      color: '2196F3',
      icon: 'pets',
    });
    expect(other.statusCode).toBe(200);
    proxy.failNext('POST', '/sync/push', 'lostAnswer');
    device.clock.advance(2_000);
    const row = (await device.rows())[0]!;
    // Online, an update is sent at once, so this call meets the lost answer: the server may have
    // stored 'mine' while the device does not know it. The push below then has to send it again.
    valueOf(await device.repository.updateCategory({ ...row, name: 'mine' }));
    valueOf(await device.repository.syncPendingCategories());
    const [stored] = await device.serverRows();
    expect([stored!.name, stored!.icon]).toEqual(['mine', 'pets']);
    expect((await device.rows()).map(visible)).toEqual((await device.serverRows()).map(visible));
  });

  it('turns a row the server refuses for good to error, and an edit tries again', async () => {
    const device = await newDevice();
    // Created offline, so the first request to carry the category is the push below, which gets
    // the prepared answer.
    const { ids } = await play(device, [['offline'], ['create', 'A'], ['online']]);
    // The batch itself answers 200 and the refusal sits in the row's own result, so the device has
    // to read each result and not just the status of the response.
    proxy.failNext('POST', '/sync/push', {
      status: 200,
      body: {
        results: [
          { id: ids.get('A'), status: 400, error: 'name is too long', code: 'VALIDATION_ERROR' },
        ],
      },
    });
    // Nothing was stored and one row was refused, hence 0 and 1.
    expect(valueOf(await device.repository.syncPendingCategories())).toEqual(new SyncReport(0, 1));
    const refused = (await device.rows())[0]!;
    // One attempt is enough here: a refusal of the row itself does not wait for the limit of five.
    expect([refused.syncStatus, refused.syncAttempts]).toEqual([SyncStatus.error, 1]);
    // Listed with its mark, not lost.
    const listed = valueOf(await device.repository.getCategories());
    expect(listed.map((c) => [c.id, c.syncStatus])).toEqual([[ids.get('A'), SyncStatus.error]]);
    device.clock.advance(2_000);
    // The edit is built from the refused row, with its error status and its attempt still in it,
    // and must be sent all the same. No push follows before the server is read.
    valueOf(await device.repository.updateCategory({ ...refused, name: 'A2' }));
    expect((await device.serverRows()).map((category) => category.name)).toEqual(['A2']);
  });

  it('counts a failed push as one attempt and turns the row to error at the fifth', async () => {
    const device = await newDevice();
    await play(device, [['offline'], ['create', 'A'], ['online']]);
    // A batch the server refuses as a whole (not an outage): each of its rows counts a try.
    proxy.setRule((method: string) =>
      method === 'POST' ? { status: 400, body: { error: 'Bad Request' } } : undefined,
    );
    const seen: [string, number][] = [];
    // Six runs against a limit of five. Runs 1 to 4 leave the row pending with a rising count, the
    // fifth turns it to error, and the sixth shows that a row in error is not tried again, as its
    // count stays at 5.
    for (let run = 1; run <= 6; run++) {
      await device.repository.syncPendingCategories();
      const row = (await device.rows())[0]!;
      seen.push([row.syncStatus, row.syncAttempts]);
    }
    expect(seen).toEqual([
      ['pending', 1],
      ['pending', 2],
      ['pending', 3],
      ['pending', 4],
      ['error', 5],
      ['error', 5],
    ]);
  });

  it('leaves a row pending through an outage longer than the retry limit: no answer counts no attempt', async () => {
    const device = await newDevice();
    await play(device, [['offline'], ['create', 'A'], ['online']]);
    const outage: Fault[] = [
      'drop',
      'error500',
      { status: 503, body: { error: 'Service Unavailable' } },
    ];
    for (const fault of outage) {
      // GET still gets through, so only the sending is down.
      proxy.setRule((method) => (method === 'GET' ? undefined : fault));
      // Seven runs for each of the three faults make 21 failed pushes, far past the limit of 5,
      // and the count must still be 0. A 500 or 503 is treated like a dropped connection, unlike
      // the 400 of the test before.
      for (let run = 1; run <= 7; run++) await device.repository.syncPendingCategories();
    }
    const waiting = (await device.rows())[0]!;
    expect([waiting.syncStatus, waiting.syncAttempts]).toEqual([SyncStatus.pending, 0]);
    await settle(device);
    expect((await device.serverRows()).map(visible)).toEqual((await device.rows()).map(visible));
  });

  it('never lets a deletion overtake its own create: the create answered late is deleted after it', async () => {
    const device = await newDevice();
    proxy.failNext('POST', '/sync/push', { delayMs: 300 });
    // Chosen up front because the deletion needs the id before the create has answered.
    const id = crypto.randomUUID();
    // Not awaited: its answer is held back 300 ms, and the deletion is to be made in that time.
    const created = device.repository.createCategory(device.draft('A', { id }));
    await expect.poll(() => proxy.seen.some((r) => r.method === 'POST')).toBe(true);
    valueOf(await device.repository.deleteCategory(id));
    valueOf(await created);
    await settle(device);
    expect(await device.serverRows()).toEqual([]);
    // Neither a row nor a tombstone may remain; a leftover row would mean that the late answer to
    // the create had brought the category back.
    expect([await device.rows(), await device.tombstones()]).toEqual([[], 0]);
  });

  it('refuses a second push while one runs, and a push offline', async () => {
    const device = await newDevice();
    await play(device, [['offline'], ['create', 'A'], ['online']]);
    proxy.failNext('POST', '/sync/push', { delayMs: 200 });
    const first = device.repository.syncPendingCategories();
    // Called without awaiting the first, whose answer is 200 ms late. The second is turned away at
    // once and not queued, and the first still finishes with its one row.
    const second = await device.repository.syncPendingCategories();
    expect(second.ok ? 'value' : second.failure.message).toBe('Sync already in progress');
    expect(valueOf(await first)).toEqual(new SyncReport(1));
    device.online = false;
    // Offline, a push answers a failure rather than an empty report, so a caller can tell it from
    // having nothing to send.
    const offline = await device.repository.syncPendingCategories();
    expect(offline.ok ? 'value' : offline.failure.message).toBe('No internet connection');
  });

  it('sends the icon, so the server holds it', async () => {
    const device = await newDevice();
    // Online, the create sends the category itself, so the server can be read without a push.
    valueOf(await device.repository.createCategory(device.draft('Tiere', { icon: 'pets' })));
    expect((await device.serverRows()).map((category) => category.icon)).toEqual(['pets']);
  });

  it('keeps a category that transactions use on the server, with the refusal', async () => {
    const device = await newDevice();
    const { ids } = await play(device, [['create', 'A']]);
    const id = ids.get('A')!;
    await bookIn(device, id);
    // Online, the server's refusal comes back as the result of this very call, and the device must
    // keep the row and leave no tombstone to be sent later.
    const refused = await device.repository.deleteCategory(id);
    expect(refused.ok ? 'deleted' : [refused.failure.message, refused.failure.code]).toEqual([
      CATEGORY_IN_USE,
      'CATEGORY_HAS_TRANSACTIONS',
    ]);
    expect((await device.rows()).map((category) => category.id)).toEqual([id]);
    expect(await device.tombstones()).toBe(0);
    // Told by the answer to the deletion itself, so not again by a note.
    expect(await readNotes(device.db, device.userId)).toEqual([]);
  });

  it('brings back a category deleted offline that the server still uses, and says so', async () => {
    const device = await newDevice();
    const { ids } = await play(device, [['create', 'A']]);
    const id = ids.get('A')!;
    device.online = false;
    // Succeeds because an offline device cannot know whether the server still needs the category;
    // the refusal can come only with the push.
    valueOf(await device.repository.deleteCategory(id));
    expect(await device.rows()).toEqual([]);
    // Meanwhile another device books a transaction in it.
    await bookIn(device, id);

    device.online = true;
    await device.engine.pushQuietly();
    // Back as it was deleted, and settled with the server in the same push.
    expect(
      (await device.rows()).map((category) => [category.id, category.name, category.syncStatus]),
    ).toEqual([[id, 'A', SyncStatus.synced]]);
    expect(await device.tombstones()).toBe(0);
    // The deletion had already answered success, so the note is what carries the refusal and its
    // reason to the user.
    expect(
      (await readNotes(device.db, device.userId)).map((note) => [
        note.recordId,
        note.note,
        note.detail,
      ]),
    ).toEqual([[id, 'not_deleted', { reason: CATEGORY_IN_USE }]]);
  });

  it('pushes by itself when the connection comes back, without a tap', async () => {
    const device = await newDevice();
    await play(device, [['offline'], ['create', 'A'], ['create', 'B'], ['delete', 'B']]);
    let reconnect: (() => void) | undefined;
    const network = {
      isConnected: async () => device.auth.connection.online,
      // Keeps the coordinator's listener, so the test can announce the connection at a moment of
      // its own choosing.
      onReconnect: (listener: () => void) => {
        reconnect = listener;
        return () => undefined;
      },
    };
    const coordinator = new SyncCoordinator(network, () => new RestFeedRemote(device.auth.api));
    coordinator.register('categories', () => device.engine);
    const stop = coordinator.start();
    // Stops the coordinator even when an expectation below fails.
    onTestFinished(stop);
    device.online = true;
    // The device is online before the listener runs, as the push would otherwise be refused.
    // Nothing here returns a promise for that push, so the checks below poll until its effects
    // show.
    reconnect!();
    await expect.poll(() => device.tombstones()).toBe(0);
    await expect
      .poll(async () => (await device.serverRows()).map(visible))
      .toEqual((await device.rows()).map(visible));
    expect((await device.rows()).map((row) => row.syncStatus)).toEqual([SyncStatus.synced]);
  });
});
