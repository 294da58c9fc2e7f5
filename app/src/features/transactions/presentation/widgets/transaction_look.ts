// How a transaction's type shows: its colour, its gradient and its arrow (money comes in: down;
// money goes out: up), and the sign before its amount.
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';

export interface TypeLook {
  /** The arrow, its circle and the detail screen's gradient. */
  readonly color: string;
  /** The amount written on a card: a shade of the colour that reads at 4.5:1 in either theme. */
  readonly ink: string;
  readonly gradient: string;
  readonly icon: string;
  readonly sign: '+' | '-';
}

const INCOME: TypeLook = {
  color: '#11998E',
  ink: 'var(--velmora-income-text)',
  gradient: 'linear-gradient(135deg, #11998E 0%, #38EF7D 100%)',
  icon: 'arrow_downward',
  sign: '+',
};

const EXPENSE: TypeLook = {
  color: '#EE0979',
  ink: 'var(--velmora-expense-text)',
  gradient: 'linear-gradient(135deg, #EE0979 0%, #FF6A00 100%)',
  icon: 'arrow_upward',
  sign: '-',
};

/** The ink of a pending mark, drawn on the amber fill (amber on a pale amber read at 2:1). */
export const PENDING_COLOR = 'var(--velmora-on-warning)';

export function typeLook(type: string): TypeLook {
  return type === 'income' ? INCOME : EXPENSE;
}

/** "+12,50 €" for an income, "-12,50 €" for an expense. */
export function signedAmount(type: string, amount: number): string {
  return `${typeLook(type).sign}${CurrencyFormatter.format(Math.abs(amount))}`;
}
