// Statistics as the use cases see them: figures from a fresh cache entry, the server, or (for
// a month, offline) the device's own transactions. Every call yields a Result, never throws.
import type { AsyncResult } from '../../../../core/error/result';
import type { CategoryStatistics } from '../entities/category_statistics';
import type { FinancialHealthScore } from '../entities/financial_health_score';
import type { MonthlyStatistics } from '../entities/monthly_statistics';
import type { YearlyStatistics } from '../entities/yearly_statistics';

export interface RefreshOption {
  /** Skips the cache and asks the server first. */
  readonly forceRefresh?: boolean;
}

export abstract class StatisticsRepository {
  abstract getMonthlyStatistics(
    month: number,
    year: number,
    options?: RefreshOption,
  ): AsyncResult<MonthlyStatistics>;
  abstract getYearlyStatistics(
    year: number,
    options?: RefreshOption,
  ): AsyncResult<YearlyStatistics>;
  /** The current month's figures per category. */
  abstract getCategoryStatistics(options?: RefreshOption): AsyncResult<CategoryStatistics>;
  /** The current month's score. */
  abstract getFinancialHealthScore(options?: RefreshOption): AsyncResult<FinancialHealthScore>;
  /** Forgets every cached figure of every account on the device (sign-out, account deletion). */
  abstract clearCache(): Promise<void>;
}
