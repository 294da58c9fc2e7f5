/*
 * Supplies the German wording of the app's interface as one object: fixed labels are readonly
 * fields, and sentences that depend on a count, name, amount or error are built by methods.
 * Callers pass in plain values and get back a finished string; nothing is stored between calls.
 * The statistics methods turn a month number into a name through two arrays at the end of the
 * module, one of which is also exposed directly to the dashboard. The bank import texts sit in a
 * nested object with its own small functions, while the recurring and split texts are taken over
 * ready-made from their own modules.
 */
import { de } from 'date-fns/locale/de';
import type { AppLocale, AppLocalizations, BankImportTexts } from './app_localizations';
import { recurringTextsDe } from './recurring_texts';
import { splitTextsDe } from './split_texts';

/**
 * The implements clause makes the compiler reject this class when a text required by
 * AppLocalizations is missing or has the wrong type, so a new key in the interface has to be added
 * here too. Fields are created per instance and methods live on the prototype;
 * statisticsMonthSection is the one method that reads this, so it must be called on the instance
 * and not as a detached function.
 */
export class AppLocalizationsDe implements AppLocalizations {
  readonly locale: AppLocale = 'de-DE';
  /**
   * This is the date-fns locale object, needed by date-fns functions, whereas the locale field is
   * a language tag string of the kind Intl functions accept. The two must keep naming the same
   * language.
   */
  readonly dateLocale = de;

  readonly appTitle = 'Velmora';
  version(version: string): string {
    return `Version ${version}`;
  }

  readonly tabHome = 'Home';
  readonly tabTransactions = 'Transaktionen';
  readonly tabCategories = 'Kategorien';
  readonly tabBudgets = 'Budgets';
  readonly tabStatistics = 'Statistiken';
  readonly tabProfile = 'Profil';

  readonly back = 'Zurück';
  readonly emailLabel = 'E-Mail';
  readonly emailHint = 'name@beispiel.de';
  readonly passwordLabel = 'Passwort';
  readonly passwordHint = '••••••••';
  readonly loginTitle = 'Willkommen zurück!';
  readonly loginSubtitle = 'Melde dich an, um fortzufahren';
  readonly loginButton = 'Anmelden';
  readonly noAccountQuestion = 'Noch kein Konto?';
  readonly registerButton = 'Registrieren';
  readonly registerTitle = 'Konto erstellen';
  readonly registerSubtitle = 'Erstelle ein neues Konto';
  readonly nameOptionalLabel = 'Name (optional)';
  readonly nameHint = 'Dein Name';
  readonly confirmPasswordLabel = 'Passwort bestätigen';
  /**
   * The sentence spells out the password rules as plain text and checks nothing itself. If the
   * accepted minimum length or the required character kinds change, this wording has to change
   * with them.
   */
  readonly passwordRulesHint =
    'Passwort muss mindestens 8 Zeichen, einen Großbuchstaben, einen Kleinbuchstaben und eine Zahl enthalten';
  readonly haveAccountQuestion = 'Bereits ein Konto?';
  readonly registeredSuccessfully = 'Erfolgreich registriert';

  readonly logout = 'Abmelden';
  readonly settingsTitle = 'Einstellungen';
  readonly appearance = 'Darstellung';
  readonly darkMode = 'Dunkles Design';
  readonly darkModeSubtitle = 'Dunkles Farbschema aktivieren';
  readonly notificationsHeading = 'Benachrichtigungen';
  readonly notifications = 'Benachrichtigungen';
  readonly notificationsSubtitle = 'Push-Benachrichtigungen aktivieren';
  readonly languageAndRegion = 'Sprache & Region';
  readonly language = 'Sprache';
  readonly currency = 'Währung';
  readonly about = 'Über';
  readonly versionLabel = 'Version';
  readonly licenses = 'Lizenzen';
  readonly resetSettings = 'Einstellungen zurücksetzen';
  readonly selectLanguage = 'Sprache wählen';
  readonly selectCurrency = 'Währung wählen';
  readonly resetSettingsQuestion =
    'Möchten Sie wirklich alle Einstellungen auf die Standardwerte zurücksetzen?';
  readonly cancel = 'Abbrechen';
  readonly reset = 'Zurücksetzen';

