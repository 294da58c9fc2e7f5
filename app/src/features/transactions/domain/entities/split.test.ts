/*
 * Checks the rules of a split on plain in-memory values: which drafts are refused and why, what
 * remains for the last part, and how list rows are grouped. The cases share only a constant date
 * and a row builder, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from './transaction';
import { groupSplits, restOf, splitProblem } from './split';

const at = new Date(2027, 0, 15, 10);
const tx = (id: string, amount: number, splitId: string | null = null) =>
  new Transaction({
    id,
    userId: 'u',
    categoryId: `cat-${id}`,
    amount,
    type: 'expense',
    date: at,
    description: 'Einkauf',
    createdAt: at,
    updatedAt: at,
    syncStatus: 'synced',
    lastModified: at,
    syncAttempts: 0,
    splitId,
    splitTotal: splitId === null ? null : 100,
  });

describe('a split', () => {
  // The refused single part and the 100 + 0 and 110 - 10 drafts all add up to 100, so they pass
  // only while the count and sign checks exist apart from the sum.
  it.each([
    ['parts that add up', 100, [62.5, 37.5], undefined],
    ['parts that add up in cents, not in floats (0.1 + 0.2)', 0.3, [0.1, 0.2], undefined],
    ['one part', 100, [100], 'SPLIT_TOO_FEW'],
    ['parts short of the total', 100, [60, 30], 'SPLIT_SUM'],
    ['a part of 0', 100, [100, 0], 'SPLIT_PART_NOT_POSITIVE'],
    ['a negative part', 100, [110, -10], 'SPLIT_PART_NOT_POSITIVE'],
  ] as const)('with %s', (_case, total, amounts, problem) => {
    const parts = amounts.map((amount, i) => ({ id: '', categoryId: `c${i}`, amount }));
    expect(splitProblem({ total, parts })).toBe(problem);
  });

  it('leaves the last part what the others do not take, in cents', () => {
    expect(restOf(100, [33.33, 33.33])).toBe(33.34);
    // An overshoot stays negative rather than stopping at zero: 1000 - 1250 cents gives -2.5,
    // which splitProblem would refuse as a part.
    expect(restOf(10, [12.5])).toBe(-2.5);
    expect(restOf(0.3, [0.1])).toBe(0.2);
  });

  it('shows as one entry at the place of its first part, with its parts largest first', () => {
    // The smaller part comes first and b separates the two, so place and part order are tested
    // independently.
    const rows = [tx('a', 5), tx('p1', 37.5, 's'), tx('b', 7), tx('p2', 62.5, 's'), tx('c', 9)];
    const entries = groupSplits(rows);
    expect(
      entries.map((e) =>
        e.kind === 'single' ? e.transaction.id : [e.splitId, e.total, e.parts.map((p) => p.id)],
      ),
    ).toEqual(['a', ['s', 100, ['p2', 'p1']], 'b', 'c']);
  });
});
