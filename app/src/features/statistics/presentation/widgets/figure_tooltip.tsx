// The tooltip of the charts of income and expense: the touched month and each series' amount in
// the shade of its colour the theme sets for text, on the card's own surface (Recharts' default
// box is white in the dark theme too, where the month's light text all but vanished on it).
import type { TooltipContentProps, TooltipValueType } from 'recharts';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { STATISTICS_INKS } from './statistics_format';
import './statistics_widgets.css';

/** The ink of a series by its data key; the page's text colour for any other. */
function inkOf(dataKey: unknown): string {
  return dataKey === 'income' || dataKey === 'expense'
    ? STATISTICS_INKS[dataKey]
    : 'var(--velmora-on-surface)';
}

export function FigureTooltip({
  active,
  payload,
  label,
}: TooltipContentProps<TooltipValueType, number | string>) {
  if (!active || !payload || payload.length === 0) return null;
  return (
    <div className="figure-tooltip">
      {label !== undefined && label !== '' && <div className="figure-tooltip-label">{label}</div>}
      {payload.map((item) => (
        <div
          key={String(item.dataKey)}
          className="figure-tooltip-item"
          style={{ color: inkOf(item.dataKey) }}
        >
          {item.name}
          <br />
          {CurrencyFormatter.format(Number(item.value ?? 0))}
        </div>
      ))}
    </div>
  );
}
