// Three devices of one account against the real server through the fault proxy, driven by a
// seeded random script: creates, edits and deletions made online and offline, pushes and pulls,
// with requests dropped, answered 500, answered late or with the answer lost, and device clocks
// up to ten minutes off. After every sequence the faults stop and each device syncs until
// quiet; then every device holds exactly the server's rows, no row created is missing unless a
// device deleted it, nothing deleted comes back, and an edit that only one device made to a
// field is the value the server holds. A failing sequence names its seed
// (SYNC_RANDOM_SEED=<seed> runs that one alone; SYNC_RANDOM_RUNS sets how many).
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  transactionDevice,
  type TransactionDevice,
  visibleTransaction,
} from '../../features/transactions/data/testing/transaction_device';
import type { TransactionModel } from '../../features/transactions/data/models/transaction_model';
import { SyncStatus } from '../storage/sync_status';
import { RestFeedRemote } from './rest_feed_remote';
import { readNotes } from './sync_notes';
import { FeedPull } from './sync_pull';
import { SyncQueue } from './sync_queue';
import { type Fault, type FaultProxy, startFaultProxy } from './testing/fault_proxy';

const RUNS = Number(process.env.SYNC_RANDOM_RUNS ?? 12);
const STEPS = 24;
const FIRST_SEED = Number(process.env.SYNC_RANDOM_SEED ?? 1);

let server: TestServer;
let proxy: FaultProxy;

beforeAll(async () => {
  // The data layer's diagnostic lines of every failed request would bury a failure's report.
  console.debug = () => undefined;
  server = await startTestServer({});
  proxy = await startFaultProxy(server.baseUrl);
});
afterAll(async () => {
  await proxy?.close();
  await server?.close();
});

/** A small seeded generator (mulberry32): the same seed plays the same sequence. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
  };
}

const FAULTS: readonly Fault[] = ['drop', 'error500', 'lostAnswer', { delayMs: 30 }];

interface Device {
  readonly device: TransactionDevice;
  readonly pull: FeedPull;
}

/** What the devices did, to judge the end state by. */
interface Ledger {
  created: Set<string>;
  deleted: Set<string>;
  /** Per row: the devices that edited it, and the ones that deleted it. */
  editors: Map<string, Set<number>>;
  deleters: Map<string, Set<number>>;
  /** Per row and field: the devices that wrote it, and the last value written. */
  edits: Map<string, { writers: Set<number>; value: unknown }>;
}

async function sequence(seed: number): Promise<void> {
  const rng = random(seed);
  const first = await transactionDevice(proxy.baseUrl);
  const others = [
    await transactionDevice(proxy.baseUrl, { email: first.email }),
    await transactionDevice(proxy.baseUrl, { email: first.email }),
  ];
  const devices: Device[] = [first, ...others].map((device) => ({
    device,
    pull: new FeedPull(SyncQueue.of(device.db), new RestFeedRemote(device.auth.api), 4),
  }));
  const ledger: Ledger = {
    created: new Set(),
    deleted: new Set(),
    edits: new Map(),
    editors: new Map(),
    deleters: new Map(),
  };
  try {
    const category = await first.category('expense', 'Alltag');
    for (const { device, pull } of devices) {
      // Clocks up to ten minutes either way: nothing may depend on them.
      device.clock.advance((rng.next() * 2 - 1) * 600_000);
      await pull.pull();
    }
    // Faults draw from their own sequence, so the script's steps do not shift with them.
    const faults = random(seed * 7919);
    proxy.setRule((_method, path) =>
      path.startsWith('/sync/') && faults.next() < 0.2 ? faults.pick(FAULTS) : undefined,
    );
    for (let step = 0; step < STEPS; step++) {
      const index = rng.int(devices.length);
      await act(rng, devices[index]!, index, category.id, ledger);
    }
    proxy.setRule(undefined);
    await settle(devices);
    await judge(devices, ledger);
  } finally {
    proxy.setRule(undefined);
    await Promise.all(devices.map(({ device }) => device.cleanup()));
  }
}

