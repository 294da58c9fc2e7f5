import { enUS } from 'date-fns/locale/en-US';
import type { AppLocale, AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly locale: AppLocale = 'en-US';
  readonly dateLocale = enUS;

  readonly appTitle = 'Velmora';
  version(version: string): string {
    return `Version ${version}`;
  }

  readonly tabHome = 'Home';
  readonly tabTransactions = 'Transactions';
  readonly tabCategories = 'Categories';
  readonly tabBudgets = 'Budgets';
  readonly tabStatistics = 'Statistics';
  readonly tabProfile = 'Profile';
}
