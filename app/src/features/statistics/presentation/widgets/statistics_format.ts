// How the statistics screens write a share and the colours their figures carry.
import { HealthRating } from '../../domain/entities/financial_health_score';
import type { AppLocalizations } from '../../../../l10n';

/** A percentage with a fixed number of decimals, a point before them, and "%". */
export function percent(value: number, decimals = 1): string {
  return `${value.toFixed(decimals)}%`;
}

/** (income − expense) ÷ income × 100; 0 when there is no income. */
export function savingsRate(income: number, expense: number): number {
  return income > 0 ? ((income - expense) / income) * 100 : 0;
}

export const STATISTICS_COLORS = {
  income: '#11998E',
  expense: '#EE0979',
  success: '#10B981',
  error: '#EF4444',
  warning: '#F59E0B',
  brand: '#667EEA',
} as const;

/** What a figure means, by which it takes its colour. */
export type FigureMeaning = 'income' | 'expense' | 'success' | 'error' | 'warning';

/**
 * Text and small icons in a figure's colour: the colours themselves read at 2.1:1 (amber) to
 * 4.2:1 (the expense pink) on a light card, and the pink and the red under 4.5:1 on a dark one,
 * so text takes the themes' shades of them (theme.css). Bars, lines, rings and tiles keep the
 * colours.
 */
export const STATISTICS_INKS: Readonly<Record<FigureMeaning, string>> = {
  income: 'var(--velmora-income-text)',
  expense: 'var(--velmora-expense-text)',
  success: 'var(--velmora-success-text)',
  error: 'var(--velmora-error-text)',
  warning: 'var(--velmora-warning-text)',
};

export const RATING_COLORS: Readonly<Record<HealthRating, string>> = {
  [HealthRating.excellent]: '#10B981',
  [HealthRating.good]: '#8BC34A',
  [HealthRating.fair]: '#F59E0B',
  [HealthRating.poor]: '#FF5722',
  [HealthRating.critical]: '#EF4444',
};

/** The score and the rating in their rating's colour, as the themes shade it for text. */
export const RATING_INKS: Readonly<Record<HealthRating, string>> = {
  [HealthRating.excellent]: 'var(--velmora-success-text)',
  [HealthRating.good]: 'var(--velmora-rating-good-text)',
  [HealthRating.fair]: 'var(--velmora-warning-text)',
  [HealthRating.poor]: 'var(--velmora-rating-poor-text)',
  [HealthRating.critical]: 'var(--velmora-error-text)',
};

export function ratingLabel(rating: HealthRating, l10n: AppLocalizations): string {
  switch (rating) {
    case HealthRating.excellent:
      return l10n.healthRatingExcellent;
    case HealthRating.good:
      return l10n.healthRatingGood;
    case HealthRating.fair:
      return l10n.healthRatingFair;
    case HealthRating.poor:
      return l10n.healthRatingPoor;
    case HealthRating.critical:
      return l10n.healthRatingCritical;
  }
}

/** The relative luminance of a "#rrggbb" colour, as the contrast ratio of WCAG counts it. */
function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Text on a fill of the given "#rrggbb" colour: white where it reads at 4.5:1 or more, black
 * elsewhere (one of the two always does). White on the brand blue read at 3.7:1, on the
 * expense pink at 4.2:1 and on the lighter slice colours at 2.1 to 2.8:1.
 */
export function inkOn(hex: string): string {
  return 1.05 / (luminance(hex) + 0.05) >= 4.5 ? '#ffffff' : '#000000';
}

/** A colour with an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
