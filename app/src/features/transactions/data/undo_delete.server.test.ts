// A deletion the user can take back: the row leaves the device at once, its deletion waits a
// moment before it goes to the real server, and an undo in that moment puts the row back as it
// was, without the server. A reload in that moment keeps the deletion. A split's parts leave
// and come back together.
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SyncStatus } from '../../../core/storage/sync_status';
import { budgetRow } from '../../../core/storage/testing/rows';
import { RandomIdSource } from '../../../core/utils/id_source';
import { buildCategoryRepository } from '../../categories/data/repositories/category_repository_impl';
import { buildSplitRepository } from './repositories/split_repository_impl';
import { buildTransactionRepository } from './repositories/transaction_repository_impl';
import { transactionDevice, type TransactionDevice } from './testing/transaction_device';

let server: TestServer;
const devices: TransactionDevice[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());
afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

async function newDevice() {
  const device = await transactionDevice(server.baseUrl);
  devices.push(device);
  return device;
}

function valueOf<T>(result: { ok: true; value: T } | { ok: false; failure: { message: string } }) {
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.message}`);
  return result.value;
}

/** The device's transactions as the app builds them, with an undo window of `windowMs`. */
function undoable(device: TransactionDevice, windowMs: number, db = device.db) {
  return buildTransactionRepository({
    db,
    api: device.auth.api,
    sessionUser: device.sessionUser,
    network: device.network,
    clock: device.clock,
    ids: new RandomIdSource(),
    refreshCategories: async () => undefined,
    undoWindowMs: windowMs,
  });
}

const serverIds = async (device: TransactionDevice) =>
  (await device.serverTransactions()).map((row) => row.id);

describe('a deletion that can be undone', () => {
  it('puts the row back with its id, version and base while it waits, and the server never hears of it', async () => {
    const device = await newDevice();
    const food = await device.category();
    const bread = valueOf(await device.transactions.createTransaction(device.draft(food.id)));
    const [before] = await device.transactionRows();
    expect(before?.syncStatus).toBe(SyncStatus.synced);
    const version = before!.version!;

    const repository = undoable(device, 60_000);
    valueOf(await repository.deleteTransaction(bread.id));
    expect(await device.transactionRows()).toEqual([]);
    // Pushes in the meantime leave the held deletion where it is.
    valueOf(await repository.syncPendingTransactions());
    expect(await serverIds(device)).toEqual([bread.id]);

    const back = valueOf(await repository.undoDeleteTransaction(bread.id));
    expect(back?.id).toBe(bread.id);
    expect(await device.transactionRows()).toEqual([before]);
    expect(await device.transactionTombstones()).toBe(0);
    // Its base came back with it: an edit goes out as an update on the version it had.
    valueOf(await repository.updateTransaction(back!.withFields({ amount: 3 })));
    const [edited] = await device.serverTransactions();
    expect(edited?.amount).toBe(3);
    expect(edited!.version!).toBeGreaterThan(version);
    // Too late for a second undo of the same deletion.
    expect(valueOf(await repository.undoDeleteTransaction(bread.id))).toBeUndefined();
  });

  it('sends the deletion once its time is up, and a reload within it keeps the deletion', async () => {
    const device = await newDevice();
    const food = await device.category();
    const timed = valueOf(await device.transactions.createTransaction(device.draft(food.id)));
    const reloaded = valueOf(await device.transactions.createTransaction(device.draft(food.id)));

    valueOf(await undoable(device, 200).deleteTransaction(timed.id));
    await expect.poll(() => serverIds(device), { timeout: 5_000 }).toEqual([reloaded.id]);

    valueOf(await undoable(device, 60_000).deleteTransaction(reloaded.id));
    // The app starts again on the same file: nothing is held any more, and its push sends it.
    const afterReload = undoable(device, 60_000, device.reopen());
    valueOf(await afterReload.syncPendingTransactions());
    expect(await serverIds(device)).toEqual([]);
  });

  it('brings a category back with the budgets its deletion took along', async () => {
    const device = await newDevice();
    device.online = false;
    const categories = buildCategoryRepository({
      db: device.db,
      api: device.auth.api,
      sessionUser: device.sessionUser,
      network: device.network,
      clock: device.clock,
      ids: new RandomIdSource(),
      undoWindowMs: 60_000,
    });
    const trips = valueOf(
      await categories.createCategory({
        id: '',
        userId: device.userId,
        name: 'Reisen',
        icon: 'flight',
        color: '2196F3',
        type: 'expense',
      }),
    );
    await device.db.budgets.insert(
      budgetRow({ id: 'trips-may', userId: device.userId, categoryId: trips.id }),
    );
    valueOf(await categories.deleteCategory(trips.id));
    expect(await device.db.budgets.count()).toBe(0);

    expect(valueOf(await categories.undoDeleteCategory(trips.id))?.name).toBe('Reisen');
    expect((await device.db.budgets.select()).map((budget) => budget.id)).toEqual(['trips-may']);
    expect(await device.db.tombstones.count(device.userId)).toBe(0);
  });

  it('takes a split away and back as a whole, and sends its parts’ deletions together', async () => {
    const device = await newDevice();
    const food = await device.category('expense', 'Lebensmittel');
    const home = await device.category('expense', 'Haushalt');
    const splits = buildSplitRepository(device.transactionEngine, {
      ...device,
      ids: new RandomIdSource(),
    });
    const saved = valueOf(
      await splits.saveSplit({
        id: '',
        userId: device.userId,
        type: 'expense',
        date: device.clock.now(),
        description: 'Wocheneinkauf',
        total: 100,
        parts: [
          { id: '', categoryId: food.id, amount: 62.5 },
          { id: '', categoryId: home.id, amount: 37.5 },
        ],
      }),
    );
    await device.transactionEngine.pushQuietly();
    const partIds = saved.map((part) => part.id).sort();
    expect((await serverIds(device)).sort()).toEqual(partIds);
    const byId = (rows: { id: string }[]) => [...rows].sort((a, b) => a.id.localeCompare(b.id));
    const before = byId(await device.transactionRows());

    // Deleting one part takes the whole split; the server keeps it while the deletion waits.
    const repository = undoable(device, 60_000);
    valueOf(await repository.deleteTransaction(saved[0]!.id));
    expect(await device.transactionRows()).toEqual([]);
    valueOf(await repository.syncPendingTransactions());
    expect((await serverIds(device)).sort()).toEqual(partIds);

    // Undone by the id the list knew it by: both parts return as they were stored.
    expect(valueOf(await repository.undoDeleteTransaction(saved[0]!.id))?.id).toBe(saved[0]!.id);
    expect(byId(await device.transactionRows())).toEqual(before);
    expect(await device.transactionTombstones()).toBe(0);
    expect(valueOf(await repository.undoDeleteTransaction(saved[1]!.id))).toBeUndefined();

    // Not undone: both deletions go out in one push, which the server takes only together.
    valueOf(await undoable(device, 200).deleteTransaction(saved[1]!.id));
    await expect.poll(() => serverIds(device), { timeout: 5_000 }).toEqual([]);
    await expect.poll(() => device.transactionTombstones()).toBe(0);
  });
});
