// What the "Wiederholen" fields hold (their texts as typed) and the rule fields they make.
// The form checks them before anything is sent, with the messages it shows at the fields.
import { addDays, startOfDay } from 'date-fns';
import type { RepeatChoice } from '../../../../l10n/recurring_texts';
import type { RecurringRule } from '../../domain/entities/recurring_rule';
import { type ScheduleFields, scheduleProblem } from '../../domain/entities/schedule';

export type EndChoice = 'never' | 'date' | 'count';

export interface RepeatValue {
  readonly choice: RepeatChoice;
  readonly weeks: string;
  readonly day: string;
  readonly end: EndChoice;
  readonly endDate: Date;
  readonly count: string;
}

/** The fields of a form that does not repeat yet; a day of the month from its date. */
export function noRepeat(date: Date): RepeatValue {
  return {
    choice: 'never',
    weeks: '2',
    day: String(date.getDate()),
    end: 'never',
    endDate: addDays(startOfDay(date), 365),
    count: '12',
  };
}

/** The fields showing a stored rule. */
export function repeatOf(rule: RecurringRule): RepeatValue {
  const base = noRepeat(rule.startDate);
  const choice: RepeatChoice =
    rule.rhythm === 'weekly' ? (rule.every > 1 ? 'every_n_weeks' : 'weekly') : rule.rhythm;
  return {
    ...base,
    choice,
    weeks: rule.every > 1 ? String(rule.every) : base.weeks,
    day: String(rule.dayOfMonth ?? rule.startDate.getDate()),
    end: rule.endDate !== null ? 'date' : rule.occurrenceCount !== null ? 'count' : 'never',
    endDate: rule.endDate ?? base.endDate,
    count: rule.occurrenceCount !== null ? String(rule.occurrenceCount) : base.count,
  };
}

/** Which field a problem belongs to, and what it says (a key of the recurring texts). */
export interface RepeatErrors {
  readonly weeks?: 'errorWeeks';
  readonly day?: 'errorDay';
  readonly count?: 'errorCount';
  readonly end?: 'errorEndBeforeStart' | 'errorNoOccurrence' | 'errorNoFuture';
}

type RuleFields = Omit<ScheduleFields, 'startDate'>;

const whole = (text: string) => (/^\d{1,4}$/.test(text.trim()) ? Number(text.trim()) : NaN);

/**
 * The rule's fields from the form's, or the form's errors. `firstDay` is the first day an
 * occurrence must fall on or after: today for a new rule, tomorrow for an edit (an edit
 * changes what comes after today).
 */
export function ruleFieldsOf(
  value: RepeatValue,
  startDate: Date,
  firstDay: Date,
): { fields: RuleFields } | { errors: RepeatErrors } {
  if (value.choice === 'never') throw new Error('A form that does not repeat has no rule');
  const errors: { -readonly [K in keyof RepeatErrors]: RepeatErrors[K] } = {};
  const weeks = whole(value.weeks);
  const day = whole(value.day);
  const count = whole(value.count);
  if (value.choice === 'every_n_weeks' && !(weeks >= 2 && weeks <= 52)) errors.weeks = 'errorWeeks';
  if (value.choice === 'monthly' && !(day >= 1 && day <= 31)) errors.day = 'errorDay';
  if (value.end === 'count' && !(count >= 1)) errors.count = 'errorCount';
  if (Object.keys(errors).length > 0) return { errors };
  const fields: RuleFields = {
    rhythm: value.choice === 'every_n_weeks' ? 'weekly' : value.choice,
    every: value.choice === 'every_n_weeks' ? weeks : 1,
    // A quarterly or yearly rule falls on its start's day of the month.
    dayOfMonth:
      value.choice === 'monthly'
        ? day
        : value.choice === 'quarterly' || value.choice === 'yearly'
          ? startDate.getDate()
          : null,
    endDate: value.end === 'date' ? value.endDate : null,
    occurrenceCount: value.end === 'count' ? count : null,
  };
  switch (scheduleProblem({ ...fields, startDate }, firstDay)) {
    case 'END_BEFORE_START':
      return { errors: { end: 'errorEndBeforeStart' } };
    case 'NO_OCCURRENCE':
      return { errors: { end: 'errorNoOccurrence' } };
    case 'NO_FUTURE_OCCURRENCE':
      return { errors: { end: 'errorNoFuture' } };
    default:
      return { fields };
  }
}
