// The transaction repository on a real device database, offline (the server is a closed port):
// the checks of every create and edit, the local writes and reads, the counts.
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { closedPortBaseUrl } from '../../../../core/network/testing/scripted_server';
import { FixedSessionUser } from '../../../../core/session/session_user';
import { categoryRow, transactionRow } from '../../../../core/storage/testing/rows';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../../../core/storage/testing/test_database';
import { ManualClock } from '../../../../core/utils/clock';
import { dateToSeconds } from '../../../../core/utils/date_time';
import { SequenceIdSource } from '../../../../core/utils/id_source';
import { Transaction } from '../../domain/entities/transaction';
import { TransactionLocalDataSourceImpl } from '../datasources/transaction_local_data_source';
import { buildTransactionRepository } from './transaction_repository_impl';

/**
 * Exercises creating, editing, deleting, listing and counting transactions through the repository
 * with the network reported as down, so lists are read from the device and new rows stay pending.
 * Each test calls setUp for a database, clock, session and id sequence of its own, which is why
 * ids such as tx-1 can be expected literally. Some steps go past the repository with direct SQL or
 * inserts, to put rows into states that offline calls alone would not produce. Results are then
 * checked both through the repository's answers and through counts taken from the same database.
 */
const USER = 'user-1';
const opened: TestDatabase[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a database is cleaned up once
  // and not again after the next test.
  await Promise.all(opened.splice(0).map((database) => database.cleanup()));
});

/**
 * Builds one isolated repository. The probe answers false, so getTransactionsPage goes straight to
 * the device, and refreshCategories can do nothing because only the merge of a server page calls
 * it. No undo window is passed, so the repository's default applies to deletions.
 */
async function setUp() {
  const database = createTestDatabase();
  opened.push(database);
  const { db } = database;
  // The clock stands still unless a test moves it, and it carries 400 ms. The draft's date below
  // carries 700 ms, so cutting to whole seconds is visible in the results.
  const clock = new ManualClock(new Date(2026, 11, 20, 9, 0, 0, 400));
  const session = new FixedSessionUser(USER);
  const network = new NetworkInfoImpl(new BrowserConnectivityProbe(() => false));
  const repository = buildTransactionRepository({
    db,
    api: new ApiClient({ baseUrl: await closedPortBaseUrl() }),
    sessionUser: session,
    network,
    clock,
    ids: new SequenceIdSource('tx-'),
    refreshCategories: async () => undefined,
  });
  const local = new TransactionLocalDataSourceImpl(db, session);
  // One category per kind, named after the type it admits: cat-expense, cat-income and cat-both.
  // The drafts below refer to these ids.
  for (const type of ['expense', 'income', 'both']) {
    await db.categories.insert(categoryRow({ id: `cat-${type}`, type, userId: USER }));
  }
  // A valid expense unless a field is overridden. Its empty id makes the repository take the next
  // one from the sequence.
  const draft = (fields: Partial<Transaction> = {}) =>
    new Transaction({
      id: '',
      userId: USER,
      categoryId: 'cat-expense',
      amount: 12.5,
      type: 'expense',
      date: new Date(2026, 11, 19, 18, 0, 0, 700),
      description: null,
      createdAt: clock.now(),
      updatedAt: clock.now(),
      syncStatus: 'pending',
      lastModified: clock.now(),
      syncAttempts: 0,
      ...fields,
    });
  return { db, clock, repository, local, draft, session };
}

/**
 * Flattens a result to 'stored' or a [message, code] pair, so one toEqual covers success and
 * refusal alike.
 */
const failureOf = (result: { ok: boolean; failure?: { message: string; code?: string } }) =>
  result.ok ? 'stored' : [result.failure!.message, result.failure!.code];

