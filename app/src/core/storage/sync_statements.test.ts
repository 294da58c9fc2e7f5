// The statements the sync engine builds on, on real SQLite: replace as an upsert, one-statement
// attempt counting, compare-and-set, re-keying and tombstones.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabase } from './local_database';
import { asc, eq } from './query_conditions';
import { BudgetsCompanion } from './tables/budgets_table';
import { CategoriesCompanion } from './tables/categories_table';
import { TransactionsCompanion } from './tables/transactions_table';
import { budgetRow, categoryRow, transactionRow } from './testing/rows';
import { createTestDatabase, type TestDatabase } from './testing/test_database';

/**
 * Both are set anew by beforeEach, so table rows and helpers below reach `db` only inside
 * functions that run after it; a value read from `db` while the suites are being declared would
 * still be undefined.
 */
let handle: TestDatabase;
let db: LocalDatabase;

// Every test starts with one row per table: 'cat-1', 'tx-1' and 'budget-1'. The category goes in
// first because the other two point at it through foreign keys.
beforeEach(async () => {
  handle = createTestDatabase();
  db = handle.db;
  await db.categories.insert(categoryRow());
  await db.transactions.insert(transactionRow());
  await db.budgets.insert(budgetRow());
});
afterEach(() => handle.cleanup());

/**
 * Months count from 0, so this is 20 December.
 */
const later = new Date(2026, 11, 20, 8, 0, 0);

/**
 * SQLite answers one row per reference that finds no parent, so an empty list means all foreign
 * keys hold.
 */
async function foreignKeyProblems(): Promise<unknown[]> {
  return db.customStatement('PRAGMA foreign_key_check');
}

describe('replace mode', () => {
  // The upsert updates the stored row through ON CONFLICT DO UPDATE. A delete followed by an
  // insert would run into the budget and the transaction that point at 'cat-1'.
  it('replaces a category in place: its budgets stay and the transactions using it are no obstacle', async () => {
    await db.categories.insert(categoryRow({ name: 'Essen', syncStatus: 'synced' }), 'replace');

    const category = await db.categories.selectOne({ where: [eq('id', 'cat-1')] });
    expect([category?.name, category?.syncStatus]).toEqual(['Essen', 'synced']);
    expect(await db.budgets.count()).toBe(1);
    expect(await db.transactions.count()).toBe(1);
  });

  it.each([
    ['transactions', () => db.transactions.insert(transactionRow({ amount: 99 }), 'replace')],
    ['categories', () => db.categories.insert(categoryRow({ name: 'Neu' }), 'replace')],
    ['budgets', () => db.budgets.insert(budgetRow({ amount: 99 }), 'replace')],
  ] as const)(
    'gives the replaced %s row the defaults of its absent slots, as a fresh insert would',
    async (table, replace) => {
      // A count of 2 makes the reset visible: `replace` leaves sync_attempts out, so the conflict
      // clause must assign the column's default, 0, rather than keep the stored number.
      await db.customStatement(`UPDATE ${table} SET sync_attempts = 2`);
      await replace();
      const rows = await db[table].select();
      expect(rows.map((row) => row.syncAttempts)).toEqual([0]);
    },
  );

  // Here the id differs and the conflict comes from the unique key of category and month. That
  // clause assigns every column outside the key, the id included, so 'budget-1' turns into
  // 'budget-2' with amount 450 and no second row appears.
  it('lets a budget for the same category and month take the place of the stored one', async () => {
    await db.budgets.insert(budgetRow({ id: 'budget-2', amount: 450 }), 'replace');
    const rows = await db.budgets.select();
    expect(rows.map((r) => [r.id, r.amount])).toEqual([['budget-2', 450]]);
  });
});

