// The app bar's amber pill, beside the title, with the number of transactions waiting for the server; a tap starts
// a push. Nothing shows while nothing waits.
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import './transactions.css';

export interface SyncStatusBadgeProps {
  count: number;
  onTap: () => void;
}

export function SyncStatusBadge({ count, onTap }: SyncStatusBadgeProps) {
  const l10n = useL10n();
  if (count <= 0) return null;
  return (
    <button type="button" className="transaction-sync-badge" onClick={onTap}>
      <Icon name="cloud_upload" size={18} color="var(--velmora-on-warning)" />
      <span>{l10n.transactionsPending(count)}</span>
    </button>
  );
}