  readonly categoriesFilter = 'Filter';
  readonly categoriesSync = 'Synchronisieren';
  readonly categoriesEmptyTitle = 'Noch keine Kategorien';
  readonly categoriesEmptyHint = 'Erstelle Kategorien um deine Transaktionen zu organisieren.';
  readonly categoriesPendingBanner = 'Warte auf Synchronisierung';
  readonly categoriesSynced = 'Erfolgreich synchronisiert';
  /**
   * Both numbers are grouped the German way, so replicaLoading(1500, 12000) ends in "1.500 von
   * 12.000". The locale tag is written out in the helper and not read from the locale field.
   */
  replicaLoading(loaded: number, total: number): string {
    const count = (n: number) => n.toLocaleString('de-DE');
    return `Daten werden geladen … ${count(loaded)} von ${count(total)}`;
  }

  /**
   * Builds the failure part first and puts the success part in front only when something was sent.
   * With sent 3 and left 1 the result is "3 synchronisiert, 1 Änderung konnte nicht synchronisiert
   * werden"; with sent 0 the leading part disappears. A left of 0 still yields "0 Änderungen
   * konnten nicht …", so this is meant for the case where something remains.
   */
  syncIncomplete(sent: number, left: number): string {
    const unsent =
      left === 1
        ? '1 Änderung konnte nicht synchronisiert werden'
        : `${left} Änderungen konnten nicht synchronisiert werden`;
    return sent > 0 ? `${sent} synchronisiert, ${unsent}` : unsent;
  }
  readonly categoryCreated = 'Kategorie erstellt';
  readonly categoryUpdated = 'Kategorie aktualisiert';
  readonly categoryDeleted = 'Kategorie gelöscht';
  readonly categoriesFilterAll = 'Alle';
  readonly categoryChipIncome = 'Einnahme';
  readonly categoryChipExpense = 'Ausgabe';
  readonly categoryChipBoth = 'Beide';
  readonly categoryChipSync = 'Sync';
  readonly categoryChipError = 'Fehler';
  readonly categoryDeleteTitle = 'Kategorie löschen?';
  /**
   * The name is inserted unchanged between the quotes, so whatever the caller passes is what the
   * user reads.
   */
  categoryDeleteQuestion(name: string): string {
    return `Möchten Sie die Kategorie "${name}" wirklich löschen?`;
  }
  readonly categoryDeleteCancel = 'Abbrechen';
  readonly categoryDeleteConfirm = 'Löschen';
  readonly categoryAddTitle = 'Kategorie hinzufügen';
  readonly categoryEditTitle = 'Kategorie bearbeiten';
  readonly categoryNameLabel = 'Kategoriename';
  readonly categoryNameHint = 'z.B. Lebensmittel, Transport';
  readonly categoryNameRequired = 'Bitte geben Sie einen Namen ein';
  readonly categoryTypeLabel = 'Typ';
  readonly categoryTypeExpense = 'Ausgaben';
  readonly categoryTypeIncome = 'Einnahmen';
  readonly categoryTypeBoth = 'Beides';
  readonly iconPickerTitle = 'Icon';
  readonly colorPickerTitle = 'Farbe';
  readonly categoryCreate = 'Erstellen';
  readonly categoryUpdate = 'Aktualisieren';
  readonly categoryUserMissing =
    'Benutzer konnte nicht geladen werden. Bitte versuchen Sie es erneut.';
  /**
   * The message is appended as received and is not translated here. The same sentence is used in
   * transactionUserLoadError and budgetUserLoadError, so a change of wording belongs in all three.
   */
  categoryUserLoadError(message: string): string {
    return `Fehler beim Laden des Benutzers: ${message}`;
  }
  readonly categorySelectorLabel = 'Kategorie';
  readonly categorySelectorPlaceholder = 'Bitte wählen';
  readonly categoryUnknown = 'Unbekannt';
  readonly categorySelectorTitle = 'Kategorie wählen';
  readonly categorySelectorEmpty = 'Keine Kategorien verfügbar';
  readonly close = 'Schließen';

