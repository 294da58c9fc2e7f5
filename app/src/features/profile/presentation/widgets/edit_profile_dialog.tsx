// Changes the name. Saving sends the event to the page's state holder and closes at once; the
// page's listener tells the outcome. The field only insists on some text: the length rules are
// the use case's and come back as a red note.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useOneShot } from '../../../../core/widgets/use_one_shot';
import { useL10n } from '../../../../l10n';
import type { UserProfile } from '../../domain/entities/user_profile';
import type { ProfileBloc } from '../bloc/profile_bloc';
import { UpdateProfileEvent } from '../bloc/profile_event';
import { DialogCard, ProfileDialog } from './profile_dialog';
import { ProfileTextField } from './profile_text_field';

export interface EditProfileDialogProps {
  isOpen: boolean;
  onClose: () => void;
  bloc: ProfileBloc;
  profile: UserProfile;
}

export function EditProfileDialog({ isOpen, onClose, ...form }: EditProfileDialogProps) {
  return (
    <ProfileDialog isOpen={isOpen} onClose={onClose}>
      <EditProfileForm onClose={onClose} {...form} />
    </ProfileDialog>
  );
}

function EditProfileForm({ onClose, bloc, profile }: Omit<EditProfileDialogProps, 'isOpen'>) {
  const l10n = useL10n();
  const [name, setName] = useState(profile.name ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  const firstSend = useOneShot();
  const save = () => {
    if (name.trim() === '') {
      setError(l10n.profileNameRequired);
      return;
    }
    if (!firstSend()) return;
    void bloc.add(new UpdateProfileEvent(name));
    onClose();
  };
  return (
    <DialogCard
      title={l10n.profileEditTitle}
      onSubmit={save}
      actions={
        <>
          <IonButton fill="clear" className="profile-dialog-cancel" onClick={onClose}>
            {l10n.profileDialogCancel}
          </IonButton>
          <IonButton type="submit" className="profile-dialog-primary">
            {l10n.profileSave}
          </IonButton>
        </>
      }
    >
      <ProfileTextField
        label={l10n.profileNameLabel}
        hint={l10n.profileNameHint}
        value={name}
        onChange={setName}
        error={error}
        autocomplete="name"
      />
    </DialogCard>
  );
}
