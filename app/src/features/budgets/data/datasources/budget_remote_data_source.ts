// The backend's budget endpoints under "/budgets". A month is asked for only within the
// ranges the server knows; every answer's status is read by the shared record source.
import type { BatchOperation, BatchResult } from '../../../../core/sync/batch_wire';
import { ValidationException } from '../../../../core/error/exceptions';
import type { ApiClient } from '../../../../core/network/api_client';
import { RestRecordSource } from '../../../../core/sync/rest_record_source';
import { BudgetModel } from '../models/budget_model';

/**
 * The contract the repository is given and the sync engine's push goes through. The implementation
 * below declares no `pushChanges` of its own; it inherits that from the record source it extends.
 */
export abstract class BudgetRemoteDataSource {
  /** The batch route of every kind (see SyncQueue). */
  abstract pushChanges(operations: readonly BatchOperation[]): Promise<BatchResult[]>;
  abstract getBudgets(month: number, year: number): Promise<BudgetModel[]>;
  abstract getBudget(id: string): Promise<BudgetModel>;
  abstract createBudget(model: BudgetModel): Promise<BudgetModel>;
  abstract updateBudget(model: BudgetModel, options?: { force?: boolean }): Promise<BudgetModel>;
  abstract deleteBudget(id: string): Promise<boolean>;
}

/**
 * Both ends belong to the range and months count from 1, not from 0 as in `Date`. The repository
 * checks a budget against the same two constants before storing it, so a change here moves both
 * checks.
 */
export const MONTH_RANGE = [1, 12] as const;
export const YEAR_RANGE = [2000, 2100] as const;

/**
 * The integer test comes first because NaN compares false with both bounds and would otherwise
 * count as inside. With [1, 12], 12 is inside, while 13, 0 and 3.5 are outside.
 */
function outside(value: number, [low, high]: readonly [number, number]): boolean {
  return !Number.isInteger(value) || value < low || value > high;
}

export class BudgetRemoteDataSourceImpl
  extends RestRecordSource<BudgetModel, '/api/budgets'>
  implements BudgetRemoteDataSource
{
  constructor(apiClient: ApiClient) {
    super(apiClient, {
      path: '/budgets',
      // Hands over the JSON alone, so `fromJson` falls back to its default system clock for times
      // the answer lacks.
      read: (json) => BudgetModel.fromJson(json),
      // The kind decides whether `updated_at` is in the body: 'force' leaves it out, 'create' and
      // 'update' carry it.
      body: (model, kind) => model.toRequestJson(kind),
      notFound: 'Budget not found',
      texts: {
        list: {
          timeout: 'Zeitüberschreitung beim Laden der Budgets',
          prefix: 'Failed to fetch budgets: ',
          code: 'FETCH_ERROR',
        },
        one: {
          timeout: 'Zeitüberschreitung beim Laden der Budgets',
          prefix: 'Failed to fetch budgets: ',
          code: 'FETCH_ERROR',
        },
        create: {
          timeout: 'Zeitüberschreitung beim Erstellen des Budgets',
          prefix: 'Failed to create budget: ',
          code: 'CREATE_ERROR',
        },
        update: {
          timeout: 'Zeitüberschreitung beim Aktualisieren des Budgets',
          prefix: 'Failed to update budget: ',
          code: 'UPDATE_ERROR',
        },
        delete: {
          timeout: 'Zeitüberschreitung beim Löschen des Budgets',
          prefix: 'Failed to delete budget: ',
          code: 'DELETE_ERROR',
        },
      },
    });
  }

  getBudgets(month: number, year: number): Promise<BudgetModel[]> {
    if (outside(month, MONTH_RANGE)) {
      // The method is not async, so it returns a rejected promise instead of throwing; a caller
      // sees a bad month the same way as a failed request, and nothing is sent. The month is
      // checked before the year, so if both are wrong only the month is reported.
      return Promise.reject(
        new ValidationException(
          `Month must be between ${MONTH_RANGE.join(' and ')} (got: ${month})`,
          { code: 'INVALID_MONTH' },
        ),
      );
    }
    if (outside(year, YEAR_RANGE)) {
      return Promise.reject(
        new ValidationException(`Year must be between ${YEAR_RANGE.join(' and ')} (got: ${year})`, {
          code: 'INVALID_YEAR',
        }),
      );
    }
    return this.list({ month, year });
  }

  getBudget(id: string): Promise<BudgetModel> {
    return this.fetchOne(id);
  }

  createBudget(model: BudgetModel): Promise<BudgetModel> {
    return this.create(model);
  }

  updateBudget(model: BudgetModel, options?: { force?: boolean }): Promise<BudgetModel> {
    return this.update(model, options);
  }

  /**
   * Never resolves to false: a failed delete rejects at the await and passes on to the caller.
   */
  async deleteBudget(id: string): Promise<boolean> {
    await this.delete(id);
    return true;
  }
}
