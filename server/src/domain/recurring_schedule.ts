// The days of a recurring rule, as far as the server needs them to refuse a rule that can
// never fall due. The devices make the occurrences; they compute the same days on their own
// (a weekly rule every N weeks from its start; a monthly, quarterly or yearly one on its day
// of the month, the month's last day when the month is shorter). Dates are floating
// milliseconds: the wall clock stored as if it were UTC.
import type { Rhythm } from '../db/schema.js';

const DAY = 86_400_000;
const MONTH_STEPS: Readonly<Record<Exclude<Rhythm, 'weekly'>, number>> = {
  monthly: 1,
  quarterly: 3,
  yearly: 12,
};

export interface ScheduleFields {
  start: number;
  rhythm: Rhythm;
  every: number;
  dayOfMonth: number | null;
  end: number | null;
  count: number | null;
}

/** The floating midnight of a floating date's day. */
export const dayOf = (date: number) => Math.floor(date / DAY) * DAY;

/** The rule's first occurrence, if it has any before its end (or its count of 0). */
export function firstOccurrence(rule: ScheduleFields): number | undefined {
  if (rule.count !== null && rule.count < 1) return undefined;
  const start = new Date(rule.start);
  let first: number;
  if (rule.rhythm === 'weekly') {
    first = rule.start;
  } else {
    const day = rule.dayOfMonth ?? start.getUTCDate();
    const on = (months: number) => {
      const year = start.getUTCFullYear() + Math.floor((start.getUTCMonth() + months) / 12);
      const month = (start.getUTCMonth() + months) % 12;
      const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
      return Date.UTC(year, month, Math.min(day, last)) + (rule.start - dayOf(rule.start));
    };
    first = on(0);
    // A day before the start's in the start's month: the first is a step later.
    if (dayOf(first) < dayOf(rule.start)) first = on(MONTH_STEPS[rule.rhythm]);
  }
  if (rule.end !== null && dayOf(rule.end) < dayOf(first)) return undefined;
  return first;
}

/**
 * The last occurrence of a rule with an end or a count (undefined for an open one, and for
 * one without any occurrence).
 */
export function lastOccurrence(rule: ScheduleFields): number | undefined {
  const first = firstOccurrence(rule);
  if (first === undefined || (rule.end === null && rule.count === null)) return undefined;
  let last = first;
  let made = 1;
  for (let step = 1; step < 10_000; step++) {
    const next = nth(rule, first, step);
    if (rule.end !== null && dayOf(rule.end) < dayOf(next)) break;
    if (rule.count !== null && made >= rule.count) break;
    last = next;
    made += 1;
  }
  return last;
}

function nth(rule: ScheduleFields, first: number, step: number): number {
  if (rule.rhythm === 'weekly') return first + step * 7 * rule.every * DAY;
  const from = new Date(first);
  const months = from.getUTCMonth() + step * MONTH_STEPS[rule.rhythm];
  const year = from.getUTCFullYear() + Math.floor(months / 12);
  const month = months % 12;
  const day = rule.dayOfMonth ?? new Date(rule.start).getUTCDate();
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return Date.UTC(year, month, Math.min(day, last)) + (first - dayOf(first));
}
