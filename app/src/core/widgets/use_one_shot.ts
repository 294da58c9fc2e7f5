// A dialog's button that does its work once: a finger's double tap, or a tap on a dialog still
// closing, would send a second change, a second password change (refused, since its current
// password no longer is) or a second deletion.
import { useRef } from 'react';

/**
 * A function answering true at its first call only, and false after, until `armedBy` changes
 * (a dialog that stays mounted while closed passes its open flag, so each opening has one shot).
 */
export function useOneShot(armedBy?: unknown): () => boolean {
  const state = useRef({ used: false, armedBy });
  if (state.current.armedBy !== armedBy) state.current = { used: false, armedBy };
  return () => {
    if (state.current.used) return false;
    state.current.used = true;
    return true;
  };
}
