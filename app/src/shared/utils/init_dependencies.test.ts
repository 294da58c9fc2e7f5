/*
 * Checks the registry that `initDependencies` builds from the outside, by looking classes up in a
 * `ServiceLocator` and comparing what comes back. The tests start from `startedRegistry`, which
 * fills a new locator over in-memory storage, so no registration carries over from one test to the
 * next. Object identity tells the two kinds of registration apart: `toBe` on two lookups shows a
 * singleton, `not.toBe` a factory. The last test passes an already filled locator in again and
 * expects the promise to reject.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { AuthInterceptor } from '../../core/network/interceptors/auth_interceptor';
import { LoggingInterceptor } from '../../core/network/interceptors/logging_interceptor';
import { PerformanceInterceptor } from '../../core/network/interceptors/performance_interceptor';
import { RateLimitInterceptor } from '../../core/network/interceptors/rate_limit_interceptor';
import { SecurityHeadersInterceptor } from '../../core/network/interceptors/security_headers_interceptor';
import { AppSettings } from '../../core/config/app_settings';
import { InMemoryPreferencesBackend } from '../../core/storage/preferences/preferences_backend';
import { InMemoryKeyValueStore } from '../../core/storage/secure/in_memory_key_value_store';
import { LocalDatabase } from '../../core/storage/local_database';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import { SettingsBloc } from '../../features/settings/presentation/bloc/settings_bloc';
import { initDependencies, ServiceLocator } from './dependency_injection';

async function startedRegistry(): Promise<ServiceLocator> {
  const locator = new ServiceLocator();
  const preferences = new InMemoryPreferencesBackend();
  // The value is stored as JSON text, so `en` goes in with its quotes. It has to be there before
  // `initDependencies` runs, because the language test relies on start-up having read it.
  await preferences.set('app_language', JSON.stringify('en'));
  await initDependencies(locator, {
    preferences,
    keyValueStore: () => new InMemoryKeyValueStore(),
    apiBaseUrl: 'http://127.0.0.1:9/api',
  });
  return locator;
}

describe('initDependencies', () => {
  it('attaches the five interceptors to the one ApiClient in their chain order', async () => {
    const locator = await startedRegistry();
    const client = locator.get(ApiClient);
    expect(locator.get(ApiClient)).toBe(client);
    // Comparing constructors in an array makes both order and length count: an added, missing or
    // moved interceptor fails the test.
    expect(client.httpClient.interceptors.map((i) => i.constructor)).toEqual([
      LoggingInterceptor,
      PerformanceInterceptor,
      SecurityHeadersInterceptor,
      RateLimitInterceptor,
      AuthInterceptor,
    ]);
  });

  it('makes a new state holder at every lookup over shared singletons', async () => {
    const locator = await startedRegistry();
    expect(locator.get(AuthBloc)).not.toBe(locator.get(AuthBloc));
    expect(locator.get(SettingsBloc)).not.toBe(locator.get(SettingsBloc));
    expect(locator.get(AppSettings)).toBe(locator.get(AppSettings));
  });

  it('reads the preferences before anything asks for them', async () => {
    const locator = await startedRegistry();
    expect(locator.get(AppSettings).language()).toBe('en');
  });

  it('builds the database object at its first lookup without opening a file', async () => {
    const locator = await startedRegistry();
    const database = locator.get(LocalDatabase);
    expect(database.openingReport).toBeUndefined();
  });

  it('refuses to build the registry twice into the same locator', async () => {
    const locator = await startedRegistry();
    // The `await` matters: without it the test could end before the rejection was checked.
    await expect(
      initDependencies(locator, { preferences: new InMemoryPreferencesBackend() }),
    ).rejects.toThrow(/already registered/);
  });
});
