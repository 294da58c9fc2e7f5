/**
 * Holds the settings screen's values as an immutable snapshot: the plain fields go into the
 * constructor, and a change is made by copying. An error belongs to one snapshot and is not
 * carried into the next copy.
 */
export interface SettingsFields {
  isDarkMode: boolean;
  notificationsEnabled: boolean;
  language: string;
  currency: string;
  isLoading: boolean;
  errorMessage?: string;
}

export class SettingsState {
  readonly isDarkMode: boolean;
  readonly notificationsEnabled: boolean;
  readonly language: string;
  readonly currency: string;
  readonly isLoading: boolean;
  readonly errorMessage: string | undefined;

  constructor(fields: SettingsFields) {
    this.isDarkMode = fields.isDarkMode;
    this.notificationsEnabled = fields.notificationsEnabled;
    this.language = fields.language;
    this.currency = fields.currency;
    this.isLoading = fields.isLoading;
    this.errorMessage = fields.errorMessage;
  }

  /**
   * Serves both as the state before the first load and as the result of a reset.
   */
  static initial(): SettingsState {
    return new SettingsState({
      isDarkMode: false,
      notificationsEnabled: true,
      language: 'de',
      currency: 'EUR',
      isLoading: false,
    });
  }

  /** Fields not named keep their value, except errorMessage, which a copy clears unless given. */
  copyWith(changes: Partial<SettingsFields>): SettingsState {
    // The ?? falls back on null or undefined alone, so false is taken as a real change: copyWith({
    // isDarkMode: false }) turns dark mode off.
    return new SettingsState({
      isDarkMode: changes.isDarkMode ?? this.isDarkMode,
      notificationsEnabled: changes.notificationsEnabled ?? this.notificationsEnabled,
      language: changes.language ?? this.language,
      currency: changes.currency ?? this.currency,
      isLoading: changes.isLoading ?? this.isLoading,
      errorMessage: changes.errorMessage,
    });
  }
}
