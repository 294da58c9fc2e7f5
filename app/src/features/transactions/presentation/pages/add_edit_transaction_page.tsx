// The form that adds a transaction or edits one: type, amount, category (of that type), date
// and description. The page owns its own TransactionBloc and CategoryBloc, so the list below
// learns of the outcome only through the page's result (true after a save). Saving keeps one id
// for the whole form and the button busy until the outcome, so a double tap stores one
// transaction.
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonTextarea } from '../../../../core/widgets/on_demand_ionic/textarea';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  BlocProvider,
  useBloc,
  useBlocFactory,
  useBlocListener,
  useBlocState,
} from '../../../../core/bloc';
import { useNavigator } from '../../../../core/navigation';
import { useSessionUser } from '../../../../core/session/session_user_context';
import { errorText } from '../../../../core/error/format_exception';
import { useIdSource } from '../../../../core/utils/id_source_context';
import { Validators } from '../../../../core/utils/validators';
import { amountWithPoint } from '../../../../core/widgets/amount_entry';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useL10n } from '../../../../l10n';
import { CategoryBloc } from '../../../categories/presentation/bloc/category_bloc';
import { CategoryLoaded } from '../../../categories/presentation/bloc/category_state';
import { CategorySelector } from '../../../categories/presentation/widgets/category_selector';
import type { Transaction, TransactionDraft } from '../../domain/entities/transaction';
import { TransactionBloc } from '../bloc/transaction_bloc';
import { CreateTransactionEvent, UpdateTransactionEvent } from '../bloc/transaction_event';
import {
  TransactionCreated,
  TransactionError,
  TransactionUpdated,
} from '../bloc/transaction_state';
import { AmountInputField } from '../widgets/amount_input_field';
import { TransactionDateField } from '../widgets/transaction_date_field';
import { typeLook } from '../widgets/transaction_look';
import { TypeButton } from '../widgets/type_button';
import '../widgets/transactions.css';

export interface AddEditTransactionPageProps {
  /** The transaction to edit; none to add one. */
  transaction?: Transaction;
}

/** The form with the state holders it owns, made by the app root's factory. */
export function AddEditTransactionPage({ transaction }: AddEditTransactionPageProps) {
  const factory = useBlocFactory();
  return (
    <BlocProvider type={TransactionBloc} create={() => factory(TransactionBloc)}>
      <BlocProvider type={CategoryBloc} create={() => factory(CategoryBloc)}>
        <TransactionForm transaction={transaction} />
      </BlocProvider>
    </BlocProvider>
  );
}

/** The amount as the field shows it: the shortest text of the number, "100.0" for whole ones. */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

