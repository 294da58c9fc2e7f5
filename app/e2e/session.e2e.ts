// A session the server has ended elsewhere (its refresh token revoked by a sign-out on another
// device) ends on this device too, at its next request after the access token has run out: the
// sign-in screen with "Sitzung abgelaufen", not a tab shell whose every server step fails.
import { expect, test } from '@playwright/test';
import {
  expectTabShell,
  fillRegistration,
  freshEmail,
  openLogin,
  PASSWORD,
  signInScreen,
  TAB_TITLES_DE,
} from './auth_helpers';

test('a refresh token revoked on the server ends the session at the next request', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openLogin(page);
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await fillRegistration(page, { email: freshEmail(), password: PASSWORD });
  const registered = page.waitForResponse('**/api/auth/register');
  await page.getByRole('button', { name: 'Registrieren' }).click();
  const session = (await (await registered).json()) as { refreshToken: string };
  await expectTabShell(page, TAB_TITLES_DE);

  // Signed out elsewhere: the server revokes the refresh token.
  const revoked = await request.post('/api/auth/logout', {
    data: { refreshToken: session.refreshToken },
  });
  expect(revoked.status()).toBe(204);

  // Eleven minutes on, the access token is about to expire, so the next request renews it
  // first, and the server refuses. The next request is the categories tab's list, unless the
  // shown tab asks the server first (its figures, say): either ends the session.
  await page.clock.fastForward('11:00');
  await page
    .getByRole('tab', { name: 'Kategorien' })
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByText('Sitzung abgelaufen')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});
