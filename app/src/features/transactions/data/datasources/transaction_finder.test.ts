// The finder over a real device database: a small account whose rows each answer one kind of
// search, so every case names the rows it must find and no other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FixedSessionUser } from '../../../../core/session/session_user';
import { categoryRow, transactionRow } from '../../../../core/storage/testing/rows';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../../../core/storage/testing/test_database';
import { MAX_SEARCH_LENGTH, type TransactionFind } from '../../domain/entities/transaction_find';
import { TransactionFinder } from './transaction_finder';

/**
 * This id is both the owner of the eight searchable rows and the signed-in user the finder asks
 * for on each call.
 */
const USER = 'user-1';
let database: TestDatabase;
let finder: TransactionFinder;

/**
 * Months count from 0, so 11 is December. Rows sit at noon while the range cases pass midnight, so
 * a row of the last day is found only when the end covers that whole day.
 */
const day = (d: number, hour = 12) => new Date(2026, 11, d, hour, 0, 0);

// One database serves all cases, which is sound because they only read; a case that inserts or
// deletes would change the expected lists and totals of the others.
beforeAll(async () => {
  database = createTestDatabase();
  const { db } = database;
  await db.categories.insert(categoryRow({ id: 'food', userId: USER, name: 'Lebensmittel' }));
  await db.categories.insert(categoryRow({ id: 'fun', userId: USER, name: 'Freizeit' }));
  await db.categories.insert(
    categoryRow({ id: 'pay', userId: USER, name: 'Gehalt', type: 'income' }),
  );
  await db.categories.insert(categoryRow({ id: 'theirs', userId: 'user-2', name: 'Bäcker' }));
  // The amounts sit close together on purpose: in cents 1250, 1259 and 1200, so each way of typing
  // "12" takes in a different set. The salary has no description, so text can reach it only
  // through its category or amount. "older" is the earliest row although it is inserted last.
  const rows: [string, string, number, string, Date, string | null][] = [
    ['bread', 'food', 12.5, 'expense', day(1), 'Brot vom Bäcker'],
    ['coffee', 'food', 12.59, 'expense', day(2), 'Kaffee'],
    ['twelve', 'fun', 12, 'expense', day(3), 'Kino'],
    ['tip', 'fun', 3, 'expense', day(4), '50% Trinkgeld'],
    ['snake', 'fun', 4, 'expense', day(5), 'a_b Spiel'],
    ['quote', 'food', 5, 'expense', day(6), 'Paul\'s "Laden"'],
    ['salary', 'pay', 2500, 'income', day(7), null],
    ['older', 'food', 8, 'expense', new Date(2026, 10, 30, 12), 'Markt'],
  ];
  for (const [id, categoryId, amount, type, date, description] of rows) {
    await db.transactions.insert(
      transactionRow({ id, userId: USER, categoryId, amount, type, date, description }),
    );
  }
  // Same amount as "bread", so it would turn up in the three amount searches and in the totals if
  // the condition on the user were lost.
  await db.transactions.insert(
    transactionRow({ id: 'not-mine', userId: 'user-2', categoryId: 'theirs', amount: 12.5 }),
  );
  finder = new TransactionFinder(db, new FixedSessionUser(USER));
});

afterAll(() => database.cleanup());

/**
 * Sorted by id, so the expected lists below are alphabetical and say nothing about the finder's
 * order. The limit of 50 lies above the eight rows, so none is cut off.
 */
const ids = async (find: TransactionFind) =>
  (await finder.find(find, { limit: 50 })).map((row) => row.id).sort();

describe('TransactionFinder', () => {
  // Conditions are joined with AND, while description, category name and amount are alternatives
  // within the text condition. In the combined case "12" finds bread, coffee and twelve; the
  // category food drops twelve, and the start on 2 December drops bread, leaving coffee.
  it.each<[string, TransactionFind, string[]]>([
    [
      'an empty search: everything',
      { text: '' },
      ['bread', 'coffee', 'older', 'quote', 'salary', 'snake', 'tip', 'twelve'],
    ],
    [
      'whitespace only: everything',
      { text: '   ' },
      ['bread', 'coffee', 'older', 'quote', 'salary', 'snake', 'tip', 'twelve'],
    ],
    ['a word of the description, any case', { text: 'kAFFee' }, ['coffee']],
    ["the category's name", { text: 'freizeit' }, ['snake', 'tip', 'twelve']],
    ['"12,50": that amount exactly', { text: '12,50' }, ['bread']],
    ['"12.5": 12,50 to 12,59', { text: '12.5' }, ['bread', 'coffee']],
    ['"12": 12,00 to 12,99', { text: '12' }, ['bread', 'coffee', 'twelve']],
    ['"%" as itself, not any text', { text: '50%' }, ['tip']],
    ['"_" as itself, not any character', { text: 'a_b' }, ['snake']],
    ['quotes as themselves', { text: 'Paul\'s "Laden"' }, ['quote']],
    ['a category of another user is not searched', { text: 'Bäcker' }, ['bread']],
    [
      'a range of days, both ends included',
      { from: day(2, 0), to: day(4, 0) },
      ['coffee', 'tip', 'twelve'],
    ],
    ['a reversed range, swapped', { from: day(4, 0), to: day(2, 0) }, ['coffee', 'tip', 'twelve']],
    ['two categories', { categoryIds: ['pay', 'fun'] }, ['salary', 'snake', 'tip', 'twelve']],
    ['the type', { type: 'income' }, ['salary']],
    [
      'all of them combined',
      { text: '12', categoryIds: ['food'], from: day(2, 0), type: 'expense' },
      ['coffee'],
    ],
  ])('%s', async (_name, find, expected) => {
    expect(await ids(find)).toEqual(expected);
  });

  it('cuts a search longer than it takes instead of refusing it', async () => {
    // The cut removes the final x but leaves blanks behind "Kaffee". These must be trimmed after
    // the cut, or the pattern would ask for blanks no description holds.
    const long = `Kaffee${' '.repeat(MAX_SEARCH_LENGTH)}x`;
    expect(await ids({ text: long })).toEqual(['coffee']);
    expect(await ids({ text: 'K'.repeat(5000) })).toEqual([]);
  });

  it('pages the rows found newest first, and counts and sums all of them', async () => {
    // The two categories leave out only the salary, so seven rows are split into pages of three
    // and four.
    const first = await finder.find({ categoryIds: ['food', 'fun'] }, { limit: 3 });
    expect(first.map((row) => row.id)).toEqual(['quote', 'snake', 'tip']);
    // The cursor needs the date and the id of the last row: the id decides between rows of the
    // same second.
    const last = first[first.length - 1]!;
    const next = await finder.find(
      { categoryIds: ['food', 'fun'] },
      { limit: 10, after: { date: last.date, id: last.id } },
    );
    expect(next.map((row) => row.id)).toEqual(['twelve', 'coffee', 'bread', 'older']);
    // 12.50 + 12.59 + 12.00 is 37.09, negative because expenses are subtracted. The finder rounds
    // to cents, so the sum can be compared exactly.
    expect(await finder.totals({ text: '12' })).toEqual({ count: 3, net: -37.09 });
    expect(await finder.totals({})).toEqual({
      count: 8,
      net: 2500 - 12.5 - 12.59 - 12 - 3 - 4 - 5 - 8,
    });
  });
});
