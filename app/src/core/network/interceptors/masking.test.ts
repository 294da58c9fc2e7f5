/*
 * Checks the masking function by itself, with plain values and no network. A table pairs inputs
 * with expected results, covering key matching, nesting and values that pass through; a separate
 * test covers the copy.
 */
import { describe, expect, it } from 'vitest';
import { maskSensitive, REDACTED } from './masking';

describe('maskSensitive', () => {
  // Only the label fills the test title. A sensitive key replaces its whole value, so the budget
  // map becomes one marker, while "amounts" stays because it is not exactly "amount". A bare text
  // such as "password" has no key and passes through.
  it.each([
    ['a login body', { email: 'a@b.de', password: 'x' }, { email: REDACTED, password: REDACTED }],
    [
      'a password change',
      { currentPassword: 'Alt12345', newPassword: 'Neu12345' },
      { currentPassword: REDACTED, newPassword: REDACTED },
    ],
    [
      'totalIncome in any letter case',
      { totalIncome: 1, TOTALINCOME: 2, totalincome: 3, ToTaLiNcOmE: 4 },
      {
        totalIncome: REDACTED,
        TOTALINCOME: REDACTED,
        totalincome: REDACTED,
        ToTaLiNcOmE: REDACTED,
      },
    ],
    [
      'snake_case and partial keys, which are not whole matches',
      { total_income: 1, net_income: 2, amounts: 3, user_email: 'a@b.de' },
      { total_income: 1, net_income: 2, amounts: 3, user_email: 'a@b.de' },
    ],
    [
      'maps and lists inside each other',
      { data: [{ id: 't1', amount: 12.5, meta: { token: 't', tags: ['a'] } }], month: 12 },
      { data: [{ id: 't1', amount: REDACTED, meta: { token: REDACTED, tags: ['a'] } }], month: 12 },
    ],
    ['a sensitive key holding a map', { budget: { limit: 5 } }, { budget: REDACTED }],
    ['a list of scalars', [1, 'two', true, null], [1, 'two', true, null]],
    ['an absent value', undefined, undefined],
    ['a text', 'password', 'password'],
  ])('masks %s', (_case, input, expected) => {
    expect(maskSensitive(input)).toEqual(expected);
  });

  it('works on a copy and leaves the original untouched', () => {
    const body = { user: { email: 'a@b.de' }, items: [{ amount: 3 }] };
    // A deep snapshot, since a plain reference would change along with the body and hide a
    // mutation.
    const before = structuredClone(body);

    const masked = maskSensitive(body) as typeof body;

    expect(body).toEqual(before);
    // Equal content is not enough: nested maps and lists must be new objects too.
    expect(masked.user).not.toBe(body.user);
    expect(masked.items).not.toBe(body.items);
  });
});
