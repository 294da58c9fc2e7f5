// Every text a screen shows comes from the active AppLocalizations: German by default, English
// as the second language. Features add their texts to this interface and to both classes.
import type { Locale as DateLocale } from 'date-fns';
import type { StatementProblem } from '../features/bank_import/domain/entities/statement';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import type { RecurringTexts } from './recurring_texts';
import type { SplitTexts } from './split_texts';

export type AppLocale = 'de-DE' | 'en-US';

export const supportedLocales: readonly AppLocale[] = ['de-DE', 'en-US'];

export interface AppLocalizations {
  /** The locale these texts are for; Ionic's own controls (date picker) follow it. */
  readonly locale: AppLocale;
  /** date-fns formatting data of the locale (month and day names, patterns). */
  readonly dateLocale: DateLocale;

  readonly appTitle: string;
  version(version: string): string;

  readonly tabHome: string;
  readonly tabTransactions: string;
  readonly tabCategories: string;
  readonly tabBudgets: string;
  readonly tabStatistics: string;
  readonly tabProfile: string;

  // Sign-in and registration screens.
  readonly back: string;
  readonly emailLabel: string;
  readonly emailHint: string;
  readonly passwordLabel: string;
  readonly passwordHint: string;
  readonly loginTitle: string;
  readonly loginSubtitle: string;
  readonly loginButton: string;
  readonly noAccountQuestion: string;
  readonly registerButton: string;
  readonly registerTitle: string;
  readonly registerSubtitle: string;
  readonly nameOptionalLabel: string;
  readonly nameHint: string;
  readonly confirmPasswordLabel: string;
  readonly passwordRulesHint: string;
  readonly haveAccountQuestion: string;
  readonly registeredSuccessfully: string;

  // Profile tab and settings screen.
  readonly logout: string;
  readonly settingsTitle: string;
  readonly appearance: string;
  readonly darkMode: string;
  readonly darkModeSubtitle: string;
  readonly notificationsHeading: string;
  readonly notifications: string;
  readonly notificationsSubtitle: string;
  readonly languageAndRegion: string;
  readonly language: string;
  readonly currency: string;
  readonly about: string;
  readonly versionLabel: string;
  readonly licenses: string;
  readonly resetSettings: string;
  readonly selectLanguage: string;
  readonly selectCurrency: string;
  readonly resetSettingsQuestion: string;
  readonly cancel: string;
  readonly reset: string;