describe('counting a failed push', () => {
  it.each(['transactions', 'categories', 'budgets'] as const)(
    'adds one attempt per call in %s, even when the calls overlap, and answers the new count',
    async (table) => {
      const id = { transactions: 'tx-1', categories: 'cat-1', budgets: 'budget-1' }[table];
      // Each call increments and reads back in one UPDATE ... RETURNING. With a separate read and
      // write, two overlapping calls could both see 0 and both answer 1. The answers are sorted
      // because their order of arrival is not part of the rule.
      const counts = await Promise.all([1, 2, 3, 4].map(() => db[table].addSyncAttempt(id)));
      expect([...counts].sort()).toEqual([1, 2, 3, 4]);
      const rows = await db[table].select();
      expect(rows.map((row) => row.syncAttempts)).toEqual([4]);
      expect(await db[table].addSyncAttempt('unknown')).toBeUndefined();
    },
  );

  it('tells the table’s watchers', async () => {
    const seen: number[] = [];
    const stop = db.transactions
      .watch()
      .subscribe((rows) => seen.push(rows[0]?.syncAttempts ?? -1));
    // Gives the watcher's first read a round trip before the increment; if that read came later, 0
    // would never be seen and the list would not be [0, 1].
    await db.transactions.count();
    await db.transactions.addSyncAttempt('tx-1');
    // Watchers are told apart from the write's own promise, so the second value may arrive a
    // little after addSyncAttempt has resolved.
    await expect.poll(() => seen).toEqual([0, 1]);
    stop();
  });
});

describe('mark synced (compare-and-set)', () => {
  const read = async () => (await db.transactions.selectOne({ where: [eq('id', 'tx-1')] }))!;

  // Each case gives its name, whether markSynced may write, the status left behind, and the write
  // that happens between reading the row and marking it. Setting only the amount to 13 leaves
  // updatedAt alone, so comparing that column would miss the edit. A counted attempt touches
  // bookkeeping only, which is left out of the comparison.
  it.each([
    ['nothing changed', true, 'synced', async (): Promise<unknown> => undefined],
    [
      'an edit within the same second',
      false,
      'pending',
      () => db.transactions.update([eq('id', 'tx-1')], new TransactionsCompanion({ amount: 13 })),
    ],
    [
      'a later edit',
      false,
      'pending',
      () =>
        db.transactions.update(
          [eq('id', 'tx-1')],
          new TransactionsCompanion({ description: 'neu', updatedAt: later }),
        ),
    ],
    ['a deletion', false, undefined, () => db.transactions.delete([eq('id', 'tx-1')])],
    [
      'only a change of the sync columns',
      true,
      'synced',
      () => db.transactions.addSyncAttempt('tx-1'),
    ],
  ] as const)(
    'after %s, mark synced applies: %s (status %s)',
    async (_case, applies, status, meanwhile) => {
      // The row must be read before `meanwhile` runs: `sent` stands for what was pushed, and the
      // update's WHERE compares the stored columns with it.
      const sent = await read();
      await meanwhile();
      const applied = await db.transactions.markSynced(
        sent,
        new TransactionsCompanion({ lastModified: later }),
      );
      expect(applied).toBe(applies);
      const now = await db.transactions.selectOne({ where: [eq('id', 'tx-1')] });
      expect(now?.syncStatus).toBe(status);
    },
  );

  // The comparison uses IS, which holds for two nulls. With `=` the term would be null, the UPDATE
  // would match no row, and a transaction without a description could never become synced.
  it('compares a null description as equal to null', async () => {
    await db.transactions.update(
      [eq('id', 'tx-1')],
      new TransactionsCompanion({ description: null }),
    );
    expect(await db.transactions.markSynced(await read())).toBe(true);
  });

  it.each([
    ['categories', 'cat-1', new CategoriesCompanion({ icon: 'restaurant' }), 'icon', 'restaurant'],
    ['budgets', 'budget-1', new BudgetsCompanion({ spent: 42.5 }), 'spent', 42.5],
  ] as const)(
    'writes the server’s values with the status in %s',
    async (table, id, changes, field, value) => {
      // The union of table types has no common call signature for the companions, so the cast
      // borrows one table's type; at run time the statements still belong to `table`.
      const statements = db[table] as unknown as LocalDatabase['categories'];
      const sent = (await statements.selectOne({ where: [eq('id', id)] }))!;
      expect(await statements.markSynced(sent, changes)).toBe(true);
      const row = (await statements.selectOne({ where: [eq('id', id)] })) as unknown as Record<
        string,
        unknown
      >;
      expect([row['syncStatus'], row[field]]).toEqual(['synced', value]);
    },
  );
});

