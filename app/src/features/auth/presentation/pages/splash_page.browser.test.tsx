// The splash in Chromium with the real sign-in screen behind it: the screen is built during the
// pause and shown as it was built, and when a stored session answers instead, it is thrown away
// without ever acting on that answer itself.
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BlocProvider } from '../../../../core/bloc';
import {
  type AppPages,
  AppPagesContext,
  Navigator,
  NavigatorHost,
} from '../../../../core/navigation';
import { L10nProvider } from '../../../../l10n';
import { InMemoryAuthRepository } from '../../domain/repositories/in_memory_auth_repository';
import { AuthBloc } from '../bloc/auth_bloc';
import { authBlocOver } from '../bloc/auth_bloc_over';
import { LoginPage } from './login_page';
import { SPLASH_PAUSE_MS } from './splash_session_check';
import { SplashPage } from './splash_page';
import '@ionic/react/css/core.css';
import '../../../../core/config/theme.css';

// Fixes the Material Design mode, which Ionic would otherwise choose by platform.
setupIonicReact({ mode: 'md' });

/**
 * Kept outside the tests so that afterEach can clean up even when a test fails halfway.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;
let bloc: AuthBloc | undefined;

afterEach(async () => {
  // Unmounted first, so the components drop their subscriptions while the bloc is still open.
  root?.unmount();
  container?.remove();
  await bloc?.close();
  root = container = bloc = undefined;
});

/**
 * Mounts the app with the splash as its sole page and real use cases over the given repository.
 * `shells` gets one entry per mounted tab shell.
 */
function start(repository: InMemoryAuthRepository) {
  const shells: string[] = [];
  function Shell() {
    // The empty dependency list counts mounts, not renders. `void` hides the number push returns,
    // since an effect may return nothing but a cleanup function.
    useEffect(() => void shells.push('shell'), []);
    return <p>Tab shell</p>;
  }
  const pages: AppPages = {
    signedIn: () => <Shell />,
    signedOut: () => <LoginPage />,
    settings: () => <div />,
  };
  const navigator = new Navigator(<SplashPage />);
  bloc = authBlocOver(repository);
  container = document.createElement('div');
  // Ionic positions its pages absolutely, so they need a positioned ancestor, and it needs a
  // height of its own because such children add none.
  container.style.cssText = 'position: relative; height: 800px';
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <IonApp>
      <L10nProvider locale="de-DE">
        <BlocProvider type={AuthBloc} value={bloc}>
          <AppPagesContext.Provider value={pages}>
            <NavigatorHost navigator={navigator} />
          </AppPagesContext.Provider>
        </BlocProvider>
      </L10nProvider>
    </IonApp>,
  );
  return { navigator, shells };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the splash', () => {
  it('shows, signed out, the sign-in screen it built during the pause, ready to use', async () => {
    const { navigator } = start(new InMemoryAuthRepository());
    // Polled because the splash prepares the screen in a separate timer task, not during its first
    // render.
    await expect.poll(() => navigator.prepared.length).toBe(1);
    // Built as a transition: React builds it between frames, shortly after it is asked for.
    await expect.poll(() => container!.querySelector('form')).not.toBeNull();
    // Holds the DOM node itself, so the later toBe fails if the form was rebuilt, even with
    // identical content.
    const built = container!.querySelector('form');
    await expect.element(page.getByText('Version 1.0.0')).toBeVisible();
    await expect.element(page.getByText('Willkommen zurück!')).not.toBeVisible();

    // The pause runs in real time here, so the limit is 2000 + 3000 = 5000 ms.
    await expect
      .element(page.getByText('Willkommen zurück!'), { timeout: SPLASH_PAUSE_MS + 3000 })
      .toBeVisible();
    expect(container!.querySelector('form')).toBe(built);
    expect(navigator.pages).toHaveLength(1);
    // The check put the bloc into AuthLoading on the way; the fields must not be left disabled by
    // it.
    await expect.element(page.getByRole('textbox', { name: 'E-Mail' })).toBeEnabled();
  });

  it('with a stored session opens the tab shell once and throws the sign-in screen away', async () => {
    const repository = new InMemoryAuthRepository();
    // checkStatus needs a session and then its user to reach Authenticated, so both the cached
    // user and the token are set.
    repository.cachedUser = repository.addAccount('anna@example.com', 'Sicher123');
    repository.token = 'token';
    const { navigator, shells } = start(repository);
    await expect.poll(() => navigator.prepared.length).toBe(1);
    // Every move of the stack from here on: the splash's own replace, and nothing from the
    // sign-in screen that saw the same answer.
    const moves: string[] = [];
    let last = navigator.pages;
    navigator.subscribe((pages) => {
      // A notification carrying the same array is not a move of the stack, so it is skipped by
      // comparing references.
      if (pages !== last) moves.push(pages.map((entry) => entry.key).join());
      last = pages;
    });

    await expect
      .element(page.getByText('Tab shell'), { timeout: SPLASH_PAUSE_MS + 3000 })
      .toBeVisible();
    // A second move that should not happen cannot be polled for, so it is given 400 ms to show up.
    await wait(400);
    expect(shells).toEqual(['shell']);
    // Had the hidden sign-in screen acted on Authenticated as well, its pushAndClear would have
    // added another move.
    expect(moves).toHaveLength(1);
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.prepared).toEqual([]);
    expect(container!.querySelector('form')).toBeNull();
  });
});
