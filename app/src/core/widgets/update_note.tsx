// The note that a new version is ready, with a button that switches to it. Ignored, it goes
// away; the new version then starts with the app's next start. Like every note it sits above
// the bottom bar (use_notes.ts).
import { useToast } from './start_ionic/use_toast';
import { useEffect } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { type AppUpdate, appUpdate } from './app_update';

export const UPDATE_NOTE_DURATION_MS = 10_000;

export function UpdateNote({ update = appUpdate }: { update?: AppUpdate }) {
  const l10n = useL10n();
  const present = useToast();
  useEffect(
    () =>
      update.subscribe((waiting) => {
        if (!waiting) return;
        void present({
          message: l10n.updateAvailable,
          duration: UPDATE_NOTE_DURATION_MS,
          position: 'bottom',
          cssClass: 'velmora-update-note',
          buttons: [{ text: l10n.updateReload, handler: () => void update.apply() }],
        });
      }),
    [update, present, l10n],
  );
  return null;
}
