// Splits on a device against the real server: a split's parts are written and sent as a
// whole, each counts in its own category's budget, an edit or a deletion acts on the whole
// split, a split the checks refuse stores nothing, and a push of many rows never cuts one in
// two batches.
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SyncStatus } from '../../../core/storage/sync_status';
import { RandomIdSource } from '../../../core/utils/id_source';
import { buildBudgetRepository } from '../../budgets/data/repositories/budget_repository_impl';
import type { SplitDraft } from '../domain/entities/split';
import { buildSplitRepository } from './repositories/split_repository_impl';
import { transactionDevice, type TransactionDevice } from './testing/transaction_device';

/**
 * Assigned in beforeAll, one server for all tests of the file. Tests stay apart because each one
 * makes its own device and reads only that device's user.
 */
let server: TestServer;
const devices: TransactionDevice[] = [];

beforeAll(async () => {
  server = await startTestServer({});
});
// The optional call matters when the start itself fails: server is then still undefined, and a
// TypeError here would add noise to the real error.
afterAll(() => server?.close());
afterEach(async () => {
  // splice(0) empties the list and hands over its devices in one step, so a device is cleaned up
  // once and the next test starts with an empty list.
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

/**
 * Unwraps a result, or fails the test with the failure's own message, so a broken setup step shows
 * its cause instead of a later mismatch.
 */
function valueOf<T>(result: { ok: true; value: T } | { ok: false; failure: { message: string } }) {
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.message}`);
  return result.value;
}

/**
 * Builds a fresh device with split and budget repositories over the same database, API and clock,
 * plus two expense categories. It is created online, so the categories are on the server before a
 * test switches off.
 */
async function device() {
  const d = await transactionDevice(server.baseUrl);
  devices.push(d);
  // Months count from 0 here, so 2 is March. The budgets below use month 3 of 2027 and must match
  // this date for the parts to count in them.
  d.clock.set(new Date(2027, 2, 4, 10, 0, 0));
  // The spread freezes online at its present value. Tests must switch d.online; the network object
  // in the wiring reads the live connection and follows it.
  const wiring = { ...d, api: d.auth.api, ids: new RandomIdSource() };
  // The split repository gets the engine of the transaction repository, so a push on
  // d.transactionEngine also sends what saveSplit stored.
  const splits = buildSplitRepository(d.transactionEngine, wiring);
  const budgets = buildBudgetRepository(wiring);
  const food = await d.category('expense', 'Lebensmittel');
  const home = await d.category('expense', 'Haushalt');
  // The total is a fixed 100, not the sum of the parts, so a test can pass parts that miss it.
  // Whatever is in fields overrides the defaults, since it is spread last.
  const draft = (parts: [string, number][], fields: Partial<SplitDraft> = {}): SplitDraft => ({
    id: '',
    userId: d.userId,
    type: 'expense',
    date: d.clock.now(),
    description: 'Wocheneinkauf',
    total: 100,
    parts: parts.map(([categoryId, amount]) => ({ id: '', categoryId, amount })),
    ...fields,
  });
  /** The parts as device and server hold them: category and amount. */
  const parts = async (splitId: string) => {
    // Sorted by amount, largest first, so expected lists must be written in that order. Equal
    // amounts would leave the order to the rows as read, hence the distinct amounts within each
    // split.
    const shown = (rows: { splitId: string | null; categoryId: string; amount: number }[]) =>
      rows
        .filter((row) => row.splitId === splitId)
        .map((row) => [row.categoryId, row.amount])
        .sort((a, b) => Number(b[1]) - Number(a[1]));
    return {
      device: shown(await d.transactionRows()),
      server: shown(await d.serverTransactions()),
    };
  };
  return { d, splits, budgets, food, home, draft, parts };
}

describe('a split', () => {
  it('is stored and sent as a whole, each part counted in its own category’s budget', async () => {
    const { d, splits, budgets, food, home, draft, parts } = await device();
    for (const category of [food, home]) {
      valueOf(
        await budgets.createBudget({
          id: '',
          userId: d.userId,
          categoryId: category.id,
          amount: 500,
          month: 3,
          year: 2027,
        }),
      );
    }
    // The budgets above were made online. From here the split stays on the device, so the first
    // check of spent cannot be answered by the server.
    d.online = false;
    const saved = valueOf(
      await splits.saveSplit(
        draft([
          [food.id, 62.5],
          [home.id, 37.5],
        ]),
      ),
    );
    const splitId = saved[0]!.splitId!;
    // Each part carries the total of the whole, 100, next to its own amount, and all share one
    // split id.
    expect(saved.map((part) => [part.amount, part.splitTotal, part.splitId])).toEqual([
      [62.5, 100, splitId],
      [37.5, 100, splitId],
    ]);
    const spent = async () =>
      Object.fromEntries(
        valueOf(await budgets.getMonthlyBudgets(3, 2027)).map((b) => [b.categoryId, b.spent]),
      );
    // Offline, the device's own sums.
    expect(await spent()).toEqual({ [food.id]: 62.5, [home.id]: 37.5 });

    d.online = true;
    await d.transactionEngine.pushQuietly();
    expect(await parts(splitId)).toEqual({
      device: [
        [food.id, 62.5],
        [home.id, 37.5],
      ],
      server: [
        [food.id, 62.5],
        [home.id, 37.5],
      ],
    });
    expect((await d.transactionRows()).every((row) => row.syncStatus === SyncStatus.synced)).toBe(
      true,
    );
    // Online, the server's.
    expect(await spent()).toEqual({ [food.id]: 62.5, [home.id]: 37.5 });
  });

  // The first save has 50, 30 and 20. The second keeps two ids, moves the second part to another
  // category, adds a part with an empty id and leaves the third out: 70 + 30 + 20 = 120.
  it('is changed as a whole: a part more, a part less, another total', async () => {
    const { splits, food, home, draft, parts, d } = await device();
    const drogerie = await d.category('expense', 'Drogerie');
    const saved = valueOf(
      await splits.saveSplit(
        draft([
          [food.id, 50],
          [home.id, 30],
          [drogerie.id, 20],
        ]),
      ),
    );
    const splitId = saved[0]!.splitId!;
    const [first, second] = saved;
    // Gives the edit a later time than the first save.
    d.clock.advance(60_000);
    valueOf(
      await splits.saveSplit({
        ...draft([], { id: splitId, total: 120 }),
        parts: [
          { id: first!.id, categoryId: food.id, amount: 70 },
          { id: second!.id, categoryId: drogerie.id, amount: 30 },
          { id: '', categoryId: home.id, amount: 20 },
        ],
      }),
    );
    const expected = [
      [food.id, 70],
      [drogerie.id, 30],
      [home.id, 20],
    ];
    // No push is called: while online, saveSplit has sent the change by the time it returns.
    expect(await parts(splitId)).toEqual({ device: expected, server: expected });
    // Reads all server rows of this user, so a left-over third part of the first save would show
    // up as a fourth row.
    expect((await d.serverTransactions()).map((row) => row.splitTotal)).toEqual([120, 120, 120]);
  });

  it('goes as a whole when one of its parts is deleted', async () => {
    const { d, splits, food, home, draft, parts } = await device();
    const saved = valueOf(
      await splits.saveSplit(
        draft([
          [food.id, 62.5],
          [home.id, 37.5],
        ]),
      ),
    );
    // An ordinary deletion of the second part, through the transaction repository and not the
    // split one, must take the first part along.
    valueOf(await d.transactions.deleteTransaction(saved[1]!.id));
    expect(await parts(saved[0]!.splitId!)).toEqual({ device: [], server: [] });
    // No tombstone is left, so no deletion is still waiting to be sent.
    expect(await d.transactionTombstones()).toBe(0);
  });

  it('makes a transaction already stored its first part', async () => {
    const { d, splits, food, home, draft, parts } = await device();
    const single = valueOf(
      await d.transactions.createTransaction(d.draft(food.id, { amount: 100 })),
    );
    // The part with the stored id turns that row into a part; the draft's empty split id asks for
    // a new split.
    const saved = valueOf(
      await splits.saveSplit({
        ...draft([]),
        parts: [
          { id: single.id, categoryId: food.id, amount: 80 },
          { id: '', categoryId: home.id, amount: 20 },
        ],
      }),
    );
    expect(saved.map((part) => part.id)).toContain(single.id);
    expect(await parts(saved[0]!.splitId!)).toEqual({
      device: [
        [food.id, 80],
        [home.id, 20],
      ],
      server: [
        [food.id, 80],
        [home.id, 20],
      ],
    });
    // Two rows, not three: the single transaction was changed in place and not copied.
    expect((await d.serverTransactions()).length).toBe(2);
  });

  // Categories are named by key, as their ids do not exist when the table is built. The parts are
  // checked against a total of 100: 60 + 30 gives 90, while 110 - 10 does add up and so is refused
  // for its sign alone.
  it.each<[string, [string, number][], string, string]>([
    [
      'parts that do not add up',
      [
        ['food', 60],
        ['home', 30],
      ],
      'SPLIT_SUM',
      'Die Teile ergeben',
    ],
    [
      'a part of 0',
      [
        ['food', 100],
        ['home', 0],
      ],
      'SPLIT_PART_NOT_POSITIVE',
      'Jeder Teil',
    ],
    [
      'a negative part',
      [
        ['food', 110],
        ['home', -10],
      ],
      'SPLIT_PART_NOT_POSITIVE',
      'Jeder Teil',
    ],
    ['one part', [['food', 100]], 'SPLIT_TOO_FEW', 'mindestens zwei'],
    [
      'a part in an income category',
      [
        ['food', 50],
        ['salary', 50],
      ],
      'TYPE_MISMATCH',
      'Transaction type',
    ],
  ])('with %s is refused, nothing stored', async (_case, amounts, code, message) => {
    const { d, splits, food, home, draft } = await device();
    const salary = await d.category('income', 'Gehalt');
    const ids: Record<string, string> = { food: food.id, home: home.id, salary: salary.id };
    const refused = await splits.saveSplit(
      draft(amounts.map(([name, amount]) => [ids[name]!, amount])),
    );
    // An unexpected success becomes undefined, which fails the comparison.
    expect(refused.ok ? undefined : [refused.failure.code, refused.failure.message]).toEqual([
      code,
      expect.stringContaining(message),
    ]);
    expect(await d.transactionRows()).toEqual([]);
  });

  // 498 rows and 3 parts make 501. Filling batches row by row would put two parts in the first 500
  // and the third in the next; batchGroup, which returns the split id, keeps them together.
  it('reaches the server whole after 498 other rows, though a batch carries 500', async () => {
    const { d, splits, food, home, draft, parts } = await device();
    // Offline, so that all rows pile up as pending and go out in a single push.
    d.online = false;
    for (let i = 0; i < 498; i++) {
      valueOf(await d.transactions.createTransaction(d.draft(food.id, { amount: 1 + i / 100 })));
    }
    d.clock.advance(1_000);
    const saved = valueOf(
      await splits.saveSplit(
        draft([
          [food.id, 50],
          [home.id, 30],
          [food.id, 20],
        ]),
      ),
    );
    d.online = true;
    await d.transactionEngine.pushQuietly();
    // This server is the list of parts read from the server; it hides the test server of the same
    // name within this test.
    const { server } = await parts(saved[0]!.splitId!);
    expect(server).toHaveLength(3);
    expect((await d.transactionRows()).every((row) => row.syncStatus === SyncStatus.synced)).toBe(
      true,
    );
  });
});
