// Steps the end-to-end tests share, written with the screens' own (German) texts.
import { expect, type Locator, type Page } from '@playwright/test';

export const PASSWORD = 'Sicher123';

/**
 * The text field with this label on the page in front. Pages below it stay in the document
 * (covered and inert, keeping their state) and show through while a page slides in, so their
 * fields have to be left out.
 */
export function field(page: Page, label: string, options: { exact?: boolean } = {}): Locator {
  return page.locator('.velmora-nav-page:not([aria-hidden="true"])').getByLabel(label, options);
}

let counter = 0;

/** An address no earlier run has used, so every test starts with a new account. */
export function freshEmail(): string {
  counter += 1;
  return `nutzer-${Date.now()}-${process.pid}-${counter}@example.com`;
}

export const TAB_TITLES_DE = [
  'Home',
  'Transaktionen',
  'Kategorien',
  'Budgets',
  'Statistiken',
  'Profil',
];

/**
 * The sign-in screen, told apart by its switch line: its title "Willkommen zurück!" is also the
 * dashboard's greeting.
 */
export function signInScreen(page: Page): Locator {
  return page.getByText('Noch kein Konto?');
}

/** Opens the app and waits for the sign-in screen the splash leads to without a session. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible({ timeout: 15_000 });
}

export async function fillRegistration(
  page: Page,
  fields: { name?: string; email: string; password: string; confirmation?: string },
): Promise<void> {
  if (fields.name !== undefined) await field(page, 'Name (optional)').fill(fields.name);
  await field(page, 'E-Mail').fill(fields.email);
  await field(page, 'Passwort', { exact: true }).fill(fields.password);
  await field(page, 'Passwort bestätigen').fill(fields.confirmation ?? fields.password);
}

/** From a fresh start to the tab shell with a new account. */
export async function registerNewAccount(page: Page, email = freshEmail()): Promise<string> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page.getByText('Konto erstellen')).toBeVisible();
  await fillRegistration(page, { email, password: PASSWORD });
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expectTabShell(page, TAB_TITLES_DE);
  return email;
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await field(page, 'E-Mail').fill(email);
  await field(page, 'Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

/** The tab shell is in front, with these entries in this order. */
export async function expectTabShell(page: Page, titles: readonly string[]): Promise<void> {
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(titles.length, { timeout: 15_000 });
  for (const [index, title] of titles.entries()) {
    await expect(tabs.nth(index)).toHaveAccessibleName(title);
  }
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).first().click();
  await expect(page.getByText('Darstellung')).toBeVisible();
}
