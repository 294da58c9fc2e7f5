// A recurring rule's own form: type, amount, category, start, description and its rhythm and
// end. A new rule makes its occurrences due by today at once; a change applies to what comes
// after today. A rule that runs can be stopped ("Beenden": what it made stays, nothing
// follows) and any rule deleted (what it made stays too), each after a question.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { addDays } from 'date-fns';
import { useState } from 'react';
import {
  BlocProvider,
  useBloc,
  useBlocFactory,
  useBlocListener,
  useBlocState,
} from '../../../../core/bloc';
import { useNavigator } from '../../../../core/navigation';
import { useSessionUser } from '../../../../core/session/session_user_context';
import { useIdSource } from '../../../../core/utils/id_source_context';
import { Validators } from '../../../../core/utils/validators';
import { amountWithPoint } from '../../../../core/widgets/amount_entry';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { useConfirmation } from '../../../../core/widgets/use_confirmation';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useL10n } from '../../../../l10n';
import { CategoryBloc } from '../../../categories/presentation/bloc/category_bloc';
import { CategoryLoaded } from '../../../categories/presentation/bloc/category_state';
import { TransactionDateField } from '../../../transactions/presentation/widgets/transaction_date_field';
import {
  amountText,
  DescriptionField,
  SaveButton,
  TypeAmountCategoryFields,
} from '../../../transactions/presentation/widgets/transaction_form_fields';
import type { RecurringRule, RecurringRuleDraft } from '../../domain/entities/recurring_rule';
import { dayBefore } from '../../domain/entities/schedule';
import {
  DeleteRuleEvent,
  RecurringBloc,
  RecurringError,
  RecurringLoading,
  RuleDeleted,
  RuleSaved,
  RuleStopped,
  SaveRuleEvent,
  StopRuleEvent,
} from '../bloc/recurring_bloc';
import { RepeatFields } from '../widgets/repeat_fields';
import { noRepeat, type RepeatErrors, repeatOf, ruleFieldsOf } from '../widgets/repeat_value';
import '../../../transactions/presentation/widgets/transactions.css';
import '../widgets/recurring_widgets.css';

export interface RecurringRuleFormPageProps {
  /** The rule to change; none to make a new one. */
  rule?: RecurringRule;
}

