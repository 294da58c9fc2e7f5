// The notes at the bottom of the screen: red for failures, green for success. They belong to the
// app, not to the page, so a note shown by a page that is just leaving stays on screen.
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export interface Notes {
  error(message: string): void;
  success(message: string): void;
}

const DURATION_MS = 4000;

/** The tab shell's bottom navigation; notes sit above it so they never cover the tabs. */
export const NOTE_ANCHOR_ID = 'velmora-bottom-nav';

function visibleAnchor(): string | undefined {
  const anchor = document.getElementById(NOTE_ANCHOR_ID);
  return anchor && anchor.getClientRects().length > 0 ? NOTE_ANCHOR_ID : undefined;
}

export function useNotes(): Notes {
  const [present] = useIonToast();
  const show = useCallback(
    (message: string, color: 'danger' | 'success') =>
      void present({
        message,
        color,
        duration: DURATION_MS,
        position: 'bottom',
        positionAnchor: visibleAnchor(),
      }),
    [present],
  );
  return {
    error: (message) => show(message, 'danger'),
    success: (message) => show(message, 'success'),
  };
}
