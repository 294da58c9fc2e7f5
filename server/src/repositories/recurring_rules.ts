import type { Kysely } from 'kysely';
import type { Database, RecurringRuleRow } from '../db/schema.js';
import { OwnedRowsRepository } from './owned_rows.js';

export class RecurringRulesRepository extends OwnedRowsRepository<'recurring_rules'> {
  constructor(db: Kysely<Database>) {
    super(db, 'recurring_rules');
  }

  /** The user's rules, oldest start first. */
  list(userId: string): Promise<RecurringRuleRow[]> {
    return this.db
      .selectFrom('recurring_rules')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('start_date', 'asc')
      .orderBy('id', 'asc')
      .execute();
  }

  /** The rules of a category, which go with it when it is deleted. */
  async idsOfCategory(userId: string, categoryId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('recurring_rules')
      .select('id')
      .where('user_id', '=', userId)
      .where('category_id', '=', categoryId)
      .orderBy('id')
      .execute();
    return rows.map((row) => row.id);
  }
}
