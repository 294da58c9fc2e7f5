// One transaction on its own screen: a header on the type's gradient that folds into a pinned
// bar as the screen scrolls, the labelled rows, a note while it waits for the server (with the
// server's reason and "Erneut senden" when it was refused), and the two actions. The screen
// closes itself before it runs the edit, the deletion or the new send.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../../core/navigation';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { FitFigure } from '../../../../core/widgets/fit_figure';
import { Icon } from '../../../../core/widgets/icon';
import { RowTroublePanel } from '../../../../core/widgets/row_trouble';
import { useRowTrouble } from '../../../../core/widgets/sync_outcomes_context';
import { useConfirmation } from '../../../../core/widgets/use_confirmation';
import { useL10n } from '../../../../l10n';
import type { Transaction } from '../../domain/entities/transaction';
import { heroName } from '../widgets/transaction_card';
import { PENDING_COLOR, signedAmount, typeLook } from '../widgets/transaction_look';
import '../widgets/transactions.css';

/**
 * Draws one transaction from its props and leaves each change to the callbacks of whoever opened
 * it. The scroll position feeds a single fold value, which fades the large header out while the
 * bar takes on the gradient. Edit, delete and retry all pass through closeThen, deletion only
 * after a confirmed question. The page reads no bloc, so the values shown are those handed over at
 * opening; only the sync trouble is looked up here, by the transaction's id.
 */
export interface TransactionDetailPageProps {
  transaction: Transaction;
  /**
   * Without a name the row shows the text for an unknown category.
   */
  categoryName?: string;
  /**
   * Runs after this page has been popped, so it must not count on the page still being there.
   */
  onEdit: () => void;
  /**
   * The question has already been asked and confirmed here, so the callback can delete directly.
   */
  onDelete: () => void;
  /** Sends the refused transaction again. */
  onRetry?: () => void;
}

/**
 * Pixel height of the open header. Less PINNED it gives the 184 pixels of scrolling over which the
 * header folds: at 92 the fold is 0.5, from 184 on it stays 1, and a negative position from
 * overscroll counts as 0.
 */
const EXPANDED = 240;
/**
 * Enters only the fold calculation; no style in this component takes its height from it.
 */
const PINNED = 56;

