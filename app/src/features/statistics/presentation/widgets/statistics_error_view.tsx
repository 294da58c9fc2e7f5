// The error view of the statistics screens: a red icon, the title, the failure's message and a
// retry button.
import { IonButton } from '@ionic/react';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import './statistics_widgets.css';

export function StatisticsErrorView({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="statistics-error" role="alert">
      <Icon name="error" size={56} color="#EF4444" />
      <h3>{l10n.statisticsErrorTitle}</h3>
      <p>{message}</p>
      <IonButton className="statistics-retry" onClick={onRetry}>
        <Icon name="refresh" color="#ffffff" />
        <span>{l10n.statisticsRetry}</span>
      </IonButton>
    </div>
  );
}
