/*
 * Checks the headers, caching and compression of answers, by injecting requests into one app that
 * serves a temporary static directory. Setup writes the page and one asset before the app starts,
 * then signs up a user whose categories form a list worth compressing. The last tests turn to
 * input handling: body types, number formats and trailing slashes. No test changes stored data, so
 * they can share the app and run in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeCategory, signUp, type SignedUp } from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';
import { IMMUTABLE } from './http_policy.js';

describe('headers, caching and compression', () => {
  let t: TestApp;
  let user: SignedUp;
  let staticDir: string;
  // 2000 repeats of 8 characters make 16,000, far above the 1 kB threshold and repetitive enough
  // to shrink to well under a tenth.
  const script = `console.log(${JSON.stringify('velmora '.repeat(2000))});`;
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(join(staticDir, 'assets', 'index-3f2a9c.js'), script);
    t = await startTestApp({ staticDir });
    user = await signUp(t.app);
    // Enough rows for a list above the compression threshold (1 kB).
    for (let i = 0; i < 12; i++) await makeCategory(t.app, user, { name: `Category ${i}` });
  });
  // The app closes before the directory it serves is removed.
  afterAll(async () => {
    await t.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  // The caller's headers are spread last, so they win over the user's own on a clash.
  const get = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url, headers: { ...user.headers, ...headers } });

  it.each(['/', '/api/users/me', '/api/categories', '/api/nothing', '/assets/index-3f2a9c.js'])(
    'sends the security headers with %s',
    async (url) => {
      const res = await get(url);
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("worker-src 'self' blob:");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('upgrade-insecure-requests');
    },
  );

  // The rows cover each branch of the `onSend` hook. `/settings` matches no file and is answered
  // as a page, so it must be checked again on each load, while an API error falls under the same
  // `no-store` as a success.
  it.each([
    ['an API answer', '/api/categories', 'no-store'],
    ['the CSV export', '/api/users/export', 'no-store'],
    ['an error of the API', '/api/categories/unknown', 'no-store'],
    ['a hashed asset', '/assets/index-3f2a9c.js', IMMUTABLE],
    ['the page', '/', 'no-cache'],
    ['a page path the app owns', '/settings', 'no-cache'],
  ])('caches %s as "%s"', async (_label, url, expected) => {
    expect((await get(url)).headers['cache-control']).toBe(expected);
  });

  // The list has no fixed text to compare with, so its row leaves `original` undefined and the
  // uncompressed answer serves as the reference.
  it.each([
    ['the app script', '/assets/index-3f2a9c.js', script],
    ['a JSON list', '/api/categories', undefined],
  ])('compresses %s for a client that accepts gzip', async (_label, url, original) => {
    const plain = await get(url);
    const packed = await get(url, { 'accept-encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Reads `rawPayload` because decoding gzip bytes as text would corrupt them.
    const unpacked = gunzipSync(packed.rawPayload).toString('utf8');
    expect(unpacked).toBe(original ?? plain.body);
    // The script is 16,016 characters, so it must pack into at most 1,601 bytes. The short list is
    // held to no ratio.
    if (original) expect(packed.rawPayload.length).toBeLessThan(original.length / 10);
  });

  it('answers a text/plain body with 415, as the documentation says', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/categories',
      headers: { ...user.headers, 'content-type': 'text/plain' },
      payload: 'name=Food',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ code: 'UNSUPPORTED_MEDIA_TYPE' });
  });

  // Some of these are whole numbers once converted: `2e1` is 20, `%2010` is a space and 10, `3.0`
  // is 3. They are refused all the same, so the check has to look at the text and not only at the
  // converted value.
  it.each([
    '/api/transactions?limit=1.5',
    '/api/transactions?limit=2e1',
    '/api/transactions?limit=%2010',
    '/api/statistics/monthly?year=2026.5&month=3',
    '/api/statistics/yearly/2026.5',
    '/api/budgets?month=3.0',
  ])('refuses %s instead of rounding the number', async (url) => {
    const res = await call(t.app, user, 'GET', url);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('VALIDATION_ERROR');
  });

  it('takes a collection with or without its trailing slash', async () => {
    const [bare, slashed] = [await get('/api/categories'), await get('/api/categories/')];
    expect(slashed.statusCode).toBe(200);
    expect(slashed.body).toBe(bare.body);
  });
});
