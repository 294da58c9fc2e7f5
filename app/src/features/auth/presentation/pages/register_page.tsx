// The registration screen, opened above the sign-in screen with the same AuthBloc. On success
// it shows the green note; the sign-in screen below reacts to the same state and makes the tab
// shell the only page, which also takes this screen away.
import { IonContent, IonPage } from '../../../../core/widgets/start_ionic/components';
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
import { AuthForm, EmailField, PasswordField } from '../widgets/auth_form';
import { AuthError, Authenticated, AuthLoading } from '../bloc/auth_state';
import { AuthTextField } from '../widgets/auth_text_field';
import './auth_pages.css';

/**
 * A missing entry means the field passed. The name has no entry because it is optional and not
 * validated.
 */
interface RegisterErrors {
  email?: string;
  password?: string;
  confirmation?: string;
}

/**
 * The typed values live in this component, while the outcome of a submit comes back through the
 * bloc's state and the listener below, not from submit itself.
 */
export function RegisterPage() {
  const l10n = useL10n();
  const language = useFormLanguage();
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const navigator = useNavigator();
  // A function, not a value, so the listener can ask for the position at the moment a state
  // arrives instead of using the one from the last render.
  const isTopNow = useIsTopNow();
  const notes = useNotes();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>({});
  // True from the AuthLoading that follows a submit until its outcome. A lockout is refused
  // without AuthLoading, so the form stays enabled then.
  const loading = state instanceof AuthLoading;

  useBlocListener(authBloc, (next) => {
    // The sign-in screen below hears the same error but stays silent while it is not on top, so
    // the message appears once.
    if (next instanceof AuthError) {
      notes.error(next.message);
    } else if (next instanceof Authenticated) {
      // This page is removed in response to the same state, so the note must not be tied to its
      // lifetime.
      notes.success(l10n.registeredSuccessfully, { outlivesPage: true });
      // Only when the sign-in screen has not already cleared the stack for the tab shell.
      if (isTopNow()) navigator.pop();
    }
  });

  const submit = (event?: FormEvent) => {
    // Comes before the loading check, because an ignored submit must still not trigger the
    // browser's own form submission.
    event?.preventDefault();
    if (loading) return;
    // All three checks run before the return below, so a bad email and a mismatched confirmation
    // are reported together rather than one per attempt.
    const found: RegisterErrors = {
      email: Validators.email(email, language),
      password: Validators.password(password, language),
      confirmation: Validators.passwordConfirmation(confirmation, password, language),
    };
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (found.email || found.password || found.confirmation) return;
    const trimmedName = name.trim();
    // A name of blanks trims to an empty string and is sent as undefined, while " Anna " is sent
    // as "Anna". The email is trimmed as on the sign-in screen, so the limiter sees the same key
    // from both; the password goes out as typed.
    void authBloc.add(new RegisterEvent(email.trim(), password, trimmedName || undefined));
  };

  // Serves the app bar and the switch link alike: the sign-in screen already lies below, so
  // popping is enough and no second one is pushed.
  const back = () => {
    if (!loading) navigator.pop();
  };

  // Both password fields use "new-password", which tells password managers to offer a fresh
  // password instead of filling in a saved one.
  return (
    <IonPage className="auth-page">
      <BackAppBar title={l10n.registerButton} onBack={back} className="auth-app-bar" />
      <IonContent className="auth-page">
        <AuthForm
          title={l10n.registerTitle}
          subtitle={l10n.registerSubtitle}
          submitLabel={l10n.registerButton}
          loading={loading}
          onSubmit={submit}
          switchQuestion={l10n.haveAccountQuestion}
          switchLabel={l10n.loginButton}
          onSwitch={back}
        >
          <AuthTextField
            value={name}
            onChange={setName}
            label={l10n.nameOptionalLabel}
            hint={l10n.nameHint}
            prefixIcon={<Icon name="person" />}
            autocomplete="name"
            enabled={!loading}
          />
          <EmailField value={email} onChange={setEmail} error={errors.email} enabled={!loading} />
          <PasswordField
            value={password}
            onChange={setPassword}
            label={l10n.passwordLabel}
            autocomplete="new-password"
            error={errors.password}
            enabled={!loading}
          />
          <PasswordField
            value={confirmation}
            onChange={setConfirmation}
            label={l10n.confirmPasswordLabel}
            autocomplete="new-password"
            filledIcon={false}
            error={errors.confirmation}
            enabled={!loading}
          />
          <p className="auth-page-rules">{l10n.passwordRulesHint}</p>
        </AuthForm>
      </IonContent>
    </IonPage>
  );
}
