/*
 * Rates one month of a user's finances from 0 to 100 and picks advice to go with it. The database
 * part reads the month together with the months before it, reduces them to a handful of
 * percentages, and passes those to pure functions for the score and the sentences, which can
 * therefore be tested on plain numbers. The score has to be computed before the advice, because
 * some sentences depend on it. Sums stay in whole cents until the ratios are taken and the reply
 * is built.
 */
import { fromCents, round2 } from './money.js';
import { type StatisticsReads, budgetsOfMonth, periodTotals } from './statistics.js';

export interface HealthMetrics {
  /**
   * A percentage that goes negative when more was spent than earned: 1000 in and 1500 out gives
   * -50.
   */
  savingsRate: number;
  /**
   * Expenses as a percentage of income, so it can exceed 100; no borrowed money enters into it.
   */
  debtRatio: number;
  budgetAdherence: number;
  incomeConsistency: number;
  budgetsSet: number;
  incomeCents: number;
}

const clamp = (value: number, min = 0, max = 100) => Math.min(max, Math.max(min, value));

/** Months whose income the consistency looks at: the requested one and up to five before. */
export const CONSISTENCY_MONTHS = 6;

/** 100 for a steady income, falling with the spread (coefficient of variation) of the months. */
export function incomeConsistency(monthlyIncome: number[]): number {
  // The fallback divisor keeps an empty list from dividing by zero: its mean becomes 0 and the
  // next check returns before the variance divides by the bare length.
  const mean = monthlyIncome.reduce((sum, v) => sum + v, 0) / (monthlyIncome.length || 1);
  if (mean <= 0) return 0;
  const variance =
    monthlyIncome.reduce((sum, v) => sum + (v - mean) ** 2, 0) / monthlyIncome.length;
  return round2(clamp(100 * (1 - Math.sqrt(variance) / mean)));
}

/**
 * 0–100: 35 % savings (a savings rate of 20 % earns all of it), 20 % spending (100 minus the
 * expense ratio), 25 % budget adherence, 20 % income consistency.
 */
export function scoreOf(m: HealthMetrics): number {
  // Negative rates count as 0 here. The budget and consistency terms below are not clamped, so
  // both must arrive within 0 to 100 for the score to stay in its range.
  const savingsPoints = clamp(m.savingsRate * 5);
  // A month with neither income nor expenses has a debtRatio of 0, which would earn full spending
  // points without this check.
  const spendingPoints = m.incomeCents > 0 ? clamp(100 - m.debtRatio) : 0;
  return Math.round(
    0.35 * savingsPoints +
      0.2 * spendingPoints +
      0.25 * m.budgetAdherence +
      0.2 * m.incomeConsistency,
  );
}

/** English sentences the app translates; chosen by fixed thresholds, in this order. */
export function recommendationsFor(m: HealthMetrics, score: number): string[] {
  const out: string[] = [];
  if (m.savingsRate < 10) {
    out.push('Increase your savings rate', 'Try to save at least 20% of your income');
    out.push('Build an emergency fund');
  } else if (m.savingsRate < 20) {
    out.push('Try to save at least 20% of your income', 'Consider automating your savings');
  } else {
    out.push('Your savings rate is excellent', 'Maintain your good savings habits');
  }
  // A ratio of exactly 100 falls into the middle branch. That is also the value given to a month
  // with expenses but no income, while a month with neither gets no sentence from this group.
  if (m.debtRatio > 100) {
    out.push(
      'Your debt ratio is too high',
      'Focus on reducing your debt',
      'Avoid taking on new debt',
    );
  } else if (m.debtRatio > 70) {
    out.push('Monitor your spending patterns');
  } else if (m.incomeCents > 0) {
    out.push('Your debt levels are healthy');
  }
  if (m.budgetsSet === 0) {
    out.push('Set realistic financial goals');
  } else if (m.budgetAdherence < 80) {
    out.push('Improve your budget adherence', 'Stay within your budget limits');
    out.push('Review and adjust your budget monthly');
  } else if (m.budgetAdherence < 100) {
    out.push('Track your expenses more carefully');
  } else {
    out.push('Great job staying on budget', 'Your budget discipline is commendable');
  }
  if (m.incomeConsistency < 50) {
    out.push('Work on stabilizing your income', 'Consider additional income sources');
  } else if (m.incomeConsistency >= 90) {
    out.push('Your income is very consistent');
  }
  // Scores from 50 to 79 add nothing, and a score below 30 gets both of the last two sentences.
  if (score >= 80) out.push('Keep up the good work');
  if (score < 50) out.push('Review your financial goals regularly');
  if (score < 30) out.push('Consider consulting a financial advisor');
  return out;
}

