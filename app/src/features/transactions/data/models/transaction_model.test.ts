/*
 * Checks the three forms a transaction takes: the server's object, the bodies sent back and the
 * row in the device database. Cases start from one complete server object with single fields
 * replaced, read with a clock that stands still, so a fallback to the current time can be compared
 * exactly. Reading is tried with good, odd and unusable values, and models read this way are then
 * written out as bodies and as row data. Models are shared between cases, since a change through
 * withFields gives a new one.
 */
import { describe, expect, it } from 'vitest';
import { LocalTransaction } from '../../../../core/storage/tables/transactions_table';
import { ManualClock } from '../../../../core/utils/clock';
import { TransactionModel } from './transaction_model';

/**
 * Months later than the dates in the server object, so a date taken from the clock cannot be
 * mistaken for one that was read.
 */
const now = new Date(2026, 11, 20, 9, 30, 0);
const clock = new ManualClock(now);

/**
 * The overrides come last and win. An override of undefined stands for a key the server left out,
 * and the transaction date alone carries no zone.
 */
const server = (fields: Record<string, unknown> = {}) => ({
  id: 'tx-1',
  user_id: 'user-1',
  category_id: 'cat-1',
  amount: 12.5,
  type: 'expense',
  transaction_date: '2026-03-05T14:30:00.000',
  description: 'Brot',
  created_at: '2026-03-05T13:30:00.000Z',
  updated_at: '2026-03-06T13:30:00.000Z',
  ...fields,
});

const read = (fields: Record<string, unknown>) => TransactionModel.fromJson(server(fields), clock);

describe('TransactionModel.fromJson', () => {
  it('reads the server object: a floating date as local time, zoned stamps as instants', () => {
    const model = read({});
    // The server object has no key for the last modification: it is taken from updated_at. Without
    // sync_status and sync_attempts the model counts as synced with 0 attempts.
    expect(model).toMatchObject({
      id: 'tx-1',
      amount: 12.5,
      date: new Date(2026, 2, 5, 14, 30),
      createdAt: new Date(Date.UTC(2026, 2, 5, 13, 30)),
      updatedAt: new Date(Date.UTC(2026, 2, 6, 13, 30)),
      lastModified: new Date(Date.UTC(2026, 2, 6, 13, 30)),
      syncStatus: 'synced',
      syncAttempts: 0,
    });
  });

  // Odd values that are still readable. " 12.50 " is trimmed, fails the whole-number pattern and
  // is read as the decimal 12.5; 2.7 attempts are cut to 2, and letters count as 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an amount as text', { amount: ' 12.50 ' }, { amount: 12.5 }],
    ['a whole amount as text', { amount: '40' }, { amount: 40 }],
    ['a status naming no member', { sync_status: 'weird' }, { syncStatus: 'synced' }],
    ['a pending status', { sync_status: 'pending' }, { syncStatus: 'pending' }],
    ['fractional attempts', { sync_attempts: 2.7 }, { syncAttempts: 2 }],
    ['attempts as digits', { sync_attempts: '4' }, { syncAttempts: 4 }],
    ['attempts as letters', { sync_attempts: 'abc' }, { syncAttempts: 0 }],
    ['a null description', { description: null }, { description: null }],
    [
      'no dates at all',
      { transaction_date: undefined, created_at: undefined, updated_at: undefined },
      { date: now, createdAt: now, updatedAt: now, lastModified: now },
    ],
  ])('reads %s', (_case, fields, expected) => {
    expect(read(fields)).toMatchObject(expected);
  });

  // An empty, null or absent required field gets its own message, while a value of the wrong type
  // already fails when it is read, before the check for missing ones.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing id', { id: '' }, 'FormatException: Transaction ID fehlt in Server-Antwort'],
    ['a missing user', { user_id: null }, 'FormatException: User ID fehlt in Server-Antwort'],
    [
      'a missing category',
      { category_id: undefined },
      'FormatException: Category ID fehlt in Server-Antwort',
    ],
    [
      'an amount of letters',
      { amount: 'zwölf' },
      'FormatException: Amount fehlt in Server-Antwort',
    ],
    ['a missing type', { type: '' }, 'FormatException: Type fehlt in Server-Antwort'],
    ['a numeric id', { id: 7 }, 'TypeError: "id" must be text, not number'],
    ['a numeric status', { sync_status: 1 }, 'TypeError: "sync_status" must be text, not number'],
  ])('refuses %s with one format error naming its cause', (_case, fields, cause) => {
    // The text of the inner error follows the common prefix, so callers handle one error type and
    // still see the cause.
    expect(() => read(fields)).toThrow(`Fehler beim Parsen der Transaction: ${cause}`);
  });
});

