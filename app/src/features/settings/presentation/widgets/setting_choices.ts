// The languages and currencies the settings screen offers. The names are the same in both
// interface languages: a language is listed in its own name.
import type { Choice } from './choice_dialog';

export const LANGUAGE_CHOICES: readonly Choice[] = [
  { value: 'de', label: 'Deutsch' },
  { value: 'en', label: 'English' },
];

export const CURRENCY_CHOICES: readonly Choice[] = [
  { value: 'EUR', label: 'EUR (€)' },
  { value: 'USD', label: 'USD ($)' },
  { value: 'GBP', label: 'GBP (£)' },
];

/** The language's own name, or the stored code itself for one we do not offer. */
export function languageName(code: string): string {
  return LANGUAGE_CHOICES.find((choice) => choice.value === code)?.label ?? code;
}
