// In the browser the app reads its preferences from localStorage itself rather than through
// @capacitor/preferences; what an earlier build wrote through the plugin must still be there.
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferencesBackend } from './preferences_backend';
import { PreferencesStore } from './preferences_store';

// Two clears are needed: the plugin removes only keys under its own prefix, while
// localStorage.clear also removes the unprefixed one set below.
afterEach(async () => {
  await Preferences.clear();
  localStorage.clear();
});

describe('LocalStoragePreferencesBackend', () => {
  it('reads what the plugin wrote, and the plugin reads what it writes', async () => {
    await Preferences.set({ key: 'theme_mode', value: 'dark' });
    await Preferences.set({ key: 'language', value: 'en' });
    // Lacks the "CapacitorStorage." prefix, so keys() must skip it and the writes below must leave
    // it alone.
    localStorage.setItem('unrelated', 'not a preference');
    const backend = new LocalStoragePreferencesBackend();

    // Sorted because localStorage promises no particular key order.
    expect([...(await backend.keys())].sort()).toEqual(['language', 'theme_mode']);
    expect(await backend.get('theme_mode')).toBe('dark');
    expect(await backend.get('missing')).toBeNull();

    // Now the other direction: the backend writes and removes, and the plugin must see both.
    await backend.set('currency', 'USD');
    await backend.remove('language');
    expect((await Preferences.get({ key: 'currency' })).value).toBe('USD');
    expect((await Preferences.get({ key: 'language' })).value).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('not a preference');
  });

  it('loads the store the app starts with', async () => {
    await Preferences.set({ key: 'theme_mode', value: 'dark' });
    // The stored text is a bare dark without JSON quotes, and the store still has to return it as
    // a string.
    const store = await PreferencesStore.load(new LocalStoragePreferencesBackend());
    expect(store.getString('theme_mode')).toBe('dark');
  });
});
