/*
 * Checks what the browser's storage gives back: rows after a reload and a restart, texts
 * unchanged, a secret stored encrypted, and a preference after a reload. One harness server serves
 * all the tests, while each test has a fresh profile directory and so sees no other test's data. A
 * test calls launch, which opens the browser on that directory and waits until the page is ready,
 * then works through the functions on window.velmora. It closes its context itself, before the
 * directory is removed.
 */
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumExecutable } from '../../scripts/chromium_path.js';
import { startWebHarness, type WebHarness } from '../tools/web_harness/serve_web_harness';

// The web storage in the system's Chromium, through a page built with the app's Vite
// configuration: the SQLite worker on OPFS, the WebCrypto store and the preferences.

let harness: WebHarness;
/**
 * Set anew before each test and read by launch, so two launches within one test share their
 * storage.
 */
let profile: string;

test.beforeAll(async () => {
  harness = await startWebHarness();
});
test.afterAll(async () => {
  await harness.stop();
});
test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
});
test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

async function launch(): Promise<{ context: BrowserContext; page: Page }> {
  // A persistent context writes its storage to the directory, where it outlives the browser; an
  // ordinary context would lose it on closing.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    headless: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(harness.url);
  // The functions on window.velmora are called only after this status, which is why each reload
  // waits for it again.
  await expect(page.locator('#status')).toHaveText('ready');
  return { context, page };
}

test('a row written through the web driver survives a reload and a browser restart; CHECK is enforced', async () => {
  const first = await launch();
  await first.page.evaluate(() => window.velmora.insertCategoryAndTransaction('tx-web'));
  expect(await first.page.evaluate(() => window.velmora.journalMode())).toBe('persist');

  await first.page.reload();
  await expect(first.page.locator('#status')).toHaveText('ready');
  expect(await first.page.evaluate(() => window.velmora.transactionIds())).toEqual(['tx-web']);

  const refused = await first.page.evaluate(() => window.velmora.insertZeroAmount());
  // The refusal comes back as a value and not as a thrown error, so both its message and its code
  // can be checked.
  expect(refused?.message).toContain('CHECK constraint failed: amount > 0');
  expect(refused?.code).toBe('SQLITE_CONSTRAINT_CHECK');
  // Chromium locks a profile to one running browser, so the first must be closed before the second
  // starts on it.
  await first.context.close();

  const second = await launch();
  expect(await second.page.evaluate(() => window.velmora.transactionIds())).toEqual(['tx-web']);
  await second.context.close();
});

test('texts keep every character through the web driver, an empty text staying empty', async () => {
  const texts = ['', 'Brötchen & Brezeln', 'Café ☕ 😀 «Ω»', 'ä'.repeat(3000), null, 'zuletzt'];
  const { context, page } = await launch();
  const result = await page.evaluate((values) => window.velmora.textsRoundTrip(values), texts);
  // The comparison keeps the order and tells the empty text from null.
  expect(result.stored).toEqual(texts);
  expect(result.found).toEqual([1, 1, 1, 1, 1]);
  await context.close();
});

test('the encrypted store keeps only ciphertext and a non-extractable key in IndexedDB', async () => {
  const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token.signature';
  const { context, page } = await launch();
  await page.evaluate((value) => window.velmora.secureWrite('auth_token', value), secret);

  const stored = await page.evaluate(() => window.velmora.readIndexedDbValues());
  const token = stored.find((entry) => entry.key === 'auth_token');
  expect(token).toBeDefined();
  // Latin-1 turns every byte into one character, so a readable stretch of the secret would show up
  // unchanged.
  const asText = Buffer.from(token!.bytes).toString('latin1');
  expect(asText).not.toContain('secret-access-token');
  // The secret is plain ASCII, one byte a character: 50 characters make 66 bytes.
  expect(token!.bytes.length).toBe(secret.length + 16); // AES-GCM: same length plus the tag
  expect(stored.map((entry) => entry.key)).toContain('master extractable=false type=secret');

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.velmora.secureRead('auth_token'))).toBe(secret);
  // A key that was never written reads as undefined.
  expect(await page.evaluate(() => window.velmora.secureRead('refresh_token'))).toBeUndefined();
  await context.close();
});

test('preferences written through the store are there after a reload', async () => {
  const { context, page } = await launch();
  await page.evaluate(() => window.velmora.preferencesSet('app_language', 'en'));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.velmora.preferencesGet('app_language'))).toBe('en');
  await context.close();
});
