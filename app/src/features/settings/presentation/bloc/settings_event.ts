/**
 * Requests that SettingsBloc handles by class. The toggle events carry the wanted value instead of
 * asking for a flip, so sending one twice ends in the same setting; load and reset carry nothing.
 */
export abstract class SettingsEvent {}

export class LoadSettingsEvent extends SettingsEvent {}

export class ToggleThemeEvent extends SettingsEvent {
  constructor(readonly isDark: boolean) {
    super();
  }
}

export class ToggleNotificationsEvent extends SettingsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

export class ChangeLanguageEvent extends SettingsEvent {
  constructor(readonly language: string) {
    super();
  }
}

export class ChangeCurrencyEvent extends SettingsEvent {
  constructor(readonly currency: string) {
    super();
  }
}

export class ResetSettingsEvent extends SettingsEvent {}
