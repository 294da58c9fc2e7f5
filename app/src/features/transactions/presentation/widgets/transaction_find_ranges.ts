// The ranges the filter offers by name: this month, last month, this year.
import type { AppLocalizations } from '../../../../l10n/app_localizations';

export type RangeName = 'thisMonth' | 'lastMonth' | 'thisYear';

export const RANGE_NAMES: readonly RangeName[] = ['thisMonth', 'lastMonth', 'thisYear'];

/** The first and last day of a named range around `now`. */
export function namedRange(name: RangeName, now: Date): { from: Date; to: Date } {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (name) {
    case 'thisMonth':
      return { from: new Date(year, month, 1), to: new Date(year, month + 1, 0) };
    case 'lastMonth':
      return { from: new Date(year, month - 1, 1), to: new Date(year, month, 0) };
    case 'thisYear':
      return { from: new Date(year, 0, 1), to: new Date(year, 11, 31) };
  }
}

export function rangeLabel(name: RangeName, l10n: AppLocalizations): string {
  switch (name) {
    case 'thisMonth':
      return l10n.findRangeThisMonth;
    case 'lastMonth':
      return l10n.findRangeLastMonth;
    case 'thisYear':
      return l10n.findRangeThisYear;
  }
}

/** The name of the range from `from` to `to`, when it is one of the named ones. */
export function rangeName(
  from: Date | undefined,
  to: Date | undefined,
  now: Date,
  l10n: AppLocalizations,
): string | undefined {
  if (!from || !to) return undefined;
  const named = RANGE_NAMES.find((name) => {
    const range = namedRange(name, now);
    return sameDay(range.from, from) && sameDay(range.to, to);
  });
  return named && rangeLabel(named, l10n);
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
