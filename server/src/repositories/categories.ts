/*
 * Adds to the shared record statements a user's category list and a check for transactions that
 * still refer to a category.
 */
import type { Kysely } from 'kysely';
import type { CategoryRow, CategoryType, Database } from '../db/schema.js';
import { OwnedRowsRepository } from './owned_rows.js';

export class CategoriesRepository extends OwnedRowsRepository<'categories'> {
  constructor(db: Kysely<Database>) {
    super(db, 'categories');
  }

  /** Name order; a type filter also keeps the categories open to both types. */
  list(userId: string, type: CategoryType | undefined): Promise<CategoryRow[]> {
    let query = this.db.selectFrom('categories').selectAll().where('user_id', '=', userId);
    // 'both' narrows to categories open to both types, while undefined adds no filter.
    if (type === 'both') query = query.where('type', '=', 'both');
    else if (type) query = query.where('type', 'in', [type, 'both']);
    // The id breaks ties between equal names, so their order stays the same between calls.
    return query.orderBy('name', 'asc').orderBy('id', 'asc').execute();
  }

  /**
   * Looks at transactions of any user, as it takes no owner; one matching row settles the answer.
   */
  async isUsedByTransactions(id: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('transactions')
      .select('id')
      .where('category_id', '=', id)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }
}
