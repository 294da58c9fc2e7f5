// One of the statistics tab's figures (the year's income, expense or balance): a titled amount
// with its icon, both in the shade of the figure's colour the theme sets for text.
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { FitFigure } from '../../../../core/widgets/fit_figure';
import { Icon } from '../../../../core/widgets/icon';
import { type FigureMeaning, STATISTICS_INKS } from './statistics_format';
import './statistics_widgets.css';

export interface FigureCardProps {
  title: string;
  icon: string;
  meaning: FigureMeaning;
  amount: number;
}

export function FigureCard({ title, icon, meaning, amount }: FigureCardProps) {
  const ink = STATISTICS_INKS[meaning];
  return (
    <div className="statistics-card figure-card">
      <div className="figure-card-title">
        <Icon name={icon} color={ink} size={20} />
        <span>{title}</span>
      </div>
      <FitFigure
        className="figure-card-amount"
        style={{ color: ink }}
        text={CurrencyFormatter.format(amount)}
      />
    </div>
  );
}
