// A split in the list: one card for the whole amount, with its description, date and a mark
// of how many parts it has, why it does not reach the server when one of its parts is refused,
// and beneath it each part with its category and amount. A tap opens the split (by its first
// part); a swipe deletes the whole split, after asking.
import { SyncStatus } from '../../../../core/storage/sync_status';
import { RowTroubleLine } from '../../../../core/widgets/row_trouble';
import { useRowsTrouble } from '../../../../core/widgets/sync_outcomes_context';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { useL10n } from '../../../../l10n';
import type { SplitEntry } from '../../domain/entities/split';
import type { Transaction } from '../../domain/entities/transaction';
import { CardFace } from './card_face';
import { SwipeToDelete } from './swipe_to_delete';
import { signedAmount, typeLook } from './transaction_look';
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
  const { lead } = entry;
  const look = typeLook(lead.type);
  const pending = entry.parts.some((part) => part.syncStatus === SyncStatus.pending);
  // The server takes a split's parts only together: one refused part holds back all.
  const trouble = useRowsTrouble('transactions', ...entry.parts.map((part) => part.id));

  return (
    <SwipeToDelete
      className="transaction-card-sliding split-card-sliding"
      onDelete={() => onDelete(lead)}
    >
      <button
        type="button"
        className="transaction-card split-card"
        onClick={() => onTap(lead)}
        data-split-id={entry.splitId}
      >
        <span className="split-card-main">
          <CardFace
            look={look}
            icon="call_split"
            title={lead.description ?? l10n.transactionUntitled}
            date={lead.date}
            marks={<span className="split-chip">{l10n.split.parts(entry.parts.length)}</span>}
            pending={pending}
            below={<RowTroubleLine trouble={trouble} />}
            amount={signedAmount(lead.type, entry.total)}
          />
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
    </SwipeToDelete>
  );
}