  // Category list, dialog, pickers and selector. Texts given only in German are German in
  // both languages.
  readonly categoriesFilter: string;
  readonly categoriesSync: string;
  readonly categoriesEmptyTitle: string;
  readonly categoriesEmptyHint: string;
  readonly categoriesPendingBanner: string;
  readonly categoriesSynced: string;
  /** After a push that left some changes unsent (they stay marked, and are tried again). */
  syncIncomplete(sent: number, left: number): string;
  /** While a first sync reads the account's data: "Daten werden geladen … 12.000 von 50.000". */
  replicaLoading(loaded: number, total: number): string;
  readonly categoryCreated: string;
  readonly categoryUpdated: string;
  readonly categoryDeleted: string;
  readonly categoriesFilterAll: string;
  readonly categoryChipIncome: string;
  readonly categoryChipExpense: string;
  readonly categoryChipBoth: string;
  readonly categoryChipSync: string;
  readonly categoryChipError: string;
  readonly categoryDeleteTitle: string;
  categoryDeleteQuestion(name: string): string;
  readonly categoryDeleteCancel: string;
  readonly categoryDeleteConfirm: string;
  readonly categoryAddTitle: string;
  readonly categoryEditTitle: string;
  readonly categoryNameLabel: string;
  readonly categoryNameHint: string;
  readonly categoryNameRequired: string;
  readonly categoryTypeLabel: string;
  readonly categoryTypeExpense: string;
  readonly categoryTypeIncome: string;
  readonly categoryTypeBoth: string;
  readonly iconPickerTitle: string;
  readonly colorPickerTitle: string;
  readonly categoryCreate: string;
  readonly categoryUpdate: string;
  readonly categoryUserMissing: string;
  categoryUserLoadError(message: string): string;
  readonly categorySelectorLabel: string;
  readonly categorySelectorPlaceholder: string;
  readonly categoryUnknown: string;
  readonly categorySelectorTitle: string;
  readonly categorySelectorEmpty: string;
  readonly close: string;
  // Transactions: list, filter, card, detail screen and form. Texts given only in German are
  // German in both languages.
  readonly transactionsFilter: string;
  readonly transactionAddTitle: string;
  readonly transactionEditTitle: string;
  readonly transactionsEmptyTitle: string;
  readonly transactionsEmptyHint: string;
  readonly transactionsNoData: string;
  readonly transactionsSynced: string;
  readonly transactionDeleted: string;
  /** The button on a deletion's note that takes it back. */
  readonly undo: string;
  readonly findSearchLabel: string;
  readonly findSearchHint: string;
  readonly findRangeLabel: string;
  readonly findRangeThisMonth: string;
  readonly findRangeLastMonth: string;
  readonly findRangeThisYear: string;
  readonly findRangeChoose: string;
  readonly findRangeFrom: string;
  readonly findRangeTo: string;
  readonly findCategoriesLabel: string;
  /** How many rows were found and what they add up to (income minus expenses, formatted). */
  findTotals(count: number, net: string): string;
  /** The name of a filter chip's button that removes it. */
  findRemove(filter: string): string;
  readonly findNothingTitle: string;
  readonly findNothingHint: string;
  readonly transactionCreated: string;
  readonly transactionUpdated: string;
  transactionsPending(count: number): string;
  readonly transactionPendingChip: string;
  readonly transactionUntitled: string;
  readonly transactionDeleteTitle: string;
  readonly transactionDeleteQuestion: string;
  readonly transactionDeleteForGood: string;
  readonly transactionDeleteCancel: string;
  readonly transactionDeleteConfirm: string;
  readonly transactionFilterTitle: string;
  readonly transactionTypeLabel: string;
  readonly transactionFilterAll: string;
  readonly transactionIncome: string;
  readonly transactionExpense: string;
  readonly transactionFilterDateHint: string;
  readonly transactionFilterReset: string;
  readonly transactionFilterApply: string;
  readonly transactionDetailIncome: string;
  readonly transactionDetailExpense: string;
  readonly transactionDetailDescription: string;
  readonly transactionDetailNoDescription: string;
  readonly transactionDetailDate: string;
  readonly transactionDetailCategory: string;
  readonly transactionDetailUnknownCategory: string;
  readonly transactionDetailNotes: string;
  readonly transactionDetailPending: string;
  readonly transactionDetailEdit: string;
  readonly transactionDetailDelete: string;
  readonly transactionAmountLabel: string;
  /** Under an amount field whose third decimal was not taken. */
  readonly amountTwoDecimalsAtMost: string;
  readonly transactionDateLabel: string;
  readonly transactionDescriptionLabel: string;
  readonly transactionAdd: string;
  readonly transactionSave: string;
  readonly transactionUserMissing: string;
  transactionUserLoadError(message: string): string;
  readonly transactionCategoryMissing: string;
  readonly transactionDateDone: string;
  readonly transactionDateCancel: string;
  // The installable app: update note, a page that could not load, the licences page.
  readonly updateAvailable: string;
  readonly updateReload: string;
  readonly pageLoadFailed: string;
  readonly pageLoadFailedHint: string;
  /** A record list that could not be read, and how to read it again. */
  readonly listNoData: string;
  readonly listPullToRefresh: string;
  readonly retry: string;
  readonly licenseTextMissing: string;

  // Budget list, card, detail page and dialog. Texts given only in German (the month names,
  // the card's lines, the deletion question, the whole detail page) are German in both.
  readonly budgetMonthNames: readonly string[];
  readonly budgetMonthUnknown: string;
  readonly budgetsSync: string;
  readonly budgetsPreviousMonth: string;
  readonly budgetsNextMonth: string;
  readonly budgetsThisMonth: string;
  readonly budgetsEmptyTitle: string;
  readonly budgetsEmptyHint: string;
  budgetsPendingBanner(count: number): string;
  readonly budgetsSynced: string;
  readonly budgetCreated: string;
  readonly budgetUpdated: string;
  readonly budgetDeleted: string;
  /** The budget detail's button that opens the category's transactions of its month. */
  readonly budgetShowTransactions: string;
  readonly budgetUnknownCategory: string;
  readonly budgetChipSync: string;
  readonly budgetChipError: string;
  readonly budgetExceededLine: string;
  readonly budgetNearLimitLine: string;
  budgetRemainingLine(amount: string): string;
  readonly budgetDeleteTitle: string;
  budgetDeleteQuestion(categoryName: string): string;
  readonly budgetDeleteCancel: string;
  readonly budgetDeleteConfirm: string;
  readonly budgetEdit: string;
  readonly budgetSpentCaption: string;
  readonly budgetPillExceeded: string;
  readonly budgetPillWarning: string;
  readonly budgetPillSafe: string;
  readonly budgetDetailsTitle: string;
  readonly budgetPeriod: string;
  readonly budgetLimitRow: string;
  readonly budgetSpentRow: string;
  readonly budgetRemainingRow: string;
  readonly budgetTipTitle: string;
  readonly budgetTipExceeded: string;
  readonly budgetTipNearLimit: string;
  budgetTipRemaining(amount: string): string;
  readonly budgetTipDone: string;
  readonly budgetAddTitle: string;
  readonly budgetEditTitle: string;
  readonly budgetLimitLabel: string;
  readonly budgetLimitHint: string;
  readonly budgetCreatedFor: string;
  readonly budgetCreate: string;
  readonly budgetUpdate: string;
  readonly budgetAmountRequired: string;
  readonly budgetAmountInvalid: string;
  readonly budgetAmountOutOfRange: string;
  readonly budgetUserMissing: string;
  budgetUserLoadError(message: string): string;
  readonly budgetCategoryMissing: string;
  readonly budgetLimitPrefix: string;

