/*
 * Runs LocalDatabase against real SQLite through better-sqlite3, so constraints, cascades and
 * rollbacks are the engine's own answers and not a mock's. A new database with one category is set
 * up before each test, and some tests open a second LocalDatabase on the same file or wrap the
 * driver to record what reaches it. The cases go from single statements to transactions, then to
 * watchers, which depend on which writes are reported and when. Several tests hold a transaction
 * open on a promise, so the order in which statements are started and awaited is part of what they
 * check.
 */
import { SqliteError } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { betterSqlite3Opener, BetterSqlite3Driver } from './drivers/better_sqlite3_driver';
import {
  NoContextScope,
  StatementInsideTransactionError,
  type TransactionScope,
} from './kysely/transaction_scope';
import { type DatabaseTransaction, LocalDatabase } from './local_database';
import { asc, desc, eq, gte, lte, oneOf } from './query_conditions';
import { MissingColumnError } from './tables/companion';
import { BudgetsCompanion } from './tables/budgets_table';
import { TransactionsCompanion } from './tables/transactions_table';
import { budgetRow, categoryRow, recurringRuleRow, transactionRow } from './testing/rows';
import { createTestDatabase, RecordingDriver, type TestDatabase } from './testing/test_database';

/**
 * Both are replaced before each test. `handle.path` is the file behind `db`, which lets a test
 * open a further connection to the same data.
 */
let handle: TestDatabase;
let db: LocalDatabase;

beforeEach(async () => {
  handle = createTestDatabase();
  db = handle.db;
  // Transactions, budgets and rules refer to a category through a foreign key, so without this row
  // the inserts below that expect success would be refused.
  await db.categories.insert(categoryRow());
});
afterEach(() => handle.cleanup());

