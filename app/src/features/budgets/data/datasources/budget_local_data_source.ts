// The signed-in user's budgets in the device database, and what the budgets need of the other
// tables: the month's expenses of a category (the spent amount while offline) and whether a
// category has reached the server. Every read covers that user's rows only; every error
// becomes a CacheException with the operation's prefix.
import { CacheException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import type { LocalDatabase } from '../../../../core/storage/local_database';
import { asc, desc, eq } from '../../../../core/storage/query_conditions';
import { parseSyncStatus, SyncStatus } from '../../../../core/storage/sync_status';
import { BudgetsCompanion } from '../../../../core/storage/tables/budgets_table';
import type { SessionUser } from '../../../../core/session/session_user';
import { dateToSeconds } from '../../../../core/utils/date_time';
import { BudgetModel } from '../models/budget_model';

export abstract class BudgetLocalDataSource {
  abstract getBudgetsByMonth(month: number, year: number): Promise<BudgetModel[]>;
  abstract getBudget(id: string): Promise<BudgetModel | undefined>;
  /** The user's budget of that category and month, if there is one. */
  abstract getBudgetInSlot(
    categoryId: string,
    month: number,
    year: number,
  ): Promise<BudgetModel | undefined>;
  /** Stores the whole row; a row with the same id takes the new values. */
  abstract insertBudget(model: BudgetModel): Promise<void>;
  abstract updateBudget(model: BudgetModel): Promise<void>;
  abstract deleteBudget(id: string): Promise<void>;
  /** What the user's expenses on the device add up to, per category, in that month. */
  abstract spentByCategory(
    categoryIds: readonly string[],
    month: number,
    year: number,
  ): Promise<Map<string, number>>;
  /** Whether the category is on the device but has not reached the server yet. */
  abstract isCategoryWaiting(categoryId: string): Promise<boolean>;
}

async function guarded<T>(prefix: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new CacheException(`${prefix}${errorText(error)}`, { cause: error });
  }
}

/** The first and the last second of a calendar month, in local time. */
export function monthSpan(month: number, year: number): { from: Date; to: Date } {
  const from = new Date(year, month - 1, 1);
  const next = new Date(year, month, 1);
  return { from, to: new Date(next.getTime() - 1000) };
}

export class BudgetLocalDataSourceImpl extends BudgetLocalDataSource {
  constructor(
    private readonly db: LocalDatabase,
    private readonly sessionUser: SessionUser,
  ) {
    super();
  }

  getBudgetsByMonth(month: number, year: number): Promise<BudgetModel[]> {
    return guarded('Failed to get budgets: ', async () => {
      const userId = await this.sessionUser.userId();
      if (userId === undefined) return [];
      const rows = await this.db.budgets.select({
        where: [eq('userId', userId), eq('month', month), eq('year', year)],
        orderBy: [desc('year'), desc('month'), asc('createdAt'), asc('id')],
      });
      return rows.map((row) => BudgetModel.fromLocal(row));
    });
  }

  getBudget(id: string): Promise<BudgetModel | undefined> {
    return guarded('Failed to get budget: ', async () => {
      const userId = await this.sessionUser.userId();
      if (userId === undefined) return undefined;
      const row = await this.db.budgets.selectOne({ where: [eq('id', id), eq('userId', userId)] });
      return row === undefined ? undefined : BudgetModel.fromLocal(row);
    });
  }

  getBudgetInSlot(
    categoryId: string,
    month: number,
    year: number,
  ): Promise<BudgetModel | undefined> {
    return guarded('Failed to get budgets: ', async () => {
      const userId = await this.sessionUser.userId();
      if (userId === undefined) return undefined;
      const row = await this.db.budgets.selectOne({
        where: [
          eq('userId', userId),
          eq('categoryId', categoryId),
          eq('month', month),
          eq('year', year),
        ],
      });
      return row === undefined ? undefined : BudgetModel.fromLocal(row);
    });
  }

  insertBudget(model: BudgetModel): Promise<void> {
    return guarded('Failed to insert budget: ', () =>
      this.db.budgets.insert(BudgetsCompanion.insert(model.toLocalData()), 'replace'),
    );
  }

  updateBudget(model: BudgetModel): Promise<void> {
    return guarded('Failed to update budget: ', async () => {
      const { id: _id, ...columns } = model.toLocalData();
      await this.db.budgets.update([eq('id', model.id)], new BudgetsCompanion(columns));
    });
  }

  deleteBudget(id: string): Promise<void> {
    return guarded('Failed to delete budget: ', async () => {
      await this.db.budgets.delete([eq('id', id)]);
    });
  }

  spentByCategory(
    categoryIds: readonly string[],
    month: number,
    year: number,
  ): Promise<Map<string, number>> {
    return guarded('Failed to get budgets: ', async () => {
      const spent = new Map<string, number>();
      const userId = await this.sessionUser.userId();
      if (userId === undefined || categoryIds.length === 0) return spent;
      const { from, to } = monthSpan(month, year);
      // Summed in whole cents inside SQLite, as the server sums them, so both give the same
      // figure; one grouped row per category instead of every expense of the month.
      const { kysely, sql } = await this.db.queryBuilder();
      const rows = await kysely
        .selectFrom('transactions')
        .select(['category_id', sql<number>`SUM(CAST(ROUND(amount * 100) AS INTEGER))`.as('cents')])
        .where('user_id', '=', userId)
        .where('type', '=', 'expense')
        .where('category_id', 'in', [...categoryIds])
        .where('date', '>=', dateToSeconds(from))
        .where('date', '<=', dateToSeconds(to))
        .groupBy('category_id')
        .execute();
      for (const row of rows) spent.set(row.category_id, Number(row.cents) / 100);
      return spent;
    });
  }

  isCategoryWaiting(categoryId: string): Promise<boolean> {
    return guarded('Failed to get category: ', async () => {
      const row = await this.db.categories.selectOne({ where: [eq('id', categoryId)] });
      if (row === undefined) return false;
      const status = parseSyncStatus(row.syncStatus);
      if (status === SyncStatus.synced) return false;
      // A pending category goes out with the next push; one the server refused before it ever
      // arrived is not there at all. An edit the server refused is of a category it has.
      return (
        status === SyncStatus.pending ||
        dateToSeconds(row.createdAt) === dateToSeconds(row.updatedAt)
      );
    });
  }
}
