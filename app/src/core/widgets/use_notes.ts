// The notes at the bottom of the screen: red for failures, green for success, dark for what
// happened elsewhere that the user should know of (another device's change). A note belongs to
// the screen that showed it: it ends when that screen goes (another tab, a page opened on top,
// the page closed), so it never speaks over the next screen about something else. The one
// exception is a note that reports the outcome of a page closing itself ("Transaktion
// erstellt" as the form goes): that one is meant for the page below and stays. A new note
// takes the place of the one on screen: the latest outcome is the one the user must read (a
// lockout after a failed sign-in, say), and two notes never stack over the tabs.
import { useToast } from './start_ionic/use_toast';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { PageContext } from '../navigation/navigator_context';

export interface NoteOptions {
  /** The note tells the outcome of the page that closes right after it: it outlives the page. */
  outlivesPage?: boolean;
  /** A button on the note ("Rückgängig"), and how long the note stays for it. */
  action?: { label: string; onTap: () => void; durationMs: number };
}

export interface Notes {
  error(message: string, options?: NoteOptions): void;
  success(message: string, options?: NoteOptions): void;
  /** Neither failure nor success: news of what happened to the user's data elsewhere. */
  info(message: string, options?: NoteOptions): void;
}

export const NOTE_DURATION_MS = 4000;
/** An info note says more (which row, what happened to it): it stays longer. */
export const INFO_NOTE_DURATION_MS = 6000;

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

const OWNER_ATTRIBUTE = 'data-note-owner';
let owners = 0;

/** Takes away the notes one screen showed. */
function dismissNotesOf(owner: string): void {
  for (const toast of document.querySelectorAll<HTMLIonToastElement>(
    `ion-toast[${OWNER_ATTRIBUTE}="${owner}"]`,
  )) {
    void toast.dismiss().catch(() => false);
  }
}

// Notes are shown one after the other in the order they were asked for, even when a dismissal
// takes a moment: each waits for the one before it.
let queue: Promise<void> = Promise.resolve();

export function useNotes(): Notes {
  const present = useToast();
  const { isTop } = useContext(PageContext);
  const owner = useRef<{ id: string; live: boolean } | null>(null);
  owner.current ??= { id: String((owners += 1)), live: true };

  // The screen that showed the note goes, or a page is opened on top of it.
  useEffect(() => {
    const self = owner.current!;
    self.live = true;
    return () => {
      self.live = false;
      dismissNotesOf(self.id);
    };
  }, []);
  useEffect(() => {
    if (!isTop) dismissNotesOf(owner.current!.id);
  }, [isTop]);

  const show = useCallback(
    (message: string, color: 'danger' | 'success' | 'dark', options?: NoteOptions) => {
      const self = owner.current!;
      const bound = options?.outlivesPage !== true;
      queue = queue
        .then(dismissShownNotes)
        .then(() => {
          // Its screen went while the note waited for its turn.
          if (bound && !self.live) return;
          const action = options?.action;
          return present({
            message,
            color,
            duration:
              action?.durationMs ?? (color === 'dark' ? INFO_NOTE_DURATION_MS : NOTE_DURATION_MS),
            position: 'bottom',
            htmlAttributes: bound ? { [OWNER_ATTRIBUTE]: self.id } : undefined,
            ...(action && { buttons: [{ text: action.label, handler: action.onTap }] }),
          });
        })
        .catch(() => undefined);
    },
    [present],
  );
  return useMemo(
    () => ({
      error: (message: string, options?: NoteOptions) => show(message, 'danger', options),
      success: (message: string, options?: NoteOptions) => show(message, 'success', options),
      info: (message: string, options?: NoteOptions) => show(message, 'dark', options),
    }),
    [show],
  );
}
