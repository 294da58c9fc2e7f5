/*
 * Drives the category endpoints of a running test app and checks what comes back over the wire:
 * normalised fields, lists in name order, replayed creates and refused deletes. One app and one
 * signed-up user are shared, so rows a test makes stay there for the tests after it. The list test
 * leans on that: it expects the seeded categories plus the two made by the first test. Running it
 * alone, or leaving another category behind before it, changes its result.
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

describe('categories', () => {
  let t: TestApp;
  let user: SignedUp;
  beforeAll(async () => {
    t = await startTestApp();
    user = await signUp(t.app);
    // Seeded out of alphabetical order, so a list in insertion order would fail the name checks
    // below.
    await makeCategory(t.app, user, { name: 'Salary', type: 'income' });
    await makeCategory(t.app, user, { name: 'Bonus', type: 'income' });
    await makeCategory(t.app, user, { name: 'Rent', type: 'expense' });
    await makeCategory(t.app, user, { name: 'Cash', type: 'both' });
  });
  afterAll(() => t.close());

  const names = (rows: { name: string }[]) => rows.map((row) => row.name);

  it('creates with the server object the app reads, keeping the icon', async () => {
    const res = await call(t.app, user, 'POST', '/api/categories', {
      name: ' Travel ',
      type: 'expense',
      color: '#ff9800',
      icon: 'flight',
    });
    expect(res.status).toBe(201);
    // The name comes back trimmed and the colour in capitals without its "#", so "#ff9800" reads
    // "FF9800". Rules that were not sent come back as an empty list, not as a missing key.
    expect(res.body).toEqual({
      id: expect.any(String),
      user_id: user.user.id,
      name: 'Travel',
      icon: 'flight',
      color: 'FF9800',
      type: 'expense',
      import_rules: [],
      created_at: expect.any(String),
      updated_at: expect.any(String),
      version: expect.any(Number),
    });
    const plain = await makeCategory(t.app, user, { name: 'Books' });
    expect(plain.icon).toBe('category');
  });

  // Cash, of type "both", has to show up under each filter, while the "both" filter yields Cash
  // alone. Full arrays are compared, so a stray row or a wrong order fails too.
  it.each([
    [undefined, ['Bonus', 'Books', 'Cash', 'Rent', 'Salary', 'Travel']],
    ['income', ['Bonus', 'Cash', 'Salary']],
    ['expense', ['Books', 'Cash', 'Rent', 'Travel']],
    ['both', ['Cash']],
  ])('lists by name with type %s, the "both" categories included', async (type, expected) => {
    const res = await call(t.app, user, 'GET', `/api/categories${type ? `?type=${type}` : ''}`);
    expect(res.status).toBe(200);
    expect(names(res.body)).toEqual(expected);
  });

  it('updates name, colour and type, and keeps the icon unless one is sent', async () => {
    const cat = await makeCategory(t.app, user, { name: 'Gym', icon: 'fitness_center' });
    const res = await call(t.app, user, 'PUT', `/api/categories/${cat.id}`, {
      name: 'Sport',
      type: 'both',
      color: '2196F3',
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      name: 'Sport',
      type: 'both',
      color: '2196F3',
      icon: 'fitness_center',
    });
    // Reading the row again shows that the edit was stored. Full equality also means the PUT
    // answer has no "merge" part.
    expect((await call(t.app, user, 'GET', `/api/categories/${cat.id}`)).body).toEqual(res.body);
  });

  it('keeps the import rules a device sends, and keeps them through an edit that sends none', async () => {
    const made = await call(t.app, user, 'POST', '/api/categories', {
      name: 'Groceries',
      type: 'expense',
      color: '4CAF50',
      import_rules: ['rewe markt gmbh', 'bäckerei müller'],
    });
    expect(made.status).toBe(201);
    expect(made.body.import_rules).toEqual(['rewe markt gmbh', 'bäckerei müller']);
    // The body has no import_rules key, which keeps the stored rules; the empty list sent further
    // down is a value of its own and clears them.
    const renamed = await call(t.app, user, 'PUT', `/api/categories/${made.body.id}`, {
      name: 'Food',
      type: 'expense',
      color: '4CAF50',
    });
    expect(renamed.body).toMatchObject({
      name: 'Food',
      import_rules: ['rewe markt gmbh', 'bäckerei müller'],
    });
    const emptied = await call(t.app, user, 'PUT', `/api/categories/${made.body.id}`, {
      name: 'Food',
      type: 'expense',
      color: '4CAF50',
      import_rules: [],
    });
    expect(emptied.body.import_rules).toEqual([]);
    // One step past each limit: a rule of no characters, one of 101 where 100 fit, 201 rules where
    // 200 fit, and a bare string in place of a list.
    for (const import_rules of [[''], ['x'.repeat(101)], Array(201).fill('rewe'), 'rewe']) {
      const refused = await call(t.app, user, 'PUT', `/api/categories/${made.body.id}`, {
        name: 'Food',
        type: 'expense',
        color: '4CAF50',
        import_rules,
      });
      expect(refused.status).toBe(400);
    }
  });

  it('replays a create that carries a known id', async () => {
    const id = randomUUID();
    const body = { id, name: 'Pets', type: 'expense', color: '795548' };
    const first = await call(t.app, user, 'POST', '/api/categories', body);
    // The same id with another name answers with the first row, so a retry neither makes a second
    // category nor overwrites the stored one.
    const again = await call(t.app, user, 'POST', '/api/categories', { ...body, name: 'Other' });
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toEqual(first.body);
  });

  it('refuses to delete a category in use (409), and deletes its budgets with it otherwise', async () => {
    const used = await makeCategory(t.app, user, { name: 'Used' });
    await makeTransaction(t.app, user, {
      category_id: used.id,
      amount: 5,
      type: 'expense',
      transaction_date: '2026-05-01T10:00:00',
    });
    const refused = await call(t.app, user, 'DELETE', `/api/categories/${used.id}`);
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ code: 'CATEGORY_HAS_TRANSACTIONS' });

    const free = await makeCategory(t.app, user, { name: 'Free' });
    const budget = await call(t.app, user, 'POST', '/api/budgets', {
      category_id: free.id,
      amount: 100,
      month: 5,
      year: 2026,
    });
    // Without this check, a budget that was never made would also give the 404 below.
    expect(budget.status).toBe(201);
    expect((await call(t.app, user, 'DELETE', `/api/categories/${free.id}`)).status).toBe(204);
    expect((await call(t.app, user, 'GET', `/api/categories/${free.id}`)).status).toBe(404);
    expect((await call(t.app, user, 'GET', `/api/budgets/${budget.body.id}`)).status).toBe(404);
  });

  // Each payload is wrong in one field, so the 400 can be laid to that field; the first entry only
  // completes the test's title.
  it.each([
    ['no name', { type: 'expense', color: '4CAF50' }],
    ['a blank name', { name: '   ', type: 'expense', color: '4CAF50' }],
    ['a colour that is not RRGGBB', { name: 'X', type: 'expense', color: 'green' }],
    ['an unknown type', { name: 'X', type: 'savings', color: '4CAF50' }],
    ['an icon that is not a name', { name: 'X', type: 'expense', color: '4CAF50', icon: '<svg>' }],
  ])('refuses %s with 400', async (_label, payload) => {
    const res = await call(t.app, user, 'POST', '/api/categories', payload);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('VALIDATION_ERROR');
  });
});
