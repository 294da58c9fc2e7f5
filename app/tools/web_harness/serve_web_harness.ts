// Builds the harness page with the app's own Vite configuration (so the SQLite worker and its
// .wasm go through the same production build as the app) and serves it on a free port.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The three steps up cancel src/core/storage, which leaves the app directory.
 */
const appRoot = resolve(here, '../../src/core/storage/../../..');

/**
 * Browsers compile WebAssembly while it streams in only when it arrives as application/wasm.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
};

export interface WebHarness {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Builds first and listens afterwards, so the url is usable as soon as the promise resolves. The
 * caller must call stop(), which ends the server and removes the temporary build.
 */
export async function startWebHarness(): Promise<WebHarness> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-harness-'));
  await build({
    configFile: join(appRoot, 'vite.config.ts'),
    root: here,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });

  const server = createServer((request, response) => {
    // Only the path counts: /a.js?v=1 looks up a.js in the build directory.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    // With throwIfNoEntry off a missing file gives undefined instead of an exception, so it ends
    // as a 404, as a directory does.
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      // The files are deleted only after the server has closed, so no open request loses its file.
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
