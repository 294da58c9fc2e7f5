export {
  type AppLocale,
  type AppLocalizations,
  languageOf,
  localeFor,
  lookupAppLocalizations,
  supportedLocales,
} from './app_localizations';
export { AppLocalizationsDe } from './app_localizations_de';
export { AppLocalizationsEn } from './app_localizations_en';
export { L10nProvider, useL10n } from './l10n_provider';
export { useFormLanguage } from './form_language';
