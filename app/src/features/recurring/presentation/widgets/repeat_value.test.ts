/*
 * Checks how `ruleFieldsOf` turns the typed texts into rule fields or into errors at their field.
 * Each case lays a few fields over one monthly value made by `noRepeat`. The schedule check is not
 * replaced, so the cases about the end also depend on `scheduleProblem`.
 */
import { describe, expect, it } from 'vitest';
import { noRepeat, type RepeatValue, ruleFieldsOf } from './repeat_value';

const start = new Date(2027, 0, 31, 9, 0);
const today = new Date(2027, 0, 31, 12, 0);
/**
 * `noRepeat` chooses 'never', for which `ruleFieldsOf` throws, hence the monthly choice. The
 * case's own fields come last and win; the rest stay at day '31', weeks '2' and count '12'.
 */
const value = (fields: Partial<RepeatValue>): RepeatValue => ({
  ...noRepeat(start),
  choice: 'monthly',
  ...fields,
});

describe('the fields of "Wiederholen"', () => {
  it.each<[string, Partial<RepeatValue>, unknown]>([
    [
      'monthly on the 31st, ending after 12',
      { day: '31', end: 'count', count: '12' },
      { rhythm: 'monthly', every: 1, dayOfMonth: 31, endDate: null, occurrenceCount: 12 },
    ],
    [
      'every 3 weeks',
      { choice: 'every_n_weeks', weeks: '3' },
      { rhythm: 'weekly', every: 3, dayOfMonth: null, endDate: null, occurrenceCount: null },
    ],
    [
      'weekly',
      { choice: 'weekly', weeks: 'x' },
      { rhythm: 'weekly', every: 1, dayOfMonth: null, endDate: null, occurrenceCount: null },
    ],
    [
      'quarterly, on the start’s day whatever the day field says',
      { choice: 'quarterly', day: '5' },
      { rhythm: 'quarterly', every: 1, dayOfMonth: 31, endDate: null, occurrenceCount: null },
    ],
  ])('make a rule: %s', (_case, fields, expected) => {
    expect(ruleFieldsOf(value(fields), start, today)).toEqual({ fields: expected });
  });

  // In the last case the 5th first comes round on 5 February, two days after the end on 3
  // February.
  it.each<[string, Partial<RepeatValue>, unknown]>([
    [
      'every 1 week as “every N weeks”',
      { choice: 'every_n_weeks', weeks: '1' },
      { weeks: 'errorWeeks' },
    ],
    ['every 53 weeks', { choice: 'every_n_weeks', weeks: '53' }, { weeks: 'errorWeeks' }],
    ['day 32', { day: '32' }, { day: 'errorDay' }],
    ['day “abc”', { day: 'abc' }, { day: 'errorDay' }],
    ['a count of 0', { end: 'count', count: '0' }, { count: 'errorCount' }],
    [
      'an end before the start',
      { end: 'date', endDate: new Date(2027, 0, 30) },
      { end: 'errorEndBeforeStart' },
    ],
    [
      'no occurrence before the end',
      { day: '5', end: 'date', endDate: new Date(2027, 1, 3) },
      { end: 'errorNoOccurrence' },
    ],
  ])('are refused at their field: %s', (_case, fields, errors) => {
    expect(ruleFieldsOf(value(fields), start, today)).toEqual({ errors });
  });

  it('refuse an edit whose last occurrence is today: it has none after today', () => {
    // A count of 1 leaves the occurrence on 31 January alone. It passes with that day as the first
    // day and fails with 1 February, the first day an edit would give.
    const lastToday = value({ end: 'count', count: '1' });
    expect(ruleFieldsOf(lastToday, start, today)).toHaveProperty('fields');
    expect(ruleFieldsOf(lastToday, start, new Date(2027, 1, 1))).toEqual({
      errors: { end: 'errorNoFuture' },
    });
  });
});
