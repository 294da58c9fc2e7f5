/*
 * Checks how a language setting and a locale tag lead to a text set, then compares the German and
 * English texts side by side. The two lookups differ on unknown input: `localeFor` falls back to
 * German, while `lookupAppLocalizations` throws. Expected texts are written out in full, so a
 * change of wording in either class has to be made here as well.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { type AppLocalizations, localeFor, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';

describe('localeFor', () => {
  // Only the exact code "en" selects English. "EN" and "en-US" fall through to German because the
  // setting is compared as it stands, without lowercasing or splitting.
  it.each([
    ['de', 'de-DE'],
    ['en', 'en-US'],
    ['fr', 'de-DE'],
    ['EN', 'de-DE'],
    ['en-US', 'de-DE'],
    ['', 'de-DE'],
    [undefined, 'de-DE'],
    [null, 'de-DE'],
  ])('language %j shows %s', (language, locale) => {
    expect(localeFor(language)).toBe(locale);
  });
});

describe('lookupAppLocalizations', () => {
  // Just the part before "-" or "_" counts here, so "de_AT" gives "de" and "en-GB" gets the same
  // class as "en-US".
  it.each([
    ['de-DE', AppLocalizationsDe],
    ['de', AppLocalizationsDe],
    ['de_AT', AppLocalizationsDe],
    ['en-US', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
  ])('%s gives %o', (locale, type) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(type);
  });

  // "iw-IL" passes through the table of obsolete codes first: "iw" becomes "he", which has no text
  // set either.
  it.each(['fr-FR', 'iw-IL', ''])('refuses the unsupported locale %j', (locale) => {
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() => lookupAppLocalizations(locale)).toThrow(/no texts for the locale/);
  });
});

describe('the two text sets', () => {
  const de: AppLocalizations = new AppLocalizationsDe();
  const en: AppLocalizations = new AppLocalizationsEn();

  it('name the six tabs in each language', () => {
    const tabs = (t: AppLocalizations) => [
      t.tabHome,
      t.tabTransactions,
      t.tabCategories,
      t.tabBudgets,
      t.tabStatistics,
      t.tabProfile,
    ];
    expect(tabs(de)).toEqual([
      'Home',
      'Transaktionen',
      'Kategorien',
      'Budgets',
      'Statistiken',
      'Profil',
    ]);
    expect(tabs(en)).toEqual([
      'Home',
      'Transactions',
      'Categories',
      'Budgets',
      'Statistics',
      'Profile',
    ]);
  });

  it('give the product name, the version line and the month names of the locale', () => {
    expect([de.appTitle, en.appTitle]).toEqual(['Velmora', 'Velmora']);
    expect([de.version('1.0.0'), en.version('1.0.0')]).toEqual(['Version 1.0.0', 'Version 1.0.0']);
    // Months count from 0 in `Date`, so 2 is March. The patterns are given by the test;
    // `dateLocale` supplies the month name, "März" or "March".
    const march = new Date(2026, 2, 5);
    expect(format(march, 'd. MMMM yyyy', { locale: de.dateLocale })).toBe('5. März 2026');
    expect(format(march, 'MMMM d, yyyy', { locale: en.dateLocale })).toBe('March 5, 2026');
  });

  const counted = {
    budgets: (t: AppLocalizations, count: number) => t.budgetsPendingBanner(count),
    transactions: (t: AppLocalizations, count: number) => t.statisticsTransactionCount(count),
  };
  // Zero takes the plural in both languages, and only 1 the singular. `as const` keeps the first
  // column as literal keys, which lets `counted[what]` type-check.
  it.each([
    ['budgets', 1, '1 Budget wartet auf Synchronisation', '1 budget pending synchronization'],
    ['budgets', 2, '2 Budgets warten auf Synchronisation', '2 budgets pending synchronization'],
    ['budgets', 0, '0 Budgets warten auf Synchronisation', '0 budgets pending synchronization'],
    ['transactions', 1, '1 Transaktion', '1 transaction'],
    ['transactions', 12, '12 Transaktionen', '12 transactions'],
  ] as const)('count %s (%i) in the singular or the plural', (what, count, german, english) => {
    expect([counted[what](de, count), counted[what](en, count)]).toEqual([german, english]);
  });
});
