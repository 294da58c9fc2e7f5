// Chooses per call between a fresh cache entry, the server and the device. A month can always
// be answered: from the server when online, else from the device's own transactions. The year,
// the categories and the score come from the server or from a fresh cache entry.
//
// The cache follows the user's own changes: every committed local write to the transactions,
// categories or budgets drops it, so a figure fetched before the expense just added is never
// served again. A fetch that was already under way when such a write happened is returned but
// not cached.
import { NetworkException } from '../../../../core/error/exceptions';
import { failureFrom } from '../../../../core/error/failure_mapping';
import { CacheFailure, NetworkFailure } from '../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../core/error/result';
import type { NetworkInfo } from '../../../../core/network/network_info';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { debugWithStack } from '../../../../core/utils/debug_log';
import { errorText } from '../../../../core/error/format_exception';
import type { CategoryStatistics } from '../../domain/entities/category_statistics';
import type { FinancialHealthScore } from '../../domain/entities/financial_health_score';
import type { MonthlyStatistics } from '../../domain/entities/monthly_statistics';
import type { YearlyStatistics } from '../../domain/entities/yearly_statistics';
import {
  type RefreshOption,
  StatisticsRepository,
} from '../../domain/repositories/statistics_repository';
import type { DeviceStatisticsDataSource } from '../datasources/device_statistics_data_source';
import type { StatisticsLocalDataSource } from '../datasources/statistics_local_data_source';
import type { StatisticsRemoteDataSource } from '../datasources/statistics_remote_data_source';

export const OFFLINE = 'Keine Internetverbindung';
const LOCAL_FAILURE = 'Fehler beim Berechnen der lokalen Statistiken: ';

export interface StatisticsRepositoryDeps {
  readonly remote: StatisticsRemoteDataSource;
  readonly local: StatisticsLocalDataSource;
  readonly device: DeviceStatisticsDataSource;
  readonly network: NetworkInfo;
  readonly clock?: Clock;
}

interface CachedKind<Model extends { toEntity(): Entity }, Entity> {
  readonly cached: () => Promise<Model | undefined>;
  readonly fetch: () => Promise<Model>;
  readonly store: (model: Model) => Promise<void>;
}

export class StatisticsRepositoryImpl extends StatisticsRepository {
  private readonly remote: StatisticsRemoteDataSource;
  private readonly local: StatisticsLocalDataSource;
  private readonly device: DeviceStatisticsDataSource;
  private readonly network: NetworkInfo;
  private readonly clock: Clock;
  /** Counts the local changes; a fetch caches its answer only if none came in meanwhile. */
  private changes = 0;
  private dropping: Promise<void> = Promise.resolve();

  constructor(deps: StatisticsRepositoryDeps) {
    super();
    this.remote = deps.remote;
    this.local = deps.local;
    this.device = deps.device;
    this.network = deps.network;
    this.clock = deps.clock ?? systemClock;
    this.device.onFiguresChanged(() => {
      this.changes += 1;
      this.dropping = this.dropping
        .then(() => this.local.clearAll())
        .catch((error: unknown) => debugWithStack('Dropping the statistics cache failed: ', error));
    });
  }

  async getMonthlyStatistics(
    month: number,
    year: number,
    { forceRefresh = false }: RefreshOption = {},
  ): AsyncResult<MonthlyStatistics> {
    try {
      await this.dropping;
      if (!forceRefresh) {
        const cached = await this.local.getCachedMonthlyStatistics(month, year);
        if (cached) return Result.value(cached.toEntity());
      }
      if (await this.network.isConnected()) {
        try {
          const model = await this.fetchAndStore(
            () => this.remote.fetchMonthlyStatistics(month, year),
            (fetched) => this.local.cacheMonthlyStatistics(fetched),
          );
          return Result.value(model.toEntity());
        } catch (error) {
          // A server that cannot be reached is no reason to show nothing: the device has the
          // month's transactions.
          if (!unreachable(error)) throw error;
          debugWithStack('Monthly statistics from the device, the server is unreachable: ', error);
        }
      }
      return await this.deviceMonth(month, year);
    } catch (error) {
      return Result.failure(statisticsFailure(error));
    }
  }

