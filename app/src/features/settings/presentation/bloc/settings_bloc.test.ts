/*
 * Runs a SettingsBloc over a real AppSettings, with just the storage replaced by a map, so a case
 * covers the whole way from an event through the stored key to the emitted state. Each case awaits
 * bloc.add before it asserts, because the handlers store first and emit afterwards. The states
 * list holds emissions since the subscription; the initial state is not among them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings, type SettingsPreferences } from '../../../../core/config/app_settings';
import { AppLogger, type LogSink } from '../../../../core/utils/app_logger';
import { SettingsBloc } from './settings_bloc';
import {
  ChangeCurrencyEvent,
  ChangeLanguageEvent,
  LoadSettingsEvent,
  ResetSettingsEvent,
  ToggleNotificationsEvent,
  ToggleThemeEvent,
} from './settings_event';
import { SettingsState } from './settings_state';

/** A preferences store in memory that can be told to fail its writes. */
class MemoryPreferences implements SettingsPreferences {
  /**
   * Tests write here directly to plant stored values, including ones of the wrong type.
   */
  readonly values = new Map<string, unknown>();
  failWrites = false;
  getRaw(key: string): unknown {
    return this.values.get(key);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }
  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.values.delete(key);
  }
  private write(key: string, value: unknown) {
    // The throw comes before the map is touched, so a failed write leaves the old value. The
    // setters are async, so their callers see it as a rejected promise.
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
}

const defaults = SettingsState.initial();

describe('SettingsBloc', () => {
  let prefs: MemoryPreferences;
  let bloc: SettingsBloc;
  let states: SettingsState[];
  let logged: string[];
  let previousSink: LogSink;

  beforeEach(() => {
    prefs = new MemoryPreferences();
    bloc = new SettingsBloc(new AppSettings(prefs));
    states = [];
    bloc.subscribe((state) => states.push(state));
    logged = [];
    // Captures log lines in place of the previous sink, which is kept so that afterEach can put it
    // back for other tests.
    previousSink = AppLogger.setSink({ write: (_level, line) => logged.push(line) });
  });
  afterEach(() => {
    AppLogger.setSink(previousSink);
  });

  it('loads the defaults on a fresh installation', async () => {
    await bloc.add(new LoadSettingsEvent());
    // The loading copy is followed by the loaded values, which equal the defaults.
    expect(states).toEqual([defaults.copyWith({ isLoading: true }), defaults]);
  });

  it('loads stored values and reports a value of the wrong type', async () => {
    prefs.values.set('app_theme', true);
    prefs.values.set('app_language', 'en');
    await bloc.add(new LoadSettingsEvent());
    expect(bloc.state).toEqual(defaults.copyWith({ isDarkMode: true, language: 'en' }));

    // A number where a string is expected makes the load throw. The theme and language loaded
    // above stay in the state, and the spinner flag must still be lowered.
    prefs.values.set('app_currency', 42);
    await bloc.add(new LoadSettingsEvent());
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.errorMessage).toMatch(/^TypeError: /);
    expect(logged).toEqual(['[SettingsBloc] Failed to load settings']);
  });

  // Each row gives the event, its key, the raw stored value and the changed field. The values
  // differ from the defaults, since an equal state would not be emitted and the list would stay
  // empty.
  it.each([
    [new ToggleThemeEvent(true), 'app_theme', true, { isDarkMode: true }],
    [
      new ToggleNotificationsEvent(false),
      'notifications_enabled',
      false,
      { notificationsEnabled: false },
    ],
    [new ChangeLanguageEvent('en'), 'app_language', 'en', { language: 'en' }],
    [new ChangeCurrencyEvent('GBP'), 'app_currency', 'GBP', { currency: 'GBP' }],
  ])('%o stores %s and shows the new value', async (event, key, stored, change) => {
    await bloc.add(event);
    expect(prefs.values.get(key)).toBe(stored);
    expect(states).toEqual([defaults.copyWith(change)]);
  });

  it('keeps the shown value when a write fails, and a later success clears the error', async () => {
    prefs.failWrites = true;
    await bloc.add(new ToggleThemeEvent(true));
    expect(bloc.state).toEqual(defaults.copyWith({ errorMessage: 'Error: disk full' }));
    expect(logged).toEqual(['[SettingsBloc] Failed to toggle theme: isDark=true']);

    prefs.failWrites = false;
    await bloc.add(new ToggleThemeEvent(true));
    expect(bloc.state).toEqual(defaults.copyWith({ isDarkMode: true }));
  });

  // EUR is the initial currency, so the copy made after the write equals the current state.
  it('choosing the value already shown emits nothing new', async () => {
    await bloc.add(new ChangeCurrencyEvent('EUR'));
    expect(states).toEqual([]);
  });

  it('reset removes the four keys and a following load yields the defaults', async () => {
    await bloc.add(new ToggleThemeEvent(true));
    await bloc.add(new ChangeLanguageEvent('en'));
    // A key foreign to the settings shows that reset does not empty the whole store.
    prefs.values.set('unrelated', 'kept');
    await bloc.add(new ResetSettingsEvent());
    expect(bloc.state).toEqual(defaults);
    expect([...prefs.values.keys()]).toEqual(['unrelated']);
    await bloc.add(new LoadSettingsEvent());
    expect(bloc.state).toEqual(defaults);
  });
});
