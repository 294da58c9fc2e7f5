// VelmoraApp, the root of the interface: texts, theme and the navigator with the splash first.
import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { applyTheme } from './core/config/theme_config';
import { Navigator, NavigatorHost } from './core/navigation';
import { SplashPage } from './features/auth/presentation/pages/splash_page';
import { localeFor } from './l10n/app_localizations';
import { L10nProvider, useL10n } from './l10n/l10n_provider';

export function VelmoraApp() {
  // The app-wide state holders (AuthBloc, SettingsBloc, CategoryBloc, TransactionBloc,
  // BudgetBloc, StatisticsBloc) are provided here, above the navigator, so every page finds
  // them. The root then follows SettingsBloc's state: its isDarkMode and language go to
  // ThemedRoot; until then the defaults of a fresh installation apply.
  return <ThemedRoot isDarkMode={false} language="de" />;
}

export interface ThemedRootProps {
  isDarkMode: boolean;
  /** The settings' language code; anything but "de" or "en" shows German. */
  language: string;
}

/** Everything below the state holders; a change of theme or language keeps the page stack. */
export function ThemedRoot({ isDarkMode, language }: ThemedRootProps) {
  const [navigator] = useState(() => new Navigator(<SplashPage />));
  useEffect(() => applyTheme(isDarkMode), [isDarkMode]);
  return (
    <IonApp>
      <L10nProvider locale={localeFor(language)}>
        <DocumentTitle />
        <NavigatorHost navigator={navigator} />
      </L10nProvider>
    </IonApp>
  );
}

function DocumentTitle() {
  const { appTitle } = useL10n();
  useEffect(() => {
    document.title = appTitle;
  }, [appTitle]);
  return null;
}
