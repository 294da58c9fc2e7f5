// Hands the active texts down the tree and keeps the document's language and the default
// locale of date formatting in step with them.
import { setDefaultOptions } from 'date-fns';
import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import { type AppLocale, type AppLocalizations, lookupAppLocalizations } from './app_localizations';

const L10nContext = createContext<AppLocalizations | null>(null);

export function L10nProvider({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const texts = useMemo(() => lookupAppLocalizations(locale), [locale]);
  useEffect(() => {
    document.documentElement.lang = texts.locale;
    setDefaultOptions({ locale: texts.dateLocale });
  }, [texts]);
  return <L10nContext.Provider value={texts}>{children}</L10nContext.Provider>;
}

/** The active texts; an error outside an L10nProvider. */
export function useL10n(): AppLocalizations {
  const texts = useContext(L10nContext);
  if (!texts) throw new Error('useL10n is used outside an L10nProvider');
  return texts;
}
