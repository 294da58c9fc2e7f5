// Pictures of the sign-in, registration and tab-shell screens in both themes, for the eye; the
// checks beside them pin the colours the themes promise.
import { expect, type Page, test } from '@playwright/test';
import {
  expectTabShell,
  openLogin,
  openSettings,
  registerNewAccount,
  signInScreen,
  TAB_TITLES_DE,
} from './auth_helpers';

const DIR = 'screenshots';

async function shoot(page: Page, name: string): Promise<void> {
  // Let page transitions and the theme's fade finish before the picture.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `${DIR}/${name}.png` });
}

async function background(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('login, register and tab shell in the light and the dark theme', async ({ page }) => {
  await openLogin(page);
  await shoot(page, 'login_light');
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page.getByText('Konto erstellen')).toBeVisible();
  await shoot(page, 'register_light');
  await page.getByRole('button', { name: 'Anmelden' }).click();

  await registerNewAccount(page);
  await expect(page.getByText('Erfolgreich registriert')).toBeHidden({ timeout: 10_000 });
  await shoot(page, 'shell_light');
  expect(await background(page, '.bottom-nav')).toBe('rgb(255, 255, 255)');
  await expect(page.locator('.bottom-nav-entry-selected')).toHaveCSS('color', 'rgb(102, 126, 234)');

  await openSettings(page);
  await page.getByText('Dunkles Design').click();
  await shoot(page, 'settings_dark');
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expectTabShell(page, TAB_TITLES_DE);
  await shoot(page, 'shell_dark');
  expect(await background(page, '.bottom-nav')).toBe('rgb(30, 30, 30)');
  await expect(page.locator('.bottom-nav-entry-selected')).toHaveCSS('color', 'rgb(139, 154, 255)');

  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(signInScreen(page)).toBeVisible();
  await shoot(page, 'login_dark');
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page.getByText('Konto erstellen')).toBeVisible();
  await shoot(page, 'register_dark');
});
