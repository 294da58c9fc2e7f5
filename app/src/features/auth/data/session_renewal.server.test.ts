// Token renewal against the real backend, whose access tokens here live two minutes: always
// inside the five-minute margin, so every request first needs a fresh token.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { buildAuthStack } from './testing/auth_stack';

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
}

let server: TestServer;
let baseUrl: string;
// The server's clock, moved on by the test so that a renewed token differs from the old one.
let serverSkewMs = 0;
const seen: Seen[] = [];

beforeAll(async () => {
  server = await startTestServer(
    { accessTokenTtlSeconds: 120 },
    {
      clock: () => Date.now() + serverSkewMs,
      extraRoutes: (app: FastifyInstance) =>
        app.addHook('onRequest', async (request) => {
          seen.push({
            method: request.method,
            url: request.url,
            authorization: request.headers.authorization,
          });
        }),
    },
  );
  baseUrl = server.baseUrl;
});

afterAll(async () => {
  await server?.close();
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
