// Erasing an account's data from the device on real SQLite: every step is tried even when one
// fails, and the failure is reported, never swallowed.
import { afterEach, describe, expect, it } from 'vitest';
import { CacheException } from '../../../../core/error/exceptions';
import { eq } from '../../../../core/storage';
import { InMemoryPreferencesBackend } from '../../../../core/storage/preferences/preferences_backend';
import { PreferencesStore } from '../../../../core/storage/preferences/preferences_store';
import { InMemoryKeyValueStore } from '../../../../core/storage/secure/in_memory_key_value_store';
import { SecureStorage } from '../../../../core/storage/secure/secure_storage';
import { categoryRow, transactionRow } from '../../../../core/storage/testing/rows';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../../../core/storage/testing/test_database';
import { AuthLocalDataSourceImpl } from '../../../auth/data/datasources/auth_local_data_source';
import { DeviceAccountDataImpl, isStatisticsCacheKey } from './device_account_data';
import { CACHED_PROFILE_KEY } from './profile_local_data_source';

/** A preferences backend that refuses to remove anything. */
class StuckBackend extends InMemoryPreferencesBackend {
  /**
   * The rejection ends eraseCaches at its first matching key, and its text is what erase later
   * quotes at the end of its CacheException.
   */
  override async remove(): Promise<void> {
    throw new Error('storage is read-only');
  }
}

/**
 * splice(0) empties the list as it hands the databases over, so a later test never cleans up one
 * from an earlier test.
 */
const opened: TestDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((database) => database.cleanup()));
});

/**
 * Builds a device holding one category and one transaction of u1, a cached profile and both
 * tokens. Passing a backend changes only how the preferences behave; the database and the secure
 * storage are new for each call.
 */
async function device(backend = new InMemoryPreferencesBackend()) {
  const database = createTestDatabase();
  opened.push(database);
  await database.db.categories.insert(categoryRow({ id: 'c1', userId: 'u1' }));
  await database.db.transactions.insert(
    transactionRow({ id: 't1', userId: 'u1', categoryId: 'c1' }),
  );
  const preferences = await PreferencesStore.load(backend);
  // Erasing matches on key names and does not parse the value, so an empty object is enough of a
  // profile here.
  await preferences.setString(CACHED_PROFILE_KEY, '{}');
  const storage = new SecureStorage(new InMemoryKeyValueStore());
  await storage.saveToken('access');
  await storage.saveRefreshToken('refresh');
  // The session works on the same storage the test gets back, so what clearAll removes can be
  // checked through getToken and getRefreshToken.
  const session = new AuthLocalDataSourceImpl(storage);
  return {
    database,
    preferences,
    storage,
    data: new DeviceAccountDataImpl(database.db, preferences, session),
  };
}

describe('DeviceAccountDataImpl', () => {
  it('still removes the rows and the session when the caches cannot be removed, and says so', async () => {
    const { database, storage, data } = await device(new StuckBackend());
    // The promise is kept rather than awaited, so erase runs once and both expectations look at
    // the same rejection.
    const erased = data.erase('u1');
    await expect(erased).rejects.toBeInstanceOf(CacheException);
    await expect(erased).rejects.toThrow(
      'Die Daten dieses Kontos konnten nicht vollständig vom Gerät entfernt werden: Error: storage is read-only',
    );
    // The rows are erased before the failing cache step and the session after it, so these four
    // checks cover a step on either side of the failure.
    expect(await database.db.transactions.count([eq('userId', 'u1')])).toBe(0);
    expect(await database.db.categories.count([eq('userId', 'u1')])).toBe(0);
    expect(await storage.getToken()).toBeFalsy();
    expect(await storage.getRefreshToken()).toBeFalsy();
  });

  it('without a known user clears the caches and the session and leaves the rows', async () => {
    const { database, preferences, storage, data } = await device();
    await data.erase(undefined);
    expect(preferences.containsKey(CACHED_PROFILE_KEY)).toBe(false);
    expect(await storage.getToken()).toBeFalsy();
    // Counted without a filter: the one row inserted by device() is still there, because an
    // undefined user skips eraseRows.
    expect(await database.db.transactions.count()).toBe(1);
  });

  // The monthly and yearly keys match by prefix, the others only as whole names. That is why
  // health_scores, one letter longer than health_score, is not counted.
  it.each([
    ['monthly_stats_2026_3', true],
    ['monthly_stats_2026_3_timestamp', true],
    ['yearly_stats_2026_timestamp', true],
    ['category_stats', true],
    ['health_score_timestamp', true],
    ['app_theme', false],
    ['app_language', false],
    ['health_scores', false],
  ])('counts %s as part of the statistics cache: %s', (key, expected) => {
    expect(isStatisticsCacheKey(key)).toBe(expected);
  });
});
