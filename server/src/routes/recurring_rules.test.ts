/*
 * Drives the recurring-rule endpoints of a running test app over HTTP and checks the answers. One
 * app, one account and one expense category are made up front and shared, so rules left by one
 * test are still stored in the next. Tests that need a feed or an id outside that account sign up
 * another. Bodies start from one valid monthly rule and override single fields, then go through
 * the single routes or a pushed batch, whose outcomes are read from its results by position.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeCategory, signUp, type SignedUp } from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';

// Recurring rules as a record kind of the server: the single routes, the batch and the feed,
// the refusals of a rule that can never fall due, and the day up to which a rule's
// occurrences exist, which only ever moves on.

describe('recurring rules', () => {
  let t: TestApp;
  // The server's day is 10 February 2027.
  const now = Date.UTC(2027, 1, 10, 12, 0, 0);
  let user: SignedUp;
  let rent: { id: string };
  beforeAll(async () => {
    // The fixed clock keeps the past and future cases stable: a new rule is measured against 10
    // February 2027, not the day the tests run.
    t = await startTestApp({}, { clock: () => now });
    user = await signUp(t.app);
    rent = await makeCategory(t.app, user, { name: 'Miete', type: 'expense' });
  });
  afterAll(() => t.close());

  // The overrides are spread last, so they win over the defaults, and an explicit null replaces a
  // default such as day_of_month.
  const monthly = (fields: Record<string, unknown> = {}) => ({
    category_id: rent.id,
    amount: 850,
    type: 'expense',
    description: 'Miete',
    start_date: '2027-01-31T09:00:00.000',
    rhythm: 'monthly',
    every: 1,
    day_of_month: 31,
    ...fields,
  });
  const list = async () =>
    (await call(t.app, user, 'GET', '/api/recurring-rules')).body as {
      id: string;
    }[];
  const push = (operations: unknown[]) =>
    call(t.app, user, 'POST', '/api/sync/push', { operations });

  it('stores a rule with its client id and answers it as every device reads it', async () => {
    const id = randomUUID();
    const { status, body } = await call(t.app, user, 'POST', '/api/recurring-rules', {
      id,
      ...monthly({ occurrence_count: 12 }),
    });
    expect(status).toBe(201);
    // The whole body is compared, so end_date and created_through must come back as null although
    // the request left them out.
    expect(body).toEqual({
      id,
      user_id: user.user.id,
      category_id: rent.id,
      amount: 850,
      type: 'expense',
      description: 'Miete',
      start_date: '2027-01-31T09:00:00.000',
      rhythm: 'monthly',
      every: 1,
      day_of_month: 31,
      end_date: null,
      occurrence_count: 12,
      created_through: null,
      created_at: expect.any(String),
      updated_at: expect.any(String),
      version: expect.any(Number),
    });
    expect((await call(t.app, user, 'GET', `/api/recurring-rules/${id}`)).body).toEqual(body);
    expect((await list()).map((rule) => rule.id)).toContain(id);
    await call(t.app, user, 'DELETE', `/api/recurring-rules/${id}`);
  });

  // Each case has to pass the checks that run before the one it names. A start on 20 March with
  // day 5 first falls due on 5 April: an end on 31 March is after the start, so it gets past
  // END_BEFORE_START and fails as NO_OCCURRENCE. The amount of 0 is refused before the rule's own
  // checks, which would have answered INVALID_AMOUNT.
  it.each<[string, Record<string, unknown>, string]>([
    ['an end before the start', { end_date: '2027-01-30T00:00:00.000' }, 'END_BEFORE_START'],
    [
      'both an end and a count',
      { end_date: '2027-12-31T00:00:00.000', occurrence_count: 3 },
      'END_AND_COUNT',
    ],
    [
      'an end before its first day',
      {
        start_date: '2027-03-20T09:00:00.000',
        day_of_month: 5,
        end_date: '2027-03-31T00:00:00.000',
      },
      'NO_OCCURRENCE',
    ],
    ['only past occurrences', { occurrence_count: 1 }, 'NO_FUTURE_OCCURRENCE'],
    [
      'an end in the past',
      { start_date: '2026-06-30T09:00:00.000', end_date: '2027-01-31T00:00:00.000' },
      'NO_FUTURE_OCCURRENCE',
    ],
    ['a monthly rule without its day', { day_of_month: null }, 'INVALID_RHYTHM'],
    ['a weekly rule with a day of the month', { rhythm: 'weekly' }, 'INVALID_RHYTHM'],
    ['a monthly rule every 2', { every: 2 }, 'INVALID_RHYTHM'],
    ['a category of the other type', { type: 'income' }, 'TYPE_MISMATCH'],
    ['an amount of 0', { amount: 0 }, 'VALIDATION_ERROR'],
    ['a start that is no date', { start_date: '2027-02-30T09:00:00.000' }, 'INVALID_DATE'],
  ])(
    'refuses a rule with %s (400 %s), on its route and in a batch, storing nothing',
    async (_case, fields, code) => {
      // Counted afresh for each case, because the shared account may still hold rules of other
      // tests.
      const before = (await list()).length;
      const single = await call(t.app, user, 'POST', '/api/recurring-rules', {
        id: randomUUID(),
        ...monthly(fields),
      });
      expect([single.status, single.body.code]).toEqual([400, code]);
      const { body } = await push([
        { op: 'create', kind: 'recurring_rules', id: randomUUID(), record: monthly(fields) },
      ]);
      expect([body.results[0].status, body.results[0].code]).toEqual([400, code]);
      expect(await list()).toHaveLength(before);
    },
  );

  it('takes a rule whose last occurrence is the user’s today, a day behind the server’s', async () => {
    const id = randomUUID();
    // Two occurrences from 9 January end on 9 February. The limit is the server's day less one,
    // also 9 February, and only an earlier last day is refused, so this is the oldest rule still
    // accepted.
    const { status } = await call(t.app, user, 'POST', '/api/recurring-rules', {
      id,
      ...monthly({ start_date: '2027-01-09T09:00:00.000', day_of_month: 9, occurrence_count: 2 }),
    });
    expect(status).toBe(201);
    await call(t.app, user, 'DELETE', `/api/recurring-rules/${id}`);
  });

  it('lets an edit stop a rule today and keeps the later day up to which occurrences exist', async () => {
    const id = randomUUID();
    const created = await push([
      {
        op: 'create',
        kind: 'recurring_rules',
        id,
        record: monthly({ created_through: '2027-01-31T09:00:00.000' }),
      },
    ]);
    // Both updates below send this version. It is current for the first and outdated for the
    // second, which is what makes the second one merge.
    const base = created.body.results[0].record.version;
    // This device made February's occurrence; another, which had not, edits the amount on
    // the older version afterwards.
    const made = await push([
      {
        op: 'update',
        kind: 'recurring_rules',
        id,
        base_version: base,
        record: monthly({ created_through: '2027-02-28T09:00:00.000' }),
        changes: {},
      },
    ]);
    expect(made.body.results[0].status).toBe(200);
    // The stored amount is still 850, equal to the change's from, so 900 is taken without a
    // replaced entry. created_through is not among the mergeable fields: the sent 31 January
    // reaches the rule's checks, where the later stored 28 February wins.
    const edited = await push([
      {
        op: 'update',
        kind: 'recurring_rules',
        id,
        base_version: base,
        record: monthly({ amount: 900, created_through: '2027-01-31T09:00:00.000' }),
        changes: { amount: { from: 850, to: 900 } },
      },
    ]);
    expect(edited.body.results[0]).toMatchObject({
      status: 200,
      record: { amount: 900, created_through: '2027-02-28T09:00:00.000' },
    });
    // Neither device hears that its day was replaced: the field is nobody's edit.
    expect(edited.body.results[0].merge?.replaced ?? {}).toEqual({});

    // With an end on 10 February the last occurrence is 31 January, which a new rule would be
    // refused for; an update skips that check. The body has no created_through, and a missing one
    // keeps the stored day.
    const stopped = await call(t.app, user, 'PUT', `/api/recurring-rules/${id}`, {
      ...monthly({ amount: 900, end_date: '2027-02-10T00:00:00.000' }),
    });
    expect(stopped.status).toBe(200);
    expect(stopped.body.created_through).toBe('2027-02-28T09:00:00.000');
  });

  it('keeps the deletion of an occurrence it never had, so another device’s create of it is refused', async () => {
    const occurrence = randomUUID();
    const record = {
      category_id: rent.id,
      amount: 850,
      type: 'expense',
      transaction_date: '2027-02-28T09:00:00.000',
    };
    // Without keep_deleted an unknown id is a plain 404 and leaves no tombstone, so the next push
    // still starts from an id nobody holds.
    const plain = await push([{ op: 'delete', kind: 'transactions', id: occurrence }]);
    expect(plain.body.results[0].status).toBe(404);
    const kept = await push([
      { op: 'delete', kind: 'transactions', id: occurrence, keep_deleted: true },
    ]);
    expect(kept.body.results[0].status).toBe(204);
    // The account's own tombstone is found this time, so the repeat succeeds without storing a
    // second one.
    const replay = await push([
      { op: 'delete', kind: 'transactions', id: occurrence, keep_deleted: true },
    ]);
    expect(replay.body.results[0].status).toBe(204);
    // A create looks for a tombstone before it checks the record's fields, so the answer is 410
    // even though this record is valid.
    const late = await push([{ op: 'create', kind: 'transactions', id: occurrence, record }]);
    expect([late.body.results[0].status, late.body.results[0].code]).toEqual([410, 'DELETED']);

    // An id another account holds is not this account's to keep deleted.
    const other = await signUp(t.app);
    const theirs = await makeCategory(t.app, other, { name: 'Miete', type: 'expense' });
    const held = randomUUID();
    await call(t.app, other, 'POST', '/api/transactions', {
      ...record,
      category_id: theirs.id,
      id: held,
    });
    // The id has a row of the other account, so no tombstone is stored and the answer is the same
    // 404 as for an unknown id.
    const foreign = await push([
      { op: 'delete', kind: 'transactions', id: held, keep_deleted: true },
    ]);
    expect(foreign.body.results[0].status).toBe(404);
    expect((await call(t.app, other, 'GET', `/api/transactions/${held}`)).status).toBe(200);
  });

  it('goes with its category, as a deletion every device reads from the feed', async () => {
    const category = await makeCategory(t.app, user, { name: 'Abo', type: 'both' });
    const id = randomUUID();
    await call(t.app, user, 'POST', '/api/recurring-rules', {
      id,
      ...monthly({ category_id: category.id }),
    });
    // Read after the rule is created, with a limit large enough to pass everything so far, so the
    // later read starts just before the deletions.
    const since = (await call(t.app, user, 'GET', '/api/sync/changes?since=0&limit=1000')).body
      .next;
    expect((await call(t.app, user, 'DELETE', `/api/categories/${category.id}`)).status).toBe(204);
    const { body } = await call(t.app, user, 'GET', `/api/sync/changes?since=${since}`);
    expect(body.changes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: 'recurring_rules', id, op: 'delete' }),
        expect.objectContaining({ kind: 'categories', id: category.id, op: 'delete' }),
      ]),
    );
    // Reading a deleted rule answers 404; the 410 is kept for writes to it.
    expect((await call(t.app, user, 'GET', `/api/recurring-rules/${id}`)).status).toBe(404);
  });

  it('reaches a device that reads the feed from the start after its category', async () => {
    // A fresh account keeps the feed to the two records made here, which the exact page and the
    // total below rely on.
    const other = await signUp(t.app);
    const category = await makeCategory(t.app, other, { name: 'Lohn', type: 'income' });
    const id = randomUUID();
    // The null day_of_month is needed because a weekly rule with a day of the month is refused.
    await call(t.app, other, 'POST', '/api/recurring-rules', {
      id,
      ...monthly({
        category_id: category.id,
        type: 'income',
        rhythm: 'weekly',
        day_of_month: null,
      }),
    });
    // The category renamed after the rule: its version is above the rule's, yet it goes first.
    await call(t.app, other, 'PUT', `/api/categories/${category.id}`, {
      name: 'Lohn und Gehalt',
      type: 'income',
      color: '11998E',
    });
    const { body } = await call(t.app, other, 'GET', '/api/sync/changes?since=0&limit=2');
    expect(body.changes.map((c: { kind: string }) => c.kind)).toEqual([
      'categories',
      'recurring_rules',
    ]);
    expect(body.changes[1].record).toMatchObject({ id, rhythm: 'weekly', every: 1 });
    // Three writes were made but the total is 2: the rename moved the category's entry instead of
    // adding one.
    expect(
      (await call(t.app, other, 'GET', '/api/sync/changes?since=0&count=true')).body.total,
    ).toBe(2);
  });
});
