// The text field of the sign-in and registration forms: filled, outlined with rounded corners,
// a label, a hint and an icon in front. The form runs the validators on submit and hands the
// message in; the field only shows it.
import { IonInput } from '../../../../core/widgets/start_ionic/components';
import { type ReactNode, useEffect, useRef } from 'react';
import './auth_widgets.css';

export type AuthKeyboard = 'text' | 'email';

export interface AuthTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  hint: string;
  /** The icon in front of the text. */
  prefixIcon: ReactNode;
  obscureText?: boolean;
  keyboard?: AuthKeyboard;
  /** The validator's message from the last submit, if any. */
  error?: string;
  enabled?: boolean;
  autocomplete?: 'email' | 'name' | 'current-password' | 'new-password';
}

export function AuthTextField(props: AuthTextFieldProps) {
  const { value, onChange, label, hint, prefixIcon, obscureText, keyboard = 'text' } = props;
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const field = input.current;
    // A hidden text is a secret: when the field goes away its content goes with it, instead of
    // lingering in the element until it is collected.
    return () => {
      if (!obscureText || !field) return;
      field.value = '';
      const native = field.querySelector('input');
      if (native) native.value = '';
    };
  }, [obscureText]);
  const classes = ['auth-text-field'];
  if (props.error) classes.push('auth-text-field-invalid');
  return (
    <div className="auth-text-field-block">
      <IonInput
        ref={input}
        className={classes.join(' ')}
        fill="outline"
        labelPlacement="floating"
        label={label}
        placeholder={hint}
        type={obscureText ? 'password' : keyboard}
        inputmode={keyboard}
        autocomplete={props.autocomplete ?? 'off'}
        value={value}
        disabled={props.enabled === false}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      >
        <span slot="start" className="auth-text-field-icon" aria-hidden="true">
          {prefixIcon}
        </span>
      </IonInput>
      {props.error ? (
        <div className="auth-text-field-error" role="alert">
          {props.error}
        </div>
      ) : null}
    </div>
  );
}