describe('re-keying', () => {
  it('moves a category and everything pointing at it to the new id in one transaction', async () => {
    expect(await db.categories.rekey('cat-1', 'srv-9')).toBe(true);

    expect((await db.categories.select()).map((c) => [c.id, c.name])).toEqual([
      ['srv-9', 'Lebensmittel'],
    ]);
    expect((await db.transactions.select()).map((t) => t.categoryId)).toEqual(['srv-9']);
    expect((await db.budgets.select()).map((b) => b.categoryId)).toEqual(['srv-9']);
    expect(await foreignKeyProblems()).toEqual([]);
  });

  // The stored copy gives way in steps: dependants of 'srv-9' move to 'cat-1', the copy is
  // deleted, 'cat-1' takes the id 'srv-9', and all dependants follow it. The surviving name is
  // therefore 'Lebensmittel', not 'Server copy'.
  it('replaces a copy already stored under the new id, keeping what pointed at either', async () => {
    await db.categories.insert(
      categoryRow({ id: 'srv-9', name: 'Server copy', syncStatus: 'synced' }),
    );
    await db.transactions.insert(transactionRow({ id: 'tx-srv', categoryId: 'srv-9' }));
    // Another month than that of 'budget-1', since both budgets end up under one category and the
    // unique key covers category and month.
    await db.budgets.insert(budgetRow({ id: 'budget-srv', categoryId: 'srv-9', month: 11 }));

    expect(await db.categories.rekey('cat-1', 'srv-9')).toBe(true);

    expect((await db.categories.select()).map((c) => [c.id, c.name])).toEqual([
      ['srv-9', 'Lebensmittel'],
    ]);
    const pointing = async (table: 'transactions' | 'budgets') =>
      (await db[table].select({ orderBy: [asc('id')] })).map((row) => [row.id, row.categoryId]);
    expect(await pointing('transactions')).toEqual([
      ['tx-1', 'srv-9'],
      ['tx-srv', 'srv-9'],
    ]);
    expect(await pointing('budgets')).toEqual([
      ['budget-1', 'srv-9'],
      ['budget-srv', 'srv-9'],
    ]);
    expect(await foreignKeyProblems()).toEqual([]);
  });

  // Both budgets have the same month, so moving 'budget-srv' to 'cat-1' already breaks the unique
  // key. The transaction rolls back whatever ran before that.
  it('changes nothing when a step fails: two budgets of the same month cannot share a category', async () => {
    await db.categories.insert(categoryRow({ id: 'srv-9' }));
    await db.budgets.insert(budgetRow({ id: 'budget-srv', categoryId: 'srv-9' }));

    await expect(db.categories.rekey('cat-1', 'srv-9')).rejects.toThrow('UNIQUE constraint failed');

    expect((await db.categories.select({ orderBy: [asc('id')] })).map((c) => c.id)).toEqual([
      'cat-1',
      'srv-9',
    ]);
    expect((await db.budgets.select({ orderBy: [asc('id')] })).map((b) => b.categoryId)).toEqual([
      'cat-1',
      'srv-9',
    ]);
  });

  it.each([
    ['transactions', 'tx-1'],
    ['budgets', 'budget-1'],
  ] as const)('re-keys a row of %s, also inside a database transaction', async (table, id) => {
    // Called on `tx`, the re-keying joins the open transaction instead of starting its own.
    await db.transaction(async (tx) => {
      expect(await tx[table].rekey(id, 'srv-1')).toBe(true);
    });
    expect((await db[table].select()).map((row) => row.id)).toEqual(['srv-1']);
  });

  it('answers false for an unknown id and changes nothing for the same id', async () => {
    expect(await db.transactions.rekey('unknown', 'srv-1')).toBe(false);
    // Equal ids must return early: the later step that deletes the row stored under the new id
    // would otherwise remove 'tx-1' itself.
    expect(await db.transactions.rekey('tx-1', 'tx-1')).toBe(true);
    expect((await db.transactions.select()).map((row) => row.id)).toEqual(['tx-1']);
  });
});

