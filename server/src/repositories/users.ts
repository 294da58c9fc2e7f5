import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/schema.js';
import { compiledOnce } from './compiled_once.js';

export class UsersRepository {
  findById(id: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  private readonly existing;

  constructor(private readonly db: Kysely<Database>) {
    this.existing = compiledOnce(
      db,
      (id: string) => db.selectFrom('users').select('id').where('id', '=', id),
      1,
    );
  }

  /** Asked on every request that carries a token, so compiled once. */
  async exists(id: string): Promise<boolean> {
    return (await this.existing(id)).length > 0;
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  /** `db` is a transaction when the user is stored together with other rows. */
  async insert(user: UserRow, db: Kysely<Database> = this.db): Promise<void> {
    await db.insertInto('users').values(user).execute();
  }

  async update(
    id: string,
    changes: Partial<Pick<UserRow, 'name' | 'password_hash'>>,
    now: number,
  ): Promise<UserRow | undefined> {
    await this.db
      .updateTable('users')
      .set({ ...changes, updated_at: now })
      .where('id', '=', id)
      .execute();
    return this.findById(id);
  }

  /** Removes the user with every row they own, children first, in one transaction. */
  async deleteWithData(id: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('transactions').where('user_id', '=', id).execute();
      await trx.deleteFrom('budgets').where('user_id', '=', id).execute();
      await trx.deleteFrom('categories').where('user_id', '=', id).execute();
      await trx.deleteFrom('refresh_tokens').where('user_id', '=', id).execute();
      await trx.deleteFrom('users').where('id', '=', id).execute();
    });
  }
}
