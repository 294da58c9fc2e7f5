// The scaffold the sign-in and registration screens share: the wallet mark, the title and the
// subtitle, the screen's fields, a hidden submit (Enter in any field sends the form), the main
// button, and the line that leads to the other screen.
import { IonButton } from '../../../../core/widgets/start_ionic/components';
import type { FormEvent, ReactNode } from 'react';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { AuthButton } from './auth_button';
import { AuthTextField } from './auth_text_field';
import { WalletBadge } from './wallet_badge';

export interface AuthFormProps {
  title: string;
  subtitle: string;
  submitLabel: string;
  loading: boolean;
  onSubmit: (event?: FormEvent) => void;
  /** "Noch kein Konto?" and the button that answers it. */
  switchQuestion: string;
  switchLabel: string;
  onSwitch: () => void;
  children: ReactNode;
}

export function AuthForm(props: AuthFormProps) {
  const { loading, onSubmit } = props;
  return (
    <form className="auth-page-column" noValidate onSubmit={onSubmit}>
      <WalletBadge />
      <h1 className="auth-page-title">{props.title}</h1>
      <p className="auth-page-subtitle">{props.subtitle}</p>
      {props.children}
      <input className="auth-page-hidden-submit" type="submit" tabIndex={-1} />
      <AuthButton label={props.submitLabel} onPressed={onSubmit} isLoading={loading} />
      <div className="auth-page-switch">
        <span>{props.switchQuestion}</span>
        <IonButton
          className="auth-page-link"
          fill="clear"
          disabled={loading}
          onClick={props.onSwitch}
        >
          {props.switchLabel}
        </IonButton>
      </div>
    </form>
  );
}

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  error?: string;
  enabled: boolean;
}

export function EmailField(props: FieldProps) {
  const l10n = useL10n();
  return (
    <AuthTextField
      {...props}
      label={l10n.emailLabel}
      hint={l10n.emailHint}
      prefixIcon={<Icon name="mail" />}
      keyboard="email"
      autocomplete="email"
    />
  );
}

export function PasswordField(
  props: FieldProps & {
    label: string;
    autocomplete: 'current-password' | 'new-password';
    filledIcon?: boolean;
  },
) {
  const l10n = useL10n();
  const { filledIcon = true, ...field } = props;
  return (
    <AuthTextField
      {...field}
      hint={l10n.passwordHint}
      prefixIcon={<Icon name="lock" filled={filledIcon} />}
      obscureText
    />
  );
}
