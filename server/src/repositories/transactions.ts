import type { Kysely } from 'kysely';
import type { Database, TransactionRow, TransactionType } from '../db/schema.js';

export class TransactionsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  findOwned(userId: string, id: string): Promise<TransactionRow | undefined> {
    return this.db
      .selectFrom('transactions')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  findAnyOwner(id: string): Promise<Pick<TransactionRow, 'user_id'> | undefined> {
    return this.db
      .selectFrom('transactions')
      .select('user_id')
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Newest date first; rows of one date in the order they were made, newest first. */
  list(
    userId: string,
    limit: number,
    type: TransactionType | undefined,
  ): Promise<TransactionRow[]> {
    let query = this.db.selectFrom('transactions').selectAll().where('user_id', '=', userId);
    if (type) query = query.where('type', '=', type);
    return query
      .orderBy('transaction_date', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  async insert(row: TransactionRow): Promise<void> {
    await this.db.insertInto('transactions').values(row).execute();
  }

  async update(row: TransactionRow): Promise<void> {
    const { id, user_id, ...changes } = row;
    await this.db
      .updateTable('transactions')
      .set(changes)
      .where('id', '=', id)
      .where('user_id', '=', user_id)
      .execute();
  }

  async delete(userId: string, id: string): Promise<void> {
    await this.db
      .deleteFrom('transactions')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
  }
}
