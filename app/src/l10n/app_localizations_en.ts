import { enUS } from 'date-fns/locale/en-US';
import type { AppLocale, AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly locale: AppLocale = 'en-US';
  readonly dateLocale = enUS;

  readonly appTitle = 'Velmora';
  version(version: string): string {
    return `Version ${version}`;
  }

  readonly tabHome = 'Home';
  readonly tabTransactions = 'Transactions';
  readonly tabCategories = 'Categories';
  readonly tabBudgets = 'Budgets';
  readonly tabStatistics = 'Statistics';
  readonly tabProfile = 'Profile';

  readonly back = 'Back';
  readonly emailLabel = 'Email';
  readonly emailHint = 'name@example.com';
  readonly passwordLabel = 'Password';
  readonly passwordHint = '••••••••';
  readonly loginTitle = 'Welcome back!';
  readonly loginSubtitle = 'Sign in to continue';
  readonly loginButton = 'Login';
  readonly noAccountQuestion = "Don't have an account?";
  readonly registerButton = 'Register';
  readonly registerTitle = 'Create account';
  readonly registerSubtitle = 'Create a new account';
  readonly nameOptionalLabel = 'Name (optional)';
  readonly nameHint = 'Your name';
  readonly confirmPasswordLabel = 'Confirm password';
  readonly passwordRulesHint =
    'Password must contain at least 8 characters, one uppercase letter, one lowercase letter and one number';
  readonly haveAccountQuestion = 'Already have an account?';
  readonly registeredSuccessfully = 'Successfully registered';

  readonly logout = 'Logout';
  readonly settingsTitle = 'Settings';
  readonly appearance = 'Appearance';
  readonly darkMode = 'Dark mode';
  readonly darkModeSubtitle = 'Enable dark color scheme';
  readonly notificationsHeading = 'Notifications';
  readonly notifications = 'Notifications';
  readonly notificationsSubtitle = 'Enable push notifications';
  readonly languageAndRegion = 'Language & Region';
  readonly language = 'Language';
  readonly currency = 'Currency';
  readonly about = 'About';
  readonly versionLabel = 'Version';
  readonly licenses = 'Licenses';
  readonly resetSettings = 'Reset settings';
  readonly selectLanguage = 'Select language';
  readonly selectCurrency = 'Select currency';
  readonly resetSettingsQuestion = 'Do you really want to reset all settings to default values?';
  readonly cancel = 'Cancel';
  readonly reset = 'Reset';

  readonly categoriesFilter = 'Filter';
  readonly categoriesSync = 'Synchronize';
  readonly categoriesEmptyTitle = 'No categories yet';
  readonly categoriesEmptyHint = 'Create categories to organize your transactions.';
  readonly categoriesPendingBanner = 'Pending synchronization';
  readonly categoriesSynced = 'Successfully synchronized';
  readonly categoryCreated = 'Category created';
  readonly categoryUpdated = 'Category updated';
  readonly categoryDeleted = 'Category deleted';
  readonly categoriesFilterAll = 'All';
  // The card's chips and the deletion dialog speak German in both languages.
  readonly categoryChipIncome = 'Einnahme';
  readonly categoryChipExpense = 'Ausgabe';
  readonly categoryChipBoth = 'Beide';
  readonly categoryChipSync = 'Sync';
  readonly categoryChipError = 'Fehler';
  readonly categoryDeleteTitle = 'Kategorie löschen?';
  categoryDeleteQuestion(name: string): string {
    return `Möchten Sie die Kategorie "${name}" wirklich löschen?`;
  }
  readonly categoryDeleteCancel = 'Abbrechen';
  readonly categoryDeleteConfirm = 'Löschen';
  readonly categoryAddTitle = 'Add Category';
  readonly categoryEditTitle = 'Edit Category';
  readonly categoryNameLabel = 'Category name';
  readonly categoryNameHint = 'e.g. Groceries, Transport';
  readonly categoryNameRequired = 'Please enter a name';
  readonly categoryTypeLabel = 'Type';
  readonly categoryTypeExpense = 'Expense';
  readonly categoryTypeIncome = 'Income';
  readonly categoryTypeBoth = 'Both';
  readonly iconPickerTitle = 'Icon';
  readonly colorPickerTitle = 'Farbe';
  readonly categoryCreate = 'Create';
  readonly categoryUpdate = 'Update';
  readonly categoryUserMissing = 'User could not be loaded. Please try again.';
  categoryUserLoadError(message: string): string {
    return `Error loading user: ${message}`;
  }
  // The category selector speaks German in both languages.
  readonly categorySelectorLabel = 'Kategorie';
  readonly categorySelectorPlaceholder = 'Bitte wählen';
  readonly categoryUnknown = 'Unbekannt';
  readonly categorySelectorTitle = 'Kategorie wählen';
  readonly categorySelectorEmpty = 'Keine Kategorien verfügbar';
  readonly close = 'Close';

  // Transactions.
  readonly transactionsFilter = 'Filter';
  readonly transactionAddTitle = 'Add Transaction';
  readonly transactionEditTitle = 'Edit Transaction';
  readonly transactionsEmptyTitle = 'No transactions yet';
  readonly transactionsEmptyHint = 'Add your first transaction to track your finances.';
  readonly transactionsNoData = 'No data available';
  readonly transactionsSynced = 'Successfully synchronized';
  readonly transactionDeleted = 'Transaction deleted';
  readonly transactionCreated = 'Transaction created';
  readonly transactionUpdated = 'Transaction updated';
  transactionsPending(count: number): string {
    return `${count} pending`;
  }
  readonly transactionPendingChip = 'Pending';
  readonly transactionUntitled = 'Transaktion';
  readonly transactionDeleteTitle = 'Transaktion löschen?';
  readonly transactionDeleteQuestion = 'Möchten Sie diese Transaktion wirklich löschen?';
  readonly transactionDeleteForGood =
    'Möchten Sie diese Transaktion wirklich löschen? Diese Aktion kann nicht rückgängig gemacht werden.';
  readonly transactionDeleteCancel = 'Abbrechen';
  readonly transactionDeleteConfirm = 'Löschen';
  readonly transactionFilterTitle = 'Filter';
  readonly transactionTypeLabel = 'Type';
  readonly transactionFilterAll = 'All';
  readonly transactionIncome = 'Income';
  readonly transactionExpense = 'Expense';
  readonly transactionFilterDateHint = 'Date range filter can be extended here';
  readonly transactionFilterReset = 'Reset';
  readonly transactionFilterApply = 'Apply';
  readonly transactionDetailIncome = 'Einnahme';
  readonly transactionDetailExpense = 'Ausgabe';
  readonly transactionDetailDescription = 'Beschreibung';
  readonly transactionDetailNoDescription = 'Keine Beschreibung';
  readonly transactionDetailDate = 'Datum';
  readonly transactionDetailCategory = 'Kategorie';
  readonly transactionDetailUnknownCategory = 'Unbekannt';
  readonly transactionDetailNotes = 'Notizen';
  readonly transactionDetailPending = 'Diese Transaktion wartet noch auf Synchronisation';
  readonly transactionDetailEdit = 'Bearbeiten';
  readonly transactionDetailDelete = 'Löschen';
  readonly transactionAmountLabel = 'Betrag';
  readonly transactionDateLabel = 'Date';
  readonly transactionDescriptionLabel = 'Description';
  readonly transactionAdd = 'Add';
  readonly transactionSave = 'Save';
  readonly transactionUserMissing = 'User could not be loaded. Please try again.';
  transactionUserLoadError(message: string): string {
    return `Error loading user: ${message}`;
  }
  readonly transactionCategoryMissing = 'Please select a category';
  readonly transactionDateDone = 'Done';
  readonly transactionDateCancel = 'Cancel';
  // The installable app: update note, a page that could not load, the licences page.
  readonly updateAvailable = 'New version available';
  readonly updateReload = 'Reload';
  readonly pageLoadFailed = 'This page could not be loaded';
  readonly pageLoadFailedHint = 'Check your internet connection and try again.';
  readonly retry = 'Try again';
  readonly licenseTextMissing = 'This package ships no licence text.';
}
