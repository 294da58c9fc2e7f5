// The sign-in screen. Sends LoginEvent to the app-wide AuthBloc; on success the tab shell
// becomes the only page, so neither back nor a registration screen left below leads here again.
import { IonContent, IonPage } from '../../../../core/widgets/start_ionic/components';
import { type FormEvent, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import {
  useAppPages,
  useIsOpenNow,
  useIsOpenPage,
  useIsTopNow,
  useNavigator,
} from '../../../../core/navigation';
import { Validators } from '../../../../core/utils/validators';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useFormLanguage, useL10n } from '../../../../l10n';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginEvent } from '../bloc/auth_event';
import { AuthForm, EmailField, PasswordField } from '../widgets/auth_form';
import { AuthError, Authenticated, AuthLoading } from '../bloc/auth_state';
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
  const isOpenNow = useIsOpenNow();
  const notes = useNotes();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  // Out of sight the screen keeps its fields as they are: the session check's loading state is
  // not this form's, and turning every field off and on again would be wasted work.
  const loading = useIsOpenPage() && state instanceof AuthLoading;

  useBlocListener(authBloc, (next) => {
    // Prepared behind the splash, the screen sees the session check's answer too; the splash
    // acts on it, and this screen only once it is open.
    if (!isOpenNow()) return;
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
        <AuthForm
          title={l10n.loginTitle}
          subtitle={l10n.loginSubtitle}
          submitLabel={l10n.loginButton}
          loading={loading}
          onSubmit={submit}
          switchQuestion={l10n.noAccountQuestion}
          switchLabel={l10n.registerButton}
          onSwitch={openRegister}
        >
          <EmailField value={email} onChange={setEmail} error={errors.email} enabled={!loading} />
          <PasswordField
            value={password}
            onChange={setPassword}
            label={l10n.passwordLabel}
            autocomplete="current-password"
            error={errors.password}
            enabled={!loading}
          />
        </AuthForm>
      </IonContent>
    </IonPage>
  );
}
