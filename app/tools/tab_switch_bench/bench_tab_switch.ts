// Switching between tabs that are already loaded: how long from the tap until the tab's page
// shows its title, and how many frames in between showed no page at all (the blank body while
// the page waited). A new account, every tab opened once, then rounds of switches through the
// tabs, in a phone-sized Chromium with its CPU slowed 4×. Serves the build named by
// VELMORA_STATIC_DIR (app/dist by default; run `npm run build` before). Prints figures;
// asserts nothing.
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumExecutable } from '../../../scripts/chromium_path.js';
import { serveBuild } from '../../../scripts/serve_build.js';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const DIST = process.env.VELMORA_STATIC_DIR ?? resolve(import.meta.dirname, '../../dist');
/** The tabs by their German labels, each with the title its page shows. */
const TABS = ['Transaktionen', 'Kategorien', 'Budgets', 'Statistiken', 'Profil'];

interface Switch {
  ms: number;
  blankFrames: number;
}

// Run in the page as text: the Node side's compiler would add helpers of its own to a function.
// Taps the tab and counts frames until its page's title is on screen.
const SWITCH = `(label) => new Promise((done) => {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((entry) => entry.textContent.includes(label));
  const shown = () => [...document.querySelectorAll('.dashboard-body ion-title')].some(
    (title) => title.textContent.trim() === label && title.getClientRects().length > 0);
  const start = performance.now();
  let blankFrames = 0;
  const check = () => {
    if (shown()) return done({ ms: performance.now() - start, blankFrames });
    if (document.querySelector('.dashboard-body ion-title') === null) blankFrames++;
    requestAnimationFrame(check);
  };
  tab.click();
  requestAnimationFrame(check);
})`;

function switchTo(page: Page, label: string): Promise<Switch> {
  return page.evaluate<Switch>(`(${SWITCH})(${JSON.stringify(label)})`);
}

async function signUp(page: Page, url: string): Promise<void> {
  const front = page.locator('.velmora-nav-page:not([aria-hidden="true"])');
  await page.goto(url);
  await page.getByText('Noch kein Konto?').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await front.getByLabel('E-Mail').fill(`bench-${Date.now()}@example.com`);
  await front.getByLabel('Passwort', { exact: true }).fill('Sicher123');
  await front.getByLabel('Passwort bestätigen').fill('Sicher123');
  await front.getByRole('button', { name: 'Registrieren' }).click();
  await page.getByRole('tab', { name: 'Profil' }).waitFor({ timeout: 20_000 });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

async function main(): Promise<void> {
  const server = await serveBuild(DIST);
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const context = await browser.newContext({
      locale: 'de-DE',
      viewport: { width: 360, height: 760 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await signUp(page, server.url);
    // Every tab's code loaded once, before anything is measured.
    for (const label of TABS) await switchTo(page, label);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const switches: Switch[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const label of TABS) {
        switches.push(await switchTo(page, label));
        await page.waitForTimeout(300);
      }
    }
    const ms = switches.map((s) => s.ms);
    const blank = switches.filter((s) => s.blankFrames > 0).length;
    console.log(`Tab switches to loaded tabs (${switches.length}, CPU ${CPU_SLOWDOWN}× slower):`);
    console.log(
      `  tap to page title: median ${percentile(ms, 0.5).toFixed(0)} ms, ` +
        `p90 ${percentile(ms, 0.9).toFixed(0)} ms, max ${Math.max(...ms).toFixed(0)} ms`,
    );
    console.log(`  switches with a blank body on some frame: ${blank} of ${switches.length}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
