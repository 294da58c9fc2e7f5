/*
 * Checks the stored monthly totals of transactions against sums computed afresh from the rows. One
 * helper reads both sides into the same sorted shape, so a plain deep comparison covers group
 * keys, row counts and cents at once. The first test drives writes through the HTTP API and
 * compares again after them; the second steps the schema back, changes rows directly in the
 * database and migrates forward. Both share one app and database and depend on their order: the
 * first deletes Ann's account, so the second works with Bob's rows alone.
 */
import { type Kysely, sql } from 'kysely';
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
import { schemaMigrator } from './migrations.js';
import type { Database } from './schema.js';

// The totals the statistics read are kept by triggers; whatever the writes, they must equal
// the sums over the rows themselves, on SQLite and on PostgreSQL alike.

type Group = [string, number, string, string, number, number];

/** Every group as the rows themselves add up, and as the totals table holds it. */
async function bothSides(db: Kysely<Database>): Promise<{ rows: Group[]; totals: Group[] }> {
  const grouped = await sql<Record<string, unknown>>`
    select user_id, period, type, category_id, count(*) as n, sum(amount_cents) as cents
    from transactions group by user_id, period, type, category_id`.execute(db);
  const kept = await sql<Record<string, unknown>>`
    select user_id, period, type, category_id, row_count as n, amount_cents as cents
    from transaction_totals`.execute(db);
  // Number() evens out drivers that return counts and sums as strings. Neither query has an order,
  // so both lists are sorted here; otherwise equal groups in a different order would fail the
  // comparison.
  const asGroups = (list: Record<string, unknown>[]) =>
    list
      .map((r): Group => [
        String(r.user_id),
        Number(r.period),
        String(r.type),
        String(r.category_id),
        Number(r.n),
        Number(r.cents),
      ])
      .sort((a, b) => a.join('|').localeCompare(b.join('|')));
  return { rows: asGroups(grouped.rows), totals: asGroups(kept.rows) };
}

