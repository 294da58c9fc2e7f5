import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Clock } from '../domain/clock.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate limit's counts in the database, for several server processes on one PostgreSQL:
 * each attempt is one upsert that starts a new window when the old one is over, so every
 * process sees the same count. A fixed window, as the in-memory store counts too.
 */
export class SharedRateStore implements FastifyRateLimitStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly route = '',
  ) {}

  incr(key: string, done: Done, timeWindow: number): void {
    const now = this.clock();
    const expired = sql<boolean>`rate_limit_hits.window_start + ${timeWindow} <= ${now}`;
    this.db
      .insertInto('rate_limit_hits')
      .values({ key: `${this.route}|${key}`, window_start: now, hits: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`case when ${expired} then 1 else rate_limit_hits.hits + 1 end`,
          window_start: sql<number>`case when ${expired} then ${now}
            else rate_limit_hits.window_start end`,
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow()
      .then((row) =>
        done(null, {
          current: Number(row.hits),
          ttl: Math.max(0, Number(row.window_start) + timeWindow - now),
        }),
      )
      .catch((error: Error) => done(error));
  }

  child(routeOptions: { method?: string | string[]; url?: string }): FastifyRateLimitStore {
    const method = ([] as string[]).concat(routeOptions.method ?? []).join(',');
    return new SharedRateStore(this.db, this.clock, `${method} ${routeOptions.url ?? ''}`);
  }
}
