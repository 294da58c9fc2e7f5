// How a transaction's type shows: its colour, its gradient and its arrow (money comes in: down;
// money goes out: up), and the sign before its amount.
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';

export interface TypeLook {
  readonly color: string;
  readonly gradient: string;
  readonly icon: string;
  readonly sign: '+' | '-';
}

const INCOME: TypeLook = {
  color: '#11998E',
  gradient: 'linear-gradient(135deg, #11998E 0%, #38EF7D 100%)',
  icon: 'arrow_downward',
  sign: '+',
};

const EXPENSE: TypeLook = {
  color: '#EE0979',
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