  // Profile tab and its dialogs. The dialogs' texts are German in both languages.
  readonly profileLoading: string;
  readonly profileAccountSection: string;
  readonly profileEdit: string;
  readonly profileChangePassword: string;
  readonly profileDataSection: string;
  readonly profileExportData: string;
  readonly profileExportDataSubtitle: string;
  readonly profileHelp: string;
  readonly profileAbout: string;
  readonly profileDangerZone: string;
  readonly profileDeleteAccount: string;
  profileDataExported(fileName: string): string;
  readonly profileAccountDeleted: string;
  readonly profilePasswordChanged: string;
  readonly profileUpdated: string;
  readonly profileDialogCancel: string;
  readonly profileEditTitle: string;
  readonly profileNameLabel: string;
  readonly profileNameHint: string;
  readonly profileNameRequired: string;
  readonly profileSave: string;
  readonly passwordDialogTitle: string;
  readonly passwordCurrentLabel: string;
  readonly passwordNewLabel: string;
  readonly passwordConfirmLabel: string;
  readonly passwordCurrentRequired: string;
  readonly passwordNewRequired: string;
  readonly passwordConfirmRequired: string;
  readonly passwordMismatch: string;
  readonly passwordChangeButton: string;
  readonly passwordShow: string;
  readonly passwordHide: string;
  readonly deleteAccountTitle: string;
  readonly deleteAccountWarning: string;
  readonly deleteAccountPasswordLabel: string;
  readonly deleteAccountPasswordRequired: string;
  readonly deleteAccountConfirm: string;
  readonly helpNeedHelp: string;
  readonly helpEmailSupport: string;
  readonly helpDocumentation: string;
  readonly helpFaq: string;
  readonly helpFaqValue: string;
  readonly helpHereToHelp: string;
  readonly aboutText: string;
  readonly aboutDevelopedWith: string;
  readonly aboutLicense: string;
  readonly aboutCopyright: string;

  // Statistics tab, health card, charts and the dashboard (Home tab). Texts given only in
  // German (the health card, the hero card, the category chart's title and empty text, the
  // dashboard trend's month labels) are German in both.
  readonly statisticsRefresh: string;
  readonly statisticsPreviousYear: string;
  readonly statisticsNextYear: string;
  readonly statisticsNoData: string;
  readonly statisticsErrorTitle: string;
  readonly statisticsRetry: string;
  readonly statisticsExpensesByCategory: string;
  readonly statisticsNoCategoryData: string;
  statisticsTransactionCount(count: number): string;
  readonly statisticsIncome: string;
  readonly statisticsExpense: string;
  readonly statisticsBalance: string;
  readonly statisticsMonthlyTrend: string;
  readonly statisticsSummary: string;
  readonly statisticsAverageIncome: string;
  readonly statisticsAverageExpense: string;
  readonly statisticsSavingsRate: string;
  readonly statisticsBestMonth: string;
  /** Over the year's figures, trend and summary, which follow the year bar. */
  statisticsYearSection(year: number): string;
  /** Over the categories and the score, which are always those of the current month. */
  statisticsMonthSection(month: number, year: number): string;
  /** Short month names 1 to 12 for chart axes; "Unk" for any other number. */
  statisticsMonthShort(month: number): string;
  /** Full month names 1 to 12; "Unbekannt" / "Unknown" for any other number. */
  statisticsMonthName(month: number): string;
  /** The German short month names, which the dashboard's trend shows in both languages. */
  readonly dashboardTrendMonths: readonly string[];
  readonly healthCardTitle: string;
  readonly healthCardOutOf: string;
  readonly healthCardRecommendations: string;
  readonly healthRatingExcellent: string;
  readonly healthRatingGood: string;
  readonly healthRatingFair: string;
  readonly healthRatingPoor: string;
  readonly healthRatingCritical: string;
  readonly categoryChartTitle: string;
  readonly categoryChartEmpty: string;
  readonly trendChartTitle: string;
  readonly trendChartEmpty: string;
  readonly dashboardLoading: string;
  readonly dashboardWelcome: string;
  readonly dashboardSubtitle: string;
  readonly dashboardThisMonth: string;
  readonly dashboardQuickStats: string;
  readonly dashboardTransactions: string;
  readonly dashboardBudgetAdherence: string;
  readonly dashboardRefresh: string;
  readonly heroTotalBalance: string;
  readonly heroIncome: string;
  readonly heroExpense: string;