describe('transaction totals', () => {
  let t: TestApp;
  let db: Kysely<Database>;
  let ann: SignedUp;
  let bob: SignedUp;
  const cats: Record<string, string> = {};
  beforeAll(async () => {
    t = await startTestApp();
    db = t.app.velmora.db;
    [ann, bob] = [await signUp(t.app), await signUp(t.app)];
    for (const [who, label] of [
      [ann, 'ann'],
      [bob, 'bob'],
    ] as const) {
      cats[`${label}-food`] = (await makeCategory(t.app, who, { name: 'Food' })).id;
      // Takes both sides because a3 starts here as income and is later switched to expense and
      // back.
      cats[`${label}-misc`] = (await makeCategory(t.app, who, { name: 'Misc', type: 'both' })).id;
    }
  });
  afterAll(() => t.close());

  // `category` is a key of `cats`, such as 'ann-food', not an id; the `!` hides a mistyped key
  // from the compiler.
  const add = (who: SignedUp, category: string, amount: number, date: string, type = 'expense') =>
    makeTransaction(t.app, who, {
      category_id: cats[category]!,
      amount,
      type: type as 'income' | 'expense',
      transaction_date: `${date}T12:00:00.000`,
    });

  it('follows creates, every kind of update, deletes and a deleted user', async () => {
    const a1 = await add(ann, 'ann-food', 10, '2026-01-05');
    const a2 = await add(ann, 'ann-food', 20.5, '2026-01-06');
    const a3 = await add(ann, 'ann-misc', 7, '2026-02-01', 'income');
    await add(bob, 'bob-food', 99.99, '2026-01-05');
    // Four rows make three groups: a1 and a2 share Ann's January food expenses.
    expect((await bothSides(db)).totals).toHaveLength(3);

    // Sends the whole record back with `fields` spread last, so just the named values differ from
    // what the server holds.
    const put = async (id: string, fields: Record<string, unknown>) => {
      const { status, body } = await call(t.app, ann, 'GET', `/api/transactions/${id}`);
      expect(status).toBe(200);
      const { category_id, amount, type, transaction_date, description } = body;
      const next = { category_id, amount, type, transaction_date, description, ...fields };
      expect((await call(t.app, ann, 'PUT', `/api/transactions/${id}`, next)).status).toBe(200);
    };
    // The order matters, as each case starts from the state the previous one left. Moving a2 to
    // March leaves a1 alone in January food, so a1's change of category then empties that group.
    const cases: [string, () => Promise<unknown>][] = [
      ['amount only', () => put(a1.id, { amount: 11 })],
      ['description only (no group changes)', () => put(a1.id, { description: 'lunch' })],
      ['into another month', () => put(a2.id, { transaction_date: '2026-03-01T00:00:00.000' })],
      ['into another category', () => put(a1.id, { category_id: cats['ann-misc'] })],
      ['to the other side', () => put(a3.id, { type: 'expense' })],
      ['the last row of a group leaves it', () => put(a3.id, { amount: 1, type: 'income' })],
      ['a delete', () => call(t.app, ann, 'DELETE', `/api/transactions/${a2.id}`)],
    ];
    for (const [label, change] of cases) {
      await change();
      const { rows, totals } = await bothSides(db);
      expect(totals, label).toEqual(rows);
    }

    // Groups without rows are gone, not kept at zero.
    await call(t.app, ann, 'DELETE', `/api/transactions/${a1.id}`);
    await call(t.app, ann, 'DELETE', `/api/transactions/${a3.id}`);
    const left = await bothSides(db);
    expect(left.totals).toEqual(left.rows);
    expect(left.totals.map((g) => g[0])).toEqual([bob.user.id]);

    // The account's deletion removes all of its rows in one statement.
    for (let i = 0; i < 30; i++) await add(ann, 'ann-food', 1 + i, `2026-0${1 + (i % 9)}-10`);
    // The 30 rows cover nine months: i = 0, 9, 18 and 27 all land in January, so groups of several
    // rows must vanish together.
    const { status } = await call(t.app, ann, 'DELETE', '/api/users/delete', {
      password: PASSWORD,
    });
    expect(status).toBe(204);
    const after = await bothSides(db);
    expect(after.totals).toEqual(after.rows);
    expect(after.totals.map((g) => g[0])).toEqual([bob.user.id]);
  });

  it('are filled from the existing rows when the schema is upgraded', async () => {
    for (let i = 0; i < 25; i++)
      await add(bob, i % 2 ? 'bob-food' : 'bob-misc', 3 + i, '2025-11-02');
    const migrator = schemaMigrator(db as Kysely<unknown>);
    // Steps back to the named migration, which itself stays applied.
    const down = await migrator.migrateTo('2026_12_01_initial');
    // Kysely's migrator returns a failure in `error` instead of throwing, so it has to be checked.
    expect(down.error).toBeUndefined();
    // Rows written while no trigger exists, as in a database from before the totals.
    await db
      .updateTable('transactions')
      .set({ amount_cents: 4242 })
      .where('user_id', '=', bob.user.id)
      .execute();
    // Adds a group the totals have not seen before: 202406 with 5 rows and 500 cents. The period
    // is written by hand and must match the date, where month 5 of Date.UTC is June.
    for (let i = 0; i < 5; i++) {
      await sql`insert into transactions (id, user_id, category_id, amount_cents, type,
          transaction_date, period, description, created_at, updated_at)
        values (${`bob-early-${i}`}, ${bob.user.id}, ${cats['bob-misc']!}, 100, 'income',
                ${Date.UTC(2024, 5, 30)}, 202406, null, 0, 0)`.execute(db);
    }
    const up = await migrator.migrateToLatest();
    expect(up.error).toBeUndefined();
    const { rows, totals } = await bothSides(db);
    // Keeps the comparison from passing on two empty lists.
    expect(rows.length).toBeGreaterThan(2);
    expect(totals).toEqual(rows);
  });
});
