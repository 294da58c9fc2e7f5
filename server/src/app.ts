import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerConfig } from './config.js';

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  app.get('/api/health', async () => ({ status: 'ok' }));

  const serveApp = config.staticDir !== null && existsSync(config.staticDir);
  if (serveApp && config.staticDir) {
    await app.register(fastifyStatic, { root: config.staticDir, wildcard: false });
  }

  // The app has no URL routes of its own, so any unknown page path gets index.html;
  // unknown API paths stay JSON errors.
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url === '/api' || !serveApp) {
      return reply.code(404).send({ error: 'Not found', code: 'NOT_FOUND' });
    }
    return reply.type('text/html').sendFile('index.html');
  });

  return app;
}
