import type { Kysely } from 'kysely';
import { type AppContext, buildRepositories } from '../app_context.js';
import type { Database } from '../db/schema.js';
import { unauthorized } from '../plugins/api_error.js';
import type { Writer } from './record_writes.js';

/**
 * Starts a user's writes on a transaction. Its first statement raises the user's version
 * counter, which holds their row until the end, so their versions stay in order, and hands
 * over the first version in the same round trip; each further row takes one more. The same
 * statement announces the write to the other server processes: delivered at commit, dropped
 * if the transaction rolls back.
 */
export async function beginWrites(
  ctx: AppContext,
  trx: Kysely<Database>,
  userId: string,
): Promise<Writer> {
  const repos = buildRepositories(trx);
  let first = await repos.sync.take(userId, ctx.changes.notice(userId));
  // The account was deleted since the token was checked.
  if (first === undefined) throw unauthorized();
  const nextVersion = async () => {
    const version = first ?? (await repos.sync.take(userId));
    first = undefined;
    if (version === undefined) throw unauthorized();
    return version;
  };
  return { repos, userId, now: ctx.clock(), nextVersion, wrote: false };
}

/**
 * Runs one user's writes in one transaction; when they stored something, the user's
 * long-polling readers are woken once it has committed. Writes that stored nothing (a
 * replayed create, an update to the values already stored, a refusal) roll back, so the
 * version taken at the start goes back unused.
 */
export async function inUserWrite<T>(
  ctx: AppContext,
  userId: string,
  work: (w: Writer) => Promise<T>,
): Promise<T> {
  const trx = await ctx.db.startTransaction().execute();
  let result: T;
  let wrote: boolean;
  try {
    const w = await beginWrites(ctx, trx, userId);
    result = await work(w);
    wrote = w.wrote;
    if (wrote) {
      await trx.commit().execute();
    } else {
      await trx.rollback().execute();
    }
  } catch (error) {
    await trx
      .rollback()
      .execute()
      .catch(() => {});
    throw error;
  }
  if (wrote) ctx.changes.wake(userId);
  return result;
}
