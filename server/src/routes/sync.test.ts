/*
 * Drives the sync routes through real HTTP-style calls: the change feed, the batch push and the
 * versioned update and delete routes. The first block runs on a clock the tests can move, and its
 * readers walk the feed by passing each page's next value back as since. The second block sends
 * batches and compares the results operation by operation. The last starts two servers on one
 * database and runs only when DATABASE_URL names PostgreSQL. Within a block the tests share a
 * server, so those that need a feed with known contents sign up an account of their own.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PASSWORD,
  call,
  makeCategory,
  makeTransaction,
  signUp,
  type SignedUp,
} from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';
import { purgeOldTombstones } from './tombstone_purge.js';

// Sync by versions against the real server: devices that know only the version they last saw
// (never a clock) lose no edit, a deletion never comes back, and the change feed yields every
// change once, in order.

interface Change {
  kind: string;
  id: string;
  /**
   * Position in the feed: a client sends the highest version it has finished with as since and
   * gets what lies above it.
   */
  version: number;
  op: 'upsert' | 'delete';
  /**
   * Optional because a deletion has no row left to send; the tests read it from upserts.
   */
  record?: Record<string, unknown>;
}

const DAY = 24 * 60 * 60 * 1000;

describe('sync by versions', () => {
  let t: TestApp;
  // The server's time in milliseconds, starting at 21 December 2026 (months count from 0). The
  // whole block shares it, so a test that moves it has to move it back.
  let now = Date.UTC(2026, 11, 21, 10, 0, 0);
  let user: SignedUp;
  beforeAll(async () => {
    // The closure reads the variable on each call, so assigning to it changes the time of the
    // server that is already running.
    t = await startTestApp({}, { clock: () => now });
    user = await signUp(t.app);
  });
  afterAll(() => t.close());

  const feed = async (who: SignedUp, query: string) =>
    call(t.app, who, 'GET', `/api/sync/changes?${query}`);

  /** Every change above `since`, page by page. */
  async function readAll(who: SignedUp, since: number, limit: number) {
    // Pages are kept apart because each has its own next value. A page may also carry a parent
    // whose version lies above next, sent early for the sake of its child; callers that count
    // changes drop such entries by comparing with next, as they come again in their own turn.
    const pages: { changes: Change[]; next: number; more: boolean }[] = [];
    let cursor = since;
    for (;;) {
      const { status, body } = await feed(who, `since=${cursor}&limit=${limit}`);
      expect(status).toBe(200);
      pages.push(body);
      // The cursor moves to the value the server gives, not to the last version in the page, which
      // can be higher when a parent was sent early.
      cursor = body.next;
      if (!body.more) return { pages, cursor };
    }
  }

  /** Months later the access token has run out: the same account signs in again. */
  async function signIn(who: SignedUp): Promise<SignedUp> {
    // Called without a user, since the old token is no longer accepted. The result has the shape
    // signUp gives, with the new token in its headers.
    const res = await call(t.app, null, 'POST', '/api/auth/login', {
      email: who.user.email,
      password: PASSWORD,
    });
    return { ...res.body, headers: { authorization: `Bearer ${res.body.token}` } };
  }

  // The random suffix keeps names apart in the shared account; fields given by a test override it.
  const category = (fields: Record<string, unknown> = {}) =>
    makeCategory(t.app, user, { name: `Cat ${randomUUID().slice(0, 6)}`, ...fields }) as Promise<
      Record<string, unknown> & { id: string; version: number }
    >;

  it('merges an edit made on an older version field by field, whatever the clocks say', async () => {
    const made = await category({ color: '111111' });
    const base = made.version;
    const body = { name: made.name, type: 'expense', color: '111111', icon: made.icon };
    // Device A renames; device B, whose clock is ten minutes behind, recolours from the same base.
    const a = await call(t.app, user, 'PUT', `/api/categories/${made.id}`, {
      ...body,
      name: 'Renamed on A',
      base_version: base,
      changes: { name: { from: made.name, to: 'Renamed on A' } },
    });
    expect(a.status).toBe(200);
    expect(a.body.version).toBeGreaterThan(base);
    expect(a.body.merge).toBeUndefined();
    now -= 10 * 60 * 1000;
    // The body still holds the old name, but changes lists only the colour. The server therefore
    // keeps the name from A and reports it as merged; taking the body as a whole would undo the
    // rename. The leading # of the colour is dropped on storing.
    const b = await call(t.app, user, 'PUT', `/api/categories/${made.id}`, {
      ...body,
      color: '#222222',
      base_version: base,
      changes: { color: { from: '111111', to: '#222222' } },
    });
    now += 10 * 60 * 1000;
    expect(b.status).toBe(200);
    expect(b.body).toMatchObject({ name: 'Renamed on A', color: '222222' });
    expect(b.body.merge).toEqual({ merged: ['name'], replaced: {} });

    // Both change the name: the later arrival wins and says which value it replaced.
    const c = await call(t.app, user, 'PUT', `/api/categories/${made.id}`, {
      ...body,
      name: 'Renamed on C',
      base_version: base,
      changes: { name: { from: made.name, to: 'Renamed on C' } },
    });
    expect(c.body).toMatchObject({ name: 'Renamed on C', color: '222222' });
    expect(c.body.merge.replaced).toEqual({ name: 'Renamed on A' });

    // The same request again (its answer was lost): a success that changes nothing.
    const replay = await call(t.app, user, 'PUT', `/api/categories/${made.id}`, {
      ...body,
      name: 'Renamed on C',
      base_version: base,
      changes: { name: { from: made.name, to: 'Renamed on C' } },
    });
    expect(replay.status).toBe(200);
    // An unchanged version means that the repeat wrote nothing, so other devices get no new entry
    // in their feed.
    expect(replay.body.version).toBe(c.body.version);
    expect(replay.body.merge.replaced).toEqual({});
  });

  it('refuses changes naming fields a record does not have', async () => {
    const made = await category();
    const res = await call(t.app, user, 'PUT', `/api/categories/${made.id}`, {
      name: 'x',
      type: 'expense',
      color: '111111',
      base_version: 0,
      changes: { user_id: { from: 'a', to: 'b' } },
    });
    expect(res.status).toBe(400);
  });

  it('never brings a deleted row back, through any route', async () => {
    const food = await category();
    const tx = await makeTransaction(t.app, user, {
      category_id: food.id,
      amount: 4.5,
      type: 'expense',
      transaction_date: '2026-12-20T08:00:00.000',
    });
    expect((await call(t.app, user, 'DELETE', `/api/transactions/${tx.id}`)).status).toBe(204);
    const again = {
      category_id: food.id,
      amount: 4.5,
      type: 'expense',
      transaction_date: '2026-12-20T08:00:00.000',
    };
    // Functions, so that the requests run one after the other in the loop below. Writes to the
    // deleted id answer 410, while a read answers 404. A delete depends on what the client sends:
    // without a base version it is a 404, with one it counts as a replay that has already
    // succeeded and answers 204.
    const attempts: [string, () => Promise<{ status: number; body: unknown }>, number][] = [
      [
        'create',
        () => call(t.app, user, 'POST', '/api/transactions', { ...again, id: tx.id }),
        410,
      ],
      ['update', () => call(t.app, user, 'PUT', `/api/transactions/${tx.id}`, again), 410],
      ['read', () => call(t.app, user, 'GET', `/api/transactions/${tx.id}`), 404],
      [
        'delete again (old client)',
        () => call(t.app, user, 'DELETE', `/api/transactions/${tx.id}`),
        404,
      ],
      [
        'delete again by version (a replay)',
        () => call(t.app, user, 'DELETE', `/api/transactions/${tx.id}?base_version=1`),
        204,
      ],
      [
        'batch create and update',
        async () => {
          const res = await call(t.app, user, 'POST', '/api/sync/push', {
            operations: [
              { op: 'create', kind: 'transactions', id: tx.id, record: again },
              { op: 'update', kind: 'transactions', id: tx.id, base_version: 1, record: again },
            ],
          });
          return {
            status: res.body.results.every((r: { status: number }) => r.status === 410) ? 410 : 0,
            body: res.body,
          };
        },
        410,
      ],
    ];
    for (const [label, attempt, status] of attempts) {
      const res = await attempt();
      expect(res.status, label).toBe(status);
      if (status === 410) expect(JSON.stringify(res.body), label).toContain('DELETED');
    }
    const list = await call(t.app, user, 'GET', '/api/transactions?limit=500');
    expect(list.body.map((row: { id: string }) => row.id)).not.toContain(tx.id);
  });

  it('does not let a delete erase an edit it never saw', async () => {
    const made = await category();
    const seen = made.version;
    // An edit without a base version, as if from another device; it raises the stored version
    // above the one remembered in seen.
    await call(t.app, user, 'PUT', `/api/categories/${made.id}`, {
      name: 'Edited elsewhere',
      type: 'expense',
      color: '4CAF50',
    });
    const refused = await call(
      t.app,
      user,
      'DELETE',
      `/api/categories/${made.id}?base_version=${seen}`,
    );
    expect(refused.status).toBe(409);
    // The refusal carries the row as it stands now, so the client can show the missed edit and
    // then delete with the version it has just received, as the next request does.
    expect(refused.body).toMatchObject({
      code: 'STALE_DELETE',
      id: made.id,
      name: 'Edited elsewhere',
    });
    const current = refused.body.version as number;
    const done = await call(
      t.app,
      user,
      'DELETE',
      `/api/categories/${made.id}?base_version=${current}`,
    );
    expect(done.status).toBe(204);
  });

  it('leaves tombstones for what a deleted category takes with it', async () => {
    const made = await category();
    const budget = await call(t.app, user, 'POST', '/api/budgets', {
      category_id: made.id,
      amount: 100,
      month: 12,
      year: 2026,
    });
    expect(budget.status).toBe(201);
    // Reading to the end first gives a cursor above everything so far, so the next page holds the
    // effects of the delete alone. The budget's tombstone is expected before that of its category.
    const latest = (await readAll(user, 0, 1000)).cursor;
    await call(t.app, user, 'DELETE', `/api/categories/${made.id}`);
    const { changes } = (await feed(user, `since=${latest}`)).body;
    expect(changes.map((c: Change) => [c.kind, c.id, c.op])).toEqual([
      ['budgets', budget.body.id, 'delete'],
      ['categories', made.id, 'delete'],
    ]);
  });

  it('yields every change exactly once and in order, in pages, while writes continue', async () => {
    // An account of its own, because the versions are compared as a complete sequence.
    const reader = await signUp(t.app);
    const cat = await makeCategory(t.app, reader, { name: 'Feed' });
    const expected = new Map<string, number>();
    const seen: Change[] = [];
    let cursor = 0;
    // Each round adds four rows but reads a page of three, so the reader falls behind and the
    // writes keep landing while it still has pages to fetch. Amounts and dates come from the
    // counters: round 2 with i = 3 gives 3.03 on 2026-03-13.
    for (let round = 0; round < 6; round++) {
      // Writes between the pages: new rows, edits of rows already read, deletions.
      for (let i = 0; i < 4; i++) {
        await makeTransaction(t.app, reader, {
          category_id: cat.id,
          amount: 1 + round + i / 100,
          type: 'expense',
          transaction_date: `2026-0${1 + round}-1${i}T12:00:00.000`,
        });
      }
      // Targets are picked from what the reader has already received. In round 0 that is nothing,
      // so neither the edit nor the delete is sent.
      const read = seen.filter((c) => c.kind === 'transactions' && c.op === 'upsert');
      const edit = read[round];
      if (edit) {
        const { record } = edit;
        await call(t.app, reader, 'PUT', `/api/transactions/${edit.id}`, {
          category_id: record!.category_id,
          amount: 99,
          type: 'expense',
          transaction_date: record!.transaction_date,
        });
      }
      if (read[round + 1])
        await call(t.app, reader, 'DELETE', `/api/transactions/${read[round + 1]!.id}`);
      const { body } = await feed(reader, `since=${cursor}&limit=3`);
      // Entries above next were sent ahead of their turn. Counting them here would make the same
      // version appear twice and break the order checked below.
      seen.push(...body.changes.filter((c: Change) => c.version <= body.next));
      cursor = body.next;
    }
    // The writes have stopped, so this drains what the six pages left over.
    seen.push(
      ...(await readAll(reader, cursor, 3)).pages.flatMap((p) =>
        p.changes.filter((c) => c.version <= p.next),
      ),
    );

    const versions = seen.map((c) => c.version);
    // Sorted as a copy, because sort works in place and would otherwise make the comparison pass
    // whatever the order was.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(new Set(versions).size).toBe(versions.length);
    // The last change of each id is its state now.
    for (const change of seen) expected.set(change.id, change.version);
    const list = await call(t.app, reader, 'GET', '/api/transactions?limit=500');
    for (const row of list.body as { id: string; version: number }[]) {
      expect(expected.get(row.id)).toBe(row.version);
    }
    const lastOps = new Map(seen.map((c) => [c.id, c.op]));
    const deleted = [...lastOps].filter(([, op]) => op === 'delete').map(([id]) => id);
    // Without at least one deletion the loop below would check nothing.
    expect(deleted.length).toBeGreaterThan(0);
    for (const id of deleted) expect(list.body.map((r: { id: string }) => r.id)).not.toContain(id);

    // A first pull's size: every row and tombstone once, whatever page it starts with.
    const everything = (await readAll(reader, 0, 1000)).pages.flatMap((p) =>
      p.changes.filter((c) => c.version <= p.next),
    );
    // Once from the start and once from the sixth change seen. The total counts everything above
    // since, not the two entries of the page, and is sent only when count=true asks for it.
    for (const since of [0, versions[5]!]) {
      const { body } = await feed(reader, `since=${since}&limit=2&count=true`);
      expect(body.total).toBe(everything.filter((c) => c.version > since).length);
    }
    expect((await feed(reader, 'since=0&limit=2')).body.total).toBeUndefined();
  });

  it('sends each record of the feed as its own route answers it', async () => {
    const fresh = await signUp(t.app);
    const cat = await makeCategory(t.app, fresh, { name: 'Shape', icon: 'home', color: '123ABC' });
    const made = await makeTransaction(t.app, fresh, {
      category_id: cat.id,
      amount: 1234.56,
      type: 'expense',
      transaction_date: '2026-12-04T08:30:00.000',
      description: 'Rent',
    });
    const budget = await call(t.app, fresh, 'POST', '/api/budgets', {
      category_id: cat.id,
      amount: 1500,
      month: 12,
      year: 2026,
    });
    // One page is enough for the three records of a new account. They are looked up by id, so
    // their order in the feed does not matter here.
    const { body } = await feed(fresh, 'since=0');
    const records = new Map(body.changes.map((c: Change) => [c.id, c.record]));
    for (const [route, id] of [
      ['categories', cat.id],
      ['transactions', made.id],
      ['budgets', budget.body.id],
    ]) {
      const single = await call(t.app, fresh, 'GET', `/api/${route}/${id}`);
      expect(records.get(id), route).toEqual(single.body);
    }
    // The spent amount is derived from the December transaction above and is not a field of the
    // budget that was sent, so the feed has to work it out just as the budget route does.
    expect(records.get(budget.body.id)).toMatchObject({ spent: 1234.56 });
  });

  it('sends a parent that changed after its child ahead of the child', async () => {
    const fresh = await signUp(t.app);
    const cat = await makeCategory(t.app, fresh, { name: 'Old name' });
    await makeTransaction(t.app, fresh, {
      category_id: cat.id,
      amount: 3,
      type: 'expense',
      transaction_date: '2026-12-01T12:00:00.000',
    });
    await call(t.app, fresh, 'PUT', `/api/categories/${cat.id}`, {
      name: 'New name',
      type: 'expense',
      color: '4CAF50',
    });
    // By version alone the transaction would come first, as the rename gave the category a higher
    // one, and a client would receive a child whose parent it does not know. The page therefore
    // holds two entries despite limit=1, and more stays true.
    const { body } = await feed(fresh, 'since=0&limit=1');
    expect(body.changes.map((c: Change) => c.kind)).toEqual(['categories', 'transactions']);
    expect(body.changes[0].record.name).toBe('New name');
    expect(body.more).toBe(true);
  });

  // Malformed or out-of-range values are plain 400s. The last cursor is well formed but far above
  // any version this server has given out, so the client is told to start again.
  it.each([
    ['since=-1', 400],
    ['since=abc', 400],
    ['since=1.5', 400],
    ['limit=0', 400],
    ['limit=100000', 400],
    ['wait=31', 400],
    ['since=999999999', 410],
  ])('answers %s with %i', async (query, status) => {
    const res = await feed(user, query);
    expect(res.status).toBe(status);
    expect(res.body.code).toBeDefined();
    if (status === 410) expect(res.body.code).toBe('RESYNC');
  });

  it('holds a long poll until a write of the same user, and only that user', async () => {
    const poller = await signUp(t.app);
    const other = await signUp(t.app);
    const cat = await makeCategory(t.app, poller, { name: 'Poll' });
    const since = cat.version;
    // Real time, not the block's movable clock, because the poll waits in real time.
    const started = Date.now();
    // Not awaited yet: the request has to be pending while the writes below happen. The first
    // pause lets it reach the server, the second gives a wrong wake-up by the other account time
    // to show.
    const poll = feed(poller, `since=${since}&wait=20`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await makeCategory(t.app, other, { name: 'Elsewhere' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const made = await makeCategory(t.app, poller, { name: 'Wakes it' });
    const { status, body } = await poll;
    expect(status).toBe(200);
    // A poll woken by the other account's write would have been answered before this category
    // existed, so its id would be missing.
    expect(body.changes.map((c: Change) => c.id)).toEqual([made.id]);
    // Woken by the write, not by the end of the wait.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('forgets old tombstones and sends a device from before them to read everything again', async () => {
    const owner = await signUp(t.app);
    const cat = await makeCategory(t.app, owner, { name: 'Gone soon' });
    const cursor = cat.version;
    await call(t.app, owner, 'DELETE', `/api/categories/${cat.id}`);
    expect((await feed(owner, `since=${cursor}`)).body.changes).toHaveLength(1);
    // Just short of the limit: the purge at 179 days must leave this tombstone, and the old cursor
    // still works. Two more days take it to 181, past the limit.
    now += 179 * DAY;
    await purgeOldTombstones(t.app.velmora);
    const later = await signIn(owner);
    expect((await feed(later, `since=${cursor}`)).status).toBe(200);
    now += 2 * DAY;
    // Compared with 0 and not with an exact count, because the purge covers the whole database and
    // also takes the tombstones of earlier tests.
    expect(await purgeOldTombstones(t.app.velmora)).toBeGreaterThan(0);
    const stale = await feed(await signIn(owner), `since=${cursor}`);
    // With the tombstone gone, the feed can no longer tell this device about the deletion. An
    // empty answer would leave the category on it for good, so the old cursor is refused, while
    // since=0 stays valid.
    expect(stale.status).toBe(410);
    expect(stale.body.code).toBe('RESYNC');
    const fresh = await feed(await signIn(owner), 'since=0');
    expect(fresh.status).toBe(200);
    expect(fresh.body.changes).toEqual([]);
    // Undoes both steps, 179 + 2 days.
    now -= 181 * DAY;
  });
});

describe('batch push', () => {
  let t: TestApp;
  let user: SignedUp;
  let expense: string;
  let income: string;
  beforeAll(async () => {
    t = await startTestApp();
    user = await signUp(t.app);
    expense = (await makeCategory(t.app, user, { name: 'Food' })).id;
    income = (await makeCategory(t.app, user, { name: 'Salary', type: 'income' })).id;
  });
  afterAll(() => t.close());

  // Returns the whole response, unlike a helper that unwraps the results, because some tests
  // compare the batch status too.
  const push = (operations: unknown[]) =>
    call(t.app, user, 'POST', '/api/sync/push', { operations });
  const tx = (category_id: string, amount: number, type = 'expense') => ({
    category_id,
    amount,
    type,
    transaction_date: '2026-12-10T12:00:00.000',
  });

  it('stores the good operations of a batch and answers each on its own', async () => {
    const ids: string[] = Array.from({ length: 6 }, () => randomUUID());
    // In order: a valid row; a third decimal; an expense in an income category; a malformed
    // record; a new category; a row that uses this category; an update of the first row; a delete
    // of an unknown id; an update without a record. A failure must stop neither the operations
    // after it nor those that build on earlier successes.
    const operations = [
      { op: 'create', kind: 'transactions', id: ids[0], record: tx(expense, 10) },
      { op: 'create', kind: 'transactions', id: ids[1], record: tx(expense, 12.345) },
      { op: 'create', kind: 'transactions', id: ids[2], record: tx(income, 5) },
      { op: 'create', kind: 'transactions', id: ids[3], record: { amount: 'x' } },
      {
        op: 'create',
        kind: 'categories',
        id: ids[4],
        record: { name: 'Pets', type: 'expense', color: 'ABCDEF' },
      },
      { op: 'create', kind: 'transactions', id: ids[5], record: tx(ids[4]!, 7) },
      {
        op: 'update',
        kind: 'transactions',
        id: ids[0],
        base_version: 0,
        record: tx(expense, 11),
        changes: { amount: { from: 10, to: 11 } },
      },
      { op: 'delete', kind: 'transactions', id: randomUUID() },
      { op: 'update', kind: 'transactions', id: ids[1] },
    ];
    const { status, body } = await push(operations);
    expect(status).toBe(200);
    expect(body.results.map((r: { status: number }) => r.status)).toEqual([
      201, 400, 400, 400, 201, 201, 200, 404, 400,
    ]);
    // Refused operations name their id as well, so a client can match each answer to its own
    // queue.
    expect(body.results.map((r: { id: string }) => r.id)).toEqual(operations.map((o) => o.id));
    expect(body.results[2].code).toBe('TYPE_MISMATCH');
    // Each result shows the row as it was after its own operation: 10 for the create, 11 for the
    // later update.
    expect(body.results[0].record).toMatchObject({ id: ids[0], amount: 10 });
    expect(body.results[6].record).toMatchObject({ amount: 11 });

    // The same batch again (its answer was lost): every row is stored once.
    const replay = await push(operations);
    // The creates now answer 200 instead of 201, as their ids name rows this account already has.
    // The refused operations are refused again in the same way.
    expect(replay.body.results.map((r: { status: number }) => r.status)).toEqual([
      200, 400, 400, 400, 200, 200, 200, 404, 400,
    ]);
    const list = await call(t.app, user, 'GET', '/api/transactions?limit=500');
    const stored = list.body.filter((r: { id: string }) => ids.includes(r.id));
    expect(stored.map((r: { id: string }) => r.id).sort()).toEqual([ids[0], ids[5]].sort());
    // Still 11: the repeated create must not put the amount back to 10.
    expect(stored.find((r: { id: string }) => r.id === ids[0]).amount).toBe(11);
  });

  it('refuses an id of another account without saying whose', async () => {
    const other = await signUp(t.app);
    const theirs = await makeCategory(t.app, other, { name: 'Theirs' });
    const { body } = await push([
      {
        op: 'create',
        kind: 'categories',
        id: theirs.id,
        record: { name: 'Mine', type: 'expense', color: '000000' },
      },
      {
        op: 'update',
        kind: 'categories',
        id: theirs.id,
        base_version: 1,
        record: { name: 'Mine', type: 'expense', color: '000000' },
      },
      { op: 'delete', kind: 'categories', id: theirs.id, base_version: 1 },
    ]);
    // Creating needs a free id, so a conflict has to be reported. Update and delete answer as they
    // would for an id that does not exist.
    expect(body.results.map((r: { status: number }) => r.status)).toEqual([409, 404, 404]);
    expect((await call(t.app, other, 'GET', `/api/categories/${theirs.id}`)).body.name).toBe(
      'Theirs',
    );
  });

  // Faults in the shape of the batch refuse it as a whole, unlike a bad record, which gets its own
  // result inside a 200. The 501 operations are each well formed, so only their number is at
  // fault.
  it.each([
    ['no operations', { operations: [] }],
    [
      'more than 500',
      {
        operations: Array.from({ length: 501 }, () => ({
          op: 'delete',
          kind: 'budgets',
          id: randomUUID(),
        })),
      },
    ],
    ['an unknown kind', { operations: [{ op: 'delete', kind: 'users', id: randomUUID() }] }],
    ['an unknown op', { operations: [{ op: 'upsert', kind: 'budgets', id: randomUUID() }] }],
    [
      'an operation with extra keys',
      { operations: [{ op: 'delete', kind: 'budgets', id: randomUUID(), sql: 'drop' }] },
    ],
    ['no list', { operations: 'all' }],
  ])('answers a batch with %s with 400', async (_label, payload) => {
    const res = await call(t.app, user, 'POST', '/api/sync/push', payload);
    expect(res.status).toBe(400);
    expect(res.body.code).toBeDefined();
  });
});

// Several server processes on one PostgreSQL database: a write through one wakes the long
// polls that another holds.
describe.runIf(/^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? ''))(
  'long polls across server processes',
  () => {
    let first: TestApp;
    let second: TestApp;
    beforeAll(async () => {
      // Both servers need the same secret, so that a token issued by the first is accepted by the
      // second.
      const jwtSecret = randomUUID() + randomUUID();
      first = await startTestApp({ jwtSecret });
      // Takes over the database address of the first server, so both work on the same rows.
      second = await startTestApp({ jwtSecret, databaseUrl: first.config.databaseUrl });
    });
    afterAll(async () => {
      // The second server runs on the first one's database, so it is closed before the first.
      await second.close();
      await first.close();
    });

    it('wakes a poll held by one process when another stores a change', async () => {
      const user = await signUp(first.app);
      const cat = await makeCategory(first.app, user, { name: 'Start' });
      const since = cat.version;
      const started = Date.now();
      const poll = call(first.app, user, 'GET', `/api/sync/changes?since=${since}&wait=20`);
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Written through the second server while the first holds the poll. The change can reach the
      // waiting request only by way of the shared database, and the time limit below shows that it
      // did not simply wait out its 20 seconds.
      const made = await makeCategory(second.app, user, { name: 'Through the other process' });
      const { status, body } = await poll;
      expect(status).toBe(200);
      expect(body.changes.map((c: Change) => c.id)).toEqual([made.id]);
      expect(Date.now() - started).toBeLessThan(10_000);
    });
  },
);
