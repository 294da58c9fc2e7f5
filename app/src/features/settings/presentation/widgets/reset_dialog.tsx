// Asks before every setting goes back to its default.
import { IonAlert } from '@ionic/react';
import { useL10n } from '../../../../l10n';
import './settings_widgets.css';

interface ResetDialogProps {
  isOpen: boolean;
  onReset: () => void;
  onClose: () => void;
}

export function ResetDialog({ isOpen, onReset, onClose }: ResetDialogProps) {
  const l10n = useL10n();
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="settings-alert"
      header={l10n.resetSettings}
      message={l10n.resetSettingsQuestion}
      onDidDismiss={onClose}
      buttons={[
        { text: l10n.cancel, role: 'cancel' },
        {
          text: l10n.reset,
          role: 'destructive',
          cssClass: 'settings-alert-reset',
          handler: onReset,
        },
      ]}
    />
  );
}
