/*
 * Drives the write endpoints of a real test app with malformed requests and checks that each is
 * refused as a client error. One app, one user and a stored category, transaction and budget are
 * made in beforeAll and shared by the tests, so the URLs name rows that exist. The helpers turn
 * one valid body into many broken ones, send posts them as raw text, and expectClientError judges
 * the answer. The batch push gets a second pass that breaks single operations inside a batch, and
 * the last test breaks the path instead of the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PASSWORD,
  makeCategory,
  makeTransaction,
  signUp,
  type SignedUp,
} from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';

// No input may make the server answer 500: every write endpoint gets broken JSON, wrong
// types, missing and unknown fields, huge numbers and strings, and must answer a JSON 4xx.

type Endpoint = { method: 'POST' | 'PUT' | 'DELETE'; url: string; body: Record<string, unknown> };

/**
 * The first two and the last are not JSON at all; the five from '[]' to 'true' parse but are not
 * plain objects; the two with "__proto__" and "constructor" try to plant a key on
 * Object.prototype, which the first test looks for at its end.
 */
const RAW_BODIES = [
  '{',
  '{"email": "a@b.cd",',
  '[]',
  '"text"',
  '123',
  'null',
  'true',
  '{"__proto__": {"polluted": true}}',
  '{"constructor": {"prototype": {"polluted": true}}}',
  '\u0000',
];

const HUGE_NUMBER_TEXT = '1' + '0'.repeat(400); // parses to Infinity

/**
 * Picks values that cannot be valid in place of the original. For a string field 'text' is
 * dropped, since it could pass, but the 5000-character string stays: 10 of the 11 remain. For a
 * number field 123 and 0.5 are dropped, as an amount may well be either, which leaves 9. Other
 * originals, such as the operations array, get all 11.
 */
function wrongValues(original: unknown): unknown[] {
  const all: unknown[] = [
    null,
    123,
    -1,
    1e308,
    0.5,
    'text',
    'x'.repeat(5000),
    true,
    [],
    {},
    [1, 2],
  ];
  return all.filter((value) => {
    if (typeof original === 'string') return typeof value !== 'string' || value.length > 1000;
    if (typeof original === 'number')
      return typeof value !== 'number' || value === 1e308 || value === -1;
    return true;
  });
}

/**
 * Breaks one thing at a time, so a failure label points at one cause. A body { name: 'Name' }
 * gives 12 variants: one without the name, 10 wrong names and one with an extra field. This relies
 * on every field of an endpoint's body being required there.
 */
function variants(body: Record<string, unknown>) {
  const out: [string, unknown][] = [];
  for (const key of Object.keys(body)) {
    const { [key]: _removed, ...rest } = body;
    out.push([`without ${key}`, rest]);
    for (const value of wrongValues(body[key])) {
      // The value is cut to 20 characters so the long string does not flood the failure message.
      out.push([`${key}=${JSON.stringify(value).slice(0, 20)}`, { ...body, [key]: value }]);
    }
  }
  out.push(['with an unknown field', { ...body, isAdmin: true }]);
  return out;
}

