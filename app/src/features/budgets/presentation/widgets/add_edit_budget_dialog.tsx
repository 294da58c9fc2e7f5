// The dialog that adds a budget for the list's month or edits one: the category (expense and
// "both" categories only) and the limit. The limit's range is checked here, before the dialog
// closes, so an entry out of range stays in front of the user instead of coming back as a
// note after the dialog has gone. Saving sends the event and closes at once; the list's
// listener tells the outcome.
import { IonButton, IonInput, IonModal, IonSpinner } from '@ionic/react';
import { type FormEvent, useRef, useState } from 'react';
import { BlocProvider } from '../../../../core/bloc';
import { useSignedInUserId } from '../../../../core/session/use_signed_in_user_id';
import type { IdSource } from '../../../../core/utils/id_source';
import { useIdSource } from '../../../../core/utils/id_source_context';
import { amountWithPoint, judgeAmountEntry } from '../../../../core/widgets/amount_entry';
import { Icon } from '../../../../core/widgets/icon';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useL10n } from '../../../../l10n';
import { CategoryBloc } from '../../../categories/presentation/bloc/category_bloc';
import { CategorySelector } from '../../../categories/presentation/widgets/category_selector';
import type { Budget, BudgetDraft } from '../../domain/entities/budget';
import type { BudgetBloc } from '../bloc/budget_bloc';
import { CreateBudgetEvent, UpdateBudgetEvent } from '../bloc/budget_event';
import { monthLabel, type YearMonth } from './budget_look';
import './budget_widgets.css';

export const MIN_LIMIT = 0.01;
export const MAX_LIMIT = 999999.99;

const DECIMAL_WITH_POINT = /^(\d+(\.\d*)?|\.\d+)$/;

export interface AddEditBudgetDialogProps {
  isOpen: boolean;
  /** Receives the create or update event. */
  bloc: BudgetBloc;
  /**
   * Makes the selector's own CategoryBloc: filtering it to expense categories must not change
   * what the shared one (the categories tab's) lists.
   */
  createCategoryBloc: () => CategoryBloc;
  /** The month the list shows; the new budget's month. */
  shown: YearMonth;
  /** The budget to edit; absent for a new one. */
  budget?: Budget;
  onClose: () => void;
  ids?: IdSource;
}

export function AddEditBudgetDialog({ isOpen, onClose, ...form }: AddEditBudgetDialogProps) {
  return (
    <IonModal className="budget-dialog" isOpen={isOpen} onDidDismiss={onClose}>
      <BlocProvider type={CategoryBloc} create={form.createCategoryBloc}>
        <BudgetForm key={form.budget?.id ?? 'new'} {...form} onClose={onClose} />
      </BlocProvider>
    </IonModal>
  );
}

/** The limit as typed, or the text that says what is wrong with it. */
export function readLimit(
  text: string,
  l10n: ReturnType<typeof useL10n>,
): { value: number } | { error: string } {
  // A comma typed as the decimal mark is the same as a point.
  const trimmed = amountWithPoint(text);
  if (trimmed === '') return { error: l10n.budgetAmountRequired };
  const value = DECIMAL_WITH_POINT.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!(value > 0)) return { error: l10n.budgetAmountInvalid };
  if (value < MIN_LIMIT || value > MAX_LIMIT) return { error: l10n.budgetAmountOutOfRange };
  return { value };
}

type BudgetFormProps = Omit<AddEditBudgetDialogProps, 'isOpen' | 'createCategoryBloc'>;

