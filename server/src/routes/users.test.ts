/*
 * Exercises the user routes end to end: profile, password change, CSV export and account deletion.
 * Each group starts its own app and signs up its users once, so the tests inside a group share
 * state and some depend on what earlier ones left behind. Most checks go through the API, while
 * the large export is seeded, and the deletion counted, directly in the database. The large export
 * group uses a listening server because chunked transfer and a client hanging up need a real
 * connection.
 */
import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PASSWORD,
  call,
  makeCategory,
  makeTransaction,
  signUp,
  type SignedUp,
} from '../testing/api_helpers.js';
import type { NewTransaction } from '../db/schema.js';
import { EXPORT_PAGE_ROWS } from '../domain/export_csv.js';
import { periodOf } from '../domain/wire_time.js';
import {
  type TestApp,
  type TestServer,
  startTestApp,
  startTestServer,
} from '../testing/test_app.js';

// The tests share one user and run in order. The password test changes that user's password for
// good, so tests after it sign up users of their own.
describe('profile and account', () => {
  let t: TestApp;
  let user: SignedUp;
  beforeAll(async () => {
    t = await startTestApp();
    user = await signUp(t.app, 'Berta');
  });
  afterAll(() => t.close());

  it('answers the profile object', async () => {
    const res = await call(t.app, user, 'GET', '/api/users/me');
    expect(res.status).toBe(200);
    // toEqual also fails on extra keys, so a column such as the password hash slipping into the
    // answer would break this test.
    expect(res.body).toEqual({
      id: user.user.id,
      email: user.user.email,
      name: 'Berta',
      avatar_url: null,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  it('changes the name, trimmed; a blank or overlong name is a 400', async () => {
    const res = await call(t.app, user, 'PUT', '/api/users/me', { name: '  Berta B.  ' });
    expect(res.status).toBe(200);
    expect(res.body.name).toBe('Berta B.');
    expect((await call(t.app, user, 'GET', '/api/users/me')).body.name).toBe('Berta B.');
    // Two spaces are within the schema's length limit, so this 400 comes from the handler's check
    // for an empty name.
    expect((await call(t.app, user, 'PUT', '/api/users/me', { name: '  ' })).status).toBe(400);
    // One character over the limit of 100 in the route's body schema.
    expect(
      (await call(t.app, user, 'PUT', '/api/users/me', { name: 'x'.repeat(101) })).status,
    ).toBe(400);
  });

  it('changes the password only with the right current one', async () => {
    // The new password is strong enough, so the wrong current password is the only reason for a
    // refusal.
    const wrong = await call(t.app, user, 'POST', '/api/users/change-password', {
      currentPassword: 'Wrong999',
      newPassword: 'Newpass1',
    });
    expect(wrong.status).toBe(403);
    expect(wrong.body.code).toBe('INVALID_PASSWORD');
    const ok = await call(t.app, user, 'POST', '/api/users/change-password', {
      currentPassword: PASSWORD,
      newPassword: 'Newpass1',
    });
    expect(ok.status).toBe(204);
    // Logging in with both passwords shows that the old one stopped working as well as that the
    // new one works. From here on the shared user no longer has PASSWORD.
    const login = (password: string) =>
      call(t.app, null, 'POST', '/api/auth/login', { email: user.user.email, password });
    expect((await login(PASSWORD)).status).toBe(401);
    expect((await login('Newpass1')).status).toBe(200);
  });

  // Each case breaks a single rule, so the message can be tied to it. "Short1A" has all three
  // kinds of character but only seven in total, and "lower123" is long enough but lacks a capital.
  // In "ärger123Ü" the only capital is Ü, which shows that just A to Z count as uppercase letters.
  it.each([
    ['seven characters', 'Short1A', 'Password must be at least 8 characters long'],
    [
      'no upper-case letter',
      'lower123',
      'Password must contain an uppercase letter, a lowercase letter and a digit',
    ],
    [
      'no lower-case letter',
      'UPPER123',
      'Password must contain an uppercase letter, a lowercase letter and a digit',
    ],
    [
      'no digit',
      'NoDigitsHere',
      'Password must contain an uppercase letter, a lowercase letter and a digit',
    ],
    [
      'a non-ASCII capital only',
      'ärger123Ü',
      'Password must contain an uppercase letter, a lowercase letter and a digit',
    ],
  ])(
    'refuses a new password with %s as 400 WEAK_PASSWORD and keeps the old one',
    async (_case, weak, message) => {
      // A fresh account for each case, since the current password must be right for the request to
      // get as far as the strength check.
      const who = await signUp(t.app, 'Carla');
      const res = await call(t.app, who, 'POST', '/api/users/change-password', {
        currentPassword: PASSWORD,
        newPassword: weak,
      });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ error: message, code: 'WEAK_PASSWORD' });
      // A login with the old password proves that the refused request did not replace the stored
      // hash.
      const login = await call(t.app, null, 'POST', '/api/auth/login', {
        email: who.user.email,
        password: PASSWORD,
      });
      expect(login.status).toBe(200);
    },
  );

  it('ends the other sessions of the user at a password change, and keeps the one that made it', async () => {
    // Dora ends up with two sessions, one from signing up and one from the login below. The change
    // is made from the first, so the second is the one that must end.
    const here = await signUp(t.app, 'Dora');
    const otherLogin = await call(t.app, null, 'POST', '/api/auth/login', {
      email: here.user.email,
      password: PASSWORD,
    });
    const elsewhere = otherLogin.body as { refreshToken: string };
    // A separate user whose session must survive, which would catch a revocation that is not
    // limited to one user.
    const stranger = await signUp(t.app, 'Erik');

    const changed = await call(t.app, here, 'POST', '/api/users/change-password', {
      currentPassword: PASSWORD,
      newPassword: 'Anders123',
    });
    expect(changed.status).toBe(204);

    // Renewing is used as the probe for a live session: it answers 200 while the session stands
    // and 401 once it is revoked.
    const refresh = (refreshToken: string) =>
      call(t.app, null, 'POST', '/api/auth/refresh', { refreshToken });
    const refused = await refresh(elsewhere.refreshToken);
    expect(refused.status).toBe(401);
    expect(refused.body.code).toBe('INVALID_REFRESH_TOKEN');
    // The session that changed it renews as before, and its renewed token names it too.
    const renewed = await refresh(here.refreshToken);
    expect(renewed.status).toBe(200);
    // Puts the renewed access token into the authorization header, so the requests below are made
    // with it and not with the one from signing up.
    const next = { ...renewed.body, headers: { authorization: `Bearer ${renewed.body.token}` } };
    expect((await call(t.app, next, 'GET', '/api/users/me')).status).toBe(200);
    // A second change made with the renewed token. If that token did not carry the same session,
    // this change would revoke its own session and the last renewal below would fail.
    const again = await call(t.app, next, 'POST', '/api/users/change-password', {
      currentPassword: 'Anders123',
      newPassword: 'Wieder123',
    });
    expect(again.status).toBe(204);
    expect((await refresh(renewed.body.refreshToken)).status).toBe(200);
    // Another user's sessions are not touched.
    expect((await refresh(stranger.refreshToken)).status).toBe(200);
  });
});

describe('data export', () => {
  let t: TestApp;
  let user: SignedUp;
  beforeAll(async () => {
    t = await startTestApp();
    user = await signUp(t.app);
  });
  afterAll(() => t.close());

  it('answers UTF-8 CSV with a header and one row per transaction, oldest first', async () => {
    const cat = await makeCategory(t.app, user, { name: 'Café, Bäckerei' });
    // The row with the later date is made first, so an export in creation order would fail the
    // comparison below.
    const later = await makeTransaction(t.app, user, {
      category_id: cat.id,
      amount: 3.5,
      type: 'expense',
      transaction_date: '2026-03-02T08:00:00.000',
      description: 'Croissant "au beurre"',
    });
    // A description that a spreadsheet would run as a formula. The export puts an apostrophe in
    // front, and because the text holds quotes it is then wrapped and they are doubled:
    // "'=HYPERLINK(""x"")".
    const earlier = await makeTransaction(t.app, user, {
      category_id: cat.id,
      amount: 1200,
      type: 'expense',
      transaction_date: '2026-03-01T08:00:00.000',
      description: '=HYPERLINK("x")',
    });
    const res = await call(t.app, user, 'GET', '/api/users/export');
    expect(res.status).toBe(200);
    expect(res.res.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The file ends with a line break, so splitting it leaves an empty last element. The two
    // commas closing each row stand before the empty recurring_rule_id and split_id.
    expect(res.body.split('\r\n')).toEqual([
      'transaction_id,date,type,amount,category_id,category_name,description,recurring_rule_id,split_id',
      `${earlier.id},2026-03-01T08:00:00.000,expense,1200.00,${cat.id},"Café, Bäckerei","'=HYPERLINK(""x"")",,`,
      `${later.id},2026-03-02T08:00:00.000,expense,3.50,${cat.id},"Café, Bäckerei","Croissant ""au beurre""",,`,
      '',
    ]);
  });
});

// More rows than one page of the export, with runs of equal dates across the page boundaries,
// seeded straight into the table: the streamed file must be every row once, in date order
// (rows of one date in the order they were made), exactly as formatted.
describe('data export of many rows', () => {
  let t: TestServer;
  let user: SignedUp;
  // Filled during setup, header first, and read by both tests below; it holds lines without their
  // line ends.
  const expected: string[] = [];
  beforeAll(async () => {
    t = await startTestServer();
    user = await signUp(t.app);
    const cats = [
      await makeCategory(t.app, user, { name: 'Plain' }),
      await makeCategory(t.app, user, { name: 'Semi;colon, "and" quotes', type: 'both' }),
    ];
    const rows: NewTransaction[] = [];
    // Two full pages and 345 rows more, so the export has to go on past its second page.
    for (let i = 0; i < 2 * EXPORT_PAGE_ROWS + 345; i++) {
      const cat = cats[i % 2]!;
      // 7 rows share each date; made in reverse id order, so the id does not decide the order.
      const date = Date.UTC(2025, 0, 1) + Math.floor(i / 7) * 3_600_000;
      // created_at rises with i while the id falls (row-99999, row-99998 and so on), so rows of
      // one date come out right only if creation time breaks the tie. The first seven rows are
      // dated 00:00, the next seven 01:00. The descriptions cycle through null, plain text, a
      // leading minus, a line break and quotes, so each escaping case occurs many times.
      rows.push({
        id: `row-${String(99_999 - i).padStart(5, '0')}`,
        user_id: user.user.id,
        category_id: cat.id,
        amount_cents: 1 + ((i * 7919) % 100_000),
        type: cat.type === 'both' && i % 4 === 1 ? 'income' : 'expense',
        transaction_date: date,
        period: periodOf(date),
        description: [null, 'plain', '-1 minus', 'line\nbreak', '"q"'][i % 5]!,
        created_at: 1_000 + i,
        updated_at: 1_000 + i,
      });
    }
    const db = t.app.velmora.db;
    // Inserted in batches of 200 to limit the size of one statement: with ten columns a row, that
    // is at most 2,000 values.
    for (let i = 0; i < rows.length; i += 200) {
      await db
        .insertInto('transactions')
        .values(rows.slice(i, i + 200))
        .execute();
    }
    const names = new Map(cats.map((cat) => [cat.id, cat.name]));
    // The expected escaping is written out here instead of calling the exporter, so a mistake
    // there cannot hide in both. The apostrophe is added before the test for quoting: "-1 minus"
    // only gains the apostrophe, while "q" with its own quotes becomes """q""".
    const cell = (value: string | null) => {
      if (value === null) return '';
      const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
      return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
    };
    expected.push(
      'transaction_id,date,type,amount,category_id,category_name,description,recurring_rule_id,split_id',
    );
    // The rows were generated in date and then creation order, so the expected lines need no
    // sorting.
    for (const row of rows) {
      // Cutting the ISO text to 23 characters drops the final Z, because exported dates carry no
      // zone: 2025-01-01T00:00:00.000.
      expected.push(
        [
          row.id,
          new Date(row.transaction_date).toISOString().slice(0, 23),
          row.type,
          (row.amount_cents / 100).toFixed(2),
          row.category_id,
          cell(names.get(row.category_id)!),
          cell(row.description ?? null),
          row.recurring_rule_id ?? '',
          row.split_id ?? '',
        ].join(','),
      );
    }
  });
  afterAll(() => t.close());

  it('streams every row once, in date and creation order, over HTTP without a length', async () => {
    const res = await fetch(`${t.baseUrl}/users/export`, { headers: user.headers });
    expect(res.status).toBe(200);
    // A missing length together with chunked encoding shows that the answer was sent as a stream
    // and not gathered first.
    expect(res.headers.get('content-length')).toBeNull();
    expect(res.headers.get('transfer-encoding')).toBe('chunked');
    // Comparing the whole text catches a row that is lost, repeated or out of order at a page
    // boundary.
    expect(await res.text()).toBe(expected.join('\r\n') + '\r\n');
  });

  it('keeps serving while a download is under way, and after its client hangs up', async () => {
    // Resolves with the first piece of the file, which is enough to know that the download had
    // begun when the client left.
    const firstChunk = await new Promise<string>((resolve, reject) => {
      const req = get(`${t.baseUrl}/users/export`, { headers: user.headers }, (res) => {
        res.once('data', (chunk: Buffer) => {
          // The client goes away mid-file; the server must drop the rest, not wait for it.
          req.destroy();
          resolve(chunk.toString('utf8'));
        });
      });
      // Destroying the request may still raise an error afterwards. It does no harm then, because
      // a promise that has resolved ignores a later reject.
      req.on('error', reject);
    });
    expect(firstChunk.startsWith('transaction_id,date,')).toBe(true);
    expect((await call(t.app, user, 'GET', '/api/users/me')).status).toBe(200);
    const again = await fetch(`${t.baseUrl}/users/export`, { headers: user.headers });
    // One more than the expected lines, for the empty piece after the final line end. The line
    // breaks inside descriptions are a bare \n, so they do not split a row.
    expect((await again.text()).split('\r\n')).toHaveLength(expected.length + 1);
    // The abandoned download must not keep its connection. One is allowed because fetch may hold
    // its own open for reuse.
    await new Promise<void>((resolve) =>
      t.app.server.getConnections((_e, n) => {
        expect(n).toBeLessThanOrEqual(1);
        resolve();
      }),
    );
  });
});

describe('account deletion', () => {
  let t: TestApp;
  let doomed: SignedUp;
  let bystander: SignedUp;
  beforeAll(async () => {
    t = await startTestApp();
    // Both users get the same kinds of data, so a delete that is not limited to one user would
    // show up in the bystander's rows.
    [doomed, bystander] = await Promise.all([signUp(t.app), signUp(t.app)]);
    for (const who of [doomed, bystander]) {
      const cat = await makeCategory(t.app, who);
      await makeTransaction(t.app, who, {
        category_id: cat.id,
        amount: 10,
        type: 'expense',
        transaction_date: '2026-03-01T10:00:00',
      });
      await call(t.app, who, 'POST', '/api/budgets', {
        category_id: cat.id,
        amount: 50,
        month: 3,
        year: 2026,
      });
    }
  });
  afterAll(() => t.close());

  // Counts straight in the tables, since the API refuses the user once the account is gone.
  const rowsOf = async (userId: string) => {
    const db = t.app.velmora.db;
    // The type argument of countAll is only a claim to the compiler; Number makes the value a
    // number whatever the driver returns.
    const count = async (table: 'transactions' | 'budgets' | 'categories' | 'refresh_tokens') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', userId)
            .executeTakeFirstOrThrow()
        ).n,
      );
    return {
      transactions: await count('transactions'),
      budgets: await count('budgets'),
      categories: await count('categories'),
      refresh_tokens: await count('refresh_tokens'),
    };
  };

  it('refuses a wrong password with 403 and keeps everything', async () => {
    // Must run before the successful deletion below, as it needs the account intact. The one
    // refresh token counted comes from signing up.
    const res = await call(t.app, doomed, 'DELETE', '/api/users/delete', { password: 'Wrong999' });
    expect(res.status).toBe(403);
    expect(await rowsOf(doomed.user.id)).toEqual({
      transactions: 1,
      budgets: 1,
      categories: 1,
      refresh_tokens: 1,
    });
  });

  it("removes the user, their rows and their sessions, and nobody else's", async () => {
    const res = await call(t.app, doomed, 'DELETE', '/api/users/delete', { password: PASSWORD });
    expect(res.status).toBe(204);
    expect(await rowsOf(doomed.user.id)).toEqual({
      transactions: 0,
      budgets: 0,
      categories: 0,
      refresh_tokens: 0,
    });
    expect((await rowsOf(bystander.user.id)).transactions).toBe(1);
    // The still-unexpired access token opens nothing, the refresh token is gone.
    expect((await call(t.app, doomed, 'GET', '/api/users/me')).status).toBe(401);
    // A route outside the user routes is tried as well, to show that the refusal does not depend
    // on the profile lookup.
    expect((await call(t.app, doomed, 'GET', '/api/categories')).status).toBe(401);
    const refresh = await call(t.app, null, 'POST', '/api/auth/refresh', {
      refreshToken: doomed.refreshToken,
    });
    expect(refresh.status).toBe(401);
    // Signing in again must fail too, so the right password for a deleted account gets a 401.
    const login = await call(t.app, null, 'POST', '/api/auth/login', {
      email: doomed.user.email,
      password: PASSWORD,
    });
    expect(login.status).toBe(401);
  });
});
