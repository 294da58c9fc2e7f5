// The platform's preferences, as text under text keys: @capacitor/preferences on the phone
// (SharedPreferences on Android), localStorage in the browser (the same keys the plugin's web
// part uses), or a map for tests.

export interface PreferencesBackend {
  keys(): Promise<readonly string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Keep the module, never the plugin object, in a promise: Capacitor plugin proxies answer every
// property, `then` included, so a promise resolved with one never settles.
type PreferencesModule = typeof import('@capacitor/preferences');

export class CapacitorPreferencesBackend implements PreferencesBackend {
  private module: Promise<PreferencesModule> | undefined;

  async keys(): Promise<readonly string[]> {
    const { Preferences } = await this.load();
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    const { Preferences } = await this.load();
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await this.load();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await this.load();
    await Preferences.remove({ key });
  }

  private load(): Promise<PreferencesModule> {
    this.module ??= import('@capacitor/preferences');
    return this.module;
  }
}

/**
 * The web's preferences straight from localStorage, under the very keys @capacitor/preferences
 * uses on the web ("CapacitorStorage." + key), so what either wrote the other reads. Start-up
 * reads the preferences before the first frame; the plugin would fetch two more chunks first.
 */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  static readonly prefix = 'CapacitorStorage.';

  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async keys(): Promise<readonly string[]> {
    const prefix = LocalStoragePreferencesBackend.prefix;
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(LocalStoragePreferencesBackend.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(LocalStoragePreferencesBackend.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(LocalStoragePreferencesBackend.prefix + key);
  }
}

export class InMemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, string>();

  async keys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
