import type { Kysely } from 'kysely';
import type { Database, TransactionType } from '../db/schema.js';

/** Inclusive range of periods (year * 100 + month). */
export type PeriodRange = [number, number];

/** One group of a user's transactions: a month, a side and a category. */
export interface PeriodGroup {
  period: number;
  type: TransactionType;
  category_id: string;
  count: number;
  cents: number;
  minCents: number;
  maxCents: number;
}

export interface CategoryLabel {
  name: string;
  color: string;
  icon: string;
}

/**
 * The reads every statistic is made of. The sums are grouped by exactly the columns of the
 * covering index (user, period, type, category, amount), in its order, so the database reads
 * that index range once and builds no temporary tree; category names are joined afterwards,
 * once per category instead of once per row.
 */
export class StatisticsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async groups(userId: string, [from, to]: PeriodRange): Promise<PeriodGroup[]> {
    const rows = await this.db
      .selectFrom('transactions')
      .select((eb) => [
        'period',
        'type',
        'category_id',
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>('amount_cents').as('cents'),
        eb.fn.min<number>('amount_cents').as('min_cents'),
        eb.fn.max<number>('amount_cents').as('max_cents'),
      ])
      .where('user_id', '=', userId)
      .where('period', '>=', from)
      .where('period', '<=', to)
      .groupBy(['period', 'type', 'category_id'])
      .orderBy('period')
      .orderBy('type')
      .orderBy('category_id')
      .execute();
    return rows.map((row) => ({
      period: Number(row.period),
      type: row.type,
      category_id: row.category_id,
      count: Number(row.count),
      cents: Number(row.cents),
      minCents: Number(row.min_cents),
      maxCents: Number(row.max_cents),
    }));
  }

  /** Name, colour and icon of the user's categories that the groups name. */
  async labels(userId: string, ids: Iterable<string>): Promise<Map<string, CategoryLabel>> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('categories')
      .select(['id', 'name', 'color', 'icon'])
      .where('user_id', '=', userId)
      .where('id', 'in', wanted)
      .execute();
    return new Map(rows.map(({ id, ...label }) => [id, label]));
  }

  /** The period of the user's first transaction, or null without any. */
  async firstPeriod(userId: string): Promise<number | null> {
    const row = await this.db
      .selectFrom('transactions')
      .select('period')
      .where('user_id', '=', userId)
      .orderBy('transaction_date', 'asc')
      .limit(1)
      .executeTakeFirst();
    return row ? Number(row.period) : null;
  }
}