export function TransactionDetailPage({
  transaction,
  categoryName,
  onEdit,
  onDelete,
  onRetry,
}: TransactionDetailPageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const ask = useConfirmation();
  // 0 while the header is open, 1 once it has folded into the bar.
  const [folded, setFolded] = useState(0);
  const look = typeLook(transaction.type);
  // One signed text for both the header and the bar, so the two show the same figure as one fades
  // into the other.
  const amount = signedAmount(transaction.type, transaction.amount);
  // A null description becomes an empty text, so the fallback wording and the notes row can both
  // rest on the same truth test.
  const description = transaction.description ?? '';
  // Looked up under the same table name and id that the list's retry uses, so the panel and a new
  // send refer to the same row.
  const trouble = useRowTrouble('transactions', transaction.id);

  // The screen closes once: a second tap on "Bearbeiten" or "Löschen" while it slides away
  // would run the edit or the deletion twice (and pop the page below it).
  const closed = useRef(false);
  // The pop has to come before the action: onEdit pushes the form, and a pop after that would take
  // away the form instead of this page. The flag is a ref because it must count at once, even for
  // a second tap handled before the next render. It isn't reset, since the page is leaving.
  const closeThen = (action: () => void) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
    action();
  };

  // Answering no leaves the page open and usable, as the closed flag is touched only after a yes.
  // Should two questions be confirmed, closeThen still lets the deletion run once.
  const confirmDeletion = async () => {
    const yes = await ask({
      header: l10n.transactionDeleteTitle,
      message: l10n.transactionDeleteForGood,
      cancel: l10n.transactionDeleteCancel,
      confirm: l10n.transactionDeleteConfirm,
    });
    if (yes) closeThen(onDelete);
  };

  return (
    <IonPage>
      <IonContent
        className="transaction-detail-content"
        scrollEvents
        onIonScroll={(event) =>
          setFolded(Math.min(1, Math.max(0, event.detail.scrollTop / (EXPANDED - PINNED))))
        }
      >
        <div
          slot="fixed"
          className="transaction-detail-bar"
          style={
            { '--fold': folded, background: folded > 0 ? look.gradient : 'transparent' } as never
          }
        >
          <IonButton fill="clear" aria-label={l10n.back} onClick={() => navigator.pop()}>
            <Icon name="arrow_back" color="#ffffff" />
          </IonButton>
          <span className="transaction-detail-bar-title" aria-hidden={folded < 1}>
            {amount}
          </span>
        </div>
        <header
          className="transaction-detail-header"
          style={{ background: look.gradient, height: EXPANDED }}
        >
          <div className="transaction-detail-hero" style={{ opacity: 1 - folded }}>
            <span
              className="transaction-detail-icon"
              style={{ viewTransitionName: heroName(transaction.id) }}
            >
              <Icon name={look.icon} size={32} color="#ffffff" />
            </span>
            <h1 className="transaction-detail-amount">
              <FitFigure text={amount} />
            </h1>
            <span className="transaction-detail-pill">
              {transaction.type === 'income'
                ? l10n.transactionDetailIncome
                : l10n.transactionDetailExpense}
            </span>
          </div>
        </header>
        <div className="transaction-detail-body">
          <div className="transaction-detail-card">
            <DetailRow
              icon="description"
              color={look.color}
              label={l10n.transactionDetailDescription}
              value={description || l10n.transactionDetailNoDescription}
            />
            <DetailRow
              icon="calendar_today"
              color={look.color}
              label={l10n.transactionDetailDate}
              value={format(transaction.date, 'dd.MM.yyyy')}
            />
            <DetailRow
              icon="category"
              color={look.color}
              label={l10n.transactionDetailCategory}
              value={categoryName ?? l10n.transactionDetailUnknownCategory}
            />
            {description ? (
              <DetailRow
                icon="notes"
                color={look.color}
                label={l10n.transactionDetailNotes}
                value={description}
              />
            ) : null}
          </div>
          {transaction.syncStatus === SyncStatus.pending ? (
            <div className="transaction-detail-pending" role="status">
              <Icon name="cloud_upload" color={PENDING_COLOR} />
              <span>{l10n.transactionDetailPending}</span>
            </div>
          ) : null}
          <RowTroublePanel trouble={trouble} onRetry={() => onRetry && closeThen(onRetry)} />
          <div className="transaction-detail-actions">
            <IonButton
              className="transaction-primary-button"
              expand="block"
              onClick={() => closeThen(onEdit)}
            >
              <Icon name="edit" color="#ffffff" />
              <span className="transaction-button-text">{l10n.transactionDetailEdit}</span>
            </IonButton>
            <IonButton
              className="transaction-danger-button"
              expand="block"
              onClick={() => void confirmDeletion()}
            >
              <Icon name="delete" color="#ffffff" />
              <span className="transaction-button-text">{l10n.transactionDetailDelete}</span>
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One labelled line of the card. It has no handling for missing values: callers pass finished
 * text, with dates formatted and fallback wording already chosen.
 */
function DetailRow({
  icon,
  color,
  label,
  value,
}: {
  icon: string;
  /**
   * Must be a six-digit hex colour, because the icon's background is made by appending 1A as the
   * alpha: "#112233" becomes "#1122331A", about 10 percent opaque. A colour name or a CSS variable
   * would give an invalid background.
   */
  color: string;
  label: string;
  value: string;
}) {
  return (
    <div className="transaction-detail-row">
      <span className="transaction-detail-row-icon" style={{ background: `${color}1A` }}>
        <Icon name={icon} color={color} />
      </span>
      <span className="transaction-detail-row-text">
        <span className="transaction-detail-row-label">{label}</span>
        <span className="transaction-detail-row-value">{value}</span>
      </span>
    </div>
  );
}
