/*
 * Exercises the transaction endpoints over HTTP-style calls against a started test app: storing,
 * replaying, updating, deleting, refusing and listing. The two suites each start their own app and
 * sign up their own user, so the exact row counts of the list suite are not disturbed by rows the
 * first suite stores. Within the first suite the tests share one user, three categories and a
 * clock variable, and a test that moves the clock affects those after it. Requests go through the
 * shared helpers, and most bodies come from one valid template with single fields overridden.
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

describe('transactions', () => {
  let t: TestApp;
  // Months count from zero in Date.UTC, so 11 is December: the clock starts at
  // 2026-12-19T10:00:00Z.
  let now = Date.UTC(2026, 11, 19, 10);
  let user: SignedUp;
  let food: { id: string };
  let salary: { id: string };
  let mixed: { id: string };
  beforeAll(async () => {
    // The app gets a function, not a number, so it reads the variable afresh on each call and a
    // test moves the server's time just by assigning to it.
    t = await startTestApp({}, { clock: () => now });
    user = await signUp(t.app);
    food = await makeCategory(t.app, user, { name: 'Food', type: 'expense' });
    salary = await makeCategory(t.app, user, { name: 'Salary', type: 'income' });
    // Besides one category per type there is one of type "both", needed to show that the type
    // check lets either type through there.
    mixed = await makeCategory(t.app, user, { name: 'Misc', type: 'both' });
  });
  afterAll(() => t.close());

  // The overrides are spread last, so they win over the defaults. With one field overridden the
  // rest of the body stays valid, and a refusal can be put down to that field.
  const tx = (fields: Record<string, unknown> = {}) => ({
    category_id: food.id,
    amount: 12.5,
    type: 'expense',
    transaction_date: '2026-03-05T14:30:00.000',
    ...fields,
  });

  it('creates and answers the server object the app reads', async () => {
    const res = await call(t.app, user, 'POST', '/api/transactions', tx({ description: 'Lunch' }));
    expect(res.status).toBe(201);
    // The whole object is compared, so an extra defined field in the answer fails the test as
    // surely as a missing one. The stamps can be exact because the clock stands still between the
    // request and this check.
    expect(res.body).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      user_id: user.user.id,
      category_id: food.id,
      amount: 12.5,
      type: 'expense',
      transaction_date: '2026-03-05T14:30:00.000',
      description: 'Lunch',
      created_at: new Date(now).toISOString(),
      updated_at: new Date(now).toISOString(),
      version: expect.any(Number),
      recurring_rule_id: null,
      split_id: null,
      split_total: null,
    });
    // Reading the row back shows that the create answered what is stored, not merely an echo of
    // the request.
    const one = await call(t.app, user, 'GET', `/api/transactions/${res.body.id}`);
    expect(one.body).toEqual(res.body);
  });

  it('keeps the wall-clock date, whatever form of ISO-8601 it came in', async () => {
    // Each pair is what is sent and what is stored. Digits past the millisecond are cut off, a
    // bare date becomes midnight, and a zoned time is converted: 01:00 on April 1 at +02:00 is
    // 23:00 on March 31 in UTC, which even changes the month.
    const cases = [
      ['2026-03-31T23:59:59.999', '2026-03-31T23:59:59.999'],
      ['2026-03-31', '2026-03-31T00:00:00.000'],
      ['2026-03-31T23:00:00.123456', '2026-03-31T23:00:00.123'],
      ['2026-03-31T22:00:00Z', '2026-03-31T22:00:00.000'],
      ['2026-04-01T01:00:00+02:00', '2026-03-31T23:00:00.000'],
    ];
    for (const [sent, stored] of cases) {
      const res = await call(
        t.app,
        user,
        'POST',
        '/api/transactions',
        tx({ transaction_date: sent }),
      );
      expect(res.status, sent).toBe(201);
      expect(res.body.transaction_date).toBe(stored);
    }
  });

  it('treats a create carrying a known id as a replay: the stored row, nothing new', async () => {
    const id = randomUUID();
    const first = await call(t.app, user, 'POST', '/api/transactions', tx({ id, amount: 7 }));
    expect(first.status).toBe(201);
    expect(first.body.id).toBe(id);
    // The different amount tells a replay from an overwrite: the answer must still carry 7, not
    // 99.
    const again = await call(t.app, user, 'POST', '/api/transactions', tx({ id, amount: 99 }));
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const count = await t.app.velmora.db
      .selectFrom('transactions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The type argument of countAll is a compile-time claim, and some database drivers return a
    // count as a string, hence the conversion.
    expect(Number(count.n)).toBe(1);

    // Neither the replay, nor an update to the values stored, nor a refusal uses a version:
    // the next row stored takes the one after the first's.
    const same = await call(t.app, user, 'PUT', `/api/transactions/${id}`, {
      ...tx({ amount: 7 }),
      base_version: first.body.version,
    });
    expect(same.body.version).toBe(first.body.version);
    const refused = await call(
      t.app,
      user,
      'POST',
      '/api/transactions',
      tx({ category_id: randomUUID() }),
    );
    expect(refused.status).toBe(400);
    const next = await call(t.app, user, 'POST', '/api/transactions', tx({ amount: 8 }));
    // The sum holds only while no other write of this user comes between the first create and this
    // one, so a write added to this test in between would break it.
    expect(next.body.version).toBe(first.body.version + 1);
  });

  it('updates a row and refuses a stale update with 409 and the stored row', async () => {
    const created = await makeTransaction(t.app, user, {
      category_id: food.id,
      amount: 20,
      type: 'expense',
      transaction_date: '2026-03-06T09:00:00.000',
    });
    const seenAt = created.updated_at;
    // Without this step the create and the edit would be stamped at the same instant, and the
    // first copy could not be told from the edited row by its stamp.
    now += 5000;
    const edited = await call(
      t.app,
      user,
      'PUT',
      `/api/transactions/${created.id}`,
      tx({ amount: 25, description: null, updated_at: seenAt }),
    );
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({ amount: 25, description: null });
    expect(edited.body.updated_at).not.toBe(seenAt);

    // A second device still holding the first copy.
    const stale = await call(
      t.app,
      user,
      'PUT',
      `/api/transactions/${created.id}`,
      tx({ amount: 30, updated_at: seenAt }),
    );
    expect(stale.status).toBe(409);
    // The refusal carries the row as stored, with the 25 of the accepted edit, so the second
    // device can see what it collided with.
    expect(stale.body).toMatchObject({ code: 'STALE_UPDATE', id: created.id, amount: 25 });
    // Without "updated_at" the last write wins, as a plain client expects.
    const plain = await call(
      t.app,
      user,
      'PUT',
      `/api/transactions/${created.id}`,
      tx({ amount: 31 }),
    );
    expect(plain.body.amount).toBe(31);
  });

  // The stored copy was last changed at 10:00:00 UTC; a device sends the copy it holds.
  it.each([
    ['the same moment in UTC', '2026-12-19T10:00:00.000Z', 200],
    ['the same moment at +05:30', '2026-12-19T15:30:00.000+05:30', 200],
    ['the same moment at -08:00', '2026-12-19T02:00:00.000-08:00', 200],
    ['the same moment without a zone, in the server zone (UTC here)', '2026-12-19T10:00:00', 200],
    ['one second earlier at +05:30', '2026-12-19T15:29:59.000+05:30', 409],
    ['a later wall clock that is an earlier moment', '2026-12-19T11:00:00+02:00', 409],
  ])('compares a copy stamped %s as an instant', async (_label, copyStamp, status) => {
    // Earlier tests may have moved the clock, while the table's stamps are fixed. The clock is
    // therefore set to 10:00:00 UTC for this case and put back afterwards.
    const saved = now;
    now = Date.UTC(2026, 11, 19, 10);
    const created = await makeTransaction(t.app, user, {
      category_id: food.id,
      amount: 20,
      type: 'expense',
      transaction_date: '2026-03-06T09:00:00.000',
    });
    // A minute passes before the update, so an accepted one is stamped 10:01:00 and can be told
    // from the creation at 10:00:00.
    now += 60_000;
    const res = await call(
      t.app,
      user,
      'PUT',
      `/api/transactions/${created.id}`,
      tx({ amount: 21, updated_at: copyStamp }),
    );
    // Restored before the expectations, so that a failing one does not leave the clock moved for
    // the tests that follow.
    now = saved;
    expect(res.status).toBe(status);
    // A refusal answers with the stored row, whose stamp must not have moved. For example 11:00 at
    // +02:00 is 09:00 UTC, an hour before the stored 10:00, so it gets 409 although its wall clock
    // reads later.
    expect(res.body.updated_at).toBe(
      status === 200 ? '2026-12-19T10:01:00.000Z' : created.updated_at,
    );
  });

  it('deletes (204) and then answers 404', async () => {
    const created = await makeTransaction(t.app, user, {
      category_id: food.id,
      amount: 1,
      type: 'expense',
      transaction_date: '2026-03-07T09:00:00.000',
    });
    expect((await call(t.app, user, 'DELETE', `/api/transactions/${created.id}`)).status).toBe(204);
    const gone = await call(t.app, user, 'GET', `/api/transactions/${created.id}`);
    expect(gone.status).toBe(404);
    expect(gone.body).toEqual({ error: 'Transaction not found', code: 'NOT_FOUND' });
    // A repeated deletion is not answered as a success: the second one finds no row and gets 404.
    expect((await call(t.app, user, 'DELETE', `/api/transactions/${created.id}`)).status).toBe(404);
  });

  // The table is built while the tests are collected, before beforeAll runs, so its rows cannot
  // use the ids of the categories made there. A random id serves for the unknown category.
  it.each([
    ['an amount of 0', { amount: 0 }, 'VALIDATION_ERROR'],
    ['a negative amount', { amount: -5 }, 'VALIDATION_ERROR'],
    ['an amount over 999999.99', { amount: 1000000 }, 'VALIDATION_ERROR'],
    ['an amount below a cent', { amount: 0.001 }, 'INVALID_AMOUNT'],
    ['an unknown type', { type: 'transfer' }, 'VALIDATION_ERROR'],
    ['an impossible date', { transaction_date: '2026-02-30T10:00:00' }, 'INVALID_DATE'],
    ['a date that is not ISO-8601', { transaction_date: 'yesterday' }, 'INVALID_DATE'],
    ['an unknown category', { category_id: randomUUID() }, 'CATEGORY_NOT_FOUND'],
  ])('refuses %s with 400', async (_label, fields, code) => {
    const res = await call(t.app, user, 'POST', '/api/transactions', tx(fields));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code, error: expect.any(String) });
  });

  // Years before 100 used to be stored 1900 years later; dates are now what was sent or refused.
  it.each([
    ['0099-06-15T10:00:00', 400],
    ['0001-01-01', 400],
    ['1899-12-31T23:59:59.999', 400],
    ['2101-01-01T00:00:00', 400],
    ['9999-12-31', 400],
    ['1900-01-01T00:00:00.000', 201],
    ['1904-02-29T12:00:00.000', 201],
    ['2100-12-31T23:59:59.999', 201],
  ])('stores %s exactly or refuses it as INVALID_DATE', async (date, status) => {
    const res = await call(
      t.app,
      user,
      'POST',
      '/api/transactions',
      tx({ transaction_date: date }),
    );
    expect(res.status).toBe(status);
    // A refused date leaves no row to read back, so the case ends after its code is checked.
    if (status === 400) {
      expect(res.body.code).toBe('INVALID_DATE');
      return;
    }
    const stored = await call(t.app, user, 'GET', `/api/transactions/${res.body.id}`);
    // The accepted dates are written in the stored form, with milliseconds and no zone, so they
    // can be compared as plain strings.
    expect(stored.body.transaction_date).toBe(date);
  });

  it.each(['0099-06-15T10:00:00Z', '2101-01-01T00:00:00Z'])(
    'refuses an update whose copy is stamped %s',
    async (stamp) => {
      const created = await makeTransaction(t.app, user, {
        category_id: food.id,
        amount: 3,
        type: 'expense',
        transaction_date: '2026-03-06T09:00:00.000',
      });
      const res = await call(t.app, user, 'PUT', `/api/transactions/${created.id}`, {
        ...tx(),
        updated_at: stamp,
      });
      // The rest of the body is valid, so the stamp is the cause. The status is 400 and not the
      // 409 of a stale copy: a stamp out of range is refused as malformed input.
      expect(res.status).toBe(400);
    },
  );

  it('accepts 999999.99 and checks the type against the category', async () => {
    const max = await call(t.app, user, 'POST', '/api/transactions', tx({ amount: 999999.99 }));
    expect(max.status).toBe(201);
    expect(max.body.amount).toBe(999999.99);
    const mismatch = await call(
      t.app,
      user,
      'POST',
      '/api/transactions',
      tx({ category_id: salary.id, type: 'expense' }),
    );
    expect(mismatch.status).toBe(400);
    expect(mismatch.body.code).toBe('TYPE_MISMATCH');
    for (const type of ['income', 'expense']) {
      const both = await call(
        t.app,
        user,
        'POST',
        '/api/transactions',
        tx({ category_id: mixed.id, type }),
      );
      expect(both.status).toBe(201);
    }
  });
});

describe('transaction lists', () => {
  let t: TestApp;
  let user: SignedUp;
  beforeAll(async () => {
    t = await startTestApp();
    user = await signUp(t.app);
    const cat = await makeCategory(t.app, user, { type: 'both' });
    // Stopping at 28 keeps each date valid in February. Two rows per day give 56 in all, 28 of
    // each type, and the two of a day share one timestamp, which gives the paging test ties to get
    // through.
    for (let day = 1; day <= 28; day++) {
      for (const type of ['income', 'expense'] as const) {
        await makeTransaction(t.app, user, {
          category_id: cat.id,
          amount: day,
          type,
          transaction_date: `2026-02-${String(day).padStart(2, '0')}T12:00:00.000`,
        });
      }
    }
  });
  afterAll(() => t.close());

  it('lists 50, newest date first, by default', async () => {
    const res = await call(t.app, user, 'GET', '/api/transactions');
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(50);
    const dates = res.body.map((row: { transaction_date: string }) => row.transaction_date);
    expect(dates[0]).toBe('2026-02-28T12:00:00.000');
    // The dates have a fixed width, so sorting them as text is sorting by time. The copy is needed
    // because sort and reverse change the array in place.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it.each([
    ['?limit=5', 5, undefined],
    ['?type=income', 28, 'income'],
    ['?type=expense&limit=3', 3, 'expense'],
  ])('honours %s', async (query, length, type) => {
    const res = await call(t.app, user, 'GET', `/api/transactions${query}`);
    expect(res.body).toHaveLength(length);
    // The set shows that the filter let no other type in; the case without a type checks the
    // length alone.
    if (type)
      expect(new Set(res.body.map((row: { type: string }) => row.type))).toEqual(new Set([type]));
  });

  it.each([
    ['all types', '', 56],
    ['one type', '&type=expense', 28],
  ])(
    'pages %s after a row: every row once, in the order of the first page',
    async (_c, filter, total) => {
      // The limit of 500 is above the 56 rows, so this one page is the full list that the small
      // pages are held against.
      const whole = await call(t.app, user, 'GET', `/api/transactions?limit=500${filter}`);
      const ids: string[] = [];
      let before: string | undefined;
      for (;;) {
        const query = `?limit=7${filter}${before ? `&before=${before}` : ''}`;
        const page = await call(t.app, user, 'GET', `/api/transactions${query}`);
        expect(page.status).toBe(200);
        ids.push(...page.body.map((row: { id: string }) => row.id));
        // Both totals are multiples of 7, so the last full page does not end the loop: 56 rows
        // take eight full pages and then an empty ninth, which must still answer 200.
        if (page.body.length < 7) break;
        before = page.body[page.body.length - 1].id;
      }
      expect(ids).toHaveLength(total);
      // Comparing the ids in order catches a skipped, repeated or swapped row. Without the filter,
      // a page of 7 ends between the two rows of one day, so the cursor has to separate rows of
      // equal date.
      expect(ids).toEqual(whole.body.map((row: { id: string }) => row.id));
    },
  );

  it("answers 404 for a cursor that names no row of the caller's", async () => {
    const other = await signUp(t.app);
    const mine = await call(t.app, user, 'GET', '/api/transactions?limit=1');
    const res = await call(t.app, other, 'GET', `/api/transactions?before=${mine.body[0].id}`);
    // The row exists but belongs to the first user, and the answer is the same 404 code as for a
    // missing transaction.
    expect([res.status, res.body.code]).toEqual([404, 'NOT_FOUND']);
  });

  it.each(['?limit=0', '?limit=abc', '?type=savings'])('refuses %s with 400', async (query) => {
    const res = await call(t.app, user, 'GET', `/api/transactions${query}`);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('VALIDATION_ERROR');
  });
});
