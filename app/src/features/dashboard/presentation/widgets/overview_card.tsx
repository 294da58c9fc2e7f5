// One figure of the month: its icon on a pale tile of its colour, the title and the amount in
// the shade of that colour the theme sets for text.
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { FitFigure } from '../../../../core/widgets/fit_figure';
import { Icon } from '../../../../core/widgets/icon';
import {
  type FigureMeaning,
  STATISTICS_COLORS,
  STATISTICS_INKS,
} from '../../../statistics/presentation/widgets/statistics_format';
import './home_widgets.css';

export interface OverviewCardProps {
  title: string;
  amount: number;
  icon: string;
  meaning: FigureMeaning;
}

export function OverviewCard({ title, amount, icon, meaning }: OverviewCardProps) {
  const color = STATISTICS_COLORS[meaning];
  return (
    <div className="overview-card">
      <span className="overview-card-icon" style={{ background: `${color}1f` }}>
        <Icon name={icon} color={color} />
      </span>
      <span className="overview-card-title">{title}</span>
      <FitFigure
        className="overview-card-amount"
        style={{ color: STATISTICS_INKS[meaning] }}
        text={CurrencyFormatter.format(amount)}
      />
    </div>
  );
}
