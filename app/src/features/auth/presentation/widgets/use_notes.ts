// The notes at the bottom of the screen: red for failures, green for success. They belong to the
// app, not to the page, so a note shown by a page that is just leaving stays on screen.
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export interface Notes {
  error(message: string): void;
  success(message: string): void;
}

const DURATION_MS = 4000;

export function useNotes(): Notes {
  const [present] = useIonToast();
  const show = useCallback(
    (message: string, color: 'danger' | 'success') =>
      void present({ message, color, duration: DURATION_MS, position: 'bottom' }),
    [present],
  );
  return {
    error: (message) => show(message, 'danger'),
    success: (message) => show(message, 'success'),
  };
}
