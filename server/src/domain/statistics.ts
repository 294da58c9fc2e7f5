/*
 * Turns per-category sums from the database into the monthly, yearly and per-category figures sent
 * to the client, and supplies the building blocks of the health score. Each report reads its
 * groups once and derives its totals from them in memory, going back only for category labels and
 * budgets. Periods are numbers such as 202403 for March 2024, so a range of months is a pair of
 * numbers. Amounts are added as cents and turned into currency units when the reply is built.
 */
import type { BudgetRow, TransactionType } from '../db/schema.js';
import type { BudgetsRepository } from '../repositories/budgets.js';
import type {
  CategoryLabel,
  PeriodGroup,
  PeriodRange,
  PeriodSums,
  StatisticsRepository,
} from '../repositories/statistics.js';
import { fromCents, round2 } from './money.js';
import { formatInstant } from './wire_time.js';

/** The reads the statistics are made of. */
export interface StatisticsReads {
  statistics: StatisticsRepository;
  budgets: BudgetsRepository;
}

/**
 * A range whose two ends are the same month, for example [202403, 202403], so both ends belong to
 * it.
 */
export const monthPeriods = (year: number, month: number): PeriodRange => [
  year * 100 + month,
  year * 100 + month,
];

// Everything here starts from the database's sums over whole cents per (period, type,
// category); the other sums are added up here from those few groups, and the wire gets
// currency units. Only the month's figures need the smallest and largest amounts.

const percent = (part: number, whole: number) => (whole > 0 ? round2((part / whole) * 100) : 0);

interface TypeTotals {
  cents: number;
  count: number;
  minCents: number;
  maxCents: number;
}

