// The texts of recurring transactions: the form's "Wiederholen" choice, the list of rules in
// the profile tab, a rule's own form and the occurrences still to come.
import { format } from 'date-fns';

/** A rule's rhythm, as the recurring rules name it. */
export type Rhythm = 'weekly' | 'monthly' | 'quarterly' | 'yearly';

/** The choices of the form's "Wiederholen" field. */
export type RepeatChoice =
  'never' | 'weekly' | 'every_n_weeks' | 'monthly' | 'quarterly' | 'yearly';

/**
 * The contract that both language objects below are typed with, so a text added here must be given
 * in German and in English before the code type-checks.
 */
export interface RecurringTexts {
  readonly repeatLabel: string;
  choice(choice: RepeatChoice): string;
  readonly weeksLabel: string;
  readonly dayOfMonthLabel: string;
  readonly lastDayHint: string;
  readonly startLabel: string;
  readonly endLabel: string;
  readonly endNever: string;
  readonly endOnDate: string;
  readonly endAfterCount: string;
  readonly endDateLabel: string;
  readonly countLabel: string;
  /** A rule's rhythm as a line of the list ("Monatlich am 31."). */
  rhythm(rhythm: Rhythm, every: number, dayOfMonth: number | null): string;
  next(date: Date): string;
  readonly ended: string;
  /**
   * Returns a lower-case fragment ("until 5.3.2025") meant to follow other text, whereas next()
   * returns a line that can stand alone.
   */
  endsOn(date: Date): string;
  times(count: number): string;
  readonly errorEndBeforeStart: string;
  readonly errorNoFuture: string;
  readonly errorNoOccurrence: string;
  /**
   * The wording in both languages names 2 to 52. An interval of 1 has no place in it because that
   * is the plain weekly rhythm, which rhythm() also words as "Weekly".
   */
  readonly errorWeeks: string;
  /**
   * Days up to 31 are allowed although some months are shorter; lastDayHint explains to the user
   * that the 31st then falls on the month's last day.
   */
  readonly errorDay: string;
  readonly errorCount: string;
  readonly created: string;
  readonly saved: string;
  readonly stopped: string;
  readonly deleted: string;
  readonly profileEntry: string;
  readonly profileEntrySubtitle: string;
  readonly listTitle: string;
  readonly emptyTitle: string;
  readonly emptyHint: string;
  readonly addTitle: string;
  readonly editTitle: string;
  readonly stop: string;
  readonly stopTitle: string;
  readonly stopQuestion: string;
  readonly delete: string;
  readonly deleteTitle: string;
  readonly deleteQuestion: string;
  readonly cancel: string;
  readonly upcomingTitle: string;
  /** The mark of an occurrence still to come. */
  readonly upcomingMark: string;
  /** Opens the rest of a long list of what is to come. */
  upcomingShowAll(count: number): string;
  readonly upcomingShowFewer: string;
  /** The edit form of an occurrence: the rule it belongs to (its rhythm, when it still is). */
  occurrenceOf(rhythm: string | undefined): string;
}

/**
 * Both languages share this numeric form without leading zeros: 5 March 2025 gives "5.3.2025". It
 * contains no month or day names, so the default locale set by L10nProvider does not affect it.
 * The date is read in the local time zone, and date-fns throws a RangeError for an invalid one.
 */
const day = (date: Date) => format(date, 'd.M.yyyy');

/**
 * Typing the table as a Record over RepeatChoice makes a choice without a label a type error, so
 * choice() can index it without a fallback.
 */
const CHOICES_DE: Readonly<Record<RepeatChoice, string>> = {
  never: 'Nie',
  weekly: 'Wöchentlich',
  every_n_weeks: 'Alle N Wochen',
  monthly: 'Monatlich',
  quarterly: 'Vierteljährlich',
  yearly: 'Jährlich',
};

const CHOICES_EN: Readonly<Record<RepeatChoice, string>> = {
  never: 'Never',
  weekly: 'Weekly',
  every_n_weeks: 'Every N weeks',
  monthly: 'Monthly',
  quarterly: 'Quarterly',
  yearly: 'Yearly',
};

/**
 * English ordinal for a day of the month. The exception for 11 to 13 has to come first, because
 * the last digit alone would give "11st", "12nd" and "13rd".
 */
const ordinal = (n: number) => {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  // The last digit is the index into the suffixes: 22 gives index 2, "22nd", and 30 gives index 0,
  // "30th". Digits 4 to 9 lie past the end of the array and fall back to "th", so 31 reads "31st"
  // but 25 reads "25th".
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
};

