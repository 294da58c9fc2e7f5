// Everything the device keeps of one account, for the moment the account is deleted: its rows
// in the three record tables and its pending deletions, the cached profile and statistics, and
// the session (tokens and cached user). After that nothing of the user is left on the device.
import { CacheException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import { eq, type LocalDatabase } from '../../../../core/storage';
import type { PreferencesStore } from '../../../../core/storage/preferences/preferences_store';
import type { AuthLocalDataSource } from '../../../auth/data/datasources/auth_local_data_source';
import { CACHED_PROFILE_KEY } from './profile_local_data_source';

// The statistics cache: a data key per entry and the same key + "_timestamp".
const STATISTICS_KEY_PREFIXES = ['monthly_stats_', 'yearly_stats_'];
const STATISTICS_KEYS = new Set([
  'category_stats',
  'category_stats_timestamp',
  'health_score',
  'health_score_timestamp',
]);

export function isStatisticsCacheKey(key: string): boolean {
  return STATISTICS_KEYS.has(key) || STATISTICS_KEY_PREFIXES.some((p) => key.startsWith(p));
}

export abstract class DeviceAccountData {
  /**
   * Removes what the device keeps of the user `userId` (undefined: no user is known, so only
   * the session and the caches go). Every step is tried even when an earlier one fails; a
   * failure is then reported as a CacheException naming the first one.
   */
  abstract erase(userId: string | undefined): Promise<void>;
}

export class DeviceAccountDataImpl extends DeviceAccountData {
  constructor(
    private readonly database: LocalDatabase,
    private readonly preferences: PreferencesStore,
    private readonly session: AuthLocalDataSource,
  ) {
    super();
  }

  async erase(userId: string | undefined): Promise<void> {
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    if (userId !== undefined) await attempt(() => this.eraseRows(userId));
    await attempt(() => this.eraseCaches());
    // The session goes last, so a failure above is still reported to a signed-in screen.
    await attempt(() => this.session.clearAll());
    if (failures.length > 0) {
      throw new CacheException(
        `Die Daten dieses Kontos konnten nicht vollständig vom Gerät entfernt werden: ${errorText(failures[0])}`,
        { cause: failures[0] },
      );
    }
  }

  // One database transaction: either all of the user's rows go, or none do. Transactions go
  // before the categories they point at.
  private async eraseRows(userId: string): Promise<void> {
    await this.database.transaction(async (tx) => {
      await tx.transactions.delete([eq('userId', userId)]);
      await tx.budgets.delete([eq('userId', userId)]);
      await tx.categories.delete([eq('userId', userId)]);
      await tx.customStatement('DELETE FROM "tombstones" WHERE "user_id" = ?', [userId]);
    });
  }

  private async eraseCaches(): Promise<void> {
    const keys = [...this.preferences.getKeys()].filter(
      (key) => key === CACHED_PROFILE_KEY || isStatisticsCacheKey(key),
    );
    for (const key of keys) await this.preferences.remove(key);
  }
}
