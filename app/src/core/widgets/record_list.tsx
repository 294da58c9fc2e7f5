// The pieces every record list shares (categories, budgets, transactions): the centred
// spinner while a list loads, the empty view, the view of a list that could not be read, and
// the amber banner while changes wait for the server. One look for all three lists.
import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { Icon } from './icon';
import './record_list.css';

export function ListSpinner() {
  return (
    <div className="record-list-centre">
      <IonSpinner name="circular" />
    </div>
  );
}

export function EmptyList({ icon, title, hint }: { icon: string; title: string; hint: string }) {
  return (
    <div className="record-list-centre record-list-empty">
      <Icon name={icon} size={80} color="var(--velmora-text-secondary)" />
      <h2>{title}</h2>
      <p>{hint}</p>
    </div>
  );
}

/**
 * Shown when the list could not be read: it says so, and the list comes back with a pull, a tap
 * on "Erneut versuchen" or by itself when the connection returns.
 */
export function ListError({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  useOnReconnect(onRetry);
  return (
    <div className="record-list-centre record-list-error" role="status">
      <Icon name="cloud_off" size={64} color="var(--velmora-text-secondary)" />
      <h2>{l10n.listNoData}</h2>
      <p>{l10n.listPullToRefresh}</p>
      <IonButton fill="outline" className="record-list-retry" onClick={onRetry}>
        <Icon name="refresh" color="var(--velmora-primary)" />
        <span>{l10n.retry}</span>
      </IonButton>
    </div>
  );
}

/** Calls `action` each time the device's connection comes back, while the caller is shown. */
export function useOnReconnect(action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    const online = () => latest.current();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, []);
}

/** Shown while changes of the list wait to reach the server. */
export function PendingBanner({ children }: { children: ReactNode }) {
  return (
    <div className="record-pending-banner" role="status">
      <Icon name="sync_problem" color="var(--velmora-on-warning)" />
      <span>{children}</span>
    </div>
  );
}