export const recurringTextsDe: RecurringTexts = {
  repeatLabel: 'Wiederholen',
  choice: (choice) => CHOICES_DE[choice],
  weeksLabel: 'Alle … Wochen',
  dayOfMonthLabel: 'Am Tag des Monats',
  lastDayHint: 'Der 31. fällt auf den letzten Tag des Monats.',
  startLabel: 'Beginn',
  endLabel: 'Endet',
  endNever: 'Nie',
  endOnDate: 'An einem Tag',
  endAfterCount: 'Nach einer Anzahl',
  endDateLabel: 'Letzter Tag',
  countLabel: 'Anzahl',
  // Which arguments matter depends on the rhythm: weekly reads only every, monthly and quarterly
  // read only dayOfMonth, and yearly reads neither.
  rhythm: (rhythm, every, dayOfMonth) => {
    switch (rhythm) {
      case 'weekly':
        return every > 1 ? `Alle ${every} Wochen` : 'Wöchentlich';
      case 'monthly':
        // A null day is shown as the 1st, so the line stays a complete phrase. With 31 it reads
        // "Monatlich am 31."
        return `Monatlich am ${dayOfMonth ?? 1}.`;
      case 'quarterly':
        return `Vierteljährlich am ${dayOfMonth ?? 1}.`;
      case 'yearly':
        return 'Jährlich';
    }
  },
  next: (date) => `Nächster Termin: ${day(date)}`,
  ended: 'Beendet',
  endsOn: (date) => `bis ${day(date)}`,
  // The no-break space keeps the number and its word on the same line when the text wraps.
  times: (count) => `${count}\u00a0Mal`,
  errorEndBeforeStart: 'Das Ende liegt vor dem Beginn.',
  errorNoFuture: 'Diese Wiederholung hat keinen künftigen Termin.',
  errorNoOccurrence: 'Bis zum Ende fällt kein Termin an.',
  errorWeeks: 'Bitte 2 bis 52 Wochen.',
  errorDay: 'Bitte einen Tag von 1 bis 31.',
  errorCount: 'Bitte eine Anzahl ab 1.',
  created: 'Wiederholung erstellt',
  saved: 'Wiederholung gespeichert',
  stopped: 'Wiederholung beendet',
  deleted: 'Wiederholung gelöscht',
  profileEntry: 'Wiederholungen',
  profileEntrySubtitle: 'Daueraufträge, Abos, Gehalt',
  listTitle: 'Wiederholungen',
  emptyTitle: 'Noch keine Wiederholungen',
  emptyHint: 'Wähle beim Hinzufügen einer Transaktion „Wiederholen“.',
  addTitle: 'Neue Wiederholung',
  editTitle: 'Wiederholung ändern',
  stop: 'Beenden',
  stopTitle: 'Wiederholung beenden?',
  stopQuestion: 'Die bisherigen Buchungen bleiben, es folgen keine weiteren.',
  delete: 'Löschen',
  deleteTitle: 'Wiederholung löschen?',
  deleteQuestion: 'Die bisherigen Buchungen bleiben als einzelne Transaktionen erhalten.',
  cancel: 'Abbrechen',
  upcomingTitle: 'Demnächst',
  upcomingMark: 'Geplant',
  upcomingShowAll: (count) => `Alle ${count} anzeigen`,
  upcomingShowFewer: 'Weniger anzeigen',
  // Expects the finished phrase from rhythm(), not the Rhythm key. Only undefined selects the
  // short form; an empty string would leave the colon with nothing behind it.
  occurrenceOf: (rhythm) =>
    rhythm === undefined ? 'Aus einer Wiederholung' : `Aus einer Wiederholung: ${rhythm}`,
};

export const recurringTextsEn: RecurringTexts = {
  repeatLabel: 'Repeat',
  choice: (choice) => CHOICES_EN[choice],
  weeksLabel: 'Every … weeks',
  dayOfMonthLabel: 'On day of the month',
  lastDayHint: 'The 31st falls on the last day of the month.',
  startLabel: 'Starts',
  endLabel: 'Ends',
  endNever: 'Never',
  endOnDate: 'On a day',
  endAfterCount: 'After a number',
  endDateLabel: 'Last day',
  countLabel: 'Number of times',
  // Mirrors the German version case by case, so a new rhythm needs a case in both. An interval of
  // 2 gives "Every 2 weeks", and 1 gives "Weekly".
  rhythm: (rhythm, every, dayOfMonth) => {
    switch (rhythm) {
      case 'weekly':
        return every > 1 ? `Every ${every} weeks` : 'Weekly';
      case 'monthly':
        // The day needs an English suffix here where German only sets a full stop: 31 gives
        // "Monthly on the 31st", and null gives "Monthly on the 1st".
        return `Monthly on the ${ordinal(dayOfMonth ?? 1)}`;
      case 'quarterly':
        return `Quarterly on the ${ordinal(dayOfMonth ?? 1)}`;
      case 'yearly':
        return 'Yearly';
    }
  },
  next: (date) => `Next: ${day(date)}`,
  ended: 'Ended',
  endsOn: (date) => `until ${day(date)}`,
  // English has its own word for 1, so this case cannot share the pattern: 1 gives "once", 3 gives
  // "3 times" with a no-break space.
  times: (count) => (count === 1 ? 'once' : `${count}\u00a0times`),
  errorEndBeforeStart: 'The end is before the start.',
  errorNoFuture: 'This rule has no future occurrence.',
  errorNoOccurrence: 'No occurrence falls before the end.',
  errorWeeks: 'Please enter 2 to 52 weeks.',
  errorDay: 'Please enter a day from 1 to 31.',
  errorCount: 'Please enter a number from 1.',
  created: 'Recurring transaction created',
  saved: 'Recurring transaction saved',
  stopped: 'Recurring transaction stopped',
  deleted: 'Recurring transaction deleted',
  profileEntry: 'Recurring transactions',
  profileEntrySubtitle: 'Standing orders, subscriptions, salary',
  listTitle: 'Recurring transactions',
  emptyTitle: 'No recurring transactions yet',
  emptyHint: 'Choose “Repeat” when you add a transaction.',
  addTitle: 'New recurring entry',
  editTitle: 'Edit recurring entry',
  stop: 'Stop',
  stopTitle: 'Stop recurring transaction?',
  stopQuestion: 'The entries so far stay; no more will follow.',
  delete: 'Delete',
  deleteTitle: 'Delete recurring transaction?',
  deleteQuestion: 'The entries so far stay as transactions of their own.',
  cancel: 'Cancel',
  upcomingTitle: 'Upcoming',
  upcomingMark: 'Scheduled',
  upcomingShowAll: (count) => `Show all ${count}`,
  upcomingShowFewer: 'Show fewer',
  occurrenceOf: (rhythm) =>
    rhythm === undefined
      ? 'From a recurring transaction'
      : `From a recurring transaction: ${rhythm}`,
};