  // Transactions.
  readonly transactionsFilter = 'Filter';
  readonly transactionAddTitle = 'Transaktion hinzufügen';
  readonly transactionEditTitle = 'Transaktion bearbeiten';
  readonly transactionsEmptyTitle = 'Noch keine Transaktionen';
  readonly transactionsEmptyHint =
    'Füge deine erste Transaktion hinzu, um deine Finanzen zu verfolgen.';
  readonly transactionsNoData = 'Keine Daten verfügbar';
  readonly transactionsSynced = 'Erfolgreich synchronisiert';
  readonly transactionDeleted = 'Transaktion gelöscht';
  readonly undo = 'Rückgängig';
  readonly findSearchLabel = 'Suchen';
  readonly findSearchHint = 'Text, Kategorie oder Betrag';
  readonly findRangeLabel = 'Zeitraum';
  readonly findRangeThisMonth = 'Dieser Monat';
  readonly findRangeLastMonth = 'Letzter Monat';
  readonly findRangeThisYear = 'Dieses Jahr';
  readonly findRangeChoose = 'Zeitraum wählen';
  readonly findRangeFrom = 'Von';
  readonly findRangeTo = 'Bis';
  readonly findCategoriesLabel = 'Kategorien';
  /**
   * The net amount arrives as a finished string, while the count is formatted here. A count of 1
   * gives "1 Buchung", 0 gives "0 Buchungen" and 1234 gives "1.234 Buchungen", followed by the
   * separator dot and the net amount.
   */
  findTotals(count: number, net: string): string {
    return `${count === 1 ? '1 Buchung' : `${count.toLocaleString('de-DE')} Buchungen`} · ${net}`;
  }
  findRemove(filter: string): string {
    return `„${filter}“ entfernen`;
  }
  readonly findNothingTitle = 'Nichts gefunden';
  readonly findNothingHint = 'Ändern oder entfernen Sie einen Filter.';
  readonly transactionCreated = 'Transaktion erstellt';
  readonly transactionUpdated = 'Transaktion aktualisiert';
  transactionsPending(count: number): string {
    return `${count} pending`;
  }
  readonly transactionPendingChip = 'Pending';
  readonly transactionUntitled = 'Transaktion';
  readonly transactionDeleteTitle = 'Transaktion löschen?';
  readonly transactionDeleteQuestion = 'Möchten Sie diese Transaktion wirklich löschen?';
  /**
   * A stronger variant of the question before it, adding that the deletion is final. Choosing
   * between the two is left to the caller, so this one fits only where no undo is offered.
   */
  readonly transactionDeleteForGood =
    'Möchten Sie diese Transaktion wirklich löschen? Diese Aktion kann nicht rückgängig gemacht werden.';
  readonly transactionDeleteCancel = 'Abbrechen';
  readonly transactionDeleteConfirm = 'Löschen';
  readonly transactionFilterTitle = 'Filter';
  readonly transactionTypeLabel = 'Typ';
  readonly transactionFilterAll = 'Alle';
  readonly transactionIncome = 'Einnahmen';
  readonly transactionExpense = 'Ausgaben';
  readonly transactionFilterDateHint = 'Datumsbereich-Filter kann hier erweitert werden';
  readonly transactionFilterReset = 'Zurücksetzen';
  readonly transactionFilterApply = 'Anwenden';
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
  readonly amountTwoDecimalsAtMost = 'Höchstens zwei Nachkommastellen';
  readonly transactionDateLabel = 'Datum';
  readonly transactionDescriptionLabel = 'Beschreibung';
  readonly transactionAdd = 'Hinzufügen';
  readonly transactionSave = 'Speichern';
  readonly transactionUserMissing =
    'Benutzer konnte nicht geladen werden. Bitte versuchen Sie es erneut.';
  transactionUserLoadError(message: string): string {
    return `Fehler beim Laden des Benutzers: ${message}`;
  }
  readonly transactionCategoryMissing = 'Bitte wählen Sie eine Kategorie aus';
  readonly transactionDateDone = 'Fertig';
  readonly transactionDateCancel = 'Abbrechen';
  // The installable app: update note, a page that could not load, the licences page.
  readonly updateAvailable = 'Neue Version verfügbar';
  readonly updateReload = 'Neu laden';
  readonly pageLoadFailed = 'Diese Seite konnte nicht geladen werden';
  readonly pageLoadFailedHint = 'Prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.';
  readonly listNoData = 'Keine Daten verfügbar';
  readonly listPullToRefresh = 'Zum Aktualisieren nach unten ziehen';
  readonly retry = 'Erneut versuchen';
  readonly licenseTextMissing = 'Dieses Paket liefert keinen Lizenztext mit.';