describe('TransactionRepositoryImpl checks', () => {
  it.each<[string, Partial<Transaction>, unknown]>([
    [
      'an amount of 0',
      { amount: 0 },
      ['Amount must be greater than 0 (current: 0.0)', 'INVALID_AMOUNT'],
    ],
    [
      'a negative amount',
      { amount: -5 },
      ['Amount must be greater than 0 (current: -5.0)', 'INVALID_AMOUNT'],
    ],
    [
      'an amount of 1000000',
      { amount: 1000000 },
      ['Amount must not be greater than 999999.99 (current: 1000000.0)', 'AMOUNT_TOO_LARGE'],
    ],
    ['the largest amount', { amount: 999999.99 }, 'stored'],
    [
      'an expense in an income category',
      { categoryId: 'cat-income' },
      [
        'Transaction type "expense" is not compatible with category type "income". This category only allows transactions of type "income".',
        'TYPE_MISMATCH',
      ],
    ],
    ['an expense in a category of both', { categoryId: 'cat-both' }, 'stored'],
    ['an income in an income category', { categoryId: 'cat-income', type: 'income' }, 'stored'],
  ])('answers %s', async (_case, fields, expected) => {
    const { repository, draft, db } = await setUp();
    const result = await repository.createTransaction(draft(fields));
    expect(failureOf(result)).toEqual(expected);
    // A refusal has to come before the insert: the table stays empty when a check fails and holds
    // exactly one row otherwise.
    expect(await db.transactions.count()).toBe(expected === 'stored' ? 1 : 0);
  });

  // The failed category lookup is wrapped by checkCategoryType, so it surfaces as a validation
  // failure and not as a cache failure. Only the prefix is compared, because the rest is the text
  // of the underlying error.
  it('refuses a category that is not on the device with a VALIDATION_ERROR', async () => {
    const { repository, draft } = await setUp();
    const result = await repository.createTransaction(draft({ categoryId: 'nowhere' }));
    const [message, code] = failureOf(result) as [string, string];
    expect(message).toMatch(/^Error during type validation: /);
    expect(code).toBe('VALIDATION_ERROR');
  });
});

