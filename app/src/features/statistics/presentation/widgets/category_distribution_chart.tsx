// A ring of expenses by category with a legend of the first five, each large slice with its
// share written on it in white or black, whichever reads on the slice's colour. Pressing (or
// hovering) a slice enlarges it and shows its amount on a badge under the ring; letting go
// shrinks it.
import { useState } from 'react';
import { Pie, PieChart, type PieSectorShapeProps, Sector } from 'recharts';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { inkOn, percent } from './statistics_format';
import './statistics_widgets.css';

export interface CategoryData {
  /**
   * Shown in the legend. Names may repeat, as the legend rows are keyed by position.
   */
  readonly name: string;
  /** An amount, 0 or more. */
  readonly value: number;
  /** "#rrggbb". */
  readonly color: string;
}

export interface CategoryDistributionChartProps {
  readonly data: readonly CategoryData[];
  readonly animationDuration?: number;
}

// Half of a 412-wide phone: an empty centre and a ring in the proportion 50 : 55, and room
// below the ring for the amount badge of the slice being pressed.
const SIZE = 170;
const RADIUS = 76;
/**
 * Twice 83 is 166, so an enlarged slice still fits the square of 170, with 2 to spare on each
 * side.
 */
const ACTIVE_RADIUS = 83;
const HOLE = 36;

export function CategoryDistributionChart({
  data,
  animationDuration = 1200,
}: CategoryDistributionChartProps) {
  const l10n = useL10n();
  const [active, setActive] = useState(-1);
  if (data.length === 0) {
    return (
      <section className="statistics-card chart-card chart-empty">
        <Icon name="pie_chart" size={56} style={{ opacity: 0.3 }} />
        <p>{l10n.categoryChartEmpty}</p>
      </section>
    );
  }
  const total = data.reduce((sum, entry) => sum + entry.value, 0);
  const share = (value: number) => (total > 0 ? (value / total) * 100 : 0);
  const highlighted = data[active];

  const shape = (props: PieSectorShapeProps) => {
    const index = props.index ?? -1;
    const isActive = index === active;
    const mid = (-((props.startAngle ?? 0) + (props.endAngle ?? 0)) / 2) * (Math.PI / 180);
    const outer = isActive ? ACTIVE_RADIUS : RADIUS;
    const labelRadius = (HOLE + outer) / 2;
    const entry = data[index];
    const slice = entry ? share(entry.value) : 0;
    return (
      <g
        className="pie-slice"
        onPointerDown={() => setActive(index)}
        onPointerEnter={() => setActive(index)}
        onPointerMove={() => setActive(index)}
        onPointerUp={() => setActive(-1)}
        onPointerLeave={() => setActive(-1)}
        onPointerCancel={() => setActive(-1)}
      >
        <Sector {...props} outerRadius={outer} innerRadius={HOLE} stroke="none" />
        {entry && slice >= 8 && (
          <text
            x={(props.cx ?? 0) + labelRadius * Math.cos(mid)}
            y={(props.cy ?? 0) + labelRadius * Math.sin(mid)}
            fill={inkOn(entry.color)}
            fontSize={isActive ? 14 : 11}
            fontWeight={700}
            textAnchor="middle"
            dominantBaseline="central"
            pointerEvents="none"
          >
            {percent(slice, 0)}
          </text>
        )}
      </g>
    );
  };

  return (
    <section className="statistics-card chart-card" aria-label={l10n.categoryChartTitle}>
      <header className="chart-header">
        <span className="chart-tile chart-tile-expense">
          <Icon name="pie_chart" color="#ffffff" />
        </span>
        <h3>{l10n.categoryChartTitle}</h3>
      </header>
      <div className="category-chart-row">
        <div className="category-chart-pie">
          <PieChart width={SIZE} height={SIZE}>
            <Pie
              data={data.map((entry) => ({ ...entry, fill: entry.color }))}
              dataKey="value"
              nameKey="name"
              cx="50%"
              cy="50%"
              innerRadius={HOLE}
              outerRadius={RADIUS}
              paddingAngle={data.length > 1 ? 2 : 0}
              startAngle={90}
              endAngle={-270}
              animationDuration={animationDuration}
              animationEasing="ease-out"
              shape={shape}
              rootTabIndex={-1}
            />
          </PieChart>
          {highlighted && (
            <span className="pie-badge" role="status">
              {CurrencyFormatter.format(highlighted.value)}
            </span>
          )}
        </div>
        <ul className="category-chart-legend">
          {data.slice(0, 5).map((entry, index) => (
            <li key={index}>
              <span className="legend-dot" style={{ background: entry.color }} />
              <span className="legend-name">{entry.name}</span>
              <span className="legend-share">{percent(share(entry.value))}</span>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
