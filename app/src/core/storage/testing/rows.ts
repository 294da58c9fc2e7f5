// Complete rows for tests, each overridable field by field.
import { CategoriesCompanion, type CategoryInsert } from '../tables/categories_table';
import { BudgetsCompanion, type BudgetInsert } from '../tables/budgets_table';
import { RecurringRulesCompanion, type RecurringRuleInsert } from '../tables/recurring_rules_table';
import { TransactionsCompanion, type TransactionInsert } from '../tables/transactions_table';

/**
 * Months of a Date count from 0, so 11 is December, in the local time zone. It has no
 * milliseconds, so it comes back equal from a column that keeps whole seconds. The rows share this
 * one object.
 */
const at = new Date(2026, 11, 19, 10, 15, 30);

/**
 * The overrides are spread last, so they win over the defaults; a key given as undefined replaces
 * its default too.
 */
export function categoryRow(overrides: Partial<CategoryInsert> = {}): CategoriesCompanion {
  return CategoriesCompanion.insert({
    id: 'cat-1',
    userId: 'user-1',
    name: 'Lebensmittel',
    icon: 'shopping_cart',
    color: '#EE0979',
    type: 'expense',
    createdAt: at,
    updatedAt: at,
    lastModified: at,
    syncStatus: 'pending',
    ...overrides,
  });
}

/**
 * Points at the id `categoryRow` has by default. The foreign key needs that category stored first
 * wherever SQLite enforces it.
 */
export function transactionRow(overrides: Partial<TransactionInsert> = {}): TransactionsCompanion {
  return TransactionsCompanion.insert({
    id: 'tx-1',
    userId: 'user-1',
    categoryId: 'cat-1',
    amount: 12.5,
    type: 'expense',
    date: at,
    description: 'Einkauf',
    createdAt: at,
    updatedAt: at,
    syncStatus: 'pending',
    lastModified: at,
    ...overrides,
  });
}

/**
 * `month` counts from 1, so 12 is the same December as month 11 in `at`.
 */
export function budgetRow(overrides: Partial<BudgetInsert> = {}): BudgetsCompanion {
  return BudgetsCompanion.insert({
    id: 'budget-1',
    userId: 'user-1',
    categoryId: 'cat-1',
    amount: 300,
    month: 12,
    year: 2026,
    createdAt: at,
    updatedAt: at,
    lastModified: at,
    syncStatus: 'pending',
    ...overrides,
  });
}

/**
 * `dayOfMonth` repeats the day of `at`; a test that overrides `startDate` keeps 19 unless it
 * overrides this too.
 */
export function recurringRuleRow(
  overrides: Partial<RecurringRuleInsert> = {},
): RecurringRulesCompanion {
  return RecurringRulesCompanion.insert({
    id: 'rule-1',
    userId: 'user-1',
    categoryId: 'cat-1',
    amount: 850,
    type: 'expense',
    description: 'Miete',
    startDate: at,
    rhythm: 'monthly',
    every: 1,
    dayOfMonth: 19,
    createdAt: at,
    updatedAt: at,
    lastModified: at,
    syncStatus: 'pending',
    ...overrides,
  });
}
