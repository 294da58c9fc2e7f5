// The app bar of every screen opened on top of another: a back arrow at the start, the title,
// and room for actions at the end. The arrow pops the page unless the screen says otherwise
// (a form that is busy keeps its page).
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './start_ionic/components';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { useNavigator } from '../navigation/navigator_context';
import { Icon } from './icon';

export interface BackAppBarProps {
  title: string;
  /** Replaces the plain pop, for example to ignore the tap while a request runs. */
  onBack?: () => void;
  /** Extra classes of the toolbar; "velmora-app-bar" when left out. */
  className?: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

export function BackAppBar({ title, onBack, className, actions }: BackAppBarProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={className ?? 'velmora-app-bar'}>
        <IonButtons slot="start">
          <IonButton aria-label={l10n.back} onClick={onBack ?? (() => navigator.pop())}>
            <Icon name="arrow_back" color="#ffffff" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
