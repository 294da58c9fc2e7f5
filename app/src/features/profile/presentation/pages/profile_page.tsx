// The profile tab, for now the entry to the settings screen and to signing out. Signing out
// ends on a fresh sign-in screen with every other page removed, so back cannot return into
// the signed-in area.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { lazy, Suspense } from 'react';
import { BlocProvider, useBloc, useBlocListener } from '../../../../core/bloc';
import { useNavigator } from '../../../../core/navigation';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { sl } from '../../../../shared/utils/dependency_injection';
import { AuthBloc } from '../../../auth/presentation/bloc/auth_bloc';
import { LogoutEvent } from '../../../auth/presentation/bloc/auth_event';
import { AuthError, Unauthenticated } from '../../../auth/presentation/bloc/auth_state';
import { LoginPage } from '../../../auth/presentation/pages/login_page';
import { useNotes } from '../../../auth/presentation/widgets/use_notes';
import './profile_page.css';

const SettingsPage = lazy(() =>
  import('../../../settings/presentation/pages/settings_page').then((m) => ({
    default: m.SettingsPage,
  })),
);

export function ProfilePage() {
  const l10n = useL10n();
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const notes = useNotes();

  useBlocListener(authBloc, (state) => {
    if (state instanceof Unauthenticated) {
      void navigator.pushAndClear(
        <BlocProvider type={AuthBloc} create={() => sl.get(AuthBloc)}>
          <LoginPage />
        </BlocProvider>,
      );
    } else if (state instanceof AuthError) {
      notes.error(state.message);
    }
  });

  const openSettings = () =>
    void navigator.push(
      <Suspense fallback={null}>
        <SettingsPage />
      </Suspense>,
    );

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="velmora-app-bar">
          <IonTitle>{l10n.tabProfile}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={l10n.settingsTitle} onClick={openSettings}>
              <Icon name="settings" color="#ffffff" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="profile-list" lines="none">
          <IonItem button detail onClick={openSettings}>
            <Icon name="settings" />
            <IonLabel>{l10n.settingsTitle}</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            className="profile-danger"
            onClick={() => void authBloc.add(new LogoutEvent())}
          >
            <Icon name="logout" color="#ef4444" />
            <IonLabel>{l10n.logout}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
