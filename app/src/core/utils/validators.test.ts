/*
 * Runs every form check against tables of inputs, once in German and once in English, and compares
 * the exact message. An expected undefined means the text is accepted. Length and range limits are
 * tried on both sides of the border, and several rows are chosen to reach a later step of a check
 * after passing the earlier ones, so changing the order of steps shows up here. The domain tables
 * are also tested directly, by their size and entry by entry.
 */
import { describe, expect, it } from 'vitest';
import { DISPOSABLE_DOMAINS, MISSPELT_DOMAINS, Validators } from './validators';

/**
 * One row: the text put in, then the message expected in German and in English, both undefined
 * when the text passes.
 */
type Case = [input: string | undefined, de: string | undefined, en: string | undefined];

describe('Validators.email', () => {
  it.each<Case>([
    [undefined, 'E-Mail ist erforderlich', 'Email is required'],
    ['', 'E-Mail ist erforderlich', 'Email is required'],
    ['a@b.c', 'E-Mail ist zu kurz', 'Email is too short'],
    ['   a@b.c   ', 'E-Mail ist zu kurz', 'Email is too short'],
    ['a@b.de', undefined, undefined],
    [' anna@example.com ', undefined, undefined],
    [`${'a'.repeat(246)}@mail.com`, 'E-Mail ist zu lang', 'Email is too long'],
    [`${'a'.repeat(245)}@mail.com`, undefined, undefined],
    ['anna.example.com', 'Ungültige E-Mail-Adresse', 'Invalid email address'],
    ['anna@example', 'Ungültige E-Mail-Adresse', 'Invalid email address'],
    ['anna@exam ple.com', 'Ungültige E-Mail-Adresse', 'Invalid email address'],
    ['anna@GMIAL.com', 'Meinten Sie gmail.com?', 'Did you mean gmail.com?'],
    ['ben@yahooo.com', 'Meinten Sie yahoo.com?', 'Did you mean yahoo.com?'],
    [
      'ben@mailinator.com',
      'Temporäre E-Mail-Adressen sind nicht erlaubt',
      'Temporary email addresses are not allowed',
    ],
    ['an..na@example.com', 'Ungültige E-Mail-Adresse', 'Invalid email address'],
    ['.anna@example.com', 'Ungültige E-Mail-Adresse', 'Invalid email address'],
    ['anna.@example.com', 'Ungültige E-Mail-Adresse', 'Invalid email address'],
    ['anna@example..com', 'Ungültige E-Mail-Adresse', 'Invalid email address'],
    ['anna@example.museum', undefined, undefined],
  ])('%j → %j / %j', (input, de, en) => {
    expect(Validators.email(input, 'de')).toBe(de);
    expect(Validators.email(input, 'en')).toBe(en);
  });

  it('holds 7 misspellings of four providers (3, 2, 1, 1) and 10 disposable domains', () => {
    // Turns the table round, from misspelling to provider into provider to number of misspellings,
    // so that an entry pointing to the wrong provider changes the counts.
    const perProvider = Object.values(MISSPELT_DOMAINS).reduce<Record<string, number>>(
      (counts, domain) => ({ ...counts, [domain]: (counts[domain] ?? 0) + 1 }),
      {},
    );
    // Sorted because the counts otherwise stand in the order in which the providers first appear
    // in the table.
    expect(Object.values(perProvider).sort()).toEqual([1, 1, 2, 3]);
    expect(DISPOSABLE_DOMAINS.size).toBe(10);
  });

  // Takes its rows from the table itself, so a new misspelling is tested without a change here. It
  // fails if the key could never be reached, for example one written with a capital letter, since
  // the check looks up the domain in lower case.
  it.each(Object.entries(MISSPELT_DOMAINS))('suggests the provider for %s', (wrong, right) => {
    expect(Validators.email(`x.y@${wrong}`, 'en')).toBe(`Did you mean ${right}?`);
  });
});

describe('Validators.required', () => {
  it.each<Case>([
    [undefined, 'Passwort ist erforderlich', 'Password is required'],
    ['   ', 'Passwort ist erforderlich', 'Password is required'],
    [' x ', undefined, undefined],
  ])('%j → %j / %j', (input, de, en) => {
    // The label comes from the caller already in the right language; the check supplies only the
    // words around it.
    expect(Validators.required(input, 'Passwort', 'de')).toBe(de);
    expect(Validators.required(input, 'Password', 'en')).toBe(en);
  });
});

