/*
 * Runs the budget endpoints against a started test app with one user, three categories and a fixed
 * set of transactions. The tests share that state and build on each other, so their order matters:
 * the first one creates the food budget for March 2026 that later ones collide with. Months 4, 6
 * and 9 are used where a test needs a free slot. Amounts are chosen so that each expected "spent"
 * can be summed by hand.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  makeCategory,
  makeTransaction,
  signUp,
  type SignedUp,
} from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';

describe('budgets', () => {
  let t: TestApp;
  let user: SignedUp;
  let food: { id: string };
  let fun: { id: string };
  let salary: { id: string };
  beforeAll(async () => {
    t = await startTestApp();
    user = await signUp(t.app);
    food = await makeCategory(t.app, user, { name: 'Food' });
    fun = await makeCategory(t.app, user, { name: 'Fun', type: 'both' });
    salary = await makeCategory(t.app, user, { name: 'Salary', type: 'income' });
    // Expense is the default type, so only the income rows name theirs.
    const spend = (
      category_id: string,
      amount: number,
      date: string,
      type: 'income' | 'expense' = 'expense',
    ) => makeTransaction(t.app, user, { category_id, amount, type, transaction_date: date });
    // Together with the next row this gives March 60 for food: 40.1 + 19.9. The two sit on the
    // first and the last millisecond of the month, so both ends must count as inside.
    await spend(food.id, 40.1, '2026-03-01T00:00:00.000');
    await spend(food.id, 19.9, '2026-03-31T23:59:59.999');
    await spend(food.id, 500, '2026-04-01T00:00:00.000'); // next month
    await spend(food.id, 7, '2026-02-28T23:59:59.000'); // previous month
    await spend(fun.id, 30, '2026-03-10T10:00:00.000');
    await spend(fun.id, 1000, '2026-03-10T10:00:00.000', 'income'); // income is not spending
    await spend(salary.id, 3000, '2026-03-01T08:00:00.000', 'income');
  });
  afterAll(() => t.close());

  // The body the app sends: its whole record, sync fields included.
  const appBody = (fields: Record<string, unknown>) => ({
    id: randomUUID(),
    user_id: user.user.id,
    amount: 100,
    month: 3,
    year: 2026,
    spent: 0,
    created_at: '2026-03-01T10:00:00.000',
    updated_at: '2026-03-01T10:00:00.000',
    last_modified: '2026-03-01T10:00:00.000',
    sync_status: 'pending',
    sync_attempts: 0,
    ...fields,
  });

  // The record sends spent 0 and the answer says 60, which shows that the client's figure is not
  // used.
  it("creates from the app's record and reports what was spent in that month", async () => {
    const body = appBody({ category_id: food.id, amount: 50 });
    const res = await call(t.app, user, 'POST', '/api/budgets', body);
    expect(res.status).toBe(201);
    expect(res.body).toEqual({
      id: body.id,
      user_id: user.user.id,
      category_id: food.id,
      amount: 50,
      month: 3,
      year: 2026,
      spent: 60,
      created_at: expect.any(String),
      updated_at: expect.any(String),
      version: expect.any(Number),
    });
    // Sending the same id again is a replay: 200 instead of 201, with the same budget and no
    // BUDGET_EXISTS.
    const again = await call(t.app, user, 'POST', '/api/budgets', body);
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(body.id);
  });

  it('lists a month with "spent" summed at read time', async () => {
    // Adds fun for March and food for April; food for March is still there from the first test.
    await call(t.app, user, 'POST', '/api/budgets', appBody({ category_id: fun.id, amount: 25 }));
    await call(t.app, user, 'POST', '/api/budgets', appBody({ category_id: food.id, month: 4 }));
    const march = await call(t.app, user, 'GET', '/api/budgets?month=3&year=2026');
    expect(march.status).toBe(200);
    const spent = Object.fromEntries(
      march.body.map((b: { category_id: string; spent: number }) => [b.category_id, b.spent]),
    );
    // Fun shows 30, not 1030, because the income booked on the same category is left out. The
    // April budget is missing from the March list.
    expect(spent).toEqual({ [food.id]: 60, [fun.id]: 30 });

    // Only a transaction is added and no budget is written, yet the next read must show 30 + 2.5 =
    // 32.5.
    await makeTransaction(t.app, user, {
      category_id: fun.id,
      amount: 2.5,
      type: 'expense',
      transaction_date: '2026-03-20T10:00:00',
    });
    const later = await call(t.app, user, 'GET', '/api/budgets?month=3&year=2026');
    expect(later.body.find((b: { category_id: string }) => b.category_id === fun.id).spent).toBe(
      32.5,
    );
    const april = await call(t.app, user, 'GET', '/api/budgets?month=4&year=2026');
    expect(april.body.map((b: { spent: number }) => b.spent)).toEqual([500]);
  });

  // appBody draws a new id each time, so this is not a replay but a real clash with the food
  // budget for March from the first test.
  it('refuses a second budget for the same category and month (409)', async () => {
    const res = await call(t.app, user, 'POST', '/api/budgets', appBody({ category_id: food.id }));
    expect(res.status).toBe(409);
    expect(res.body.code).toBe('BUDGET_EXISTS');
  });

  it('updates, refuses moving onto a taken month, and refuses a stale copy', async () => {
    // The undefined replaces the fixed updated_at that appBody would otherwise send.
    const created = await call(
      t.app,
      user,
      'POST',
      '/api/budgets',
      appBody({ category_id: salary.id, month: 6, updated_at: undefined }),
    );
    const id = created.body.id;
    // Sends the whole record on each call; the passed fields come last and override the defaults.
    const update = (fields: Record<string, unknown>) =>
      call(
        t.app,
        user,
        'PUT',
        `/api/budgets/${id}`,
        appBody({ id, category_id: salary.id, month: 6, ...fields }),
      );
    const now = new Date();
    // The first of January next year lies after the present moment whenever the test runs, so the
    // copy counts as newer than the stored one. In 2026 it would be 2027-01-01.
    const fresh = `${now.getFullYear() + 1}-01-01T00:00:00.000`;
    const ok = await update({ amount: 75, updated_at: fresh });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ amount: 75, month: 6 });
    // Carries the fresh time as well, so the refusal comes from the taken food slot in March and
    // not from staleness.
    const taken = await update({ category_id: food.id, month: 3, updated_at: fresh });
    expect(taken.status).toBe(409);
    expect(taken.body.code).toBe('BUDGET_EXISTS');
    const stale = await update({ amount: 80, updated_at: '2020-01-01T00:00:00.000' });
    expect(stale.status).toBe(409);
    // The refusal carries the stored record: amount 75 from the accepted update, not the 80 just
    // sent.
    expect(stale.body).toMatchObject({ code: 'STALE_UPDATE', id, amount: 75 });
  });

  it('deletes (204), then 404', async () => {
    const created = await call(
      t.app,
      user,
      'POST',
      '/api/budgets',
      appBody({ category_id: fun.id, month: 9 }),
    );
    expect((await call(t.app, user, 'DELETE', `/api/budgets/${created.body.id}`)).status).toBe(204);
    expect((await call(t.app, user, 'GET', `/api/budgets/${created.body.id}`)).status).toBe(404);
  });

  // The months and years lie just outside the accepted ranges, 1 to 12 and 2000 to 2100. The last
  // two cases aim at food or a random category in March; the expected 400 shows that amount and
  // category are judged before the taken slot could give a 409.
  it.each([
    ['month 0', { month: 0 }, 'VALIDATION_ERROR'],
    ['month 13', { month: 13 }, 'VALIDATION_ERROR'],
    ['year 1999', { year: 1999 }, 'VALIDATION_ERROR'],
    ['year 2101', { year: 2101 }, 'VALIDATION_ERROR'],
    ['a fractional month', { month: 2.5 }, 'VALIDATION_ERROR'],
    ['an amount of 0', { amount: 0 }, 'VALIDATION_ERROR'],
    ['an unknown category', { category_id: randomUUID() }, 'CATEGORY_NOT_FOUND'],
  ])('refuses %s with 400', async (_label, fields, code) => {
    const res = await call(
      t.app,
      user,
      'POST',
      '/api/budgets',
      appBody({ category_id: food.id, ...fields }),
    );
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(code);
  });

  it.each(['?month=13&year=2026', '?month=3&year=1999'])('refuses the list query %s', async (q) => {
    expect((await call(t.app, user, 'GET', `/api/budgets${q}`)).status).toBe(400);
  });
});
