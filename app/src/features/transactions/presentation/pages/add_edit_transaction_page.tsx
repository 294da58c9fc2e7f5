// The form that adds a transaction or edits one: type, amount, category (of that type), date
// and description. "Aufteilen" splits the amount over several categories (the last part takes
// the rest); "Wiederholen" makes it a recurring rule whose date is its start. The page owns its
// own state holders, so the list below learns of the outcome only through the page's result
// (true after a save). Saving keeps one id for the whole form and the button busy until the
// outcome, so a double tap stores one transaction, one split or one rule. A part of a split is
// edited with its whole split; an occurrence of a rule alone (its rule has its own form).
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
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
import { Icon } from '../../../../core/widgets/icon';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useL10n } from '../../../../l10n';
import { CategoryBloc } from '../../../categories/presentation/bloc/category_bloc';
import { CategoryLoaded } from '../../../categories/presentation/bloc/category_state';
import type { RecurringRuleDraft } from '../../../recurring/domain/entities/recurring_rule';
import {
  LoadRulesEvent,
  RecurringBloc,
  RecurringError,
  RuleSaved,
  RulesLoaded,
  SaveRuleEvent,
} from '../../../recurring/presentation/bloc/recurring_bloc';
import { RepeatFields } from '../../../recurring/presentation/widgets/repeat_fields';
import {
  noRepeat,
  type RepeatErrors,
  ruleFieldsOf,
} from '../../../recurring/presentation/widgets/repeat_value';
import type { SplitDraft } from '../../domain/entities/split';
import type { Transaction, TransactionDraft } from '../../domain/entities/transaction';
import {
  LoadSplitEvent,
  SaveSplitEvent,
  SplitBloc,
  SplitError,
  SplitLoaded,
  SplitSaved,
} from '../bloc/split_bloc';
import { TransactionBloc } from '../bloc/transaction_bloc';
import { CreateTransactionEvent, UpdateTransactionEvent } from '../bloc/transaction_event';
import {
  TransactionCreated,
  TransactionError,
  TransactionUpdated,
} from '../bloc/transaction_state';
import {
  type PartRow,
  partAmounts,
  partsProblem,
  SplitPartsEditor,
} from '../widgets/split_parts_editor';
import { TransactionDateField } from '../widgets/transaction_date_field';
import {
  amountText,
  DescriptionField,
  SaveButton,
  TypeAmountCategoryFields,
} from '../widgets/transaction_form_fields';
import '../widgets/transactions.css';

export interface AddEditTransactionPageProps {
  /** The transaction to edit; none to add one. */
  transaction?: Transaction;
}

