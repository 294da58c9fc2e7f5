import type { Kysely } from 'kysely';
import type { Database, TransactionRow, TransactionType } from '../db/schema.js';
import { OwnedRowsRepository } from './owned_rows.js';

export class TransactionsRepository extends OwnedRowsRepository<'transactions'> {
  constructor(db: Kysely<Database>) {
    super(db, 'transactions');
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
}
