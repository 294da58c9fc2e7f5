/*
 * Checks the typed preferences store against in-memory backends: one asynchronous load, then reads
 * answered from memory, and writes that must reach the backend. Loading a second store from the
 * same backend shows what was really written, since the two stores share nothing else. The last
 * test runs the app's settings on top of the store.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../config/app_settings';
import { InMemoryPreferencesBackend, type PreferencesBackend } from './preferences_backend';
import { PreferencesStore } from './preferences_store';

/**
 * Accepts writes until `refuse` is set, so a test can first store a value and then see what a
 * failed write does to it.
 */
class RefusingBackend extends InMemoryPreferencesBackend {
  refuse = false;
  override async set(key: string, value: string): Promise<void> {
    if (this.refuse) throw new Error('disk full');
    return super.set(key, value);
  }
}

describe('PreferencesStore', () => {
  it('reads everything at load and answers typed reads without waiting', async () => {
    const backend = new InMemoryPreferencesBackend();
    // Filled directly, past the store's own setters, as text already on the platform would be.
    // Strings are kept as JSON with quotes; the 'foreign' value is not valid JSON and must come
    // back unchanged as a string instead of failing the load.
    backend.values.set('app_theme', 'true');
    backend.values.set('app_language', '"en"');
    backend.values.set('monthly_stats_2026_12_timestamp', '1797000000123');
    backend.values.set('ratio', '0.25');
    backend.values.set('foreign', 'plain text from elsewhere');

    const prefs = await PreferencesStore.load(backend);
    expect(prefs.getBool('app_theme')).toBe(true);
    expect(prefs.getString('app_language')).toBe('en');
    // A time in milliseconds is far beyond 32 bits and must still count as an integer.
    expect(prefs.getInt('monthly_stats_2026_12_timestamp')).toBe(1797000000123);
    expect(prefs.getDouble('ratio')).toBe(0.25);
    expect(prefs.getString('foreign')).toBe('plain text from elsewhere');
    expect(prefs.getString('missing')).toBeUndefined();
    expect(prefs.getKeys().size).toBe(5);
  });

  // The pairs cross the stored types; 'ratio' holds 1.5, so getInt must refuse it rather than
  // round it.
  it.each([
    ['getBool', 'app_language'],
    ['getString', 'app_theme'],
    ['getInt', 'ratio'],
    ['getStringList', 'app_language'],
  ] as const)('%s of a key holding another type fails', async (read, key) => {
    const prefs = await PreferencesStore.load(new InMemoryPreferencesBackend());
    await prefs.setString('app_language', 'de');
    await prefs.setBool('app_theme', false);
    await prefs.setDouble('ratio', 1.5);
    // The read throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => prefs[read](key)).toThrow(TypeError);
  });

  it('writes through, so a store loaded later sees every value with its type', async () => {
    const backend = new InMemoryPreferencesBackend();
    const prefs = await PreferencesStore.load(backend);
    await prefs.setBool('notifications_enabled', false);
    await prefs.setString('cached_user_profile', '{"id":"u1"}');
    await prefs.setInt('count', 3);
    await prefs.setStringList('recent', ['a', 'b']);
    await prefs.remove('count');

    // Knows only what the first store passed on to the backend, including the removal of 'count'.
    const next = await PreferencesStore.load(backend);
    expect(next.getBool('notifications_enabled')).toBe(false);
    expect(next.getString('cached_user_profile')).toBe('{"id":"u1"}');
    expect(next.getStringList('recent')).toEqual(['a', 'b']);
    expect(next.containsKey('count')).toBe(false);
    await next.clear();
    expect((await PreferencesStore.load(backend)).getKeys().size).toBe(0);
  });

  it('reports a write the platform refused and keeps the old value in memory', async () => {
    const backend = new RefusingBackend();
    const prefs = await PreferencesStore.load(backend);
    await prefs.setString('app_currency', 'EUR');
    backend.refuse = true;
    await expect(prefs.setString('app_currency', 'USD')).rejects.toThrow('disk full');
    // Memory must not run ahead of the platform: a value that was never saved would vanish at the
    // next start.
    expect(prefs.getString('app_currency')).toBe('EUR');
    // The backend is still refusing, so a RangeError instead of 'disk full' shows that 1.5 is
    // rejected before any write is tried.
    await expect(prefs.setInt('whole', 1.5)).rejects.toThrow(RangeError);
  });

  it('fails its load when the platform cannot be read', async () => {
    // Only listing the keys fails; the load must pass that error on and not yield an empty store.
    const broken: PreferencesBackend = {
      keys: () => Promise.reject(new Error('no preferences')),
      get: async () => null,
      set: async () => undefined,
      remove: async () => undefined,
    };
    await expect(PreferencesStore.load(broken)).rejects.toThrow('no preferences');
  });

  it('serves AppSettings: defaults when absent, stored values after writes', async () => {
    const settings = new AppSettings(await PreferencesStore.load(new InMemoryPreferencesBackend()));
    // Nothing is stored yet, so these are the defaults, in the order of the calls.
    expect([
      settings.isDarkMode(),
      settings.notificationsEnabled(),
      settings.language(),
      settings.currency(),
    ]).toEqual([false, true, 'de', 'EUR']);
    await settings.setDarkMode(true);
    await settings.setCurrency('GBP');
    expect([settings.isDarkMode(), settings.currency()]).toEqual([true, 'GBP']);
  });
});
