import type { Kysely } from 'kysely';
import type { CategoryRow, CategoryType, Database } from '../db/schema.js';

export class CategoriesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Another user's row reads as missing. */
  findOwned(userId: string, id: string): Promise<CategoryRow | undefined> {
    return this.db
      .selectFrom('categories')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  findAnyOwner(id: string): Promise<Pick<CategoryRow, 'user_id'> | undefined> {
    return this.db
      .selectFrom('categories')
      .select('user_id')
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Name order; a type filter also keeps the categories open to both types. */
  list(userId: string, type: CategoryType | undefined): Promise<CategoryRow[]> {
    let query = this.db.selectFrom('categories').selectAll().where('user_id', '=', userId);
    if (type === 'both') query = query.where('type', '=', 'both');
    else if (type) query = query.where('type', 'in', [type, 'both']);
    return query.orderBy('name', 'asc').orderBy('id', 'asc').execute();
  }

  async insert(row: CategoryRow): Promise<void> {
    await this.db.insertInto('categories').values(row).execute();
  }

  async update(row: CategoryRow): Promise<void> {
    const { id, user_id, ...changes } = row;
    await this.db
      .updateTable('categories')
      .set(changes)
      .where('id', '=', id)
      .where('user_id', '=', user_id)
      .execute();
  }

  async isUsedByTransactions(id: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('transactions')
      .select('id')
      .where('category_id', '=', id)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The category and its budgets; the caller has checked that no transaction uses it. */
  async delete(userId: string, id: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('budgets').where('category_id', '=', id).execute();
      await trx
        .deleteFrom('categories')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .execute();
    });
  }
}
