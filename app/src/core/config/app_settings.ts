// The user's four settings in the preferences store. Reads are synchronous because the store
// is read into memory at start-up; a stored value of the wrong type makes its read fail.

/** What the settings need of the preferences store. */
export interface SettingsPreferences {
  getRaw(key: string): unknown;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SettingsKeys = {
  theme: 'app_theme',
  notifications: 'notifications_enabled',
  language: 'app_language',
  currency: 'app_currency',
} as const;

function typed<T>(prefs: SettingsPreferences, key: string, kind: string, fallback: T): T {
  const value = prefs.getRaw(key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind) {
    throw new TypeError(`Preference "${key}" holds a ${typeof value}, expected a ${kind}`);
  }
  return value as T;
}

export class AppSettings {
  constructor(private readonly prefs: SettingsPreferences) {}

  isDarkMode(): boolean {
    return typed(this.prefs, SettingsKeys.theme, 'boolean', false);
  }

  notificationsEnabled(): boolean {
    return typed(this.prefs, SettingsKeys.notifications, 'boolean', true);
  }

  language(): string {
    return typed(this.prefs, SettingsKeys.language, 'string', 'de');
  }

  currency(): string {
    return typed(this.prefs, SettingsKeys.currency, 'string', 'EUR');
  }

  setDarkMode(value: boolean): Promise<void> {
    return this.prefs.setBool(SettingsKeys.theme, value);
  }

  setNotificationsEnabled(value: boolean): Promise<void> {
    return this.prefs.setBool(SettingsKeys.notifications, value);
  }

  setLanguage(value: string): Promise<void> {
    return this.prefs.setString(SettingsKeys.language, value);
  }

  setCurrency(value: string): Promise<void> {
    return this.prefs.setString(SettingsKeys.currency, value);
  }

  async clear(): Promise<void> {
    for (const key of Object.values(SettingsKeys)) await this.prefs.remove(key);
  }
}
