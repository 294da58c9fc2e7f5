/*
 * Drives a headless Chromium page against a listening API server to see which origins CORS lets
 * through. One small HTTP server serves the same page under two host names, and only the localhost
 * one is passed as `corsOrigins`. Setup order matters: the page server must listen first, because
 * its port is part of the origin the API is configured with. The tests run their fetches inside
 * the page, then read the stored state back with `inject`, which involves no browser and so no
 * CORS check.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumExecutable } from '../../../scripts/chromium_path.js';
import { makeCategory, signUp, type SignedUp } from '../testing/api_helpers.js';
import { type TestServer, startTestServer } from '../testing/test_app.js';

// The Android app runs in a WebView whose origin is not the server's. A real browser is the
// only judge of a preflight: a page on another origin edits and deletes through the API.
describe('cross-origin calls from a browser', () => {
  let api: TestServer;
  let page: Server;
  let pageOrigin: string;
  let browser: Browser;
  let user: SignedUp;
  beforeAll(async () => {
    page = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><title>app</title>');
    });
    // Port 0 asks the system for a free port. Before listening starts, `address()` is null, so
    // reading the port has to wait for this promise.
    await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
    // "localhost" and "127.0.0.1" are different origins to the browser.
    pageOrigin = `http://localhost:${(page.address() as AddressInfo).port}`;
    api = await startTestServer({ corsOrigins: [pageOrigin] });
    user = await signUp(api.app);
    browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true });
  });
  // Runs even when `beforeAll` failed halfway, when the later variables are still undefined, hence
  // the optional calls.
  afterAll(async () => {
    await browser?.close();
    await api?.close();
    page?.close();
  });

  // Returns one entry per request, in order: the status, or the error text when the browser
  // refused the call. Requests run one after another, so a later one sees what an earlier one
  // changed.
  async function fromThePage(
    origin: string,
    requests: { method: string; path: string; body?: unknown }[],
  ) {
    // A new context per call shares no cache or cookies with earlier ones, so a preflight answer
    // kept for one test cannot serve another.
    const context = await browser.newContext();
    try {
      const tab = await context.newPage();
      await tab.goto(`${origin}/`);
      // Playwright sends this function to the page as source text, so it cannot close over test
      // variables; everything it needs travels in the argument object.
      return await tab.evaluate(
        async ({ baseUrl, token, requests }) => {
          const answers: (number | string)[] = [];
          for (const { method, path, body } of requests) {
            try {
              const res = await fetch(baseUrl + path, {
                method,
                headers: {
                  Authorization: `Bearer ${token}`,
                  ...(body !== undefined && { 'Content-Type': 'application/json' }),
                },
                ...(body !== undefined && { body: JSON.stringify(body) }),
              });
              answers.push(res.status);
            } catch (error) {
              answers.push(String(error));
            }
          }
          return answers;
        },
        { baseUrl: api.baseUrl, token: user.token, requests },
      );
    } finally {
      await context.close();
    }
  }

  it('lets the configured origin read, edit and delete with its token', async () => {
    const category = await makeCategory(api.app, user, { name: 'Before' });
    const answers = await fromThePage(pageOrigin, [
      { method: 'GET', path: '/users/me' },
      { method: 'PUT', path: '/users/me', body: { name: 'From the WebView' } },
      {
        method: 'PUT',
        path: `/categories/${category.id}`,
        body: { name: 'After', type: 'expense', color: '4CAF50' },
      },
      { method: 'DELETE', path: `/categories/${category.id}` },
    ]);
    expect(answers).toEqual([200, 200, 200, 204]);
    const me = await api.app.inject({ method: 'GET', url: '/api/users/me', headers: user.headers });
    expect(me.json<{ name: string }>().name).toBe('From the WebView');
  });

  // A TypeError alone would also appear if the DELETE had run and only its answer were hidden.
  // Reading the category back with 200 shows the preflight stopped it.
  it('blocks another origin before anything changes', async () => {
    const category = await makeCategory(api.app, user, { name: 'Kept' });
    // The same page server under its other name: an origin nobody configured.
    const other = pageOrigin.replace('localhost', '127.0.0.1');
    const answers = await fromThePage(other, [
      { method: 'DELETE', path: `/categories/${category.id}` },
      { method: 'GET', path: '/users/me' },
    ]);
    expect(answers).toEqual([
      expect.stringMatching(/TypeError/),
      expect.stringMatching(/TypeError/),
    ]);
    const still = await api.app.inject({
      method: 'GET',
      url: `/api/categories/${category.id}`,
      headers: user.headers,
    });
    expect(still.statusCode).toBe(200);
  });
});