/** The consistency window: back to five months earlier, but not before the first transaction. */
function windowPeriods(first: number | null, year: number, month: number): number[] {
  const periods: number[] = [];
  for (let back = CONSISTENCY_MONTHS - 1; back >= 0; back--) {
    // Date.UTC carries a negative month into the year before: for March 2024 and back = 5 the
    // month index is -3, which is October 2023, so the period is 202310.
    const d = new Date(Date.UTC(year, month - 1 - back, 1));
    const period = d.getUTCFullYear() * 100 + d.getUTCMonth() + 1;
    // The requested month is kept even when it lies before the first transaction, so the list is
    // never empty and its first element can be used as the start of the range.
    if (first === null || period >= first || back === 0) periods.push(period);
  }
  return periods;
}

export async function healthScore(
  reads: StatisticsReads,
  userId: string,
  year: number,
  month: number,
) {
  const requested = year * 100 + month;
  const periods = windowPeriods(await reads.statistics.firstPeriod(userId), year, month);
  // One read of the window's groups gives the window's incomes, the month and its budgets.
  const groups = await reads.statistics.sums(userId, [periods[0]!, requested]);
  const totals = periodTotals(groups);
  // Months without a row of that type count as 0, so a gap in the income lowers the consistency
  // instead of being skipped.
  const centsOf = (period: number, type: 'income' | 'expense') =>
    totals.find((row) => row.period === period && row.type === type)?.cents ?? 0;
  const window = periods.map((period) => centsOf(period, 'income'));
  const incomeCents = centsOf(requested, 'income');
  const expenseCents = centsOf(requested, 'expense');
  // The groups cover the whole window, which works because budgetsOfMonth picks out the requested
  // month itself.
  const monthBudgets = await budgetsOfMonth(reads, userId, year, month, groups);
  const exceeded = monthBudgets.filter((b) => b.spent_cents > b.amount_cents).length;

  const metrics: HealthMetrics = {
    savingsRate: incomeCents > 0 ? round2(((incomeCents - expenseCents) / incomeCents) * 100) : 0,
    debtRatio:
      incomeCents > 0 ? round2((expenseCents / incomeCents) * 100) : expenseCents > 0 ? 100 : 0,
    budgetAdherence:
      monthBudgets.length > 0
        ? round2(((monthBudgets.length - exceeded) / monthBudgets.length) * 100)
        : 100,
    incomeConsistency: incomeConsistency(window),
    budgetsSet: monthBudgets.length,
    incomeCents,
  };
  const score = scoreOf(metrics);
  return {
    health_score: score,
    year,
    month,
    metrics: {
      savings_rate: metrics.savingsRate,
      debt_ratio: metrics.debtRatio,
      budget_adherence: metrics.budgetAdherence,
      income_consistency: metrics.incomeConsistency,
      total_income: fromCents(incomeCents),
      total_expense: fromCents(expenseCents),
      budgets_set: monthBudgets.length,
      budgets_exceeded: exceeded,
      months_considered: window.length,
    },
    recommendations: recommendationsFor(metrics, score),
  };
}
