// Form checks: each takes the field's text and answers with the message to show under the
// field, or undefined when the text is fine. Messages follow the interface language: English
// when it is English, German otherwise.

/** The interface language's code, as the settings store it ("de", "en"). */
export type ValidatorLanguage = string;

/**
 * Both language tables have this type, so a message added here must be worded in each before the
 * code compiles. Entries that are functions put a value into the sentence, which lets each
 * language choose its place.
 */
interface Messages {
  emailRequired: string;
  emailTooShort: string;
  emailTooLong: string;
  emailInvalid: string;
  didYouMean: (domain: string) => string;
  emailDisposable: string;
  isRequired: (label: string) => string;
  passwordRequired: string;
  passwordTooShort: string;
  passwordTooLong: string;
  passwordComposition: string;
  confirmationRequired: string;
  passwordsDiffer: string;
  amountRequired: string;
  amountInvalid: string;
  amountTooSmall: string;
  amountTooLarge: string;
  descriptionTooLong: string;
}

/**
 * The limits are spelled out in the wording (8, 128, 0.01, 999999.99, 500) and not taken from the
 * checks, so a changed limit has to be changed here and in the English table too.
 */
const GERMAN: Messages = {
  emailRequired: 'E-Mail ist erforderlich',
  emailTooShort: 'E-Mail ist zu kurz',
  emailTooLong: 'E-Mail ist zu lang',
  emailInvalid: 'Ungültige E-Mail-Adresse',
  didYouMean: (domain) => `Meinten Sie ${domain}?`,
  emailDisposable: 'Temporäre E-Mail-Adressen sind nicht erlaubt',
  isRequired: (label) => `${label} ist erforderlich`,
  passwordRequired: 'Passwort ist erforderlich',
  passwordTooShort: 'Passwort muss mindestens 8 Zeichen lang sein',
  passwordTooLong: 'Passwort darf maximal 128 Zeichen lang sein',
  passwordComposition:
    'Passwort muss mindestens einen Großbuchstaben, einen Kleinbuchstaben und eine Zahl enthalten',
  confirmationRequired: 'Passwort-Bestätigung ist erforderlich',
  passwordsDiffer: 'Passwörter stimmen nicht überein',
  amountRequired: 'Betrag ist erforderlich',
  amountInvalid: 'Ungültiger Betrag',
  amountTooSmall: 'Betrag muss mindestens 0.01 sein',
  amountTooLarge: 'Betrag darf maximal 999999.99 sein',
  descriptionTooLong: 'Beschreibung darf maximal 500 Zeichen lang sein',
};

const ENGLISH: Messages = {
  emailRequired: 'Email is required',
  emailTooShort: 'Email is too short',
  emailTooLong: 'Email is too long',
  emailInvalid: 'Invalid email address',
  didYouMean: (domain) => `Did you mean ${domain}?`,
  emailDisposable: 'Temporary email addresses are not allowed',
  isRequired: (label) => `${label} is required`,
  passwordRequired: 'Password is required',
  passwordTooShort: 'Password must be at least 8 characters long',
  passwordTooLong: 'Password must be at most 128 characters long',
  passwordComposition:
    'Password must contain at least one uppercase letter, one lowercase letter and one number',
  confirmationRequired: 'Password confirmation is required',
  passwordsDiffer: 'Passwords do not match',
  amountRequired: 'Amount is required',
  amountInvalid: 'Invalid amount',
  amountTooSmall: 'Amount must be at least 0.01',
  amountTooLarge: 'Amount must be at most 999999.99',
  descriptionTooLong: 'Description must be at most 500 characters long',
};

/** Misspellings of the big providers' domains, to the domain the user most likely meant. */
export const MISSPELT_DOMAINS: Readonly<Record<string, string>> = {
  'gmial.com': 'gmail.com',
  'gmai.com': 'gmail.com',
  'gmal.com': 'gmail.com',
  'yahooo.com': 'yahoo.com',
  'yaho.com': 'yahoo.com',
  'hotmial.com': 'hotmail.com',
  'outlok.com': 'outlook.com',
};

/** Throwaway-mail services: an account there could not be recovered or reached later. */
export const DISPOSABLE_DOMAINS: ReadonlySet<string> = new Set([
  'mailinator.com',
  'guerrillamail.com',
  '10minutemail.com',
  'temp-mail.org',
  'tempmail.com',
  'yopmail.com',
  'trashmail.com',
  'throwawaymail.com',
  'sharklasers.com',
  'getnada.com',
]);

/**
 * Requires an ending of at least two letters after the last point. It lets points stand anywhere
 * in the local part and next to each other in the domain, which is why email() looks at them
 * separately.
 */
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
/**
 * The three lookaheads ask for a lower-case letter, a capital and a digit in any order; the class
 * after them then restricts the whole text to the listed characters, so one blank or umlaut is
 * enough to fail.
 */
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d@$!%*?&]{8,}$/;
// Plain decimal notation with a point, as the amount field admits it; no "NaN" or "Infinity",
// which would otherwise slip past the range checks.
const DECIMAL_PATTERN = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/**
 * Both limits are themselves accepted amounts.
 */
