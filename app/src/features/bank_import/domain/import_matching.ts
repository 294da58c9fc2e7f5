// How the rows of a statement meet what the user already has: the description a row is stored
// with, its likely duplicates, and the category the rules suggest. Pure: the repository reads
// what it needs and hands it in.
import type { ImportRow, ImportRule, ImportType } from './entities/import_preview';
import type { StatementRow } from './entities/statement';

/** The longest description a transaction keeps. */
export const MAX_DESCRIPTION = 500;

/** Text folded for comparing: lower case, blanks collapsed. */
export function foldText(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The description a booking is stored with: who, then what. */
export function descriptionOf(row: StatementRow): string | null {
  const parts = [row.counterparty, row.text].filter(
    (part, index, all): part is string =>
      part !== null && part !== '' && (index === 0 || foldText(part) !== foldText(all[0])),
  );
  const text = parts.join(' · ').slice(0, MAX_DESCRIPTION).trim();
  return text === '' ? null : text;
}

/**
 * What a rule for the row matches: its counterparty, or, for a booking without one, its text
 * without the digits that change from month to month (dates, card and reference numbers).
 */
export function ruleKeyOf(row: Pick<StatementRow, 'counterparty' | 'text'>): string | null {
  const key =
    row.counterparty !== null && foldText(row.counterparty) !== ''
      ? foldText(row.counterparty)
      : foldText((row.text ?? '').replace(/[\d/.:,-]+/g, ' '))
          .split(' ')
          .slice(0, 6)
          .join(' ');
  return key.length >= 3 ? key.slice(0, 100) : null;
}

/** The key by which two transactions are the same booking: day, direction, cents, text. */
export function fingerprint(
  date: Date,
  type: string,
  amount: number,
  description: string | null,
): string {
  const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  return `${day}|${type}|${Math.round(Math.abs(amount) * 100)}|${foldText(description)}`;
}

export interface KnownBookings {
  /** The user's transactions as fingerprints, each with how many there are. */
  readonly fingerprints: ReadonlyMap<string, number>;
  /** The bank references of bookings already imported (or ids of transactions already here). */
  readonly references: ReadonlySet<string>;
}

export interface CategoryChoice {
  readonly id: string;
  readonly name: string;
  readonly type: string;
}

/**
 * The preview's rows. A row is a likely duplicate when its bank reference is known, or else
 * when a transaction of the same day, direction, amount and text is here that no earlier row
 * of the file already stands for: two real 4,50 € coffees of one day in the file stay two
 * when one is here, and both are marked when two are.
 */
export function previewRows(
  rows: readonly StatementRow[],
  known: KnownBookings,
  rules: readonly ImportRule[],
  categories: readonly CategoryChoice[],
): ImportRow[] {
  const left = new Map(known.fingerprints);
  const take = (key: string): boolean => {
    const count = left.get(key) ?? 0;
    if (count === 0) return false;
    left.set(key, count - 1);
    return true;
  };
  const byId = new Map(categories.map((category) => [category.id, category]));
  return rows.map((row, index): ImportRow => {
    const type: ImportType = row.amount < 0 ? 'expense' : 'income';
    const amount = Math.round(Math.abs(row.amount) * 100) / 100;
    const description = descriptionOf(row);
    const key = fingerprint(row.date, type, amount, description);
    // A booking known by its reference stands for its transaction here too.
    const byReference = row.reference !== null && known.references.has(row.reference);
    const sameHere = take(key);
    const duplicate = byReference || sameHere;
    const ruleKey = ruleKeyOf(row);
    const suggested = suggestCategory(row, type, ruleKey, rules, byId, categories);
    return {
      key: `${row.line}-${index}`,
      line: row.line,
      date: row.date,
      amount,
      type,
      description,
      reference: row.reference,
      ruleKey,
      suggestedCategoryId: suggested,
      categoryId: suggested,
      duplicate,
      included: !duplicate,
    };
  });
}

function admits(category: CategoryChoice | undefined, type: ImportType): boolean {
  return category !== undefined && (category.type === 'both' || category.type === type);
}

/**
 * The export's own category when it is here (by id, else by name); else the rule with the
 * longest pattern that the row's counterparty or text holds, when its category admits the
 * row's direction.
 */
function suggestCategory(
  row: StatementRow,
  type: ImportType,
  ruleKey: string | null,
  rules: readonly ImportRule[],
  byId: ReadonlyMap<string, CategoryChoice>,
  categories: readonly CategoryChoice[],
): string | null {
  if (row.categoryId !== undefined && admits(byId.get(row.categoryId), type)) return row.categoryId;
  if (row.categoryName !== undefined) {
    const named = categories.find(
      (category) =>
        foldText(category.name) === foldText(row.categoryName) && admits(category, type),
    );
    if (named) return named.id;
  }
  const haystack = `${foldText(row.counterparty)} ${foldText(row.text)} ${ruleKey ?? ''}`;
  let best: ImportRule | undefined;
  for (const rule of rules) {
    if (!haystack.includes(rule.pattern) || !admits(byId.get(rule.categoryId), type)) continue;
    if (best === undefined || rule.pattern.length > best.pattern.length) best = rule;
  }
  return best?.categoryId ?? null;
}

/**
 * What the confirmed rows teach: for each row whose category the user chose (not the one
 * suggested), its rule key now means that category. A later row of the same key wins.
 */
export function learnedRules(rows: readonly ImportRow[]): ImportRule[] {
  const learned = new Map<string, string>();
  for (const row of rows) {
    if (!row.included || row.ruleKey === null || row.categoryId === null) continue;
    if (row.categoryId === row.suggestedCategoryId) continue;
    learned.set(row.ruleKey, row.categoryId);
  }
  return [...learned].map(([pattern, categoryId]) => ({ pattern, categoryId }));
}