describe('constraints', () => {
  it.each([
    ['amount 0', { amount: 0 }, 'CHECK constraint failed: amount > 0'],
    ['a negative amount', { amount: -5 }, 'CHECK constraint failed: amount > 0'],
    ['a type other than income/expense', { type: 'transfer' }, 'CHECK constraint failed'],
    ['an unknown sync status', { syncStatus: 'queued' }, 'CHECK constraint failed'],
    ['negative sync attempts', { syncAttempts: -1 }, 'CHECK constraint failed: sync_attempts >= 0'],
    ['a category that does not exist', { categoryId: 'missing' }, 'FOREIGN KEY constraint failed'],
  ])('refuses a transaction with %s and writes nothing', async (_case, overrides, message) => {
    // The insert runs once; its promise is kept so that the message and the error class are both
    // checked on the same rejection. Outside a transaction nothing is held back, so the refusal
    // reaches the insert itself.
    const failure = db.transactions.insert(transactionRow(overrides));
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    expect(await db.transactions.count()).toBe(0);
  });

  // The month and year cases sit just outside the accepted range on each side, so a bound that is
  // off by one in the schema shows up here.
  it.each([
    ['month 0', { month: 0 }],
    ['month 13', { month: 13 }],
    ['year 1999', { year: 1999 }],
    ['year 2101', { year: 2101 }],
    ['negative spent', { spent: -1 }],
  ])('refuses a budget with %s', async (_case, overrides) => {
    await expect(db.budgets.insert(budgetRow(overrides))).rejects.toThrow(
      'CHECK constraint failed',
    );
  });

  it.each([
    ['amount 0', { amount: 0 }],
    ['a type other than income/expense', { type: 'transfer' }],
    ['a rhythm that does not exist', { rhythm: 'daily' }],
    ['every 0 weeks', { rhythm: 'weekly', every: 0, dayOfMonth: null }],
    ['day 32 of a month', { dayOfMonth: 32 }],
    ['day 0 of a month', { dayOfMonth: 0 }],
    ['a count of 0', { occurrenceCount: 0 }],
  ])('refuses a recurring rule with %s', async (_case, overrides) => {
    await expect(db.recurringRules.insert(recurringRuleRow(overrides))).rejects.toThrow(
      'CHECK constraint failed',
    );
    expect(await db.recurringRules.count()).toBe(0);
  });

  it('keeps a category that a transaction refers to, and deletes the budgets and rules of a category', async () => {
    // Two categories keep the two rules apart: the transaction refers to cat-1 and blocks its
    // deletion, while cat-2 has only a budget and a rule, which go with it.
    await db.categories.insert(categoryRow({ id: 'cat-2', name: 'Miete' }));
    await db.transactions.insert(transactionRow());
    await db.budgets.insert(budgetRow({ id: 'b-2', categoryId: 'cat-2' }));
    await db.recurringRules.insert(recurringRuleRow({ categoryId: 'cat-2' }));

    const refused = db.categories.delete([eq('id', 'cat-1')]);
    await expect(refused).rejects.toThrow('FOREIGN KEY constraint failed');
    // Turns the rejection into a value to read its code. The pattern matches only the start,
    // because SQLite's extended codes add the kind of constraint after it.
    expect(((await refused.catch((e: unknown) => e)) as { code?: string }).code).toMatch(
      /^SQLITE_CONSTRAINT/,
    );

    // The answer is 1 although three rows disappear: SQLite's change count leaves out rows removed
    // by a foreign key action.
    expect(await db.categories.delete([eq('id', 'cat-2')])).toBe(1);
    expect(await db.budgets.count()).toBe(0);
    expect(await db.recurringRules.count()).toBe(0);
    expect(await db.categories.count()).toBe(1);
  });

  it('allows one budget per category and month: plain mode fails, replace mode removes the older row', async () => {
    await db.budgets.insert(budgetRow({ id: 'old' }));
    await expect(db.budgets.insert(budgetRow({ id: 'new' }))).rejects.toThrow(
      'UNIQUE constraint failed',
    );

    // Old and new share category and month but not id, so the conflict is on the unique key.
    // REPLACE deletes the conflicting row before inserting, which leaves one row, 'new', with 450.
    await db.budgets.insert(budgetRow({ id: 'new', amount: 450 }), 'replace');
    const rows = await db.budgets.select();
    expect(rows.map((r) => [r.id, r.amount])).toEqual([['new', 450]]);
  });

  it('fills the defaults of absent slots', async () => {
    await db.budgets.insert(budgetRow());
    const budget = await db.budgets.selectOne({ where: [eq('id', 'budget-1')] });
    expect([budget?.spent, budget?.syncAttempts]).toEqual([0, 0]);
  });

  it('fails an insert that lacks a required slot before any SQL runs', async () => {
    const recording = new RecordingDriver(BetterSqlite3Driver.open(':memory:'));
    const probe = new LocalDatabase(async () => recording);
    // The first statement opens the database. Running one here puts the opening's own statements
    // into `before`, so they cannot be mistaken for SQL sent by the insert.
    await probe.transactions.count();
    const before = recording.statements.length;

    // Four slots are present, and a null description counts as present. The error has to name all
    // seven missing columns at once, not just the first.
    const incomplete = new TransactionsCompanion({
      id: 'x',
      userId: 'u',
      amount: 3,
      description: null,
    });
    await expect(probe.transactions.insert(incomplete)).rejects.toThrow(MissingColumnError);
    await expect(probe.transactions.insert(incomplete)).rejects.toThrow(
      'required column(s) missing: category_id, type, date, created_at, updated_at, sync_status, last_modified',
    );
    expect(recording.statements.length).toBe(before);
    await probe.close();
  });
});

