import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** How many requests one turn of the event loop starts before the rest wait for later turns. */
export interface TurnPolicy {
  /** Requests a turn starts while no new connection is coming in. */
  requestsPerTurn: number;
  /** Requests a turn starts right after the server took in a new connection. */
  whileAccepting: number;
}

/**
 * Measured with 200 connections on the monthly statistics (npm run bench:server, four rounds):
 * at 16 requests a turn, taking in the 200 connections took 0.6–2.2 s and the longest wait was
 * 0.65–2.3 s; at one request a turn while accepting, 0.11–0.14 s and 0.16–0.28 s. With 32 a turn
 * the rest of the time, every round served more requests than at 16.
 */
export const TURN_POLICY: Readonly<TurnPolicy> = { requestsPerTurn: 32, whileAccepting: 1 };

/**
 * Keeps every turn of the event loop short under load. Node takes in one new connection per
 * turn (measured: a backlog of 100 connections takes 100 turns), and the database answers
 * synchronously, so a turn that runs every waiting request grows with the number of
 * connections: with 200 of them the last to connect waited tens of seconds for its first
 * answer. Here a turn starts at most a few requests as they arrive and a few more of those
 * waiting, in their order of arrival. While connections are coming in (one was taken in since
 * the last turn, so more are likely queued behind it) a turn starts a single request, so the
 * backlog drains at the pace of the cheapest turn; once it is empty, turns start more at a
 * time, which serves more requests per second.
 *
 * `policy` is read on every turn, so a benchmark can compare settings on one running server.
 */
export const fairTurnsPlugin = fp(
  async (app: FastifyInstance, opts: { policy?: TurnPolicy } = {}) => {
    const policy = opts.policy ?? TURN_POLICY;
    let started = 0;
    let limit = policy.requestsPerTurn;
    let accepted = false;
    let scheduled = false;
    const waiting: (() => void)[] = [];

    app.server.on('connection', () => {
      accepted = true;
    });

    const nextTurn = () => {
      scheduled = false;
      started = 0;
      // The limit holds for this turn and the arrivals of the next poll, until the next turn.
      limit = Math.max(1, accepted ? policy.whileAccepting : policy.requestsPerTurn);
      accepted = false;
      while (waiting.length > 0 && started < limit) {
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
      if (waiting.length === 0 && started < limit) {
        started++;
        schedule();
        return;
      }
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        schedule();
      });
    });
  },
);