describe('Validators.password', () => {
  // Both languages' wording for a failed composition, spread into each row below that breaks a
  // rule on characters rather than on length.
  const composition: [string, string] = [
    'Passwort muss mindestens einen Großbuchstaben, einen Kleinbuchstaben und eine Zahl enthalten',
    'Password must contain at least one uppercase letter, one lowercase letter and one number',
  ];
  // "Abcdef1" has 7 characters, and "Ab1" plus 126 or 125 more gives 129 or 128, either side of
  // the upper limit. "Äbcdefg1x" fails because only A to Z count as capitals, and "Abcdefg1#"
  // because "#" is not among the permitted signs.
  it.each<Case>([
    [undefined, 'Passwort ist erforderlich', 'Password is required'],
    ['', 'Passwort ist erforderlich', 'Password is required'],
    [
      'Abcdef1',
      'Passwort muss mindestens 8 Zeichen lang sein',
      'Password must be at least 8 characters long',
    ],
    [
      `Ab1${'x'.repeat(126)}`,
      'Passwort darf maximal 128 Zeichen lang sein',
      'Password must be at most 128 characters long',
    ],
    [`Ab1${'x'.repeat(125)}`, undefined, undefined],
    ['Abcdefg1', undefined, undefined],
    ['Abc@$!%*?&1', undefined, undefined],
    ['abcdefg1', ...composition],
    ['ABCDEFG1', ...composition],
    ['Abcdefgh', ...composition],
    ['Abcdefg1#', ...composition],
    ['Abcd efg1', ...composition],
    ['Äbcdefg1x', ...composition],
    [' Abcdefg1 ', ...composition], // blanks are not trimmed, and are not allowed
  ])('%j → %j / %j', (input, de, en) => {
    expect(Validators.password(input, 'de')).toBe(de);
    expect(Validators.password(input, 'en')).toBe(en);
  });
});

describe('Validators.passwordConfirmation', () => {
  // These rows carry a second input, the password the confirmation is held against, so they need
  // four columns instead of three.
  it.each<[string | undefined, string, string | undefined, string | undefined]>([
    [
      undefined,
      'Abcdefg1',
      'Passwort-Bestätigung ist erforderlich',
      'Password confirmation is required',
    ],
    ['', 'Abcdefg1', 'Passwort-Bestätigung ist erforderlich', 'Password confirmation is required'],
    ['Abcdefg2', 'Abcdefg1', 'Passwörter stimmen nicht überein', 'Passwords do not match'],
    ['Abcdefg1 ', 'Abcdefg1', 'Passwörter stimmen nicht überein', 'Passwords do not match'],
    ['Abcdefg1', 'Abcdefg1', undefined, undefined],
  ])('%j against %j → %j / %j', (input, typed, de, en) => {
    expect(Validators.passwordConfirmation(input, typed, 'de')).toBe(de);
    expect(Validators.passwordConfirmation(input, typed, 'en')).toBe(en);
  });
});

describe('Validators.amount', () => {
  // "12,50" is invalid because this check expects the point already in place. "0.00" and "-5" are
  // well-formed numbers and fail only on the range, so they get a different message from "abc".
  it.each<Case>([
    [undefined, 'Betrag ist erforderlich', 'Amount is required'],
    ['', 'Betrag ist erforderlich', 'Amount is required'],
    ['abc', 'Ungültiger Betrag', 'Invalid amount'],
    ['12,50', 'Ungültiger Betrag', 'Invalid amount'],
    ['NaN', 'Ungültiger Betrag', 'Invalid amount'],
    ['Infinity', 'Ungültiger Betrag', 'Invalid amount'],
    ['0.00', 'Betrag muss mindestens 0.01 sein', 'Amount must be at least 0.01'],
    ['-5', 'Betrag muss mindestens 0.01 sein', 'Amount must be at least 0.01'],
    ['0.01', undefined, undefined],
    ['12.50', undefined, undefined],
    ['999999.99', undefined, undefined],
    ['1000000', 'Betrag darf maximal 999999.99 sein', 'Amount must be at most 999999.99'],
  ])('%j → %j / %j', (input, de, en) => {
    expect(Validators.amount(input, { language: 'de' })).toBe(de);
    expect(Validators.amount(input, { language: 'en' })).toBe(en);
  });

  it('answers in English when no language is given', () => {
    // With the options left out, this check falls back to English, whereas an unrecognised
    // language code would give German.
    expect(Validators.amount('')).toBe('Amount is required');
  });
});

describe('Validators.description', () => {
  // A missing description passes, as the field is optional; 500 characters are still accepted and
  // 501 are not.
  it.each<Case>([
    [undefined, undefined, undefined],
    ['x'.repeat(500), undefined, undefined],
    [
      'x'.repeat(501),
      'Beschreibung darf maximal 500 Zeichen lang sein',
      'Description must be at most 500 characters long',
    ],
  ])('%j → %j / %j', (input, de, en) => {
    expect(Validators.description(input, { language: 'de' })).toBe(de);
    expect(Validators.description(input, { language: 'en' })).toBe(en);
    // Without options the result must equal the English one, including undefined for texts that
    // pass.
    expect(Validators.description(input)).toBe(en);
  });
});
