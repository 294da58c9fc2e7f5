// Date formatting needs no loading: date-fns carries its locales in the bundle. Start-up only
// makes German the default, so a format call without a locale already speaks the default
// language; L10nProvider moves the default along with the interface language.
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';

export function initDateFormatting(): void {
  setDefaultOptions({ locale: de });
}