export function TransactionForm({ transaction }: AddEditTransactionPageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const notes = useNotes();
  const sessionUser = useSessionUser();
  const bloc = useBloc(TransactionBloc);
  const categoryState = useBlocState(useBloc(CategoryBloc));
  const editing = transaction !== undefined;
  const ids = useIdSource();

  // One id for the form: saving again after a refusal replaces the row the refusal left.
  const [id] = useState(() => transaction?.id ?? ids.newId());
  const [now] = useState(() => new Date());
  const [type, setType] = useState(transaction?.type ?? 'expense');
  const [date, setDate] = useState(transaction?.date ?? now);
  const [categoryId, setCategoryId] = useState(transaction?.categoryId ?? '');
  const [amount, setAmount] = useState(transaction ? amountText(transaction.amount) : '');
  const [description, setDescription] = useState(transaction?.description ?? '');
  const [userId, setUserId] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  const typeChosen = useRef(false);

  useEffect(() => {
    let live = true;
    sessionUser.userId().then(
      (found) => {
        if (!live) return;
        setUserId(found);
        setLoading(false);
      },
      (error: unknown) => {
        if (!live) return;
        notes.error(l10n.transactionUserLoadError(errorText(error)));
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [sessionUser, notes, l10n]);

  // After a switch of type, a chosen category the new type may not use is let go.
  useEffect(() => {
    if (!typeChosen.current || !categoryId) return;
    if (!(categoryState instanceof CategoryLoaded)) return;
    if (!categoryState.categories.some((category) => category.id === categoryId)) {
      setCategoryId('');
    }
  }, [categoryState, categoryId]);

  useBlocListener(bloc, (state) => {
    if (state instanceof TransactionError) {
      setSaving(false);
      notes.error(state.message);
    } else if (state instanceof TransactionCreated || state instanceof TransactionUpdated) {
      notes.success(editing ? l10n.transactionUpdated : l10n.transactionCreated, {
        outlivesPage: true,
      });
      navigator.pop(true);
    }
  });

  // A comma typed as the decimal mark is read as the point the checks and the save expect.
  const amountRead = amountWithPoint(amount);
  const amountError = checked ? Validators.amount(amountRead) : undefined;
  const descriptionError = checked ? Validators.description(description) : undefined;

  const chooseType = (next: string) => {
    typeChosen.current = true;
    setType(next);
  };

  const save = () => {
    if (saving) return;
    if (userId === undefined) {
      notes.error(l10n.transactionUserMissing);
      return;
    }
    if (!categoryId) {
      notes.error(l10n.transactionCategoryMissing);
      return;
    }
    setChecked(true);
    if (Validators.amount(amountRead) || Validators.description(description)) return;
    const text = description.trim();
    const built: TransactionDraft = {
      id,
      userId,
      categoryId,
      amount: Number(amountRead),
      type,
      date,
      description: text === '' ? null : text,
    };
    setSaving(true);
    void bloc.add(editing ? new UpdateTransactionEvent(built) : new CreateTransactionEvent(built));
  };

  const expense = useMemo(() => typeLook('expense'), []);
  const income = useMemo(() => typeLook('income'), []);

  return (
    <IonPage>
      <BackAppBar
        title={editing ? l10n.transactionEditTitle : l10n.transactionAddTitle}
        onBack={() => {
          if (!saving) navigator.pop();
        }}
      />
      <IonContent className="transaction-form-content">
        {loading ? (
          <div className="transaction-list-center">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <form
            className="transaction-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              save();
            }}
          >
            <span className="transaction-form-label">{l10n.transactionTypeLabel}</span>
            <div className="transaction-type-row">
              <TypeButton
                label={l10n.transactionExpense}
                icon={expense.icon}
                color={expense.color}
                selected={type === 'expense'}
                onTap={() => chooseType('expense')}
              />
              <TypeButton
                label={l10n.transactionIncome}
                icon={income.icon}
                color={income.color}
                selected={type === 'income'}
                onTap={() => chooseType('income')}
              />
            </div>
            <AmountInputField value={amount} onChange={setAmount} error={amountError} />
            <CategorySelector
              selectedId={categoryId || undefined}
              transactionType={type}
              onSelect={setCategoryId}
            />
            <TransactionDateField
              value={date}
              own={transaction?.date}
              now={now}
              onChange={setDate}
            />
            <div
              className={
                descriptionError ? 'transaction-textarea has-error' : 'transaction-textarea'
              }
            >
              <IonTextarea
                className={
                  descriptionError ? 'velmora-field velmora-field-invalid' : 'velmora-field'
                }
                label={l10n.transactionDescriptionLabel}
                labelPlacement="floating"
                fill="outline"
                rows={3}
                value={description}
                onIonInput={(event) => setDescription(event.detail.value ?? '')}
              />
              {descriptionError ? (
                <span className="transaction-field-error">{descriptionError}</span>
              ) : null}
            </div>
            <IonButton
              type="submit"
              className="transaction-primary-button transaction-save-button"
              expand="block"
              disabled={saving}
            >
              {saving ? <IonSpinner name="circular" /> : null}
              <span className="transaction-button-text">
                {editing ? l10n.transactionSave : l10n.transactionAdd}
              </span>
            </IonButton>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
