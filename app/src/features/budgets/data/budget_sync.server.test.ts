// Budgets between a device and the real server, through a proxy of ours that drops
// connections, answers 500, loses answers and answers late. Every sequence ends with the device
// online and pushed, and then the server holds exactly what the device holds.
import { RestFeedRemote } from '../../../core/sync/rest_feed_remote';
import { SyncReport } from '../../../core/sync/sync_report';
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SyncStatus } from '../../../core/storage/sync_status';
import { SyncCoordinator } from '../../../core/sync/sync_coordinator';
import { readNotes } from '../../../core/sync/sync_notes';
import {
  type Fault,
  type FaultProxy,
  startFaultProxy,
} from '../../../core/sync/testing/fault_proxy';
import type { Budget } from '../domain/entities/budget';
import {
  BUDGET_EXISTS_MESSAGE,
  INVALID_AMOUNT_MESSAGE,
} from './repositories/budget_repository_impl';
import { budgetDevice, type BudgetDevice, MONTH, visible, YEAR } from './testing/budget_device';

/**
 * Runs the budget repository of a test device against a started server, with a proxy in between
 * that can spoil requests. Server and proxy are started once and shared, while each test makes its
 * own devices, which are cleaned up after it. The first group plays scripted steps and compares
 * device, server and the limits the script leads to; the later groups call the repository directly
 * for refusals, the spent amount and the order of parents. Changes made elsewhere are imitated by
 * calling the API directly, past the repository, so the device's rows don't know of them.
 */
