// The "Wiederholen" fields of the transaction form and of a rule's own form: the rhythm as a
// row of choices ("Nie" only where the form may not repeat), its number of weeks or its day of
// the month, and its end (none, a last day, a number of times). A problem shows at its field.
import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';
import { useL10n } from '../../../../l10n';
import type { RepeatChoice } from '../../../../l10n/recurring_texts';
import { TransactionDateField } from '../../../transactions/presentation/widgets/transaction_date_field';
import type { EndChoice, RepeatErrors, RepeatValue } from './repeat_value';
import './recurring_widgets.css';

/**
 * The order here is the order on screen. `every_n_weeks` exists only as a choice: `ruleFieldsOf`
 * stores it as the weekly rhythm with `every` set to the typed number, and `repeatOf` turns it
 * back when `every` is above 1.
 */
const CHOICES: readonly RepeatChoice[] = [
  'never',
  'weekly',
  'every_n_weeks',
  'monthly',
  'quarterly',
  'yearly',
];
const ENDS: readonly EndChoice[] = ['never', 'date', 'count'];

export interface RepeatFieldsProps {
  /**
   * Weeks, day and count are held as typed text, so they may be empty or no number at all.
   * `ruleFieldsOf` turns them into numbers and refuses what does not fit.
   */
  value: RepeatValue;
  /**
   * Receives the complete next value, not just the changed field. The owner must store it and pass
   * it back, since the fields keep no copy of their own.
   */
  onChange: (value: RepeatValue) => void;
  errors?: RepeatErrors;
  now: Date;
  /** Whether "Nie" is offered (the transaction form); a rule's own form always repeats. */
  offerNever?: boolean;
}

/**
 * Which inputs appear follows from `value.choice` and `value.end`. Hiding an input does not clear
 * its text: weeks typed as 3 are still there after a switch to monthly and back. The end error
 * stands below the whole end group because it can also arise from a count, where no date field is
 * shown.
 */
export function RepeatFields({
  value,
  onChange,
  errors = {},
  now,
  offerNever = true,
}: RepeatFieldsProps) {
  const l10n = useL10n();
  const texts = l10n.recurring;
  // Changes are laid over the `value` of this render. Two calls from one handler would both start
  // from that same value and the second would undo the first, so fields that change together
  // belong in one call.
  const set = (changes: Partial<RepeatValue>) => onChange({ ...value, ...changes });
  // The Record type makes the compiler demand a label for a new EndChoice. `ENDS` has no such
  // check and must be extended by hand, or the new choice would not be offered.
  const endLabels: Record<EndChoice, string> = {
    never: texts.endNever,
    date: texts.endOnDate,
    count: texts.endAfterCount,
  };
  return (
    <div className="repeat-fields">
      <Choices
        label={texts.repeatLabel}
        options={CHOICES.filter((choice) => offerNever || choice !== 'never').map((choice) => ({
          value: choice,
          label: texts.choice(choice),
        }))}
        value={value.choice}
        onChange={(choice) => set({ choice })}
      />
      {value.choice === 'every_n_weeks' ? (
        <NumberField
          label={texts.weeksLabel}
          value={value.weeks}
          error={errors.weeks && texts[errors.weeks]}
          onChange={(weeks) => set({ weeks })}
        />
      ) : null}
      {value.choice === 'monthly' ? (
        <NumberField
          label={texts.dayOfMonthLabel}
          value={value.day}
          error={errors.day && texts[errors.day]}
          hint={texts.lastDayHint}
          onChange={(day) => set({ day })}
        />
      ) : null}
      {value.choice !== 'never' ? (
        <>
          <Choices
            label={texts.endLabel}
            options={ENDS.map((end) => ({ value: end, label: endLabels[end] }))}
            value={value.end}
            onChange={(end) => set({ end })}
          />
          {value.end === 'date' ? (
            <TransactionDateField
              label={texts.endDateLabel}
              value={value.endDate}
              own={value.endDate}
              now={now}
              onChange={(endDate) => set({ endDate })}
            />
          ) : null}
          {value.end === 'count' ? (
            <NumberField
              label={texts.countLabel}
              value={value.count}
              error={errors.count && texts[errors.count]}
              onChange={(count) => set({ count })}
            />
          ) : null}
          {errors.end ? (
            <span className="transaction-field-error" role="alert">
              {texts[errors.end]}
            </span>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

/**
 * The type parameter ties the options to the callback, so `onChange` hands back a RepeatChoice or
 * an EndChoice and not a plain string. If `value` is not among the options, no button is marked as
 * checked.
 */
function Choices<V extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { value: V; label: string }[];
  value: V;
  onChange: (value: V) => void;
}) {
  // The id built from the label links the heading to its radiogroup, so two groups shown together
  // need different labels. `type="button"` keeps a tap from submitting a form around them.
  return (
    <div className="repeat-choice-group">
      <span className="transaction-form-label" id={`repeat-${label}`}>
        {label}
      </span>
      <div className="repeat-choices" role="radiogroup" aria-labelledby={`repeat-${label}`}>
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={option.value === value}
            className="repeat-choice"
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * `inputmode` only suggests a numeric keypad, so letters can still be typed or pasted and must be
 * caught by the later check. A missing input value becomes an empty string, which `whole` reads as
 * NaN and the range checks then refuse. An error takes the place of the hint.
 */
function NumberField({
  label,
  value,
  error,
  hint,
  onChange,
}: {
  label: string;
  value: string;
  error?: string | undefined;
  hint?: ReactNode;
  onChange: (value: string) => void;
}) {
  return (
    <div className="repeat-number">
      <IonInput
        className={error ? 'velmora-field velmora-field-invalid' : 'velmora-field'}
        fill="outline"
        labelPlacement="floating"
        label={label}
        inputmode="numeric"
        value={value}
        autocomplete="off"
        aria-invalid={error ? true : undefined}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      />
      {error ? (
        <span className="transaction-field-error" role="alert">
          {error}
        </span>
      ) : hint ? (
        <span className="repeat-hint">{hint}</span>
      ) : null}
    </div>
  );
}
