// What the dashboard and the statistics tab ask of StatisticsBloc. Immutable values, compared by
// value.
export abstract class StatisticsEvent {}

export class LoadMonthlyStatisticsEvent extends StatisticsEvent {
  constructor(
    readonly year: number,
    readonly month: number,
  ) {
    super();
  }
}

export class LoadYearlyStatisticsEvent extends StatisticsEvent {
  constructor(readonly year: number) {
    super();
  }
}

export class LoadCategoryStatisticsEvent extends StatisticsEvent {}

export class LoadFinancialHealthScoreEvent extends StatisticsEvent {}

export class LoadCurrentMonthStatisticsEvent extends StatisticsEvent {}

export class LoadCurrentYearStatisticsEvent extends StatisticsEvent {}

/** The dashboard's one load: the current month, year, categories and score, all refreshed. */
export class RefreshAllStatisticsEvent extends StatisticsEvent {}

/**
 * The statistics tab's one load: the chosen year, the current month's categories and the score
 * together, so each of its three views shows what it loaded.
 */
export class LoadStatisticsOverviewEvent extends StatisticsEvent {
  constructor(readonly year: number) {
    super();
  }
}
