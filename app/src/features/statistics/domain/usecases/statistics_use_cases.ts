// The four statistics use cases pass their arguments on unchanged; the checks of month and year
// belong to the data layer, which owns the ranges the server accepts.
import type { AsyncResult } from '../../../../core/error/result';
import type { CategoryStatistics } from '../entities/category_statistics';
import type { FinancialHealthScore } from '../entities/financial_health_score';
import type { MonthlyStatistics } from '../entities/monthly_statistics';
import type { YearlyStatistics } from '../entities/yearly_statistics';
import type { RefreshOption, StatisticsRepository } from '../repositories/statistics_repository';

export class GetMonthlyStatisticsUseCase {
  constructor(private readonly repository: StatisticsRepository) {}

  call(month: number, year: number, options: RefreshOption = {}): AsyncResult<MonthlyStatistics> {
    return this.repository.getMonthlyStatistics(month, year, options);
  }
}

export class GetYearlyStatisticsUseCase {
  constructor(private readonly repository: StatisticsRepository) {}

  call(year: number, options: RefreshOption = {}): AsyncResult<YearlyStatistics> {
    return this.repository.getYearlyStatistics(year, options);
  }
}

export class GetCategoryStatisticsUseCase {
  constructor(private readonly repository: StatisticsRepository) {}

  call(options: RefreshOption = {}): AsyncResult<CategoryStatistics> {
    return this.repository.getCategoryStatistics(options);
  }
}

export class GetFinancialHealthScoreUseCase {
  constructor(private readonly repository: StatisticsRepository) {}

  call(options: RefreshOption = {}): AsyncResult<FinancialHealthScore> {
    return this.repository.getFinancialHealthScore(options);
  }
}

/** Forgets the cached figures; for the sign-out and the account deletion. */
export class ClearStatisticsCacheUseCase {
  constructor(private readonly repository: StatisticsRepository) {}

  call(): Promise<void> {
    return this.repository.clearCache();
  }
}
