// The two reading rules of the statistics answers. The server and older caches send numbers as
// JSON numbers or as text ("12", "49.50"); both read the same. A value that cannot be a figure
// (not finite, a word) is absent, and the reader that needs it then fails by name instead of
// showing NaN as a figure.
import { FormatException } from '../../../../core/error/format_exception';
import { isJsonObject } from '../../../../core/network/json_object';
import { parseIsoText } from '../../../../core/utils/date_time';

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a text holding one; undefined for anything else. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!INTEGER_TEXT.test(text) && !DECIMAL_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** An integer (other numbers truncated toward zero), or a text holding an integer. */
export function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!INTEGER_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** A count: an integer that is not negative, else a format error naming the field. */
export function requireCount(value: number | undefined, missing: string, field: string): number {
  if (value === undefined) throw new FormatException(missing);
  if (value < 0) throw new FormatException(`${field} darf nicht negativ sein (got: ${value})`);
  return value;
}

/** An object field that may be null or absent; any other kind of value is refused. */
export function optionalObject(
  json: Record<string, unknown>,
  key: string,
): Record<string, unknown> | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new FormatException(`"${key}" must be an object`);
  return value;
}

/** A list field that may be null or absent; any other kind of value is refused. */
export function optionalList(json: Record<string, unknown>, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new FormatException(`"${key}" must be a list`);
  return value as unknown[];
}

/** A time of calculation as the cache writes it; `fallback` when absent or not a date-time. */
export function readCalculatedAt(json: Record<string, unknown>, fallback: () => Date): Date {
  const value = json['calculatedAt'];
  if (value === undefined || value === null) return fallback();
  if (typeof value !== 'string') throw new FormatException('"calculatedAt" must be text');
  return parseIsoText(value) ?? fallback();
}

/** The number checked to be a month of the year. */
export function requireMonth(month: number, prefix: string): number {
  if (month < 1 || month > 12) {
    throw new FormatException(`${prefix}month muss zwischen 1 und 12 liegen (got: ${month})`);
  }
  return month;
}
