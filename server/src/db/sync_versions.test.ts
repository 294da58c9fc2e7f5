import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeCategory, signUp, type SignedUp } from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';
import { schemaMigrator } from './migrations.js';
import type { Database } from './schema.js';

// A database written before rows had versions (a data file or a PostgreSQL database of the
// previous schema) is upgraded in place: every row gets a version of its owner's counter,
// parents first, and the counter goes on from there.

describe('the upgrade to versioned rows', () => {
  let t: TestApp;
  let db: Kysely<Database>;
  let ann: SignedUp;
  let bob: SignedUp;
  beforeAll(async () => {
    t = await startTestApp();
    db = t.app.velmora.db;
    [ann, bob] = [await signUp(t.app), await signUp(t.app)];
  });
  afterAll(() => t.close());

  it('numbers the existing rows per user, categories before what uses them', async () => {
    const migrator = schemaMigrator(db as Kysely<unknown>);
    // Back to the schema before versions (the later migrations go with it).
    const down = await migrator.migrateTo('2026_12_21_rate_limit_hits');
    expect(down.error).toBeUndefined();

    // Rows as the previous schema held them; transactions written before their categories'
    // later rows, so creation time alone would not put parents first.
    const at = (minute: number) => Date.UTC(2026, 0, 1, 0, minute);
    for (const [who, prefix] of [
      [ann, 'a'],
      [bob, 'b'],
    ] as const) {
      for (const [i, name] of ['Food', 'Rent'].entries()) {
        await sql`insert into categories (id, user_id, name, icon, color, type, created_at, updated_at)
          values (${`${prefix}-cat-${i}`}, ${who.user.id}, ${name}, 'category', '4CAF50', 'expense',
                  ${at(10 + i)}, ${at(10 + i)})`.execute(db);
      }
    }
    for (let i = 0; i < 3; i++) {
      await sql`insert into transactions (id, user_id, category_id, amount_cents, type,
          transaction_date, period, description, created_at, updated_at)
        values (${`a-tx-${i}`}, ${ann.user.id}, 'a-cat-0', ${100 + i}, 'expense',
                ${Date.UTC(2026, 0, 5)}, 202601, null, ${at(i)}, ${at(i)})`.execute(db);
    }
    await sql`insert into budgets (id, user_id, category_id, amount_cents, month, year,
        created_at, updated_at)
      values ('a-bud-0', ${ann.user.id}, 'a-cat-1', 5000, 1, 2026, ${at(1)}, ${at(1)})`.execute(db);

    const up = await migrator.migrateToLatest();
    expect(up.error).toBeUndefined();

    const versions = await sql<{ id: string; version: number }>`
      select id, version from categories where user_id = ${ann.user.id}
      union all select id, version from transactions where user_id = ${ann.user.id}
      union all select id, version from budgets where user_id = ${ann.user.id}`.execute(db);
    expect(Object.fromEntries(versions.rows.map((row) => [row.id, Number(row.version)]))).toEqual({
      'a-cat-0': 1,
      'a-cat-1': 2,
      'a-tx-0': 3,
      'a-tx-1': 4,
      'a-tx-2': 5,
      'a-bud-0': 6,
    });

    // The change feed reads the upgraded rows from the start, parents first.
    const feed = await call(t.app, ann, 'GET', '/api/sync/changes?since=0');
    expect(feed.status).toBe(200);
    expect(feed.body.changes.map((c: { id: string }) => c.id)).toEqual([
      'a-cat-0',
      'a-cat-1',
      'a-tx-0',
      'a-tx-1',
      'a-tx-2',
      'a-bud-0',
    ]);
    expect(feed.body).toMatchObject({ next: 6, more: false });

    // Each user's counter goes on from their own rows.
    const next = await makeCategory(t.app, ann, { name: 'After' });
    expect(next.version).toBe(7);
    const bobs = await makeCategory(t.app, bob, { name: 'After' });
    expect(bobs.version).toBe(3);
  });
});
