// The notes at the bottom of the screen: red for failures, green for success. They belong to the
// app, not to the page, so a note shown by a page that is just leaving stays on screen. A new
// note takes the place of the one on screen: the latest outcome is the one the user must read
// (a lockout after a failed sign-in, say), and two notes never stack over the tabs.
import { useToast } from './start_ionic/use_toast';
import { useCallback, useMemo } from 'react';

export interface Notes {
  error(message: string): void;
  success(message: string): void;
}

export const NOTE_DURATION_MS = 4000;

// How far notes sit above the bottom of the window: the height of the bottom bars on screen.
// A note is often asked for before its bar exists (the green note after registration comes
// while the tab shell is still being built), so the lift is a CSS variable that notes.css reads
// while the note is shown (theme.css), not a position worked out once when the note appears.
const LIFT_PROPERTY = '--velmora-note-lift';
const lifts = new Map<Element, number>();

function publishLift(): void {
  const lift = Math.max(0, ...lifts.values());
  document.documentElement.style.setProperty(LIFT_PROPERTY, `${lift}px`);
}

/**
 * Keeps notes above this bar for as long as it is on screen (hidden pages count as off screen);
 * returns the function that lets them go back down.
 */
export function keepNotesAbove(bar: HTMLElement): () => void {
  const measure = () => {
    const box = bar.getBoundingClientRect();
    const onScreen = box.height > 0 && box.top < window.innerHeight;
    lifts.set(bar, onScreen ? Math.ceil(window.innerHeight - box.top) : 0);
    publishLift();
  };
  const observer = new ResizeObserver(measure);
  observer.observe(bar);
  window.addEventListener('resize', measure);
  measure();
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', measure);
    lifts.delete(bar);
    publishLift();
  };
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
  const present = useToast();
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
