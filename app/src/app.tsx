// VelmoraApp, the root of the interface: texts, theme and the navigator with the splash first.
import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from './core/bloc';
import { applyTheme } from './core/config/theme_config';
import { Navigator, NavigatorHost } from './core/navigation';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { SplashPage } from './features/auth/presentation/pages/splash_page';
import { SettingsBloc } from './features/settings/presentation/bloc/settings_bloc';
import { LoadSettingsEvent } from './features/settings/presentation/bloc/settings_event';
import { localeFor } from './l10n/app_localizations';
import { L10nProvider, useL10n } from './l10n/l10n_provider';
import { sl } from './shared/utils/dependency_injection';

export function VelmoraApp() {
  // The app-wide state holders, above the navigator so every page finds them. The feature
  // holders for pages opened on top of the tab shell join here as their features arrive.
  return (
    <BlocProvider type={AuthBloc} create={() => sl.get(AuthBloc)}>
      <BlocProvider type={SettingsBloc} create={createSettingsBloc}>
        <SettingsRoot />
      </BlocProvider>
    </BlocProvider>
  );
}

// The root follows the settings, so they are loaded the moment the holder exists: the stored
// preferences are already in memory, so the first frame shows the stored theme and language.
function createSettingsBloc(): SettingsBloc {
  const bloc = sl.get(SettingsBloc);
  void bloc.add(new LoadSettingsEvent());
  return bloc;
}

function SettingsRoot() {
  const settings = useBlocState(useBloc(SettingsBloc));
  return <ThemedRoot isDarkMode={settings.isDarkMode} language={settings.language} />;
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
