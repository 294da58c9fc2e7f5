// The platform's preferences, as text under text keys: @capacitor/preferences on every platform
// (SharedPreferences on Android, localStorage on the web), or a map for tests.

export interface PreferencesBackend {
  keys(): Promise<readonly string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferencesBackend implements PreferencesBackend {
  private readonly plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async keys(): Promise<readonly string[]> {
    return (await (await this.plugin).keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await (await this.plugin).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).remove({ key });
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
