import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Requests that start in one turn of the event loop before the rest wait for later turns. */
export const REQUESTS_PER_TURN = 16;

/**
 * Keeps every turn of the event loop short under load. Node accepts one new connection per
 * turn, and the database answers synchronously, so a turn that runs every waiting request
 * grows with the number of connections: with 200 of them the last to connect waited tens of
 * seconds for its first answer. Here a turn starts at most a few requests as they arrive and a
 * few more of those waiting, in their order of arrival, so turns stay short and connections are
 * taken in while the others are served.
 */
export const fairTurnsPlugin = fp(async (app: FastifyInstance) => {
  let started = 0;
  let scheduled = false;
  const waiting: (() => void)[] = [];

  const nextTurn = () => {
    scheduled = false;
    started = 0;
    while (waiting.length > 0 && started < REQUESTS_PER_TURN) {
      started++;
      waiting.shift()!();
    }
    // Scheduled from within an immediate, this runs in the next turn.
    if (started > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(nextTurn);
  };

  app.addHook('onRequest', async () => {
    if (waiting.length === 0 && started < REQUESTS_PER_TURN) {
      started++;
      schedule();
      return;
    }
    await new Promise<void>((resolve) => {
      waiting.push(resolve);
      schedule();
    });
  });
});
