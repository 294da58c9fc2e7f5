/*
 * Writes the same two lists of amounts through six routes and operations: creating and updating a
 * transaction, a budget, and a transaction inside a sync push. One app, user and category are set
 * up once and shared by the cases. A writer hides its route behind a function that answers a
 * status and a body, and for an update a second function names the URL to read the record back
 * from.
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

// Whole cents, however floating point writes them: none of these is exact in binary, and a
// client adding up its numbers sends 0.1 + 0.2 as 0.30000000000000004.
const WHOLE_CENTS = [12.34, 999999.99, 0.07, 1.1, 1.15, 4.35, 0.01, 0.1 + 0.2, 123456.78, 42];
// A third decimal is refused rather than rounded away.
const PARTS_OF_A_CENT = [12.345, 0.005, 0.001, 1.0001, 10.999, 999999.985];

interface Fixture {
  t: TestApp;
  user: SignedUp;
  categoryId: string;
  transactionId: string;
  budgetId: string;
  /** A create takes a month of its own each time. */
  freeYear(): number;
}

const txBody = (f: Fixture, amount: number) => ({
  category_id: f.categoryId,
  amount,
  type: 'expense',
  transaction_date: '2026-03-01T10:00:00',
});
/**
 * The month is fixed, so the year alone keeps one budget of the category apart from the next.
 */
const budgetBody = (f: Fixture, amount: number, year: number) => ({
  category_id: f.categoryId,
  amount,
  month: 1,
  year,
});
/**
 * Out of reach of freeYear: ten accepted and six refused amounts take the years 2000 to 2015, so a
 * created budget never falls on the one being updated.
 */
const UPDATED_BUDGET_YEAR = 2100;

type Answer = { status: number; body: Record<string, unknown> };

const send = async (
  f: Fixture,
  method: 'POST' | 'PUT',
  url: string,
  body: object,
): Promise<Answer> => {
  const { status, body: answer } = await call(f.t.app, f.user, method, url, body);
  return { status, body: answer };
};

/** One operation through the sync push, answered as its own route would. */
const pushed = async (
  f: Fixture,
  op: 'create' | 'update',
  id: string,
  record: object,
): Promise<Answer> => {
  const res = await send(f, 'POST', '/api/sync/push', {
    operations: [{ op, kind: 'transactions', id, record }],
  });
  // The push as a whole answers 200 even when its operation is refused; the operation's own status
  // stands in its result.
  expect(res.status).toBe(200);
  const [result] = res.body['results'] as { id: string; status: number; record?: object }[];
  // An accepted operation carries its stored record, which becomes the body. For a refused one,
  // what remains beside id and status is the error and its code, so it compares like a route's own
  // refusal.
  const { id: _id, status, record: stored, ...rest } = result!;
  return { status, body: stored ?? rest };
};

// Each route that takes an amount, and for an update the record it changes.
const WRITERS: [
  string,
  (f: Fixture, amount: number) => Promise<Answer>,
  (f: Fixture) => string | null,
][] = [
  [
    'POST /api/transactions',
    (f, a) => send(f, 'POST', '/api/transactions', txBody(f, a)),
    () => null,
  ],
  [
    'PUT /api/transactions/:id',
    (f, a) => send(f, 'PUT', `/api/transactions/${f.transactionId}`, txBody(f, a)),
    (f) => `/api/transactions/${f.transactionId}`,
  ],
  [
    'POST /api/budgets',
    (f, a) => send(f, 'POST', '/api/budgets', budgetBody(f, a, f.freeYear())),
    () => null,
  ],
  [
    'PUT /api/budgets/:id',
    (f, a) => send(f, 'PUT', `/api/budgets/${f.budgetId}`, budgetBody(f, a, UPDATED_BUDGET_YEAR)),
    (f) => `/api/budgets/${f.budgetId}`,
  ],
  [
    'a create in POST /api/sync/push',
    (f, a) => pushed(f, 'create', randomUUID(), txBody(f, a)),
    () => null,
  ],
  [
    'an update in POST /api/sync/push',
    (f, a) => pushed(f, 'update', f.transactionId, txBody(f, a)),
    (f) => `/api/transactions/${f.transactionId}`,
  ],
];

describe('amounts are whole cents on every route that takes one', () => {
  let f: Fixture;
  beforeAll(async () => {
    const t = await startTestApp();
    const user = await signUp(t.app);
    const category = await makeCategory(t.app, user, { type: 'both' });
    let year = 2000;
    const base = {
      t,
      user,
      categoryId: category.id,
      transactionId: '',
      budgetId: '',
      freeYear: () => year++,
    };
    const tx = await makeTransaction(t.app, user, {
      category_id: category.id,
      amount: 5,
      type: 'expense',
      transaction_date: '2026-03-01T10:00:00',
    });
    const budget = await call(
      t.app,
      user,
      'POST',
      '/api/budgets',
      budgetBody(base, 10, UPDATED_BUDGET_YEAR),
    );
    // The empty ids of base are replaced here, before any case reads them; freeYear stays the same
    // closure, so its count runs on.
    f = { ...base, transactionId: tx.id, budgetId: budget.body.id };
  });
  afterAll(() => f.t.close());

  it.each(WRITERS)(
    '%s stores whole cents as sent and refuses parts of a cent with INVALID_AMOUNT',
    async (_name, write, record) => {
      const url = record(f);
      const stored = async () =>
        url ? (await call(f.t.app, f.user, 'GET', url)).body.amount : null;
      for (const amount of WHOLE_CENTS) {
        const res = await write(f, amount);
        expect(res.status, `${amount}: ${JSON.stringify(res.body)}`).toBeLessThan(300);
        // The sum sent as 0.30000000000000004 must come back as 30 / 100 = 0.3.
        expect(res.body.amount, String(amount)).toBe(Math.round(amount * 100) / 100);
      }
      // After the loop an update's record holds 42, the last accepted amount, so a refused write
      // that stored something would show. A create has no URL to read, and both readings are null.
      const before = await stored();
      for (const amount of PARTS_OF_A_CENT) {
        const res = await write(f, amount);
        expect(res.status, String(amount)).toBe(400);
        expect(res.body, String(amount)).toEqual({
          error: 'amount must be a whole number of cents (at most two decimals)',
          code: 'INVALID_AMOUNT',
        });
      }
      expect(await stored()).toBe(before);
    },
  );
});
