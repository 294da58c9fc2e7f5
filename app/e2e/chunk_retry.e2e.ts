// A page whose code cannot be fetched shows a retry view inside the shell (the tab bar stays),
// and the page comes once the code can be fetched again.
import { expect, test } from '@playwright/test';
import { openSettings, registerNewAccount } from './auth_helpers';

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

test("a part of Ionic's components whose chunk fails to load comes on a second try", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Every part's first request fails; the ones after it go through.
  const failed = new Set<string>();
  await page.route(/\/assets\/p-[^/]+\.js$/, (route) => {
    const url = route.request().url();
    if (failed.has(url)) return route.continue();
    failed.add(url);
    return route.abort('connectionreset');
  });

  await registerNewAccount(page);
  // The keyboard's focus mark comes from such a part, loaded when the app starts.
  await expect.poll(() => failed.size).toBeGreaterThan(0);
  await page.keyboard.press('Tab');
  await expect(page.locator('.ion-focused')).not.toHaveCount(0);
  // A page opened on top slides in with the transition from another such part.
  await openSettings(page);
  await expect(page.getByText('Darstellung')).toBeVisible();
  await page.goBack();
  await page.getByRole('tab', { name: 'Transaktionen' }).click();
  await expect(page.locator('ion-title', { hasText: 'Transaktionen' }).last()).toBeVisible();
  expect(errors).toEqual([]);
});
