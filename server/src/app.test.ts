/*
 * Checks the assembled server from outside: requests go in through Fastify's inject, without a
 * network port, and the status, headers and body that come back are compared. Three groups each
 * start their own server in beforeAll and close it in afterAll, so the tests of a group share one
 * instance. The first runs on the test defaults, the second calls buildApp directly to control
 * CORS and capture the log, and the third serves a directory holding a small index.html.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type TestApp, startTestApp, testConfig } from './testing/test_app.js';
import { BODY_LIMIT_BYTES, buildApp } from './app.js';

describe('server shell', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  it('answers the health probe', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found', code: 'NOT_FOUND' });
  });

  it('publishes an OpenAPI document built from the route schemas', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/docs/json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.openapi).toMatch(/^3\./);
    // arrayContaining checks a sample, so adding a route does not break this test, while losing or
    // renaming a listed one does.
    expect(Object.keys(doc.paths)).toEqual(
      expect.arrayContaining([
        '/api/auth/login',
        '/api/transactions/{id}',
        '/api/budgets',
        '/api/statistics/yearly/{year}',
        '/api/users/export',
      ]),
    );
    const register = doc.paths['/api/auth/register'].post;
    expect(register.requestBody.content['application/json'].schema.required).toEqual(
      expect.arrayContaining(['email', 'password']),
    );
  });

  it('refuses a body over the size limit with 413 and a JSON error', async () => {
    // The password alone is 64 * 1024 = 65,536 characters, and the JSON around it adds 32, so the
    // body has 65,568 bytes and is over the limit by its wrapping alone.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a@b.cd', password: 'x'.repeat(BODY_LIMIT_BYTES) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 'PAYLOAD_TOO_LARGE' });
  });

  it('sends no CORS headers when no origin is configured', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('server shell with settings', () => {
  let app: FastifyInstance;
  const logged: string[] = [];
  beforeAll(async () => {
    app = await buildApp(testConfig({ corsOrigins: ['https://app.example'], logRequests: false }), {
      logStream: { write: (line) => logged.push(line) },
    });
    // Added before the first inject, because Fastify accepts no new routes once it is ready. It
    // sits outside the protected scope, so the request needs no token.
    app.get('/api/boom', async () => {
      throw new Error('database password is hunter2');
    });
  });
  afterAll(() => app.close());

  it('hides the cause of a 500 from the client and logs it, with the request log off', async () => {
    // The array is shared by the whole group; emptying it leaves only what this request logs.
    logged.length = 0;
    const res = await app.inject({ method: 'GET', url: '/api/boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Internal server error', code: 'INTERNAL_ERROR' });
    expect(res.body).not.toContain('hunter2');
    const lines = logged.map(
      (line) => JSON.parse(line) as { level: number; msg: string; err?: { message: string } },
    );
    // toEqual on the whole array also fixes its length: one error entry (level 50 in pino) and no
    // info lines for the request.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 50,
        err: expect.objectContaining({ message: 'database password is hunter2' }),
      }),
    ]);
  });

  // undefined means that the header is absent, not that it is empty.
  it.each([
    ['https://app.example', 'https://app.example'],
    ['https://evil.example', undefined],
  ])('answers CORS for the configured origins only (%s)', async (origin, allowed) => {
    const res = await app.inject({ method: 'GET', url: '/api/health', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('serving the app', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The process id keeps test runs in separate processes out of each other's directory.
    const staticDir = join((await import('node:os')).tmpdir(), `velmora-static-${process.pid}`);
    mkdirSync(staticDir, { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    t = await startTestApp({ staticDir });
  });
  afterAll(() => t.close());

  // No file exists for /some/page, so the second case proves the fallback to index.html.
  it.each(['/', '/some/page'])('answers %s with index.html', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Velmora</title>');
  });

  it('keeps unknown API paths JSON', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/missing' });
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe('NOT_FOUND');
  });
});
