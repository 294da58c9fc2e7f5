// The service registry: type-keyed lazy singletons and factories. Abstract classes stand for
// interfaces, so `sl.get(AuthRepository)` returns whatever implementation was registered.
// `initDependencies` is the app's composition root: the one place where the platform, the core
// services and each feature's parts are built and joined; nothing else constructs them.

import { ApiClient } from '../../core/network/api_client';
import { createConnectivityProbe } from '../../core/network/capacitor_connectivity_probe';
import { ConnectivityProbe } from '../../core/network/connectivity_probe';
import { HealthCheckDatasource } from '../../core/network/health_check_datasource';
import { AuthInterceptor } from '../../core/network/interceptors/auth_interceptor';
import { LoggingInterceptor } from '../../core/network/interceptors/logging_interceptor';
import { PerformanceInterceptor } from '../../core/network/interceptors/performance_interceptor';
import { RateLimitInterceptor } from '../../core/network/interceptors/rate_limit_interceptor';
import { SecurityHeadersInterceptor } from '../../core/network/interceptors/security_headers_interceptor';
import { NetworkInfo, NetworkInfoImpl } from '../../core/network/network_info';
import { SessionEnd } from '../../core/network/session_end';
import { SignOutCleanup } from '../../core/session/sign_out_cleanup';
import { openPlatformSqliteDriver } from '../../core/storage/drivers/platform_sqlite_driver';
import { LocalDatabase } from '../../core/storage/local_database';
import { createPreferencesStore } from '../../core/storage/preferences/create_preferences_store';
import type { PreferencesBackend } from '../../core/storage/preferences/preferences_backend';
import { PreferencesStore } from '../../core/storage/preferences/preferences_store';
import { KeyValueStore } from '../../core/storage/secure/key_value_store';
import { createPlatformKeyValueStore } from '../../core/storage/secure/platform_key_value_store';
import { SecureStorage } from '../../core/storage/secure/secure_storage';
import { Clock, SystemClock } from '../../core/utils/clock';
import { IdSource, RandomIdSource } from '../../core/utils/id_source';
import { SyncCoordinator } from '../../core/sync/sync_coordinator';
import { SyncOutcomes } from '../../core/sync/sync_outcomes';
import { SessionUser } from '../../core/session/session_user';
import { RestFeedRemote } from '../../core/sync/rest_feed_remote';
import { onHidden, onVisible } from '../../core/utils/app_foreground';
import { registerAuthFeature } from '../../features/auth/auth_injection';
import { registerBankImportFeature } from '../../features/bank_import/bank_import_injection';
import { registerBudgetsFeature } from '../../features/budgets/budgets_injection';
import { registerCategoriesFeature } from '../../features/categories/categories_injection';
import { readRenewedSession } from '../../features/auth/data/models/auth_response_model';
import { registerProfileFeature } from '../../features/profile/profile_injection';
import { registerRecurringFeature } from '../../features/recurring/recurring_injection';
import { registerSettingsFeature } from '../../features/settings/settings_injection';
import { registerStatisticsFeature } from '../../features/statistics/statistics_injection';
import { registerTransactionsFeature } from '../../features/transactions/transactions_injection';

/**
 * A class standing for the type it builds. Only its identity and prototype are used, so classes
 * with a private constructor (built by a static factory) are tokens too.
 */
export interface Token<T> {
  readonly prototype: T;
  readonly name: string;
}

type Entry =
  | { kind: 'singleton'; build: () => unknown; built: boolean; instance: unknown }
  | { kind: 'factory'; build: () => unknown };

