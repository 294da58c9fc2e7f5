import type { Kysely } from 'kysely';
import type { Database, TransactionType } from '../db/schema.js';
import { compiledOnce } from './compiled_once.js';

/** Inclusive range of periods (year * 100 + month). */
export type PeriodRange = [number, number];

/** The sums of one group of a user's transactions: a month, a side and a category. */
export interface PeriodSums {
  period: number;
  type: TransactionType;
  category_id: string;
  count: number;
  cents: number;
}

/** The same with the group's smallest and largest amount. */
export interface PeriodGroup extends PeriodSums {
  minCents: number;
  maxCents: number;
}

export interface CategoryLabel {
  name: string;
  color: string;
  icon: string;
}

/**
 * The reads every statistic is made of. The sums come from the totals the database keeps per
 * (user, month, side, category), so a year is at most a few hundred rows however many
 * transactions it holds. A group's smallest and largest amount are the first and the last
 * entry of its range of the (user, period, type, category, amount) index: two seeks per group,
 * no scan. Category names are joined afterwards, once per category instead of once per row.
 */
export class StatisticsRepository {
  private readonly sumsIn;
  private readonly groupsIn;

  constructor(private readonly db: Kysely<Database>) {
    const totals = (userId: string, from: number, to: number) =>
      db
        .selectFrom('transaction_totals as t')
        .select(['t.period', 't.type', 't.category_id', 't.row_count', 't.amount_cents'])
        .where('t.user_id', '=', userId)
        .where('t.period', '>=', from)
        .where('t.period', '<=', to)
        .orderBy('t.period')
        .orderBy('t.type')
        .orderBy('t.category_id');
    this.sumsIn = compiledOnce(db, totals, 3);
    this.groupsIn = compiledOnce(
      db,
      (userId: string, from: number, to: number) =>
        totals(userId, from, to).select((eb) => {
          const ofGroup = eb
            .selectFrom('transactions as x')
            .whereRef('x.user_id', '=', 't.user_id')
            .whereRef('x.period', '=', 't.period')
            .whereRef('x.type', '=', 't.type')
            .whereRef('x.category_id', '=', 't.category_id');
          return [
            ofGroup.select((x) => x.fn.min<number>('x.amount_cents').as('m')).as('min_cents'),
            ofGroup.select((x) => x.fn.max<number>('x.amount_cents').as('m')).as('max_cents'),
          ];
        }),
      3,
    );
  }

  /** Period order, then side, then category id. */
  async sums(userId: string, [from, to]: PeriodRange): Promise<PeriodSums[]> {
    const rows = await this.sumsIn(userId, from, to);
    return rows.map((row) => ({
      period: Number(row.period),
      type: row.type,
      category_id: row.category_id,
      count: Number(row.row_count),
      cents: Number(row.amount_cents),
    }));
  }

  /** As `sums`, with each group's smallest and largest amount. */
  async groups(userId: string, [from, to]: PeriodRange): Promise<PeriodGroup[]> {
    const rows = await this.groupsIn(userId, from, to);
    return rows.map((row) => ({
      period: Number(row.period),
      type: row.type,
      category_id: row.category_id,
      count: Number(row.row_count),
      cents: Number(row.amount_cents),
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