describe('TransactionRepositoryImpl offline', () => {
  it('creates a pending row with one stamp for all three times, its date in whole seconds', async () => {
    const { repository, draft, clock } = await setUp();
    const stored = await repository.createTransaction(draft());
    // The three times keep the clock's 400 ms in the returned record, while the date drops from
    // 18:00:00.700 to 18:00:00.
    expect(stored.ok && stored.value).toMatchObject({
      id: 'tx-1',
      syncStatus: 'pending',
      createdAt: clock.now(),
      updatedAt: clock.now(),
      lastModified: clock.now(),
      date: new Date(2026, 11, 19, 18, 0, 0),
    });
  });

  it('edits from the stored row: its creation time kept, a second after it at the earliest, fresh attempts; a deleted row is refused', async () => {
    const { repository, draft, clock, db } = await setUp();
    const created = await repository.createTransaction(draft());
    if (!created.ok) throw new Error('create failed');
    // Refused three times by the server: an edit starts its attempts afresh.
    await db.customStatement(
      "UPDATE transactions SET sync_status = 'error', sync_attempts = 3 WHERE id = 'tx-1'",
    );
    // The draft's own times and sync state, whatever they say, are not the row's.
    const edited = await repository.updateTransaction(
      created.value.withFields({ amount: 20, createdAt: new Date(2020, 0, 1), syncAttempts: 7 }),
    );
    expect(edited.ok && edited.value).toMatchObject({
      amount: 20,
      syncStatus: 'pending',
      syncAttempts: 0,
    });
    // Compared in whole seconds, since the record returned by the create still carries the clock's
    // 400 ms.
    expect(edited.ok && dateToSeconds(edited.value.createdAt)).toBe(
      dateToSeconds(created.value.createdAt),
    );
    // The clock has not moved since the create at 09:00:00, so the edit time is pushed on to
    // 09:00:01.
    expect(edited.ok && dateToSeconds(edited.value.updatedAt)).toBe(dateToSeconds(clock.now()) + 1);
    await repository.deleteTransaction('tx-1');
    // Amount and category still pass here; the refusal comes from looking up the stored row, which
    // is gone.
    expect(failureOf(await repository.updateTransaction(created.value))).toEqual([
      'Transaktion nicht gefunden',
      'NOT_FOUND',
    ]);
  });

  it('deletes at once: a row that went out in a request leaves a deletion to send, one never sent just goes', async () => {
    const { repository, draft, db } = await setUp();
    // Awaited one after another, so the ids come out as tx-1, tx-2 and tx-3.
    for (let i = 0; i < 3; i++) await repository.createTransaction(draft());
    // tx-1 went out in a request whose answer never came: the server may hold it.
    await db.customStatement("UPDATE transactions SET version = 0 WHERE id = 'tx-1'");
    // Changing the version leaves the sync status alone, so tx-1 still counts as pending.
    expect(await repository.getPendingTransactionsCount()).toBe(3);
    expect((await repository.deleteTransaction('tx-1')).ok).toBe(true);
    expect((await repository.deleteTransaction('tx-3')).ok).toBe(true);
    const listed = await repository.getTransactions();
    expect(listed.ok && listed.value.map((t) => t.id)).toEqual(['tx-2']);
    // tx-2 waits, and the deletion of tx-1, which is no row to count; tx-3's create and
    // deletion cancelled out on the device.
    expect(await repository.getPendingTransactionsCount()).toBe(1);
    // The one tombstone belongs to tx-1; tx-3 leaves none.
    expect(await db.tombstones.count(USER)).toBe(1);
  });

  it("lists the signed-in user's newest 50 of the type, and pages on by date and id", async () => {
    const { repository, db, session } = await setUp();
    // Ids are padded to two digits so that their text order matches the order of i. With three
    // rows per second, the 50-row cut falls inside a second: t-11, t-10 and t-09 share second 3,
    // and the first page ends at t-10. A cursor holding the date alone would lose t-09 or repeat
    // its neighbours.
    for (let i = 0; i < 60; i++) {
      await db.transactions.insert(
        transactionRow({
          id: `t-${String(i).padStart(2, '0')}`,
          userId: USER,
          categoryId: 'cat-both',
          type: i % 2 === 0 ? 'expense' : 'income',
          // Three rows per second.
          date: new Date(2026, 0, 1, 0, 0, Math.floor(i / 3)),
          syncStatus: 'synced',
        }),
      );
    }
    // A second user's row in the same table, which must not show up in the lists below.
    await db.categories.insert(categoryRow({ id: 'cat-x', userId: 'user-2' }));
    await db.transactions.insert(
      transactionRow({ id: 'theirs', userId: 'user-2', categoryId: 'cat-x' }),
    );
    const first = await repository.getTransactionsPage();
    if (!first.ok) throw new Error('load failed');
    expect(first.value.transactions).toHaveLength(50);
    expect(first.value.transactions[0]?.id).toBe('t-59');
    // The cursor came from a device page, so paging goes on there; an undefined type means both
    // kinds.
    const second = await repository.getTransactionsPage(undefined, first.value.next);
    const ids = [...first.value.transactions, ...(second.ok ? second.value.transactions : [])].map(
      (t) => t.id,
    );
    // Strictly t-59 down to t-00 proves that no row is lost, doubled or swapped where the pages
    // meet.
    expect(ids).toEqual(
      Array.from({ length: 60 }, (_, i) => `t-${String(59 - i).padStart(2, '0')}`),
    );
    // Ten rows are left, fewer than a full page, so no further cursor is given.
    expect(second.ok && second.value.next).toBeUndefined();
    const incomes = await repository.getTransactions('income');
    expect(incomes.ok && incomes.value.every((t) => t.type === 'income')).toBe(true);
    // Half of the 60 rows are incomes, and 30 fit into the single page that getTransactions
    // returns.
    expect(incomes.ok && incomes.value).toHaveLength(30);
    // Signed out, the list is an empty success and not a failure.
    session.id = undefined;
    const nobody = await repository.getTransactions();
    expect(nobody.ok && nobody.value).toEqual([]);
  });
});
