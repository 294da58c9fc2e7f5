// The server's budgets of a month under "/budgets" (writes go through the batch route). A
// month is asked for only within the ranges the server knows.
import { ValidationException } from '../../../../core/error/exceptions';
import type { ApiClient } from '../../../../core/network/api_client';
import { kindReads } from '../../../../core/sync/record_kind';
import { RestRecordSource } from '../../../../core/sync/rest_record_source';
import { budgetKind } from '../budget_kind';
import type { BudgetModel } from '../models/budget_model';

/**
 * Fetches one month's budgets from the server after checking the month and year on the device. A
 * value out of range ends in a rejected promise and no request is sent; a valid pair goes to the
 * list call inherited from the REST source, which the budget kind configures.
 */
export abstract class BudgetRemoteDataSource {
  abstract getBudgets(month: number, year: number): Promise<BudgetModel[]>;
}

/**
 * Both ends are allowed, and the same pairs feed the check and the error text, so the two cannot
 * drift apart.
 */
export const MONTH_RANGE = [1, 12] as const;
export const YEAR_RANGE = [2000, 2100] as const;

/**
 * The integer test comes first and also catches NaN, which would pass both comparisons. For
 * months, 12 is accepted, while 0, 13 and 6.5 are outside.
 */
function outside(value: number, [low, high]: readonly [number, number]): boolean {
  return !Number.isInteger(value) || value < low || value > high;
}

export class BudgetRemoteDataSourceImpl
  extends RestRecordSource<BudgetModel, '/api/budgets'>
  implements BudgetRemoteDataSource
{
  constructor(apiClient: ApiClient) {
    super(apiClient, kindReads(budgetKind));
  }

  /**
   * The method is not async, so it returns rejections instead of throwing; callers then meet every
   * range error through the promise. The month is checked first: month 13 with year 1999 gives
   * INVALID_MONTH.
   */
  getBudgets(month: number, year: number): Promise<BudgetModel[]> {
    if (outside(month, MONTH_RANGE)) {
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
}
