import type { Kysely } from 'kysely';
import type { Database, TransactionType } from '../db/schema.js';
import type { BudgetsRepository } from '../repositories/budgets.js';
import { fromCents, round2 } from './money.js';
import { formatInstant } from './wire_time.js';

/** Inclusive range of periods (year * 100 + month). */
export type PeriodRange = [number, number];

export const monthPeriods = (year: number, month: number): PeriodRange => [
  year * 100 + month,
  year * 100 + month,
];

// Everything here is summed in SQL over whole cents; the wire gets currency units.

const percent = (part: number, whole: number) => (whole > 0 ? round2((part / whole) * 100) : 0);

interface TypeTotals {
  cents: number;
  count: number;
  minCents: number;
  maxCents: number;
}

const NO_TOTALS: TypeTotals = { cents: 0, count: 0, minCents: 0, maxCents: 0 };

async function monthTotals(db: Kysely<Database>, userId: string, year: number, month: number) {
  const period = year * 100 + month;
  const rows = await db
    .selectFrom('transactions')
    .select((eb) => [
      'type',
      eb.fn.countAll<number>().as('count'),
      eb.fn.sum<number>('amount_cents').as('cents'),
      eb.fn.min<number>('amount_cents').as('min_cents'),
      eb.fn.max<number>('amount_cents').as('max_cents'),
    ])
    .where('user_id', '=', userId)
    .where('period', '=', period)
    .groupBy('type')
    .execute();
  const totals: Record<TransactionType, TypeTotals> = { income: NO_TOTALS, expense: NO_TOTALS };
  for (const row of rows) {
    totals[row.type] = {
      cents: Number(row.cents),
      count: Number(row.count),
      minCents: Number(row.min_cents),
      maxCents: Number(row.max_cents),
    };
  }
  return totals;
}

function incomeExpenseJson(totals: TypeTotals) {
  return {
    total: fromCents(totals.cents),
    count: totals.count,
    average: totals.count > 0 ? round2(fromCents(totals.cents) / totals.count) : 0,
    min: fromCents(totals.minCents),
    max: fromCents(totals.maxCents),
  };
}

/** Sums per category and type over a range of months, largest first. */
export async function categoryTotals(
  db: Kysely<Database>,
  userId: string,
  [from, to]: PeriodRange,
) {
  const rows = await db
    .selectFrom('transactions as t')
    .innerJoin('categories as c', 'c.id', 't.category_id')
    .select((eb) => [
      't.category_id',
      't.type',
      'c.name',
      'c.color',
      'c.icon',
      eb.fn.countAll<number>().as('count'),
      eb.fn.sum<number>('t.amount_cents').as('cents'),
    ])
    .where('t.user_id', '=', userId)
    .where('t.period', '>=', from)
    .where('t.period', '<=', to)
    .groupBy(['t.category_id', 't.type', 'c.name', 'c.color', 'c.icon'])
    .execute();
  return rows
    .map((row) => ({ ...row, cents: Number(row.cents), count: Number(row.count) }))
    .sort((a, b) => b.cents - a.cents || a.name.localeCompare(b.name));
}

/** The month: both sides, the expense categories by size, and how the budgets fared. */
export async function monthlyStatistics(
  db: Kysely<Database>,
  budgets: BudgetsRepository,
  userId: string,
  year: number,
  month: number,
) {
  const totals = await monthTotals(db, userId, year, month);
  const categories = await categoryTotals(db, userId, monthPeriods(year, month));
  const monthBudgets = await budgets.withSpent(userId, await budgets.list(userId, year, month));
  const budgetByCategory = new Map(monthBudgets.map((b) => [b.category_id, b]));

  const income = totals.income.cents;
  const expense = totals.expense.cents;
  const topCategories = categories
    .filter((row) => row.type === 'expense')
    .map((row) => {
      const budget = budgetByCategory.get(row.category_id);
      return {
        category_id: row.category_id,
        category_name: row.name,
        category_color: row.color,
        total_amount: fromCents(row.cents),
        transaction_count: row.count,
        percentage: percent(row.cents, expense),
        ...(budget && {
          budget_amount: fromCents(budget.amount_cents),
          budget_utilization: percent(row.cents, budget.amount_cents),
        }),
      };
    });
  return {
    year,
    month,
    income: incomeExpenseJson(totals.income),
    expenses: incomeExpenseJson(totals.expense),
    net_income: fromCents(income - expense),
    savings_rate: income > 0 ? percent(income - expense, income) : 0,
    top_categories: topCategories,
    budget_performance: {
      budgets_set: monthBudgets.length,
      budgets_exceeded: monthBudgets.filter((b) => b.spent_cents > b.amount_cents).length,
      total_budget: fromCents(monthBudgets.reduce((sum, b) => sum + b.amount_cents, 0)),
      total_spent: fromCents(monthBudgets.reduce((sum, b) => sum + b.spent_cents, 0)),
    },
  };
}

