import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';

/** Serves the built app at "/" when it exists; unknown API paths stay JSON errors. */
export const staticFilesPlugin = fp(async (app: FastifyInstance, opts: { root: string | null }) => {
  const serveApp = opts.root !== null && existsSync(opts.root);
  if (serveApp && opts.root) {
    // Caching is decided for every answer in one place (http_policy).
    await app.register(fastifyStatic, { root: opts.root, wildcard: false, cacheControl: false });
  }

  // The app has no URL routes of its own, so any unknown page path gets index.html.
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url.startsWith('/api/') || request.url === '/api';
    if (isApi || !serveApp || request.method !== 'GET') {
      return reply.code(404).send({ error: 'Not found', code: 'NOT_FOUND' });
    }
    return reply.type('text/html').sendFile('index.html');
  });
});
