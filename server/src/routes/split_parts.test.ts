/*
 * Runs the split rules end to end against one started server, with one user and three categories
 * shared by the tests. Records go in through the batch push route, and the stored parts are read
 * back from the transaction list, so a test can compare the answer to each operation with what was
 * kept. Rows stay in the account from one test to the next, so each split gets its own random id
 * and the reads filter by it. The single-record routes come in where one part is written alone.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeCategory, signUp, type SignedUp } from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';

// A split: transactions in several categories that share a split id and total. The server
// stores a split only as a whole: its parts arrive in one batch and are checked together (at
// least two, one type, one date, one total, amounts adding up to it), and a write of one part
// alone that would leave the split wrong is refused on the single routes too.

describe('the parts of a split', () => {
  let t: TestApp;
  let user: SignedUp;
  let food: { id: string };
  let home: { id: string };
  // The one income category, needed for the case where an expense part points at a category of the
  // other type.
  let salary: { id: string };
  beforeAll(async () => {
    t = await startTestApp({});
    user = await signUp(t.app);
    food = await makeCategory(t.app, user, { name: 'Lebensmittel', type: 'expense' });
    home = await makeCategory(t.app, user, { name: 'Haushalt', type: 'expense' });
    salary = await makeCategory(t.app, user, { name: 'Gehalt', type: 'income' });
  });
  afterAll(() => t.close());

  // A push answers 200 even when it refuses all its operations, so the batch status is checked
  // here and the tests compare the per-operation results, which follow the order of the operations
  // sent.
  const push = async (operations: unknown[]) => {
    const { status, body } = await call(t.app, user, 'POST', '/api/sync/push', { operations });
    expect(status).toBe(200);
    return body.results as { id: string; status: number; code?: string; record?: unknown }[];
  };
  // By default an expense part of a split of 100. The extra fields are spread last, so they can
  // override any default, the date and the total included. Amounts are decimal here while the
  // check adds whole cents: 62.5 and 37.5 become 6250 and 3750 against 10000.
  const part = (split: string, category: string, amount: number, fields = {}) => ({
    category_id: category,
    amount,
    type: 'expense',
    transaction_date: '2027-01-15T10:00:00.000',
    description: 'Wocheneinkauf',
    split_id: split,
    split_total: 100,
    ...fields,
  });
  // The default id is evaluated on every call, so each record gets a fresh one unless a test needs
  // to name the row later.
  const create = (record: Record<string, unknown>, id: string = randomUUID()) => ({
    op: 'create',
    kind: 'transactions',
    id,
    record,
  });
  // Sorted by amount, smallest first, so the expected pairs do not depend on the order in which
  // the list route returns its rows.
  const parts = async (split: string) => {
    const { body } = await call(t.app, user, 'GET', '/api/transactions?limit=500');
    return (body as { split_id: string | null; amount: number; category_id: string }[])
      .filter((row) => row.split_id === split)
      .map((row) => [row.category_id, row.amount])
      .sort((a, b) => Number(a[1]) - Number(b[1]));
  };

  it('stores a split that arrives whole, each part in its own category', async () => {
    const split = randomUUID();
    const results = await push([
      create(part(split, food.id, 62.5)),
      create(part(split, home.id, 37.5)),
    ]);
    expect(results.map((r) => r.status)).toEqual([201, 201]);
    expect(results[0]!.record).toMatchObject({ split_id: split, split_total: 100 });
    expect(await parts(split)).toEqual([
      [home.id, 37.5],
      [food.id, 62.5],
    ]);
  });

  // The records are built by functions because this table is evaluated while the tests are
  // collected, before beforeAll has made the categories. Codes are listed in the order of the
  // parts: a part that is invalid by itself keeps its own code, and its sibling is refused with a
  // split code. The rows with 100 and 0 and with 110 and -10 do add up to 100, so they fail on the
  // amount, which must be above 0, and not on the sum.
  it.each<[string, (split: string) => Record<string, unknown>[], (string | undefined)[]]>([
    [
      'parts that do not add up to the total',
      (split) => [part(split, food.id, 60), part(split, home.id, 30)],
      ['SPLIT_SUM', 'SPLIT_SUM'],
    ],
    [
      'a part of 0',
      (split) => [part(split, food.id, 100), part(split, home.id, 0)],
      ['SPLIT_MISMATCH', 'VALIDATION_ERROR'],
    ],
    [
      'a negative part',
      (split) => [part(split, food.id, 110), part(split, home.id, -10)],
      ['SPLIT_MISMATCH', 'VALIDATION_ERROR'],
    ],
    [
      'a part in a category of the other type',
      (split) => [part(split, food.id, 50), part(split, salary.id, 50)],
      ['SPLIT_INCOMPLETE', 'TYPE_MISMATCH'],
    ],
    [
      'parts on two days',
      (split) => [
        part(split, food.id, 50),
        part(split, home.id, 50, { transaction_date: '2027-01-16T10:00:00.000' }),
      ],
      ['SPLIT_MISMATCH', 'SPLIT_MISMATCH'],
    ],
    ['a part alone', (split) => [part(split, food.id, 40)], ['SPLIT_INCOMPLETE']],
    [
      'a total without a split',
      (split) => [{ ...part(split, food.id, 40), split_id: null }],
      ['SPLIT_MISMATCH'],
    ],
  ])('refuses a split with %s: every part a 400, none stored', async (_case, records, codes) => {
    const split = randomUUID();
    const results = await push(records(split).map((record) => create(record)));
    expect(results.map((r) => [r.status, r.code])).toEqual(codes.map((code) => [400, code]));
    expect(await parts(split)).toEqual([]);
  });

  it('stores the rest of a batch beside a split it refuses', async () => {
    const split = randomUUID();
    const lone = randomUUID();
    // The two parts reach only 10 + 20 = 30 of 100. The record between them has neither split id
    // nor total, so the refusal around it must not touch it.
    const results = await push([
      create(part(split, food.id, 10)),
      create({ ...part(split, home.id, 40), split_id: null, split_total: null }, lone),
      create(part(split, home.id, 20)),
    ]);
    expect(results.map((r) => r.status)).toEqual([400, 201, 400]);
    expect((await call(t.app, user, 'GET', `/api/transactions/${lone}`)).status).toBe(200);
  });

  it('checks a split after a category the batch makes later', async () => {
    const split = randomUUID();
    const category = randomUUID();
    // The second part points at a category that does not exist until the operation before it has
    // run. A check made right after the first part would see 70 of 100 and refuse it.
    const results = await push([
      create(part(split, food.id, 70)),
      {
        op: 'create',
        kind: 'categories',
        id: category,
        record: { name: 'Drogerie', type: 'expense', color: 'AA00FF' },
      },
      create(part(split, category, 30)),
    ]);
    expect(results.map((r) => r.status)).toEqual([201, 201, 201]);
  });

  it('changes and deletes a split as a whole, and refuses one part changed alone', async () => {
    const split = randomUUID();
    const [a, b, c] = [randomUUID(), randomUUID(), randomUUID()];
    // Amounts 50 + 30 + 20 = 100. The ids are fixed because the single routes and the later
    // batches address the parts by them.
    await push([
      create(part(split, food.id, 50), a),
      create(part(split, home.id, 30), b),
      create(part(split, home.id, 20), c),
    ]);

    // One part alone, on its route: the split would no longer add up.
    const alone = await call(
      t.app,
      user,
      'PUT',
      `/api/transactions/${a}`,
      part(split, food.id, 60),
    );
    // With 60 in place of 50 the parts would come to 110.
    expect([alone.status, alone.body.code]).toEqual([400, 'SPLIT_SUM']);
    // Without this part 50 + 30 = 80 would be left, so a delete is checked against the remaining
    // parts as well.
    const gone = await call(t.app, user, 'DELETE', `/api/transactions/${c}`);
    expect([gone.status, gone.body.code]).toEqual([400, 'SPLIT_SUM']);
    const single = await call(
      t.app,
      user,
      'POST',
      '/api/transactions',
      part(randomUUID(), food.id, 5),
    );
    expect([single.status, single.body.code]).toEqual([400, 'SPLIT_INCOMPLETE']);
    expect(await parts(split)).toEqual([
      [home.id, 20],
      [home.id, 30],
      [food.id, 50],
    ]);

    // The whole edit in one batch: a part less, the total and the other parts changed.
    const edited = await push([
      { op: 'delete', kind: 'transactions', id: c },
      {
        op: 'update',
        kind: 'transactions',
        id: a,
        record: part(split, food.id, 80, { split_total: 120 }),
      },
      {
        op: 'update',
        kind: 'transactions',
        id: b,
        record: part(split, home.id, 40, { split_total: 120 }),
      },
    ]);
    // Valid only at the end: 80 + 40 = 120. After the delete alone, the remaining 80 would not
    // match the old total of 100.
    expect(edited.map((r) => r.status)).toEqual([204, 200, 200]);
    expect(await parts(split)).toEqual([
      [home.id, 40],
      [food.id, 80],
    ]);

    // Between the two deletes a single part is left, which would be incomplete; once both are gone
    // the check finds no parts and passes.
    const deleted = await push([
      { op: 'delete', kind: 'transactions', id: a },
      { op: 'delete', kind: 'transactions', id: b },
    ]);
    expect(deleted.map((r) => r.status)).toEqual([204, 204]);
    expect(await parts(split)).toEqual([]);
  });

  it('counts each part in its own category’s budget', async () => {
    const split = randomUUID();
    const budget = async (category: string) => {
      const { body } = await call(t.app, user, 'POST', '/api/budgets', {
        category_id: category,
        amount: 500,
        month: 3,
        year: 2027,
      });
      return body.id as string;
    };
    const [foodBudget, homeBudget] = [await budget(food.id), await budget(home.id)];
    // The date is moved from the default January into the budgets' month, March 2027, where no
    // other test here stores anything, so the spent amounts come from this split alone.
    await push([
      create(part(split, food.id, 62.5, { transaction_date: '2027-03-04T10:00:00.000' })),
      create(part(split, home.id, 37.5, { transaction_date: '2027-03-04T10:00:00.000' })),
    ]);
    const spent = async (id: string) =>
      (await call(t.app, user, 'GET', `/api/budgets/${id}`)).body.spent;
    expect([await spent(foodBudget), await spent(homeBudget)]).toEqual([62.5, 37.5]);
  });
});
