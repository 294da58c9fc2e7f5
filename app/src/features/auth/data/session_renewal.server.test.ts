// Token renewal against the real backend, whose access tokens here live two minutes: always
// inside the five-minute margin, so every request first needs a fresh token.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../../../server/src/app';
import { testConfig } from '../../../../../server/src/testing/test_app';
import { buildAuthStack } from './testing/auth_stack';

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
}

let app: FastifyInstance;
let baseUrl: string;
let dataDir: string;
// The server's clock, moved on by the test so that a renewed token differs from the old one.
let serverSkewMs = 0;
const seen: Seen[] = [];

beforeAll(async () => {
  const config = testConfig({ accessTokenTtlSeconds: 120 });
  dataDir = config.dataDir;
  app = await buildApp(config, { clock: () => Date.now() + serverSkewMs });
  app.addHook('onRequest', async (request) => {
    seen.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
    });
  });
  baseUrl = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api`;
});

afterAll(async () => {
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('renews an expiring token once for five requests started together; all five carry it', async () => {
  const { repository, storage, api } = buildAuthStack(baseUrl);
  const registered = await repository.register(
    `renew-${process.pid}@example.com`,
    'Anna',
    'Geheim123',
  );
  expect(registered.ok).toBe(true);
  const oldToken = await storage.getToken();
  const oldRefresh = await storage.getRefreshToken();
  expect(await storage.isTokenValid()).toBe(false);
  seen.length = 0;
  serverSkewMs = 5_000;

  const answers = await Promise.all([1, 2, 3, 4, 5].map(() => api.get('/users/me')));

  expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200]);
  const refreshes = seen.filter((s) => s.url === '/api/auth/refresh');
  expect(refreshes).toHaveLength(1);
  const newToken = await storage.getToken();
  expect(newToken).not.toBe(oldToken);
  expect(await storage.getRefreshToken()).not.toBe(oldRefresh);
  const others = seen.filter((s) => s.url !== '/api/auth/refresh');
  expect(others.map((s) => s.authorization)).toEqual(Array(5).fill(`Bearer ${newToken}`));
  expect(seen[0]?.url).toBe('/api/auth/refresh');
});
