// Budgets as a record kind that syncs: their table, their codec, their path and texts.
import {
  BudgetsCompanion,
  type LocalBudget,
  type LocalBudgetData,
} from '../../../core/storage/tables/budgets_table';
import type { RecordKind } from '../../../core/sync/record_kind';
import { BudgetModel } from './models/budget_model';

/** Five failed pushes turn a budget to error. */
export const BUDGET_RETRY_LIMIT = 5;

export const budgetKind: RecordKind<BudgetModel, LocalBudget, LocalBudgetData, '/api/budgets'> = {
  kind: 'budgets',
  table: (on) => on.budgets,
  companion: (slots) => new BudgetsCompanion(slots),
  fromLocal: (row) => BudgetModel.fromLocal(row),
  toLocal: (model) => model.toLocalData(),
  path: '/budgets',
  fromJson: (json) => BudgetModel.fromJson(json),
  toWire: (model, form) => model.toRequestJson(form),
  fields: ['category_id', 'amount', 'month', 'year'],
  retryLimit: BUDGET_RETRY_LIMIT,
  texts: {
    noun: 'budget',
    alreadyRunning: 'Sync already in progress',
    runName: 'syncPendingBudgets',
    list: {
      timeout: 'Zeitüberschreitung beim Laden der Budgets',
      prefix: 'Failed to fetch budgets: ',
      code: 'FETCH_ERROR',
    },
    notFound: 'Budget not found',
  },
};
