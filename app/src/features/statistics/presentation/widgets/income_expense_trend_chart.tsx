// Income and expense over a short run of months: two lines with dots and a fading area under
// each, a legend, a value axis in k and M, and a tooltip with the amounts of the touched month.
import {
  Area,
  AreaChart,
  CartesianGrid,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { FigureTooltip } from './figure_tooltip';
import { STATISTICS_COLORS, STATISTICS_INKS } from './statistics_format';
import './statistics_widgets.css';

/**
 * The field names double as Recharts data keys: "label" feeds the month axis, "income" and
 * "expense" feed the lines. Renaming one means changing those strings too.
 */
export interface MonthlyData {
  readonly label: string;
  readonly income: number;
  readonly expense: number;
}

/**
 * One entry per point, drawn in the order given; nothing here sorts them. The duration is in
 * milliseconds.
 */
export interface IncomeExpenseTrendChartProps {
  readonly data: readonly MonthlyData[];
  readonly animationDuration?: number;
}

/** 1.2 × the largest value; 100 when there is nothing to show. */
export function trendTop(data: readonly MonthlyData[]): number {
  // The leading 0 keeps an empty list from giving -Infinity, and also means negative amounts can't
  // pull the result below 0.
  const largest = Math.max(0, ...data.flatMap((entry) => [entry.income, entry.expense]));
  // Largest 2000 gives 2400, which leaves a sixth of the height free above the highest dot. The
  // 100 keeps the axis from collapsing to a range of 0 to 0 when all amounts are zero.
  return largest > 0 ? largest * 1.2 : 100;
}

/** A value axis label: 1.5k, 2.0M, 950. */
export function axisLabel(value: number): string {
  // Tested from the largest unit down, since a value of a million or more would also pass the test
  // for thousands. 2,000,000 becomes "2.0M".
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(1)}k`;
  // Rounds to a whole number, so a tick at 37.5 reads "38". Negative values end up here too,
  // whatever their size.
  return value.toFixed(0);
}

/**
 * The scale is worked out once from the data and shared by the axis range and its ticks, and one
 * list of series drives both the gradients and the areas that use them.
 */
export function IncomeExpenseTrendChart({
  data,
  animationDuration = 1200,
}: IncomeExpenseTrendChartProps) {
  // Stays above the early return, because React needs the same hooks to run on every render,
  // including one where the data has become empty.
  const l10n = useL10n();
  // Only a list without months counts as empty. Months whose amounts are all 0 still draw the
  // chart, with flat lines on a scale up to 100.
  if (data.length === 0) {
    return (
      <section className="statistics-card chart-card chart-empty">
        <Icon name="show_chart" size={56} style={{ opacity: 0.3 }} />
        <p>{l10n.trendChartEmpty}</p>
      </section>
    );
  }
  // Also the axis domain. With allowDataOverflow set there, Recharts keeps to this range instead
  // of widening it to fit the data.
  const top = trendTop(data);
  const step = top / 4;
  // Three inner quarter marks, with neither the baseline nor the top labelled. A largest amount of
  // 2000 gives a top of 2400 and ticks at 600, 1200 and 1800, written "600", "1.2k" and "1.8k".
  const ticks = [step, step * 2, step * 3];
  // Each key is used three ways: as the data key of its area, as the end of its gradient's id, and
  // by FigureTooltip to choose the text colour. Expense comes second, so it is painted over income
  // where they overlap.
  const series = [
    { key: 'income', name: l10n.statisticsIncome, color: STATISTICS_COLORS.income },
    { key: 'expense', name: l10n.statisticsExpense, color: STATISTICS_COLORS.expense },
  ] as const;

  // The rows are copied, so Recharts gets new objects rather than the caller's readonly ones. An
  // interval of 0 on the month axis makes Recharts label every month instead of dropping some when
  // space is short.
  return (
    <section className="statistics-card chart-card" aria-label={l10n.trendChartTitle}>
      <header className="chart-header">
        <span className="chart-tile chart-tile-brand">
          <Icon name="trending_up" color="#ffffff" />
        </span>
        <h3>{l10n.trendChartTitle}</h3>
      </header>
      <div className="trend-legend">
        <span style={{ color: STATISTICS_INKS.income }}>
          <Icon name="arrow_downward" size={16} color={STATISTICS_INKS.income} />
          {l10n.statisticsIncome}
        </span>
        <span style={{ color: STATISTICS_INKS.expense }}>
          <Icon name="arrow_upward" size={16} color={STATISTICS_INKS.expense} />
          {l10n.statisticsExpense}
        </span>
      </div>
      <div className="trend-chart">
        <ResponsiveContainer width="100%" height={200}>
          <AreaChart
            data={data.map((entry) => ({ ...entry }))}
            margin={{ top: 8, right: 16, left: 0, bottom: 0 }}
          >
            <defs>
              {series.map((line) => (
                <linearGradient
                  key={line.key}
                  id={`trend-fill-${line.key}`}
                  x1="0"
                  y1="0"
                  x2="0"
                  y2="1"
                >
                  <stop offset="0%" stopColor={line.color} stopOpacity={0.2} />
                  <stop offset="100%" stopColor={line.color} stopOpacity={0} />
                </linearGradient>
              ))}
            </defs>
            <CartesianGrid vertical={false} strokeOpacity={0.15} />
            <XAxis
              dataKey="label"
              height={30}
              tickLine={false}
              axisLine={false}
              interval={0}
              padding={{ left: 12, right: 12 }}
            />
            <YAxis
              width={50}
              domain={[0, top]}
              ticks={ticks}
              tickFormatter={axisLabel}
              tickLine={false}
              axisLine={false}
              allowDataOverflow
            />
            <Tooltip content={FigureTooltip} cursor={{ strokeOpacity: 0.2 }} />
            {series.map((line) => (
              <Area
                key={line.key}
                type="monotone"
                dataKey={line.key}
                name={line.name}
                stroke={line.color}
                strokeWidth={3}
                fill={`url(#trend-fill-${line.key})`}
                dot={{ r: 4, fill: line.color, stroke: '#ffffff', strokeWidth: 2 }}
                activeDot={{ r: 5, fill: line.color, stroke: '#ffffff', strokeWidth: 2 }}
                animationDuration={animationDuration}
                animationEasing="ease-in-out"
              />
            ))}
          </AreaChart>
        </ResponsiveContainer>
      </div>
    </section>
  );
}