  // Budget list, card, detail page and dialog.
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
   * Fallback text for a month that has no entry in budgetMonthNames. That array is exposed raw and
   * zero-based, with 'Januar' at index 0, so the code reading it must do the index arithmetic and
   * apply this fallback itself. statisticsMonthName, by contrast, takes 1 to 12 and handles both
   * steps.
   */
  readonly budgetMonthUnknown = 'Unbekannt';
  readonly budgetsSync = 'Synchronisieren';
  readonly budgetsPreviousMonth = 'Vorheriger Monat';
  readonly budgetsNextMonth = 'Nächster Monat';
  readonly budgetsThisMonth = 'Dieser Monat';
  readonly budgetsEmptyTitle = 'Noch keine Budgets';
  readonly budgetsEmptyHint = 'Erstelle Budgets um deine Ausgaben zu planen.';
  /**
   * Singular and plural differ in the verb too (wartet, warten), hence two full sentences. A count
   * of 0 takes the plural branch and still produces a sentence, so hiding the banner is up to the
   * caller.
   */
  budgetsPendingBanner(count: number): string {
    return count === 1
      ? '1 Budget wartet auf Synchronisation'
      : `${count} Budgets warten auf Synchronisation`;
  }
  readonly budgetsSynced = 'Erfolgreich synchronisiert';
  readonly budgetCreated = 'Budget erstellt';
  readonly budgetUpdated = 'Budget aktualisiert';
  readonly budgetShowTransactions = 'Buchungen anzeigen';
  readonly budgetDeleted = 'Budget gelöscht';
  readonly budgetUnknownCategory = 'Unbekannte Kategorie';
  readonly budgetChipSync = 'Sync';
  readonly budgetChipError = 'Fehler';
  readonly budgetExceededLine = 'Budget überschritten!';
  readonly budgetNearLimitLine = 'Limit fast erreicht';
  /**
   * The amount is a string that must already carry its currency and decimal formatting; nothing is
   * rounded or localised here. The same holds for budgetTipRemaining.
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
  budgetTipRemaining(amount: string): string {
    return `Sehr gut! Sie haben noch ${amount} übrig für diesen Monat.`;
  }
  readonly budgetTipDone = 'Großartige Budgetverwaltung! Weiter so!';
  readonly budgetAddTitle = 'Budget hinzufügen';
  readonly budgetEditTitle = 'Budget bearbeiten';
  readonly budgetLimitLabel = 'Budgetlimit';
  readonly budgetLimitHint = '0.00';
  readonly budgetCreatedFor = 'Budget wird erstellt für';
  readonly budgetCreate = 'Erstellen';
  readonly budgetUpdate = 'Aktualisieren';
  readonly budgetAmountRequired = 'Bitte geben Sie einen Betrag ein';
  readonly budgetAmountInvalid = 'Bitte geben Sie einen gültigen Betrag ein';
  /**
   * The bounds are part of the text, not read from a constant, so a change to the accepted range
   * must be repeated here.
   */
  readonly budgetAmountOutOfRange = 'Budget-Betrag muss zwischen 0.01 und 999999.99 liegen';
  readonly budgetUserMissing =
    'Benutzer konnte nicht geladen werden. Bitte versuchen Sie es erneut.';
  budgetUserLoadError(message: string): string {
    return `Fehler beim Laden des Benutzers: ${message}`;
  }
  readonly budgetCategoryMissing = 'Bitte wählen Sie eine Kategorie aus';
  /**
   * The trailing space belongs to the value: it separates the symbol from the number that follows.
   */
  readonly budgetLimitPrefix = '€ ';

