import { de } from 'date-fns/locale/de';
import type { AppLocale, AppLocalizations } from './app_localizations';

export class AppLocalizationsDe implements AppLocalizations {
  readonly locale: AppLocale = 'de-DE';
  readonly dateLocale = de;

  readonly appTitle = 'Velmora';
  version(version: string): string {
    return `Version ${version}`;
  }

  readonly tabHome = 'Home';
  readonly tabTransactions = 'Transaktionen';
  readonly tabCategories = 'Kategorien';
  readonly tabBudgets = 'Budgets';
  readonly tabStatistics = 'Statistiken';
  readonly tabProfile = 'Profil';
}
