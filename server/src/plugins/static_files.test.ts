/*
 * Starts a real server over a small fake build in a temporary directory and checks what comes back
 * for page addresses, build files, missing files and paths that try to climb out. Each case goes
 * through one raw HTTP helper and looks at status, body and caching header. All cases share the
 * one server and directory, and the deployment case replaces the first build for good, so whatever
 * runs after it sees the second build.
 */
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from '../testing/test_app.js';
import { IMMUTABLE } from './http_policy.js';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request whose path goes out byte for byte: fetch would resolve "..", node:http does not. */
function rawGet(origin: string, path: string): Promise<Answer> {
  // Only the origin is parsed as a URL; parsing the path too would normalise the dots these tests
  // depend on.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      // Chunks are joined before decoding, so a UTF-8 character split between two of them stays
      // whole.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Only a failed connection rejects; a 404 is an ordinary answer and resolves.
    req.on('error', reject);
    req.end();
  });
}

/** What a build writes: the page, the service worker and hashed files, all naming `build`. */
function writeBuild(dir: string, build: string) {
  // The recursive option creates `dir` itself along with assets, so this has to come before the
  // writes.
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>Velmora</title><script type="module" src="/assets/index-${build}.js"></script>`,
  );
  // The build name is in the content as well as in the file names, so a body shows which build it
  // came from.
  writeFileSync(join(dir, 'sw.js'), `self.__build = '${build}';`);
  writeFileSync(join(dir, 'assets', `index-${build}.js`), `console.log('${build}');`);
  writeFileSync(join(dir, 'assets', `index-${build}.css`), `body { --build: '${build}'; }`);
}

describe('serving the built app from disk', () => {
  let outer: string;
  let staticDir: string;
  let t: TestServer;
  let origin: string;
  const get = (path: string) => rawGet(origin, path);

  beforeAll(async () => {
    // The build directory sits inside another, which holds a file no request may reach.
    outer = mkdtempSync(join(tmpdir(), 'velmora-deploy-'));
    writeFileSync(join(outer, 'secret.txt'), 'not for the web');
    staticDir = join(outer, 'dist');
    writeBuild(staticDir, 'aaa111');
    // The build must be on disk by now: the plugin checks once, at registration, that the
    // directory exists, and otherwise answers every path with a 404.
    t = await startTestServer({ staticDir });
    origin = new URL(t.baseUrl).origin;
  });
  afterAll(async () => {
    await t.close();
    rmSync(outer, { recursive: true, force: true });
  });

  // The /assets paths count as files by their prefix, even "/assets/page", which has no extension;
  // the others count by the extension of their last segment.
  it.each([
    ['a missing hashed script', '/assets/missing-abc123.js'],
    ['a missing hashed stylesheet', '/assets/missing-abc123.css'],
    ['a directory of the build', '/assets/'],
    ['the assets directory without its slash', '/assets'],
    ['anything under /assets/', '/assets/page'],
    ['a missing WebAssembly module', '/sqlite3-missing.wasm'],
    ['a missing picture', '/icons/missing.png'],
    ['a missing font', '/fonts/missing.woff2'],
    ['a missing manifest', '/missing.webmanifest'],
    ['a missing file with a query', '/assets/missing-abc123.js?v=2'],
  ])('answers %s with 404, never the page (%s)', async (_label, path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('<title>');
    expect(JSON.parse(res.body)).toEqual({ error: 'Not found', code: 'NOT_FOUND' });
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
  });

  // "/" and "/index.html" are found on disk, while "/settings" and "/some/page" match no file and
  // get the page from the not-found handler.
  it.each(['/', '/settings', '/some/page', '/index.html'])(
    'answers the page address %s with index.html, checked again on every load',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('<title>Velmora</title>');
    },
  );

  // The name ends in .js, yet no-store rather than no-cache shows that the API's caching rule
  // applies to it.
  it('keeps an unknown API path the API 404', async () => {
    const res = await get('/api/missing.js');
    expect(res.status).toBe(404);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(res.body)).toEqual({ error: 'Not found', code: 'NOT_FOUND' });
  });

  // The spellings cover plain, encoded and doubly encoded dots, encoded slashes and backslashes,
  // and a NUL after a real name.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%252e%252e/secret.txt',
    '/secret.txt%00.js',
    '/index.html%00',
  ])('never leaves the build directory for %s', async (path) => {
    const res = await get(path);
    expect(res.body).not.toContain('not for the web');
    // The status depends on which layer refuses the path. A 200 fails too, so falling back to the
    // page would not pass.
    expect([400, 403, 404]).toContain(res.status);
  });

  it('never serves a file named by its absolute path', async () => {
    const res = await get('/' + join(outer, 'secret.txt'));
    expect(res.body).not.toContain('not for the web');
    expect([403, 404]).toContain(res.status);
  });

  it('serves a new deployment at once, without a restart', async () => {
    // This must be read before the swap, as it shows that the old file was being served.
    const before = await get('/assets/index-aaa111.js');
    expect(before.status).toBe(200);
    expect(before.headers['cache-control']).toBe(IMMUTABLE);

    // A deployment puts the next build beside the served one and swaps the directories.
    const next = join(outer, 'dist-next');
    writeBuild(next, 'bbb222');
    // A directory cannot be renamed onto one that still has files in it, so the old build goes
    // first.
    rmSync(staticDir, { recursive: true });
    renameSync(next, staticDir);

    for (const path of ['/assets/index-bbb222.js', '/assets/index-bbb222.css']) {
      const res = await get(path);
      expect(res.status, path).toBe(200);
      expect(res.body, path).toContain('bbb222');
      expect(res.headers['cache-control'], path).toBe(IMMUTABLE);
    }
    for (const path of ['/', '/settings', '/sw.js']) {
      const res = await get(path);
      expect(res.status, path).toBe(200);
      expect(res.body, path).toContain('bbb222');
      expect(res.body, path).not.toContain('aaa111');
      expect(res.headers['cache-control'], path).toBe('no-cache');
    }
    expect((await get('/sw.js')).headers['content-type']).toMatch(/javascript/);
    // The dropped files must also lose the immutable header, or a browser could keep the 404 for a
    // long time.
    for (const path of ['/assets/index-aaa111.js', '/assets/index-aaa111.css']) {
      const res = await get(path);
      expect(res.status, path).toBe(404);
      expect(res.headers['cache-control'], path).toBe('no-cache');
    }
  });

  it('serves a file added to the build after the start', async () => {
    writeFileSync(join(staticDir, 'assets', 'late-ccc333.js'), `console.log('late');`);
    const res = await get('/assets/late-ccc333.js');
    expect(res.status).toBe(200);
    expect(res.body).toBe(`console.log('late');`);
  });
});
