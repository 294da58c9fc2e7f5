// The page paints a plain copy of the splash before any script runs; it must say what the
// app's own splash says, or the first second shows one version and the next another.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from './features/auth/presentation/pages/splash_page';
import { AppLocalizationsDe } from './l10n/app_localizations_de';

const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

describe('the splash in the page', () => {
  it('shows the name and version of the app', () => {
    const de = new AppLocalizationsDe();
    expect(page).toContain(`<p class="velmora-boot-title">${de.appTitle}</p>`);
    expect(page).toContain(`<p class="velmora-boot-version">${de.version(APP_VERSION)}</p>`);
  });
});