/** The form with the state holders it owns, made by the app root's factory. */
export function AddEditTransactionPage({ transaction }: AddEditTransactionPageProps) {
  // The providers wrap the form because TransactionForm looks up all four state holders with
  // useBloc, which it could not do if it were rendered beside them.
  const factory = useBlocFactory();
  return (
    <BlocProvider type={TransactionBloc} create={() => factory(TransactionBloc)}>
      <BlocProvider type={CategoryBloc} create={() => factory(CategoryBloc)}>
        <BlocProvider type={SplitBloc} create={() => factory(SplitBloc)}>
          <BlocProvider type={RecurringBloc} create={() => factory(RecurringBloc)}>
            <TransactionForm transaction={transaction} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Nothing is stored here directly: save builds a draft and hands it to one of three state holders
 * as a plain transaction, a split or a recurring rule. The matching listener then takes the
 * outcome: success shows a note and closes the page with true, failure shows the message and frees
 * the button. Fields are seeded from the transaction at the first render, so a different
 * transaction passed later would not refill them.
 */
export function TransactionForm({ transaction }: AddEditTransactionPageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const notes = useNotes();
  const sessionUser = useSessionUser();
  const bloc = useBloc(TransactionBloc);
  const splitBloc = useBloc(SplitBloc);
  const recurringBloc = useBloc(RecurringBloc);
  const categoryState = useBlocState(useBloc(CategoryBloc));
  const editing = transaction !== undefined;
  const ids = useIdSource();
  // Null stands for "not part of a split" here, and for "not made by a rule" in the next constant.
  // Both decide what is loaded and which parts of the form appear.
  const storedSplit = transaction?.splitId ?? null;
  const occurrenceOf = transaction?.recurringRuleId ?? null;

  // One id for the form: saving again after a refusal replaces the row the refusal left.
  const [id] = useState(() => transaction?.id ?? ids.newId());
  // One moment for the life of the form, so the default date, the repeat fields and the check of
  // the rule in saveRule agree even if midnight passes while the form is open.
  const [now] = useState(() => new Date());
  const [type, setType] = useState(transaction?.type ?? 'expense');
  const [date, setDate] = useState(transaction?.date ?? now);
  const [categoryId, setCategoryId] = useState(transaction?.categoryId ?? '');
  const [amount, setAmount] = useState(transaction ? amountText(transaction.amount) : '');
  const [description, setDescription] = useState(transaction?.description ?? '');
  // Undefined until the session answers, and still undefined if it fails; save refuses to go on
  // without it.
  const [userId, setUserId] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Turned on by the first save that gets as far as checking the fields. Before that no field
  // errors show; afterwards they are worked out anew on each render, so an error goes away as soon
  // as the input is corrected.
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  // Tells a type picked by the user from the type the form opened with. Without it, the effects
  // below could empty the stored category of an edited transaction just because the loaded list
  // lacks it. It is a ref because changing it needs no render of its own.
  const typeChosen = useRef(false);
  // The split's id and the rule's id stay the form's own, as the transaction's id does.
  const [splitId] = useState(() => storedSplit ?? ids.newId());
  const [ruleId] = useState(() => ids.newId());
  const [splitting, setSplitting] = useState(false);
  const [parts, setParts] = useState<PartRow[]>([]);
  // True from the start when there is no stored split to wait for; otherwise the spinner stays
  // until the split arrives or its load fails.
  const [splitLoaded, setSplitLoaded] = useState(storedSplit === null);
  const [repeat, setRepeat] = useState(() => noRepeat(transaction?.date ?? now));
  const [repeatErrors, setRepeatErrors] = useState<RepeatErrors>({});
  // Stays undefined until the rules are loaded and the right one is found; the occurrence note is
  // shown meanwhile without the rhythm.
  const [ruleRhythm, setRuleRhythm] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after the page has closed, or after the
    // effect has run again, changes nothing.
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
        // A failed lookup ends the spinner too: the form can be filled in, but saving reports the
        // missing user.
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
    // While the categories are in another state, such as being read, nothing can be judged, so the
    // choice is kept until a list is there.
    if (!(categoryState instanceof CategoryLoaded)) return;
    if (!categoryState.categories.some((category) => category.id === categoryId)) {
      setCategoryId('');
    }
  }, [categoryState, categoryId]);

  // The same for the parts of a split.
  useEffect(() => {
    if (!typeChosen.current || !(categoryState instanceof CategoryLoaded)) return;
    const fits = (id: string) => categoryState.categories.some((category) => category.id === id);
    // Returning the same array when every chosen category fits lets React skip the update.
    // Otherwise just the category of a part that does not fit is emptied; its id and typed amount
    // stay.
    setParts((before) =>
      before.some((part) => part.categoryId !== '' && !fits(part.categoryId))
        ? before.map((part) => (fits(part.categoryId) ? part : { ...part, categoryId: '' }))
        : before,
    );
  }, [categoryState]);

  // A part of a split is edited with the whole split; an occurrence names its rule.
  useEffect(() => {
    if (storedSplit !== null) void splitBloc.add(new LoadSplitEvent(storedSplit));
    if (occurrenceOf !== null) void recurringBloc.add(new LoadRulesEvent());
  }, [storedSplit, occurrenceOf, splitBloc, recurringBloc]);

  useBlocListener(splitBloc, (state) => {
    // The flag lets the first answer alone fill the form, so a later SplitLoaded cannot overwrite
    // what the user has typed since.
    if (state instanceof SplitLoaded && !splitLoaded) {
      setSplitLoaded(true);
      // With no parts found, splitting stays false and the form opens with the plain fields of the
      // transaction.
      if (state.parts.length === 0) return;
      setSplitting(true);
      // The amount field was seeded with the opened part's own amount and must now hold the whole.
      // For parts of 30 and 20 with a splitTotal of 50 it changes to 50; without a splitTotal the
      // first part's amount is used.
      setAmount(amountText(state.parts[0]!.splitTotal ?? state.parts[0]!.amount));
      setParts(
        state.parts.map((part) => ({
          id: part.id,
          categoryId: part.categoryId,
          amount: amountText(part.amount),
        })),
      );
    } else if (state instanceof SplitError) {
      // The same state reports a failed load and a failed save, so both flags are settled: the
      // button is free again and the spinner cannot stay forever.
      setSaving(false);
      setSplitLoaded(true);
      notes.error(state.message);
    } else if (state instanceof SplitSaved) {
      notes.success(l10n.split.saved, { outlivesPage: true });
      // The true is what the caller's awaited push returns; the list page reloads after an add
      // only when it gets it. The saving flag stays set, so nothing can be sent again while the
      // page leaves.
      navigator.pop(true);
    }
  });

  useBlocListener(recurringBloc, (state) => {
    if (state instanceof RulesLoaded) {
      // For a transaction that comes from no rule, occurrenceOf is null and matches no id, so
      // nothing is set.
      const rule = state.rules.find((overview) => overview.rule.id === occurrenceOf)?.rule;
      if (rule) setRuleRhythm(l10n.recurring.rhythm(rule.rhythm, rule.every, rule.dayOfMonth));
    } else if (state instanceof RecurringError) {
      // Frees the button after a refused save; after a failed load of the rules it changes
      // nothing, and the note simply lacks its rhythm.
      setSaving(false);
      notes.error(state.message);
    } else if (state instanceof RuleSaved) {
      notes.success(l10n.recurring.created, { outlivesPage: true });
      navigator.pop(true);
    }
  });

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
  // The validators give back a message or undefined, and run on the text with the point, the same
  // text the save turns into a number.
  const amountError = checked ? Validators.amount(amountRead) : undefined;
  const descriptionError = checked ? Validators.description(description) : undefined;

  const chooseType = (next: string) => {
    typeChosen.current = true;
    setType(next);
  };

  // Starts with two empty parts, the first taking over the category already chosen. The amount
  // typed so far stays in its field and becomes the total. Splitting again after an unsplit
  // replaces the earlier parts.
  const startSplit = () => {
    setSplitting(true);
    // An edited transaction becomes the first part, under its own id.
    setParts([
      { id: transaction?.id ?? ids.newId(), categoryId, amount: '' },
      { id: ids.newId(), categoryId: '', amount: '' },
    ]);
  };

  // Worked out on each render from whatever is typed, so "12.5" gives 12.5, empty text gives 0 and
  // text that is no number gives NaN. saveSplit therefore checks the text before it relies on this
  // value.
  const total = Number(amountRead);
  const partsError = checked && splitting ? partsProblem(total, parts) : undefined;

  const saveSplit = (owner: string) => {
    // Set before the checks, so that a save stopped by one of them shows its message at the field.
    setChecked(true);
    if (Validators.amount(amountRead) || Validators.description(description)) return;
    if (partsProblem(total, parts)) return;
    // The rows hold typed text, while the draft needs numbers. The amounts are matched to the
    // parts by index below, so both must keep the same order and length.
    const amounts = partAmounts(total, parts);
    const text = description.trim();
    const draft: SplitDraft = {
      id: splitId,
      userId: owner,
      type,
      date,
      description: text === '' ? null : text,
      total,
      parts: parts.map((part, i) => ({
        id: part.id,
        categoryId: part.categoryId,
        amount: amounts[i]!,
      })),
    };
    setSaving(true);
    void splitBloc.add(new SaveSplitEvent(draft));
  };

  const saveRule = (owner: string) => {
    const made = ruleFieldsOf(repeat, date, now);
    // ruleFieldsOf gives either errors or fields. Errors go to the repeat fields and nothing is
    // sent.
    if ('errors' in made) {
      setRepeatErrors(made.errors);
      return;
    }
    setRepeatErrors({});
    const text = description.trim();
    // The fields from the repeat section are spread first, so the form's own id, owner, amount and
    // start date win if a name occurs in both.
    const draft: RecurringRuleDraft = {
      ...made.fields,
      id: ruleId,
      userId: owner,
      categoryId,
      amount: Number(amountRead),
      type,
      description: text === '' ? null : text,
      startDate: date,
      // An edited transaction becomes the rule's first occurrence.
      ...(transaction && { fromTransactionId: transaction.id }),
    };
    setSaving(true);
    void recurringBloc.add(new SaveRuleEvent(draft, false));
  };

  // The order of the checks matters. A split leaves before the category check because each of its
  // parts has a category of its own, and a missing category is told by a note before any field
  // errors are turned on. Amount and description are checked before the repeat choice, so saveRule
  // can rely on them.
  const save = () => {
    // The submit handler calls this directly, so the guard holds here as well as on the disabled
    // button.
    if (saving) return;
    if (userId === undefined) {
      notes.error(l10n.transactionUserMissing);
      return;
    }
    if (splitting) {
      saveSplit(userId);
      return;
    }
    if (!categoryId) {
      notes.error(l10n.transactionCategoryMissing);
      return;
    }
    setChecked(true);
    if (Validators.amount(amountRead) || Validators.description(description)) return;
    if (repeat.choice !== 'never') {
      saveRule(userId);
      return;
    }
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
    // Locks the button and the way back until the listener hears the outcome; only an error
    // unlocks them.
    setSaving(true);
    void bloc.add(editing ? new UpdateTransactionEvent(built) : new CreateTransactionEvent(built));
  };

  return (
    <IonPage>
      <BackAppBar
        title={editing ? l10n.transactionEditTitle : l10n.transactionAddTitle}
        onBack={() => {
          // Leaving is ignored while a save runs, because the page's own listeners must still be
          // there to report the outcome. Otherwise it closes without a result, which the list page
          // does not take as a save.
          if (!saving) navigator.pop();
        }}
      />
      <IonContent className="transaction-form-content">
        {loading || !splitLoaded ? (
          <div className="transaction-list-center">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <form
            className="transaction-form"
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would reload the app.
              event.preventDefault();
              save();
            }}
          >
            <TypeAmountCategoryFields
              type={type}
              onTypeChange={chooseType}
              amount={amount}
              onAmountChange={setAmount}
              amountError={amountError}
              categoryId={categoryId}
              onCategoryChange={setCategoryId}
              parts={
                splitting ? (
                  <SplitPartsEditor
                    total={total}
                    type={type}
                    parts={parts}
                    onChange={setParts}
                    newId={() => ids.newId()}
                    {...(partsError && { problem: partsError })}
                    {...(storedSplit === null && { onUnsplit: () => setSplitting(false) })}
                  />
                ) : undefined
              }
            />
            {!splitting && repeat.choice === 'never' && occurrenceOf === null ? (
              <IonButton fill="outline" className="split-toggle" onClick={startSplit}>
                <Icon name="call_split" size={20} />
                <span>{l10n.split.splitButton}</span>
              </IonButton>
            ) : null}
            <TransactionDateField
              value={date}
              own={transaction?.date}
              now={now}
              onChange={setDate}
              {...(repeat.choice !== 'never' && { label: l10n.recurring.startLabel })}
            />
            {occurrenceOf !== null ? (
              <p className="repeat-occurrence-note">
                <Icon name="event_repeat" size={20} />
                <span>{l10n.recurring.occurrenceOf(ruleRhythm)}</span>
              </p>
            ) : !splitting && storedSplit === null ? (
              <RepeatFields
                value={repeat}
                onChange={(next) => {
                  // The errors belonged to the earlier choice, so they go with it; the next save
                  // checks the new one.
                  setRepeat(next);
                  setRepeatErrors({});
                }}
                errors={repeatErrors}
                now={now}
              />
            ) : null}
            <DescriptionField
              value={description}
              onChange={setDescription}
              error={descriptionError}
              rows={3}
            />
            <SaveButton editing={editing} disabled={saving} spinning={saving} />
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
