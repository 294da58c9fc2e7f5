// The figures the device can compute itself, from its own transactions table: a month's totals
// for the offline dashboard. The sums run in SQLite, grouped by type and category over the
// (user, date) index, so a month costs the same whether the user holds a hundred rows or a
// hundred thousand. Amounts are summed as whole cents, so the totals are exact.
import type { LocalDatabase } from '../../../../core/storage/local_database';
import type { SessionUser } from '../../../../core/session/session_user';
import { dateToSeconds } from '../../../../core/utils/date_time';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { MonthlyStatistics } from '../../domain/entities/monthly_statistics';

export abstract class DeviceStatisticsDataSource {
  /** The month of the signed-in user's local transactions (none when nobody is signed in). */
  abstract monthlyStatistics(month: number, year: number): Promise<MonthlyStatistics>;
  /**
   * Calls `listener` after every committed local change that can move a figure: a transaction,
   * a category or a budget written, edited, deleted or marked synced. Returns the stop function.
   */
  abstract onFiguresChanged(listener: () => void): () => void;
}

interface GroupRow {
  type: string;
  category_id: string;
  cents: number;
  count: number;
}

export class DeviceStatisticsDataSourceImpl extends DeviceStatisticsDataSource {
  constructor(
    private readonly db: LocalDatabase,
    private readonly sessionUser: SessionUser,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  async monthlyStatistics(month: number, year: number): Promise<MonthlyStatistics> {
    const userId = await this.sessionUser.userId();
    const start = new Date(year, month - 1, 1, 0, 0, 0);
    const end = new Date(year, month, 0, 23, 59, 59);
    const { kysely, sql } = await this.db.queryBuilder();
    const rows: GroupRow[] =
      userId === undefined
        ? []
        : await kysely
            .selectFrom('transactions')
            .select([
              'type',
              'category_id',
              sql<number>`SUM(CAST(ROUND(amount * 100) AS INTEGER))`.as('cents'),
              sql<number>`COUNT(*)`.as('count'),
            ])
            .where('user_id', '=', userId)
            .where('date', '>=', dateToSeconds(start))
            .where('date', '<=', dateToSeconds(end))
            .groupBy(['type', 'category_id'])
            .execute();
    let incomeCents = 0;
    let expenseCents = 0;
    let count = 0;
    const breakdownCents: Record<string, number> = {};
    for (const row of rows) {
      count += Number(row.count);
      if (row.type === 'income') {
        incomeCents += Number(row.cents);
        continue;
      }
      expenseCents += Number(row.cents);
      breakdownCents[row.category_id] = (breakdownCents[row.category_id] ?? 0) + Number(row.cents);
    }
    const categoryBreakdown: Record<string, number> = {};
    for (const [id, cents] of Object.entries(breakdownCents)) categoryBreakdown[id] = cents / 100;
    return new MonthlyStatistics({
      year,
      month,
      totalIncome: incomeCents / 100,
      totalExpense: expenseCents / 100,
      balance: (incomeCents - expenseCents) / 100,
      transactionCount: count,
      categoryBreakdown,
      calculatedAt: this.clock.now(),
    });
  }

  onFiguresChanged(listener: () => void): () => void {
    let first = true;
    // The watch answers once at once (the state of now, not a change), then after each write.
    return this.db
      .watchQuery(['transactions', 'categories', 'budgets'], () => Promise.resolve())
      .subscribe(() => {
        if (first) first = false;
        else listener();
      });
  }
}
