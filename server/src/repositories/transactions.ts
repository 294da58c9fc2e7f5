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
    // The rows after a given one in the list's order: a keyset on the index's own columns,
    // so every page reads only its own index entries, however deep it lies.
    const after = <Q extends ReturnType<typeof mine>>(
      query: Q,
      date: number,
      created: number,
      id: string,
    ) =>
      query.where((eb) =>
        eb(eb.refTuple('transaction_date', 'created_at', 'id'), '<', eb.tuple(date, created, id)),
      );
    this.afterOfAll = compiledOnce(
      db,
      (userId: string, limit: number, date: number, created: number, id: string) =>
        newestFirst(after(mine(userId), date, created, id)).limit(limit),
      5,
    );
    this.afterOfType = compiledOnce(
      db,
      (
        userId: string,
        limit: number,
        type: TransactionType,
        date: number,
        created: number,
        id: string,
      ) =>
        newestFirst(after(mine(userId).where('type', '=', type), date, created, id)).limit(limit),
      6,
    );
  }

  /** The page after `cursor` (a row of the same user), in the order of `list`. */
  listAfter(
    userId: string,
    limit: number,
    type: TransactionType | undefined,
    cursor: TransactionRow,
  ): Promise<TransactionRow[]> {
    const { transaction_date: date, created_at: created, id } = cursor;
    return type
      ? this.afterOfType(userId, limit, type, date, created, id)
      : this.afterOfAll(userId, limit, date, created, id);
  }

  /** The parts of one of the user's splits. */
  splitParts(userId: string, splitId: string): Promise<TransactionRow[]> {
    return this.db
      .selectFrom('transactions')
      .selectAll()
      .where('user_id', '=', userId)
      .where('split_id', '=', splitId)
      .execute();
  }

  /** The splits the user's rows among `ids` are parts of, by row id. */
  async splitsOf(userId: string, ids: string[]): Promise<Map<string, string>> {
    const splits = new Map<string, string>();
    for (let i = 0; i < ids.length; i += 500) {
      const rows = await this.db
        .selectFrom('transactions')
        .select(['id', 'split_id'])
        .where('user_id', '=', userId)
        .where('id', 'in', ids.slice(i, i + 500))
        .where('split_id', 'is not', null)
        .execute();
      for (const row of rows) splits.set(row.id, row.split_id!);
    }
    return splits;
  }

  private readonly newestOfAll;
  private readonly newestOfType;
  private readonly afterOfAll;
  private readonly afterOfType;

  /** Newest date first; rows of one date in the order they were made, newest first. */
  list(
    userId: string,
    limit: number,
    type: TransactionType | undefined,
  ): Promise<TransactionRow[]> {
    return type ? this.newestOfType(userId, limit, type) : this.newestOfAll(userId, limit);
  }
}