function typeTotals(groups: PeriodGroup[]): Record<TransactionType, TypeTotals> {
  // A function rather than a shared constant, as each side needs an object of its own to add to.
  const empty = (): TypeTotals => ({ cents: 0, count: 0, minCents: 0, maxCents: 0 });
  const totals = { income: empty(), expense: empty() };
  for (const group of groups) {
    const side = totals[group.type];
    // The first group replaces the initial 0; taking the minimum with it would leave every
    // smallest amount at 0. The count tells whether a group came before, so it must be raised only
    // after both lines.
    side.minCents = side.count === 0 ? group.minCents : Math.min(side.minCents, group.minCents);
    side.maxCents = side.count === 0 ? group.maxCents : Math.max(side.maxCents, group.maxCents);
    side.cents += group.cents;
    side.count += group.count;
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

interface CategoryTotal extends CategoryLabel {
  category_id: string;
  type: TransactionType;
  cents: number;
  count: number;
}

/** Sums per category and side over the groups, with the names joined, largest first. */
async function categoryTotals(
  reads: StatisticsReads,
  userId: string,
  groups: PeriodSums[],
): Promise<CategoryTotal[]> {
  const byKey = new Map<
    string,
    { category_id: string; type: TransactionType; cents: number; count: number }
  >();
  for (const group of groups) {
    // The type is part of the key, so income and expenses under one category id stay separate
    // rows, while the same category in several months is merged into one.
    const key = `${group.type}:${group.category_id}`;
    const total = byKey.get(key);
    if (total) {
      total.cents += group.cents;
      total.count += group.count;
    } else {
      const { category_id, type, cents, count } = group;
      // Stores a new object instead of the group itself. The additions above would otherwise
      // change the caller's groups, which monthlyStatistics still passes to budgetsOfMonth
      // afterwards.
      byKey.set(key, { category_id, type, cents, count });
    }
  }
  const labels = await reads.statistics.labels(
    userId,
    groups.map((group) => group.category_id),
  );
  const rows: CategoryTotal[] = [];
  for (const total of byKey.values()) {
    // Every transaction has a category of its own user; a missing label cannot be counted.
    const label = labels.get(total.category_id);
    if (label) rows.push({ ...total, ...label });
  }
  // Equal sums give a difference of 0, which lets the name decide, so ties come out in a stable
  // order.
  return rows.sort((a, b) => b.cents - a.cents || a.name.localeCompare(b.name));
}

/** The month's budgets, each with what was spent in its category that month. */
export async function budgetsOfMonth(
  reads: StatisticsReads,
  userId: string,
  year: number,
  month: number,
  groups: PeriodSums[],
): Promise<(BudgetRow & { spent_cents: number })[]> {
  const period = year * 100 + month;
  const spent = new Map<string, number>();
  for (const group of groups) {
    // Callers may pass several months, as the health score does, and income too; only this month's
    // expenses count against a budget.
    if (group.type === 'expense' && group.period === period) {
      spent.set(group.category_id, (spent.get(group.category_id) ?? 0) + group.cents);
    }
  }
  const budgets = await reads.budgets.list(userId, year, month);
  // A budget whose category had no expenses is kept with 0 spent, so it still counts as set and
  // not exceeded.
  return budgets.map((budget) => ({ ...budget, spent_cents: spent.get(budget.category_id) ?? 0 }));
}

/** The month: both sides, the expense categories by size, and how the budgets fared. */
export async function monthlyStatistics(
  reads: StatisticsReads,
  userId: string,
  year: number,
  month: number,
) {
  const groups = await reads.statistics.groups(userId, monthPeriods(year, month));
  const totals = typeTotals(groups);
  const categories = await categoryTotals(reads, userId, groups);
  const monthBudgets = await budgetsOfMonth(reads, userId, year, month, groups);
  const budgetByCategory = new Map(monthBudgets.map((b) => [b.category_id, b]));
  const income = totals.income.cents;
  const expense = totals.expense.cents;
  // Filtering keeps the order by size. Each share is rounded by itself, so they need not add up to
  // 100: three equal categories give 33.33 each, 99.99 together.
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

/** Sums per month and side over the groups. */
export function periodTotals(groups: PeriodSums[]) {
  const byKey = new Map<
    string,
    { period: number; type: TransactionType; cents: number; count: number }
  >();
  for (const { period, type, cents, count } of groups) {
    const key = `${period}:${type}`;
    const total = byKey.get(key);
    if (total) {
      total.cents += cents;
      total.count += count;
    } else {
      byKey.set(key, { period, type, cents, count });
    }
  }
  return [...byKey.values()];
}

/** The year: all twelve months of both sides, and the expenses per category name. */
export async function yearlyStatistics(
  reads: StatisticsReads,
  userId: string,
  year: number,
  now: number,
) {
  const groups = await reads.statistics.sums(userId, [year * 100 + 1, year * 100 + 12]);
  const monthlyIncome: Record<string, number> = {};
  const monthlyExpense: Record<string, number> = {};
  // Filled with zeros first, because the loop below touches only months that have transactions.
  for (let month = 1; month <= 12; month++) {
    monthlyIncome[month] = 0;
    monthlyExpense[month] = 0;
  }
  let incomeCents = 0;
  let expenseCents = 0;
  let count = 0;
  for (const row of periodTotals(groups)) {
    const target = row.type === 'income' ? monthlyIncome : monthlyExpense;
    // The remainder is the month: 202403 % 100 is 3. Plain assignment is enough, since
    // periodTotals gives each month and side a single row.
    target[row.period % 100] = fromCents(row.cents);
    if (row.type === 'income') incomeCents += row.cents;
    else expenseCents += row.cents;
    count += row.count;
  }
  const categoryBreakdown: Record<string, number> = {};
  for (const row of await categoryTotals(reads, userId, groups)) {
    if (row.type !== 'expense') continue;
    // Keyed by name, so categories that share one are added together. These are currency units,
    // not cents, and the rounding removes floating-point residue such as 0.1 + 0.2 =
    // 0.30000000000000004.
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
  reads: StatisticsReads,
  userId: string,
  year: number,
  month: number,
  now: number,
) {
  const groups = await reads.statistics.sums(userId, monthPeriods(year, month));
  const rows = await categoryTotals(reads, userId, groups);
  // Added up from the same rows that are listed, so each percentage is a share of the total shown
  // beside it.
  const sideTotal = (type: TransactionType) =>
    rows.filter((row) => row.type === type).reduce((sum, row) => sum + row.cents, 0);
  const totals = { income: sideTotal('income'), expense: sideTotal('expense') };
  // Reads the totals of the row's own side: 50 of 200 spent gives 25, whatever the income was.
  const item = (row: CategoryTotal) => ({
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
