// The open-source packages the app is built from, with their licence names. The list is made
// when the app is built, from the packages whose code is in the bundle; nothing is fetched.
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import packages from 'virtual:open-source-licenses';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useL10n } from '../../../../l10n';
import './settings_page.css';

export function LicensesPage() {
  const l10n = useL10n();
  return (
    <IonPage>
      <BackAppBar title={l10n.licenses} />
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