describe('statements', () => {
  // Months count from 0 in Date, so 11 is December. The hour defaults to noon, local time.
  const day = (d: number, h = 12) => new Date(2026, 11, d, h, 0, 0);

  beforeEach(async () => {
    await db.transaction(async (tx) => {
      // Odd days are expenses and even days income; only tx-6 belongs to user-2. The expected ids
      // and counts below follow from this: user-1 owns tx-1 to tx-5, with expenses on 1, 3 and 5.
      for (let d = 1; d <= 6; d++) {
        await tx.transactions.insert(
          transactionRow({
            id: `tx-${d}`,
            date: day(d),
            type: d % 2 ? 'expense' : 'income',
            userId: d === 6 ? 'user-2' : 'user-1',
          }),
        );
      }
    });
  });

  it('selects with =, >= and <= conditions, an ordering and a limit', async () => {
    // The bounds keep tx-2 to tx-5 of user-1, and tx-5 lies exactly on the upper one, so `lte`
    // must be inclusive. Descending order and the limit of 3 then leave 5, 4, 3.
    const rows = await db.transactions.select({
      where: [eq('userId', 'user-1'), gte('date', day(2, 0)), lte('date', day(5, 12))],
      orderBy: [desc('date')],
      limit: 3,
    });
    expect(rows.map((r) => r.id)).toEqual(['tx-5', 'tx-4', 'tx-3']);

    const incomeFirst = await db.transactions.select({
      where: [oneOf('type', ['income'])],
      orderBy: [asc('date')],
    });
    expect(incomeFirst.map((r) => r.id)).toEqual(['tx-2', 'tx-4', 'tx-6']);
    // An empty list matches no row; it neither drops the condition nor fails as SQL.
    expect(await db.transactions.select({ where: [oneOf('type', [])] })).toEqual([]);
  });

  it('compares dates in whole seconds, so a bound with milliseconds includes its own second', async () => {
    // tx-3 is stored at 12:00:00 and the bound is 12:00:00.700. Unless the bound is floored to its
    // second as well, `gte` would miss the row.
    const bound = new Date(day(3).getTime() + 700);
    const rows = await db.transactions.select({ where: [gte('date', bound), lte('date', bound)] });
    expect(rows.map((r) => r.id)).toEqual(['tx-3']);
  });

  it('selects one row or none, and refuses an ambiguous single select', async () => {
    expect((await db.transactions.selectOne({ where: [eq('id', 'tx-2')] }))?.type).toBe('income');
    expect(await db.transactions.selectOne({ where: [eq('id', 'nope')] })).toBeUndefined();
    // Without a condition all six rows match. The call rejects instead of picking one of them.
    await expect(db.transactions.selectOne()).rejects.toThrow('at most one row');
  });

  it('updates only the present slots and answers the number of rows changed', async () => {
    const before = await db.transactions.selectOne({ where: [eq('id', 'tx-1')] });
    const changed = await db.transactions.update(
      [eq('userId', 'user-1'), eq('type', 'expense')],
      new TransactionsCompanion({ syncStatus: 'synced', description: null }),
    );
    expect(changed).toBe(3);
    const after = await db.transactions.selectOne({ where: [eq('id', 'tx-1')] });
    expect(after?.syncStatus).toBe('synced');
    expect(after?.description).toBeNull();
    expect(after?.amount).toBe(before?.amount);
    // The update sets no timestamp of its own: lastModified changes only when the caller passes
    // it.
    expect(after?.lastModified).toEqual(before?.lastModified);
    expect(
      await db.transactions.update([eq('id', 'nope')], new TransactionsCompanion({ amount: 1 })),
    ).toBe(0);
  });

  it('replaces a whole row in replace mode and deletes by condition', async () => {
    await db.transactions.insert(
      transactionRow({ id: 'tx-1', amount: 99, description: null }),
      'replace',
    );
    const row = await db.transactions.selectOne({ where: [eq('id', 'tx-1')] });
    expect([row?.amount, row?.description]).toEqual([99, null]);
    expect(await db.transactions.delete([eq('userId', 'user-2')])).toBe(1);
    expect(await db.transactions.count()).toBe(5);
  });

  it('rolls back every write of a failed database transaction and rethrows its error', async () => {
    // Both inserts are held back, so the work itself finishes without an error. The refusal comes
    // from the batch that carries them with the COMMIT, and tx-new, which came first in that
    // batch, is undone with it.
    const failed = db.transaction(async (tx) => {
      await tx.transactions.insert(transactionRow({ id: 'tx-new' }));
      await tx.transactions.insert(transactionRow({ id: 'tx-bad', amount: 0 }));
    });
    await expect(failed).rejects.toThrow('CHECK constraint failed: amount > 0');
    expect(await db.transactions.selectOne({ where: [eq('id', 'tx-new')] })).toBeUndefined();
  });

  it('runs a statement that arrives during a database transaction after it, not inside it', async () => {
    let inside!: () => void;
    const gate = new Promise<void>((resolve) => (inside = resolve));
    let outsideStarted = false;
    const tx = db.transaction(async (t) => {
      // An empty condition list deletes all six rows. The rollback has to bring them back, so the
      // final 7 is six restored rows plus the outside one; had that insert run inside the
      // transaction, it would have been rolled back too.
      await t.transactions.delete([]);
      outsideStarted = true;
      await gate;
      throw new Error('abandon');
    });
    // Gives the transaction time to begin and delete, so that the outside insert really arrives
    // while the connection is held.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(outsideStarted).toBe(true);
    const outside = db.transactions.insert(transactionRow({ id: 'tx-outside' }));
    inside();
    await expect(tx).rejects.toThrow('abandon');
    await outside;
    expect(await db.transactions.count()).toBe(7);
  });

  it('runs custom statements', async () => {
    // SQLite keeps this setting per connection, and the foreign key refusals and cascades tested
    // above depend on it being on.
    expect(await db.customStatement('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    const rows = await db.customStatement('SELECT count(*) AS n FROM transactions WHERE type = ?', [
      'income',
    ]);
    expect(rows).toEqual([{ n: 3 }]);
  });
});

