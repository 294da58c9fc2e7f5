// The state holder of the dashboard and the statistics tab (one instance shared by both). Every
// load emits StatisticsLoading, then exactly one outcome. Handlers run concurrently.
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { Result } from '../../../../core/error/result';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import type {
  GetCategoryStatisticsUseCase,
  GetFinancialHealthScoreUseCase,
  GetMonthlyStatisticsUseCase,
  GetYearlyStatisticsUseCase,
} from '../../domain/usecases/statistics_use_cases';
import {
  LoadCategoryStatisticsEvent,
  LoadCurrentMonthStatisticsEvent,
  LoadCurrentYearStatisticsEvent,
  LoadFinancialHealthScoreEvent,
  LoadMonthlyStatisticsEvent,
  LoadStatisticsOverviewEvent,
  LoadYearlyStatisticsEvent,
  RefreshAllStatisticsEvent,
  type StatisticsEvent,
} from './statistics_event';
import {
  AllStatisticsLoaded,
  CategoryStatisticsLoaded,
  FinancialHealthScoreLoaded,
  MonthlyStatisticsLoaded,
  StatisticsError,
  StatisticsInitial,
  StatisticsLoading,
  StatisticsOverviewLoaded,
  type StatisticsState,
  type ViewOutcome,
  YearlyStatisticsLoaded,
} from './statistics_state';

/**
 * The four use cases answer with a Result whose ok flag the handlers check, so an expected failure
 * arrives as a value and not as a throw. Without a clock the constructor falls back to
 * systemClock.
 */
export interface StatisticsBlocDependencies {
  readonly getMonthlyStatistics: GetMonthlyStatisticsUseCase;
  readonly getYearlyStatistics: GetYearlyStatisticsUseCase;
  readonly getCategoryStatistics: GetCategoryStatisticsUseCase;
  readonly getFinancialHealthScore: GetFinancialHealthScoreUseCase;
  readonly clock?: Clock;
}

export class StatisticsBloc extends Bloc<StatisticsEvent, StatisticsState> {
  /** The refresh under way; a second one asked for meanwhile joins it instead of repeating it. */
  private refreshing: Promise<void> | undefined;
  /** Only the newest overview load shows its outcome (a quick change of year). */
  private overviewLoads = 0;

  constructor(deps: StatisticsBlocDependencies) {
    super(new StatisticsInitial());
    // The clock is kept, not a date: each handler reads it when its event arrives, so an instance
    // that lives past New Year asks for the new year.
    const clock = deps.clock ?? systemClock;

    // The event carries year before month, while the use case takes month before year. Both are
    // plain numbers, so the compiler would not notice a swap.
    this.on(LoadMonthlyStatisticsEvent, (event, emit) =>
      this.load(
        emit,
        () => deps.getMonthlyStatistics.call(event.month, event.year),
        (s) => new MonthlyStatisticsLoaded(s),
      ),
    );
    this.on(LoadYearlyStatisticsEvent, (event, emit) =>
      this.load(
        emit,
        () => deps.getYearlyStatistics.call(event.year),
        (s) => new YearlyStatisticsLoaded(s),
      ),
    );
    this.on(LoadCategoryStatisticsEvent, (_event, emit) =>
      this.load(
        emit,
        () => deps.getCategoryStatistics.call(),
        (s) => new CategoryStatisticsLoaded(s),
      ),
    );
    this.on(LoadFinancialHealthScoreEvent, (_event, emit) =>
      this.load(
        emit,
        () => deps.getFinancialHealthScore.call(),
        (s) => new FinancialHealthScoreLoaded(s),
      ),
    );
    this.on(LoadCurrentMonthStatisticsEvent, () => {
      // Emits nothing itself: it adds the explicit event, whose handler does the loading.
      // getMonth() counts from 0, hence the + 1: on 15 March 2024 the event holds (2024, 3) and
      // the use case gets (3, 2024).
      const today = clock.now();
      return this.add(new LoadMonthlyStatisticsEvent(today.getFullYear(), today.getMonth() + 1));
    });
    this.on(LoadCurrentYearStatisticsEvent, () =>
      this.add(new LoadYearlyStatisticsEvent(clock.now().getFullYear())),
    );
    this.on(RefreshAllStatisticsEvent, (_event, emit) => {
      // The assignment runs only while no refresh is stored. A joining event returns the same
      // promise, and the states go out through the first event's emit. Clearing in finally covers
      // rejection too; otherwise one failed refresh would be handed to every later request.
      this.refreshing ??= this.refreshAll(deps, clock, emit).finally(() => {
        this.refreshing = undefined;
      });
      return this.refreshing;
    });
    this.on(LoadStatisticsOverviewEvent, async (event, emit) => {
      // If 2024 and then 2023 are asked for quickly, they get numbers 1 and 2. When load 1 ends it
      // finds the counter at 2 and leaves without a state, even if it ends last. Other kinds of
      // load do not touch the counter.
      const load = ++this.overviewLoads;
      emit(new StatisticsLoading());
      // The three run side by side, and the results keep the array's order whichever ends first. A
      // failed Result does not reject, so it cannot discard the other two.
      const [yearly, categories, healthScore] = await Promise.all([
        deps.getYearlyStatistics.call(event.year),
        deps.getCategoryStatistics.call(),
        deps.getFinancialHealthScore.call(),
      ]);
      if (load !== this.overviewLoads) return;
      emit(
        new StatisticsOverviewLoaded(
          event.year,
          outcome(yearly),
          outcome(categories),
          outcome(healthScore),
        ),
      );
    });
  }

  /**
   * The call is passed as a function so that the loading state goes out before the use case
   * starts.
   */
  private async load<T>(
    emit: Emitter<StatisticsState>,
    call: () => Promise<Result<T>>,
    loaded: (value: T) => StatisticsState,
  ): Promise<void> {
    emit(new StatisticsLoading());
    const result = await call();
    emit(result.ok ? loaded(result.value) : new StatisticsError(result.failure.message));
  }

  // One after the other, each refreshed: the month decides the outcome; the other three are
  // there when they could be had.
  private async refreshAll(
    deps: StatisticsBlocDependencies,
    clock: Clock,
    emit: Emitter<StatisticsState>,
  ): Promise<void> {
    emit(new StatisticsLoading());
    // Read once, so month and year belong to the same date even if midnight passes during the
    // awaits below.
    const today = clock.now();
    const year = today.getFullYear();
    const forced = { forceRefresh: true };
    const monthly = await deps.getMonthlyStatistics.call(today.getMonth() + 1, year, forced);
    const yearly = await deps.getYearlyStatistics.call(year, forced);
    const categories = await deps.getCategoryStatistics.call(forced);
    const healthScore = await deps.getFinancialHealthScore.call(forced);
    // Checked only after all four calls, so a failing month still leaves the other three
    // refreshed. Their own failures become undefined below and the messages are dropped, unlike in
    // the overview, which keeps them.
    if (!monthly.ok) {
      emit(new StatisticsError(monthly.failure.message));
      return;
    }
    emit(
      new AllStatisticsLoaded(
        monthly.value,
        yearly.ok ? yearly.value : undefined,
        categories.ok ? categories.value : undefined,
        healthScore.ok ? healthScore.value : undefined,
      ),
    );
  }
}

/**
 * Tests the ok flag and not the value, so a falsy value still counts as a success. Of a failure
 * only the message is kept.
 */
function outcome<T>(result: Result<T>): ViewOutcome<T> {
  return result.ok
    ? { ok: true, value: result.value }
    : { ok: false, message: result.failure.message };
}
