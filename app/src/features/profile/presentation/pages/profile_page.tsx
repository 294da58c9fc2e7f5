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
import { useBloc, useBlocListener } from '../../../../core/bloc';
import { useAppPages, useNavigator } from '../../../../core/navigation';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { AuthBloc } from '../../../auth/presentation/bloc/auth_bloc';
import { LogoutEvent } from '../../../auth/presentation/bloc/auth_event';
import { AuthError, Unauthenticated } from '../../../auth/presentation/bloc/auth_state';
import { useNotes } from '../../../../core/widgets/use_notes';
import './profile_page.css';

export function ProfilePage() {
  const l10n = useL10n();
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const pages = useAppPages();
  const notes = useNotes();

  useBlocListener(authBloc, (state) => {
    if (state instanceof Unauthenticated) {
      void navigator.pushAndClear(pages.signedOut());
    } else if (state instanceof AuthError) {
      notes.error(state.message);
    }
  });

  const openSettings = () => void navigator.push(pages.settings());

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
