import { describe, expect, it } from 'vitest';
import {
  formatFloating,
  formatInstant,
  parseFloating,
  parseInstant,
  periodOf,
} from './wire_time.js';

describe('wire date-times', () => {
  it.each([
    ['2026-03-05T14:30:00.000', '2026-03-05T14:30:00.000'],
    ['2026-03-05T14:30', '2026-03-05T14:30:00.000'],
    ['2026-03-05 14:30:15,5', '2026-03-05T14:30:15.500'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['2026-03-05T14:30:00-0130', '2026-03-05T16:00:00.000'],
  ])('reads %s as the wall clock %s', (text, wall) => {
    expect(formatFloating(parseFloating(text)!)).toBe(wall);
  });

  it.each([
    '2026-13-01',
    '2025-02-29',
    '2026-03-05T24:00',
    '2026-3-5',
    '',
    'now',
    '2026-03-05T14:30:00+25',
  ])('refuses %j', (text) => {
    expect(parseFloating(text)).toBeNull();
  });

  it('reads a zoneless instant in local time and writes it back unchanged', () => {
    const text = '2026-07-01T08:15:30.250';
    expect(formatInstant(parseInstant(text)!)).toBe(text);
  });

  it('files a date under its own month', () => {
    expect(periodOf(parseFloating('2026-12-31T23:59:59.999')!)).toBe(202612);
    expect(periodOf(parseFloating('2027-01-01T00:00:00.000')!)).toBe(202701);
  });
});
