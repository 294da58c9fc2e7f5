// The dashboard's hero: the month's balance on the brand gradient, its share of the income on a
// pill, and the income and expense below.
import type { CSSProperties } from 'react';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { FitFigure } from '../../../../core/widgets/fit_figure';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { heroPill } from './home_figures';
import './home_widgets.css';

export interface HeroBalanceCardProps {
  balance: number;
  income: number;
  expense: number;
}

export function HeroBalanceCard({ balance, income, expense }: HeroBalanceCardProps) {
  const l10n = useL10n();
  const pill = heroPill(balance, income);
  const shown = CurrencyFormatter.format(balance);
  return (
    <section className="hero-card" aria-label={l10n.heroTotalBalance}>
      <div className="hero-top">
        {/* As wide as the balance at full size, so a long one sends the pill below it. */}
        <div className="hero-balance-box" style={{ '--hero-chars': shown.length } as CSSProperties}>
          <div className="hero-label">{l10n.heroTotalBalance}</div>
          <FitFigure className="hero-balance" text={shown} />
        </div>
        <span className={pill.positive ? 'hero-pill hero-pill-up' : 'hero-pill hero-pill-down'}>
          <Icon name={pill.positive ? 'trending_up' : 'trending_down'} size={16} color="#ffffff" />
          {pill.text}
        </span>
      </div>
      <div className="hero-tiles">
        <div className="hero-tile">
          <span className="hero-tile-label">
            <Icon name="arrow_downward" size={16} color="#34D399" />
            {l10n.heroIncome}
          </span>
          <FitFigure className="hero-tile-amount" text={CurrencyFormatter.format(income)} />
        </div>
        <div className="hero-tile">
          <span className="hero-tile-label">
            <Icon name="arrow_upward" size={16} color="#F87171" />
            {l10n.heroExpense}
          </span>
          <FitFigure className="hero-tile-amount" text={CurrencyFormatter.format(expense)} />
        </div>
      </div>
    </section>
  );
}
