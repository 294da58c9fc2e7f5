// One figure of the month: its icon on a pale tile of its colour, the title and the amount.
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { FitFigure } from '../../../../core/widgets/fit_figure';
import { Icon } from '../../../../core/widgets/icon';
import './home_widgets.css';

export interface OverviewCardProps {
  title: string;
  amount: number;
  icon: string;
  color: string;
}

export function OverviewCard({ title, amount, icon, color }: OverviewCardProps) {
  return (
    <div className="overview-card">
      <span className="overview-card-icon" style={{ background: `${color}1f` }}>
        <Icon name={icon} color={color} />
      </span>
      <span className="overview-card-title">{title}</span>
      <FitFigure
        className="overview-card-amount"
        style={{ color }}
        text={CurrencyFormatter.format(amount)}
      />
    </div>
  );
}
