// A text field of the profile's dialogs: outlined, a floating label, a hint, the message of the
// last check below it, and for passwords an eye button that shows or hides the text.
import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import './profile_widgets.css';

export interface ProfileTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  error?: string;
  /** A password field: the text is hidden while `hidden` is true; the eye button flips it. */
  password?: { hidden: boolean; onToggle: () => void };
  autocomplete?: 'name' | 'current-password' | 'new-password';
  autofocus?: boolean;
}

export function ProfileTextField(props: ProfileTextFieldProps) {
  const { label, value, onChange, hint, error, password, autocomplete, autofocus } = props;
  const l10n = useL10n();
  const input = useRef<HTMLIonInputElement>(null);
  const isPassword = password !== undefined;
  useEffect(() => {
    const field = input.current;
    // A password is a secret: when the dialog goes, its text goes with it.
    return () => {
      if (!isPassword || !field) return;
      field.value = '';
      const native = field.querySelector('input');
      if (native) native.value = '';
    };
  }, [isPassword]);
  return (
    <div className="profile-field">
      <IonInput
        ref={input}
        className={error ? 'velmora-field velmora-field-invalid' : 'velmora-field'}
        fill="outline"
        labelPlacement="floating"
        label={label}
        placeholder={hint}
        type={password?.hidden ? 'password' : 'text'}
        autocomplete={autocomplete ?? 'off'}
        autoFocus={autofocus}
        value={value}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      >
        {password ? (
          <IonButton
            slot="end"
            fill="clear"
            className="profile-eye"
            aria-label={password.hidden ? l10n.passwordShow : l10n.passwordHide}
            onClick={password.onToggle}
          >
            {/* An open eye while hidden (tap to show), a crossed-out one while visible. */}
            <Icon name={password.hidden ? 'visibility' : 'visibility_off'} size={22} />
          </IonButton>
        ) : null}
      </IonInput>
      {error ? (
        <div className="profile-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
