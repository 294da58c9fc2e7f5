// One transaction in the list: its arrow in the type's colour, its description (or
// "Transaktion"), its date with a mark while it waits for the server (and why, when it is
// refused or waits for its category), and its signed amount. A tap opens it; a swipe from the
// trailing edge offers deletion, which asks first. The card is a plain button, not Ionic's item:
// a list mounts cards all the time while it scrolls, and each item upgraded its own web
// component, shadow root and ripple on mounting.
import { format } from 'date-fns';
import { useRef } from 'react';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { Icon } from '../../../../core/widgets/icon';
import { RowTroubleLine } from '../../../../core/widgets/row_trouble';
import { useRowTrouble } from '../../../../core/widgets/sync_outcomes_context';
import { SwipeAction, type SwipeActionHandle } from '../../../../core/widgets/swipe_action';
import { useConfirmation } from '../../../../core/widgets/use_confirmation';
import { useL10n } from '../../../../l10n';
import type { Transaction } from '../../domain/entities/transaction';
import { PENDING_COLOR, signedAmount, typeLook } from './transaction_look';
import './transactions.css';

export interface TransactionCardProps {
  transaction: Transaction;
  onTap: () => void;
  onDelete: () => void;
}

export function TransactionCard({ transaction, onTap, onDelete }: TransactionCardProps) {
  const l10n = useL10n();
  const sliding = useRef<SwipeActionHandle>(null);
  const ask = useConfirmation();
  const look = typeLook(transaction.type);
  const trouble = useRowTrouble('transactions', transaction.id);

  // A full swipe and the revealed button may both fire; the question is asked once.
  const confirmDeletion = async () => {
    const yes = await ask({
      header: l10n.transactionDeleteTitle,
      message: l10n.transactionDeleteQuestion,
      cancel: l10n.transactionDeleteCancel,
      confirm: l10n.transactionDeleteConfirm,
    });
    sliding.current?.close();
    if (yes) onDelete();
  };

  return (
    <SwipeAction
      ref={sliding}
      className="transaction-card-sliding"
      actionClassName="transaction-card-delete"
      label={l10n.transactionDeleteConfirm}
      icon={<Icon name="delete" color="#ffffff" />}
      onAction={() => void confirmDeletion()}
    >
      <button
        type="button"
        className="transaction-card"
        onClick={onTap}
        data-transaction-id={transaction.id}
      >
        <span
          className="transaction-card-icon"
          style={{ background: `${look.color}1F`, viewTransitionName: heroName(transaction.id) }}
        >
          <Icon name={look.icon} color={look.color} />
        </span>
        <span className="transaction-card-text">
          <span className="transaction-card-title">
            {transaction.description ?? l10n.transactionUntitled}
          </span>
          <span className="transaction-card-meta">
            <span>{format(transaction.date, 'dd.MM.yyyy')}</span>
            {transaction.syncStatus === SyncStatus.pending ? (
              <span className="transaction-pending-chip">
                <Icon name="cloud_upload" size={14} color={PENDING_COLOR} />
                {l10n.transactionPendingChip}
              </span>
            ) : null}
          </span>
          <RowTroubleLine trouble={trouble} />
        </span>
        <span className="transaction-card-amount" style={{ color: look.ink }}>
          {signedAmount(transaction.type, transaction.amount)}
        </span>
      </button>
    </SwipeAction>
  );
}

/** The shared name of the card's circle and the detail screen's, for the page transition. */
export function heroName(id: string): string {
  return `transaction-icon-${id.replace(/[^A-Za-z0-9_-]/g, '')}`;
}
