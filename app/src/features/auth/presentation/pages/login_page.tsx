// The sign-in screen. Sends LoginEvent to the app-wide AuthBloc; on success the tab shell
// becomes the only page, so neither back nor a registration screen left below leads here again.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type FormEvent, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useAppPages, useIsTopNow, useNavigator } from '../../../../core/navigation';
import { Validators } from '../../../../core/utils/validators';
import { Icon } from '../../../../core/widgets/icon';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useFormLanguage, useL10n } from '../../../../l10n';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginEvent } from '../bloc/auth_event';
import { AuthError, Authenticated, AuthLoading } from '../bloc/auth_state';
import { AuthButton } from '../widgets/auth_button';
import { AuthTextField } from '../widgets/auth_text_field';
import { WalletBadge } from '../widgets/wallet_badge';
import { RegisterPage } from './register_page';
import './auth_pages.css';

interface LoginErrors {
  email?: string;
  password?: string;
}

export function LoginPage() {
  const l10n = useL10n();
  const language = useFormLanguage();
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const navigator = useNavigator();
  const pages = useAppPages();
  const isTopNow = useIsTopNow();
  const notes = useNotes();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  const loading = state instanceof AuthLoading;

  useBlocListener(authBloc, (next) => {
    if (next instanceof Authenticated) {
      void navigator.pushAndClear(pages.signedIn());
    } else if (next instanceof AuthError && isTopNow()) {
      // The registration screen above shows its own failures.
      notes.error(next.message);
    }
  });

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (loading) return;
    const found: LoginErrors = {
      email: Validators.email(email, language),
      password: Validators.required(password, l10n.passwordLabel, language),
    };
    setErrors(found);
    if (found.email || found.password) return;
    void authBloc.add(new LoginEvent(email.trim(), password));
  };

  const openRegister = () => {
    if (loading) return;
    void navigator.push(<RegisterPage />);
  };

  return (
    <IonPage className="auth-page">
      <IonContent className="auth-page">
        <form className="auth-page-column" noValidate onSubmit={submit}>
          <WalletBadge />
          <h1 className="auth-page-title">{l10n.loginTitle}</h1>
          <p className="auth-page-subtitle">{l10n.loginSubtitle}</p>
          <AuthTextField
            value={email}
            onChange={setEmail}
            label={l10n.emailLabel}
            hint={l10n.emailHint}
            prefixIcon={<Icon name="mail" />}
            keyboard="email"
            autocomplete="email"
            error={errors.email}
            enabled={!loading}
          />
          <AuthTextField
            value={password}
            onChange={setPassword}
            label={l10n.passwordLabel}
            hint={l10n.passwordHint}
            prefixIcon={<Icon name="lock" filled />}
            obscureText
            autocomplete="current-password"
            error={errors.password}
            enabled={!loading}
          />
          <input className="auth-page-hidden-submit" type="submit" tabIndex={-1} />
          <AuthButton label={l10n.loginButton} onPressed={submit} isLoading={loading} />
          <div className="auth-page-switch">
            <span>{l10n.noAccountQuestion}</span>
            <IonButton
              className="auth-page-link"
              fill="clear"
              disabled={loading}
              onClick={openRegister}
            >
              {l10n.registerButton}
            </IonButton>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
