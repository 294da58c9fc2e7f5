/*
 * Reads the list of operations from the running app's own API document, splits it into open and
 * guarded paths, and calls each guarded one with a bad token. Routes missing from that document
 * are not covered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, startTestApp } from '../testing/test_app.js';

// Every route of the API document outside sign-in needs a token: a route added to the
// server outside the protected scope shows up here.
describe('the protected scope', () => {
  let t: TestApp;
  let operations: [string, string][];
  beforeAll(async () => {
    t = await startTestApp();
    const doc = (await t.app.inject({ method: 'GET', url: '/api/docs/json' })).json<{
      paths: Record<string, Record<string, unknown>>;
    }>();
    operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => [method.toUpperCase(), path] as [string, string]),
    );
  });
  afterAll(() => t.close());

  const isOpen = (path: string) => path.startsWith('/api/auth/') || path === '/api/health';

  it('covers every operation but health, sign-in, registration, refresh and sign-out', async () => {
    const open = operations.filter(([, path]) => isOpen(path));
    // The exact list makes a new route under /api/auth/ fail here until it is added on purpose.
    expect(open.map(([m, p]) => `${m} ${p}`).sort()).toEqual([
      'GET /api/health',
      'POST /api/auth/login',
      'POST /api/auth/logout',
      'POST /api/auth/refresh',
      'POST /api/auth/register',
    ]);
    const guarded = operations.filter(([, path]) => !isOpen(path));
    // Without this, an empty document would let the comparison below pass with nothing checked.
    expect(guarded.length).toBeGreaterThan(20);
    const answers = await Promise.all(
      guarded.map(async ([method, path]) => {
        const url = path.replace('{id}', 'some-id').replace('{year}', '2026');
        const res = await t.app.inject({
          method: method as 'GET',
          url,
          headers: { authorization: 'Bearer not-a-token' },
        });
        return `${method} ${path} ${res.statusCode} ${res.json().code}`;
      }),
    );
    expect(answers).toEqual(guarded.map(([m, p]) => `${m} ${p} 401 UNAUTHORIZED`));
  });
});
