// Amounts and dates as banks write them. An amount is read strictly, so "1.000" in a German
// file is one thousand (not 1.00), "1.355,90€" is 1355.90 (not 1.35), "12,50-" is -12.50 and
// "12.50" in an English file is 12.50; a text with anything else in it is no amount at all.

/** Which mark a file puts before the cents. */
export type DecimalMark = ',' | '.';

const CURRENCY = /(€|eur|euro)/gi;
const BLANKS = /[\s\u00a0\u202f']/g;
const SHAPE = /^([+-]?)(\d[\d.,]*)([+-]?)$/;

/** The amount in a cell, signed, in currency units; undefined when it is none. */
export function parseAmount(cell: string, mark: DecimalMark): number | undefined {
  let text = cell.replace(CURRENCY, '').replace(BLANKS, '');
  // Some banks write a debit as "S 12,50" or "12,50 S" and a credit with "H".
  let sign = 1;
  const side = /^([SH])(?=\d)|(?<=\d)([SH])$/i.exec(text);
  if (side) {
    sign = (side[1] ?? side[2])!.toUpperCase() === 'S' ? -1 : 1;
    text = text.replace(/^[SH]|[SH]$/i, '');
  }
  const shape = SHAPE.exec(text);
  if (!shape) return undefined;
  const [, lead, digits = '', trail] = shape;
  if (lead && trail) return undefined;
  const value = unsignedValue(digits, mark);
  if (value === undefined) return undefined;
  const negative = lead === '-' || trail === '-';
  return (negative ? -value : value) * sign;
}

function unsignedValue(digits: string, mark: DecimalMark): number | undefined {
  const lastComma = digits.lastIndexOf(',');
  const lastPoint = digits.lastIndexOf('.');
  let decimal: DecimalMark | undefined;
  if (lastComma >= 0 && lastPoint >= 0) {
    // Both marks: the later one is the decimal mark.
    decimal = lastComma > lastPoint ? ',' : '.';
  } else if (lastComma >= 0 || lastPoint >= 0) {
    const used: DecimalMark = lastComma >= 0 ? ',' : '.';
    const count = digits.split(used).length - 1;
    const after = digits.length - digits.lastIndexOf(used) - 1;
    if (count > 1) decimal = undefined;
    // One mark with exactly three digits after it: a thousands mark unless it is the file's
    // decimal mark ("1.000" in a German file, "1,000" in an English one).
    else if (after === 3) decimal = used === mark ? used : undefined;
    else decimal = used;
  }
  const thousands = decimal === undefined ? undefined : decimal === ',' ? '.' : ',';
  const [whole = '', fraction = ''] = decimal === undefined ? [digits] : digits.split(decimal);
  if (fraction.length > 2 && /[1-9]/.test(fraction.slice(2))) return undefined;
  if (decimal !== undefined && (fraction === '' || /\D/.test(fraction))) return undefined;
  if (!wellGrouped(whole, thousands ?? (digits.includes(',') ? ',' : '.'))) return undefined;
  const plain = whole.replace(/[.,]/g, '');
  if (plain === '') return undefined;
  return Number(`${plain}.${fraction || '0'}`);
}

/** Thousands groups are three digits each, after a first group of one to three. */
function wellGrouped(whole: string, thousands: string): boolean {
  if (!whole.includes(thousands)) return /^\d+$/.test(whole);
  const groups = whole.split(thousands);
  return (
    /^\d{1,3}$/.test(groups[0] ?? '') && groups.slice(1).every((group) => /^\d{3}$/.test(group))
  );
}

/** The decimal mark the amounts of a file use: a comma or point before exactly two digits. */
export function decimalMarkOf(cells: readonly string[], fallback: DecimalMark): DecimalMark {
  let comma = 0;
  let point = 0;
  for (const cell of cells) {
    if (/,\d{1,2}(?!\d)/.test(cell)) comma += 1;
    else if (/\.\d{1,2}(?!\d)/.test(cell)) point += 1;
  }
  if (comma === point) return fallback;
  return comma > point ? ',' : '.';
}

const GERMAN_DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{2}|\d{4})$/;
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const SLASH_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/**
 * A booking date: dd.MM.yyyy or dd.MM.yy (two-digit years are this century), ISO 8601 (a
 * time of day kept as the local wall clock, a zone ignored: a booking day is the bank's
 * day), or dd/MM/yyyy. Undefined for anything else or a day the calendar lacks.
 */
export function parseDate(cell: string): Date | undefined {
  const text = cell.trim();
  let match = GERMAN_DATE.exec(text);
  if (match) {
    const year = match[3]!.length === 2 ? 2000 + Number(match[3]) : Number(match[3]);
    return calendarDate(year, Number(match[2]), Number(match[1]));
  }
  match = ISO_DATE.exec(text);
  if (match) {
    const [, y, m, d, hh = '0', mm = '0', ss = '0'] = match;
    return calendarDate(Number(y), Number(m), Number(d), Number(hh), Number(mm), Number(ss));
  }
  match = SLASH_DATE.exec(text);
  if (match) return calendarDate(Number(match[3]), Number(match[2]), Number(match[1]));
  return undefined;
}

function calendarDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date | undefined {
  if (year < 1900 || year > 2100 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const same =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return same ? date : undefined;
}
