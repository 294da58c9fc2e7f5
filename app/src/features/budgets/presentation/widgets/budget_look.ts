// How a budget looks on every budget screen: its month's label, its status colour and icon,
// the card's status line and the detail page's pill and tip.
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import type { AppLocalizations } from '../../../../l10n';
import {
  type Budget,
  BUDGET_STATUS_COLORS,
  budgetRemaining,
  budgetStatus,
  BudgetStatus,
  isNearLimit,
} from '../../domain/entities/budget';

/** "März 2026"; a month outside 1 to 12 is "Unbekannt". */
export function monthLabel(l10n: AppLocalizations, month: number, year: number): string {
  const name = l10n.budgetMonthNames[month - 1] ?? l10n.budgetMonthUnknown;
  return `${name} ${year}`;
}

export interface YearMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

/** The month `delta` months on, across year ends, without a lower or upper bound. */
export function shiftMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

export function monthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export interface StatusLook {
  readonly status: BudgetStatus;
  /** CSS colour: the ring's arc, the pill's outline and tint. */
  readonly color: string;
  /**
   * Text in the status's colour (the spent amount, the percentage, the pill's text and icon):
   * 4.5:1 in either theme, on the card and on the pill's tint.
   */
  readonly ink: string;
  /** The detail page's pill: its icon and text. */
  readonly pillIcon: string;
  readonly pillText: string;
}

/**
 * The status colours as text: amber on a white card read at 2.2:1, green at 2.5:1 and red at
 * 3.8:1, so text takes the themes' shades of them (theme.css).
 */
const STATUS_INKS: Record<BudgetStatus, string> = {
  [BudgetStatus.safe]: 'var(--velmora-success-text)',
  [BudgetStatus.warning]: 'var(--velmora-warning-text)',
  [BudgetStatus.exceeded]: 'var(--velmora-error-text)',
};

/** The detail page's remaining amount: green while some of the limit is left, red past it. */
export function remainingInk(budget: Budget): string {
  return budgetRemaining(budget) >= 0 ? STATUS_INKS.safe : STATUS_INKS.exceeded;
}

export function statusLook(budget: Budget, l10n: AppLocalizations): StatusLook {
  const status = budgetStatus(budget);
  const color = `#${BUDGET_STATUS_COLORS[status]}`;
  const ink = STATUS_INKS[status];
  switch (status) {
    case BudgetStatus.exceeded:
      return { status, color, ink, pillIcon: 'error', pillText: l10n.budgetPillExceeded };
    case BudgetStatus.warning:
      return { status, color, ink, pillIcon: 'warning', pillText: l10n.budgetPillWarning };
    case BudgetStatus.safe:
      return { status, color, ink, pillIcon: 'check_circle', pillText: l10n.budgetPillSafe };
  }
}

/** The card's one status line. */
export function statusLine(
  budget: Budget,
  l10n: AppLocalizations,
): { icon?: string; text: string; color: string } {
  if (budget.spent > budget.amount) {
    return { icon: 'warning', text: l10n.budgetExceededLine, color: STATUS_INKS.exceeded };
  }
  if (isNearLimit(budget)) {
    return { icon: 'info', text: l10n.budgetNearLimitLine, color: STATUS_INKS.warning };
  }
  return {
    text: l10n.budgetRemainingLine(CurrencyFormatter.format(budgetRemaining(budget))),
    color: STATUS_INKS.safe,
  };
}

/** The detail page's tip. */
export function budgetTip(budget: Budget, l10n: AppLocalizations): string {
  if (budget.spent > budget.amount) return l10n.budgetTipExceeded;
  if (isNearLimit(budget)) return l10n.budgetTipNearLimit;
  const remaining = budgetRemaining(budget);
  if (remaining > 0) return l10n.budgetTipRemaining(CurrencyFormatter.format(remaining));
  return l10n.budgetTipDone;
}