/** The form with the state holders it owns, made by the app root's factory. */
export function RecurringRuleFormPage({ rule }: RecurringRuleFormPageProps) {
  // Each opened form gets its own pair of blocs, so a save here does not show up as a state in
  // another screen's instance.
  const factory = useBlocFactory();
  return (
    <BlocProvider type={RecurringBloc} create={() => factory(RecurringBloc)}>
      <BlocProvider type={CategoryBloc} create={() => factory(CategoryBloc)}>
        <RuleForm rule={rule} />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Holds the entries in local state and sends them as one draft on save. It has to be rendered
 * inside providers of RecurringBloc and CategoryBloc. Results come back through the listener,
 * which shows a note and leaves the page on success or unlocks the form on an error.
 */
export function RuleForm({ rule }: RecurringRuleFormPageProps) {
  const l10n = useL10n();
  const texts = l10n.recurring;
  const navigator = useNavigator();
  const notes = useNotes();
  const sessionUser = useSessionUser();
  const ids = useIdSource();
  const bloc = useBloc(RecurringBloc);
  const state = useBlocState(bloc);
  const categoryState = useBlocState(useBloc(CategoryBloc));
  const ask = useConfirmation();
  const editing = rule !== undefined;

  // The id is chosen once, when the form opens. A save repeated after an error therefore carries
  // the same id and does not name a second rule.
  const [id] = useState(() => rule?.id ?? ids.newId());
  // One fixed moment serves as today for the whole form, so the default start, the checks and the
  // stop button agree even if midnight passes while it is open.
  const [now] = useState(() => new Date());
  // The rule only seeds these states on the first render; passing another rule to a mounted form
  // would not refill the fields.
  const [type, setType] = useState(rule?.type ?? 'expense');
  const [amount, setAmount] = useState(rule ? amountText(rule.amount) : '');
  const [categoryId, setCategoryId] = useState(rule?.categoryId ?? '');
  const [startDate, setStartDate] = useState(rule?.startDate ?? now);
  const [description, setDescription] = useState(rule?.description ?? '');
  // A new rule starts out as monthly, because this form does not offer the choice of no
  // repetition.
  const [repeat, setRepeat] = useState(() =>
    rule ? repeatOf(rule) : { ...noRepeat(now), choice: 'monthly' as const },
  );
  const [repeatErrors, setRepeatErrors] = useState<RepeatErrors>({});
  // Turns true on the first save that gets past the user and category checks. Until then an
  // untouched form shows no amount or description errors.
  const [checked, setChecked] = useState(false);
  // Locks the buttons while a request runs. Just an error releases it, since the other outcomes
  // leave the page.
  const [busy, setBusy] = useState(false);

  useBlocListener(bloc, (next) => {
    if (next instanceof RecurringError) {
      setBusy(false);
      notes.error(next.message);
    } else if (next instanceof RuleSaved) {
      // The page is popped right after this, so the note has to outlive it.
      notes.success(editing ? texts.saved : texts.created, { outlivesPage: true });
      // Passes true to the navigator, unlike the back button, which pops without a value.
      navigator.pop(true);
    } else if (next instanceof RuleStopped) {
      // No rule in the state means that stopping deleted it, so the note speaks of a deletion.
      notes.success(next.rule ? texts.stopped : texts.deleted, { outlivesPage: true });
      navigator.pop(true);
    } else if (next instanceof RuleDeleted) {
      notes.success(texts.deleted, { outlivesPage: true });
      navigator.pop(true);
    }
  });

  // A category the chosen type may not use is let go.
  const fits =
    !(categoryState instanceof CategoryLoaded) ||
    categoryId === '' ||
    categoryState.categories.some((category) => category.id === categoryId);

  // The same converted text is validated and later turned into a number, so the check and the
  // stored amount cannot disagree.
  const amountRead = amountWithPoint(amount);
  const amountError = checked ? Validators.amount(amountRead) : undefined;
  const descriptionError = checked ? Validators.description(description) : undefined;
  // Stopped (its last day today or before): nothing left to stop.
  const ended = rule?.endDate != null && !dayBefore(now, rule.endDate);

  // Checks in turn the user, the category, the amount and description, and the repetition, and
  // stops at the first step that fails. Only a complete draft locks the form and goes to the bloc.
  const save = async () => {
    if (busy) return;
    const userId = await sessionUser.userId();
    if (userId === undefined) {
      notes.error(l10n.transactionUserMissing);
      return;
    }
    // A category that does not fit is shown as empty but kept in categoryId, so the id alone is
    // not enough to go by. While the categories are not loaded, any chosen id counts as fitting.
    if (!categoryId || !fits) {
      notes.error(l10n.transactionCategoryMissing);
      return;
    }
    setChecked(true);
    // The validators are called again because amountError and descriptionError belong to the
    // current render, where checked may still be false.
    if (Validators.amount(amountRead) || Validators.description(description)) return;
    // A change applies to what comes after today.
    const made = ruleFieldsOf(repeat, startDate, editing ? addDays(now, 1) : now);
    // The result holds either errors or fields. The errors go to the repeat fields, and nothing is
    // sent.
    if ('errors' in made) {
      setRepeatErrors(made.errors);
      return;
    }
    const text = description.trim();
    // The repetition's fields are spread first, so the id, start and other values named below win
    // over any of the same name. A description of spaces alone becomes null.
    const draft: RecurringRuleDraft = {
      ...made.fields,
      id,
      userId,
      categoryId,
      amount: Number(amountRead),
      type,
      description: text === '' ? null : text,
      startDate,
    };
    setBusy(true);
    // Not awaited, because the listener above handles the outcome.
    void bloc.add(new SaveRuleEvent(draft, editing));
  };

  // Acts on the stored rule by its id, so unsaved changes in the form are not part of it. The form
  // is locked after the question is answered with yes, which leaves it usable when the user
  // cancels.
  const stop = async () => {
    if (busy || !rule) return;
    const yes = await ask({
      header: texts.stopTitle,
      message: texts.stopQuestion,
      cancel: texts.cancel,
      confirm: texts.stop,
    });
    if (!yes) return;
    setBusy(true);
    void bloc.add(new StopRuleEvent(rule.id));
  };

  // Follows the same steps as stop, but is also offered for a rule that has already ended.
  const remove = async () => {
    if (busy || !rule) return;
    const yes = await ask({
      header: texts.deleteTitle,
      message: texts.deleteQuestion,
      cancel: texts.cancel,
      confirm: texts.delete,
    });
    if (!yes) return;
    setBusy(true);
    void bloc.add(new DeleteRuleEvent(rule.id));
  };

  // Both parts are needed: busy marks a request sent from this form, and the loading state shows
  // that the bloc is working on it.
  const working = busy && state instanceof RecurringLoading;

  return (
    <IonPage>
      <BackAppBar
        title={editing ? texts.editTitle : texts.addTitle}
        onBack={() => {
          // Going back is ignored during a request, so the form is still there to receive the
          // result.
          if (!busy) navigator.pop();
        }}
      />
      <IonContent className="transaction-form-content">
        <form
          className="transaction-form"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            void save();
          }}
        >
          <TypeAmountCategoryFields
            type={type}
            onTypeChange={setType}
            amount={amount}
            onAmountChange={setAmount}
            amountError={amountError}
            categoryId={fits ? categoryId : ''}
            onCategoryChange={setCategoryId}
          />
          <TransactionDateField
            label={texts.startLabel}
            value={startDate}
            own={rule?.startDate}
            now={now}
            onChange={setStartDate}
          />
          <DescriptionField
            value={description}
            onChange={setDescription}
            error={descriptionError}
            rows={2}
          />
          <RepeatFields
            value={repeat}
            onChange={(next) => {
              setRepeat(next);
              // The old errors described the previous repetition, so any change clears them all
              // until the next save checks again.
              setRepeatErrors({});
            }}
            errors={repeatErrors}
            now={now}
            offerNever={false}
          />
          <SaveButton editing={editing} disabled={busy} spinning={working} />
          {rule ? (
            <div className="rule-form-actions">
              {!ended ? (
                <IonButton fill="outline" disabled={busy} onClick={() => void stop()}>
                  {texts.stop}
                </IonButton>
              ) : null}
              <IonButton
                fill="outline"
                color="danger"
                disabled={busy}
                onClick={() => void remove()}
              >
                {texts.delete}
              </IonButton>
            </div>
          ) : null}
        </form>
      </IonContent>
    </IonPage>
  );
}