// The two scopes reach the same refusal by different routes. With async context the driver knows
// the statement is inside and refuses before queueing it; without, the statement queues and is
// refused once the transaction has been idle for a turn of the event loop.
describe.each([
  ['where the runtime carries async context (Node)', undefined],
  ['where it does not (browsers)', new NoContextScope()],
] as [string, TransactionScope | undefined][])(
  'a statement on the database inside its own transaction, %s',
  (_platform, scope) => {
    let scoped: LocalDatabase;
    beforeEach(() => {
      // A separate connection to the file of `db`, where the seeded category is already committed.
      scoped = new LocalDatabase(betterSqlite3Opener(handle.path), { scope });
    });
    afterEach(() => scoped.close());

    it.each([
      ['a read', (d: LocalDatabase) => d.transactions.count()],
      ['a write', (d: LocalDatabase) => d.transactions.insert(transactionRow({ id: 'inner' }))],
      ['a nested transaction', (d: LocalDatabase) => d.transaction((tx) => tx.budgets.count())],
    ])('fails at once: %s', async (_case, statement) => {
      const outcome = scoped.transaction(async (tx) => {
        // This insert is held back, so it counts as started but not as in flight. With BEGIN that
        // makes two started and none in flight, and the stall check finds the same two a turn
        // later.
        await tx.transactions.insert(transactionRow({ id: 'before' }));
        await statement(scoped);
      });
      await expect(outcome).rejects.toBeInstanceOf(StatementInsideTransactionError);
      await expect(outcome).rejects.toThrow('through the handle that work receives');
      // The transaction rolled back and the connection is free again.
      expect(await scoped.transactions.count()).toBe(0);
    });

    it('leaves the work free to carry on after the refusal', async () => {
      await scoped.transaction(async (tx) => {
        await tx.transactions.insert(transactionRow({ id: 'kept' }));
        // A refused statement must also give up its place in the queue. If it stayed there, the
        // connection would pass to it after the COMMIT and the count below would wait for ever.
        await scoped.categories.count().catch(() => undefined);
        await tx.transactions.insert(transactionRow({ id: 'also-kept' }));
      });
      expect(await scoped.transactions.count()).toBe(2);
    });

    it('lets a statement from elsewhere wait for a transaction that is busy', async () => {
      let firstDone!: () => void;
      const first = new Promise<void>((resolve) => (firstDone = resolve));
      const busy = scoped.transaction(async (tx) => {
        // Without async context, only a rising `started` count or a statement in flight tells a
        // busy transaction from a stalled one. The outside insert must wait through all of it,
        // giving 30 + 1 rows.
        for (let i = 0; i < 30; i++) {
          await tx.transactions.insert(transactionRow({ id: `busy-${i}` }));
          if (i === 0) firstDone();
        }
      });
      await first;
      const outside = scoped.transactions.insert(transactionRow({ id: 'outside' }));
      await Promise.all([busy, outside]);
      expect(await scoped.transactions.count()).toBe(31);
    });
  },
);

