// The open-source packages the app is built from, one entry per package and version, each
// opening the text of its licence. The list and the texts are made when the app is built, from
// the packages whose code is in the bundle; nothing is fetched.
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import packages from 'virtual:open-source-licenses';
import { useNavigator } from '../../../../core/navigation';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useL10n } from '../../../../l10n';
import { paragraphs } from './license_paragraphs';
import './settings_page.css';

type OpenSourcePackage = (typeof packages)[number];

export function LicensesPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <IonPage>
      <BackAppBar title={l10n.licenses} />
      <IonContent>
        <IonList className="licenses-list">
          {packages.map((entry) => (
            <IonItem
              key={`${entry.name}@${entry.version}`}
              button
              detail
              onClick={() => void navigator.push(<LicenseTextPage entry={entry} />)}
            >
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

function LicenseTextPage({ entry }: { entry: OpenSourcePackage }) {
  const l10n = useL10n();
  return (
    <IonPage>
      <BackAppBar title={entry.name} />
      <IonContent>
        <article className="license-text">
          <p className="license-text-heading">
            {entry.version} · {entry.license}
          </p>
          {entry.text === null ? (
            <p>{l10n.licenseTextMissing}</p>
          ) : (
            paragraphs(entry.text).map((paragraph, index) => <p key={index}>{paragraph}</p>)
          )}
        </article>
      </IonContent>
    </IonPage>
  );
}
