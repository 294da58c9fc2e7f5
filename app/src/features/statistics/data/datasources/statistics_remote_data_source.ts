// The backend's statistics endpoints. Every answer below 500 arrives as a response and is judged
// here: 200 is read by the model's reader, any other status is the server's refusal with its
// own message. The client's errors (5xx, transport) go through the one translation of core.
import {
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import type { ApiClient } from '../../../../core/network/api_client';
import { BaseRemoteDataSource } from '../../../../core/network/base_remote_datasource';
import { HttpError } from '../../../../core/network/http_error';
import type { HttpErrorTexts } from '../../../../core/network/http_error_mapping';
import type { HttpResponse } from '../../../../core/network/http_response';
import { isJsonObject } from '../../../../core/network/json_object';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { CategoryStatisticsModel } from '../models/category_statistics_model';
import { FinancialHealthScoreModel } from '../models/financial_health_score_model';
import { MonthlyStatisticsModel } from '../models/monthly_statistics_model';
import { YearlyStatisticsModel } from '../models/yearly_statistics_model';

export abstract class StatisticsRemoteDataSource {
  abstract fetchMonthlyStatistics(month: number, year: number): Promise<MonthlyStatisticsModel>;
  abstract fetchYearlyStatistics(year: number): Promise<YearlyStatisticsModel>;
  /** The figures per category of the current month. */
  abstract fetchCategoryStatistics(): Promise<CategoryStatisticsModel>;
  /** The score of the current month. */
  abstract fetchFinancialHealthScore(): Promise<FinancialHealthScoreModel>;
}

// No time-out of its own (a time-out is the client's error like any other), no connection
// reads as the app's usual text, and the client's message is kept under NETWORK_ERROR.
const TEXTS: HttpErrorTexts = {
  timeout: 'Network error',
  timeoutKinds: [],
  connection: 'Keine Internetverbindung',
  fallback: 'Network error',
  other: { prefix: '', code: 'NETWORK_ERROR' },
  unexpected: (error) => errorText(error),
};

export class StatisticsRemoteDataSourceImpl
  extends BaseRemoteDataSource
  implements StatisticsRemoteDataSource
{
  constructor(
    apiClient: ApiClient,
    private readonly clock: Clock = systemClock,
  ) {
    super(apiClient);
  }

  fetchMonthlyStatistics(month: number, year: number): Promise<MonthlyStatisticsModel> {
    return this.fetch(
      'Failed to load monthly statistics',
      () => {
        checkMonth(month);
        checkYear(year);
        return this.apiClient.get('/statistics/monthly', { year, month });
      },
      (body) => {
        if (!isJsonObject(body)) return undefined;
        // The requested month stands in for what the answer leaves out.
        return MonthlyStatisticsModel.fromJson({ year, month, ...body }, this.clock);
      },
    );
  }

  fetchYearlyStatistics(year: number): Promise<YearlyStatisticsModel> {
    return this.fetch(
      'Failed to load yearly statistics',
      () => {
        checkYear(year);
        return this.apiClient.get(`/statistics/yearly/${year}`);
      },
      (body) =>
        present(body) ? YearlyStatisticsModel.fromJson(body, year, this.clock) : undefined,
    );
  }

  fetchCategoryStatistics(): Promise<CategoryStatisticsModel> {
    return this.fetch(
      'Failed to load category statistics',
      () => this.apiClient.get('/statistics/by-category', this.currentMonth()),
      (body) => (present(body) ? CategoryStatisticsModel.fromJson(body, this.clock) : undefined),
    );
  }

  fetchFinancialHealthScore(): Promise<FinancialHealthScoreModel> {
    return this.fetch(
      'Failed to load financial health score',
      () => this.apiClient.get('/statistics/health-score', this.currentMonth()),
      (body) =>
        isJsonObject(body) ? FinancialHealthScoreModel.fromJson(body, this.clock) : undefined,
    );
  }

  private currentMonth(): { year: number; month: number } {
    const today = this.clock.now();
    return { year: today.getFullYear(), month: today.getMonth() + 1 };
  }

  /**
   * One request: `read` yields the model, or undefined when the body has the wrong shape. A
   * reader's own failure becomes a ServerException of its text (UNKNOWN_ERROR), so a bad
   * answer is a failure the screen shows, never a figure.
   */
  private fetch<T>(
    fallback: string,
    send: () => Promise<HttpResponse>,
    read: (body: unknown) => T | undefined,
  ): Promise<T> {
    return this.callWith(TEXTS, async () => {
      const response = await sessionChecked(send);
      const status = response.statusCode;
      if (status !== 200) {
        const message = isJsonObject(response.data) ? response.data['message'] : undefined;
        throw new ServerException(typeof message === 'string' && message ? message : fallback, {
          code: 'STATS_ERROR',
          statusCode: status,
        });
      }
      let model: T | undefined;
      try {
        model = read(response.data);
      } catch (error) {
        throw new ServerException(errorText(error), { code: 'UNKNOWN_ERROR', cause: error });
      }
      if (model === undefined) {
        throw new ServerException('Invalid response format', {
          code: 'INVALID_FORMAT',
          statusCode: status,
        });
      }
      return model;
    });
  }
}

// The auth interceptor rejects with the client's error when the session is refused after a
// renewal; that one is the end of the session, not a network problem.
async function sessionChecked(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof HttpError && error.response?.statusCode === 401) {
      throw new UnauthorizedException('Unauthorized', { code: 'UNAUTHORIZED', cause: error });
    }
    throw error;
  }
}

function present(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

function checkMonth(month: number): void {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new ValidationException(`Month must be between ${1} and ${12} (got: ${month})`, {
      code: 'INVALID_MONTH',
    });
  }
}

function checkYear(year: number): void {
  if (!Number.isInteger(year) || year < 2000 || year > 2100) {
    throw new ValidationException(`Year must be between ${2000} and ${2100} (got: ${year})`, {
      code: 'INVALID_YEAR',
    });
  }
}
