// One transaction in the list: its arrow in the type's colour, its description (or
// "Transaktion"), its date with a mark while it waits for the server (and why, when it is
// refused or waits for its category), and its signed amount. A tap opens it; a swipe from the
// trailing edge offers deletion, which asks first. The card is a plain button, not Ionic's item:
// a list mounts cards all the time while it scrolls, and each item upgraded its own web
// component, shadow root and ripple on mounting.
import { SyncStatus } from '../../../../core/storage/sync_status';
import { RowTroubleLine } from '../../../../core/widgets/row_trouble';
import { useRowTrouble } from '../../../../core/widgets/sync_outcomes_context';
import { useL10n } from '../../../../l10n';
import type { Transaction } from '../../domain/entities/transaction';
import { CardFace } from './card_face';
import { SwipeToDelete } from './swipe_to_delete';
import { signedAmount, typeLook } from './transaction_look';
import './transactions.css';

export interface TransactionCardProps {
  transaction: Transaction;
  onTap: () => void;
  onDelete: () => void;
}

export function TransactionCard({ transaction, onTap, onDelete }: TransactionCardProps) {
  const l10n = useL10n();
  const look = typeLook(transaction.type);
  const trouble = useRowTrouble('transactions', transaction.id);

  return (
    <SwipeToDelete className="transaction-card-sliding" onDelete={onDelete}>
      <button
        type="button"
        className="transaction-card"
        onClick={onTap}
        data-transaction-id={transaction.id}
      >
        <CardFace
          look={look}
          icon={look.icon}
          heroName={heroName(transaction.id)}
          title={transaction.description ?? l10n.transactionUntitled}
          date={transaction.date}
          pending={transaction.syncStatus === SyncStatus.pending}
          below={<RowTroubleLine trouble={trouble} />}
          amount={signedAmount(transaction.type, transaction.amount)}
        />
      </button>
    </SwipeToDelete>
  );
}

/** The shared name of the card's circle and the detail screen's, for the page transition. */
export function heroName(id: string): string {
  return `transaction-icon-${id.replace(/[^A-Za-z0-9_-]/g, '')}`;
}
