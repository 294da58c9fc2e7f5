// The installed web app without a network: after one online visit it starts, keeps its session
// and opens every screen from the service worker's cache; a change made offline stays on the
// device. The served build must have its service worker (npm run build).
import { expect, type Page, test } from '@playwright/test';
import {
  expectTabShell,
  openSettings,
  registerNewAccount,
  signInScreen,
  TAB_TITLES_DE,
} from './auth_helpers';
import { waitForOfflineReady } from './offline_helpers';

/** Errors the page did not handle, and requests the service worker could not answer. */
function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()}`);
  });
  return faults;
}

// The Home tab's page is the dashboard, whose bar carries the product's name.
const PAGE_TITLE: Readonly<Record<string, string>> = { Home: 'Velmora' };

async function openEveryTab(page: Page): Promise<void> {
  for (const title of TAB_TITLES_DE) {
    await page.getByRole('tab', { name: title }).click();
    const pageTitle = PAGE_TITLE[title] ?? title;
    await expect(page.locator('ion-title', { hasText: pageTitle }).last()).toBeVisible();
  }
}

test('after one online visit the app starts and opens every screen offline', async ({
  page,
  context,
}) => {
  await registerNewAccount(page);
  await waitForOfflineReady(page);
  const faults = watchFaults(page);

  // Offline in the same visit: screens not opened yet still come.
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await openSettings(page);
  await page.getByText('Lizenzen').click();
  await expect(page.locator('ion-title', { hasText: 'Lizenzen' }).last()).toBeVisible();

  // A start without a network: the shell, the stored session, every tab.
  await page.reload();
  await expectTabShell(page, TAB_TITLES_DE);
  await openEveryTab(page);
  await openSettings(page);

  // A change made offline is kept on the device.
  await page.getByText('Dunkles Design').click();
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await page.reload();
  await expectTabShell(page, TAB_TITLES_DE);
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  await page.getByRole('tab', { name: 'Kategorien' }).click();
  await page.getByRole('button', { name: 'Kategorie hinzufügen' }).click();
  const dialog = page.locator('ion-modal.category-dialog');
  await dialog.getByLabel('Kategoriename').fill('Offline-Kauf');
  await dialog.getByRole('button', { name: 'Erstellen' }).click();
  await expect(page.locator('.category-card-name', { hasText: 'Offline-Kauf' })).toBeVisible();

  // Offline the requests to the server fail, as they must, and the request log says so (a
  // request without an answer, "ERROR[null]"); nothing else may fail.
  const requestFailed = /ERR_INTERNET_DISCONNECTED|\/api\/|^console: ❌ ERROR\[null\] <= \//;
  expect(faults.filter((fault) => !requestFailed.test(fault))).toEqual([]);
});

test('the service worker never answers from its cache for the API', async ({ page, context }) => {
  await registerNewAccount(page);
  await waitForOfflineReady(page);
  await context.setOffline(true);
  const answer = await page.evaluate(async () => {
    try {
      const response = await fetch('/api/health');
      return `status ${response.status}`;
    } catch {
      return 'no answer';
    }
  });
  expect(answer).toBe('no answer');
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached.filter((path) => path.startsWith('/api'))).toEqual([]);
  expect(cached).toEqual(expect.arrayContaining(['/index.html']));
  expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
});

test('the service worker starts its downloads only once the sign-in screen is up', async ({
  page,
  context,
}) => {
  let workerAsked: number | undefined;
  context.on('request', (request) => {
    if (new URL(request.url()).pathname === '/sw.js') workerAsked ??= Date.now();
  });
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible({ timeout: 15_000 });
  const screenUp = Date.now();
  await waitForOfflineReady(page);
  expect(workerAsked).toBeDefined();
  expect(workerAsked!).toBeGreaterThan(screenUp);
});
