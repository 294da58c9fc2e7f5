import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeCategory, signUp, type SignedUp } from '../testing/api_helpers.js';
import { type PgCluster, postgresBin, startPgCluster } from '../testing/pg_cluster.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';

// The server outlives its PostgreSQL: connections cut by an operator, a stopped cluster and a
// frozen one. While the database is away the requests that need it answer a clean 503 and the
// health check says so; when it is back the same process serves again. Part of the PostgreSQL
// run, on a cluster of its own (the shared one serves other test files meanwhile).
const bin = postgresBin();
const postgresRun = /^postgres/.test(process.env.DATABASE_URL ?? '');

describe.runIf(postgresRun && bin !== null)('a PostgreSQL that goes away', () => {
  let cluster: PgCluster;
  let t: TestApp;
  let user: SignedUp;
  beforeAll(async () => {
    cluster = await startPgCluster(bin!);
    t = await startTestApp({
      databaseUrl: cluster.url,
      dbConnectTimeoutMs: 1000,
      dbStatementTimeoutMs: 1500,
    });
    user = await signUp(t.app);
    await makeCategory(t.app, user);
  }, 60_000);
  afterAll(async () => {
    cluster?.thaw();
    await t?.close();
    cluster?.remove();
  });

  const list = () => call(t.app, user, 'GET', '/api/categories');
  const health = () => t.app.inject({ method: 'GET', url: '/api/health' });
  /** Many requests at once, so every connection of the pool is in use. */
  const burst = async (n = 20) =>
    (await Promise.all(Array.from({ length: n }, list))).map((r) => r.status);
  /** Asks until the server serves again; a bounded number of tries. */
  async function servesAgain(): Promise<number> {
    for (let attempt = 0; attempt < 80; attempt++) {
      const { status } = await list();
      if (status === 200) return status;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return (await list()).status;
  }

  it('keeps serving when every pooled connection is terminated', async () => {
    expect(await burst()).toEqual(Array(20).fill(200));
    expect(await cluster.terminateSessions()).toBeGreaterThan(0);
    // The pool hears of the dropped connections; without a listener the process would end here.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = await burst();
    expect(after.every((status) => status === 200 || status === 503)).toBe(true);
    expect(await servesAgain()).toBe(200);
    expect(await burst()).toEqual(Array(20).fill(200));
  });

  it('answers 503 while the cluster is stopped and serves again once it is back', async () => {
    const during = burst(40);
    cluster.stop();
    const statuses = await during;
    expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
    const res = await list();
    expect(res.status).toBe(503);
    expect(res.body).toEqual({
      error: 'The database is not available, try again later',
      code: 'DATABASE_UNAVAILABLE',
    });
    expect(res.res.headers['retry-after']).toBe('5');
    const down = await health();
    expect(down.statusCode).toBe(503);
    expect(down.json()).toMatchObject({ status: 'unavailable', code: 'DATABASE_UNAVAILABLE' });

    cluster.start();
    expect(await servesAgain()).toBe(200);
    expect((await health()).json()).toEqual({ status: 'ok' });
    expect(await burst()).toEqual(Array(20).fill(200));
  });

  it('fails requests with 503 instead of hanging while the database is frozen', async () => {
    cluster.freeze();
    try {
      const statuses = await burst(12);
      expect(statuses).toEqual(Array(12).fill(503));
      expect((await health()).statusCode).toBe(503);
    } finally {
      cluster.thaw();
    }
    expect(await servesAgain()).toBe(200);
    expect((await health()).statusCode).toBe(200);
  });
});
