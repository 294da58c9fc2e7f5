/*
 * Checks that one user cannot read, change, delete or refer to another user's rows. Two users
 * share one test app: the owner has a transaction, a category and a budget, while the other has
 * just a category. The requests under test come from the other user, and the owner then reads the
 * row again where it could have been altered. The ids are filled in during setup, so anything that
 * depends on them must be evaluated inside a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  makeCategory,
  makeTransaction,
  signUp,
  type SignedUp,
} from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';

// Every row belongs to one user: to anyone else its id does not exist.
describe('isolation between users', () => {
  let t: TestApp;
  let owner: SignedUp;
  let other: SignedUp;
  // Empty until beforeAll has run. The test tables are built before that, so they may hold
  // resource names but not these ids.
  const ids = { transactions: '', categories: '', budgets: '' };
  let otherCategory: string;
  beforeAll(async () => {
    t = await startTestApp();
    [owner, other] = await Promise.all([signUp(t.app), signUp(t.app)]);
    const cat = await makeCategory(t.app, owner, { name: 'Mine', type: 'both' });
    ids.categories = cat.id;
    ids.transactions = (
      await makeTransaction(t.app, owner, {
        category_id: cat.id,
        amount: 42,
        type: 'expense',
        transaction_date: '2026-03-03T10:00:00',
      })
    ).id;
    const budget = await call(t.app, owner, 'POST', '/api/budgets', {
      category_id: cat.id,
      amount: 100,
      month: 3,
      year: 2026,
    });
    ids.budgets = budget.body.id;
    // Gives the other user a category of their own, so their request bodies are valid and a
    // refusal can only be about the owner's row.
    otherCategory = (await makeCategory(t.app, other, { name: 'Theirs', type: 'both' })).id;
  });
  afterAll(() => t.close());

  // Functions and not plain objects, because otherCategory has no value yet when this object is
  // built.
  const bodies = {
    transactions: () => ({
      category_id: otherCategory,
      amount: 1,
      type: 'expense',
      transaction_date: '2026-03-03T10:00:00',
    }),
    categories: () => ({ name: 'Taken', type: 'expense', color: '000000' }),
    budgets: () => ({ category_id: otherCategory, amount: 1, month: 3, year: 2026 }),
  };
  const resources = ['transactions', 'categories', 'budgets'] as const;

  // Three methods times three resources make nine cases.
  it.each(
    resources.flatMap((r) => (['GET', 'PUT', 'DELETE'] as const).map((m) => [m, r] as const)),
  )(
    '%s /api/%s/{id} of another user is a 404 and leaves the row as it was',
    async (method, resource) => {
      const url = `/api/${resource}/${ids[resource]}`;
      // Read as the owner first, to have something to compare with after the foreign request.
      const before = await call(t.app, owner, 'GET', url);
      const res = await call(
        t.app,
        other,
        method,
        url,
        method === 'PUT' ? bodies[resource]() : undefined,
      );
      expect(res.status).toBe(404);
      expect(res.body.code).toBe('NOT_FOUND');
      const after = await call(t.app, owner, 'GET', url);
      expect(after.status).toBe(200);
      // Compares the whole record, so a change of any returned field, the version included, would
      // fail the test.
      expect(after.body).toEqual(before.body);
    },
  );

  // The body is valid and only the id belongs to someone else. A replay by the same user would
  // answer 200; here the answer must be a 409.
  it.each(resources)(
    "a create of %s that reuses another user's id is refused",
    async (resource) => {
      const res = await call(t.app, other, 'POST', `/api/${resource}`, {
        ...bodies[resource](),
        id: ids[resource],
      });
      expect(res.status).toBe(409);
      // An exact match, so the refusal may carry nothing of the owner's record.
      expect(res.body).toEqual({ error: 'This id is already in use', code: 'ID_CONFLICT' });
      const mine = await call(t.app, owner, 'GET', `/api/${resource}/${ids[resource]}`);
      expect(mine.body.user_id).toBe(owner.user.id);
    },
  );

  // The bodies are functions again: ids.categories would still be an empty string while this table
  // is built.
  it.each([
    [
      'a transaction',
      '/api/transactions',
      () => ({ ...bodies.transactions(), category_id: ids.categories }),
    ],
    ['a budget', '/api/budgets', () => ({ ...bodies.budgets(), category_id: ids.categories })],
  ])("%s in another user's category is refused as an unknown category", async (_l, url, body) => {
    const res = await call(t.app, other, 'POST', url, body());
    expect(res.status).toBe(400);
    // The category exists but belongs to the owner, and the caller gets the same code as for an id
    // that was never used.
    expect(res.body.code).toBe('CATEGORY_NOT_FOUND');
  });

  it("lists, statistics and the export show only the caller's rows", async () => {
    for (const resource of resources) {
      const list = await call(t.app, other, 'GET', `/api/${resource}`);
      expect(list.body.map((row: { id: string }) => row.id)).not.toContain(ids[resource]);
    }
    const monthly = await call(t.app, other, 'GET', '/api/statistics/monthly?year=2026&month=3');
    // The owner has an expense of 42 in this very month, so a count of 0 shows that it was left
    // out.
    expect(monthly.body.expenses.count).toBe(0);
    const csv = await call(t.app, other, 'GET', '/api/users/export');
    // The export is text, so searching it for the owner's transaction id is enough.
    expect(csv.body).not.toContain(ids.transactions);
  });
});
