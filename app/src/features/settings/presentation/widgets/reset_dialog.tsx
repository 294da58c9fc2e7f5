// Asks before every setting goes back to its default. It has the same rounded frame, title and
// text as the language and currency dialogs; tapping outside it cancels.
import { IonButton, IonModal } from '@ionic/react';
import { useOneShot } from '../../../../core/widgets/use_one_shot';
import { useL10n } from '../../../../l10n';
import './settings_widgets.css';

interface ResetDialogProps {
  isOpen: boolean;
  onReset: () => void;
  onClose: () => void;
}

export function ResetDialog({ isOpen, onReset, onClose }: ResetDialogProps) {
  const l10n = useL10n();
  // One answer per opening: the dialog stays mounted while closed.
  const firstAnswer = useOneShot(isOpen);
  return (
    <IonModal className="settings-dialog" isOpen={isOpen} onDidDismiss={onClose}>
      <div
        className="settings-dialog-body"
        role="alertdialog"
        aria-label={l10n.resetSettings}
        aria-describedby="settings-reset-question"
      >
        <h2 className="settings-dialog-title">{l10n.resetSettings}</h2>
        <p id="settings-reset-question" className="settings-dialog-text">
          {l10n.resetSettingsQuestion}
        </p>
        <div className="settings-dialog-actions">
          <IonButton fill="clear" className="settings-dialog-cancel" onClick={onClose}>
            {l10n.cancel}
          </IonButton>
          <IonButton
            className="settings-reset-danger"
            onClick={() => {
              if (!firstAnswer()) return;
              onReset();
              onClose();
            }}
          >
            {l10n.reset}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
