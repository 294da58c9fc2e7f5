import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Clock } from '../domain/clock.js';
import { ApiError } from './api_error.js';
import { SharedRateStore } from './shared_rate_store.js';

function sharedStore(db: Kysely<Database>, clock: Clock): FastifyRateLimitStoreCtor {
  return class extends SharedRateStore {
    constructor() {
      super(db, clock);
    }
  };
}

/**
 * Limits only the routes that ask for it (sign-in and registration) with `config.rateLimit`.
 * On PostgreSQL the counts live in the database, so several server processes behind one proxy
 * hold the limit at its number together; one SQLite process counts in its own memory.
 */
export const rateLimitPlugin = fp(
  async (app: FastifyInstance) => {
    const ctx = app.velmora;
    await app.register(rateLimit, {
      global: false,
      ...(ctx.dialect === 'postgres' && { store: sharedStore(ctx.db, ctx.clock) }),
      errorResponseBuilder: (_request, context) =>
        new ApiError(
          context.statusCode,
          'RATE_LIMITED',
          `Too many attempts, retry in ${context.after}`,
        ),
    });
  },
  { name: 'velmora-rate-limit', dependencies: ['velmora-context'] },
);