/** Sums per month ("period" = year * 100 + month) and type over a range of periods. */
export async function periodTotals(db: Kysely<Database>, userId: string, [from, to]: PeriodRange) {
  const rows = await db
    .selectFrom('transactions')
    .select((eb) => [
      'period',
      'type',
      eb.fn.countAll<number>().as('count'),
      eb.fn.sum<number>('amount_cents').as('cents'),
    ])
    .where('user_id', '=', userId)
    .where('period', '>=', from)
    .where('period', '<=', to)
    .groupBy(['period', 'type'])
    .execute();
  return rows.map((row) => ({ ...row, cents: Number(row.cents), count: Number(row.count) }));
}

/** The year: all twelve months of both sides, and the expenses per category name. */
export async function yearlyStatistics(
  db: Kysely<Database>,
  userId: string,
  year: number,
  now: number,
) {
  const range: PeriodRange = [year * 100 + 1, year * 100 + 12];
  const monthlyIncome: Record<string, number> = {};
  const monthlyExpense: Record<string, number> = {};
  for (let month = 1; month <= 12; month++) {
    monthlyIncome[month] = 0;
    monthlyExpense[month] = 0;
  }
  let incomeCents = 0;
  let expenseCents = 0;
  let count = 0;
  for (const row of await periodTotals(db, userId, range)) {
    const target = row.type === 'income' ? monthlyIncome : monthlyExpense;
    target[row.period % 100] = fromCents(row.cents);
    if (row.type === 'income') incomeCents += row.cents;
    else expenseCents += row.cents;
    count += row.count;
  }
  const categoryBreakdown: Record<string, number> = {};
  for (const row of await categoryTotals(db, userId, range)) {
    if (row.type !== 'expense') continue;
    categoryBreakdown[row.name] = round2((categoryBreakdown[row.name] ?? 0) + fromCents(row.cents));
  }
  return {
    year,
    totalIncome: fromCents(incomeCents),
    totalExpense: fromCents(expenseCents),
    balance: fromCents(incomeCents - expenseCents),
    transactionCount: count,
    monthlyIncome,
    monthlyExpense,
    categoryBreakdown,
    calculatedAt: formatInstant(now),
  };
}

/** The month per category, split by side, each with its share of that side. */
export async function categoryStatistics(
  db: Kysely<Database>,
  userId: string,
  year: number,
  month: number,
  now: number,
) {
  const rows = await categoryTotals(db, userId, monthPeriods(year, month));
  const sideTotal = (type: TransactionType) =>
    rows.filter((row) => row.type === type).reduce((sum, row) => sum + row.cents, 0);
  const totals = { income: sideTotal('income'), expense: sideTotal('expense') };
  const item = (row: (typeof rows)[number]) => ({
    id: row.category_id,
    name: row.name,
    color: row.color,
    icon: row.icon,
    type: row.type,
    total_amount: fromCents(row.cents),
    transaction_count: row.count,
    percentage_of_type: percent(row.cents, totals[row.type]),
  });
  return {
    year,
    month,
    incomeCategories: rows.filter((row) => row.type === 'income').map(item),
    expenseCategories: rows.filter((row) => row.type === 'expense').map(item),
    totalIncome: fromCents(totals.income),
    totalExpense: fromCents(totals.expense),
    calculatedAt: formatInstant(now),
  };
}
