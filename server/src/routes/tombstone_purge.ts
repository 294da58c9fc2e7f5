import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;

/** Forgets the tombstones older than the retention horizon; answers how many went. */
export function purgeOldTombstones(ctx: AppContext): Promise<number> {
  return ctx.repos.sync.purgeTombstones(ctx.clock() - ctx.config.syncTombstoneDays * DAY_MS);
}

/**
 * The server trims its tombstones itself, once after it starts and then every hour, so no
 * job outside it has to run. A failed round (the database away) is only logged: the next one
 * tries again, and a tombstone kept a little longer harms nothing.
 */
export function keepTombstonesTrimmed(app: FastifyInstance, ctx: AppContext): void {
  const round = async () => {
    try {
      await purgeOldTombstones(ctx);
      // The shared rate limit's windows last a minute; a day-old one is long over.
      await ctx.db
        .deleteFrom('rate_limit_hits')
        .where('window_start', '<', ctx.clock() - DAY_MS)
        .execute();
    } catch (error) {
      app.log.warn({ err: error }, 'tombstone purge failed');
    }
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    void round();
    timer = setInterval(() => void round(), PURGE_EVERY_MS).unref();
  });
  app.addHook('preClose', async () => clearInterval(timer));
}