async function act(
  rng: ReturnType<typeof random>,
  { device, pull }: Device,
  index: number,
  categoryId: string,
  ledger: Ledger,
): Promise<void> {
  device.clock.advance(1_000 + rng.int(3_000));
  const rows = await device.transactionRows();
  const row = rows.length > 0 ? rng.pick(rows) : undefined;
  switch (rng.pick(['create', 'create', 'edit', 'edit', 'delete', 'offline', 'push', 'pull'])) {
    case 'create': {
      const made = await device.transactions.createTransaction(
        device.draft(categoryId, { amount: 1 + rng.int(500), description: `d${rng.int(1e6)}` }),
      );
      if (made.ok) ledger.created.add(made.value.id);
      return;
    }
    case 'edit': {
      if (!row) return;
      const field = rng.pick(['amount', 'description'] as const);
      const value = field === 'amount' ? 1 + rng.int(500) : `e${rng.int(1e6)}`;
      const edited = await device.transactions.updateTransaction(
        row.toEntity().withFields({ [field]: value }),
      );
      if (!edited.ok) return;
      const key = `${row.id}/${field}`;
      const entry = ledger.edits.get(key) ?? { writers: new Set<number>(), value };
      entry.writers.add(index);
      entry.value = value;
      ledger.edits.set(key, entry);
      add(ledger.editors, row.id, index);
      return;
    }
    case 'delete':
      if (!row) return;
      if ((await device.transactions.deleteTransaction(row.id)).ok) {
        ledger.deleted.add(row.id);
        add(ledger.deleters, row.id, index);
      }
      return;
    case 'offline':
      device.online = !device.online;
      return;
    case 'push':
      await device.transactions.syncPendingTransactions();
      return;
    case 'pull':
      if (device.online) await pull.pull();
      return;
  }
}

function add(map: Map<string, Set<number>>, id: string, index: number): void {
  const set = map.get(id) ?? new Set<number>();
  set.add(index);
  map.set(id, set);
}

/** Online, no faults: push and pull on every device until a round changes nothing. */
async function settle(devices: readonly Device[]): Promise<void> {
  for (const { device } of devices) device.online = true;
  for (let round = 0; round < 4; round++) {
    for (const { device, pull } of devices) {
      // Rows in error from refusals are sent again, as the user's retry would.
      await device.db.customStatement(
        `UPDATE transactions SET sync_status = 'pending', sync_attempts = 0 WHERE sync_status = 'error'`,
      );
      await device.transactions.syncPendingTransactions();
      const pulled = await pull.pull();
      if (!pulled.ok) throw pulled.error;
    }
  }
}

async function judge(devices: readonly Device[], ledger: Ledger): Promise<void> {
  const sorted = (rows: TransactionModel[]) =>
    rows.map(visibleTransaction).sort((a, b) => a.id.localeCompare(b.id));
  const onServer = await devices[0]!.device.serverTransactions();
  const serverIds = new Set(onServer.map((row) => row.id));
  for (const { device } of devices) {
    const rows = await device.transactionRows();
    expect(sorted(rows), 'a device differs from the server').toEqual(sorted(onServer));
    expect(
      rows.filter((row) => row.syncStatus !== SyncStatus.synced),
      'a device holds unsent rows',
    ).toEqual([]);
    expect(await device.transactionTombstones(), 'a device holds unsent deletions').toBe(0);
  }
  for (const id of ledger.created) {
    if (!ledger.deleted.has(id)) expect(serverIds, `created ${id} is missing`).toContain(id);
  }
  // A deletion of a row another device changed since is refused: the newer row stays, with a
  // note. A device's own edit never outlives its own later deletion.
  const keptNewer = new Set<string>();
  for (const { device } of devices) {
    for (const note of await readNotes(device.db, device.userId)) {
      if (note.note === 'kept_newer') keptNewer.add(note.recordId);
    }
  }
  for (const id of ledger.deleted) {
    const deleters = ledger.deleters.get(id)!;
    const editedElsewhere = [...(ledger.editors.get(id) ?? [])].some((i) => !deleters.has(i));
    if (keptNewer.has(id) && editedElsewhere) continue;
    expect(serverIds, `deleted ${id} came back`).not.toContain(id);
  }
  const byId = new Map(onServer.map((row) => [row.id, row]));
  for (const [key, entry] of ledger.edits) {
    const [id, field] = key.split('/') as [string, 'amount' | 'description'];
    const row = byId.get(id);
    if (!row || entry.writers.size > 1) continue;
    // Deleted afterwards by the device that edited it: the edit went with its deletion, and
    // the row lives on only by another device's newer change.
    if ([...entry.writers].some((i) => ledger.deleters.get(id)?.has(i))) continue;
    expect(row[field], `the edit of ${key} was lost`).toBe(entry.value);
  }
}

describe('three devices under faults', () => {
  it(
    `converge after ${RUNS} seeded sequences, losing nothing and bringing nothing back`,
    { timeout: 60_000 + RUNS * 10_000 },
    async () => {
      for (let seed = FIRST_SEED; seed < FIRST_SEED + RUNS; seed++) {
        try {
          await sequence(seed);
        } catch (error) {
          throw new Error(`sequence with seed ${seed} failed (SYNC_RANDOM_SEED=${seed})`, {
            cause: error,
          });
        }
      }
    },
  );
});
