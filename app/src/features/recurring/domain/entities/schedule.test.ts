/*
 * Pins down which calendar days a recurring rule yields and which rules the check turns away. Each
 * case overrides a few fields of one base rule, monthly on the 31st from 31 January 2027 with no
 * end, so a row shows just what matters to it. Occurrences are compared as day texts in local
 * time, which keeps the expected values readable and independent of the device's zone. The first
 * group walks the generator and the two functions built on it; the second group runs the check
 * against a fixed today of 10 February 2027.
 */
import { describe, expect, it } from 'vitest';
import {
  dayKey,
  nextOccurrence,
  occurrences,
  occurrencesBetween,
  type ScheduleFields,
  scheduleProblem,
} from './schedule';

/**
 * A date text with a time but no offset is read as local time, so dayKey gives back the same day
 * in any zone. A date alone would be read as UTC and could land on the day before.
 */
const day = (text: string, time = '09:30') => new Date(`${text}T${time}:00`);

function rule(fields: Partial<ScheduleFields>): ScheduleFields {
  return {
    startDate: day('2027-01-31'),
    rhythm: 'monthly',
    every: 1,
    dayOfMonth: 31,
    endDate: null,
    occurrenceCount: null,
    ...fields,
  };
}

/**
 * Takes at most n occurrences as day texts. Fewer come back when the rule ends by itself, which is
 * how the count and end rows show that the generator stops.
 */
const first = (r: ScheduleFields, n: number) => {
  const days: string[] = [];
  for (const date of occurrences(r)) {
    days.push(dayKey(date));
    // Without this break, a rule with neither end nor count would run on to the generator's step
    // limit.
    if (days.length === n) break;
  }
  return days;
};

describe('the days of a rule', () => {
  it.each<[string, Partial<ScheduleFields>, number, string[]]>([
    [
      'monthly on the 31st: the last day of shorter months, February 28 in 2027',
      {},
      5,
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30', '2027-05-31'],
    ],
    [
      'monthly on the 31st through a leap year: February 29 in 2028',
      { startDate: day('2027-12-31') },
      4,
      ['2027-12-31', '2028-01-31', '2028-02-29', '2028-03-31'],
    ],
    [
      'monthly on the 30th, February included, without drifting to the 28th',
      { startDate: day('2028-01-30'), dayOfMonth: 30 },
      3,
      ['2028-01-30', '2028-02-29', '2028-03-30'],
    ],
    [
      'monthly on a day before the start day: from the next month',
      { startDate: day('2027-01-20'), dayOfMonth: 5 },
      2,
      ['2027-02-05', '2027-03-05'],
    ],
    [
      'quarterly on the 30th from November: February 29 of 2028',
      { startDate: day('2027-11-30'), rhythm: 'quarterly', dayOfMonth: 30 },
      3,
      ['2027-11-30', '2028-02-29', '2028-05-30'],
    ],
    [
      'yearly from February 29: the 28th in other years, the 29th in the next leap year',
      { startDate: day('2028-02-29'), rhythm: 'yearly', dayOfMonth: 29 },
      5,
      ['2028-02-29', '2029-02-28', '2030-02-28', '2031-02-28', '2032-02-29'],
    ],
    [
      'weekly',
      { startDate: day('2027-03-22'), rhythm: 'weekly', dayOfMonth: null },
      3,
      ['2027-03-22', '2027-03-29', '2027-04-05'],
    ],
    [
      'every 2 weeks, across the change to summer time',
      { startDate: day('2027-03-15'), rhythm: 'weekly', every: 2, dayOfMonth: null },
      3,
      ['2027-03-15', '2027-03-29', '2027-04-12'],
    ],
    ['with a count: that many in all', { occurrenceCount: 2 }, 5, ['2027-01-31', '2027-02-28']],
    [
      'with an end: the end day itself included',
      { endDate: day('2027-03-31', '00:00') },
      5,
      ['2027-01-31', '2027-02-28', '2027-03-31'],
    ],
  ])('%s', (_case, fields, n, expected) => {
    expect(first(rule(fields), n)).toEqual(expected);
  });

  it('keeps the start’s time of day on every occurrence, across the change to summer time', () => {
    // The count of 4 keeps the spread below short: 31 January, 28 February, 31 March and 30 April.
    const evening = rule({ startDate: day('2027-01-31', '18:45'), occurrenceCount: 4 });
    expect([...occurrences(evening)].map((date) => [date.getHours(), date.getMinutes()])).toEqual(
      Array.from({ length: 4 }, () => [18, 45]),
    );
  });

  it('lists the occurrences after one day through another, and the next one from a day on', () => {
    const monthly = rule({});
    // A null first day means from the start. The limit is midnight on 31 March, yet that day's
    // 09:30 occurrence is included, because days are compared and not times.
    expect(occurrencesBetween(monthly, null, day('2027-03-31', '00:00')).map(dayKey)).toEqual([
      '2027-01-31',
      '2027-02-28',
      '2027-03-31',
    ]);
    // 28 February at 09:30 is left out although the bound is 23:00 that day: "after" means a later
    // day. 31 May lies one day past the limit.
    expect(
      occurrencesBetween(monthly, day('2027-02-28', '23:00'), day('2027-05-30')).map(dayKey),
    ).toEqual(['2027-03-31', '2027-04-30']);
    expect(dayKey(nextOccurrence(monthly, day('2027-03-01'))!)).toBe('2027-03-31');
    // The single occurrence, 31 January, is used up before 1 February, so nothing is left to find.
    expect(nextOccurrence(rule({ occurrenceCount: 1 }), day('2027-02-01'))).toBeUndefined();
  });
});

