// Lets the browser's back button pop the top page; so does Android's, because with
// @capacitor/app installed and no JS listener its back key goes back in the WebView's history.
// The app has no URLs, so instead of one history entry per page there is at most one "guard"
// entry above the app's own entry, present exactly while a pop is possible: going back consumes
// the guard and pops a page, and the guard is put back if more pages remain. On the last page
// there is no guard, so back leaves the app as the platform expects.
import type { Navigator } from './navigator';

const GUARD = 'velmoraBackGuard';

export interface BrowserWindow {
  readonly history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/** Binds the navigator to the window's history; returns the function that unbinds it. */
export function bindBrowserBack(navigator: Navigator, win: BrowserWindow): () => void {
  const history = win.history;
  let guarded = isGuard(history.state);
  // A history.back() of ours whose popstate has not arrived yet; history moves are
  // asynchronous, so nothing else may touch the history until it lands.
  let removing = false;

  const sync = () => {
    if (removing) return;
    if (navigator.canPop && !guarded) {
      history.pushState({ [GUARD]: true }, '');
      guarded = true;
    } else if (!navigator.canPop && guarded) {
      removing = true;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const wasGuarded = guarded;
    guarded = isGuard(event.state);
    if (removing) {
      removing = false;
    } else if (wasGuarded && !guarded) {
      // The user went back off the guard: that is one page back.
      navigator.pop();
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