  // Profile tab and its dialogs.
  readonly profileLoading = 'Profil laden...';
  readonly profileAccountSection = 'Account';
  readonly profileEdit = 'Profil bearbeiten';
  readonly profileChangePassword = 'Passwort ändern';
  readonly profileDataSection = 'Daten';
  readonly profileExportData = 'Daten exportieren';
  readonly profileExportDataSubtitle = 'Als CSV-Datei';
  readonly profileHelp = 'Hilfe & Support';
  readonly profileAbout = 'Über die App';
  readonly profileDangerZone = 'Gefahrenzone';
  readonly profileDeleteAccount = 'Account löschen';
  profileDataExported(fileName: string): string {
    return `Daten exportiert: ${fileName}`;
  }
  readonly profileAccountDeleted = 'Account gelöscht';
  readonly profilePasswordChanged = 'Passwort geändert';
  readonly profileUpdated = 'Profil aktualisiert';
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
  readonly helpNeedHelp = 'Brauchen Sie Hilfe?';
  readonly helpEmailSupport = 'E-Mail Support';
  readonly helpDocumentation = 'Dokumentation';
  readonly helpFaq = 'FAQ';
  readonly helpFaqValue = 'Häufig gestellte Fragen';
  readonly helpHereToHelp = 'Wir helfen Ihnen gerne weiter!';
  readonly aboutText =
    'Velmora ist Ihre persönliche Finanz-App zur Verwaltung von Einnahmen, Ausgaben und Budgets. Behalten Sie den Überblick über Ihre Finanzen und erreichen Sie Ihre finanziellen Ziele.';
  readonly aboutDevelopedWith = 'Entwickelt mit';
  readonly aboutLicense = 'Lizenz';
  readonly aboutCopyright = 'Copyright';

