// An accessibility scan (axe-core) of the main screens in both themes: no serious or critical
// finding, except too little contrast between two colours that the themes fix (the brand blue
// behind white titles, the red buttons' texts): those are the design's and stay. Figures and
// marks in the income, expense, success and amber colours are written in the themes' text
// shades, so those colours are not among the allowed. Any other colour pair, or any other rule,
// fails.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openLogin, openSettings, registerNewAccount, TAB_TITLES_DE } from './auth_helpers';

// The colours the light and dark themes fix, as axe reports them (lower-case #rrggbb).
const THEME_COLOURS = new Set([
  '#667eea', // primary, app bar, selected tab (light)
  '#764ba2', // app bar (dark), gradient end
  '#8b9aff', // primary, selected tab (dark)
  '#2bd2ff', // secondary (light)
  '#63e2ff', // secondary (dark)
  '#ef4444', // error, the red button and notes
  '#ffffff', // surface (light), text on the app bar
  '#1a1a1a', // text (light)
  '#6b7280', // secondary text, unselected tab (light)
  '#f8f9fa', // page background (light)
  '#f5f7fa', // input fill (light)
  '#1e1e1e', // surface (dark)
  '#121212', // page background (dark)
  '#e0e0e0', // text (dark)
  '#b0b0b0', // secondary text (dark)
  '#9e9e9e', // unselected tab (dark)
  '#2c2c2c', // input fill (dark)
  '#f7e7e8', // the reset button's pale red: #EF4444 at 10 % over the light page
]);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  colours?: string;
}

async function seriousFindings(page: Page): Promise<Finding[]> {
  // Ionic's overlays animate inside their shadow roots, which the document's list leaves out;
  // spinners turn for ever and are left out.
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('*')].flatMap((e) => e.shadowRoot ?? [])]
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
      .every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page })
    // Pages below the one in front stay in the document, hidden and inert.
    .exclude('.velmora-nav-page[aria-hidden="true"]')
    .analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const themePair =
        violation.id === 'color-contrast' &&
        THEME_COLOURS.has(data?.fgColor ?? '') &&
        THEME_COLOURS.has(data?.bgColor ?? '');
      // Allowed: contrast between two of the themes' own colours, and nothing else. The pairs
      // are noted in the report, for the eye.
      if (themePair) {
        const pair = `${data!.fgColor} on ${data!.bgColor}`;
        const notes = test.info().annotations;
        if (!notes.some((note) => note.description === pair)) {
          notes.push({ type: 'theme contrast', description: pair });
        }
        continue;
      }
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
      });
    }
  }
  return findings;
}

async function scanEveryScreen(page: Page): Promise<Record<string, Finding[]>> {
  const found: Record<string, Finding[]> = {};
  const scan = async (screen: string) => {
    found[screen] = await seriousFindings(page);
  };
  for (const tab of TAB_TITLES_DE) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.dashboard-body ion-title').first()).toBeVisible();
    // Lists and figures have come (or their empty and offline views have).
    await expect(
      page.locator('.dashboard-body ion-spinner:visible, .dashboard-body .shimmer-box:visible'),
    ).toHaveCount(0);
    await scan(tab);
  }
  await openSettings(page);
  await scan('Einstellungen');
  await page.getByText('Lizenzen').click();
  await expect(page.locator('.licenses-list ion-item').first()).toBeVisible();
  await scan('Lizenzen');
  await page.getByRole('button', { name: 'Zurück', exact: true }).last().click();
  await expect(page.getByText('Darstellung')).toBeVisible();
  await page.getByRole('button', { name: 'Zurück', exact: true }).last().click();
  await expect(page.getByText('Darstellung')).toBeHidden();
  return found;
}

const none = (found: Record<string, Finding[]>) =>
  Object.fromEntries(Object.keys(found).map((screen) => [screen, []]));

test('login, registration, every tab, settings and licences: no serious finding', async ({
  page,
}) => {
  const found: Record<string, Finding[]> = {};
  await openLogin(page);
  found.Anmelden = await seriousFindings(page);
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page.getByText('Konto erstellen')).toBeVisible();
  found.Registrieren = await seriousFindings(page);
  await page.getByRole('button', { name: 'Anmelden' }).click();

  await registerNewAccount(page);
  await expect(page.getByText('Erfolgreich registriert')).toBeHidden({ timeout: 10_000 });
  Object.assign(found, await scanEveryScreen(page));
  expect(found).toEqual(none(found));
});

test('the same screens in the dark theme: no serious finding', async ({ page }) => {
  await registerNewAccount(page);
  await expect(page.getByText('Erfolgreich registriert')).toBeHidden({ timeout: 10_000 });
  await openSettings(page);
  await page.getByText('Dunkles Design').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  const found = await scanEveryScreen(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByText('Willkommen zurück!')).toBeVisible();
  found.Anmelden = await seriousFindings(page);
  expect(found).toEqual(none(found));
});