let server: TestServer;
let serverSkewMs = 0;
let proxy: FaultProxy;
const devices: BudgetDevice[] = [];

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => Date.now() + serverSkewMs });
  // The proxy forwards to the server's address, so the server has to be up first; closing runs the
  // other way round.
  proxy = await startFaultProxy(server.baseUrl);
});
afterAll(async () => {
  // If starting failed, one or both variables were never assigned; the optional calls keep that
  // first error from being joined by a second one here.
  await proxy?.close();
  await server?.close();
});
afterEach(async () => {
  // The proxy outlives the test, so a rule left in place would spoil the requests of the next one.
  proxy.setRule(undefined);
  serverSkewMs = 0;
  // splice(0) empties the list while handing out its devices, so a device is cleaned up once and
  // the next test starts with none.
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

/**
 * The device gets the proxy's address instead of the server's, otherwise the faults would never
 * reach it. Devices made here are remembered for the cleanup after the test.
 */
async function newDevice(): Promise<BudgetDevice> {
  const device = await budgetDevice(proxy.baseUrl);
  devices.push(device);
  return device;
}

/**
 * Unwraps a result and throws the failure's message, so a step that should have worked stops the
 * test where it went wrong and not at a later comparison.
 */
function valueOf<T>(
  result: { ok: true; value: T } | { ok: false; failure: { message: string } },
): T {
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.message}`);
  return result.value;
}

/**
 * The reverse of valueOf: a success throws, a failure becomes the pair of message and code. Tests
 * that care only about the message take element 0.
 */
function failureOf(
  result: { ok: true } | { ok: false; failure: { message: string; code?: string } },
) {
  if (result.ok) throw new Error('expected a failure');
  return [result.failure.message, result.failure.code];
}

/**
 * The first element selects the branch in play and with it the types of the rest. A key such as
 * 'x' is a name local to the script; play maps it to the id the stored budget received.
 */
type Step =
  | ['create', key: string, category: string, amount: number]
  | ['edit', key: string, amount: number]
  | ['delete', key: string]
  | ['offline']
  | ['online']
  | ['fail', method: string, path: string, fault: Fault]
  | ['push']
  | ['list'];

/** Runs the steps on a device with the categories A and B on the server; answers the limits the user should end up with, by key. */
async function play(device: BudgetDevice, steps: readonly Step[]) {
  // Both categories are created before the first step, so a script that begins with 'offline'
  // still has them on the server and tests budgets alone.
  const categories = new Map([
    ['A', await device.category('A')],
    ['B', await device.category('B')],
  ]);
  const ids = new Map<string, string>();
  const expected = new Map<string, number>();
  for (const step of steps) {
    // Two seconds give neighbouring steps different times even where times are compared in whole
    // seconds.
    device.clock.advance(2_000);
    switch (step[0]) {
      case 'create': {
        const draft = device.draft(categories.get(step[2])!, step[3]);
        const stored = valueOf(await device.repository.createBudget(draft));
        // The id is known only once the budget is stored; later edits and deletions of this key
        // find it here.
        ids.set(step[1], stored.id);
        expected.set(step[1], step[3]);
        break;
      }
      case 'edit': {
        // The edit starts from the row as it is now, not from the one the creation returned, since
        // a push in between may have changed its sync state. Resetting the attempts gives the
        // edited budget a fresh count.
        const current = await device.row(ids.get(step[1])!);
        valueOf(
          await device.repository.updateBudget(
            current.withFields({ amount: step[2], syncAttempts: 0 }),
          ),
        );
        expected.set(step[1], step[2]);
        break;
      }
      case 'delete':
        valueOf(await device.repository.deleteBudget(ids.get(step[1])!));
        // Only the expected limit goes; the id stays in ids, so a test can still look it up.
        expected.delete(step[1]);
        break;
      case 'offline':
        device.online = false;
        break;
      case 'online':
        device.online = true;
        break;
      case 'fail':
        // The fault has to be set before the request it should hit, which is why 'fail' stands in
        // front of the create, edit or list in the scripts.
        proxy.failNext(step[1], step[2], step[3]);
        break;
      case 'push':
        // The result is left unchecked because a push within a script may fail on purpose; settle
        // does the push that has to succeed.
        await device.repository.syncPendingBudgets();
        break;
      case 'list':
        valueOf(await device.repository.getMonthlyBudgets(MONTH, YEAR));
        break;
    }
  }
  return { ids, expected, categories };
}

/**
 * Brings the device to the state the comparisons need: no proxy rule, online, and a push that must
 * answer with a value. Without it a script ending in a failed request would be compared half-way.
 */
async function settle(device: BudgetDevice) {
  proxy.setRule(undefined);
  device.online = true;
  valueOf(await device.repository.syncPendingBudgets());
}

/**
 * toEqual on arrays respects order, and device and server need not list their rows in the same
 * one.
 */
const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);

describe('budget sync through faults', () => {
  // A case is a title and its script. In the first one, x goes from 100 to 150 and y is created
  // and deleted before anything is sent, so the expected limits end as x: 150 alone. With a lost
  // answer the server may already hold x while the device still counts it as unsent; the second
  // sending must then leave one row, not two.
  it.each<[string, Step[]]>([
    [
      'offline: create two, edit one, delete the other, then online and push',
      [
        ['offline'],
        ['create', 'x', 'A', 100],
        ['create', 'y', 'B', 200],
        ['edit', 'x', 150],
        ['delete', 'y'],
        ['online'],
        ['push'],
      ],
    ],
    [
      'a create whose answer is lost is not doubled',
      [['fail', 'POST', '/sync/push', 'lostAnswer'], ['create', 'x', 'A', 100], ['push']],
    ],
    [
      'a create whose connection drops is sent by the push',
      [['fail', 'POST', '/sync/push', 'drop'], ['create', 'x', 'A', 100], ['push']],
    ],
    [
      'created and edited offline: the update meets 404 and becomes a create',
      [['offline'], ['create', 'x', 'A', 100], ['edit', 'x', 120], ['online'], ['push']],
    ],
    [
      'deleted offline after it reached the server: a list read does not bring it back, the push deletes it',
      [
        ['create', 'x', 'A', 100],
        ['create', 'y', 'B', 100],
        ['offline'],
        ['delete', 'x'],
        ['online'],
        ['list'],
        ['push'],
      ],
    ],
    [
      'deleted offline, then a new budget for the same category and month: the deletion goes first',
      [
        ['create', 'x', 'A', 100],
        ['offline'],
        ['delete', 'x'],
        ['create', 'z', 'A', 250],
        ['online'],
        ['push'],
      ],
    ],
    [
      'an edit answered 500 stays pending and is pushed',
      [
        ['create', 'x', 'A', 100],
        ['fail', 'POST', '/sync/push', 'error500'],
        ['edit', 'x', 80],
        ['push'],
      ],
    ],
    [
      'a list read keeps a pending edit and a pending creation',
      [
        ['create', 'x', 'A', 100],
        ['offline'],
        ['edit', 'x', 90],
        ['create', 'y', 'B', 40],
        ['online'],
        ['fail', 'POST', '/sync/push', 'drop'],
        ['list'],
        ['push'],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const device = await newDevice();
    const { ids, expected } = await play(device, steps);
    await settle(device);

    const onDevice = (await device.rows()).map(visible).sort(byId);
    const onServer = (await device.serverRows()).map(visible).sort(byId);
    expect(onServer).toEqual(onDevice);
    // Device and server would also agree if both had lost a budget or kept an old limit. This
    // compares the device with the script itself, after turning keys into ids.
    expect(Object.fromEntries(onDevice.map((budget) => [budget.id, budget.amount]))).toEqual(
      Object.fromEntries([...expected].map(([key, amount]) => [ids.get(key), amount])),
    );
    // every is true for an empty list as well, so it is the comparison above that proves the rows
    // are there.
    expect((await device.rows()).every((row) => row.syncStatus === SyncStatus.synced)).toBe(true);
    // A tombstone left over would mean a deletion still waiting to be sent.
    expect(await device.tombstones()).toBe(0);
  });

  it('sends a deletion before the new budget of its category and month when the connection returns', async () => {
    const device = await newDevice();
    // The script ends offline with two changes waiting for the same category and month: the
    // deletion of x, known to the server, and the creation of z.
    const { ids } = await play(device, [
      ['create', 'x', 'A', 100],
      ['offline'],
      ['delete', 'x'],
      ['create', 'z', 'A', 250],
    ]);
    const coordinator = new SyncCoordinator(
      device.network,
      () => new RestFeedRemote(device.auth.api),
    );
    coordinator.register('budgets', () => device.repository.engine);
    coordinator.register('categories', () => device.categories.engine);
    device.online = true;
    // The cycle is awaited directly, so the outcome doesn't hang on when the coordinator would
    // start one by itself.
    await coordinator.cycle();
    // The server takes one budget per category and month, so z can only be stored once x is gone.
    // Finding z alone shows the deletion was applied first.
    expect((await device.serverRows()).map(visible)).toEqual([
      visible(await device.row(ids.get('z')!)),
    ]);
    expect((await device.row(ids.get('z')!)).syncStatus).toBe(SyncStatus.synced);
    expect(await device.tombstones()).toBe(0);
  });

  it('counts a failed push as one attempt and turns the budget to error at the fifth', async () => {
    const device = await newDevice();
    // Going online sends nothing by itself here: the budget is still pending without a counted
    // attempt when the loop begins.
    await play(device, [['offline'], ['create', 'x', 'A', 100], ['online']]);
    // A batch refused as a whole (not an outage): each of its rows counts a try.
    proxy.setRule((method) =>
      method === 'POST' ? { status: 400, body: { error: 'Bad Request' } } : undefined,
    );
    const seen: [string, number][] = [];
    // Five runs reach the limit; the sixth shows that a budget in error keeps its count of 5
    // instead of moving on to 6.
    for (let run = 1; run <= 6; run++) {
      await device.repository.syncPendingBudgets();
      const [row] = await device.rows();
      seen.push([row!.syncStatus, row!.syncAttempts]);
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

  it('refuses a second push while one runs, and a push offline', async () => {
    const device = await newDevice();
    await play(device, [['offline'], ['create', 'x', 'A', 100], ['online']]);
    // The delay holds the first push open long enough for the second call to meet it.
    proxy.failNext('POST', '/sync/push', { delayMs: 200 });
    // Deliberately not awaited, otherwise the two pushes would follow each other and neither would
    // be refused.
    const first = device.repository.syncPendingBudgets();
    expect(failureOf(await device.repository.syncPendingBudgets())[0]).toBe(
      'Sync already in progress',
    );
    // The refusal of the second push must not disturb the first, which still delivers its one
    // budget.
    expect(valueOf(await first)).toEqual(new SyncReport(1));
    // Nothing is pending any more, so the next failure comes from being offline alone and not from
    // an unsent budget.
    device.online = false;
    expect(failureOf(await device.repository.syncPendingBudgets())[0]).toBe(
      'No internet connection',
    );
  });

  it('merges an offline edit over another device’s of the same limit: the later arrival wins, the replaced limit noted', async () => {
    const device = await newDevice();
    const { ids, categories } = await play(device, [
      ['create', 'x', 'A', 100],
      ['offline'],
      ['edit', 'x', 150],
    ]);
    const id = ids.get('x')!;
    // This stands for the other device's edit. It gets through although the device is offline,
    // because that switch stops the repository and not direct calls of the API client.
    const other = await device.auth.api.put(`/budgets/${id}`, {
      category_id: categories.get('A'),
      amount: 175,
      month: MONTH,
      year: YEAR,
    });
    expect(other.statusCode).toBe(200);
    device.online = true;
    expect(valueOf(await device.repository.syncPendingBudgets())).toEqual(new SyncReport(1));
    expect((await device.rows()).map(visible)).toEqual((await device.serverRows()).map(visible));
    // The limit was 100 on both sides, then 175 on the server and 150 on the device. The device's
    // edit arrives last, so 150 stays.
    expect((await device.row(id)).amount).toBe(150);
    // The 175 that was overwritten must not vanish silently: exactly one note names the budget.
    // Only the listed fields are compared; others may be present.
    expect(await readNotes(device.db, device.userId)).toEqual([
      expect.objectContaining({ kind: 'budgets', recordId: id, note: 'replaced' }),
    ]);
  });
});

describe('budget checks', () => {
  // A case holds a title, the fields that spoil an otherwise valid budget, and the expected
  // message and code. NaN has its own case because it is neither below the minimum nor above the
  // maximum, so two plain comparisons would let it pass. The messages for month and year repeat
  // the refused value.
  it.each<[string, Partial<Budget>, string, string]>([
    ['a limit of 0', { amount: 0 }, INVALID_AMOUNT_MESSAGE, 'INVALID_AMOUNT'],
    ['a negative limit', { amount: -5 }, INVALID_AMOUNT_MESSAGE, 'INVALID_AMOUNT'],
    ['a limit below a cent', { amount: 0.005 }, INVALID_AMOUNT_MESSAGE, 'INVALID_AMOUNT'],
    ['a limit above the maximum', { amount: 1_000_000 }, INVALID_AMOUNT_MESSAGE, 'INVALID_AMOUNT'],
    [
      'a limit that is not a number',
      { amount: Number.NaN },
      INVALID_AMOUNT_MESSAGE,
      'INVALID_AMOUNT',
    ],
    [
      'month 13',
      { month: 13 },
      'Monat muss zwischen 1 und 12 liegen (aktuell: 13)',
      'INVALID_MONTH',
    ],
    ['month 0', { month: 0 }, 'Monat muss zwischen 1 und 12 liegen (aktuell: 0)', 'INVALID_MONTH'],
    [
      'year 1999',
      { year: 1999 },
      'Jahr muss zwischen 2000 und 2100 liegen (aktuell: 1999)',
      'INVALID_YEAR',
    ],
  ])('refuses %s before anything is stored', async (_case, fields, message, code) => {
    const device = await newDevice();
    const category = await device.category('A');
    expect(
      failureOf(await device.repository.createBudget(device.draft(category, 100, fields))),
    ).toEqual([message, code]);
    // For the amount cases the refused draft had this same category and month. That this creation
    // succeeds shows the refused one left nothing behind to occupy the place.
    const stored = valueOf(await device.repository.createBudget(device.draft(category, 100)));
    device.clock.advance(2_000);
    // Budget is imported as a type only, so the class is taken from the stored instance. The new
    // object copies its fields and overrides the invalid ones, which sends the same bad values
    // through the update path.
    const edited = await device.repository.updateBudget(
      new (stored.constructor as typeof Budget)({ ...stored, ...fields }),
    );
    expect(failureOf(edited)).toEqual([message, code]);
    // One row with 100 on each side: neither the refused creation nor the refused edit was stored
    // or sent.
    expect((await device.rows()).map((row) => row.amount)).toEqual([100]);
    expect((await device.serverRows()).map((row) => row.amount)).toEqual([100]);
  });

  it('accepts the largest limit', async () => {
    const device = await newDevice();
    const category = await device.category('A');
    // The counterpart of the refused 1,000,000: one cent less has to pass the device's check and
    // the server's, and come back unchanged.
    const stored = valueOf(await device.repository.createBudget(device.draft(category, 999999.99)));
    expect([stored.amount, stored.syncStatus]).toEqual([999999.99, SyncStatus.synced]);
  });

  it('refuses a second budget for a category and month, on the device and from the server, storing nothing', async () => {
    const device = await newDevice();
    const [a, b] = [await device.category('A'), await device.category('B')];
    const first = valueOf(await device.repository.createBudget(device.draft(a, 100)));
    // Offline, the refusal can only come from the device's own rows.
    device.online = false;
    expect(failureOf(await device.repository.createBudget(device.draft(a, 50)))).toEqual([
      BUDGET_EXISTS_MESSAGE,
      'BUDGET_EXISTS',
    ]);
    device.online = true;
    // Another device already set a budget for B this month; this one does not know it yet.
    const elsewhere = await device.auth.api.post('/budgets', {
      category_id: b,
      amount: 70,
      month: MONTH,
      year: YEAR,
    });
    expect(elsewhere.statusCode).toBe(201);
    // The device has no row for B, so its own check finds nothing and the refusal comes from the
    // server. It has to look the same to the caller as the local one.
    expect(failureOf(await device.repository.createBudget(device.draft(b, 30)))).toEqual([
      BUDGET_EXISTS_MESSAGE,
      'BUDGET_EXISTS',
    ]);
    // The creation refused by the server must not linger on the device, not even as a pending row.
    expect((await device.rows()).map(visible)).toEqual([visible(first)]);
    // Moving A's budget onto B is refused by the server too, and A's budget stays as it was.
    device.clock.advance(2_000);
    const moved = await device.repository.updateBudget(
      (await device.row(first.id)).withFields({ categoryId: b }),
    );
    expect(failureOf(moved)).toEqual([BUDGET_EXISTS_MESSAGE, 'BUDGET_EXISTS']);
    expect(visible(await device.row(first.id))).toEqual(visible(first));
    // Listing the month online brings in the budget for B that was set elsewhere, next to the
    // unchanged one for A.
    const listed = valueOf(await device.repository.getMonthlyBudgets(MONTH, YEAR));
    // sort without a comparison function orders the pairs by their text. Both sides are sorted the
    // same way, so the order of the generated ids doesn't matter.
    expect(listed.map((budget) => [budget.categoryId, budget.amount]).sort()).toEqual(
      [
        [a, 100],
        [b, 70],
      ].sort(),
    );
  });

  it('keeps a pending budget against the server one for its category and month, and shows the refusal when pushed', async () => {
    const device = await newDevice();
    const a = await device.category('A');
    device.online = false;
    const mine = valueOf(await device.repository.createBudget(device.draft(a, 100)));
    const elsewhere = await device.auth.api.post('/budgets', {
      category_id: a,
      amount: 70,
      month: MONTH,
      year: YEAR,
    });
    expect(elsewhere.statusCode).toBe(201);
    device.online = true;
    // The server offers 70 for a place the device fills with an unsent 100. The read keeps the
    // pending budget and leaves the server's out, so the user's entry isn't lost and the month
    // shows one budget, not two.
    const listed = valueOf(await device.repository.getMonthlyBudgets(MONTH, YEAR));
    expect(listed.map((budget) => [budget.id, budget.amount, budget.syncStatus])).toEqual([
      [mine.id, 100, SyncStatus.pending],
    ]);
    // None delivered, one refused. This refusal concerns the budget itself and turns it to error
    // at once, unlike the batch refused as a whole, which takes five attempts.
    expect(valueOf(await device.repository.syncPendingBudgets())).toEqual(new SyncReport(0, 1));
    expect((await device.row(mine.id)).syncStatus).toBe(SyncStatus.error);
    // Still shown, with its mark, until the user changes or deletes it.
    const after = valueOf(await device.repository.getMonthlyBudgets(MONTH, YEAR));
    expect(after.map((budget) => [budget.id, budget.syncStatus])).toEqual([
      [mine.id, SyncStatus.error],
    ]);
    // Deleting the refused budget frees its place, so the next read can take over the server's
    // budget of 70.
    valueOf(await device.repository.deleteBudget(mine.id));
    const settled = valueOf(await device.repository.getMonthlyBudgets(MONTH, YEAR));
    expect(settled.map((budget) => [budget.amount, budget.syncStatus])).toEqual([
      [70, SyncStatus.synced],
    ]);
  });

  it('reads month 0 online through the remote range error as the empty local month', async () => {
    const device = await newDevice();
    // Creating a budget with month 0 is refused, but reading it has to succeed with an empty list.
    expect(valueOf(await device.repository.getMonthlyBudgets(0, YEAR))).toEqual([]);
    // The recorded paths include the query, so this shows that the bad month was stopped before a
    // request for it went out.
    expect(proxy.seen.some((request) => request.path.startsWith('/budgets?month=0'))).toBe(false);
  });
});

describe('the spent amount', () => {
  it('follows the device expenses offline and the server online, the same number once synced', async () => {
    const device = await newDevice();
    const a = await device.category('A');
    const budget = valueOf(await device.repository.createBudget(device.draft(a, 100)));
    await device.expense(a, 40.1, { synced: true });
    // A function, because the figure is read anew after each change; the device has just one
    // budget, hence index 0.
    const spent = async () =>
      valueOf(await device.repository.getMonthlyBudgets(MONTH, YEAR))[0]!.spent;
    expect(await spent()).toBe(40.1);

    device.online = false;
    // The id is kept so that the same expense can be sent to the server further down.
    const offline = await device.expense(a, 45.2);
    // Another category's expense and an income of this category do not count.
    await device.expense(await device.category('B'), 9);
    await device.expense(a, 500, { type: 'income' });
    // Added up in cents: 4010 + 4520 = 8530, so 85.3 comes out without a rounding remainder. The 9
    // and the 500 are left out.
    expect(await spent()).toBe(85.3);

    device.online = true;
    // Online, the server's figure: the offline expense has not reached it yet.
    expect(await spent()).toBe(40.1);
    // Sends the offline expense under its own id, straight through the API, which raises the
    // server's sum from 40.1 to 85.3.
    const pushed = await device.auth.api.post('/transactions', {
      id: offline,
      amount: 45.2,
      type: 'expense',
      category_id: a,
      description: 'Einkauf',
      transaction_date: '2026-03-10T09:00:02',
    });
    expect(pushed.statusCode).toBe(201);
    expect(await spent()).toBe(85.3);
    // The server's figure must also be in the device's row, not just in the list that was
    // returned.
    expect((await device.row(budget.id)).spent).toBe(85.3);
  });

  it('shows the device sum for a budget not yet on the server, while online', async () => {
    const device = await newDevice();
    const a = await device.category('A');
    await device.expense(a, 12.5);
    device.online = false;
    valueOf(await device.repository.createBudget(device.draft(a, 100)));
    device.online = true;
    // The server doesn't know this budget and can't give a figure for it, so the 12.5 comes from
    // the expenses on the device. Reading the list leaves the budget pending.
    const [shown] = valueOf(await device.repository.getMonthlyBudgets(MONTH, YEAR));
    expect([shown!.spent, shown!.syncStatus]).toEqual([12.5, SyncStatus.pending]);
  });
});

describe('parents first', () => {
  it('sends a budget with its category not yet on the server in the same batch, the category first', async () => {
    const device = await newDevice();
    device.online = false;
    // Created offline, the category exists only on the device, so the budget below refers to an id
    // the server hasn't seen.
    const a = await device.category('A');
    device.online = true;
    const budget = valueOf(await device.repository.createBudget(device.draft(a, 100)));
    // Synced with 0 attempts: the budget went through the first time, not after a refusal for a
    // missing category and a second try.
    expect([budget.syncStatus, budget.syncAttempts]).toEqual([SyncStatus.synced, 0]);
    expect((await device.serverRows()).map(visible)).toEqual([
      visible(await device.row(budget.id)),
    ]);
  });
});
