/*
 * Pins down how a budget is read from the server's JSON and written back into request bodies. The
 * reading cases each change one valid server object and look either at the resulting fields or at
 * the message of the one exception type a failed read gives. The writing cases start from a local
 * row instead and end in a round trip through the reader. A shared manual clock makes the fallback
 * for missing times predictable.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../../core/error/format_exception';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { ManualClock } from '../../../../core/utils/clock';
import { BudgetModel } from './budget_model';

/**
 * `Date` counts months from 0, so this is 15 March 2026, noon local time.
 */
const clock = new ManualClock(new Date(2026, 2, 15, 12, 0, 0));

const serverBudget = {
  id: 'b-1',
  user_id: 'u-1',
  category_id: 'c-1',
  amount: 250.5,
  month: 3,
  year: 2026,
  spent: 120.25,
  created_at: '2026-03-01T09:00:00.000Z',
  updated_at: '2026-03-02T10:30:00.000Z',
};

/**
 * A key set to undefined in `changes` still overrides the base value, which is how the cases below
 * express a missing field.
 */
function read(changes: Record<string, unknown>): BudgetModel {
  return BudgetModel.fromJson({ ...serverBudget, ...changes }, clock);
}

/**
 * The final throw stands outside the try, so an unexpected success is not caught and mistaken for
 * a refusal.
 */
function failureOf(json: unknown): string {
  try {
    BudgetModel.fromJson(json, clock);
  } catch (error) {
    expect(error).toBeInstanceOf(FormatException);
    return (error as Error).message;
  }
  throw new Error('the read succeeded');
}

describe('BudgetModel.fromJson', () => {
  it('reads the server object; without last_modified its updated_at stands for it', () => {
    const model = read({});
    expect(model).toMatchObject({
      id: 'b-1',
      userId: 'u-1',
      categoryId: 'c-1',
      amount: 250.5,
      month: 3,
      year: 2026,
      spent: 120.25,
      syncStatus: SyncStatus.synced,
      syncAttempts: 0,
    });
    expect(model.createdAt).toEqual(new Date('2026-03-01T09:00:00.000Z'));
    expect(model.lastModified).toEqual(new Date('2026-03-02T10:30:00.000Z'));
  });

  // Numbers are cut, not rounded, so 3.7 gives month 3. A bad `spent` falls back to 0, whereas a
  // bad amount, month or year is refused in the table further down.
  it.each<[string, Record<string, unknown>, Partial<BudgetModel>]>([
    ['an amount as text', { amount: ' 250.5 ' }, { amount: 250.5 }],
    ['a month as 3.0', { month: 3.0 }, { month: 3 }],
    ['a month with a fraction', { month: 3.7 }, { month: 3 }],
    ['a year as text', { year: '2027' }, { year: 2027 }],
    ['no spent', { spent: undefined }, { spent: 0 }],
    ['a spent that is not a number', { spent: 'viel' }, { spent: 0 }],
    ['an unknown sync status', { sync_status: 'later' }, { syncStatus: SyncStatus.synced }],
    [
      'a pending sync status and attempts',
      { sync_status: 'pending', sync_attempts: '2' },
      { syncStatus: SyncStatus.pending, syncAttempts: 2 },
    ],
  ])('reads %s', (_case, changes, expected) => {
    // Compares only the fields named in `expected`; the others may hold anything.
    expect(read(changes)).toMatchObject(expected);
  });

  it('takes the current time for missing or unreadable times', () => {
    // `created_at` is present but unreadable and `updated_at` is absent; both take the clock's
    // time, and `lastModified` then follows `updatedAt`.
    const model = read({ created_at: 'gestern', updated_at: undefined });
    expect([model.createdAt, model.updatedAt, model.lastModified]).toEqual([
      clock.now(),
      clock.now(),
      clock.now(),
    ]);
  });

  // A comma is no decimal point here, so '12,5' is refused as an amount. The text '3.5' is refused
  // as a month although the number 3.7 is accepted, because text must hold digits only, after an
  // optional sign.
  it.each<[string, unknown, string]>([
    ['no id', { ...serverBudget, id: undefined }, 'Budget ID fehlt in Server-Antwort'],
    ['an empty user id', { ...serverBudget, user_id: '' }, 'User ID fehlt in Server-Antwort'],
    [
      'a null category id',
      { ...serverBudget, category_id: null },
      'Category ID fehlt in Server-Antwort',
    ],
    [
      'an amount that is no number',
      { ...serverBudget, amount: '12,5' },
      'Amount fehlt in Server-Antwort',
    ],
    [
      'a month as a decimal text',
      { ...serverBudget, month: '3.5' },
      'Month fehlt in Server-Antwort',
    ],
    ['no year', { ...serverBudget, year: undefined }, 'Year fehlt in Server-Antwort'],
    // The ids are read before the numbers, so a wrong kind of id fails first.
    ['an id that is a number', { ...serverBudget, id: 7, amount: undefined }, '"id" must be text'],
    ['a list', [serverBudget], 'the budget must be an object'],
  ])('refuses %s', (_case, json, cause) => {
    const message = failureOf(json);
    // The reader wraps whatever went wrong under this prefix, so the specific cause is looked for
    // inside the message.
    expect(message.startsWith('Fehler beim Parsen des Budgets: ')).toBe(true);
    expect(message).toContain(cause);
  });

  it('checks the ids before the numbers, in their order', () => {
    // This object lacks all three ids and has a bad amount too, yet only the first id is reported.
    expect(failureOf({ amount: 'x' })).toBe(
      'Fehler beim Parsen des Budgets: FormatException: Budget ID fehlt in Server-Antwort',
    );
  });
});

describe('BudgetModel request bodies', () => {
  // Month index 11 in these dates is December, matching `month: 12`. They are built in local time,
  // so the zoneless texts expected below hold in whatever time zone the tests run.
  const model = BudgetModel.fromLocal({
    id: 'b-1',
    userId: 'u-1',
    categoryId: 'c-1',
    amount: 300,
    month: 12,
    year: 2026,
    spent: 0,
    createdAt: new Date(2026, 11, 1, 8, 0, 0),
    updatedAt: new Date(2026, 11, 2, 9, 30, 15),
    lastModified: new Date(2026, 11, 2, 9, 30, 15),
    syncStatus: 'pending',
    syncAttempts: 1,
  });

  it('holds all twelve fields, times as local text without a zone', () => {
    expect(model.toJson()).toEqual({
      id: 'b-1',
      user_id: 'u-1',
      category_id: 'c-1',
      amount: 300,
      month: 12,
      year: 2026,
      spent: 0,
      created_at: '2026-12-01T08:00:00.000',
      updated_at: '2026-12-02T09:30:15.000',
      last_modified: '2026-12-02T09:30:15.000',
      sync_status: 'pending',
      sync_attempts: 1,
    });
  });

  it('sends the instant of the change with an update, and leaves it out of a forced one', () => {
    expect(model.toRequestJson('update')['updated_at']).toBe(model.updatedAt.toISOString());
    expect(model.toRequestJson('force')).not.toHaveProperty('updated_at');
    // The body mixes zoneless local times with an `updated_at` in UTC; reading it back must give
    // the same instants and an equal model.
    expect(BudgetModel.fromJson({ ...model.toRequestJson('update') }, clock)).toEqual(model);
  });
});
