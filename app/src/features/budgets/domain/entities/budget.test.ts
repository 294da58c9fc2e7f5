/*
 * Runs the pure budget calculations over one table of limits and spent amounts, checking
 * percentage, near-limit flag, status and remainder for each pair. The rows sit on both sides of
 * 90 % and of the limit itself, and include a limit of 0.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetPercentage,
  budgetRemaining,
  budgetStatus,
  BudgetStatus,
  isNearLimit,
} from './budget';

describe('budget status', () => {
  // With limit 0 and 5 spent the percentage stays 0 but the status is exceeded, because
  // budgetStatus compares the amounts first.
  it.each<[amount: number, spent: number, percentage: number, near: boolean, status: BudgetStatus]>(
    [
      [100, 0, 0, false, BudgetStatus.safe],
      [100, 89.99, 89.99, false, BudgetStatus.safe],
      [100, 90, 90, true, BudgetStatus.warning],
      [500, 450, 90, true, BudgetStatus.warning],
      [100, 99.99, 99.99, true, BudgetStatus.warning],
      [100, 100, 100, true, BudgetStatus.warning],
      [100, 100.01, 100.01, false, BudgetStatus.exceeded],
      [100, 150, 150, false, BudgetStatus.exceeded],
      [100, 200, 200, false, BudgetStatus.exceeded],
      [0, 0, 0, false, BudgetStatus.safe],
      [0, 5, 0, false, BudgetStatus.exceeded],
    ],
  )('limit %d, spent %d: %d %%, near %s, %s', (amount, spent, percentage, near, status) => {
    const budget = { amount, spent };
    expect(budgetPercentage(budget)).toBeCloseTo(percentage, 10);
    expect(isNearLimit(budget)).toBe(near);
    expect(budgetStatus(budget)).toBe(status);
    expect(budgetRemaining(budget)).toBeCloseTo(amount - spent, 10);
  });
});
