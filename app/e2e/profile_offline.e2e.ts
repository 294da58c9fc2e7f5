// Offline with no profile on the device, the profile tab cannot show the account; it still
// leads to the settings and signs out, so nobody is locked into a session.
import { expect, test } from '@playwright/test';
import { registerNewAccount, signInScreen } from './auth_helpers';
import { waitForOfflineReady } from './offline_helpers';

test('offline without a cached profile, the profile tab still signs out', async ({
  page,
  context,
}) => {
  await registerNewAccount(page);
  await waitForOfflineReady(page);
  await context.setOffline(true);
  // The device never held this account's profile (or lost it): nothing to show.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.cached_user_profile'));
  await page.reload();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByText('Einstellungen', { exact: true })).toBeVisible();
  await page.getByText('Abmelden', { exact: true }).click();
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
});
