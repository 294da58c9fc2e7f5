import type { Insertable, Kysely } from 'kysely';
import type { Database, RefreshTokensTable } from '../db/schema.js';
import { compiledOnce } from './compiled_once.js';

/** The statements of refresh tokens; every session (a family of rotated tokens) lives here. */
export class RefreshTokensRepository {
  private readonly unrevoked;

  constructor(private readonly db: Kysely<Database>) {
    // Expiry is left out on purpose: an access token is valid until its own exp while its
    // session is not ended, even when the refresh token beside it runs out first (a short
    // refresh lifetime, a device that stopped renewing). Only a revocation ends it early.
    this.unrevoked = compiledOnce(
      db,
      (familyId: string) =>
        db
          .selectFrom('refresh_tokens')
          .select('user_id')
          .where('family_id', '=', familyId)
          .where('revoked_at', 'is', null)
          .limit(1),
      1,
    );
  }

  /** Whose session the family is while one of its tokens is not revoked; asked per request. */
  async liveOwner(familyId: string): Promise<string | null> {
    const [row] = await this.unrevoked(familyId);
    return row?.user_id ?? null;
  }

  async insert(row: Insertable<RefreshTokensTable>): Promise<void> {
    await this.db.insertInto('refresh_tokens').values(row).execute();
  }

  findByHash(tokenHash: string) {
    return this.db
      .selectFrom('refresh_tokens')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  /** Marks the token rotated unless another request did so first; answers whether this one did. */
  async claim(id: string, now: number): Promise<boolean> {
    const claimed = await this.db
      .updateTable('refresh_tokens')
      .set({ replaced_at: now, revoked_at: now })
      .where('id', '=', id)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return Number(claimed.numUpdatedRows) === 1;
  }

  async revokeFamily(familyId: string, now: number): Promise<void> {
    await this.db
      .updateTable('refresh_tokens')
      .set({ revoked_at: now })
      .where('family_id', '=', familyId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Every session of the user but `keep`. */
  async revokeUserSessions(userId: string, keep: string | undefined, now: number): Promise<void> {
    let update = this.db
      .updateTable('refresh_tokens')
      .set({ revoked_at: now })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null);
    if (keep !== undefined) update = update.where('family_id', '!=', keep);
    await update.execute();
  }

  /** Runs `work` in one transaction with the statements bound to it. */
  inTransaction<T>(work: (tokens: RefreshTokensRepository) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new RefreshTokensRepository(trx)));
  }
}