  // Statistics tab, health card, charts and the dashboard (Home tab).
  readonly statisticsRefresh = 'Aktualisieren';
  readonly statisticsPreviousYear = 'Vorheriges Jahr';
  readonly statisticsNextYear = 'Nächstes Jahr';
  readonly statisticsNoData = 'Keine Daten verfügbar';
  readonly statisticsErrorTitle = 'Fehler beim Laden';
  readonly statisticsRetry = 'Erneut versuchen';
  readonly statisticsExpensesByCategory = 'Ausgaben nach Kategorien';
  readonly statisticsNoCategoryData = 'Keine Kategoriedaten verfügbar';
  /**
   * The count is inserted without digit grouping, so 1234 reads "1234 Transaktionen", unlike the
   * total in findTotals, which would show "1.234".
   */
  statisticsTransactionCount(count: number): string {
    return count === 1 ? '1 Transaktion' : `${count} Transaktionen`;
  }
  readonly statisticsIncome = 'Einnahmen';
  readonly statisticsExpense = 'Ausgaben';
  readonly statisticsBalance = 'Bilanz';
  readonly statisticsMonthlyTrend = 'Monatlicher Verlauf';
  readonly statisticsSummary = 'Zusammenfassung';
  readonly statisticsAverageIncome = 'Ø Monatliche Einnahmen';
  readonly statisticsAverageExpense = 'Ø Monatliche Ausgaben';
  readonly statisticsSavingsRate = 'Sparquote';
  readonly statisticsBestMonth = 'Bester Monat';
  /**
   * The year goes in as a bare number on purpose of reading: grouping it like a quantity would
   * turn 2024 into "2.024".
   */
  statisticsYearSection(year: number): string {
    return `Gesamtjahr ${year}`;
  }
  /**
   * Takes a month from 1 to 12 and relies on statisticsMonthName for the name, so (3, 2024) gives
   * "Aktueller Monat: März 2024". The words "Aktueller Monat" are fixed whatever the arguments
   * are, so the caller should pass the current month.
   */
  statisticsMonthSection(month: number, year: number): string {
    return `Aktueller Monat: ${this.statisticsMonthName(month)} ${year}`;
  }
  /**
   * Months count from 1 while the array counts from 0, hence the subtraction: 3 reads index 2,
   * "Mär". For 0 or 13 the index is -1 or 12, the lookup gives undefined and the fallback text is
   * returned instead of an exception.
   */
  statisticsMonthShort(month: number): string {
    return SHORT_MONTHS_DE[month - 1] ?? 'Unk';
  }
  /**
   * Works like statisticsMonthShort but on the full names: 12 reads index 11, "Dezember", and a
   * number outside 1 to 12 gives "Unbekannt".
   */
  statisticsMonthName(month: number): string {
    return MONTH_NAMES_DE[month - 1] ?? 'Unbekannt';
  }
  /**
   * Hands out the same array that statisticsMonthShort reads, not a copy, so changing its contents
   * would alter both. The constant is declared below the class; this works because field
   * initialisers run when an instance is created. Creating an instance in this module above that
   * declaration would throw a ReferenceError.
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
  readonly trendChartTitle = 'Trend-Analyse';
  readonly trendChartEmpty = 'Noch keine Daten';
  readonly dashboardLoading = 'Lade dein Dashboard...';
  readonly dashboardWelcome = 'Willkommen zurück!';
  readonly dashboardSubtitle = 'Hier ist deine finanzielle Übersicht';
  readonly dashboardThisMonth = 'Dieser Monat';
  readonly dashboardQuickStats = 'Schnellübersicht';
  readonly dashboardTransactions = 'Transaktionen';
  readonly dashboardBudgetAdherence = 'Budget-Einhaltung';
  readonly dashboardRefresh = 'Aktualisieren';

  /**
   * Builds the quoted subject phrase that fits the subject parameter of the sync notes below. The
   * name "Miete" with the detail "Mai" gives „Miete“ (Mai). Only an undefined detail drops the
   * parentheses; an empty string would still print them.
   */
  syncNoteSubject(name: string, detail?: string): string {
    return `„${name}“${detail === undefined ? '' : ` (${detail})`}`;
  }
  /**
   * The subject is inserted without adding quotes, since syncNoteSubject already supplies them.
   * The same applies to the other notes that take a subject.
   */
  syncNoteDeletedElsewhere(subject: string): string {
    return `Auf einem anderen Gerät gelöscht: ${subject}. Deine Änderung wurde verworfen.`;
  }
  /**
   * The reason is appended after the full stop with its own leading space, so it should be a
   * complete sentence. Without one the note ends at "ist wieder da." and has no trailing space.
   */
  syncNoteNotDeleted(subject: string, reason?: string): string {
    return `Nicht gelöscht: ${subject} ist wieder da.${reason === undefined ? '' : ` ${reason}`}`;
  }
  syncNoteKeptNewer(subject: string): string {
    return `Nicht gelöscht: ${subject} wurde auf einem anderen Gerät geändert.`;
  }
  /**
   * The values slot takes text such as syncNoteReplacedValue produces, for example "Betrag war
   * 12,00 €". Joining several of them is left to the caller, and the closing full stop is added
   * here, so the values should not end with one.
   */
  syncNoteReplaced(subject: string, values: string): string {
    return `Deine Änderung an ${subject} ersetzt die eines anderen Geräts: ${values}.`;
  }
  syncNoteReplacedValue(field: string, value: string): string {
    return `${field} war ${value}`;
  }
  readonly syncNoteFieldAmount = 'Betrag';
  readonly syncNoteFieldDescription = 'Beschreibung';
  readonly syncNoteFieldCategory = 'Kategorie';
  readonly syncNoteFieldType = 'Typ';
  readonly syncNoteFieldDate = 'Datum';
  readonly syncNoteFieldName = 'Name';
  readonly syncNoteFieldColor = 'Farbe';
  readonly syncNoteFieldIcon = 'Symbol';
  readonly syncNoteFieldMonth = 'Monat';
  readonly syncNoteFieldYear = 'Jahr';
  /**
   * Stands in for a value that was empty, so that syncNoteReplacedValue can still read as a
   * sentence: "Beschreibung war leer".
   */
  readonly syncNoteNoValue = 'leer';
  readonly syncNoteCategory = 'Kategorie';
  readonly syncNoteBudget = 'Budget';
  readonly syncRowNotSent = 'Nicht an den Server gesendet';
  readonly syncRowRefusedNoReason = 'Der Server hat diese Änderung abgelehnt.';
  readonly syncRowSendAgain = 'Erneut senden';
  syncRowWaitsForCategory(name: string): string {
    return `Wartet auf die Kategorie „${name}“`;
  }
  /**
   * The counterpart of syncRowWaitsForCategory for when there is no category name to show.
   */
  readonly syncRowWaitsForItsCategory = 'Wartet auf ihre Kategorie';
  /**
   * The functions in this object are arrow functions that use nothing but their arguments, so they
   * can be passed around detached from it.
   */
  readonly bankImport: BankImportTexts = {
    title: 'Kontoauszug importieren',
    profileSubtitle: 'CSV deiner Bank oder CAMT.053',
    intro:
      'Wähle die Umsatzdatei deiner Bank: CSV (Sparkasse, ING, DKB, Volksbank, Deutsche Bank, Postbank, Commerzbank, comdirect, N26 …) oder CAMT.053. Sie wird nur auf diesem Gerät gelesen; gespeichert wird erst, was du bestätigst.',
    chooseFile: 'Datei auswählen',
    reading: 'Datei wird gelesen …',
    // Only the noun for the rows needs a singular form; the duplicates phrase reads the same for
    // any number. 12 rows with 3 duplicates give "12 Buchungen · 3 vermutlich schon vorhanden".
    summary: (rows, duplicates) =>
      `${rows} ${rows === 1 ? 'Buchung' : 'Buchungen'} · ${duplicates} vermutlich schon vorhanden`,
    // Lists at most the first ten line numbers to keep the message short. Ten lines are shown in
    // full; with twelve, the first ten are followed by " …". An empty array would leave "Zeilen"
    // with nothing after it, so call this only when something was skipped.
    skipped: (lines) =>
      `Ohne Betrag ausgelassen: ${lines.length === 1 ? 'Zeile' : 'Zeilen'} ${lines.slice(0, 10).join(', ')}${lines.length > 10 ? ' …' : ''}`,
    line: (line) => `Zeile ${line}`,
    includeLine: (line) => `Zeile ${line} importieren`,
    duplicate: 'Schon vorhanden?',
    fallbackCategory: 'Sonstiges',
    chooseCategory: 'Kategorie wählen',
    importButton: 'Importieren',
    selected: (count, total) => `${count} von ${total} ausgewählt`,
    cancel: 'Abbrechen',
    // Progress text for a running import; undoing is its mirror image for the removal. Both expect
    // the number already finished first and the total second.
    storing: (done, total) => `${done} von ${total} gespeichert`,
    undoing: (done, total) => `${done} von ${total} entfernt`,
    imported: (count) => `${count} ${count === 1 ? 'Transaktion' : 'Transaktionen'} importiert`,
    undone: (count) =>
      `Import rückgängig gemacht: ${count} ${count === 1 ? 'Transaktion' : 'Transaktionen'} entfernt`,
    undo: 'Import rückgängig',
    undoQuestion: 'Import rückgängig machen?',
    // The article and verb are plural, with the count choosing only the noun: 5 and "mai.csv" give
    // "Die 5 Transaktionen aus „mai.csv“ werden gelöscht."
    undoQuestionText: (count, fileName) =>
      `Die ${count} ${count === 1 ? 'Transaktion' : 'Transaktionen'} aus „${fileName}“ werden gelöscht.`,
    keep: 'Behalten',
    pastImports: 'Letzte Importe',
    // The date is interpolated as given, with no formatting here, so it has to arrive in the form
    // the user should see.
    importLine: (date, count) =>
      `${date} · ${count} ${count === 1 ? 'Transaktion' : 'Transaktionen'}`,
    noImports: 'Noch keine Importe',
    rulesTitle: 'Regeln',
    rulesHint: 'Aus deinen Entscheidungen gelernt: Gegenpartei oder Text → Kategorie',
    noRules: 'Noch keine Regeln. Sie entstehen, wenn du beim Import eine Kategorie änderst.',
    deleteRule: (pattern) => `Regel „${pattern}“ löschen`,
    nothingSelected: 'Keine Zeile ausgewählt',
    // Maps a problem kind to its message; line and value are optional details that some kinds use.
    // The switch has no default, so a kind without a case would fall through and return undefined.
    // A new kind therefore needs its own case here.
    problem: ({ kind, line, value }) => {
      // Prefix for problems tied to a row, such as "Zeile 7: ". It is empty when no line is known,
      // so the messages that use it still read as whole sentences.
      const at = line === undefined ? '' : `Zeile ${line}: `;
      switch (kind) {
        case 'empty':
          return 'Die Datei ist leer.';
        case 'too_large':
          // The 25 MB limit is literal text here and has to follow the limit that the import
          // really applies.
          return 'Die Datei ist zu groß (höchstens 25 MB).';
        case 'binary':
          return 'Das ist keine Textdatei (CSV oder XML).';
        case 'unknown_format':
          return 'Diese XML-Datei ist kein Kontoauszug im Format CAMT.053.';
        case 'no_header':
          return 'Keine Kopfzeile mit Datum und Betrag gefunden. Ist das ein Kontoauszug?';
        case 'no_rows':
          return 'Die Datei enthält keine Buchungen.';
        case 'bad_amount':
          return value ? `${at}Betrag „${value}“ ist nicht lesbar.` : `${at}Der Betrag fehlt.`;
        case 'bad_date':
          return value ? `${at}Datum „${value}“ ist nicht lesbar.` : `${at}Das Datum fehlt.`;
        case 'amount_too_large':
          return `${at}Der Betrag ist zu groß.`;
        case 'truncated':
          // The line number sits in the middle of the sentence here, so the prefix cannot be used
          // and an unknown line appears as "?". The two XML messages below do the same.
          return `Die Datei endet mitten in einer Buchung (Zeile ${line ?? '?'}). Ist sie vollständig?`;
        case 'broken_xml':
          return `Die XML-Datei ist fehlerhaft (Zeile ${line ?? '?'}).`;
        case 'entity':
          // Kept separate from broken_xml because such a file can be well-formed XML and is
          // refused all the same; the text tells the user that the declaration is the cause.
          return `Die XML-Datei enthält eine Dokumenttyp-Deklaration (Zeile ${line ?? '?'}). Solche Dateien werden aus Sicherheitsgründen nicht gelesen.`;
        case 'unreadable':
          // Falls back to an empty pair of quotes when no value is given, so the word "undefined"
          // never reaches the user.
          return `${at}„${value ?? ''}“ ist nicht lesbar.`;
      }
    },
    germanExport: 'Daten exportieren (deutsches Format)',
    germanExportSubtitle: 'Für Tabellen: Semikolon, Dezimalkomma, TT.MM.JJJJ',
  };
  /**
   * A reference to the shared object from its module, as with split below; instances of this class
   * do not get copies of their own.
   */
  readonly recurring = recurringTextsDe;
  readonly split = splitTextsDe;
}

// The statistics' month names (chart axes, the best month).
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
 * The position is the month number minus one, so the order must not change and no entry may be
 * left out. The names match budgetMonthNames in the class, which is a separate list; a spelling
 * change has to be made in both.
 */
const MONTH_NAMES_DE = [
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
];
