// The statistics cache in the preferences store. Each entry is a pair of keys: the JSON text
// of the model's writer, and beside it the time of writing in milliseconds. Entries belong to
// the signed-in user (the user's id is part of every key), so one account's figures never
// answer for another; the entries of other accounts are dropped the first time a new account
// uses the cache. An entry is fresh for 15 minutes; an entry that cannot be read is dropped
// rather than failing every call until it expires.
import { errorText } from '../../../../core/error/format_exception';
import type { SessionUser } from '../../../../core/session/session_user';
import type { PreferencesStore } from '../../../../core/storage/preferences/preferences_store';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { AppLogger } from '../../../../core/utils/app_logger';
import { CategoryStatisticsModel } from '../models/category_statistics_model';
import { FinancialHealthScoreModel } from '../models/financial_health_score_model';
import { MonthlyStatisticsModel } from '../models/monthly_statistics_model';
import { YearlyStatisticsModel } from '../models/yearly_statistics_model';

export const CACHE_FRESHNESS_MS = 15 * 60 * 1000;
export const STATISTICS_CACHE_PREFIX = 'statistics_cache/';
const TIMESTAMP_SUFFIX = '_timestamp';
const TAG = 'StatisticsCache';

/** The entry names within one user's part of the cache. */
export const StatisticsCacheKeys = {
  monthly: (year: number, month: number) => `monthly_stats_${year}_${month}`,
  yearly: (year: number) => `yearly_stats_${year}`,
  categories: (year: number, month: number) => `category_stats_${year}_${month}`,
  healthScore: (year: number, month: number) => `health_score_${year}_${month}`,
};

/** The preference key of a user's entry. */
export function statisticsCacheKey(userId: string, entry: string): string {
  return `${STATISTICS_CACHE_PREFIX}${userId}/${entry}`;
}

export abstract class StatisticsLocalDataSource {
  abstract cacheMonthlyStatistics(model: MonthlyStatisticsModel): Promise<void>;
  abstract getCachedMonthlyStatistics(
    month: number,
    year: number,
  ): Promise<MonthlyStatisticsModel | undefined>;
  abstract cacheYearlyStatistics(model: YearlyStatisticsModel): Promise<void>;
  abstract getCachedYearlyStatistics(year: number): Promise<YearlyStatisticsModel | undefined>;
  /** The category figures of the given month (the server's current month when fetched). */
  abstract cacheCategoryStatistics(
    model: CategoryStatisticsModel,
    month: number,
    year: number,
  ): Promise<void>;
  abstract getCachedCategoryStatistics(
    month: number,
    year: number,
  ): Promise<CategoryStatisticsModel | undefined>;
  abstract cacheFinancialHealthScore(
    model: FinancialHealthScoreModel,
    month: number,
    year: number,
  ): Promise<void>;
  abstract getCachedFinancialHealthScore(
    month: number,
    year: number,
  ): Promise<FinancialHealthScoreModel | undefined>;
  /** Drops every entry of every account. */
  abstract clearAll(): Promise<void>;
}

export class StatisticsLocalDataSourceImpl extends StatisticsLocalDataSource {
  /** The account whose entries alone are left in the store. */
  private keptFor: string | undefined;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly sessionUser: SessionUser,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  cacheMonthlyStatistics(model: MonthlyStatisticsModel): Promise<void> {
    return this.write(StatisticsCacheKeys.monthly(model.year, model.month), model.toJson());
  }

  getCachedMonthlyStatistics(month: number, year: number) {
    return this.read(StatisticsCacheKeys.monthly(year, month), (json) =>
      MonthlyStatisticsModel.fromJson(json, this.clock),
    );
  }

  cacheYearlyStatistics(model: YearlyStatisticsModel): Promise<void> {
    return this.write(StatisticsCacheKeys.yearly(model.year), model.toJson());
  }

  getCachedYearlyStatistics(year: number) {
    return this.read(StatisticsCacheKeys.yearly(year), (json) =>
      YearlyStatisticsModel.fromJson(json, undefined, this.clock),
    );
  }

  cacheCategoryStatistics(model: CategoryStatisticsModel, month: number, year: number) {
    return this.write(StatisticsCacheKeys.categories(year, month), model.toJson());
  }

  getCachedCategoryStatistics(month: number, year: number) {
    return this.read(StatisticsCacheKeys.categories(year, month), (json) =>
      CategoryStatisticsModel.fromJson(json, this.clock),
    );
  }

  cacheFinancialHealthScore(model: FinancialHealthScoreModel, month: number, year: number) {
    return this.write(StatisticsCacheKeys.healthScore(year, month), model.toJson());
  }

  getCachedFinancialHealthScore(month: number, year: number) {
    return this.read(StatisticsCacheKeys.healthScore(year, month), (json) =>
      FinancialHealthScoreModel.fromJson(json, this.clock),
    );
  }

  async clearAll(): Promise<void> {
    await this.removeWhere(() => true);
  }

  private async write(entry: string, json: Record<string, unknown>): Promise<void> {
    const key = await this.keyFor(entry);
    if (key === undefined) return;
    await this.preferences.setString(key, JSON.stringify(json));
    await this.preferences.setInt(key + TIMESTAMP_SUFFIX, this.clock.now().getTime());
  }

  private async read<T>(entry: string, parse: (json: unknown) => T): Promise<T | undefined> {
    const key = await this.keyFor(entry);
    if (key === undefined) return undefined;
    let text: string | undefined;
    let writtenAt: number | undefined;
    try {
      text = this.preferences.getString(key);
      writtenAt = this.preferences.getInt(key + TIMESTAMP_SUFFIX);
    } catch (error) {
      return this.drop(key, error);
    }
    if (text === undefined || writtenAt === undefined) return undefined;
    const age = this.clock.now().getTime() - writtenAt;
    // An entry from the future (the device's clock was put back) is not trusted either.
    if (age < 0 || age > CACHE_FRESHNESS_MS) {
      await this.remove(key);
      return undefined;
    }
    try {
      return parse(JSON.parse(text) as unknown);
    } catch (error) {
      return this.drop(key, error);
    }
  }

  private async drop(key: string, error: unknown): Promise<undefined> {
    AppLogger.warning(`Unreadable cache entry ${key} dropped: ${errorText(error)}`, TAG);
    await this.remove(key);
    return undefined;
  }

  private async remove(key: string): Promise<void> {
    await this.preferences.remove(key);
    await this.preferences.remove(key + TIMESTAMP_SUFFIX);
  }

  /** The key of the signed-in user's entry; undefined (no cache) when nobody is signed in. */
  private async keyFor(entry: string): Promise<string | undefined> {
    const userId = await this.sessionUser.userId();
    if (userId === undefined || userId === '') return undefined;
    if (this.keptFor !== userId) {
      const own = statisticsCacheKey(userId, '');
      await this.removeWhere((key) => !key.startsWith(own));
      this.keptFor = userId;
    }
    return statisticsCacheKey(userId, entry);
  }

  private async removeWhere(test: (key: string) => boolean): Promise<void> {
    for (const key of this.preferences.getKeys()) {
      if (key.startsWith(STATISTICS_CACHE_PREFIX) && test(key)) await this.preferences.remove(key);
    }
  }
}
