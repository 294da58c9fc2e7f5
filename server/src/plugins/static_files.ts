import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';

const API_PATH = /^\/api(\/|$)/;
/** A last path segment that names a file: "index-3f2a9c.js", "sw.js", "manifest.webmanifest". */
const FILE_NAME = /\.[A-Za-z0-9]+$/;

function pathnameOf(request: FastifyRequest): string {
  const raw = request.url.split('?', 1)[0]!;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Whether a missing path was a request for a file rather than a page. Everything under /assets/
 * is a hashed build file, and any name with an extension is a file too: answering those with
 * the page would hand a browser HTML to run as a script, to apply as a stylesheet or to
 * compile as WebAssembly.
 */
export function asksForFile(pathname: string): boolean {
  if (pathname === '/assets' || pathname.startsWith('/assets/')) return true;
  return FILE_NAME.test(pathname.slice(pathname.lastIndexOf('/') + 1));
}

/**
 * Serves the built app at "/" when it exists; unknown API paths stay JSON errors.
 *
 * Files are looked up on disk for every request (not listed once at start), so a deployment
 * that replaces the build directory is served at once: its new hashed files, its page and its
 * service worker, and a file the new build dropped is a 404. @fastify/send keeps every lookup
 * inside the directory (".." in any spelling, encoded or not, is refused).
 */
export const staticFilesPlugin = fp(async (app: FastifyInstance, opts: { root: string | null }) => {
  const serveApp = opts.root !== null && existsSync(opts.root);
  if (serveApp && opts.root) {
    await app.register(fastifyStatic, {
      root: opts.root,
      wildcard: true,
      // Caching is decided for every answer in one place (http_policy).
      cacheControl: false,
      // The API's own paths never touch the disk: they are the API's 404.
      allowedPath: (pathname) => !API_PATH.test(pathname),
    });
  }

  const notFound = { error: 'Not found', code: 'NOT_FOUND' };
  app.setNotFoundHandler((request, reply) => {
    const pathname = pathnameOf(request);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (!serveApp || !isPage || API_PATH.test(pathname) || asksForFile(pathname)) {
      return reply.code(404).send(notFound);
    }
    // The app has no URL routes of its own, so any other page address opens the shell.
    return reply.type('text/html').sendFile('index.html');
  });
});
