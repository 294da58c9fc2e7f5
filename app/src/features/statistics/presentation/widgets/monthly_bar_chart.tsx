// The year's twelve months as pairs of bars, income beside expense.
import { Bar, BarChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { useL10n } from '../../../../l10n';
import type { YearlyStatistics } from '../../domain/entities/yearly_statistics';
import { FigureTooltip } from './figure_tooltip';
import { STATISTICS_COLORS } from './statistics_format';

/** (largest monthly income + largest monthly expense) × 1.2; 1000 for an empty year. */
export function barChartTop(statistics: YearlyStatistics): number {
  // The 0 covers an empty map, for which Math.max alone would return -Infinity.
  const largest = (values: ReadonlyMap<number, number>) => Math.max(0, ...values.values());
  // The two peaks may fall in different months: income peaking at 3000 in May and expense at 2000
  // in June give 5000, and a top of 6000. As the bars stand side by side, neither series can reach
  // the top.
  const sum = largest(statistics.monthlyIncome) + largest(statistics.monthlyExpense);
  return sum > 0 ? sum * 1.2 : 1000;
}

/**
 * The value axis is hidden but still sets the scale of the bars. The data keys "income" and
 * "expense" are also what FigureTooltip colours its lines by.
 */
export function MonthlyBarChart({ statistics }: { statistics: YearlyStatistics }) {
  const l10n = useL10n();
  // The maps are keyed by month from 1 to 12, hence index + 1. A month without an entry counts as
  // 0, so there are twelve pairs of places even in a year just begun.
  const data = Array.from({ length: 12 }, (_, index) => ({
    month: l10n.statisticsMonthShort(index + 1),
    income: statistics.monthlyIncome.get(index + 1) ?? 0,
    expense: statistics.monthlyExpense.get(index + 1) ?? 0,
  }));
  return (
    <div
      className="statistics-card bar-chart"
      role="figure"
      aria-label={l10n.statisticsMonthlyTrend}
    >
      <ResponsiveContainer width="100%" height={220}>
        <BarChart data={data} barGap={2} margin={{ top: 8, right: 4, left: 4, bottom: 0 }}>
          <XAxis dataKey="month" tickLine={false} axisLine={false} interval={0} fontSize={10} />
          <YAxis hide domain={[0, barChartTop(statistics)]} allowDataOverflow />
          <Tooltip content={FigureTooltip} />
          <Bar
            dataKey="income"
            name={l10n.statisticsIncome}
            fill={STATISTICS_COLORS.income}
            barSize={8}
            radius={[4, 4, 0, 0]}
          />
          <Bar
            dataKey="expense"
            name={l10n.statisticsExpense}
            fill={STATISTICS_COLORS.expense}
            barSize={8}
            radius={[4, 4, 0, 0]}
          />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
