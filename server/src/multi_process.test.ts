import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { PASSWORD, call, makeCategory, makeTransaction, signUp } from './testing/api_helpers.js';
import { type TestApp, startTestApp, startTestServer, testConfig } from './testing/test_app.js';

// Several server processes behind one proxy on one PostgreSQL database: they migrate once,
// must share their signing key, and hold the sign-in limit at its number together.

const postgres = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');

describe('a deployment of several processes', () => {
  it('refuses to start on PostgreSQL with a secret of its own per process', async () => {
    const config = testConfig({
      databaseUrl: 'postgres://velmora@127.0.0.1:1/none',
      instances: 3,
      jwtSecret: null,
    });
    await expect(buildApp(config)).rejects.toThrow(
      /JWT_SECRET must be set when 3 server processes/,
    );
  });

  it(
    'finishes the requests in flight when it closes, long polls at once',
    { timeout: 15_000 },
    async () => {
      const server = await startTestServer();
      const user = await signUp(server.app);
      const headers = { authorization: `Bearer ${user.token}` };
      const poll = fetch(`${server.baseUrl}/sync/changes?since=0&wait=25`, { headers });
      const since = (await (await fetch(`${server.baseUrl}/sync/changes`, { headers })).json()) as {
        next: number;
      };
      const held = fetch(`${server.baseUrl}/sync/changes?since=${since.next}&wait=25`, { headers });
      await new Promise((resolve) => setTimeout(resolve, 300));
      const began = Date.now();
      await server.close();
      expect(Date.now() - began).toBeLessThan(10_000);
      for (const answer of [await poll, await held]) expect(answer.status).toBe(200);
      expect(((await (await held).json()) as { changes: unknown[] }).changes).toEqual([]);
    },
  );

  describe.runIf(postgres)('on one PostgreSQL database', () => {
    const jwtSecret = randomUUID() + randomUUID();
    let first: TestApp;
    const others: TestApp[] = [];
    beforeAll(async () => {
      first = await startTestApp({ jwtSecret, authRateLimitMax: 4 });
      await sql`drop schema public cascade`.execute(first.app.velmora.db);
      await sql`create schema public`.execute(first.app.velmora.db);
    });
    afterAll(async () => {
      for (const other of others) await other.close();
      await first.close();
    });

    it('migrates once when the processes start together', async () => {
      // The first process's schema is gone: three start at once on the empty database.
      const url = first.config.databaseUrl!;
      const started = await Promise.all(
        [1, 2, 3].map(() =>
          startTestApp({ jwtSecret, databaseUrl: url, authRateLimitMax: 4, instances: 3 }),
        ),
      );
      others.push(...started);
      const { rows } = await sql<{ name: string; n: number }>`
        select name, count(*) as n from kysely_migration group by name`.execute(
        started[0]!.app.velmora.db,
      );
      expect(rows.length).toBeGreaterThan(3);
      expect(rows.every((row) => Number(row.n) === 1)).toBe(true);
    });

    it('refuses a signed-out token at once in every process', async () => {
      // A clock that stands still: nothing a process remembers ever runs out by itself.
      const now = Date.now();
      const url = first.config.databaseUrl!;
      const [a, b] = await Promise.all(
        [1, 2].map(() =>
          startTestApp({ jwtSecret, databaseUrl: url, instances: 2 }, { clock: () => now }),
        ),
      );
      others.push(a!, b!);
      const user = await signUp(a!.app);
      const me = (app: TestApp) =>
        app.app.inject({ method: 'GET', url: '/api/users/me', headers: user.headers });
      expect((await me(b!)).statusCode).toBe(200);
      const out = await a!.app.inject({
        method: 'POST',
        url: '/api/auth/logout',
        payload: { refreshToken: user.refreshToken },
      });
      expect(out.statusCode).toBe(204);
      let status = 200;
      for (let i = 0; i < 40 && status === 200; i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        status = (await me(b!)).statusCode;
      }
      expect(status).toBe(401);
    });

    it('starts beside busy ones without waiting for the rows their writes hold', async () => {
      // A process started again after a crash comes up while the others write: it finds the
      // schema up to date and touches no row, so the rows and tables that their open
      // transactions hold do not hold up its start (which would wait for a lock until its
      // statement timeout, and fail).
      const url = first.config.databaseUrl!;
      const busy = await startTestApp({ jwtSecret, databaseUrl: url, instances: 3 });
      others.push(busy);
      const user = await signUp(busy.app);
      const category = await makeCategory(busy.app, user);
      await makeTransaction(busy.app, user, {
        category_id: category.id,
        amount: 12.5,
        type: 'expense',
        transaction_date: '2026-12-03T10:00:00.000',
      });
      const writer = new pg.Client({ connectionString: url });
      await writer.connect();
      try {
        // What writes in flight hold: every user's row (each write raises its owner's
        // version), rows of the record tables and their totals.
        await writer.query('begin');
        await writer.query('update users set sync_version = sync_version + 1');
        await writer.query('update categories set name = name');
        await writer.query('update transactions set amount_cents = amount_cents + 1');
        const next = await startTestApp({ jwtSecret, databaseUrl: url, instances: 3 });
        others.push(next);
        const health = await next.app.inject({ method: 'GET', url: '/api/health' });
        expect(health.statusCode).toBe(200);
        const listed = await call(next.app, user, 'GET', '/api/transactions');
        expect(listed.status).toBe(200);
        expect(listed.body).toMatchObject([{ amount: 12.5 }]);
      } finally {
        await writer.query('rollback');
        await writer.end();
      }
      const { rows } = await sql<{ n: number }>`
        select count(*) as n from kysely_migration group by name having count(*) > 1`.execute(
        busy.app.velmora.db,
      );
      expect(rows).toEqual([]);
    });

    it('counts sign-in attempts across the processes', async () => {
      const [a, b, c] = others as [TestApp, TestApp, TestApp];
      const user = await signUp(a.app);
      const attempt = (app: TestApp) =>
        app.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: '10.1.2.3',
          payload: { email: user.user.email, password: `${PASSWORD}-wrong` },
        });
      const statuses = [];
      for (const app of [a, b, c, a, b, c]) statuses.push((await attempt(app)).statusCode);
      // Four per minute and address, whichever process a request reaches.
      expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    });
  });
});
