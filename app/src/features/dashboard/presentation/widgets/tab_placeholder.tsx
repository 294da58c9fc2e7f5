// What a tab shows until its feature's page exists: an app bar and its title.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { TabPageProps } from '../pages/dashboard_tabs';
import './dashboard_widgets.css';

export function TabPlaceholder({ title }: TabPageProps) {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="velmora-app-bar">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="tab-placeholder">
          <h2 className="tab-placeholder-title">{title}</h2>
        </div>
      </IonContent>
    </IonPage>
  );
}
