// The service registry: type-keyed lazy singletons and factories. Abstract classes stand for
// interfaces, so `sl.get(AuthRepository)` returns whatever implementation was registered.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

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

/**
 * Builds the registry in its fixed order; start-up awaits it before the first frame. Each step
 * completes before the next, and an error in any step aborts start-up.
 */
export async function initDependencies(locator: ServiceLocator = sl): Promise<void> {
  await registerPreferences(locator);
  registerCore(locator);
  attachInterceptors(locator);
  registerFeatures(locator);
}

// Step 1: the preferences store is read once, here, so later reads answer synchronously.
async function registerPreferences(_locator: ServiceLocator): Promise<void> {
  // core/storage: await the preferences store's load, then register it as the first entry.
}

// Step 2: the core entries, all lazy singletons, in this order.
function registerCore(_locator: ServiceLocator): void {
  // core/storage: encrypted key-value store (default options)
  // core/network: connectivity probe
  // core/storage: SecureStorage (over the encrypted key-value store)
  // core/storage: LocalDatabase (opens velmora.db at its first query)
  // core/network: ApiClient
  // core/network: NetworkInfo = NetworkInfoImpl (connectivity probe)
  // core/network: HealthCheckDatasource (the ApiClient's HTTP client)
  // core/network: LoggingInterceptor, PerformanceInterceptor, RateLimitInterceptor,
  //               AuthInterceptor (SecureStorage, HTTP client, its own Mutex),
  //               SecurityHeadersInterceptor
}

// Step 3: the chain runs in this attachment order, not in the order of registration:
// logging, performance, security headers, rate limit, auth.
function attachInterceptors(_locator: ServiceLocator): void {
  // core/network: look up ApiClient and append the five interceptors in the order above.
}

// Step 4: the features, each as remote source, local source, repository, use cases, then its
// state holder as a factory.
function registerFeatures(locator: ServiceLocator): void {
  for (const register of FEATURES) register(locator);
}

const FEATURES: ReadonlyArray<(locator: ServiceLocator) => void> = [
  // features/auth, features/transactions, features/categories, features/budgets,
  // features/statistics, features/profile, features/settings: one register function each.
];
