// What the user looks for in the transactions list: a text (in the description, the category's
// name, or the amount), a date range, some categories and the type. Every part is optional and
// they combine; `normalFind` turns what was typed and picked into one well-formed query.

/** Where the transactions list keeps its find in the tab shell (other tabs set it to open it). */
export const FIND_KEY = 'transactions.find';

/** A search longer than this is cut, not refused. */
export const MAX_SEARCH_LENGTH = 500;

export interface TransactionFind {
  readonly text?: string;
  /** The first and last day of the range, both included (their times do not matter). */
  readonly from?: Date;
  readonly to?: Date;
  /** Any of these categories; none or empty for every category. */
  readonly categoryIds?: readonly string[];
  /** "income" or "expense"; absent for both. */
  readonly type?: string;
}

/** What the rows found add up to: how many, and income minus expenses. */
export interface FoundTotals {
  readonly count: number;
  readonly net: number;
}

/** An amount as typed ("12", "12.5", "12,50"): the cents it covers, the upper end excluded. */
export interface AmountSpan {
  readonly fromCents: number;
  readonly toCents: number;
}

/**
 * The query as it is run: the text trimmed and cut (empty means none), a reversed range
 * swapped and widened to whole days, no empty category list.
 */
export function normalFind(find: TransactionFind): TransactionFind {
  const text = find.text?.trim().slice(0, MAX_SEARCH_LENGTH).trim();
  let { from, to } = find;
  if (from && to && from.getTime() > to.getTime()) [from, to] = [to, from];
  return {
    ...(text ? { text } : {}),
    ...(from ? { from: startOfDay(from) } : {}),
    ...(to ? { to: endOfDay(to) } : {}),
    ...(find.categoryIds && find.categoryIds.length > 0 ? { categoryIds: find.categoryIds } : {}),
    ...(find.type ? { type: find.type } : {}),
  };
}

/** Whether the query narrows the list beyond its type (the server's list cannot do that). */
export function isNarrowed(find: TransactionFind): boolean {
  const normal = normalFind(find);
  return (
    normal.text !== undefined ||
    normal.from !== undefined ||
    normal.to !== undefined ||
    normal.categoryIds !== undefined
  );
}

/**
 * The amounts a search text stands for, when it reads as one: "12" any amount from 12,00 to
 * 12,99, "12.5" or "12,5" from 12,50 to 12,59, "12,50" exactly 12,50.
 */
export function amountSpan(text: string): AmountSpan | undefined {
  const match = /^(\d{1,9})(?:[.,](\d{0,2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const whole = Number(match[1]);
  const decimals = match[2] ?? '';
  const fromCents = whole * 100 + Number(decimals.padEnd(2, '0'));
  const step = decimals.length === 0 ? 100 : decimals.length === 1 ? 10 : 1;
  return { fromCents, toCents: fromCents + step };
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}
