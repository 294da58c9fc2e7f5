// The open-source packages the app is built from, with their licence names. The list is made
// when the app is built, from the packages whose code is in the bundle; nothing is fetched.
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
import packages from 'virtual:open-source-licenses';
import { useNavigator } from '../../../../core/navigation';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import './settings_page.css';

export function LicensesPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="velmora-app-bar">
          <IonButtons slot="start">
            <IonButton aria-label={l10n.back} onClick={() => navigator.pop()}>
              <Icon name="arrow_back" color="#ffffff" />
            </IonButton>
          </IonButtons>
          <IonTitle>{l10n.licenses}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="licenses-list">
          {packages.map((entry) => (
            <IonItem key={`${entry.name}@${entry.version}`}>
              <IonLabel>
                <h3>
                  {entry.name} <span className="licenses-version">{entry.version}</span>
                </h3>
                <p>{entry.license}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
