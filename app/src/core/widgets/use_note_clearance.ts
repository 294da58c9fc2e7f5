// Keeps a floating button clear of the notes: a note sits just above the bottom navigation,
// where the round add button is, and would take its taps for the four seconds it is shown. The
// button rises above the note and comes back down when the note goes.
import { type RefObject, useEffect, useState } from 'react';

const GAP_PX = 8;

/** How far (CSS pixels) the element must rise to stay clear of the note on screen. */
export function useNoteClearance(element: RefObject<HTMLElement | null>): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    const onPresent = (event: Event) => {
      const wrapper = (event.target as HTMLElement).shadowRoot?.querySelector('.toast-wrapper');
      const button = element.current;
      if (!wrapper || !button) return;
      // Measured where the button rests, so a second note does not add to the lift.
      const rest = button.getBoundingClientRect().bottom + currentLift(button);
      const overlap = rest - wrapper.getBoundingClientRect().top;
      setLift(overlap > 0 ? overlap + GAP_PX : 0);
    };
    const onDismiss = () => setLift(0);
    document.addEventListener('ionToastDidPresent', onPresent);
    document.addEventListener('ionToastWillDismiss', onDismiss);
    return () => {
      document.removeEventListener('ionToastDidPresent', onPresent);
      document.removeEventListener('ionToastWillDismiss', onDismiss);
    };
  }, [element]);
  return lift;
}

function currentLift(element: HTMLElement): number {
  const match = /translateY\((-?[\d.]+)px\)/.exec(element.style.transform);
  return match ? -Number(match[1]) : 0;
}
