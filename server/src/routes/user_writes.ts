import type { Kysely } from 'kysely';
import { type AppContext, buildRepositories } from '../app_context.js';
import type { Database } from '../db/schema.js';
import { unauthorized } from '../plugins/api_error.js';
import type { Writer } from './record_writes.js';

/** Starts a user's writes on a transaction: their row held, so their versions stay in order. */
export async function beginWrites(
  ctx: AppContext,
  trx: Kysely<Database>,
  userId: string,
): Promise<Writer> {
  const repos = buildRepositories(trx);
  // The account was deleted since the token was checked.
  if (!(await repos.sync.lockUser(userId))) throw unauthorized();
  return { repos, userId, now: ctx.clock(), wrote: false };
}

/**
 * Runs one user's writes in one transaction; when they stored something, the user's
 * long-polling readers are woken once it has committed.
 */
export async function inUserWrite<T>(
  ctx: AppContext,
  userId: string,
  work: (w: Writer) => Promise<T>,
): Promise<T> {
  let wrote = false;
  const result = await ctx.db.transaction().execute(async (trx) => {
    const w = await beginWrites(ctx, trx, userId);
    const value = await work(w);
    if (w.wrote) await ctx.changes.announce(trx, userId);
    wrote = w.wrote;
    return value;
  });
  if (wrote) ctx.changes.wake(userId);
  return result;
}
