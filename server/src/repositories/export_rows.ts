import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Where a page of the export ends: the (date, created, id) of its last row. */
export interface ExportKey {
  date: number;
  created: number;
  id: string;
}

/**
 * The reads of the CSV export. Built on the scanning connection (see DatabaseHandle), so a
 * walk over all of a user's rows does not push the pages every request uses out of the main
 * connection's cache.
 */
export class ExportRowsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** A page of the user's transactions after `after`, oldest first, in the index's order. */
  page(userId: string, after: ExportKey | null, limit: number) {
    let query = this.db
      .selectFrom('transactions')
      .select([
        'id',
        'transaction_date',
        'created_at',
        'type',
        'amount_cents',
        'category_id',
        'description',
        'recurring_rule_id',
        'split_id',
      ])
      .where('user_id', '=', userId);
    if (after) {
      const { date, created, id } = after;
      query = query.where((eb) =>
        eb(eb.refTuple('transaction_date', 'created_at', 'id'), '>', eb.tuple(date, created, id)),
      );
    }
    return query
      .orderBy('transaction_date', 'asc')
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .limit(limit)
      .execute();
  }

  async categoryNames(userId: string): Promise<Map<string, string>> {
    const rows = await this.db
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('user_id', '=', userId)
      .execute();
    return new Map(rows.map((row) => [row.id, row.name]));
  }
}
