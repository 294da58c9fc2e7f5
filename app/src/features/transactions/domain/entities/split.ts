// A transaction split over several categories: its parts are transactions of their own, each
// in its category (so each counts in that category's budget and statistics), sharing the
// split's id, type, date, description and total. The parts add up to the total exactly.
import type { Transaction } from './transaction';

/** One part as the form gives it: an id of a part already stored, or empty for a new one. */
export interface SplitPartDraft {
  readonly id: string;
  readonly categoryId: string;
  readonly amount: number;
}

/** What the form submits for a split; the id is empty for a new split. */
export interface SplitDraft {
  readonly id: string;
  readonly userId: string;
  /** "income" or "expense", as a transaction's. */
  readonly type: string;
  readonly date: Date;
  readonly description: string | null;
  readonly total: number;
  readonly parts: readonly SplitPartDraft[];
}

/** Why a split cannot be stored, checked before anything is. */
export type SplitProblem = 'SPLIT_TOO_FEW' | 'SPLIT_PART_NOT_POSITIVE' | 'SPLIT_SUM';

export const toCents = (amount: number) => Math.round(amount * 100);

/** The amount the last part takes: what the others leave of the total. */
export function restOf(total: number, others: readonly number[]): number {
  return (toCents(total) - others.reduce((sum, amount) => sum + toCents(amount), 0)) / 100;
}

export function splitProblem(draft: Pick<SplitDraft, 'total' | 'parts'>): SplitProblem | undefined {
  if (draft.parts.length < 2) return 'SPLIT_TOO_FEW';
  if (draft.parts.some((part) => !(toCents(part.amount) > 0))) return 'SPLIT_PART_NOT_POSITIVE';
  const sum = draft.parts.reduce((cents, part) => cents + toCents(part.amount), 0);
  return sum === toCents(draft.total) ? undefined : 'SPLIT_SUM';
}

/** A split as a list shows it: one entry with its parts, largest first. */
export interface SplitEntry {
  readonly kind: 'split';
  readonly splitId: string;
  /** The first part as the list met it: its date and place stand for the split's. */
  readonly lead: Transaction;
  readonly total: number;
  readonly parts: readonly Transaction[];
}

export interface SingleEntry {
  readonly kind: 'single';
  readonly transaction: Transaction;
}

export type ListEntry = SingleEntry | SplitEntry;

/**
 * The list's rows with the parts of each split joined into one entry, at the place of its
 * first part; every other transaction stays as it is, in its order.
 */
export function groupSplits(transactions: readonly Transaction[]): ListEntry[] {
  const entries: ListEntry[] = [];
  const splits = new Map<string, Transaction[]>();
  for (const transaction of transactions) {
    const { splitId } = transaction;
    if (splitId === null) {
      entries.push({ kind: 'single', transaction });
      continue;
    }
    const parts = splits.get(splitId);
    if (parts) {
      parts.push(transaction);
      continue;
    }
    const group = [transaction];
    splits.set(splitId, group);
    entries.push({
      kind: 'split',
      splitId,
      lead: transaction,
      total: transaction.splitTotal ?? transaction.amount,
      parts: group,
    });
  }
  return entries.map((entry) =>
    entry.kind === 'split'
      ? { ...entry, parts: [...entry.parts].sort((a, b) => b.amount - a.amount) }
      : entry,
  );
}
