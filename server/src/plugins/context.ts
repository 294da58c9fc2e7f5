import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AppContext } from '../app_context.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, repositories and services: the one way routes reach them. */
    velmora: AppContext;
  }
}

const CONTEXT = 'velmora-context';

/** Decorates the server once with its context; every resource's routes depend on it. */
export const contextPlugin = fp(
  async (app: FastifyInstance, { ctx }: { ctx: AppContext }) => {
    app.decorate('velmora', ctx);
  },
  { name: CONTEXT, fastify: '5.x' },
);

type TypedApp = Parameters<FastifyPluginAsyncTypebox>[0];

/**
 * A resource's routes, named, declaring the context as their dependency (registering them
 * before it is an error at start, not a crash at the first request), and kept in a scope of
 * their own so the prefix they are registered with applies.
 */
export function resourceRoutes(
  name: string,
  routes: (app: TypedApp, ctx: AppContext) => Promise<void>,
) {
  return fp(async (app: FastifyInstance) => routes(app, app.velmora), {
    name,
    dependencies: [CONTEXT],
    encapsulate: true,
    fastify: '5.x',
  });
}