describe('the checks of a rule', () => {
  // Today itself still counts as future: two occurrences from 10 January end on 10 February, and
  // that rule passes.
  const today = day('2027-02-10');
  it.each<[string, Partial<ScheduleFields>, string | undefined]>([
    ['an open rule', {}, undefined],
    [
      'a rule with its last occurrence today',
      { startDate: day('2027-01-10'), dayOfMonth: 10, occurrenceCount: 2 },
      undefined,
    ],
    ['an end before the start', { endDate: day('2027-01-30') }, 'END_BEFORE_START'],
    [
      'both an end and a count',
      { endDate: day('2027-12-31'), occurrenceCount: 3 },
      'END_AND_COUNT',
    ],
    [
      'an end before the first occurrence',
      { startDate: day('2027-01-20'), dayOfMonth: 5, endDate: day('2027-01-31') },
      'NO_OCCURRENCE',
    ],
    ['occurrences only in the past', { occurrenceCount: 1 }, 'NO_FUTURE_OCCURRENCE'],
    ['an end in the past', { endDate: day('2027-02-09') }, 'NO_FUTURE_OCCURRENCE'],
    ['a monthly rule without a day', { dayOfMonth: null }, 'INVALID_RHYTHM'],
    ['day 32', { dayOfMonth: 32 }, 'INVALID_RHYTHM'],
    ['every 0 weeks', { rhythm: 'weekly', every: 0, dayOfMonth: null }, 'INVALID_RHYTHM'],
    ['every 53 weeks', { rhythm: 'weekly', every: 53, dayOfMonth: null }, 'INVALID_RHYTHM'],
    ['a count of 0', { occurrenceCount: 0 }, 'INVALID_RHYTHM'],
  ])('%s: %s', (_case, fields, problem) => {
    // The first failing check decides the answer. With a start on 20 January and day 5, the first
    // occurrence would be 5 February, past the end on 31 January, so the answer is NO_OCCURRENCE
    // before today is looked at.
    expect(scheduleProblem(rule(fields), today)).toBe(problem);
  });

  it('does not ask for a future occurrence without a day to count from', () => {
    expect(scheduleProblem(rule({ occurrenceCount: 1 }))).toBeUndefined();
  });
});