describe('database transactions', () => {
  async function recorded() {
    const recording = new RecordingDriver(BetterSqlite3Driver.open(handle.path));
    const probe = new LocalDatabase(async () => recording);
    // Opens the database first, then empties the list in place, so that `calls` begins with the
    // test's own statements.
    await probe.transactions.count();
    recording.calls.length = 0;
    return { recording, probe };
  }

  it('send their inserts to SQLite with the COMMIT, in one batch', async () => {
    const { recording, probe } = await recorded();
    await probe.transaction(async (tx) => {
      for (let i = 0; i < 100; i++) await tx.transactions.insert(transactionRow({ id: `t-${i}` }));
    });
    // BEGIN goes alone, since it must take the write lock before the work starts. The 100 inserts
    // wait for the COMMIT, which makes 101 statements in one batch.
    expect(recording.calls).toEqual(['BEGIN IMMEDIATE', 'batch of 101']);
    expect(await probe.transactions.count()).toBe(100);
    await probe.close();
  });

  it('let a read inside the transaction see the inserts before it', async () => {
    const { recording, probe } = await recorded();
    const seen = await probe.transaction(async (tx) => {
      await tx.transactions.insert(transactionRow({ id: 'a' }));
      await tx.transactions.insert(transactionRow({ id: 'b' }));
      return tx.transactions.count();
    });
    expect(seen).toBe(2);
    // The count needs an answer, so it takes the two held-back inserts along ahead of it: 2 + 1 =
    // 3. Nothing is left to send with the COMMIT, which therefore goes alone.
    expect(recording.calls).toEqual(['BEGIN IMMEDIATE', 'batch of 3', 'COMMIT']);
    await probe.close();
  });

  it('fail the statement a refused insert travels with, and keep nothing', async () => {
    let readFailure: unknown;
    const outcome = db.transaction(async (tx) => {
      await tx.transactions.insert(transactionRow({ id: 'fine' }));
      await tx.transactions.insert(transactionRow({ id: 'zero', amount: 0 }));
      // The read itself is valid; it fails because the refused insert travels in its batch.
      // Rethrowing the caught error makes the work fail, so the transaction rolls back and 'fine'
      // is lost as well.
      readFailure = await tx.transactions.count().catch((error: unknown) => error);
      throw readFailure;
    });
    await expect(outcome).rejects.toThrow('CHECK constraint failed: amount > 0');
    expect(readFailure).toBeInstanceOf(SqliteError);
    expect(await db.transactions.count()).toBe(0);
  });

  it('refuse a statement sent through their handle after they have ended, and write nothing', async () => {
    let kept: DatabaseTransaction | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
      await tx.transactions.insert(transactionRow({ id: 'inside' }));
    });
    // A second transaction holds the connection while the stale handle is used.
    const later = db.transaction(async (tx) => {
      await tx.transactions.insert(transactionRow({ id: 'second' }));
      return tx.transactions.count();
    });
    // The handle compares its own transaction with the one now on the connection. Without that
    // check this insert would be held back and committed as part of the second transaction, and
    // `later` would count 3.
    await expect(kept!.transactions.insert(transactionRow({ id: 'stale' }))).rejects.toThrow(
      'The database transaction has already ended',
    );
    expect(await later).toBe(2);
    expect(await db.transactions.select({ orderBy: [asc('id')] })).toMatchObject([
      { id: 'inside' },
      { id: 'second' },
    ]);
  });

  it('begin IMMEDIATE, on a connection that waits for other connections’ locks', async () => {
    const recording = new RecordingDriver(BetterSqlite3Driver.open(handle.path));
    const probe = new LocalDatabase(async () => recording);
    await probe.transaction((tx) => tx.transactions.count());
    // The transaction is this database's first use, so the recording also holds the opening's
    // statements; the filter drops those.
    expect(recording.statements.filter((s) => /^(BEGIN|COMMIT)/.test(s))).toEqual([
      'BEGIN IMMEDIATE',
      'COMMIT',
    ]);
    // The timeout is in milliseconds. It is what makes BEGIN IMMEDIATE wait for another
    // connection's lock instead of failing straight away.
    expect(await probe.customStatement('PRAGMA busy_timeout')).toEqual([{ timeout: 5000 }]);
    await probe.close();
  });
});

