// What StatisticsBloc tells the screens; compared by value, so an equal state is not emitted
// twice in a row.
import type { CategoryStatistics } from '../../domain/entities/category_statistics';
import type { FinancialHealthScore } from '../../domain/entities/financial_health_score';
import type { MonthlyStatistics } from '../../domain/entities/monthly_statistics';
import type { YearlyStatistics } from '../../domain/entities/yearly_statistics';

export class StatisticsInitial {
  readonly kind = 'initial';
}

export class StatisticsLoading {
  readonly kind = 'loading';
}

export class MonthlyStatisticsLoaded {
  readonly kind = 'monthly';
  constructor(readonly statistics: MonthlyStatistics) {}
}

export class YearlyStatisticsLoaded {
  readonly kind = 'yearly';
  constructor(readonly statistics: YearlyStatistics) {}
}

export class CategoryStatisticsLoaded {
  readonly kind = 'categories';
  constructor(readonly statistics: CategoryStatistics) {}
}

export class FinancialHealthScoreLoaded {
  readonly kind = 'healthScore';
  constructor(readonly healthScore: FinancialHealthScore) {}
}

/** The dashboard's figures: the month always, the other three when they could be had. */
export class AllStatisticsLoaded {
  readonly kind = 'all';
  constructor(
    readonly monthlyStatistics: MonthlyStatistics,
    readonly yearlyStatistics?: YearlyStatistics,
    readonly categoryStatistics?: CategoryStatistics,
    readonly healthScore?: FinancialHealthScore,
  ) {}
}

/** One view's outcome within the overview: its figures or the message of its failure. */
export type ViewOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/** The statistics tab's three views, each with its own outcome. */
export class StatisticsOverviewLoaded {
  readonly kind = 'overview';
  constructor(
    readonly year: number,
    readonly yearly: ViewOutcome<YearlyStatistics>,
    readonly categories: ViewOutcome<CategoryStatistics>,
    readonly healthScore: ViewOutcome<FinancialHealthScore>,
  ) {}
}

export class StatisticsError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export type StatisticsState =
  | StatisticsInitial
  | StatisticsLoading
  | MonthlyStatisticsLoaded
  | YearlyStatisticsLoaded
  | CategoryStatisticsLoaded
  | FinancialHealthScoreLoaded
  | AllStatisticsLoaded
  | StatisticsOverviewLoaded
  | StatisticsError;