function BudgetForm({ bloc, shown, budget, onClose, ids }: BudgetFormProps) {
  const registryIds = useIdSource();
  const l10n = useL10n();
  const notes = useNotes();
  const user = useSignedInUserId((message) => l10n.budgetUserLoadError(message));
  const [limit, setLimit] = useState(budget ? String(budget.amount) : '');
  // The text last taken, for giving a refused key's text back: keys typed quickly arrive before
  // React has rendered the last one taken, when `limit` in the handler is still older.
  const takenLimit = useRef(limit);
  const [categoryId, setCategoryId] = useState(budget?.categoryId ?? '');
  // The limit is judged when the user saves, and the verdict stays until the next save.
  const [limitError, setLimitError] = useState<string | undefined>(undefined);
  // Until the next key that is taken: a third decimal was refused.
  const [refusedDecimal, setRefusedDecimal] = useState(false);
  const editing = budget !== undefined;
  // One id for the form and one send: the dialog takes a moment to slide away, and a second tap
  // on its button in that moment must not store a second budget.
  const [id] = useState(() => budget?.id ?? (ids ?? registryIds).newId());
  const [sent, setSent] = useState(false);
  const sending = useRef(false);
  const month = monthLabel(l10n, shown.month, shown.year);

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    if (user.loading || sending.current) return;
    if (user.id === undefined) {
      notes.error(l10n.budgetUserMissing);
      return;
    }
    const read = readLimit(limit, l10n);
    if ('error' in read) {
      setLimitError(read.error);
      return;
    }
    setLimitError(undefined);
    if (categoryId === '') {
      notes.error(l10n.budgetCategoryMissing);
      return;
    }
    const built: BudgetDraft = {
      id,
      userId: user.id,
      categoryId,
      amount: read.value,
      month: shown.month,
      year: shown.year,
    };
    sending.current = true;
    setSent(true);
    void bloc.add(editing ? new UpdateBudgetEvent(built) : new CreateBudgetEvent(built));
    onClose();
  };

  const title = editing ? l10n.budgetEditTitle : l10n.budgetAddTitle;
  if (user.loading) {
    return (
      <div className="budget-dialog-loading" role="dialog" aria-label={title} aria-busy="true">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return (
    <form
      className="budget-dialog-body"
      role="dialog"
      aria-label={title}
      onSubmit={save}
      noValidate
    >
      <h2 className="budget-dialog-title">{title}</h2>
      <p className="budget-dialog-month">{month}</p>
      <CategorySelector
        selectedId={categoryId}
        transactionType="expense"
        onSelect={setCategoryId}
      />
      <div className="budget-limit-field">
        <IonInput
          className={limitError ? 'velmora-field velmora-field-invalid' : 'velmora-field'}
          fill="outline"
          labelPlacement="floating"
          label={l10n.budgetLimitLabel}
          placeholder={l10n.budgetLimitHint}
          inputmode="decimal"
          value={limit}
          autocomplete="off"
          aria-invalid={limitError ? true : undefined}
          onIonInput={(event) => {
            const next = String(event.detail.value ?? '');
            const judged = judgeAmountEntry(next);
            setRefusedDecimal(!judged.taken && judged.tooManyDecimals);
            if (judged.taken) {
              takenLimit.current = next;
              setLimit(next);
            } else {
              // The element took the key already; it is given back the text it had.
              event.target.value = takenLimit.current;
            }
          }}
          onIonBlur={() => setRefusedDecimal(false)}
        >
          <span slot="start" className="budget-input-prefix">
            {l10n.budgetLimitPrefix}
          </span>
        </IonInput>
        {limitError ? (
          <div className="budget-input-error" role="alert">
            {limitError}
          </div>
        ) : refusedDecimal ? (
          <div className="budget-input-error" role="status">
            {l10n.amountTwoDecimalsAtMost}
          </div>
        ) : null}
      </div>
      <div className="budget-info-box">
        <Icon name="info" color="#3B82F6" />
        <span>{`${l10n.budgetCreatedFor} ${month}`}</span>
      </div>
      <div className="budget-dialog-actions">
        <IonButton fill="clear" type="button" onClick={onClose}>
          {l10n.cancel}
        </IonButton>
        <IonButton
          type="button"
          className="budget-dialog-save"
          disabled={sent}
          onClick={() => save()}
        >
          {editing ? l10n.budgetUpdate : l10n.budgetCreate}
        </IonButton>
      </div>
    </form>
  );
}
