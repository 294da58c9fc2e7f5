// The language the form validators answer in: the interface's own language, so a field message
// never speaks another language than the screen around it.
import { languageOf } from './app_localizations';
import { useL10n } from './l10n_provider';

export function useFormLanguage(): 'de' | 'en' {
  return languageOf(useL10n().locale) === 'en' ? 'en' : 'de';
}
