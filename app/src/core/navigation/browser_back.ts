// Lets the browser's back button pop the top page; so does Android's, because with
// @capacitor/app installed and no JS listener its back key goes back in the WebView's history
// whenever there is history to go back in. With a dialog open, back closes the dialog only.
// The app has no URLs, so instead of one history entry per page there is at most one "guard"
// entry above the app's own entry, present exactly while back has something to do (a page to
// pop or a dialog to close): going back consumes the guard and closes the dialog in front or
// else pops a page, and the guard is put back if there is more to go back from. On the last
// page with no dialog there is no guard: the browser leaves the app, Android's back key does
// nothing.
import type { Navigator } from './navigator';
import { NO_DIALOGS, type OpenDialogs } from './open_dialogs';

const GUARD = 'velmoraBackGuard';

export type BrowserWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

// Histories with a history.back() of ours on its way. History moves are asynchronous, so
// nothing may touch the history until that one lands. It is kept per history rather than per
// binding, so a binding made meanwhile (React binds twice in development) does not go back
// twice; `release` hands a removal left by an unbound binding over to the next one.
const removals = new WeakMap<object, { release?: () => void }>();

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/** Binds the navigator to the window's history; returns the function that unbinds it. */
export function bindBrowserBack(
  navigator: Navigator,
  win: BrowserWindow,
  dialogs: OpenDialogs = NO_DIALOGS,
): () => void {
  const history = win.history;
  let guarded = isGuard(history.state);
  removals.get(history)?.release?.();

  const canGoBack = () => navigator.canPop || dialogs.isOpen;
  const sync = () => {
    if (removals.has(history)) return;
    if (canGoBack() && !guarded) {
      history.pushState({ [GUARD]: true }, '');
      guarded = true;
    } else if (!canGoBack() && guarded) {
      removals.set(history, {});
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const wasGuarded = guarded;
    guarded = isGuard(event.state);
    if (removals.has(history)) {
      removals.delete(history);
    } else if (wasGuarded && !guarded) {
      // The user went back off the guard: that closes the dialog in front, or else is one page
      // back.
      if (dialogs.isOpen) dialogs.closeTop();
      else navigator.pop();
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  const unsubscribeDialogs = dialogs.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    unsubscribeDialogs();
    const removal = removals.get(history);
    if (removal) {
      // Nobody may be listening when it lands: clear it then, unless a new binding takes over.
      const land = () => removals.delete(history);
      win.addEventListener('popstate', land, { once: true });
      removal.release = () => win.removeEventListener('popstate', land);
    }
  };
}
