// When a recurring rule falls due: its occurrences, in order, from its start. A weekly rule
// repeats every N weeks from its start day; a monthly, quarterly or yearly rule falls on its
// day of the month every 1, 3 or 12 months from the start's month, on the month's last day
// when the month is shorter (the 31st is the 28th or 29th in February, the 30th in April).
// Every occurrence keeps the start's time of day. Days are calendar days of the device's
// time zone, so a rule means the same days on every device.
import { addDays, getDaysInMonth, startOfDay } from 'date-fns';

export type Rhythm = 'weekly' | 'monthly' | 'quarterly' | 'yearly';

export const RHYTHMS: readonly Rhythm[] = ['weekly', 'monthly', 'quarterly', 'yearly'];

/** Months between two occurrences of a rule that follows the calendar's months. */
const MONTH_STEPS: Readonly<Record<Exclude<Rhythm, 'weekly'>, number>> = {
  monthly: 1,
  quarterly: 3,
  yearly: 12,
};

/** What fixes a rule's days. */
export interface ScheduleFields {
  readonly startDate: Date;
  readonly rhythm: Rhythm;
  /** Weeks between two occurrences of a weekly rule (1 for every week); 1 for the others. */
  readonly every: number;
  /** The day of the month of a monthly, quarterly or yearly rule; null for a weekly one. */
  readonly dayOfMonth: number | null;
  /** The last day an occurrence may fall on; null when the rule has none. */
  readonly endDate: Date | null;
  /** How many occurrences the rule has in all; null when it has no such limit. */
  readonly occurrenceCount: number | null;
}

/** The calendar day of a date as text, yyyy-MM-dd: the name of an occurrence. */
export function dayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Whether `a` falls on an earlier calendar day than `b`. */
export function dayBefore(a: Date, b: Date): boolean {
  return startOfDay(a).getTime() < startOfDay(b).getTime();
}

/** Occurrences looked at before giving up on a rule that never gets past a day. */
const MAX_STEPS = 100_000;

/** The rule's occurrences from its start, in order, until its end or count (or for ever). */
export function* occurrences(rule: ScheduleFields): Generator<Date> {
  const start = rule.startDate;
  let made = 0;
  for (let step = 0; step < MAX_STEPS; step++) {
    const date = nthDate(rule, step);
    // A monthly rule on an earlier day than its start's begins the month after.
    if (dayBefore(date, start)) continue;
    if (rule.endDate !== null && dayBefore(rule.endDate, date)) return;
    if (rule.occurrenceCount !== null && made >= rule.occurrenceCount) return;
    made += 1;
    yield date;
  }
}

function nthDate(rule: ScheduleFields, step: number): Date {
  const start = rule.startDate;
  if (rule.rhythm === 'weekly') return addDays(start, step * 7 * Math.max(1, rule.every));
  const months = start.getMonth() + step * MONTH_STEPS[rule.rhythm];
  const year = start.getFullYear() + Math.floor(months / 12);
  const month = months % 12;
  const wanted = rule.dayOfMonth ?? start.getDate();
  const day = Math.min(wanted, getDaysInMonth(new Date(year, month, 1)));
  return new Date(
    year,
    month,
    day,
    start.getHours(),
    start.getMinutes(),
    start.getSeconds(),
    start.getMilliseconds(),
  );
}

/**
 * The occurrences on the days after `after` (none: from the start) up to and including the
 * day of `through`, in order.
 */
export function occurrencesBetween(
  rule: ScheduleFields,
  after: Date | null,
  through: Date,
): Date[] {
  const found: Date[] = [];
  for (const date of occurrences(rule)) {
    if (dayBefore(through, date)) break;
    if (after === null || dayBefore(after, date)) found.push(date);
  }
  return found;
}

/** The first occurrence on or after the day of `day`, if the rule has one. */
export function nextOccurrence(rule: ScheduleFields, day: Date): Date | undefined {
  for (const date of occurrences(rule)) if (!dayBefore(date, day)) return date;
  return undefined;
}

/** Why a rule cannot be kept, in the order they are checked; undefined when it can. */
export type ScheduleProblem =
  | 'END_BEFORE_START'
  | 'END_AND_COUNT'
  | 'INVALID_RHYTHM'
  | 'NO_OCCURRENCE'
  | 'NO_FUTURE_OCCURRENCE';

/**
 * Checks a rule as a form saves it: its fields in range, its end not before its start, and
 * (given `today`) at least one occurrence on or after today.
 */
export function scheduleProblem(rule: ScheduleFields, today?: Date): ScheduleProblem | undefined {
  if (rule.endDate !== null && rule.occurrenceCount !== null) return 'END_AND_COUNT';
  if (rule.endDate !== null && dayBefore(rule.endDate, rule.startDate)) return 'END_BEFORE_START';
  if (!validRhythm(rule)) return 'INVALID_RHYTHM';
  const first = occurrences(rule).next();
  if (first.done) return 'NO_OCCURRENCE';
  if (today !== undefined && nextOccurrence(rule, today) === undefined) {
    return 'NO_FUTURE_OCCURRENCE';
  }
  return undefined;
}

function validRhythm(rule: ScheduleFields): boolean {
  if (!RHYTHMS.includes(rule.rhythm)) return false;
  if (
    rule.occurrenceCount !== null &&
    !(Number.isInteger(rule.occurrenceCount) && rule.occurrenceCount >= 1)
  ) {
    return false;
  }
  if (rule.rhythm === 'weekly') {
    return Number.isInteger(rule.every) && rule.every >= 1 && rule.every <= 52;
  }
  const day = rule.dayOfMonth;
  return rule.every === 1 && day !== null && Number.isInteger(day) && day >= 1 && day <= 31;
}
