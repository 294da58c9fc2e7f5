/*
 * Turns settings events into stored preferences and new states. A change is written first and
 * emitted once the write has succeeded, so the state does not run ahead of the storage. A failure
 * in any handler is logged and becomes an errorMessage on a copy of the current state, which keeps
 * the values shown before.
 */
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { AppSettings } from '../../../../core/config/app_settings';
import { AppLogger } from '../../../../core/utils/app_logger';
import {
  ChangeCurrencyEvent,
  ChangeLanguageEvent,
  LoadSettingsEvent,
  ResetSettingsEvent,
  type SettingsEvent,
  ToggleNotificationsEvent,
  ToggleThemeEvent,
} from './settings_event';
import { type SettingsFields, SettingsState } from './settings_state';

const TAG = 'SettingsBloc';

/** The text form of whatever was thrown, as the screen shows it. */
function describe(error: unknown): string {
  return String(error);
}

export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(private readonly settings: AppSettings) {
    super(SettingsState.initial());
    this.on(LoadSettingsEvent, (_event, emit) => this.load(emit));
    this.on(ToggleThemeEvent, (event, emit) =>
      this.change(emit, { isDarkMode: event.isDark }, 'Failed to toggle theme: isDark=', () =>
        this.settings.setDarkMode(event.isDark),
      ),
    );
    this.on(ToggleNotificationsEvent, (event, emit) =>
      this.change(
        emit,
        { notificationsEnabled: event.enabled },
        'Failed to toggle notifications: enabled=',
        () => this.settings.setNotificationsEnabled(event.enabled),
      ),
    );
    this.on(ChangeLanguageEvent, (event, emit) =>
      this.change(emit, { language: event.language }, 'Failed to change language: language=', () =>
        this.settings.setLanguage(event.language),
      ),
    );
    this.on(ChangeCurrencyEvent, (event, emit) =>
      this.change(emit, { currency: event.currency }, 'Failed to change currency: currency=', () =>
        this.settings.setCurrency(event.currency),
      ),
    );
    this.on(ResetSettingsEvent, (_event, emit) => this.reset(emit));
  }

  private load(emit: Emitter<SettingsState>): void {
    // This copy also drops an old error, so a load that fails twice with the same text emits the
    // error again.
    emit(this.state.copyWith({ isLoading: true }));
    try {
      // The getters run before emit is called, so if one throws, no half-loaded state goes out.
      emit(
        new SettingsState({
          isDarkMode: this.settings.isDarkMode(),
          notificationsEnabled: this.settings.notificationsEnabled(),
          language: this.settings.language(),
          currency: this.settings.currency(),
          isLoading: false,
        }),
      );
    } catch (error) {
      AppLogger.error('Failed to load settings', error, TAG);
      // The current state is the loading copy by now, so isLoading has to be lowered explicitly.
      emit(this.state.copyWith({ isLoading: false, errorMessage: describe(error) }));
    }
  }

  private async change(
    emit: Emitter<SettingsState>,
    changed: Partial<SettingsFields>,
    logPrefix: string,
    write: () => Promise<void>,
  ): Promise<void> {
    try {
      await write();
      // The state is read after the await, so the change lands on whatever is current then, not on
      // a copy taken before the write.
      emit(this.state.copyWith(changed));
    } catch (error) {
      // Callers pass exactly one field, so the first value is the one requested: { isDarkMode:
      // true } logs "Failed to toggle theme: isDark=true".
      const value = Object.values(changed)[0];
      AppLogger.error(`${logPrefix}${String(value)}`, error, TAG);
      emit(this.state.copyWith({ errorMessage: describe(error) }));
    }
  }

  private async reset(emit: Emitter<SettingsState>): Promise<void> {
    try {
      await this.settings.clear();
      // Emits the defaults without reading the store again, which relies on a load over removed
      // keys giving these same values.
      emit(SettingsState.initial());
    } catch (error) {
      AppLogger.error('Failed to reset settings', error, TAG);
      emit(this.state.copyWith({ errorMessage: describe(error) }));
    }
  }
}
