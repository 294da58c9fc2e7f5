// A new build served to an open app: the app keeps running the build it started with, says
// "Neue Version verfügbar", and runs the new build whole after "Neu laden" or at the next start.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { startTestApp, type TestApp } from '@velmora/server/testing';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { waitForOfflineReady } from './offline_helpers';
import { signInScreen } from './auth_helpers';

const APP_DIR = resolve(import.meta.dirname, '..');
const CURRENT_BUILD = process.env.VELMORA_STATIC_DIR ?? join(APP_DIR, 'dist');

let work: string;
let served: string;
let nextBuild: string;
let server: TestApp;
let port = 0;
let origin: string;

/** The server over the served folder, on the same address each time (a worker's origin). */
async function startServer(): Promise<void> {
  server = await startTestApp({ staticDir: served });
  const address = await server.app.listen({ port, host: '127.0.0.1' });
  port = Number(new URL(address).port);
  origin = address;
}

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'velmora-update-'));
  nextBuild = join(work, 'next');
  // The same sources under another build name: every chunk that holds it gets a new name.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: APP_DIR,
    env: { ...process.env, VELMORA_OUT_DIR: nextBuild, VELMORA_BUILD_ID: 'next' },
    stdio: 'inherit',
  });
});

test.beforeEach(async () => {
  served = join(work, `served-${Date.now()}`);
  cpSync(CURRENT_BUILD, served, { recursive: true });
  port = 0;
  await startServer();
});

test.afterEach(async () => {
  await server.close();
});

test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Puts the next build where the server serves from and restarts it, as a deployment does. */
async function deployNextBuild(): Promise<void> {
  await server.close();
  for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true });
  cpSync(nextBuild, served, { recursive: true });
  await startServer();
}

async function openApp(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(signInScreen(page)).toBeVisible({ timeout: 15_000 });
  await waitForOfflineReady(page);
}

/** The open app asks for a new build (it does so whenever it comes to the front). */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

/** Every script the page loaded is a file of the next build. */
async function expectOnlyNextBuildScripts(page: Page): Promise<void> {
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => !existsSync(join(nextBuild, path)))).toEqual([]);
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test('the update note switches the open app to the new build', async ({ browser }) => {
  const page = await newPage(browser);
  await openApp(page);
  await deployNextBuild();
  await checkForUpdate(page);

  await expect(page.getByText('Neue Version verfügbar')).toBeVisible({ timeout: 15_000 });
  // Until the user takes it, the page runs the build it started with.
  await expect(page.locator('html')).not.toHaveAttribute('data-build', 'next');
  await page.getByRole('button', { name: 'Neu laden' }).click();

  await expect(page.locator('html')).toHaveAttribute('data-build', 'next', { timeout: 15_000 });
  await expect(signInScreen(page)).toBeVisible({ timeout: 15_000 });
  await expectOnlyNextBuildScripts(page);
  await page.context().close();
});

test('an update not taken is the build of the next start', async ({ browser }) => {
  const page = await newPage(browser);
  await openApp(page);
  await deployNextBuild();
  await checkForUpdate(page);
  await expect(page.getByText('Neue Version verfügbar')).toBeVisible({ timeout: 15_000 });

  // The app is closed and started again.
  const context = page.context();
  await page.close();
  const again = await context.newPage();
  await again.goto(`${origin}/`);
  await expect(again.locator('html')).toHaveAttribute('data-build', 'next', { timeout: 15_000 });
  await expectOnlyNextBuildScripts(again);
  await context.close();
});
