// Lighthouse on the production build as the server serves it (security headers, compression):
// the mobile form factor with Lighthouse's default simulated throttling, in the system's
// Chromium, plus whether Chromium finds the app installable. Run `npm run build` before (the npm
// script does). Prints scores and figures; asserts nothing.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from './chromium_path.js';
import { serveBuild } from './serve_build.js';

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

/** Runs; Lighthouse's own advice for a score that moves from run to run is the median of five. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/** One Lighthouse run in a fresh Chromium; a run Lighthouse itself gives up on is tried again. */
async function runOnce(url: string): Promise<Report> {
  for (let attempt = 1; ; attempt++) {
    const chrome = await launch({
      chromePath: chromiumExecutable(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const error = result.lhr.runtimeError;
      if (!error) return result.lhr;
      if (attempt >= 3) throw new Error(`Lighthouse failed: ${error.code} ${error.message}`);
      console.log(`  (run failed in Lighthouse: ${error.code}; again)`);
    } finally {
      chrome.kill();
    }
  }
}

const scoreOf = (lhr: Report, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
const shownOf = (lhr: Report, id: string) => lhr.audits[id]?.displayValue ?? '–';

async function main(): Promise<void> {
  const server = await serveBuild(DIST, 'lighthouse');
  const { url } = server;
  try {
    const reports: Report[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const lhr = await runOnce(url);
      reports.push(lhr);
      console.log(
        `  run ${run}: performance ${scoreOf(lhr, 'performance')}, ` +
          `FCP ${shownOf(lhr, 'first-contentful-paint')}, ` +
          `LCP ${shownOf(lhr, 'largest-contentful-paint')}, ` +
          `TBT ${shownOf(lhr, 'total-blocking-time')}`,
      );
    }
    // The run with the median performance score stands for all of them.
    const sorted = [...reports].sort(
      (a, b) => scoreOf(a, 'performance') - scoreOf(b, 'performance'),
    );
    const lhr = sorted[Math.floor(sorted.length / 2)]!;
    const { categories, audits } = lhr;
    console.log(
      `Lighthouse ${lhr.lighthouseVersion}, mobile, simulated throttling; the median of ${RUNS} runs:`,
    );
    console.log(`  performance      ${scoreOf(lhr, 'performance')}`);
    console.log(`  accessibility    ${scoreOf(lhr, 'accessibility')}`);
    console.log(`  best practices   ${scoreOf(lhr, 'best-practices')}`);
    console.log(`  SEO              ${scoreOf(lhr, 'seo')}`);
    console.log(`  first contentful paint    ${shownOf(lhr, 'first-contentful-paint')}`);
    console.log(`  largest contentful paint  ${shownOf(lhr, 'largest-contentful-paint')}`);
    console.log(`  total blocking time       ${shownOf(lhr, 'total-blocking-time')}`);
    console.log(`  transferred               ${shownOf(lhr, 'total-byte-weight')}`);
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
    await server.close();
  }
}

await main();
