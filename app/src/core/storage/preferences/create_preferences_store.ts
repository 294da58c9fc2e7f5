// Start-up's preferences store: the platform's preferences, read into memory.
import { CapacitorPreferencesBackend, type PreferencesBackend } from './preferences_backend';
import { PreferencesStore } from './preferences_store';

export function createPreferencesStore(
  backend: PreferencesBackend = new CapacitorPreferencesBackend(),
): Promise<PreferencesStore> {
  return PreferencesStore.load(backend);
}
