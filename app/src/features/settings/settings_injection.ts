// Registry entries of the settings: AppSettings over the preferences store, and the state holder.
import { AppSettings } from '../../core/config/app_settings';
import { PreferencesStore } from '../../core/storage/preferences/preferences_store';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import { SettingsBloc } from './presentation/bloc/settings_bloc';

export function registerSettingsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(AppSettings, () => new AppSettings(sl.get(PreferencesStore)));
  sl.registerFactory(SettingsBloc, () => new SettingsBloc(sl.get(AppSettings)));
}