describe('TransactionModel request bodies', () => {
  // Description, recurring rule and split are all null here, so none of the optional keys enters a
  // body.
  const model = read({ description: null });

  it('sends four keys without a description, and the id or the edit time by request kind', () => {
    // Without a kind the body is that of "force", with neither id nor updated_at. The full key
    // list matters: a check for single fields would let an extra key pass.
    expect(Object.keys(model.toRequestJson()).sort()).toEqual([
      'amount',
      'category_id',
      'transaction_date',
      'type',
    ]);
    expect(model.toRequestJson('create')).toMatchObject({ id: 'tx-1' });
    expect(model.toRequestJson('update')).toMatchObject({ updated_at: '2026-03-06T13:30:00.000Z' });
    expect(model.withFields({ description: 'x' }).toRequestJson()).toMatchObject({
      description: 'x',
    });
  });

  it('writes nine keys with local zone-less dates, the description present as null', () => {
    // The transaction date was read as local time, so the same text comes back. The other two were
    // instants in UTC, and their local hour depends on the machine's zone, hence the patterns.
    expect(model.toJson()).toEqual({
      id: 'tx-1',
      user_id: 'user-1',
      category_id: 'cat-1',
      amount: 12.5,
      type: 'expense',
      transaction_date: '2026-03-05T14:30:00.000',
      description: null,
      created_at: expect.stringMatching(/^2026-03-05T\d\d:30:00\.000$/),
      updated_at: expect.stringMatching(/^2026-03-0\dT\d\d:30:00\.000$/),
    });
  });

  it('tells apart two transactions that differ only in their attempts', () => {
    // The attempts are compared like any other field, so a model whose only change is a failed
    // push does not equal its predecessor.
    expect(model.withFields({ syncAttempts: 1 })).not.toEqual(model);
    expect(model.withFields({})).toEqual(model);
  });
});

describe('TransactionModel.fromLocal', () => {
  // Status and attempts differ from the defaults (synced, 0), so a column lost on the way through
  // the row would show. The split total is read only because a split id is present.
  const stored = read({ split_id: 'split-1', split_total: 30 }).withFields({
    syncStatus: 'pending',
    syncAttempts: 2,
  });

  it.each<[string, { version: number | null; base: string | null }]>([
    ['a row the server acknowledged', { version: 4, base: '{"amount":12.5}' }],
    ['a row never sent', { version: null, base: null }],
  ])('reads %s back as the model stored, its version kept and its synced copy not', (_, sync) => {
    // The model's own row data holds neither version nor base, so both are added here as the
    // stored row would have them.
    const row = new LocalTransaction({ ...stored.toLocalData(), ...sync });
    // Only the version is expected to differ from the stored model; a base carried over as a field
    // would break the equality.
    expect(TransactionModel.fromLocal(row)).toEqual(
      new TransactionModel({ ...stored, version: sync.version }),
    );
  });

  it('reads values about to be stored, which hold no version, as never sent', () => {
    // The row data has no version at all, and the model holds null for that rather than undefined.
    expect(TransactionModel.fromLocal(stored.toLocalData()).version).toBeNull();
  });
});
