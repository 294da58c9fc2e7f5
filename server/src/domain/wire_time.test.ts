/*
 * Checks the wire date-time functions by feeding them texts and fixed UTC moments. Floating dates
 * are parsed and written back, so parser and formatter are tested as a pair, while instants are
 * compared with the engine's own Date results.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFloating,
  formatInstant,
  parseFloating,
  parseInstant,
  periodOf,
} from './wire_time.js';

describe('wire date-times', () => {
  // A zoned text is stored by its UTC wall clock: 14:30 at -01:30 is 90 minutes behind UTC, so it
  // reads as 16:00.
  it.each([
    ['2026-03-05T14:30:00.000', '2026-03-05T14:30:00.000'],
    ['2026-03-05T14:30', '2026-03-05T14:30:00.000'],
    ['2026-03-05 14:30:15,5', '2026-03-05T14:30:15.500'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
    ['2026-03-05T14:30:00-0130', '2026-03-05T16:00:00.000'],
  ])('reads %s as the wall clock %s', (text, wall) => {
    expect(formatFloating(parseFloating(text)!)).toBe(wall);
  });

  // 2025 has no 29 February, hour 24 is over the limit of 23, and +25 makes 1500 minutes, beyond
  // the 840 allowed.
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

  it('writes an instant in UTC with its zone, whatever the server zone', () => {
    const ms = Date.UTC(2026, 6, 1, 6, 15, 30, 250);
    expect(formatInstant(ms)).toBe('2026-07-01T06:15:30.250Z');
    expect(Date.parse(formatInstant(ms))).toBe(ms);
  });

  it.each([
    ['UTC', '2026-07-01T06:15:30.250Z'],
    ['an offset with a colon', '2026-07-01T08:15:30.250+02:00'],
    ['an offset without one', '2026-07-01T01:15:30.250-0500'],
    ['the zone-less form in the server zone', '2026-07-01T08:15:30.250'],
  ])('reads an instant given in %s as the same moment', (_label, text) => {
    const zone = process.env.TZ;
    // Only the zone-less row depends on this: 08:15 in Berlin is 06:15 UTC.
    process.env.TZ = 'Europe/Berlin'; // +02:00 in July
    try {
      expect(parseInstant(text)).toBe(Date.UTC(2026, 6, 1, 6, 15, 30, 250));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('writes the same text as the engine for every day over four centuries and at the ends', () => {
    // Both ends still take the arithmetic path, since utcText leaves it only beyond them.
    const times = [Date.parse('0000-01-01T00:00:00.000Z'), Date.parse('9999-12-31T23:59:59.999Z')];
    // One instant a day with a changing time of day, from 1900 to 2300 (leap centuries included).
    for (let day = -25_567; day < 120_000; day++)
      times.push(day * 86_400_000 + ((day * 7_919_993) % 86_400_000));
    const wrong = times.filter((ms) => formatInstant(ms) !== new Date(ms).toISOString());
    expect(wrong.map((ms) => new Date(ms).toISOString())).toEqual([]);
  });

  it('keeps a floating date zone-less with four-digit years at both ends', () => {
    expect(formatFloating(Date.UTC(2026, 2, 5, 14, 30))).toBe('2026-03-05T14:30:00.000');
    // Date.parse supplies this value because parseFloating refuses years before 1900.
    expect(formatFloating(Date.parse('0001-01-01T00:00:00Z'))).toBe('0001-01-01T00:00:00.000');
    expect(formatFloating(Date.parse('9999-12-31T23:59:59.999Z'))).toBe('9999-12-31T23:59:59.999');
  });

  it('files a date under its own month', () => {
    // 2026 * 100 + 12 gives 202612; one millisecond later the period is 202701.
    expect(periodOf(parseFloating('2026-12-31T23:59:59.999')!)).toBe(202612);
    expect(periodOf(parseFloating('2027-01-01T00:00:00.000')!)).toBe(202701);
  });
});
