// Start-up runs in a fixed order, each step finished before the next; a failure aborts start-up
// before any page is shown. Loaded by main.tsx once the page's own splash is on screen.
import { setupIonic } from './core/widgets/start_ionic/setup';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import { registerSW } from 'virtual:pwa-register';
import { VelmoraApp } from './app';
import { appUpdate } from './core/widgets/app_update';
import { firstScreen } from './core/utils/first_screen';
import { initDateFormatting } from './l10n/date_formatting';
import { KeyValueStore } from './core/storage/secure/key_value_store';
import { initDependencies, sl } from './shared/utils/dependency_injection';

/** How often an open app asks whether a new build is out (also whenever it comes to front). */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * The service worker registers this long after the first screen is up (its slide-in takes
 * 280 ms), and at the latest this long after start-up.
 */
const WORKER_WAIT = { settleMs: 1000, latestMs: 10_000 };

/**
 * The service worker keeps the shell and every chunk, so the app starts and opens every page
 * without a network after one visit. A new build installs beside the running one and waits;
 * the update note offers it, and the next start takes it anyway.
 */
function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const takeOver = registerSW({
    onNeedRefresh: () =>
      appUpdate.offer(async () => {
        // The waiting build takes over, then the page starts again on it. The library reloads
        // only pages that had a worker when they opened; a first visit's page must too.
        navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
          once: true,
        });
        await takeOver(true);
      }),
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      const check = () => {
        if (navigator.onLine) registration.update().catch(() => undefined);
      };
      setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
  });
}

/**
 * Icons are their names spelled in the icon font: until it is there they are drawn without
 * colour (icon.css), so a slow link never shows "account_balance_wallet" as text.
 */
function revealIconsWhenTheirFontIsReady(): void {
  const family = 'Material Symbols Outlined';
  const reveal = (faces: readonly FontFace[]) => {
    if (!faces.some((face) => face.family.replace(/["']/g, '') === family)) return;
    document.documentElement.classList.remove('velmora-icons-loading');
    document.fonts.removeEventListener('loadingdone', onLoadingDone);
  };
  const onLoadingDone = (event: FontFaceSetLoadEvent) => reveal(event.fontfaces);
  // Whichever comes first: the load asked for here, or the browser's own once an icon shows
  // (the stylesheet may not be in place yet when this runs).
  document.fonts.addEventListener('loadingdone', onLoadingDone);
  void document.fonts.load(`24px "${family}"`, 'home').then(reveal, () => undefined);
}

/**
 * Gives the browser its turn (a frame, a tap) before the next step. On a phone each step is a
 * noticeable stretch of work; run back to back they would hold the page for all of them.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export async function startApp(): Promise<void> {
  // The program's modules have just been evaluated, in one stretch of their own.
  await nextTask();
  if (__VELMORA_BUILD_ID__) document.documentElement.dataset.build = __VELMORA_BUILD_ID__;
  revealIconsWhenTheirFontIsReady();
  // 1. The platform binding: Ionic's Material look on every platform.
  setupIonic({ mode: 'md' });
  // 2. Date-formatting data, built into the program.
  initDateFormatting();
  // 3. The service registry.
  await initDependencies();
  await nextTask();
  // 4. The interface.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to start in');
  // As a transition, React builds the first page in short slices (the page's own splash is on
  // screen meanwhile) instead of in one long stretch.
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <VelmoraApp />
      </StrictMode>,
    ),
  );
  // 5. The encrypted store opens while the splash waits, so the session check only reads.
  void sl.get(KeyValueStore).open();
  // 6. Offline start and updates, once the first screen is shown: the worker downloads the
  // whole build (some 3.5 MB), which on a slow link would hold back that screen's fonts.
  firstScreen.whenSettled(registerServiceWorker, WORKER_WAIT);
}
