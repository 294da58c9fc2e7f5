/*
 * Supplies the en-US interface texts as one object: plain strings are readonly fields, while
 * sentences that need a count, a name or an amount are methods or arrow functions that build them
 * from their arguments. L10nProvider puts the object it looks up for the active locale into a
 * React context, and components read it through useL10n. Nothing here changes after construction,
 * so results depend on the arguments and on the month tables at the end of the module. Amounts
 * mostly arrive as finished strings; this code chooses wording, plural forms and punctuation. The
 * texts for recurring and split transactions come from modules of their own and are attached as
 * nested objects.
 */
import { enUS } from 'date-fns/locale/en-US';
import type { AppLocale, AppLocalizations, BankImportTexts } from './app_localizations';
import { recurringTextsEn } from './recurring_texts';
import { splitTextsEn } from './split_texts';

/**
 * The implements clause makes the type checker report a text that the shared interface requires
 * and this class lacks. It adds nothing at run time, so a new text has to be declared in the
 * interface before callers typed with AppLocalizations can use it.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * L10nProvider writes this value to the document's lang attribute, and useFormLanguage derives
   * the validators' language from it. The tag therefore has to be a valid language tag as well as
   * a member of AppLocale.
   */
  readonly locale: AppLocale = 'en-US';
  /**
   * Becomes the date-fns default locale while these texts are active, so format calls without a
   * locale of their own produce English month and day names. It has no influence on the numbers
   * below, which name their locale in each toLocaleString call.
   */
  readonly dateLocale = enUS;

  readonly appTitle = 'Velmora';
  /**
   * Puts the value behind the word unchanged, so '1.2.0' gives "Version 1.2.0". The caller must
   * not pass a string that already starts with the word. The bare word for a label is
   * versionLabel.
   */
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
  /**
   * This is wording only and checks nothing. If the password rules change, the length of 8 and the
   * three kinds of character named here have to be changed with them.
   */
  readonly passwordRulesHint =
    'Password must contain at least 8 characters, one uppercase letter, one lowercase letter and one number';
  readonly haveAccountQuestion = 'Already have an account?';
  readonly registeredSuccessfully = 'Successfully registered';

  readonly logout = 'Logout';
  readonly settingsTitle = 'Settings';
  readonly appearance = 'Appearance';
  readonly darkMode = 'Dark mode';
  readonly darkModeSubtitle = 'Enable dark color scheme';
  /**
   * The heading and the field after it hold the same English word but stay separate, so one can be
   * reworded without touching the other.
   */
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
  /**
   * Progress text for a load whose total is known: 1500 of 12000 reads "Loading data … 1,500 of
   * 12,000". Neither number is checked, so loaded may equal the total or be 0 without a special
   * wording.
   */
  replicaLoading(loaded: number, total: number): string {
    // Naming the locale fixes the comma as the thousands separator. Without the argument the
    // browser's own language would decide, and a German browser would show 12.000 inside an
    // English sentence.
    const count = (n: number) => n.toLocaleString('en-GB');
    return `Loading data … ${count(loaded)} of ${count(total)}`;
  }

  /**
   * Reports a synchronization that left changes behind. With 3 sent and 1 left it reads "3
   * synchronized, 1 change could not be synchronized"; with 0 sent the first half is dropped and
   * the failure stands alone.
   */
  syncIncomplete(sent: number, left: number): string {
    // Only exactly 1 takes the singular. A left of 0 would read "0 changes could not be
    // synchronized", so the method suits calls where something did remain; categoriesSynced and
    // its siblings cover complete success.
    const unsent =
      left === 1
        ? '1 change could not be synchronized'
        : `${left} changes could not be synchronized`;
    return sent > 0 ? `${sent} synchronized, ${unsent}` : unsent;
  }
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
  /**
   * The name is inserted as given, between straight quotes and without shortening or a substitute.
   * An empty name would leave an empty pair of quotes in the question.
   */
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
  /**
   * The message is appended unchanged, so its language and detail are whatever the caller passes.
   * categoryUserMissing is the wording without such a message.
   */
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
  /**
   * The categories, transactions and budgets areas each have their own success text, although the
   * English is the same. Rewording one therefore leaves the other two as they are.
   */
  readonly transactionsSynced = 'Successfully synchronized';
  readonly transactionDeleted = 'Transaction deleted';
  readonly undo = 'Undo';
  readonly findSearchLabel = 'Search';
  readonly findSearchHint = 'Text, category or amount';
  readonly findRangeLabel = 'Period';
  readonly findRangeThisMonth = 'This month';
  readonly findRangeLastMonth = 'Last month';
  readonly findRangeThisYear = 'This year';
  readonly findRangeChoose = 'Choose period';
  readonly findRangeFrom = 'From';
  readonly findRangeTo = 'To';
  readonly findCategoriesLabel = 'Categories';
  /**
   * Joins the number of matches and their net amount. The count is grouped here, while net must
   * arrive already formatted: 1234 and '€50.00' give "1,234 transactions · €50.00". A count of 0
   * takes the plural.
   */
  findTotals(count: number, net: string): string {
    return `${count === 1 ? '1 transaction' : `${count.toLocaleString('en-GB')} transactions`} · ${net}`;
  }
  /**
   * The filter's own label goes between the quotes, so a filter labelled "This month" gives Remove
   * “This month”.
   */
  findRemove(filter: string): string {
    return `Remove “${filter}”`;
  }
  readonly findNothingTitle = 'Nothing found';
  readonly findNothingHint = 'Change or remove a filter.';
  readonly transactionCreated = 'Transaction created';
  readonly transactionUpdated = 'Transaction updated';
  /**
   * "pending" has no plural form, so 1 and 5 share one pattern and no case for 1 is needed, unlike
   * in budgetsPendingBanner.
   */
  transactionsPending(count: number): string {
    return `${count} pending`;
  }
  readonly transactionPendingChip = 'Pending';
  readonly transactionUntitled = 'Transaktion';
  readonly transactionDeleteTitle = 'Transaktion löschen?';
  readonly transactionDeleteQuestion = 'Möchten Sie diese Transaktion wirklich löschen?';
  /**
   * The stronger form of transactionDeleteQuestion: it adds that the deletion cannot be undone. It
   * must not be shown where the user is then offered undo, or the two texts contradict each other.
   */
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
  readonly amountTwoDecimalsAtMost = 'At most two decimal places';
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
  readonly listNoData = 'No data available';
  readonly listPullToRefresh = 'Pull down to refresh';
  readonly retry = 'Try again';
  readonly licenseTextMissing = 'This package ships no licence text.';

  // Budget list, card, detail page and dialog; the texts given only in German stay German.
  readonly budgetMonthNames = [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ] as const;
  /**
   * The month list above is zero-based, so a month counted from 1 needs month - 1 as its index.
   * Unlike statisticsMonthName, the list does not fall back by itself; this word has to be chosen
   * by whoever reads an index outside 0 to 11.
   */
  readonly budgetMonthUnknown = 'Unbekannt';
  readonly budgetsSync = 'Synchronize';
  readonly budgetsPreviousMonth = 'Previous month';
  readonly budgetsNextMonth = 'Next month';
  readonly budgetsThisMonth = 'This month';
  readonly budgetsEmptyTitle = 'No budgets yet';
  readonly budgetsEmptyHint = 'Create budgets to plan your expenses.';
  /**
   * Writes the singular out for exactly 1 and uses the plural otherwise, so 0 would read "0
   * budgets pending synchronization". Whether the banner appears at all is up to the caller.
   */
  budgetsPendingBanner(count: number): string {
    return count === 1
      ? '1 budget pending synchronization'
      : `${count} budgets pending synchronization`;
  }
  readonly budgetsSynced = 'Successfully synchronized';
  readonly budgetCreated = 'Budget created';
  readonly budgetUpdated = 'Budget updated';
  readonly budgetShowTransactions = 'Show transactions';
  readonly budgetDeleted = 'Budget deleted';
  readonly budgetUnknownCategory = 'Unknown category';
  readonly budgetChipSync = 'Sync';
  readonly budgetChipError = 'Fehler';
  readonly budgetExceededLine = 'Budget überschritten!';
  readonly budgetNearLimitLine = 'Limit fast erreicht';
  /**
   * Takes the amount as a finished string: currency sign, decimals and a possible minus have to be
   * in it already, because nothing is formatted here.
   */
  budgetRemainingLine(amount: string): string {
    return `Verbleibend: ${amount}`;
  }
  readonly budgetDeleteTitle = 'Budget löschen?';
  budgetDeleteQuestion(categoryName: string): string {
    return `Möchten Sie das Budget für "${categoryName}" wirklich löschen?`;
  }
  readonly budgetDeleteCancel = 'Abbrechen';
  readonly budgetDeleteConfirm = 'Löschen';
  readonly budgetEdit = 'Bearbeiten';
  readonly budgetSpentCaption = 'ausgegeben';
  readonly budgetPillExceeded = 'Budget überschritten';
  readonly budgetPillWarning = 'Vorsicht geboten';
  readonly budgetPillSafe = 'Im grünen Bereich';
  readonly budgetDetailsTitle = 'Budget-Details';
  readonly budgetPeriod = 'Zeitraum';
  readonly budgetLimitRow = 'Budget-Limit';
  readonly budgetSpentRow = 'Ausgegeben';
  readonly budgetRemainingRow = 'Verbleibend';
  readonly budgetTipTitle = 'Tipp';
  readonly budgetTipExceeded =
    'Ihr Budget ist überschritten. Versuchen Sie, in den nächsten Tagen weniger auszugeben.';
  readonly budgetTipNearLimit = 'Sie haben fast Ihr Budget erreicht. Achten Sie auf Ihre Ausgaben!';
  /**
   * Praises the user and names what is left, so it only makes sense for an amount above zero.
   * budgetTipExceeded and budgetTipNearLimit hold the wording for the less happy cases. The amount
   * must be formatted beforehand.
   */
  budgetTipRemaining(amount: string): string {
    return `Sehr gut! Sie haben noch ${amount} übrig für diesen Monat.`;
  }
  readonly budgetTipDone = 'Großartige Budgetverwaltung! Weiter so!';
  readonly budgetAddTitle = 'Add Budget';
  readonly budgetEditTitle = 'Edit Budget';
  readonly budgetLimitLabel = 'Budget limit';
  readonly budgetLimitHint = '0.00';
  readonly budgetCreatedFor = 'Budget will be created for';
  readonly budgetCreate = 'Create';
  readonly budgetUpdate = 'Update';
  readonly budgetAmountRequired = 'Please enter an amount';
  readonly budgetAmountInvalid = 'Please enter a valid amount';
  /**
   * Both bounds are typed into the sentence, with a decimal point. If the accepted range changes,
   * this text has to change too, or the message names limits that no longer hold.
   */
  readonly budgetAmountOutOfRange = 'Budget-Betrag muss zwischen 0.01 und 999999.99 liegen';
  readonly budgetUserMissing = 'User could not be loaded. Please try again.';
  budgetUserLoadError(message: string): string {
    return `Error loading user: ${message}`;
  }
  readonly budgetCategoryMissing = 'Please select a category';
  /**
   * The trailing space belongs to the prefix and keeps the sign apart from the digits that follow,
   * so trimming the string would join them.
   */
  readonly budgetLimitPrefix = '€ ';

  // Profile tab and its dialogs; the dialogs' texts are German in both languages.
  readonly profileLoading = 'Loading profile...';
  readonly profileAccountSection = 'Account';
  readonly profileEdit = 'Edit profile';
  readonly profileChangePassword = 'Change password';
  readonly profileDataSection = 'Data';
  readonly profileExportData = 'Export data';
  readonly profileExportDataSubtitle = 'As CSV file';
  readonly profileHelp = 'Help & Support';
  readonly profileAbout = 'About the App';
  readonly profileDangerZone = 'Danger Zone';
  readonly profileDeleteAccount = 'Delete account';
  /**
   * Shows the file name unchanged, including its extension, so the user can find the file under
   * exactly this name.
   */
  profileDataExported(fileName: string): string {
    return `Data exported: ${fileName}`;
  }
  readonly profileAccountDeleted = 'Account deleted';
  readonly profilePasswordChanged = 'Password changed';
  readonly profileUpdated = 'Profile updated';
  readonly profileDialogCancel = 'Abbrechen';
  readonly profileEditTitle = 'Profil bearbeiten';
  readonly profileNameLabel = 'Name';
  readonly profileNameHint = 'Ihr Name';
  readonly profileNameRequired = 'Bitte geben Sie einen Namen ein';
  readonly profileSave = 'Speichern';
  readonly passwordDialogTitle = 'Passwort ändern';
  readonly passwordCurrentLabel = 'Aktuelles Passwort';
  readonly passwordNewLabel = 'Neues Passwort';
  readonly passwordConfirmLabel = 'Passwort bestätigen';
  readonly passwordCurrentRequired = 'Bitte geben Sie Ihr aktuelles Passwort ein';
  readonly passwordNewRequired = 'Bitte geben Sie ein neues Passwort ein';
  readonly passwordConfirmRequired = 'Bitte bestätigen Sie Ihr Passwort';
  readonly passwordMismatch = 'Passwörter stimmen nicht überein';
  readonly passwordChangeButton = 'Ändern';
  readonly passwordShow = 'Passwort anzeigen';
  readonly passwordHide = 'Passwort verbergen';
  readonly deleteAccountTitle = 'Account löschen';
  readonly deleteAccountWarning =
    'Diese Aktion kann nicht rückgängig gemacht werden. Alle Ihre Daten werden permanent gelöscht.';
  readonly deleteAccountPasswordLabel = 'Passwort zur Bestätigung';
  readonly deleteAccountPasswordRequired = 'Bitte geben Sie Ihr Passwort ein';
  readonly deleteAccountConfirm = 'Löschen';
  readonly helpNeedHelp = 'Need help?';
  readonly helpEmailSupport = 'Email Support';
  readonly helpDocumentation = 'Documentation';
  readonly helpFaq = 'FAQ';
  readonly helpFaqValue = 'Frequently Asked Questions';
  readonly helpHereToHelp = "We're here to help!";
  readonly aboutText =
    'Velmora is your personal finance app for managing income, expenses, and budgets. Keep track of your finances and achieve your financial goals.';
  readonly aboutDevelopedWith = 'Developed with';
  readonly aboutLicense = 'License';
  readonly aboutCopyright = 'Copyright';

  // Statistics tab, health card, charts and the dashboard (Home tab).
  readonly statisticsRefresh = 'Refresh';
  readonly statisticsPreviousYear = 'Previous year';
  readonly statisticsNextYear = 'Next year';
  readonly statisticsNoData = 'No data available';
  readonly statisticsErrorTitle = 'Error loading';
  readonly statisticsRetry = 'Retry';
  readonly statisticsExpensesByCategory = 'Expenses by Category';
  readonly statisticsNoCategoryData = 'No category data available';
  /**
   * Singular for exactly 1, plural otherwise, 0 included. The number is inserted without grouping,
   * so 1234 reads "1234 transactions", whereas findTotals writes "1,234".
   */
  statisticsTransactionCount(count: number): string {
    return count === 1 ? '1 transaction' : `${count} transactions`;
  }
  readonly statisticsIncome = 'Income';
  readonly statisticsExpense = 'Expense';
  readonly statisticsBalance = 'Balance';
  readonly statisticsMonthlyTrend = 'Monthly trend';
  readonly statisticsSummary = 'Summary';
  readonly statisticsAverageIncome = 'Avg. monthly income';
  readonly statisticsAverageExpense = 'Avg. monthly expense';
  readonly statisticsSavingsRate = 'Savings rate';
  readonly statisticsBestMonth = 'Best month';
  /**
   * The year is interpolated directly and not passed through toLocaleString, which would turn 2024
   * into "2,024".
   */
  statisticsYearSection(year: number): string {
    return `Full year ${year}`;
  }
  /**
   * Takes the month counted from 1 and lets statisticsMonthName resolve it: month 3 and year 2025
   * give "Current month: March 2025". A month outside 1 to 12 does not throw; it reads "Unknown"
   * in place of the name.
   */
  statisticsMonthSection(month: number, year: number): string {
    return `Current month: ${this.statisticsMonthName(month)} ${year}`;
  }
  /**
   * Months count from 1 here while the table counts from 0, hence the subtraction: 12 reads index
   * 11, "Dec". A 0 reads index -1 and a 13 reads index 12; both are undefined and fall back to
   * 'Unk', which keeps the three-letter width. A value from Date.getMonth() needs 1 added first.
   */
  statisticsMonthShort(month: number): string {
    return SHORT_MONTHS_EN[month - 1] ?? 'Unk';
  }
  /**
   * Same indexing as statisticsMonthShort, but with the full names and the full word as fallback:
   * 1 gives "January", 0 gives "Unknown".
   */
  statisticsMonthName(month: number): string {
    return MONTH_NAMES_EN[month - 1] ?? 'Unknown';
  }
  /**
   * The field initializer runs when an instance is created, and the table is a const declared
   * below the class. An instance created during module evaluation, before that declaration is
   * reached, would throw a ReferenceError. The array is shared and not copied, so changing it
   * through one instance would show in the others.
   */
  readonly dashboardTrendMonths = SHORT_MONTHS_DE;
  readonly healthCardTitle = 'Finanzielle Gesundheit';
  readonly healthCardOutOf = '/ 100';
  readonly healthCardRecommendations = 'Empfehlungen:';
  readonly healthRatingExcellent = 'Ausgezeichnet';
  readonly healthRatingGood = 'Gut';
  readonly healthRatingFair = 'Befriedigend';
  readonly healthRatingPoor = 'Verbesserungswürdig';
  readonly healthRatingCritical = 'Kritisch';
  readonly categoryChartTitle = 'Ausgaben nach Kategorie';
  readonly categoryChartEmpty = 'Noch keine Ausgaben';
  readonly heroTotalBalance = 'Gesamtbilanz';
  readonly heroIncome = 'Einnahmen';
  readonly heroExpense = 'Ausgaben';
  readonly trendChartTitle = 'Trend Analysis';
  readonly trendChartEmpty = 'No data yet';
  readonly dashboardLoading = 'Loading your dashboard...';
  readonly dashboardWelcome = 'Welcome back!';
  readonly dashboardSubtitle = "Here's your financial overview";
  readonly dashboardThisMonth = 'This month';
  readonly dashboardQuickStats = 'Quick stats';
  readonly dashboardTransactions = 'Transactions';
  readonly dashboardBudgetAdherence = 'Budget adherence';
  readonly dashboardRefresh = 'Refresh';

  /**
   * Builds the phrase that fits the subject parameter of the notes below: 'Rent' with the detail
   * '€500' gives “Rent” (€500). The detail is left out only when it is undefined; an empty string
   * would still print a pair of brackets.
   */
  syncNoteSubject(name: string, detail?: string): string {
    return `“${name}”${detail === undefined ? '' : ` (${detail})`}`;
  }
  /**
   * The full stop after the subject is added here, so the subject should be a phrase without
   * closing punctuation.
   */
  syncNoteDeletedElsewhere(subject: string): string {
    return `Deleted on another device: ${subject}. Your change was discarded.`;
  }
  /**
   * The reason follows as a sentence of its own, with the space before it added here, so it should
   * bring its own capital letter and full stop. Without a reason the note ends after "is back."
   */
  syncNoteNotDeleted(subject: string, reason?: string): string {
    return `Not deleted: ${subject} is back.${reason === undefined ? '' : ` ${reason}`}`;
  }
  /**
   * Covers a deletion that gave way to a change made elsewhere; syncNoteNotDeleted is the wording
   * that can carry a reason.
   */
  syncNoteKeptNewer(subject: string): string {
    return `Not deleted: ${subject} was changed on another device.`;
  }
  /**
   * The values argument is the finished list of what was overwritten, in the form
   * syncNoteReplacedValue gives. With “Rent” and "amount was €500" the note reads: Your change to
   * “Rent” replaced another device's: amount was €500. The closing full stop is added here.
   */
  syncNoteReplaced(subject: string, values: string): string {
    return `Your change to ${subject} replaced another device's: ${values}.`;
  }
  /**
   * One overwritten field with its old value, as in "amount was €500". It has no punctuation, so
   * several such pieces can be joined into one list for syncNoteReplaced.
   */
  syncNoteReplacedValue(field: string, value: string): string {
    return `${field} was ${value}`;
  }
  /**
   * These field names are lower case because they land in the middle of a sentence, after the
   * colon of syncNoteReplaced.
   */
  readonly syncNoteFieldAmount = 'amount';
  readonly syncNoteFieldDescription = 'description';
  readonly syncNoteFieldCategory = 'category';
  readonly syncNoteFieldType = 'type';
  readonly syncNoteFieldDate = 'date';
  readonly syncNoteFieldName = 'name';
  readonly syncNoteFieldColor = 'colour';
  readonly syncNoteFieldIcon = 'icon';
  readonly syncNoteFieldMonth = 'month';
  readonly syncNoteFieldYear = 'year';
  /**
   * Stands in for a value that was not set, so the sentence still reads well: "description was
   * empty".
   */
  readonly syncNoteNoValue = 'empty';
  /**
   * Capitalized, unlike syncNoteFieldCategory: this names the kind of entry and not one of its
   * fields.
   */
  readonly syncNoteCategory = 'Category';
  readonly syncNoteBudget = 'Budget';
  readonly syncRowNotSent = 'Not sent to the server';
  readonly syncRowRefusedNoReason = 'The server refused this change.';
  readonly syncRowSendAgain = 'Send again';
  /**
   * For a change held back until a category is through and whose name is known. When there is no
   * name to show, syncRowWaitsForItsCategory says the same without one.
   */
  syncRowWaitsForCategory(name: string): string {
    return `Waiting for category “${name}”`;
  }
  readonly syncRowWaitsForItsCategory = 'Waiting for its category';
  /**
   * The annotation gives the arrow functions below their parameter types. The class's implements
   * clause would not do that, because it only checks the finished member and does not type
   * parameters inside it.
   */
  readonly bankImport: BankImportTexts = {
    title: 'Import bank statement',
    profileSubtitle: "Your bank's CSV or CAMT.053",
    intro:
      "Choose your bank's statement file: CSV (Sparkasse, ING, DKB, Volksbank, Deutsche Bank, Postbank, Commerzbank, comdirect, N26 …) or CAMT.053. It is read on this device only; nothing is stored until you confirm.",
    chooseFile: 'Choose file',
    reading: 'Reading the file …',
    // Only the bookings have a singular; the second part reads the same for each number. With 1
    // row and 0 duplicates it gives "1 booking · 0 probably already here", so the zero is shown
    // and not dropped.
    summary: (rows, duplicates) =>
      `${rows} ${rows === 1 ? 'booking' : 'bookings'} · ${duplicates} probably already here`,
    // Lists at most the first ten line numbers and marks a longer list with an ellipsis, which
    // keeps the message short for a file with many such lines. Twelve entries show ten numbers and
    // " …"; exactly ten show no ellipsis. It expects at least one entry, since an empty list
    // leaves nothing after "lines".
    skipped: (lines) =>
      `Left out without an amount: ${lines.length === 1 ? 'line' : 'lines'} ${lines.slice(0, 10).join(', ')}${lines.length > 10 ? ' …' : ''}`,
    line: (line) => `Line ${line}`,
    // Names the action together with the line number, so the controls of different rows can be
    // told apart by their text alone.
    includeLine: (line) => `Import line ${line}`,
    duplicate: 'Already here?',
    fallbackCategory: 'Other',
    chooseCategory: 'Choose category',
    importButton: 'Import',
    // Both numbers are always written, so with nothing chosen out of 40 it reads "0 of 40
    // selected".
    selected: (count, total) => `${count} of ${total} selected`,
    cancel: 'Cancel',
    // Storing and undoing share this pattern of done and total but differ in the verb, so the user
    // can see in which direction the import is moving.
    storing: (done, total) => `${done} of ${total} stored`,
    undoing: (done, total) => `${done} of ${total} removed`,
    imported: (count) => `${count} ${count === 1 ? 'transaction' : 'transactions'} imported`,
    // Counts the transactions removed, in the past tense; undoQuestionText is the counterpart
    // shown before anything is deleted.
    undone: (count) =>
      `Import undone: ${count} ${count === 1 ? 'transaction' : 'transactions'} removed`,
    undo: 'Undo import',
    undoQuestion: 'Undo this import?',
    // Names both the number and the source file, so the user can recognize which import would be
    // undone. A count of 1 reads "The 1 transaction from …".
    undoQuestionText: (count, fileName) =>
      `The ${count} ${count === 1 ? 'transaction' : 'transactions'} from “${fileName}” will be deleted.`,
    keep: 'Keep',
    pastImports: 'Recent imports',
    // The date is inserted without any formatting here, so its form is settled before the call.
    importLine: (date, count) =>
      `${date} · ${count} ${count === 1 ? 'transaction' : 'transactions'}`,
    noImports: 'No imports yet',
    rulesTitle: 'Rules',
    rulesHint: 'Learnt from your choices: counterparty or text → category',
    noRules: 'No rules yet. They come when you change a category while importing.',
    // Quotes the rule's pattern so that the delete actions of several rules can be told apart.
    deleteRule: (pattern) => `Delete rule “${pattern}”`,
    nothingSelected: 'No row selected',
    // Turns a reading problem into one sentence for the user. The kind picks the sentence; line
    // and value are details that may be absent, and each case handles their absence itself. There
    // is no default case, so a kind without a case of its own would give undefined instead of a
    // text.
    problem: ({ kind, line, value }) => {
      const at = line === undefined ? '' : `Line ${line}: `;
      switch (kind) {
        case 'empty':
          return 'The file is empty.';
        // The limit is written into the text, so it has to be kept equal to the size the import
        // accepts.
        case 'too_large':
          return 'The file is too large (25 MB at most).';
        case 'binary':
          return 'This is not a text file (CSV or XML).';
        case 'unknown_format':
          return 'This XML file is not a CAMT.053 statement.';
        case 'no_header':
          return 'No header line with a date and an amount. Is this a bank statement?';
        case 'no_rows':
          return 'The file holds no bookings.';
        case 'bad_amount':
          return value
            ? `${at}the amount “${value}” cannot be read.`
            : `${at}the amount is missing.`;
        // Same split as for the amount: a value that is present but unreadable is quoted, an empty
        // or absent one is called missing.
        case 'bad_date':
          return value ? `${at}the date “${value}” cannot be read.` : `${at}the date is missing.`;
        case 'amount_too_large':
          return `${at}the amount is too large.`;
        // The line number sits inside the sentence here, so the prefix is not used. An unknown
        // line shows as "?" and keeps "undefined" out of the message.
        case 'truncated':
          return `The file ends in the middle of a booking (line ${line ?? '?'}). Is it complete?`;
        case 'broken_xml':
          return `The XML file is broken (line ${line ?? '?'}).`;
        // In XML, entities are declared in the document type declaration, which is why the text
        // for this kind speaks of the declaration.
        case 'entity':
          return `The XML file has a document type declaration (line ${line ?? '?'}). Such files are not read, for safety.`;
        // The empty-string fallback keeps the word "undefined" out of the quotes when no value was
        // reported.
        case 'unreadable':
          return `${at}“${value ?? ''}” cannot be read.`;
      }
    },
    germanExport: 'Export data (German format)',
    germanExportSubtitle: 'For spreadsheets: semicolons, decimal commas, dd.MM.yyyy',
  };
  /**
   * A ready-made object from its own module, reached as recurring.next(date) and the like.
   * Instances of this class share the same object.
   */
  readonly recurring = recurringTextsEn;
  readonly split = splitTextsEn;
}

// The statistics' month names (chart axes, the best month); the dashboard's trend keeps the
// German short names in both languages.
const SHORT_MONTHS_DE = [
  'Jan',
  'Feb',
  'Mär',
  'Apr',
  'Mai',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Okt',
  'Nov',
  'Dez',
];
/**
 * The order is what gives the entries their meaning: index 0 is January and index 11 December.
 * Moving or dropping an entry would mislabel the months after it without any error.
 */
const SHORT_MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
/**
 * Has to stay parallel to SHORT_MONTHS_EN, since both are read with month - 1 and the short and
 * full name of a month should agree.
 */
const MONTH_NAMES_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
