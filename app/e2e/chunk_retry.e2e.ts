// A page whose code cannot be fetched shows a retry view inside the shell (the tab bar stays),
// and the page comes once the code can be fetched again.
import { expect, test } from '@playwright/test';
import { registerNewAccount } from './auth_helpers';

// Without the service worker, so that the blocked route is the only way to the chunk.
test.use({ serviceWorkers: 'block' });

test('a tab whose chunk fails to load offers a retry and recovers', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await registerNewAccount(page);
  const blocked = /\/assets\/profile_page-[^/]+\.(js|css)$/;
  await page.route(blocked, (route) => route.abort('internetdisconnected'));

  await page.getByRole('tab', { name: 'Profil' }).click();
  const failed = page.getByRole('alert');
  await expect(failed).toContainText('Diese Seite konnte nicht geladen werden');
  await expect(page.getByRole('tab', { name: 'Statistiken' })).toBeVisible();

  await page.unroute(blocked);
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(page.locator('ion-title', { hasText: 'Profil' }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  // The page's own stylesheet came too.
  await expect(page.locator('.profile-list').last()).toHaveCSS('padding-top', '8px');
  expect(errors).toEqual([]);
});