  // What a sync did that the user should hear of, and rows that do not reach the server.
  /** A row a note names: its name in the language's quotes, then its amount or month. */
  syncNoteSubject(name: string, detail?: string): string;
  /** A pending edit went with a row deleted on another device. */
  syncNoteDeletedElsewhere(subject: string): string;
  /** A deletion was refused: another device changed the row since. */
  syncNoteKeptNewer(subject: string): string;
  /** A deletion the server refused: the row is back; the server's reason when it gave one. */
  syncNoteNotDeleted(subject: string, reason?: string): string;
  /** The edit here replaced values another device had set: `values` lists them. */
  syncNoteReplaced(subject: string, values: string): string;
  /** One replaced value: "Betrag war 5,00 €". */
  syncNoteReplacedValue(field: string, value: string): string;
  readonly syncNoteFieldAmount: string;
  readonly syncNoteFieldDescription: string;
  readonly syncNoteFieldCategory: string;
  readonly syncNoteFieldType: string;
  readonly syncNoteFieldDate: string;
  readonly syncNoteFieldName: string;
  readonly syncNoteFieldColor: string;
  readonly syncNoteFieldIcon: string;
  readonly syncNoteFieldMonth: string;
  readonly syncNoteFieldYear: string;
  readonly syncNoteNoValue: string;
  readonly syncNoteCategory: string;
  readonly syncNoteBudget: string;
  readonly syncRowNotSent: string;
  readonly syncRowRefusedNoReason: string;
  readonly syncRowSendAgain: string;
  syncRowWaitsForCategory(name: string): string;
  readonly syncRowWaitsForItsCategory: string;

  /** The bank statement import and the spreadsheet export beside it. */
  readonly bankImport: BankImportTexts;
  /** Recurring transactions: the form's "Wiederholen", the rules, what is still to come. */
  readonly recurring: RecurringTexts;
  /** Split transactions: the form's "Aufteilen" and a split's card. */
  readonly split: SplitTexts;
}

export interface BankImportTexts {
  readonly title: string;
  readonly profileSubtitle: string;
  readonly intro: string;
  readonly chooseFile: string;
  readonly reading: string;
  summary(rows: number, duplicates: number): string;
  skipped(lines: readonly number[]): string;
  line(line: number): string;
  includeLine(line: number): string;
  readonly duplicate: string;
  readonly fallbackCategory: string;
  readonly chooseCategory: string;
  readonly importButton: string;
  selected(count: number, total: number): string;
  readonly cancel: string;
  storing(done: number, total: number): string;
  undoing(done: number, total: number): string;
  imported(count: number): string;
  undone(count: number): string;
  readonly undo: string;
  readonly undoQuestion: string;
  undoQuestionText(count: number, fileName: string): string;
  readonly keep: string;
  readonly pastImports: string;
  importLine(date: string, count: number): string;
  readonly noImports: string;
  readonly rulesTitle: string;
  readonly rulesHint: string;
  readonly noRules: string;
  deleteRule(pattern: string): string;
  readonly nothingSelected: string;
  /** Why a file could not be read, naming the line where there is one. */
  problem(problem: StatementProblem): string;
  readonly germanExport: string;
  readonly germanExportSubtitle: string;
}

/** The interface language the settings' language code selects: anything unknown is German. */
export function localeFor(language: string | null | undefined): AppLocale {
  switch (language) {
    case 'en':
      return 'en-US';
    case 'de':
    default:
      return 'de-DE';
  }
}

// Obsolete language codes that platforms still report, mapped to today's codes.
const OBSOLETE_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** The language part of a locale tag: "de-DE", "de_DE" and "DE" all give "de". */
export function languageOf(locale: string): string {
  const language = locale.split(/[-_]/)[0]!.toLowerCase();
  return OBSOLETE_LANGUAGES[language] ?? language;
}

// Built at first use; the two classes import only this module's types, so there is no cycle.
let byLanguage: Readonly<Record<string, AppLocalizations>> | undefined;

function textsByLanguage(): Readonly<Record<string, AppLocalizations>> {
  byLanguage ??= {
    de: new AppLocalizationsDe(),
    en: new AppLocalizationsEn(),
  };
  return byLanguage;
}

/** The texts for a locale by its language; any language but German or English is an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const texts = textsByLanguage()[languageOf(locale)];
  if (!texts) {
    throw new Error(
      `AppLocalizations has no texts for the locale "${locale}"; supported: de-DE, en-US`,
    );
  }
  return texts;
}
