// npm run bench:scroll — scrolling the transactions tab through 5,000 transactions of one
// account, seeded through the real server's batch push, in a 360 px Chromium with its CPU
// slowed 4× (a mid-range phone). The list is scrolled frame by frame from the top to its last
// row, loading its pages on the way as a user's scroll would. Prints the frames over 100 ms,
// the longest frame, the share of frames dropped (at 60 Hz) and the document's node count
// (shadow roots included) at the end, beside the target. Serves the build named by
// VELMORA_STATIC_DIR (app/dist by default; run `npm run build` before). Asserts nothing.
//
//   BENCH_ROWS (5000)  BENCH_STEP px per frame (60)  BENCH_CPU slowdown (4)
//   BENCH_MAX_SECONDS (600): a scroll still going then stops and says how far it got
//   BENCH_PROFILE=file.cpuprofile: writes the page's CPU profile of the scroll there
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumExecutable } from '../../../scripts/chromium_path.js';
import { serveBuild } from '../../../scripts/serve_build.js';

const ROWS = Number(process.env.BENCH_ROWS ?? 5_000);
const STEP = Number(process.env.BENCH_STEP ?? 60);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const MAX_SECONDS = Number(process.env.BENCH_MAX_SECONDS ?? 600);
const DIST = process.env.VELMORA_STATIC_DIR ?? resolve(import.meta.dirname, '../../dist');
const PASSWORD = 'Sicher123';
const BATCH = 500;
const FRAME_MS = 1000 / 60;

async function json(base: string, path: string, body: unknown, token?: string) {
  const response = await fetch(new URL(`api${path}`, base), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token !== undefined && { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (response.status >= 300) throw new Error(`${path}: ${response.status}`);
  return answer;
}

/** An account holding ROWS transactions, one a quarter of an hour apart, newest "Buchung 0". */
async function seed(base: string): Promise<string> {
  const email = `scroll-${Date.now()}@example.com`;
  const { token } = (await json(base, '/auth/register', { email, password: PASSWORD })) as {
    token: string;
  };
  const category = await json(
    base,
    '/categories',
    { name: 'Lebensmittel', type: 'both', color: '4CAF50', icon: 'shopping_cart' },
    token,
  );
  const newest = Date.UTC(2026, 5, 30, 12);
  for (let start = 0; start < ROWS; start += BATCH) {
    const operations = Array.from({ length: Math.min(BATCH, ROWS - start) }, (_, offset) => {
      const index = start + offset;
      const date = new Date(newest - index * 900_000).toISOString().slice(0, 23);
      return {
        op: 'create',
        kind: 'transactions',
        id: randomUUID(),
        record: {
          category_id: category.id,
          amount: 1 + (index % 700) * 13.37,
          type: index % 4 === 0 ? 'income' : 'expense',
          transaction_date: date,
          description:
            index % 5 === 0 ? `Buchung ${index} mit einer längeren Notiz` : `Buchung ${index}`,
        },
      };
    });
    const { results } = (await json(base, '/sync/push', { operations }, token)) as {
      results: { status: number }[];
    };
    if (results.some((result) => result.status !== 201)) throw new Error('a row was refused');
  }
  return email;
}

async function signIn(page: Page, url: string, email: string): Promise<void> {
  const front = page.locator('.velmora-nav-page:not([aria-hidden="true"])');
  await page.goto(url);
  await page.getByText('Noch kein Konto?').waitFor({ timeout: 20_000 });
  await front.getByLabel('E-Mail').fill(email);
  await front.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await front.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByRole('tab', { name: 'Transaktionen' }).click({ timeout: 20_000 });
  await page.locator('.transaction-card-title').first().waitFor({ timeout: 30_000 });
}

interface Figures {
  frames: number[];
  reachedEnd: boolean;
  lastTitle: string;
  nodes: number;
  seconds: number;
}

// Run in the page as text: the Node side's compiler would add helpers of its own to a function.
// Scrolls the list's own scroller by STEP each frame; at the bottom it waits (frames still
// count: the user waits too) until a next page grows the list, and stops once the list has no
// page left to load and its end is on screen.
const SCROLL = `async ({ step, maxMs }) => {
  const content = document.querySelector('ion-content.transaction-list-content');
  const scroller = await content.getScrollElement();
  const countNodes = (root) => {
    let count = 0;
    for (const element of root.querySelectorAll('*')) {
      count++;
      if (element.shadowRoot) count += countNodes(element.shadowRoot);
    }
    return count;
  };
  return new Promise((done) => {
    const frames = [];
    const start = performance.now();
    let last = start;
    const finish = (reachedEnd) => {
      const titles = content.querySelectorAll('.transaction-card-title');
      done({
        frames,
        reachedEnd,
        lastTitle: titles.length > 0 ? titles[titles.length - 1].textContent : '',
        nodes: countNodes(document),
        seconds: (performance.now() - start) / 1000,
      });
    };
    const frame = (now) => {
      frames.push(now - last);
      last = now;
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      // A page still to come shows a spinner below the last card (or Ionic's infinite scroll).
      const more = content.querySelector('ion-infinite-scroll, .transaction-list-more') !== null;
      const listed = content.querySelector('.transaction-card-title') !== null;
      if (atBottom && listed && !more) return finish(true);
      if (now - start > maxMs) return finish(false);
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}`;

function report(figures: Figures): void {
  const { frames } = figures;
  const over100 = frames.filter((ms) => ms > 100).length;
  const longest = Math.max(...frames);
  // A frame that took k refresh intervals showed k - 1 frames too few.
  const missed = frames.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / FRAME_MS) - 1), 0);
  const dropped = missed / (frames.length + missed);
  console.log(
    `Scrolling ${ROWS} transactions at 360 px (${STEP} px a frame, CPU ${CPU_SLOWDOWN}× slower):`,
  );
  console.log(
    `  ${figures.reachedEnd ? 'reached the last row' : 'stopped before the end'} ` +
      `("${figures.lastTitle}") after ${figures.seconds.toFixed(0)} s, ${frames.length} frames`,
  );
  console.log(`  frames over 100 ms: ${over100} (target: none)`);
  console.log(`  longest frame: ${longest.toFixed(0)} ms`);
  console.log(`  dropped frames: ${(dropped * 100).toFixed(1)} %`);
  console.log(`  DOM nodes at the end: ${figures.nodes}`);
}

async function main(): Promise<void> {
  const server = await serveBuild(DIST, 'scroll-bench');
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const email = await seed(server.url);
    const context = await browser.newContext({
      locale: 'de-DE',
      viewport: { width: 360, height: 760 },
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await signIn(page, server.url, email);
    // The sign-in's own sync may read the list again: the scroll starts on a settled list.
    await page.waitForTimeout(3_000);
    await page.locator('.transaction-card-title').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const profile = process.env.BENCH_PROFILE;
    if (profile !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const figures = await page.evaluate<Figures>(
      `(${SCROLL})(${JSON.stringify({ step: STEP, maxMs: MAX_SECONDS * 1000 })})`,
    );
    if (profile !== undefined) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(taken));
    }
    report(figures);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
