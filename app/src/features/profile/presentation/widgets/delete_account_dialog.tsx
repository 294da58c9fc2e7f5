// Deletes the account. The password is the only confirmation and the server checks it; the
// dialog insists only on some text, sends the event and closes at once.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Icon } from '../../../../core/widgets/icon';
import { useOneShot } from '../../../../core/widgets/use_one_shot';
import { useL10n } from '../../../../l10n';
import type { ProfileBloc } from '../bloc/profile_bloc';
import { DeleteAccountEvent } from '../bloc/profile_event';
import { DialogCard, ProfileDialog } from './profile_dialog';
import { ProfileTextField } from './profile_text_field';

/**
 * Collects the password in a small form and hands it to the bloc as one DeleteAccountEvent.
 * Cancel, a completed send and a dismissal of the modal all end in onClose, and the caller then
 * sets isOpen. The outcome is not awaited here, so it has to be observed on the bloc.
 */
export interface DeleteAccountDialogProps {
  isOpen: boolean;
  onClose: () => void;
  bloc: ProfileBloc;
}

export function DeleteAccountDialog({ isOpen, onClose, bloc }: DeleteAccountDialogProps) {
  return (
    <ProfileDialog isOpen={isOpen} onClose={onClose}>
      <DeleteAccountForm onClose={onClose} bloc={bloc} />
    </ProfileDialog>
  );
}

/**
 * Separate from DeleteAccountDialog so that password, eye state and message live inside the
 * modal's content and are dropped with it.
 */
function DeleteAccountForm({ onClose, bloc }: Omit<DeleteAccountDialogProps, 'isOpen'>) {
  const l10n = useL10n();
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const firstSend = useOneShot();
  const submit = () => {
    // Compares with the empty string without trimming, since spaces can belong to a password: "
    // Geheim 1 " is sent exactly as typed, and a text of blanks alone passes this check too.
    if (password === '') {
      setError(l10n.deleteAccountPasswordRequired);
      return;
    }
    // Comes after the empty check, so pressing the button with no password leaves the single send
    // available for the next try. It also keeps a double press from sending two delete events.
    if (!firstSend()) return;
    void bloc.add(new DeleteAccountEvent(password));
    onClose();
  };
  return (
    <DialogCard
      title={l10n.deleteAccountTitle}
      titleIcon={<Icon name="warning" color="#ef4444" />}
      danger
      onSubmit={submit}
      actions={
        <>
          <IonButton fill="clear" className="profile-dialog-cancel" onClick={onClose}>
            {l10n.profileDialogCancel}
          </IonButton>
          <IonButton type="submit" className="profile-dialog-delete">
            {l10n.deleteAccountConfirm}
          </IonButton>
        </>
      }
    >
      <p className="profile-dialog-text">{l10n.deleteAccountWarning}</p>
      <ProfileTextField
        label={l10n.deleteAccountPasswordLabel}
        value={password}
        onChange={setPassword}
        error={error}
        autocomplete="current-password"
        password={{ hidden, onToggle: () => setHidden((before) => !before) }}
      />
    </DialogCard>
  );
}
