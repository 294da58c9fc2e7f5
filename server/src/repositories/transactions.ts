import type { Kysely } from 'kysely';
import type { Database, TransactionRow, TransactionType } from '../db/schema.js';
import { compiledOnce } from './compiled_once.js';
import { OwnedRowsRepository } from './owned_rows.js';

export class TransactionsRepository extends OwnedRowsRepository<'transactions'> {
  constructor(db: Kysely<Database>) {
    super(db, 'transactions');
    const mine = (userId: string) =>
      db.selectFrom('transactions').selectAll().where('user_id', '=', userId);
    const newestFirst = <Q extends ReturnType<typeof mine>>(query: Q) =>
      query.orderBy('transaction_date', 'desc').orderBy('created_at', 'desc').orderBy('id', 'desc');
    this.newestOfAll = compiledOnce(
      db,
      (userId: string, limit: number) => newestFirst(mine(userId)).limit(limit),
      2,
    );
    this.newestOfType = compiledOnce(
      db,
      (userId: string, limit: number, type: TransactionType) =>
        newestFirst(mine(userId).where('type', '=', type)).limit(limit),
      3,
    );
  }

  private readonly newestOfAll;
  private readonly newestOfType;

  /** Newest date first; rows of one date in the order they were made, newest first. */
  list(
    userId: string,
    limit: number,
    type: TransactionType | undefined,
  ): Promise<TransactionRow[]> {
    return type ? this.newestOfType(userId, limit, type) : this.newestOfAll(userId, limit);
  }
}
