// Two kinds of date-time travel on the wire.
// Record times (created_at, updated_at, calculatedAt) are instants: sent in UTC with the zone
// ("2026-03-05T13:30:00.000Z"), so a client in any zone compares them as the same moment.
// On input an instant may carry a zone or not; one without a zone is read in the server's
// local time, the form this server sent before it named the zone.
// A transaction's date is the wall-clock time its user chose, sent without a zone
// ("2026-03-05T14:30:00.000"); it is kept "floating" (the wall-clock fields stored as if they
// were UTC) so months and years never shift with zones.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The years a date on the wire may have. */
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;

interface Parts {
  fields: [number, number, number, number, number, number, number];
  zone: string | undefined;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function parseParts(text: string): Parts | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  const fields = [y, mo, d, h, mi, s].map(Number);
  const [year, month, day, hour, minute, second] = fields as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Outside this range a year is a typing slip, and before 100 Date would shift it by 1900.
  if (year < MIN_YEAR || year > MAX_YEAR) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone && zone !== 'Z' && Math.abs(zoneOffsetMinutes(zone)) > 14 * 60) return null;
  const millis = Math.floor(Number(`0.${frac}`) * 1000);
  return { fields: [year, month, day, hour, minute, second, millis], zone };
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function utcOf(parts: Parts): number {
  const [year, month, day, hour, minute, second, millis] = parts.fields;
  return Date.UTC(year, month - 1, day, hour, minute, second, millis);
}

/** A wall-clock date as floating milliseconds; a zoned text counts by its UTC wall clock. */
export function parseFloating(text: string): number | null {
  const parts = parseParts(text);
  if (!parts) return null;
  const wall = utcOf(parts);
  return parts.zone ? wall - zoneOffsetMinutes(parts.zone) * 60_000 : wall;
}

/** An instant: a text without zone is read in the server's local time. */
export function parseInstant(text: string): number | null {
  const parts = parseParts(text);
  if (!parts) return null;
  if (parts.zone) return utcOf(parts) - zoneOffsetMinutes(parts.zone) * 60_000;
  const [year, month, day, hour, minute, second, millis] = parts.fields;
  return new Date(year, month - 1, day, hour, minute, second, millis).getTime();
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const PAD2 = Array.from({ length: 100 }, (_, i) => pad(i));
const PAD3 = Array.from({ length: 1000 }, (_, i) => pad(i, 3));

const DAY_MS = 86_400_000;
const FOUR_DIGIT_YEARS: [number, number] = [
  Date.parse('0000-01-01T00:00:00.000Z'),
  Date.parse('9999-12-31T23:59:59.999Z'),
];

/**
 * "yyyy-MM-ddTHH:mm:ss.SSS" of the UTC fields of `ms`, by arithmetic: every record of a list
 * has three date-times, and building a Date and asking it for ISO text costs three times this.
 * The calendar is the proleptic Gregorian one (days to civil date after H. Hinnant).
 */
function utcText(ms: number): string {
  if (ms < FOUR_DIGIT_YEARS[0] || ms > FOUR_DIGIT_YEARS[1]) {
    // Outside four-digit years toISOString writes a sign and six digits; keep four.
    const d = new Date(ms);
    return (
      `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
      `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` +
      `.${pad(d.getUTCMilliseconds(), 3)}`
    );
  }
  const days = Math.floor(ms / DAY_MS);
  let rest = ms - days * DAY_MS;
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const m5 = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * m5 + 2) / 5) + 1;
  const month = m5 < 10 ? m5 + 3 : m5 - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hour = Math.floor(rest / 3_600_000);
  rest -= hour * 3_600_000;
  const minute = Math.floor(rest / 60_000);
  rest -= minute * 60_000;
  const second = Math.floor(rest / 1000);
  return (
    PAD2[Math.floor(year / 100)]! +
    PAD2[year % 100]! +
    '-' +
    PAD2[month]! +
    '-' +
    PAD2[day]! +
    'T' +
    PAD2[hour]! +
    ':' +
    PAD2[minute]! +
    ':' +
    PAD2[second]! +
    '.' +
    PAD3[rest - second * 1000]!
  );
}

/** A floating date as zone-less wall-clock text, "yyyy-MM-ddTHH:mm:ss.SSS". */
export function formatFloating(ms: number): string {
  return utcText(ms);
}

/** An instant in UTC with its zone, "yyyy-MM-ddTHH:mm:ss.SSSZ". */
export function formatInstant(ms: number): string {
  return utcText(ms) + 'Z';
}

/** Floating bounds [start, end) of a calendar month. */
export function monthRange(year: number, month: number): [number, number] {
  return [Date.UTC(year, month - 1, 1), Date.UTC(year, month, 1)];
}

/** The current year and month of the server's local calendar. */
export function currentMonth(now: number): { year: number; month: number } {
  const d = new Date(now);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/** year * 100 + month of a floating date: the month a transaction counts in. */
export function periodOf(floatingMs: number): number {
  const d = new Date(floatingMs);
  return d.getUTCFullYear() * 100 + d.getUTCMonth() + 1;
}
