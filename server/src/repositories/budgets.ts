/*
 * Reads budgets and works out how much of each has been spent. The spent amount is not stored with
 * the budget: it is summed from the user's expense transactions of the same month and joined to
 * the budget rows in memory. Single-row reads and writes come from the shared base class.
 */
import type { Kysely } from 'kysely';
import type { BudgetRow, Database } from '../db/schema.js';
import { OwnedRowsRepository } from './owned_rows.js';

export interface BudgetWithSpent extends BudgetRow {
  spent_cents: number;
}

export class BudgetsRepository extends OwnedRowsRepository<'budgets'> {
  constructor(db: Kysely<Database>) {
    super(db, 'budgets');
  }

  /** The budget that already holds this category and month, other than `exceptId`. */
  findSlot(
    userId: string,
    categoryId: string,
    year: number,
    month: number,
    exceptId?: string,
  ): Promise<Pick<BudgetRow, 'id'> | undefined> {
    let query = this.db
      .selectFrom('budgets')
      .select('id')
      .where('user_id', '=', userId)
      .where('category_id', '=', categoryId)
      .where('year', '=', year)
      .where('month', '=', month);
    // Leaves out the budget being edited, which would otherwise clash with itself.
    if (exceptId) query = query.where('id', '!=', exceptId);
    return query.executeTakeFirst();
  }

  async idsOfCategory(userId: string, categoryId: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('budgets')
      .select('id')
      .where('user_id', '=', userId)
      .where('category_id', '=', categoryId)
      .orderBy('id')
      .execute();
    return rows.map((row) => row.id);
  }

  list(userId: string, year?: number, month?: number): Promise<BudgetRow[]> {
    let query = this.db.selectFrom('budgets').selectAll().where('user_id', '=', userId);
    // The filters are independent: a year alone lists all its months, and neither lists
    // everything.
    if (year !== undefined) query = query.where('year', '=', year);
    if (month !== undefined) query = query.where('month', '=', month);
    // The id settles ties between equal creation times, so the order is the same on every call.
    return query
      .orderBy('year', 'desc')
      .orderBy('month', 'desc')
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .execute();
  }

  /** Expenses per category in one month, summed now, so "spent" is never out of date. */
  async spentByCategory(userId: string, year: number, month: number): Promise<Map<string, number>> {
    // The period column holds year and month as one number: March 2026 is 2026 * 100 + 3 = 202603.
    // A category without expenses that month has no entry in the map.
    const rows = await this.db
      .selectFrom('transactions')
      .select((eb) => ['category_id', eb.fn.sum<number>('amount_cents').as('cents')])
      .where('user_id', '=', userId)
      .where('type', '=', 'expense')
      .where('period', '=', year * 100 + month)
      .groupBy('category_id')
      .execute();
    // A database driver may return a sum as text, hence the conversion.
    return new Map(rows.map((row) => [row.category_id, Number(row.cents)]));
  }

  /**
   * Keeps the order of `budgets` and runs one sum per distinct month: three budgets for 2026-3 and
   * one for 2026-2 take two queries.
   */
  async withSpent(userId: string, budgets: BudgetRow[]): Promise<BudgetWithSpent[]> {
    const byMonth = new Map<string, Map<string, number>>();
    const result: BudgetWithSpent[] = [];
    for (const budget of budgets) {
      const key = `${budget.year}-${budget.month}`;
      let spent = byMonth.get(key);
      if (!spent) {
        spent = await this.spentByCategory(userId, budget.year, budget.month);
        byMonth.set(key, spent);
      }
      result.push({ ...budget, spent_cents: spent.get(budget.category_id) ?? 0 });
    }
    return result;
  }
}