describe('date-times', () => {
  it('stores whole seconds, floored, and reads them back as local time', async () => {
    // The 900 milliseconds tell flooring from rounding: rounding would store second 31, not 30.
    const written = new Date(2026, 11, 19, 10, 15, 30, 900);
    await db.transactions.insert(transactionRow({ date: written, createdAt: written }));
    const row = await db.transactions.selectOne({ where: [eq('id', 'tx-1')] });
    expect(row?.date).toEqual(new Date(2026, 11, 19, 10, 15, 30, 0));
    expect([row?.date.getHours(), row?.date.getMinutes(), row?.date.getSeconds()]).toEqual([
      10, 15, 30,
    ]);
    const raw = await db.customStatement('SELECT date FROM transactions');
    expect(raw[0]?.['date']).toBe(Math.floor(written.getTime() / 1000));
  });

  it('floors instants before 1970 too', async () => {
    // -1500 ms is -1.5 s, which floors to -2 s and reads back as -2000 ms. Cutting off the
    // fraction would give -1000.
    const early = new Date(-1500);
    await db.transactions.insert(transactionRow({ date: early }));
    const row = await db.transactions.selectOne({ where: [eq('id', 'tx-1')] });
    expect(row?.date.getTime()).toBe(-2000);
  });
});

describe('watch', () => {
  function collect<T>(stream: { subscribe(on: (v: T) => void): () => void }) {
    const seen: T[] = [];
    const waiters: Array<() => void> = [];
    const stop = stream.subscribe((value) => {
      seen.push(value);
      // The list is emptied before the waiters run, because a waiter that still needs more values
      // puts itself back on it.
      waiters.splice(0).forEach((w) => w());
    });
    // `count` is the total number of values seen since subscribing, not the number still to come,
    // so a value that has already arrived is not missed.
    const next = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (seen.length >= count ? resolve() : waiters.push(check));
        check();
      });
    return { seen, next, stop };
  }

  it('emits at once and again after every insert, update and delete', async () => {
    // Waiting for each value before the next write keeps two changes from being answered by one
    // re-run. The update moves the row out of the condition, hence 0, 1, 0, 1, 0.
    const pending = collect(db.transactions.watchCount([eq('syncStatus', 'pending')]));
    await pending.next(1);
    await db.transactions.insert(transactionRow());
    await pending.next(2);
    await db.transactions.update(
      [eq('id', 'tx-1')],
      new TransactionsCompanion({ syncStatus: 'synced' }),
    );
    await pending.next(3);
    await db.transactions.insert(transactionRow({ id: 'tx-2' }));
    await pending.next(4);
    await db.transactions.delete([eq('id', 'tx-2')]);
    await pending.next(5);
    expect(pending.seen).toEqual([0, 1, 0, 1, 0]);
    pending.stop();
  });

  it('hears a database transaction once, after it commits, and not at all after a rollback', async () => {
    const rows = collect(db.transactions.watch({ orderBy: [asc('id')] }));
    await rows.next(1);
    await db.transaction(async (tx) => {
      await tx.transactions.insert(transactionRow({ id: 'a' }));
      await tx.transactions.insert(transactionRow({ id: 'b' }));
    });
    // The connection collects written tables until the COMMIT and reports them once, so two
    // inserts give one new list, ['a', 'b'].
    await rows.next(2);
    await db
      .transaction(async (tx) => {
        await tx.transactions.insert(transactionRow({ id: 'c' }));
        throw new Error('undo');
      })
      .catch(() => undefined);
    // A write to categories is reported for categories and budgets, not for transactions, so it
    // must not re-run this query either.
    await db.categories.insert(categoryRow({ id: 'unrelated' }));
    await db.transactions.count(); // any re-run would have been queued before this
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(rows.seen.map((list) => list.map((r) => r.id))).toEqual([[], ['a', 'b']]);
    rows.stop();
  });

  it('tells budget watchers when deleting a category removed its budgets', async () => {
    await db.budgets.insert(budgetRow());
    const budgets = collect(db.budgets.watchCount());
    await budgets.next(1);
    // The statement names only categories. The budget watcher hears of it because the written
    // tables include those that a deletion cascades to.
    await db.categories.delete([eq('id', 'cat-1')]);
    await budgets.next(2);
    expect(budgets.seen).toEqual([1, 0]);
    budgets.stop();
  });

  it('delivers nothing after stop', async () => {
    const rows = collect(db.budgets.watch());
    await rows.next(1);
    rows.stop();
    await db.budgets.insert(budgetRow());
    await db.budgets.count();
    expect(rows.seen).toHaveLength(1);
    // A new watch finds the row, which shows that the write took place and that the stopped
    // listener was silent because of `stop`.
    expect(await db.budgets.watch().first()).toHaveLength(1);
  });

  it('passes a failing query to the listener', async () => {
    // The tables to watch are given separately from the query and are not derived from it, so the
    // failure comes from running the query and reaches `first` as a rejection.
    const broken = db.watchQuery(['budgets'], () => db.customStatement('SELECT * FROM nowhere'));
    await expect(broken.first()).rejects.toThrow('no such table: nowhere');
  });
});

describe('row records and partial-update records', () => {
  it('compares by value, prints every field in column order and round-trips through a full record', async () => {
    await db.budgets.insert(budgetRow());
    const a = await db.budgets.selectOne({ where: [eq('id', 'budget-1')] });
    // A second read gives another object with the same values, so equality here cannot rest on
    // identity.
    const b = await db.budgets.watch().first();
    expect(a?.equals(b[0])).toBe(true);
    expect(a?.equals(new BudgetsCompanion())).toBe(false);
    expect(String(a)).toMatch(
      /^LocalBudget\(id: budget-1, userId: user-1, categoryId: cat-1, amount: 300, month: 12, year: 2026, spent: 0, createdAt: .*, syncAttempts: 0, version: null, base: null\)$/,
    );

    // Replacing under the same id with the record's own values must leave an equal row, so a
    // column lost in toCompanion would show up here.
    await db.budgets.insert(a!.toCompanion(), 'replace');
    expect((await db.budgets.select())[0]?.equals(a)).toBe(true);
    expect(Object.isFrozen(a)).toBe(true);
  });
});
