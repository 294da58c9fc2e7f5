// The themes' values for code that styles elements directly (charts, inline styles). The same
// values live as CSS custom properties in theme.css, which Ionic's components read.
import type { CSSProperties } from 'react';

export const AppColors = {
  primary: '#667EEA',
  primaryDark: '#764BA2',
  secondary: '#2BD2FF',
  income: '#11998E',
  expense: '#EE0979',
  success: '#10B981',
  error: '#EF4444',
  warning: '#F59E0B',
  white: '#FFFFFF',
  textPrimary: '#1A1A1A',
  textSecondary: '#6B7280',
  background: '#F8F9FA',
  /** The app's gradient, from primary to primaryDark. */
  gradient: 'linear-gradient(135deg, #667EEA 0%, #764BA2 100%)',
} as const;

export interface ThemePalette {
  readonly primary: string;
  readonly secondary: string;
  readonly error: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly textSecondary: string;
  readonly background: string;
  readonly appBar: string;
  readonly navSelected: string;
  readonly navUnselected: string;
  readonly inputFill: string;
  readonly icon: string;
}

export const lightPalette: ThemePalette = {
  primary: '#667EEA',
  secondary: '#2BD2FF',
  error: '#EF4444',
  surface: '#FFFFFF',
  onSurface: '#1A1A1A',
  textSecondary: '#6B7280',
  background: '#F8F9FA',
  appBar: '#667EEA',
  navSelected: '#667EEA',
  navUnselected: '#6B7280',
  inputFill: '#F5F7FA',
  icon: '#1A1A1A',
};

export const darkPalette: ThemePalette = {
  primary: '#8B9AFF',
  secondary: '#63E2FF',
  error: '#EF4444',
  surface: '#1E1E1E',
  onSurface: '#E0E0E0',
  textSecondary: '#B0B0B0',
  background: '#121212',
  appBar: '#764BA2',
  navSelected: '#8B9AFF',
  navUnselected: '#9E9E9E',
  inputFill: '#2C2C2C',
  icon: 'rgba(255, 255, 255, 0.7)',
};

export const AppFonts = {
  heading: "'Plus Jakarta Sans', system-ui, sans-serif",
  body: "'Inter', system-ui, sans-serif",
  mono: "'JetBrains Mono', ui-monospace, monospace",
} as const;

const tabular: CSSProperties = { fontVariantNumeric: 'tabular-nums' };

/** Styles that screen elements use directly; sizes in CSS pixels. */
export const AppTextStyles = {
  currency: {
    fontFamily: AppFonts.mono,
    fontSize: 36,
    fontWeight: 700,
    letterSpacing: -0.5,
    lineHeight: 1.2,
    ...tabular,
  },
  currencySmall: { fontFamily: AppFonts.mono, fontSize: 24, fontWeight: 600, ...tabular },
  body1: {
    fontFamily: AppFonts.body,
    fontSize: 16,
    fontWeight: 400,
    lineHeight: 1.5,
    color: AppColors.textPrimary,
  },
  body2: {
    fontFamily: AppFonts.body,
    fontSize: 14,
    fontWeight: 400,
    lineHeight: 1.5,
    color: AppColors.textPrimary,
  },
  caption: {
    fontFamily: AppFonts.body,
    fontSize: 12,
    fontWeight: 400,
    lineHeight: 1.4,
    color: AppColors.textSecondary,
  },
  button: { fontFamily: AppFonts.body, fontSize: 16, fontWeight: 600, letterSpacing: 0.3 },
} as const satisfies Record<string, CSSProperties>;

export const AppShadows = {
  soft: { boxShadow: '0 2px 10px rgba(0, 0, 0, 0.05)' },
  primaryGlow: { boxShadow: '0 8px 20px rgba(102, 126, 234, 0.3)' },
} as const satisfies Record<string, CSSProperties>;

/** How long the colours fade when the theme changes. */
export const THEME_CHANGE_MS = 200;

const DARK_CLASS = 'ion-palette-dark';
const CHANGING_CLASS = 'velmora-theme-changing';
let fadeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows the dark or the light theme. The settings decide, never the system's preference; the
 * colours fade over THEME_CHANGE_MS and the page itself (its navigation stack) stays as it is.
 */
export function applyTheme(isDark: boolean, root: HTMLElement = document.documentElement): void {
  const isDarkNow = root.classList.contains(DARK_CLASS);
  if (isDarkNow === isDark) return;
  root.classList.add(CHANGING_CLASS);
  root.classList.toggle(DARK_CLASS, isDark);
  root.style.colorScheme = isDark ? 'dark' : 'light';
  // The browser's own bar (and an installed app's title bar) takes the app bar's colour.
  root.ownerDocument
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', paletteFor(isDark).appBar);
  clearTimeout(fadeTimer);
  fadeTimer = setTimeout(() => root.classList.remove(CHANGING_CLASS), THEME_CHANGE_MS);
}

/** The palette that applyTheme(isDark) shows, for code that needs the values in TypeScript. */
export function paletteFor(isDark: boolean): ThemePalette {
  return isDark ? darkPalette : lightPalette;
}
