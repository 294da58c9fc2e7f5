// What the splash does while it is shown: after a fixed pause (so the brand is seen even when
// the check would be instant) it asks the app-wide AuthBloc for the session and replaces itself
// with the signed-in page (the tab shell) or the signed-out page (the sign-in screen). The
// sign-in screen is built out of sight during the pause, so when the check answers "signed out"
// it only has to be shown; it is thrown away when the answer is "signed in".
import { useContext, useMemo } from 'react';
import { useOptionalBloc } from '../../../../core/bloc';
import {
  type AppPages,
  AppPagesContext,
  type Navigator,
  type PreparedPage,
} from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/navigator_context';
import { AppLogger } from '../../../../core/utils/app_logger';
import { firstScreen } from '../../../../core/utils/first_screen';
import { AuthBloc } from '../bloc/auth_bloc';
import { CheckAuthStatusEvent } from '../bloc/auth_event';
import { Authenticated, type AuthState, Unauthenticated } from '../bloc/auth_state';

export const SPLASH_PAUSE_MS = 2000;

/** Starts the check; the returned function cancels it when the splash goes away. */
export function startSessionCheck(
  authBloc: AuthBloc,
  navigator: Navigator,
  pages: AppPages,
): () => void {
  let shown = true;
  let stop: (() => void) | undefined;
  let signedOut: PreparedPage | undefined;

  const goTo = (page: 'dashboard' | 'login') => {
    stop?.();
    if (!shown) return;
    const next = page === 'dashboard' ? pages.signedIn() : (signedOut ?? pages.signedOut());
    if (page === 'dashboard') signedOut?.discard();
    void navigator.replace(next);
    firstScreen.reached();
    shown = false;
  };

  const follow = (state: AuthState) => {
    try {
      if (state instanceof Authenticated) goTo('dashboard');
      else if (state instanceof Unauthenticated) goTo('login');
    } catch (error) {
      AppLogger.error('Error in auth state stream', error, 'SplashPage');
      goTo('login');
    }
  };

  const timer = setTimeout(() => {
    if (!shown) return;
    stop = authBloc.subscribe(follow);
    void authBloc.add(new CheckAuthStatusEvent());
  }, SPLASH_PAUSE_MS);
  // In a task of its own, once the splash is drawn and the pause is running.
  const preparing = setTimeout(() => {
    if (shown) signedOut = navigator.prepare(pages.signedOut());
  }, 0);

  return () => {
    shown = false;
    clearTimeout(timer);
    clearTimeout(preparing);
    signedOut?.discard();
    stop?.();
  };
}

/** The check against the app-wide AuthBloc, or none where the splash is shown on its own. */
export function useSessionCheck(): (() => () => void) | undefined {
  const authBloc = useOptionalBloc(AuthBloc);
  const navigator = useContext(NavigatorContext);
  const pages = useContext(AppPagesContext);
  return useMemo(
    () =>
      authBloc && navigator && pages
        ? () => startSessionCheck(authBloc, navigator, pages)
        : undefined,
    [authBloc, navigator, pages],
  );
}
