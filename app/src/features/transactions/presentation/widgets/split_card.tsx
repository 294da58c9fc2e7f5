// A split in the list: one card for the whole amount, with its description, date and a mark
// of how many parts it has, and beneath it each part with its category and amount. A tap opens
// the split (by its first part); a swipe deletes the whole split, after asking.
import { format } from 'date-fns';
import { useRef } from 'react';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { Icon } from '../../../../core/widgets/icon';
import { SwipeAction, type SwipeActionHandle } from '../../../../core/widgets/swipe_action';
import { useConfirmation } from '../../../../core/widgets/use_confirmation';
import { useL10n } from '../../../../l10n';
import type { SplitEntry } from '../../domain/entities/split';
import type { Transaction } from '../../domain/entities/transaction';
import { PENDING_COLOR, signedAmount, typeLook } from './transaction_look';
import './transactions.css';
import './split_widgets.css';

export interface SplitCardProps {
  entry: SplitEntry;
  /** A part's category name; undefined while it is not known. */
  categoryName: (categoryId: string) => string | undefined;
  /** Opens the split: with its first part, the way a card opens its transaction. */
  onTap: (lead: Transaction) => void;
  /** Deletes the split: deleting any part deletes them all. */
  onDelete: (lead: Transaction) => void;
}

export function SplitCard({ entry, categoryName, onTap, onDelete }: SplitCardProps) {
  const l10n = useL10n();
  const sliding = useRef<SwipeActionHandle>(null);
  const ask = useConfirmation();
  const { lead } = entry;
  const look = typeLook(lead.type);
  const pending = entry.parts.some((part) => part.syncStatus === SyncStatus.pending);

  const confirmDeletion = async () => {
    const yes = await ask({
      header: l10n.transactionDeleteTitle,
      message: l10n.transactionDeleteQuestion,
      cancel: l10n.transactionDeleteCancel,
      confirm: l10n.transactionDeleteConfirm,
    });
    sliding.current?.close();
    if (yes) onDelete(lead);
  };

  return (
    <SwipeAction
      ref={sliding}
      className="transaction-card-sliding split-card-sliding"
      actionClassName="transaction-card-delete"
      label={l10n.transactionDeleteConfirm}
      icon={<Icon name="delete" color="#ffffff" />}
      onAction={() => void confirmDeletion()}
    >
      <button
        type="button"
        className="transaction-card split-card"
        onClick={() => onTap(lead)}
        data-split-id={entry.splitId}
      >
        <span className="split-card-main">
          <span className="transaction-card-icon" style={{ background: `${look.color}1F` }}>
            <Icon name="call_split" color={look.color} />
          </span>
          <span className="transaction-card-text">
            <span className="transaction-card-title">
              {lead.description ?? l10n.transactionUntitled}
            </span>
            <span className="transaction-card-meta">
              <span>{format(lead.date, 'dd.MM.yyyy')}</span>
              <span className="split-chip">{l10n.split.parts(entry.parts.length)}</span>
              {pending ? (
                <span className="transaction-pending-chip">
                  <Icon name="cloud_upload" size={14} color={PENDING_COLOR} />
                  {l10n.transactionPendingChip}
                </span>
              ) : null}
            </span>
          </span>
          <span className="transaction-card-amount" style={{ color: look.ink }}>
            {signedAmount(lead.type, entry.total)}
          </span>
        </span>
        <span className="split-card-parts">
          {entry.parts.map((part) => (
            <span className="split-card-part" key={part.id}>
              <span className="split-card-part-name">
                {categoryName(part.categoryId) ?? l10n.categoryUnknown}
              </span>
              <span className="split-card-part-amount">
                {CurrencyFormatter.format(part.amount)}
              </span>
            </span>
          ))}
        </span>
      </button>
    </SwipeAction>
  );
}
