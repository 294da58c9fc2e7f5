// The pieces every record list shares (categories, budgets, transactions): the centred
// spinner while a list loads, the empty view, and the amber banner while changes wait for the
// server. One look for all three lists.
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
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

/** Shown while changes of the list wait to reach the server. */
export function PendingBanner({ children }: { children: ReactNode }) {
  return (
    <div className="record-pending-banner" role="status">
      <Icon name="sync_problem" color="#ffffff" />
      <span>{children}</span>
    </div>
  );
}
