/*
 * Sends text with control characters or nothing visible through the API and checks that it is
 * refused with a 400, while tabs, line breaks and names with visible letters are stored unchanged.
 * One app, user, category and transaction are created up front and shared by every case. The
 * refused requests include a sign-out and a password change, so the later cases also depend on
 * those having had no effect.
 */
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

// Text that no database column should hold. PostgreSQL cannot store U+0000 at all, so before
// this was refused at the door every entry point answered 500 there; both backends now agree.
describe('control characters and invisible names', () => {
  let t: TestApp;
  let user: SignedUp;
  let category: { id: string };
  let transaction: { id: string };
  beforeAll(async () => {
    t = await startTestApp();
    user = await signUp(t.app);
    category = await makeCategory(t.app, user, { name: 'Food', type: 'both' });
    transaction = await makeTransaction(t.app, user, {
      category_id: category.id,
      amount: 5,
      type: 'expense',
      transaction_date: '2026-03-01T10:00:00',
    });
  });
  afterAll(() => t.close());

  const NUL = '\u0000';
  // A function, because `category` is only filled in by beforeAll, after the body of this describe
  // has run.
  const tx = () => ({
    category_id: category.id,
    amount: 5,
    type: 'expense',
    transaction_date: '2026-03-01T10:00:00',
  });
  // Each entry is a label, a method, a URL and a body. The last two are functions for the same
  // reason as `tx`: the table is built before the user and the rows exist. The path case writes
  // NUL as %00, which is decoded by the time the parameters are checked. The last three cases
  // cover an escape, a DEL and a control character in a property name instead of a value.
  const entryPoints: [string, 'POST' | 'PUT' | 'DELETE', () => string, () => object | undefined][] =
    [
      [
        'registration',
        'POST',
        () => '/api/auth/register',
        () => ({ email: `a${NUL}@b.cd`, password: PASSWORD }),
      ],
      [
        'sign-in',
        'POST',
        () => '/api/auth/login',
        () => ({ email: user.user.email, password: `x${NUL}` }),
      ],
      ['refresh', 'POST', () => '/api/auth/refresh', () => ({ refreshToken: `t${NUL}` })],
      ['sign-out', 'POST', () => '/api/auth/logout', () => ({ refreshToken: `t${NUL}` })],
      ['the profile name', 'PUT', () => '/api/users/me', () => ({ name: `A${NUL}B` })],
      [
        'a password change',
        'POST',
        () => '/api/users/change-password',
        () => ({ currentPassword: PASSWORD, newPassword: `new${NUL}pass` }),
      ],
      [
        'a category name',
        'POST',
        () => '/api/categories',
        () => ({ name: `Fo${NUL}od`, type: 'expense', color: '4CAF50' }),
      ],
      [
        'a description',
        'POST',
        () => '/api/transactions',
        () => ({ ...tx(), description: `x${NUL}` }),
      ],
      [
        'a category id',
        'PUT',
        () => `/api/transactions/${transaction.id}`,
        () => ({ ...tx(), category_id: `${category.id}${NUL}` }),
      ],
      ['a path id', 'DELETE', () => `/api/transactions/x%00y`, () => undefined],
      [
        'a budget id',
        'POST',
        () => '/api/budgets',
        () => ({ id: `${NUL}`, category_id: category.id, amount: 1, month: 3, year: 2026 }),
      ],
      [
        'an escape character',
        'POST',
        () => '/api/categories',
        () => ({ name: 'Fo\u001bod', type: 'expense', color: '4CAF50' }),
      ],
      ['a DEL character', 'PUT', () => '/api/users/me', () => ({ name: 'A\u007f' })],
      [
        'a control character in a key',
        'POST',
        () => '/api/categories',
        () => ({ name: 'A', type: 'expense', color: '4CAF50', [`x${NUL}`]: 1 }),
      ],
    ];

  it.each(entryPoints)(
    'refuses %s holding a control character with a 400',
    async (_label, method, url, body) => {
      const res = await call(t.app, user, method, url(), body());
      expect(res.status, JSON.stringify(res.body)).toBe(400);
      // Either code passes: the case fixes that the text is refused, not which check refuses it.
      expect(res.body.code).toMatch(/^(INVALID_TEXT|VALIDATION_ERROR)$/);
    },
  );

  // Tab, line feed and carriage return are the three C0 characters the control check lets through.
  it('keeps tabs and line breaks in a description, and the user signed in', async () => {
    const res = await call(t.app, user, 'POST', '/api/transactions', {
      ...tx(),
      description: 'two\tcolumns\r\nand a line',
    });
    expect(res.status).toBe(201);
    expect(res.body.description).toBe('two\tcolumns\r\nand a line');
    // The access still works after the refused sign-out and password change in the table above.
    expect((await call(t.app, user, 'GET', '/api/users/me')).status).toBe(200);
  });

  // None of these is a control character, so the request hook lets them pass and the refusal has
  // to come from the check on names. Two of them mix or join several characters, so looking for a
  // single one would not be enough.
  it.each([
    ['a zero-width space', '\u200b'],
    ['zero-width joiners between blanks', ' \u200d\u200c '],
    ['a word joiner and a byte-order mark', '\u2060\ufeff'],
    ['a soft hyphen', '\u00ad'],
  ])('treats a name of %s as blank', async (_label, name) => {
    const category = await call(t.app, user, 'POST', '/api/categories', {
      name,
      type: 'expense',
      color: '4CAF50',
    });
    expect(category.status).toBe(400);
    const profile = await call(t.app, user, 'PUT', '/api/users/me', { name });
    expect(profile.status).toBe(400);
    expect(profile.body.code).toBe('INVALID_NAME');
  });

  it('keeps a name that has a zero-width character inside visible letters', async () => {
    const res = await call(t.app, user, 'POST', '/api/categories', {
      name: 'Ca\u200bfé',
      type: 'expense',
      color: '4CAF50',
    });
    expect(res.status).toBe(201);
    // The zero-width space comes back too: a name is judged by what is visible in it but is not
    // rewritten.
    expect(res.body.name).toBe('Ca\u200bfé');
  });
});
