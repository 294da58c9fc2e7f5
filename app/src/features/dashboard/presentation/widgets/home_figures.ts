// What the dashboard derives from the statistics: the hero card's share, the six-month trend and
// the top expense categories with their colours.
import type { AppLocalizations } from '../../../../l10n';
import type { CategoryStatistics } from '../../../statistics/domain/entities/category_statistics';
import type { YearlyStatistics } from '../../../statistics/domain/entities/yearly_statistics';
import type { CategoryData } from '../../../statistics/presentation/widgets/category_distribution_chart';
import type { MonthlyData } from '../../../statistics/presentation/widgets/income_expense_trend_chart';

/** The colours of the category chart's slices, by position. */
export const DASHBOARD_CATEGORY_COLORS = ['#EE0979', '#667EEA', '#F093FB', '#4FACFE', '#FA709A'];

/**
 * The hero pill: the balance as a share of the income. The income is raised by one so that a
 * month without income still gets its pill (a loss of 5 reads -500.0%) instead of none.
 */
export function heroPill(balance: number, income: number): { positive: boolean; text: string } {
  const positive = balance > 0;
  const share = ((balance / (income + 1)) * 100).toFixed(1);
  // A tiny loss rounds to "-0.0"; the pill shows it as 0.0%, the red of a balance not above 0.
  return { positive, text: `${positive ? '+' : ''}${share === '-0.0' ? '0.0' : share}%` };
}

/**
 * The six months up to the current one, oldest first. The year's figures cover the current
 * year only, so in the first five months of a year the trend starts in January rather than
 * drawing last year's months as if nothing had happened in them.
 */
export function trendData(
  yearly: YearlyStatistics | undefined,
  today: Date,
  l10n: AppLocalizations,
): MonthlyData[] {
  if (!yearly) return [];
  const current = today.getMonth() + 1;
  const months: MonthlyData[] = [];
  for (let month = Math.max(1, current - 5); month <= current; month++) {
    months.push({
      label: l10n.dashboardTrendMonths[month - 1] ?? '',
      income: yearly.monthlyIncome.get(month) ?? 0,
      expense: yearly.monthlyExpense.get(month) ?? 0,
    });
  }
  return months;
}

export function categoryData(categories: CategoryStatistics | undefined): CategoryData[] {
  if (!categories) return [];
  return categories.topExpenseCategories.slice(0, 5).map((item, index) => ({
    name: item.categoryName,
    value: item.totalAmount,
    color: DASHBOARD_CATEGORY_COLORS[index]!,
  }));
}
