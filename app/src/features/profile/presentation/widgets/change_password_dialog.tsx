// Changes the password. The three fields are checked when "Ändern" is pressed; the new one by
// the rule of registration (8 characters, upper and lower case, a digit), in the dialog's
// German. Then the event goes to the page's state holder and the dialog closes at once; a
// refusal (a wrong current password, say) comes back as the page's red note.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { Validators } from '../../../../core/utils/validators';
import { useOneShot } from '../../../../core/widgets/use_one_shot';
import { useL10n } from '../../../../l10n';
import type { ProfileBloc } from '../bloc/profile_bloc';
import { ChangePasswordEvent } from '../bloc/profile_event';
import { DialogCard, ProfileDialog } from './profile_dialog';
import { ProfileTextField } from './profile_text_field';

/**
 * Keeps the typed texts, the eye states and the last messages in three records with the same keys,
 * so one helper can render all the inputs. A submit of the card's form runs the check on the
 * current texts; a message stops it there, otherwise one event goes to the bloc and onClose
 * follows without waiting for the result.
 */
export interface ChangePasswordDialogProps {
  isOpen: boolean;
  /**
   * Runs on cancel, after a send and when the modal is dismissed, so a repeated call has to be
   * harmless.
   */
  onClose: () => void;
  bloc: ProfileBloc;
}

export function ChangePasswordDialog({ isOpen, onClose, bloc }: ChangePasswordDialogProps) {
  return (
    <ProfileDialog isOpen={isOpen} onClose={onClose}>
      <ChangePasswordForm onClose={onClose} bloc={bloc} />
    </ProfileDialog>
  );
}

type FieldName = 'current' | 'next' | 'confirmation';
type Texts = Record<FieldName, string>;
/**
 * A missing or undefined entry means no message; the initial empty object therefore shows none
 * before the first submit.
 */
type Errors = Partial<Record<FieldName, string>>;

function ChangePasswordForm({ onClose, bloc }: Omit<ChangePasswordDialogProps, 'isOpen'>) {
  const l10n = useL10n();
  const [texts, setTexts] = useState<Texts>({ current: '', next: '', confirmation: '' });
  const [hidden, setHidden] = useState<Record<FieldName, boolean>>({
    current: true,
    next: true,
    confirmation: true,
  });
  const [errors, setErrors] = useState<Errors>({});

  // Gives at most one message per field, and emptiness is tested before the other rules. With
  // "Ab1cd" as both new password and confirmation, only the new password gets a message, because
  // the two texts match.
  const check = (): Errors => ({
    current: texts.current === '' ? l10n.passwordCurrentRequired : undefined,
    next: texts.next === '' ? l10n.passwordNewRequired : Validators.password(texts.next, 'de'),
    confirmation:
      texts.confirmation === ''
        ? l10n.passwordConfirmRequired
        : texts.confirmation !== texts.next
          ? l10n.passwordMismatch
          : undefined,
  });

  const firstSend = useOneShot();
  const submit = () => {
    const found = check();
    // Stored even when nothing was found, which clears messages from an earlier attempt. The next
    // line reads found because the errors state changes only with the next render.
    setErrors(found);
    if (found.current || found.next || found.confirmation) return;
    // Asked after the check, so a refused attempt does not use up the one send; a second press
    // while the dialog closes ends here.
    if (!firstSend()) return;
    void bloc.add(new ChangePasswordEvent(texts.current, texts.next));
    onClose();
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the input and lose focus while typing.
  const field = (
    name: FieldName,
    label: string,
    autocomplete: 'current-password' | 'new-password',
  ) => (
    <ProfileTextField
      label={label}
      value={texts[name]}
      onChange={(value) => setTexts((before) => ({ ...before, [name]: value }))}
      error={errors[name]}
      autocomplete={autocomplete}
      password={{
        hidden: hidden[name],
        onToggle: () => setHidden((before) => ({ ...before, [name]: !before[name] })),
      }}
    />
  );

  return (
    <DialogCard
      title={l10n.passwordDialogTitle}
      onSubmit={submit}
      actions={
        <>
          <IonButton fill="clear" className="profile-dialog-cancel" onClick={onClose}>
            {l10n.profileDialogCancel}
          </IonButton>
          <IonButton type="submit" className="profile-dialog-primary">
            {l10n.passwordChangeButton}
          </IonButton>
        </>
      }
    >
      {field('current', l10n.passwordCurrentLabel, 'current-password')}
      {field('next', l10n.passwordNewLabel, 'new-password')}
      {field('confirmation', l10n.passwordConfirmLabel, 'new-password')}
    </DialogCard>
  );
}
