/*
 * Answers whether the server can reach its database. A trivial query runs against a timer, and
 * whichever finishes first decides between 200 and 503.
 */
import { sql } from 'kysely';
import { Type } from 'typebox';
import { resourceRoutes } from '../plugins/context.js';

/** Health answers within this, whatever the database does. */
export const HEALTH_TIMEOUT_MS = 2000;

const Healthy = Type.Object({ status: Type.Literal('ok') });
const Unhealthy = Type.Object({
  status: Type.Literal('unavailable'),
  error: Type.String(),
  code: Type.String(),
});

/** Readiness: "ok" only when the database answers a trivial query in time. */
export const healthRoutes = resourceRoutes('health-routes', async (app, ctx) => {
  // The shorter limit wins: a statement timeout of 500 gives 500 ms, one of 5000 gives 2000 ms.
  const timeout = Math.min(HEALTH_TIMEOUT_MS, ctx.config.dbStatementTimeoutMs);

  async function databaseAnswers(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), timeout);
    });
    // A failed query becomes false here, so an error that arrives after the timer has won does not
    // surface as an unhandled rejection.
    const query = sql`select 1 as one`
      .execute(ctx.db)
      .then(() => true)
      .catch(() => false);
    try {
      // Losing the race does not cancel the query; its result is simply no longer waited for.
      return await Promise.race([query, late]);
    } finally {
      // Without this, a quick answer would leave the timer pending until its time ran out.
      clearTimeout(timer);
    }
  }

  app.get(
    '/health',
    {
      schema: {
        tags: ['health'],
        summary: 'Readiness: whether the server and its database answer',
        operationId: 'getHealth',
        security: [],
        response: { 200: Healthy, 503: Unhealthy },
      },
    },
    async (_request, reply) => {
      if (await databaseAnswers()) return { status: 'ok' as const };
      return reply.code(503).send({
        status: 'unavailable' as const,
        error: 'The database is not available',
        code: 'DATABASE_UNAVAILABLE',
      });
    },
  );
});
