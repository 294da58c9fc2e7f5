// The list's filter: a type (all, income or expense), a period (this month, last month, this
// year, or two chosen days) and any number of categories. Choosing changes only the dialog's
// choice; "Anwenden" takes it over, "Zurücksetzen" clears all three; closing otherwise changes
// nothing. The search text is the list's own field and stays as it is.
import { IonButton, IonModal } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../../../core/widgets/on_demand_ionic/select';
import { useState } from 'react';
import { useL10n } from '../../../../l10n';
import type { Category } from '../../../categories/domain/entities/category';
import type { TransactionFind } from '../../domain/entities/transaction_find';
import { TransactionDateField } from './transaction_date_field';
import { namedRange, RANGE_NAMES, rangeLabel } from './transaction_find_ranges';
import './transactions.css';
import './transaction_find.css';

export type TransactionFilter = 'income' | 'expense' | undefined;

/** What the dialog sets: everything of a find but its text. */
export type FilterChoice = Pick<TransactionFind, 'type' | 'from' | 'to' | 'categoryIds'>;

const ALL = 'all';

export interface TransactionFilterDialogProps {
  isOpen: boolean;
  /**
   * The filter in force. It is copied into the dialog's own state when the dialog opens, so a
   * change to it while the dialog is open is not taken over.
   */
  current: FilterChoice;
  /**
   * With an empty list the whole section of categories is left out.
   */
  categories: readonly Category[];
  /** Today: the named periods are around it. */
  now: Date;
  /**
   * Receives the complete new choice, not a change to the old one. A part that is not restricted
   * is missing from it: an expense filter without period or categories arrives as { type:
   * 'expense' }, and a reset as {}.
   */
  onApply: (choice: FilterChoice) => void;
  /**
   * Must bear being called twice for one closing: by a button's answer, and again when the modal
   * reports that it has gone.
   */
  onClose: () => void;
}

export function TransactionFilterDialog({
  isOpen,
  current,
  categories,
  now,
  onApply,
  onClose,
}: TransactionFilterDialogProps) {
  const l10n = useL10n();
  // These starting values last only until the dialog opens, when onWillPresent fills all four
  // states anew.
  const [type, setType] = useState<string>(current.type ?? ALL);
  const [range, setRange] = useState<{ from?: Date; to?: Date }>({});
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Whether the two date fields are shown. It is separate from the range, which keeps its days
  // when the fields are folded away.
  const [choosing, setChoosing] = useState(false);
  // Used by both buttons, for applying and for resetting. The parent is told to close first and
  // then gets the choice.
  const answer = (choice: FilterChoice) => {
    onClose();
    onApply(choice);
  };
  // Compares the instants, because two Date objects are never equal by ===. A range with a missing
  // end matches no period.
  const isRange = (from: Date, to: Date) =>
    range.from?.getTime() === from.getTime() && range.to?.getTime() === to.getTime();
  // Works on the latest list through the updater and builds a new one, leaving the array taken
  // from current untouched. A newly chosen id goes to the end.
  const toggle = (id: string) =>
    setChosen((before) =>
      before.includes(id) ? before.filter((other) => other !== id) : [...before, id],
    );
  return (
    <IonModal
      className="transaction-filter-dialog"
      isOpen={isOpen}
      onWillPresent={() => {
        // The component keeps its state while the modal is closed, so each opening starts again
        // from the filter in force. Without this, choices abandoned last time would reappear.
        setType(current.type ?? ALL);
        setRange({ from: current.from, to: current.to });
        setChosen(current.categoryIds ?? []);
        // A range of chosen days thus opens with its fields folded; a tap on the last button shows
        // them with the days still set.
        setChoosing(false);
      }}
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
          value={type}
          onIonChange={(event) => setType(String(event.detail.value))}
        >
          <IonSelectOption value={ALL}>{l10n.transactionFilterAll}</IonSelectOption>
          <IonSelectOption value="income">{l10n.transactionIncome}</IonSelectOption>
          <IonSelectOption value="expense">{l10n.transactionExpense}</IonSelectOption>
        </IonSelect>
        <section className="transaction-filter-section" aria-label={l10n.findRangeLabel}>
          <h3>{l10n.findRangeLabel}</h3>
          <div className="transaction-filter-choices">
            {RANGE_NAMES.map((name) => {
              const { from, to } = namedRange(name, now);
              // While days are being chosen no named period is marked, even if the days happen to
              // match one.
              const on = !choosing && isRange(from, to);
              return (
                <button
                  key={name}
                  type="button"
                  className="transaction-filter-choice"
                  aria-pressed={on}
                  onClick={() => {
                    setChoosing(false);
                    // A second tap on the marked period removes the restriction. "on" is the value
                    // from the last render, so the call above does not affect it.
                    setRange(on ? {} : { from, to });
                  }}
                >
                  {rangeLabel(name, l10n)}
                </button>
              );
            })}
            <button
              type="button"
              className="transaction-filter-choice"
              aria-pressed={choosing}
              onClick={() => {
                setChoosing(!choosing);
                // "choosing" still holds the value from before the tap, so this runs when the
                // fields are being opened. Only a range without a start is filled in, from the
                // start of this month to now; days already set are kept.
                if (!choosing && !range.from)
                  setRange({ from: namedRange('thisMonth', now).from, to: now });
              }}
            >
              {l10n.findRangeChoose}
            </button>
          </div>
          {choosing ? (
            <div className="transaction-filter-dates">
              <TransactionDateField
                label={l10n.findRangeFrom}
                value={range.from ?? now}
                now={now}
                onChange={(from) => setRange((before) => ({ ...before, from }))}
              />
              <TransactionDateField
                label={l10n.findRangeTo}
                value={range.to ?? now}
                now={now}
                onChange={(to) => setRange((before) => ({ ...before, to }))}
              />
            </div>
          ) : null}
        </section>
        {categories.length > 0 ? (
          <section className="transaction-filter-section" aria-label={l10n.findCategoriesLabel}>
            <h3>{l10n.findCategoriesLabel}</h3>
            <div className="transaction-filter-choices">
              {categories.map((category) => (
                <button
                  key={category.id}
                  type="button"
                  className="transaction-filter-choice"
                  aria-pressed={chosen.includes(category.id)}
                  onClick={() => toggle(category.id)}
                >
                  {category.name}
                </button>
              ))}
            </div>
          </section>
        ) : null}
        <div className="transaction-dialog-buttons">
          <IonButton fill="clear" onClick={() => answer({})}>
            {l10n.transactionFilterReset}
          </IonButton>
          <IonButton
            className="transaction-primary-button"
            onClick={() =>
              answer({
                ...(type !== ALL && { type }),
                ...(range.from && { from: range.from }),
                ...(range.to && { to: range.to }),
                ...(chosen.length > 0 && { categoryIds: chosen }),
              })
            }
          >
            {l10n.transactionFilterApply}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