  getYearlyStatistics(year: number, options: RefreshOption = {}): AsyncResult<YearlyStatistics> {
    return this.serverFigures(options, {
      cached: () => this.local.getCachedYearlyStatistics(year),
      fetch: () => this.remote.fetchYearlyStatistics(year),
      store: (model) => this.local.cacheYearlyStatistics(model),
    });
  }

  getCategoryStatistics(options: RefreshOption = {}): AsyncResult<CategoryStatistics> {
    const { month, year } = this.currentMonth();
    return this.serverFigures(options, {
      cached: () => this.local.getCachedCategoryStatistics(month, year),
      fetch: () => this.remote.fetchCategoryStatistics(),
      store: (model) => this.local.cacheCategoryStatistics(model, month, year),
    });
  }

  getFinancialHealthScore(options: RefreshOption = {}): AsyncResult<FinancialHealthScore> {
    const { month, year } = this.currentMonth();
    return this.serverFigures(options, {
      cached: () => this.local.getCachedFinancialHealthScore(month, year),
      fetch: () => this.remote.fetchFinancialHealthScore(),
      store: (model) => this.local.cacheFinancialHealthScore(model, month, year),
    });
  }

  async clearCache(): Promise<void> {
    this.changes += 1;
    try {
      await this.local.clearAll();
    } catch (error) {
      debugWithStack('Clearing the statistics cache failed: ', error);
    }
  }

  private async serverFigures<Model extends { toEntity(): Entity }, Entity>(
    { forceRefresh = false }: RefreshOption,
    kind: CachedKind<Model, Entity>,
  ): AsyncResult<Entity> {
    try {
      await this.dropping;
      if (!forceRefresh) {
        const cached = await kind.cached();
        if (cached) return Result.value(cached.toEntity());
      }
      const connected = await this.network.isConnected();
      if (connected) {
        try {
          return Result.value((await this.fetchAndStore(kind.fetch, kind.store)).toEntity());
        } catch (error) {
          // A forced refresh that cannot reach the server still has the fresh entry.
          const cached = forceRefresh && unreachable(error) ? await kind.cached() : undefined;
          if (cached) return Result.value(cached.toEntity());
          throw error;
        }
      }
      if (forceRefresh) {
        const cached = await kind.cached();
        if (cached) return Result.value(cached.toEntity());
      }
      return Result.failure(new NetworkFailure(OFFLINE));
    } catch (error) {
      return Result.failure(statisticsFailure(error));
    }
  }

  /** Fetches; a failed cache write is logged and the fetched figures are still the answer. */
  private async fetchAndStore<Model>(
    fetch: () => Promise<Model>,
    store: (model: Model) => Promise<void>,
  ): Promise<Model> {
    const before = this.changes;
    const model = await fetch();
    if (this.changes === before) {
      try {
        await store(model);
      } catch (error) {
        debugWithStack('Writing the statistics cache failed: ', error);
      }
    }
    return model;
  }

  private async deviceMonth(month: number, year: number): AsyncResult<MonthlyStatistics> {
    try {
      return Result.value(await this.device.monthlyStatistics(month, year));
    } catch (error) {
      return Result.failure(
        new CacheFailure(`${LOCAL_FAILURE}${errorText(error)}`, { cause: error }),
      );
    }
  }

  private currentMonth(): { month: number; year: number } {
    const today = this.clock.now();
    return { month: today.getMonth() + 1, year: today.getFullYear() };
  }
}

/** No connection to the server could be made at all. */
function unreachable(error: unknown): boolean {
  return error instanceof NetworkException;
}

function statisticsFailure(error: unknown) {
  return failureFrom(error, ['server', 'unauthorized', 'network'], '');
}
