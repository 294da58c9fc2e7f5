// Lighthouse on the production build as the server serves it (security headers, compression):
// the mobile form factor with Lighthouse's default simulated throttling, in the system's
// Chromium, plus whether Chromium finds the app installable. Run `npm run build` before (the npm
// script does). Prints scores and figures; asserts nothing.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { chromiumExecutable } from './chromium_path.js';

const DIST = process.env.VELMORA_STATIC_DIR ?? resolve(import.meta.dirname, '../app/dist');

async function installability(url: string): Promise<string> {
  // A profile of its own: Chromium never offers to install from an incognito window.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
  });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
      timeout: 30_000,
    });
    const cdp = await browser.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    return installabilityErrors.length === 0
      ? 'installable'
      : `not installable: ${installabilityErrors.map((error) => error.errorId).join(', ')}`;
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'));
  const config = {
    ...loadConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_STATIC_DIR: DIST }),
    port: 0,
    logRequests: false,
  };
  const app = await buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  const chrome = await launch({
    chromePath: chromiumExecutable(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const shown = (id: string) => audits[id]?.displayValue ?? '–';
    console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, simulated throttling`);
    console.log(`  performance      ${score('performance')}`);
    console.log(`  accessibility    ${score('accessibility')}`);
    console.log(`  best practices   ${score('best-practices')}`);
    console.log(`  SEO              ${score('seo')}`);
    console.log(`  first contentful paint    ${shown('first-contentful-paint')}`);
    console.log(`  largest contentful paint  ${shown('largest-contentful-paint')}`);
    console.log(`  total blocking time       ${shown('total-blocking-time')}`);
    console.log(`  transferred               ${shown('total-byte-weight')}`);
    for (const id of ['performance', 'accessibility', 'best-practices', 'seo']) {
      const failing = (categories[id]?.auditRefs ?? [])
        .map((ref) => audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
        .filter((audit) => audit!.scoreDisplayMode !== 'informative')
        .map((audit) => audit!.id);
      if (failing.length > 0) console.log(`  ${id} below 90: ${failing.join(', ')}`);
    }
    console.log(`  manifest: ${await installability(url)}`);
  } finally {
    chrome.kill();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