const MIN_AMOUNT = 0.01;
const MAX_AMOUNT = 999999.99;

function messagesFor(language: ValidatorLanguage | undefined, fallback: Messages): Messages {
  // The fallback counts only when no language is given at all. A code that is given but not
  // English, such as "fr" or an empty string, leads to German whatever the fallback.
  if (language === undefined) return fallback;
  // Compares the start only, so regional codes such as "en-US" or "EN" are English too.
  return language.toLowerCase().startsWith('en') ? ENGLISH : GERMAN;
}

function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/**
 * The first failing step decides the message, from missing through length and shape to the domain.
 * The domain steps rely on the pattern having passed, since they cut the address at its "@".
 */
function email(text: string | null | undefined, language: ValidatorLanguage): string | undefined {
  const m = messagesFor(language, GERMAN);
  // Only a truly empty text counts as missing; one of blanks alone is trimmed to length 0 and
  // reported as too short.
  if (text == null || text === '') return m.emailRequired;
  const address = text.trim();
  if (address.length < 6) return m.emailTooShort;
  if (address.length > 254) return m.emailTooLong;
  if (!EMAIL_PATTERN.test(address)) return m.emailInvalid;
  // The pattern admits exactly one "@", so the first is the only one.
  const at = address.indexOf('@');
  const domain = address.slice(at + 1).toLowerCase();
  const meant = MISSPELT_DOMAINS[domain];
  if (meant !== undefined) return m.didYouMean(meant);
  if (DISPOSABLE_DOMAINS.has(domain)) return m.emailDisposable;
  const local = address.slice(0, at);
  if (address.includes('..') || local.startsWith('.') || local.endsWith('.')) return m.emailInvalid;
  return undefined;
}

/**
 * Unlike the email and password checks, this one treats a text of blanks as missing.
 */
function required(
  text: string | null | undefined,
  label: string,
  language: ValidatorLanguage,
): string | undefined {
  return isBlank(text) ? messagesFor(language, GERMAN).isRequired(label) : undefined;
}

/**
 * The text is judged untrimmed, so blanks at either end count towards the length and then fail the
 * composition.
 */
function password(
  text: string | null | undefined,
  language: ValidatorLanguage,
): string | undefined {
  const m = messagesFor(language, GERMAN);
  if (text == null || text === '') return m.passwordRequired;
  // The pattern would refuse a short text as well, but with the composition message; asking first
  // gives "Abcdef1" the message about its length.
  if (text.length < 8) return m.passwordTooShort;
  if (text.length > 128) return m.passwordTooLong;
  if (!PASSWORD_PATTERN.test(text)) return m.passwordComposition;
  return undefined;
}

function passwordConfirmation(
  text: string | null | undefined,
  passwordText: string | null | undefined,
  language: ValidatorLanguage,
): string | undefined {
  const m = messagesFor(language, GERMAN);
  if (text == null || text === '') return m.confirmationRequired;
  // Compared exactly, including case and blanks. If the password itself is null or undefined, any
  // confirmation typed is reported as different.
  if (text !== passwordText) return m.passwordsDiffer;
  return undefined;
}

/**
 * Expects a point as the decimal mark; a comma makes the text invalid, so the caller converts it
 * first, as amountWithPoint does.
 */
function amount(
  text: string | null | undefined,
  options: { language?: ValidatorLanguage } = {},
): string | undefined {
  const m = messagesFor(options.language, ENGLISH);
  if (text == null || text === '') return m.amountRequired;
  const trimmed = text.trim();
  // Must come before the conversion, because Number() accepts more than plain decimals: it reads
  // blanks alone as 0 and "1e3" as 1000. Here both are invalid. NaN cannot get past this point,
  // where it would fail neither comparison below.
  if (!DECIMAL_PATTERN.test(trimmed)) return m.amountInvalid;
  const value = Number(trimmed);
  if (value < MIN_AMOUNT) return m.amountTooSmall;
  if (value > MAX_AMOUNT) return m.amountTooLarge;
  return undefined;
}

function description(
  text: string | null | undefined,
  options: { language?: ValidatorLanguage } = {},
): string | undefined {
  // The length is taken untrimmed and in UTF-16 units, so many emoji count as two or more.
  if (text == null || text.length <= 500) return undefined;
  return messagesFor(options.language, ENGLISH).descriptionTooLong;
}

/**
 * None of these functions uses "this", so each can be handed to a form field on its own.
 */
export const Validators = {
  email,
  required,
  password,
  passwordConfirmation,
  amount,
  description,
};