export class ServiceLocator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerLazySingleton<T>(token: Token<T>, build: () => T): void {
    this.add(token, { kind: 'singleton', build, built: false, instance: undefined });
  }

  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.add(token, { kind: 'factory', build });
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${token.name} is not registered`);
    if (entry.kind === 'factory') return entry.build() as T;
    if (!entry.built) {
      // A builder that throws leaves the entry unbuilt, so the next lookup tries again.
      entry.instance = entry.build();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  /** Forgets every entry; for tests that build the registry more than once. */
  reset(): void {
    this.entries.clear();
  }

  private add(token: Token<unknown>, entry: Entry): void {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
    this.entries.set(token, entry);
  }
}

export const sl = new ServiceLocator();

/** Platform services start-up may be handed instead of the real ones (tests run in Node). */
export interface StartupPlatform {
  preferences?: PreferencesBackend;
  keyValueStore?: () => KeyValueStore;
  apiBaseUrl?: string;
}

/**
 * Builds the registry in its fixed order; start-up awaits it before the first frame. Each step
 * completes before the next, and an error in any step aborts start-up.
 */
export async function initDependencies(
  locator: ServiceLocator = sl,
  platform: StartupPlatform = {},
): Promise<void> {
  await registerPreferences(locator, platform.preferences);
  registerCore(locator, platform);
  attachInterceptors(locator);
  registerFeatures(locator);
}

// Step 1: the preferences store is read once, here, so later reads answer synchronously.
async function registerPreferences(
  locator: ServiceLocator,
  backend: PreferencesBackend | undefined,
): Promise<void> {
  const preferences = await createPreferencesStore(backend);
  locator.registerLazySingleton(PreferencesStore, () => preferences);
}

// Step 2: the core entries, all lazy singletons, in this order.
function registerCore(locator: ServiceLocator, platform: StartupPlatform): void {
  locator.registerLazySingleton(
    KeyValueStore,
    platform.keyValueStore ?? (() => createPlatformKeyValueStore()),
  );
  locator.registerLazySingleton(ConnectivityProbe, () => createConnectivityProbe());
  locator.registerLazySingleton(Clock, () => new SystemClock());
  locator.registerLazySingleton(IdSource, () => new RandomIdSource());
  locator.registerLazySingleton(
    SecureStorage,
    () => new SecureStorage(locator.get(KeyValueStore), locator.get(Clock)),
  );
  locator.registerLazySingleton(LocalDatabase, () => new LocalDatabase(openPlatformSqliteDriver));
  locator.registerLazySingleton(ApiClient, () => new ApiClient({ baseUrl: platform.apiBaseUrl }));
  locator.registerLazySingleton(
    NetworkInfo,
    () => new NetworkInfoImpl(locator.get(ConnectivityProbe)),
  );
  locator.registerLazySingleton(
    SyncCoordinator,
    () =>
      new SyncCoordinator(
        locator.get(NetworkInfo),
        () => new RestFeedRemote(locator.get(ApiClient)),
        {
          onForeground: onVisible,
          onBackground: onHidden,
        },
      ),
  );
  // The signed-in user comes from the auth feature, registered later: asked for at first use.
  locator.registerLazySingleton(
    SyncOutcomes,
    () =>
      new SyncOutcomes(locator.get(LocalDatabase), locator.get(SessionUser), locator.get(Clock)),
  );
  locator.registerLazySingleton(
    HealthCheckDatasource,
    () => new HealthCheckDatasource(locator.get(ApiClient).httpClient),
  );
  locator.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor());
  locator.registerLazySingleton(PerformanceInterceptor, () => new PerformanceInterceptor());
  locator.registerLazySingleton(
    RateLimitInterceptor,
    () => new RateLimitInterceptor(locator.get(ApiClient).httpClient),
  );
  locator.registerLazySingleton(SessionEnd, () => new SessionEnd());
  locator.registerLazySingleton(SignOutCleanup, () => new SignOutCleanup());
  locator.registerLazySingleton(
    AuthInterceptor,
    () =>
      new AuthInterceptor(locator.get(SecureStorage), locator.get(ApiClient).httpClient, {
        // The renewal answer is the auth feature's; core only stores the tokens it carries.
        readRenewal: readRenewedSession,
        sessionEnd: locator.get(SessionEnd),
      }),
  );
  locator.registerLazySingleton(SecurityHeadersInterceptor, () => new SecurityHeadersInterceptor());
}

// Step 3: the chain runs in this attachment order, not in the order of registration.
function attachInterceptors(locator: ServiceLocator): void {
  locator
    .get(ApiClient)
    .httpClient.interceptors.push(
      locator.get(LoggingInterceptor),
      locator.get(PerformanceInterceptor),
      locator.get(SecurityHeadersInterceptor),
      locator.get(RateLimitInterceptor),
      locator.get(AuthInterceptor),
    );
}

// Step 4: the features, each as remote source, local source, repository, use cases, then its
// state holder as a factory.
function registerFeatures(locator: ServiceLocator): void {
  for (const register of FEATURES) register(locator);
}

const FEATURES: ReadonlyArray<(locator: ServiceLocator) => void> = [
  registerAuthFeature,
  registerTransactionsFeature,
  registerRecurringFeature,
  registerStatisticsFeature,
  registerProfileFeature,
  registerCategoriesFeature,
  registerBudgetsFeature,
  registerSettingsFeature,
  registerBankImportFeature,
];
