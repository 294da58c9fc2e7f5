/*
 * Drives the sign-up, sign-in and sign-out flows in a browser, finding its way by the German texts
 * on the screens. The tests that register or sign in use a newly made e-mail address, so none
 * depends on an account another test left behind. The shared steps come from the helpers: one
 * opens the sign-in screen, others fill the forms, and the check of the tab shell, by number,
 * names and order of the tabs, stands for a working session. Where a page must be gone and not
 * just covered, the tests ask for a count of zero.
 */
import { expect, test } from '@playwright/test';
import {
  expectTabShell,
  field,
  fillRegistration,
  freshEmail,
  openLogin,
  PASSWORD,
  registerNewAccount,
  signIn,
  signInScreen,
  TAB_TITLES_DE,
} from './auth_helpers';

test('a new account without a name lands on the tab shell, with the auth screens gone', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Registrieren' }).click();
  // The name is three blanks rather than left out, so a name of nothing but spaces has to pass as
  // no name.
  await fillRegistration(page, { name: '   ', email: freshEmail(), password: PASSWORD });
  // Same button name, second role: the first click opened the form from the sign-in screen, this
  // one submits it.
  await page.getByRole('button', { name: 'Registrieren' }).click();

  await expect(page.getByText('Erfolgreich registriert')).toBeVisible();
  await expectTabShell(page, TAB_TITLES_DE);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // The shell is the only page: back neither returns to the forms nor shows them again.
  await page.goBack();
  await expect(page.getByText('Konto erstellen')).toHaveCount(0);
  await expect(signInScreen(page)).toHaveCount(0);
});

test('after a reload the splash stays two seconds and leads back into the tab shell', async ({
  page,
}) => {
  await registerNewAccount(page);
  await page.reload();
  // The clock starts after the reload has finished, when the splash may already have been up for a
  // moment. The lower bound of 1900 ms allows for 100 ms of that.
  const splashShown = Date.now();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await expectTabShell(page, TAB_TITLES_DE);
  expect(Date.now() - splashShown).toBeGreaterThanOrEqual(1900);
});

test('signing out ends on the sign-in screen, from which back does not return', async ({
  page,
}) => {
  await registerNewAccount(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('signing out works in every session: sign up, out, in, out', async ({ page }) => {
  const email = await registerNewAccount(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(signInScreen(page)).toBeVisible();

  // No reload lies between the two sessions, so the second sign-out has to cope with whatever the
  // first one left in the running page.
  await signIn(page, email);
  await expectTabShell(page, TAB_TITLES_DE);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});

test('the sixth quick failed sign-in shows the lockout, in place of the last note', async ({
  page,
}) => {
  await openLogin(page);
  const email = freshEmail();
  // The address has no account, yet the note is the same as for a wrong password. Five failures
  // are still answered this way; the sixth gets the lockout text.
  for (let attempt = 1; attempt <= 5; attempt++) {
    await signIn(page, email, 'Falsch12345');
    await expect(page.getByText('Invalid credentials')).toBeVisible();
  }
  await signIn(page, email, 'Falsch12345');
  await expect(
    page.getByText('Too many failed login attempts. Please wait 1 minute and try again.'),
  ).toBeVisible();
  await expect(page.getByText('Invalid credentials')).toHaveCount(0);
});

test('a wrong password shows "Invalid credentials" and keeps the e-mail; the right one signs in', async ({
  page,
}) => {
  const email = await registerNewAccount(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(signInScreen(page)).toBeVisible();

  await signIn(page, email, 'Falsch12345');
  await expect(page.getByText('Invalid credentials')).toBeVisible();
  await expect(field(page, 'E-Mail')).toHaveValue(email);

  const password = field(page, 'Passwort', { exact: true });
  await password.fill(PASSWORD);
  // A handle holds on to this very input element and can still be read after it has left the
  // document. A locator would search again and find nothing, so the handle must be taken before
  // the click.
  const passwordInput = await password.elementHandle();
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expectTabShell(page, TAB_TITLES_DE);
  // The sign-in screen goes once it has slid out, and the password it held goes with it.
  await expect
    .poll(() => passwordInput.evaluate((input) => (input as HTMLInputElement).value))
    .toBe('');
});

test('the forms name what is wrong before anything is sent', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page.getByText('E-Mail ist erforderlich')).toBeVisible();
  await expect(page.getByText('Passwort ist erforderlich')).toBeVisible();

  await page.getByRole('button', { name: 'Registrieren' }).click();
  // Three characters and a differing confirmation break two rules at once; both messages must show
  // after a single submit.
  await fillRegistration(page, { email: freshEmail(), password: 'Ab1', confirmation: 'Ab2' });
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page.getByText('Passwort muss mindestens 8 Zeichen lang sein')).toBeVisible();
  await expect(page.getByText('Passwörter stimmen nicht überein')).toBeVisible();

  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(signInScreen(page)).toBeVisible();
});
