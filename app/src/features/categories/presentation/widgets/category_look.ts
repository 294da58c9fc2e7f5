// How a category is drawn: its icon name turned into a glyph of the bundled icon font, its
// stored colour turned into a CSS colour, and the look of its type. One place, so the card, the
// tile, the selector and the dialog never disagree.
import type { AppLocalizations } from '../../../../l10n';

/** The icons the picker offers, in its order (six per row). */
export const CATEGORY_ICONS = [
  'shopping_cart',
  'restaurant',
  'local_gas_station',
  'home',
  'directions_car',
  'health_and_safety',
  'school',
  'sports_esports',
  'flight',
  'work',
  'attach_money',
  'savings',
  'credit_card',
  'account_balance',
  'phone',
  'wifi',
  'movie',
  'local_cafe',
  'pets',
  'fitness_center',
  'local_hospital',
  'train',
  'electric_bolt',
  'water_drop',
] as const;

export const FALLBACK_ICON = 'category';

const KNOWN_ICONS: ReadonlySet<string> = new Set(CATEGORY_ICONS);

/**
 * The glyph a stored icon name is drawn with (the font's ligatures use the same names); any
 * name outside the picker's set is drawn as the generic "category" icon.
 */
export function iconGlyph(name: string): string {
  return KNOWN_ICONS.has(name) ? name : FALLBACK_ICON;
}

/** The palette the colour picker offers (six per row), each as it is stored. */
export const CATEGORY_COLORS = [
  '4CAF50',
  'E53935',
  '2196F3',
  'FF9800',
  '9C27B0',
  'F44336',
  '00BCD4',
  'FFC107',
  '8BC34A',
  '673AB7',
  '03A9F4',
  'FF5722',
  '009688',
  'CDDC39',
  '3F51B5',
  'FFEB3B',
  '795548',
  '607D8B',
] as const;

export const FALLBACK_COLOR = '667EEA';

/** The stored colour text without a leading "#", as the picker compares it. */
export function bareColor(stored: string): string {
  return stored.startsWith('#') ? stored.slice(1) : stored;
}

/**
 * The CSS colour ("#RRGGBB") a stored colour is drawn in: a leading "#" is dropped and the rest
 * must be six hexadecimal digits, in either case; anything else is drawn in the brand colour.
 */
export function categoryColor(stored: string): string {
  const digits = bareColor(stored.trim());
  return /^[0-9A-Fa-f]{6}$/.test(digits) ? `#${digits.toUpperCase()}` : `#${FALLBACK_COLOR}`;
}

/** The colour with an opacity (0..1), for soft backgrounds behind icons and chips. */
export function withAlpha(cssHex: string, alpha: number): string {
  const value = Number.parseInt(cssHex.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export interface TypeLook {
  /** The card's chip text. */
  readonly chipLabel: string;
  readonly icon: string;
  /** "#RRGGBB": the chip's tint and outline. */
  readonly color: string;
  /** The chip's text and icon: a shade of the colour that reads at 4.5:1 in either theme. */
  readonly ink: string;
}

/** The chip of a category's type; an unknown type shows its own text in grey. */
export function typeLook(type: string, l10n: AppLocalizations): TypeLook {
  switch (type) {
    case 'income':
      return {
        chipLabel: l10n.categoryChipIncome,
        icon: 'arrow_downward',
        color: '#11998E',
        ink: 'var(--velmora-income-text)',
      };
    case 'expense':
      return {
        chipLabel: l10n.categoryChipExpense,
        icon: 'arrow_upward',
        color: '#EE0979',
        ink: 'var(--velmora-expense-text)',
      };
    case 'both':
      return {
        chipLabel: l10n.categoryChipBoth,
        icon: 'swap_vert',
        color: '#667EEA',
        ink: 'var(--velmora-brand-text)',
      };
    default:
      return {
        chipLabel: type,
        icon: FALLBACK_ICON,
        color: '#6B7280',
        ink: 'var(--velmora-neutral-text)',
      };
  }
}

/** The dialog's type buttons, in their order, with their labels. */
export function typeChoices(
  l10n: AppLocalizations,
): readonly { type: 'expense' | 'income' | 'both'; label: string; look: TypeLook }[] {
  return [
    { type: 'expense', label: l10n.categoryTypeExpense, look: typeLook('expense', l10n) },
    { type: 'income', label: l10n.categoryTypeIncome, look: typeLook('income', l10n) },
    { type: 'both', label: l10n.categoryTypeBoth, look: typeLook('both', l10n) },
  ];
}
