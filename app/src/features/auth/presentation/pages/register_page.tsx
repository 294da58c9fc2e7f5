// The registration screen, opened above the sign-in screen with the same AuthBloc. On success
// it shows the green note; the sign-in screen below reacts to the same state and makes the tab
// shell the only page, which also takes this screen away.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type FormEvent, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useIsTopNow, useNavigator } from '../../../../core/navigation';
import { Validators } from '../../../../core/utils/validators';
import { Icon } from '../../../../core/widgets/icon';
import { useFormLanguage, useL10n } from '../../../../l10n';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useNotes } from '../../../../core/widgets/use_notes';
import { AuthBloc } from '../bloc/auth_bloc';
import { RegisterEvent } from '../bloc/auth_event';
import { AuthError, Authenticated, AuthLoading } from '../bloc/auth_state';
import { AuthButton } from '../widgets/auth_button';
import { AuthTextField } from '../widgets/auth_text_field';
import { WalletBadge } from '../widgets/wallet_badge';
import './auth_pages.css';

interface RegisterErrors {
  email?: string;
  password?: string;
  confirmation?: string;
}

export function RegisterPage() {
  const l10n = useL10n();
  const language = useFormLanguage();
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const navigator = useNavigator();
  const isTopNow = useIsTopNow();
  const notes = useNotes();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>({});
  const loading = state instanceof AuthLoading;

  useBlocListener(authBloc, (next) => {
    if (next instanceof AuthError) {
      notes.error(next.message);
    } else if (next instanceof Authenticated) {
      notes.success(l10n.registeredSuccessfully);
      // Only when the sign-in screen has not already cleared the stack for the tab shell.
      if (isTopNow()) navigator.pop();
    }
  });

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (loading) return;
    const found: RegisterErrors = {
      email: Validators.email(email, language),
      password: Validators.password(password, language),
      confirmation: Validators.passwordConfirmation(confirmation, password, language),
    };
    setErrors(found);
    if (found.email || found.password || found.confirmation) return;
    const trimmedName = name.trim();
    void authBloc.add(new RegisterEvent(email.trim(), password, trimmedName || undefined));
  };

  const back = () => {
    if (!loading) navigator.pop();
  };

  return (
    <IonPage className="auth-page">
      <BackAppBar title={l10n.registerButton} onBack={back} className="auth-app-bar" />
      <IonContent className="auth-page">
        <form className="auth-page-column" noValidate onSubmit={submit}>
          <WalletBadge />
          <h1 className="auth-page-title">{l10n.registerTitle}</h1>
          <p className="auth-page-subtitle">{l10n.registerSubtitle}</p>
          <AuthTextField
            value={name}
            onChange={setName}
            label={l10n.nameOptionalLabel}
            hint={l10n.nameHint}
            prefixIcon={<Icon name="person" />}
            autocomplete="name"
            enabled={!loading}
          />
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
            autocomplete="new-password"
            error={errors.password}
            enabled={!loading}
          />
          <AuthTextField
            value={confirmation}
            onChange={setConfirmation}
            label={l10n.confirmPasswordLabel}
            hint={l10n.passwordHint}
            prefixIcon={<Icon name="lock" />}
            obscureText
            autocomplete="new-password"
            error={errors.confirmation}
            enabled={!loading}
          />
          <p className="auth-page-rules">{l10n.passwordRulesHint}</p>
          <input className="auth-page-hidden-submit" type="submit" tabIndex={-1} />
          <AuthButton label={l10n.registerButton} onPressed={submit} isLoading={loading} />
          <div className="auth-page-switch">
            <span>{l10n.haveAccountQuestion}</span>
            <IonButton className="auth-page-link" fill="clear" disabled={loading} onClick={back}>
              {l10n.loginButton}
            </IonButton>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