describe('tombstones', () => {
  const at = (minute: number) => new Date(2026, 11, 20, 9, minute, 0);

  // 'c-2' is added before the older 'c-1', so insertion order cannot pass for oldest first. 'c-9'
  // is the oldest of all but belongs to another user, and would lead the list if the user were
  // ignored.
  beforeEach(async () => {
    await db.tombstones.add({
      kind: 'categories',
      recordId: 'c-2',
      userId: 'user-1',
      deletedAt: at(2),
    });
    await db.tombstones.add({
      kind: 'categories',
      recordId: 'c-1',
      userId: 'user-1',
      deletedAt: at(1),
    });
    await db.tombstones.add({
      kind: 'budgets',
      recordId: 'b-1',
      userId: 'user-1',
      deletedAt: at(3),
    });
    await db.tombstones.add({
      kind: 'categories',
      recordId: 'c-9',
      userId: 'user-2',
      deletedAt: at(0),
    });
  });

  it('lists a user’s deletions of one kind, oldest first, and counts by user and kind', async () => {
    const listed = await db.tombstones.list('user-1', 'categories');
    expect(listed.map((t) => [t.recordId, t.deletedAt, t.attempts])).toEqual([
      ['c-1', at(1), 0],
      ['c-2', at(2), 0],
    ]);
    expect(await db.tombstones.count('user-1')).toBe(3);
    expect(await db.tombstones.count('user-1', 'budgets')).toBe(1);
    expect(await db.tombstones.count('nobody')).toBe(0);
  });

  it('keeps the first record of a deletion and its attempts when the same deletion is added again', async () => {
    expect(await db.tombstones.addAttempt('categories', 'c-1')).toBe(1);
    await db.tombstones.add({
      kind: 'categories',
      recordId: 'c-1',
      userId: 'user-1',
      deletedAt: at(30),
    });
    // Had the second add overwritten the time with minute 30, 'c-2' would now come first.
    const [first] = await db.tombstones.list('user-1', 'categories');
    expect([first?.recordId, first?.deletedAt, first?.attempts]).toEqual(['c-1', at(1), 1]);
    expect(await db.tombstones.addAttempt('categories', 'unknown')).toBeUndefined();
  });

  it('removes a confirmed deletion and answers whether there was one', async () => {
    expect(await db.tombstones.remove('categories', 'c-1')).toBe(true);
    expect(await db.tombstones.remove('categories', 'c-1')).toBe(false);
    expect((await db.tombstones.list('user-1', 'categories')).map((t) => t.recordId)).toEqual([
      'c-2',
    ]);
  });

  it('is written with the row’s deletion in one transaction, or not at all', async () => {
    const deletion = db.transaction(async (tx) => {
      await tx.tombstones.add({
        kind: 'transactions',
        recordId: 'tx-1',
        userId: 'user-1',
        deletedAt: at(5),
      });
      await tx.transactions.delete([eq('id', 'tx-1')]);
      // Inside a transaction an insert may reach SQLite only with the next statement or the
      // commit, so the refusal is expected from the whole transaction, not from this line.
      await tx.transactions.insert(transactionRow({ id: 'tx-bad', amount: 0 })); // refused
    });
    await expect(deletion).rejects.toThrow('CHECK constraint failed');
    expect(await db.tombstones.count('user-1', 'transactions')).toBe(0);
    expect(await db.transactions.count()).toBe(1);
  });

  // The cast gets past the compiler so that the table's own CHECK has to refuse the kind.
  it('refuses a kind that is no record table', async () => {
    await expect(
      db.tombstones.add({
        kind: 'users' as never,
        recordId: 'u',
        userId: 'user-1',
        deletedAt: at(1),
      }),
    ).rejects.toThrow('CHECK constraint failed');
  });

  it('tells watchers of the count', async () => {
    const seen: number[] = [];
    const stop = db.tombstones.watchCount('user-1').subscribe((n) => seen.push(n));
    await db.tombstones.count('user-1');
    await db.tombstones.remove('budgets', 'b-1');
    await expect.poll(() => seen).toEqual([3, 2]);
    stop();
  });
});
