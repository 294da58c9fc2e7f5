/*
 * Runs the settings screen in a browser and checks both what a change shows at once and what
 * remains of it. Each test registers its own account and opens the settings in German, so no
 * choice carries over from one test to the next. The theme and the notifications are recognised by
 * the text of their icons, such as "dark_mode". The last test fills the browser's storage first
 * and then follows a failing write back to the switch.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectTabShell, openSettings, registerNewAccount, TAB_TITLES_DE } from './auth_helpers';

const TAB_TITLES_EN = ['Home', 'Transactions', 'Categories', 'Budgets', 'Statistics', 'Profile'];

/**
 * Reads the variable as the theme wrote it, not as a computed rgb() colour, which is why the
 * caller compares with a hex value and ignores case. Trimmed because such values can keep the
 * space after the colon.
 */
async function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
  );
}

test('English and dark mode take effect at once and stay after a reload', async ({ page }) => {
  await registerNewAccount(page);
  await openSettings(page);

  await page.getByText('Dunkles Design').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await expect(page.getByText('dark_mode')).toBeVisible();
  await expect(page.locator('ion-toggle').first()).toHaveJSProperty('checked', true);

  await page.getByText('Sprache', { exact: true }).click();
  await expect(page.getByText('Sprache wählen')).toBeVisible();
  await page.getByText('English', { exact: true }).click();
  // The choice must also close the dialog, or it would lie over the back button used below.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Appearance')).toBeVisible();
  await expect(page.locator('ion-title', { hasText: 'Settings' }).last()).toBeVisible();
  await expect(page.locator('ion-item', { hasText: 'Language' })).toContainText('English');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectTabShell(page, TAB_TITLES_EN);
  expect(await pageBackground(page)).toMatch(/#121212/i);

  await page.reload();
  await expectTabShell(page, TAB_TITLES_EN);
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.locator('.bottom-nav')).toHaveCSS('background-color', 'rgb(30, 30, 30)');
});

test('reset brings back the defaults; the currency dialog only changes this screen', async ({
  page,
}) => {
  await registerNewAccount(page);
  await openSettings(page);

  await page.getByText('Währung', { exact: true }).click();
  await page.getByText('USD ($)').click();
  // The exact match finds the value in the settings row and not the dialog's option "USD ($)".
  await expect(page.getByText('USD', { exact: true })).toBeVisible();
  await page.getByText('Benachrichtigungen', { exact: true }).last().click();
  await expect(page.getByText('notifications_off')).toBeVisible();

  await page.getByRole('button', { name: /Einstellungen zurücksetzen/ }).click();
  await expect(
    page.getByText('Möchten Sie wirklich alle Einstellungen auf die Standardwerte zurücksetzen?'),
  ).toBeVisible();
  // Exact, because the row's own button "Einstellungen zurücksetzen" contains this word too.
  await page.getByRole('button', { name: 'Zurücksetzen', exact: true }).click();
  // Currency and notifications were changed above and must return; language and theme were not
  // touched and must still be at their defaults.
  await expect(page.getByText('EUR', { exact: true })).toBeVisible();
  await expect(page.getByText('notifications_active')).toBeVisible();
  await expect(page.locator('ion-item', { hasText: 'Sprache' })).toContainText('Deutsch');
  await expect(page.getByText('light_mode')).toBeVisible();
});

test('the licences page lists the open-source packages of the build with their licences', async ({
  page,
}) => {
  await registerNewAccount(page);
  await openSettings(page);
  await page.getByText('Lizenzen').click();
  // The name must be followed by white space, so "react-dom" and other packages that merely begin
  // with react do not match.
  const react = page.locator('ion-item', { hasText: /^react\s/ }).first();
  await expect(react).toContainText('MIT');
  await expect(page.locator('ion-item', { hasText: '@ionic/core' }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await expect(page.getByText('Darstellung')).toBeVisible();
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await expectTabShell(page, TAB_TITLES_DE);
});

test('a setting that cannot be stored shows the red note and leaves the switch as it was', async ({
  page,
}) => {
  await registerNewAccount(page);
  await openSettings(page);
  // Fill the browser's preferences storage to its real quota, so the next write fails.
  await page.evaluate(() => {
    // Starts with 1,048,576 characters and writes that size until it no longer fits, then halves
    // it: 524,288, 262,144 and so on down to 1. Each write uses a new key, so nothing is
    // overwritten.
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0;) {
      try {
        localStorage.setItem(`velmora-filler-${i++}`, chunk);
      } catch {
        // Halving a single character gives length 0, which ends the loop. By then not even one
        // character fits under a new key.
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });

  await page.getByText('Dunkles Design').click();
  await expect(page.getByText(/QuotaExceededError|quota/i)).toBeVisible();
  // The switch must follow the stored setting, not the click, so it still reads as off.
  await expect(page.locator('ion-toggle').first()).toHaveJSProperty('checked', false);
  await expect(page.getByText('light_mode')).toBeVisible();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);

  // A second failure brings an equal state, so nothing re-renders: the switch must still hold.
  // Count the storage's write attempts, and look at the switch once the second one has failed.
  await page.evaluate(() => {
    const probe = window as unknown as { velmoraWrites: number };
    probe.velmoraWrites = 0;
    const original = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!;
    const setItem = original.value as (this: Storage, key: string, value: string) => void;
    // Replaced on the prototype, so the app's own calls on localStorage pass through the counter
    // before reaching the original.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Counted before the real write, because that one throws here and a line after it would not
      // be reached.
      probe.velmoraWrites += 1;
      setItem.call(this, key, value);
    };
  });
  await page.getByText('Dunkles Design').click();
  // Without this wait the check below could pass simply because the click had not been handled
  // yet.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { velmoraWrites: number }).velmoraWrites))
    .toBeGreaterThan(0);
  await expect(page.locator('ion-toggle').first()).toHaveJSProperty('checked', false);
});
