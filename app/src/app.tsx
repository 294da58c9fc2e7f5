// VelmoraApp, the root of the interface: texts, theme and the navigator with the splash first.
import { IonApp } from './core/widgets/start_ionic/components';
import { useEffect, useState } from 'react';
import { APP_PAGES, AppPagesProvider } from './app_pages';
import { BlocProvider, useBloc, useBlocListener, useBlocState, useOptionalBloc } from './core/bloc';
import { applyTheme } from './core/config/theme_config';
import { Navigator, NavigatorHost } from './core/navigation';
import { SessionEnd } from './core/network/session_end';
import { SyncCoordinator } from './core/sync/sync_coordinator';
import { SyncActivityProvider } from './core/widgets/sync_activity';
import { SyncNoteWatch } from './core/widgets/sync_note_watch';
import { UpdateNote } from './core/widgets/update_note';
import { useNotes } from './core/widgets/use_notes';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { SessionExpiredEvent } from './features/auth/presentation/bloc/auth_event';
import { Authenticated, SessionExpired } from './features/auth/presentation/bloc/auth_state';
import { SplashPage } from './features/auth/presentation/pages/splash_page';
import { SettingsBloc } from './features/settings/presentation/bloc/settings_bloc';
import { LoadSettingsEvent } from './features/settings/presentation/bloc/settings_event';
import { localeFor } from './l10n/app_localizations';
import { L10nProvider, useL10n } from './l10n/l10n_provider';
import { sl } from './shared/utils/dependency_injection';
import { describeSyncNote } from './sync_note_texts';

export function VelmoraApp() {
  // The app-wide state holders, above the navigator so every page finds them. The feature
  // holders for pages opened on top of the tab shell join here as their features arrive.
  return (
    <BlocProvider type={AuthBloc} create={() => sl.get(AuthBloc)}>
      <BlocProvider type={SettingsBloc} create={createSettingsBloc}>
        <SyncActivityProvider activity={sl.get(SyncCoordinator)}>
          <SettingsRoot />
        </SyncActivityProvider>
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
        <AppPagesProvider>
          <DocumentTitle />
          <UpdateNote />
          <SessionWatch navigator={navigator} />
          <NavigatorHost navigator={navigator} />
        </AppPagesProvider>
      </L10nProvider>
    </IonApp>
  );
}

/**
 * Follows the session wherever the user is: when the server no longer accepts it, the sign-in
 * screen becomes the only page, with a note saying why (the user's records stay on the device);
 * while signed in, what waits on the device is pushed at sign-in and at every reconnect, and
 * what a sync did to the user's rows elsewhere is told as it happens.
 */
function SessionWatch({ navigator }: { navigator: Navigator }) {
  // The root's screens can be shown without the app's state holders (component tests).
  const authBloc = useOptionalBloc(AuthBloc);
  return authBloc ? <SessionEndListener authBloc={authBloc} navigator={navigator} /> : null;
}

function SessionEndListener({ authBloc, navigator }: { authBloc: AuthBloc; navigator: Navigator }) {
  const notes = useNotes();
  useEffect(
    () => sl.get(SessionEnd).subscribe(() => void authBloc.add(new SessionExpiredEvent())),
    [authBloc],
  );
  // What waits on the device goes out when the connection comes back.
  useEffect(() => sl.get(SyncCoordinator).start(), []);
  useBlocListener(authBloc, (state) => {
    // Signed in (at start or by the sign-in screen): push what is waiting, then read what
    // changed elsewhere, quietly.
    if (state instanceof Authenticated) void sl.get(SyncCoordinator).cycle();
    if (!(state instanceof SessionExpired)) return;
    void navigator.pushAndClear(APP_PAGES.signedOut());
    notes.error(state.message);
  });
  const state = useBlocState(authBloc);
  // One watch per signed-in account: the notes read are that user's.
  return state instanceof Authenticated ? (
    <SyncNoteWatch key={state.user.id} describe={describeSyncNote} />
  ) : null;
}

function DocumentTitle() {
  const { appTitle } = useL10n();
  useEffect(() => {
    document.title = appTitle;
  }, [appTitle]);
  return null;
}
