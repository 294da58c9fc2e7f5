// Start-up's preferences store: the platform's preferences, read into memory.
import { Capacitor } from '@capacitor/core';
import {
  CapacitorPreferencesBackend,
  LocalStoragePreferencesBackend,
  type PreferencesBackend,
} from './preferences_backend';
import { PreferencesStore } from './preferences_store';

/** The phone's preferences through the plugin; the browser's straight from localStorage. */
export function platformPreferencesBackend(): PreferencesBackend {
  return Capacitor.isNativePlatform()
    ? new CapacitorPreferencesBackend()
    : new LocalStoragePreferencesBackend();
}

export function createPreferencesStore(
  backend: PreferencesBackend = platformPreferencesBackend(),
): Promise<PreferencesStore> {
  return PreferencesStore.load(backend);
}
