/*
 * Pins the pure functions that turn statistics into what the dashboard draws: the months of the
 * trend, the scale and labels of its axis, the hero's pill and the category slices. Inputs are
 * small fixed objects and dates are passed in, so the expected months do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe, AppLocalizationsEn } from '../../../../l10n';
import {
  CategoryStatistics,
  CategoryStatisticsItem,
} from '../../../statistics/domain/entities/category_statistics';
import { YearlyStatistics } from '../../../statistics/domain/entities/yearly_statistics';
import {
  axisLabel,
  trendTop,
} from '../../../statistics/presentation/widgets/income_expense_trend_chart';
import { categoryData, heroPill, trendData } from './home_figures';

/**
 * Month keys count from 1, so 8 is August, whereas the Date constructor counts from 0 and takes 7
 * for it. One month is set in each map; the rest must be filled with 0.
 */
const year = new YearlyStatistics({
  year: 2026,
  totalIncome: 0,
  totalExpense: 0,
  balance: 0,
  transactionCount: 0,
  monthlyIncome: new Map([[8, 2500]]),
  monthlyExpense: new Map([[3, 40]]),
  categoryBreakdown: {},
  calculatedAt: new Date(),
});

describe('the dashboard trend', () => {
  it.each([new AppLocalizationsDe(), new AppLocalizationsEn()])(
    'in August reads Mär to Aug in German, whatever the language',
    (l10n) => {
      // Six months ending with the current one: August is 8, and 8 minus 5 gives 3, March. The
      // first and last entries also check that a month with only one kind of figure gets 0 for the
      // other.
      const trend = trendData(year, new Date(2026, 7, 15), l10n);
      expect(trend.map((m) => m.label)).toEqual(['Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug']);
      expect(trend[0]).toEqual({ label: 'Mär', income: 0, expense: 40 });
      expect(trend[5]).toEqual({ label: 'Aug', income: 2500, expense: 0 });
    },
  );

  it('starts in January early in the year, and is empty without the year', () => {
    const l10n = new AppLocalizationsDe();
    // In March a full six months would reach into the year before, so the list is cut at January
    // and has three entries.
    expect(trendData(year, new Date(2026, 2, 1), l10n).map((m) => m.label)).toEqual([
      'Jan',
      'Feb',
      'Mär',
    ]);
    expect(trendData(undefined, new Date(2026, 2, 1), l10n)).toEqual([]);
  });

  // A highest figure of 2500 gives an axis up to 3000. All zeros or no data give 100, so the axis
  // keeps a height.
  it.each([
    [[{ label: 'a', income: 2500, expense: 10 }], 3000],
    [[{ label: 'a', income: 0, expense: 0 }], 100],
    [[], 100],
  ])('scales %j to %d', (data, top) => {
    expect(trendTop(data)).toBe(top);
  });

  // Thousands and millions are shortened to one decimal, while values below 1000 stay whole.
  it.each([
    [1500, '1.5k'],
    [2_000_000, '2.0M'],
    [950, '950'],
    [750, '750'],
  ])('writes %d on the axis as %s', (value, label) => {
    expect(axisLabel(value)).toBe(label);
  });
});

describe('the dashboard figures', () => {
  // The text is balance over income: 200 of 1000 is 20 percent. With an income of 0, a balance of
  // -5 reads -500.0%, the same as dividing by 1. A tiny loss that rounds to zero loses its minus
  // sign, and a balance of 0 gets no plus and does not count as up.
  it.each([
    [200, 1000, true, '+20.0%'],
    [-5, 0, false, '-500.0%'],
    [0, 0, false, '0.0%'],
    [0, 250, false, '0.0%'],
    [-0.001, 1000, false, '0.0%'],
    [1500, 2000, true, '+75.0%'],
  ])('balance %d of income %d gives a pill up=%s reading %s', (balance, income, up, text) => {
    expect(heroPill(balance, income)).toEqual({ positive: up, text });
  });

  it('takes the five largest expense categories in the dashboard colours', () => {
    // Amounts rise from 10 to 80, so the largest come last and the expected order only appears if
    // categoryData sorts. They add up to the 360 given as the total.
    const items = Array.from(
      { length: 8 },
      (_, i) =>
        new CategoryStatisticsItem({
          categoryId: `c${i}`,
          categoryName: `K${i}`,
          totalAmount: (i + 1) * 10,
          transactionCount: 1,
          percentage: 0,
          transactionType: 'expense',
        }),
    );
    const statistics = new CategoryStatistics({
      incomeCategories: [],
      expenseCategories: items,
      totalIncome: 0,
      totalExpense: 360,
      calculatedAt: new Date(),
    });
    // Colours follow the rank and not the category: K7, with (7 + 1) * 10 = 80, comes first and
    // takes the first colour.
    expect(categoryData(statistics)).toEqual([
      { name: 'K7', value: 80, color: '#EE0979' },
      { name: 'K6', value: 70, color: '#667EEA' },
      { name: 'K5', value: 60, color: '#F093FB' },
      { name: 'K4', value: 50, color: '#4FACFE' },
      { name: 'K3', value: 40, color: '#FA709A' },
    ]);
    expect(categoryData(undefined)).toEqual([]);
  });
});