describe('malformed input to every write endpoint', () => {
  let t: TestApp;
  let user: SignedUp;
  let endpoints: Endpoint[];
  let pushedOps: Record<string, unknown>[];
  // A valid create that follows the broken operation in every batch. Its id is fixed, so sending
  // it again is a replay that createRecord answers with the stored row, not a clash.
  const pushed = {
    op: 'create',
    kind: 'categories',
    id: '6f1c2b7e-3d4a-4e5f-8a9b-0c1d2e3f4a5b',
    record: { name: 'Pushed', type: 'expense', color: '4CAF50' },
  };
  beforeAll(async () => {
    t = await startTestApp();
    user = await signUp(t.app);
    const cat = await makeCategory(t.app, user, { type: 'both' });
    const tx = await makeTransaction(t.app, user, {
      category_id: cat.id,
      amount: 5,
      type: 'expense',
      transaction_date: '2026-03-01T10:00:00',
    });
    const budget = (
      await t.app.inject({
        method: 'POST',
        url: '/api/budgets',
        headers: user.headers,
        payload: { category_id: cat.id, amount: 10, month: 3, year: 2026 },
      })
    ).json();
    const txBody = {
      category_id: cat.id,
      amount: 5,
      type: 'expense',
      transaction_date: '2026-03-01T10:00:00',
    };
    const catBody = { name: 'Food', type: 'expense', color: '4CAF50' };
    // Month 4, while the stored budget has month 3 of the same category, so a refused create is
    // not just the clash over category and month.
    const budgetBody = { category_id: cat.id, amount: 10, month: 4, year: 2026 };
    endpoints = [
      {
        method: 'POST',
        url: '/api/auth/register',
        body: { email: 'new@example.com', password: PASSWORD },
      },
      {
        method: 'POST',
        url: '/api/auth/login',
        body: { email: user.user.email, password: PASSWORD },
      },
      { method: 'POST', url: '/api/auth/refresh', body: { refreshToken: user.refreshToken } },
      { method: 'POST', url: '/api/auth/logout', body: { refreshToken: user.refreshToken } },
      { method: 'PUT', url: '/api/users/me', body: { name: 'Name' } },
      {
        method: 'POST',
        url: '/api/users/change-password',
        body: { currentPassword: PASSWORD, newPassword: 'Other123' },
      },
      { method: 'DELETE', url: '/api/users/delete', body: { password: PASSWORD } },
      { method: 'POST', url: '/api/transactions', body: txBody },
      { method: 'PUT', url: `/api/transactions/${tx.id}`, body: txBody },
      { method: 'POST', url: '/api/categories', body: catBody },
      { method: 'PUT', url: `/api/categories/${cat.id}`, body: catBody },
      { method: 'POST', url: '/api/budgets', body: budgetBody },
      { method: 'PUT', url: `/api/budgets/${budget.id}`, body: budgetBody },
      { method: 'POST', url: '/api/sync/push', body: { operations: [pushed] } },
    ];
    pushedOps = [
      pushed,
      { op: 'update', kind: 'transactions', id: tx.id, base_version: 1, record: txBody },
      { op: 'delete', kind: 'budgets', id: budget.id, base_version: 1 },
    ];
  });
  afterAll(() => t.close());

  // Takes the payload as text, because broken JSON and numbers beyond the double range cannot be
  // produced by serializing an object.
  const send = (endpoint: Endpoint, payload: string, contentType = 'application/json') =>
    t.app.inject({
      method: endpoint.method,
      url: endpoint.url,
      headers: { ...user.headers, 'content-type': contentType },
      payload,
    });

  const expectClientError = (res: Awaited<ReturnType<typeof send>>, label: string) => {
    expect(res.statusCode, `${label}: ${res.body}`).toBeGreaterThanOrEqual(400);
    expect(res.statusCode, `${label}: ${res.body}`).toBeLessThan(500);
    expect(res.json(), label).toMatchObject({
      error: expect.any(String),
      code: expect.any(String),
    });
  };

  it('answers every broken, mistyped, incomplete or padded body with a JSON 4xx', async () => {
    let sent = 0;
    for (const endpoint of endpoints) {
      const where = `${endpoint.method} ${endpoint.url}`;
      for (const raw of RAW_BODIES) {
        expectClientError(await send(endpoint, raw), `${where} ${JSON.stringify(raw)}`);
        sent++;
      }
      for (const [label, body] of variants(endpoint.body)) {
        expectClientError(await send(endpoint, JSON.stringify(body)), `${where} ${label}`);
        sent++;
      }
      // The field to blow up: the first numeric one, or the first text one where the body has no
      // number.
      const numericKey = Object.keys(endpoint.body).find(
        (k) => typeof endpoint.body[k] === 'number',
      );
      const textKey = Object.keys(endpoint.body).find((k) => typeof endpoint.body[k] === 'string')!;
      // JSON.stringify would write Infinity as null, so a 0 is put in as a placeholder and its
      // text swapped for the long digits. The pattern wants a comma or brace right after the 0, so
      // the ":00" inside a date-time is not hit.
      const hugeNumber = JSON.stringify({ ...endpoint.body, [numericKey ?? textKey]: 0 }).replace(
        /:0([,}])/,
        `:${HUGE_NUMBER_TEXT}$1`,
      );
      expectClientError(await send(endpoint, hugeNumber), `${where} huge number`);
      const overLimit = JSON.stringify({ ...endpoint.body, [textKey]: 'x'.repeat(100_000) });
      expectClientError(await send(endpoint, overLimit), `${where} over the size limit`);
      expectClientError(await send(endpoint, 'hello', 'text/plain'), `${where} as text/plain`);
      sent += 3;
    }
    // Guards against loops that silently run over nothing. The smallest body, with one string
    // field, already makes 10 raw bodies, 12 variants and 3 extras, 25 requests.
    expect(sent).toBeGreaterThan(endpoints.length * 20);
    // Nothing was polluted or changed on the way.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Also shows that the account and its token survived, although the list holds logout and
    // account deletion with otherwise valid bodies.
    const me = await t.app.inject({ method: 'GET', url: '/api/users/me', headers: user.headers });
    expect(me.json().name).toBe('Test User');
  });

  it('answers every broken operation of a batch on its own or refuses the batch, never with 500', async () => {
    const endpoint: Endpoint = { method: 'POST', url: '/api/sync/push', body: {} };
    for (const op of pushedOps) {
      // Breaks the operation's own keys, then the keys of its record. The delete has no record, so
      // the second part yields one variant: a delete carrying a record with an unknown field.
      const inner = [
        ...variants(op),
        ...variants((op.record as Record<string, unknown> | undefined) ?? {}).map(
          ([label, record]) => [`record ${label}`, { ...op, record }] as [string, unknown],
        ),
      ];
      for (const [label, broken] of inner) {
        const res = await send(endpoint, JSON.stringify({ operations: [broken, pushed] }));
        const where = `${String(op.op)} ${label}`;
        // Results are matched to operations by position. The broken one may get any status below
        // 500, as not every variant has to be refused, but its valid neighbour must succeed
        // regardless.
        if (res.statusCode === 200) {
          const [first, second] = res.json().results;
          expect(first.status, `${where}: ${res.body}`).toBeLessThan(500);
          expect(second.status, where).toBeLessThan(300);
        } else {
          expectClientError(res, where);
        }
      }
    }
  });

  // IdParams limits an id to 64 characters and asks for no UUID form. So 80 characters fail
  // validation with 400, while the emoji and the SQL text pass it and end as ids that match no
  // row, 404. The 200-character id is refused with 414 and the incomplete percent escape with 400.
  it.each([
    ['an overlong id', `/api/transactions/${'x'.repeat(80)}`, 400],
    ['an id beyond the path limit', `/api/transactions/${'x'.repeat(200)}`, 414],
    ['an id of emoji', '/api/categories/%F0%9F%92%A9', 404],
    ['a broken escape', '/api/budgets/%E0%A4%A', 400],
    ['an id with SQL', `/api/transactions/${encodeURIComponent("' OR 1=1 --")}`, 404],
  ])('answers a path with %s with a JSON 4xx', async (_label, url, status) => {
    const res = await t.app.inject({ method: 'DELETE', url, headers: user.headers });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: expect.any(String) });
  });
});
