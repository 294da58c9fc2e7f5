// The list's filter: a type (all, income or expense). Choosing changes only the dialog's choice;
// "Anwenden" takes it over, "Zurücksetzen" goes back to all types; closing otherwise changes
// nothing.
import { IonButton, IonModal } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../../../core/widgets/on_demand_ionic/select';
import { useState } from 'react';
import { useL10n } from '../../../../l10n';
import './transactions.css';

/**
 * undefined means no filter: all types are listed.
 */
export type TransactionFilter = 'income' | 'expense' | undefined;

/**
 * Stands for undefined inside the select, whose choice is kept as a string; it is turned back
 * before it reaches onApply.
 */
const ALL = 'all';

export interface TransactionFilterDialogProps {
  /**
   * The parent owns this flag. The dialog only asks to be closed through onClose, so a parent that
   * ignores the call keeps it open.
   */
  isOpen: boolean;
  current: TransactionFilter;
  onApply: (filter: TransactionFilter) => void;
  onClose: () => void;
}

export function TransactionFilterDialog({
  isOpen,
  current,
  onApply,
  onClose,
}: TransactionFilterDialogProps) {
  const l10n = useL10n();
  // useState reads current only on the first render. onWillPresent therefore sets the choice anew
  // at each opening, which also drops a choice that was left without being applied.
  const [choice, setChoice] = useState<string>(current ?? ALL);
  // Closes first, then hands over the filter. Once the parent has lowered isOpen, the modal's
  // onDidDismiss calls onClose again, so onClose has to bear being called twice for one answer.
  // Reset passes undefined whatever the select shows; applying "income" passes "income", and
  // applying ALL passes undefined.
  const answer = (filter: TransactionFilter) => {
    onClose();
    onApply(filter);
  };
  return (
    <IonModal
      className="transaction-filter-dialog"
      isOpen={isOpen}
      onWillPresent={() => setChoice(current ?? ALL)}
      onDidDismiss={onClose}
    >
      <div
        className="transaction-filter-body"
        role="dialog"
        aria-label={l10n.transactionFilterTitle}
      >
        <h2 className="transaction-dialog-title">{l10n.transactionFilterTitle}</h2>
        <IonSelect
          className="transaction-filter-select"
          label={l10n.transactionTypeLabel}
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={choice}
          onIonChange={(event) => setChoice(String(event.detail.value))}
        >
          <IonSelectOption value={ALL}>{l10n.transactionFilterAll}</IonSelectOption>
          <IonSelectOption value="income">{l10n.transactionIncome}</IonSelectOption>
          <IonSelectOption value="expense">{l10n.transactionExpense}</IonSelectOption>
        </IonSelect>
        <p className="transaction-filter-hint">{l10n.transactionFilterDateHint}</p>
        <div className="transaction-dialog-buttons">
          <IonButton fill="clear" onClick={() => answer(undefined)}>
            {l10n.transactionFilterReset}
          </IonButton>
          <IonButton
            className="transaction-primary-button"
            onClick={() => answer(choice === ALL ? undefined : (choice as TransactionFilter))}
          >
            {l10n.transactionFilterApply}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
