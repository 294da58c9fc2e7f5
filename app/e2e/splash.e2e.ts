/*
 * Loads the root page and checks its texts, spinner, title and bundled fonts, while a request
 * listener gathers URLs that start with neither the base URL nor data:, a list that must end
 * empty.
 */
import { expect, test } from '@playwright/test';

test('the first page shows the product name and version', async ({ page, baseURL }, testInfo) => {
  const foreign: string[] = [];
  // Registered before goto, since requests sent before the listener exists would go unrecorded.
  page.on('request', (request) => {
    if (!request.url().startsWith(baseURL!) && !request.url().startsWith('data:')) {
      foreign.push(request.url());
    }
  });

  await page.goto('/');
  await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await expect(page.locator('ion-spinner')).toBeVisible();
  await expect(page).toHaveTitle('Velmora');

  // The fonts come with the app: the icon font and the heading font are loaded and in use.
  const fonts = await page.evaluate(async () => {
    // A font still loading makes check() answer false, so the loads are awaited first.
    await document.fonts.ready;
    return {
      icons: document.fonts.check('64px "Material Symbols Outlined"'),
      heading: document.fonts.check('700 32px "Plus Jakarta Sans"'),
    };
  });
  expect(fonts).toEqual({ icons: true, heading: true });
  const title = page.getByText('Velmora', { exact: true });
  await expect(title).toHaveCSS('font-family', /Plus Jakarta Sans/);
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(foreign).toEqual([]);

  await page.screenshot({ path: testInfo.outputPath('splash.png') });
});
