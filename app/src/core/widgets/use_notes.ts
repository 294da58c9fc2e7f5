// The notes at the bottom of the screen: red for failures, green for success. They belong to the
// app, not to the page, so a note shown by a page that is just leaving stays on screen. A new
// note takes the place of the one on screen: the latest outcome is the one the user must read
// (a lockout after a failed sign-in, say), and two notes never stack over the tabs.
import { useIonToast } from '@ionic/react';
import { useCallback, useMemo } from 'react';

export interface Notes {
  error(message: string): void;
  success(message: string): void;
}

export const NOTE_DURATION_MS = 4000;

/** The tab shell's bottom navigation; notes sit above it so they never cover the tabs. */
export const NOTE_ANCHOR_ID = 'velmora-bottom-nav';

function visibleAnchor(): string | undefined {
  const anchor = document.getElementById(NOTE_ANCHOR_ID);
  return anchor && anchor.getClientRects().length > 0 ? NOTE_ANCHOR_ID : undefined;
}

/** Takes away every note on screen, whichever page showed it. */
async function dismissShownNotes(): Promise<void> {
  const shown = Array.from(document.querySelectorAll('ion-toast'));
  await Promise.all(shown.map((toast) => toast.dismiss().catch(() => false)));
}

// Notes are shown one after the other in the order they were asked for, even when a dismissal
// takes a moment: each waits for the one before it.
let queue: Promise<void> = Promise.resolve();

export function useNotes(): Notes {
  const [present] = useIonToast();
  const show = useCallback(
    (message: string, color: 'danger' | 'success') => {
      queue = queue
        .then(dismissShownNotes)
        .then(() =>
          present({
            message,
            color,
            duration: NOTE_DURATION_MS,
            position: 'bottom',
            positionAnchor: visibleAnchor(),
          }),
        )
        .catch(() => undefined);
    },
    [present],
  );
  return useMemo(
    () => ({
      error: (message: string) => show(message, 'danger'),
      success: (message: string) => show(message, 'success'),
    }),
    [show],
  );
}
