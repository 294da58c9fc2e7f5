// The engine on a fixture of named rows (synced, created, edited, deleted) of one kind, against
// the real server through the fault proxy, with a local edit or deletion scripted into the
// moment a request is out. Whatever happens meanwhile, the device's later write wins on the
// device, is never marked synced by an answer it did not send, and reaches the server next.
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SyncStatus } from '../storage/sync_status';
import { eq } from '../storage/query_conditions';
import {
  categoryDevice,
  type CategoryDevice,
  visible,
} from '../../features/categories/data/testing/category_device';
import { type FaultProxy, startFaultProxy } from './testing/fault_proxy';

let server: TestServer;
let proxy: FaultProxy;
const devices: CategoryDevice[] = [];

beforeAll(async () => {
  server = await startTestServer({});
  proxy = await startFaultProxy(server.baseUrl);
});
afterAll(async () => {
  await proxy?.close();
  await server?.close();
});
afterEach(async () => {
  proxy.setRule(undefined);
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

function valueOf<T>(result: { ok: true; value: T } | { ok: false; failure: { message: string } }) {
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.message}`);
  return result.value;
}

type Name = 'synced' | 'created' | 'edited' | 'deleted';

/** The four named rows on a device that is offline when this answers. */
async function fixture() {
  const device = await categoryDevice(proxy.baseUrl);
  devices.push(device);
  const ids = new Map<Name, string>();
  for (const name of ['synced', 'edited', 'deleted'] as const) {
    ids.set(name, valueOf(await device.repository.createCategory(device.draft(name))).id);
  }
  device.online = false;
  device.clock.advance(2_000);
  ids.set('created', valueOf(await device.repository.createCategory(device.draft('created'))).id);
  await rename(device, ids.get('edited')!, 'edited 2');
  valueOf(await device.repository.deleteCategory(ids.get('deleted')!));
  const row = async (name: Name) => {
    const [found] = await device.db.categories.select({ where: [eq('id', ids.get(name)!)] });
    return found;
  };
  return { device, ids, row };
}

async function rename(device: CategoryDevice, id: string, name: string) {
  device.clock.advance(2_000);
  const current = (await device.rows()).find((row) => row.id === id)!;
  valueOf(await device.repository.updateCategory({ ...current, name }));
}

/**
 * Answers one write request late, after letting `before` others pass (a push sends "created"
 * and "edited" in one batch); resolves once it is out.
 */
function holdWrite(before = 0) {
  let out!: () => void;
  const sent = new Promise<void>((resolve) => (out = resolve));
  let passed = 0;
  let held = false;
  proxy.setRule((method) => {
    if (held || method === 'GET') return undefined;
    if (passed++ < before) return undefined;
    held = true;
    setTimeout(out, 50);
    return { delayMs: 300 };
  });
  return sent;
}

describe('sync engine, a write on the device while a request is out', () => {
  it.each<[Name, string]>([
    ['created', 'its create is answered'],
    ['edited', 'its update is answered'],
  ])('keeps an edit of the %s row made while %s, pending, on the new base', async (name) => {
    const { device, ids, row } = await fixture();
    device.online = true;
    const out = holdWrite();
    const push = device.repository.syncPendingCategories();
    await out;
    device.online = false;
    await rename(device, ids.get(name)!, 'while out');
    await push;

    const kept = (await row(name))!;
    expect([kept.name, kept.syncStatus]).toEqual(['while out', SyncStatus.pending]);
    // The answer's version and copy are kept, so the next update is computed against them.
    expect(kept.version).toBeGreaterThan(0);
    expect(JSON.parse(kept.base!)).toMatchObject({ name: name === 'edited' ? 'edited 2' : name });

    device.online = true;
    valueOf(await device.repository.syncPendingCategories());
    expect((await device.serverRows()).map(visible).sort(byName)).toEqual(
      (await device.rows()).map(visible).sort(byName),
    );
    expect((await row(name))!.syncStatus).toBe(SyncStatus.synced);
  });

  it('keeps an edit made while an update the server merges with another device’s is out', async () => {
    const { device, ids, row } = await fixture();
    const id = ids.get('edited')!;
    // Another device renames it meanwhile: the device's update is on an older version.
    const other = await device.auth.api.put(`/categories/${id}`, {
      name: 'other device',
      type: 'expense',
      color: '2196F3',
    });
    expect(other.statusCode).toBe(200);
    device.online = true;
    const out = holdWrite();
    const push = device.repository.syncPendingCategories();
    await out;
    device.online = false;
    await rename(device, id, 'while settling');
    await push;
    const kept = (await row('edited'))!;
    expect([kept.name, kept.syncStatus]).toEqual(['while settling', SyncStatus.pending]);
  });

  it('sends a deletion made while the row’s update is out with the version that update made', async () => {
    const { device, ids, row } = await fixture();
    device.online = true;
    const out = holdWrite();
    const push = device.repository.syncPendingCategories();
    await out;
    device.online = false;
    valueOf(await device.repository.deleteCategory(ids.get('edited')!));
    await push;
    expect(await row('edited')).toBeUndefined();

    device.online = true;
    valueOf(await device.repository.syncPendingCategories());
    expect(await device.tombstones()).toBe(0);
    expect((await device.serverRows()).map((c) => c.name).sort()).toEqual(['created', 'synced']);
  });

  it.each([
    ['its last edit', false],
    ['an edit, with a later one still unsent', true],
  ])('deletes a row when %s reached the server without an answer', async (_case, later) => {
    const { device, ids } = await fixture();
    device.online = true;
    // The update is stored there; the device never hears so and deletes on the old version.
    proxy.failNext('POST', '/sync/push', 'lostAnswer');
    valueOf(await device.repository.syncPendingCategories());
    if (later) {
      device.online = false;
      device.clock.advance(2_000);
      const row = (await device.rows()).find((r) => r.id === ids.get('edited'))!;
      valueOf(
        await device.repository.updateCategory(row.withFields({ color: '2196F3' }).toEntity()),
      );
      device.online = true;
    }
    valueOf(await device.repository.deleteCategory(ids.get('edited')!));
    valueOf(await device.repository.syncPendingCategories());
    expect(await device.tombstones()).toBe(0);
    expect((await device.serverRows()).map((c) => c.name).sort()).toEqual(['created', 'synced']);
  });

  it('cancels out a create and a deletion of a row never sent: nothing goes out', async () => {
    const { device } = await fixture();
    const id = valueOf(await device.repository.createCategory(device.draft('never sent'))).id;
    valueOf(await device.repository.deleteCategory(id));
    // Only the fixture's deletion waits.
    expect(await device.tombstones()).toBe(1);
  });
});

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
