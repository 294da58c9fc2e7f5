// Start-up figures of the production build as the server serves it: how long headless Chromium
// takes until the sign-in screen can be used, and how much JavaScript (gzip) it loaded first.
// Run `npm run build` before (the npm script does). Prints figures; asserts nothing.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { chromiumExecutable } from './chromium_path.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DIST = resolve(import.meta.dirname, '../app/dist');
/** The splash's fixed pause before the session check; the rest is the app's own work. */
const SPLASH_PAUSE_MS = 2000;

interface Run {
  splashMs: number;
  loginMs: number;
  scripts: string[];
}

// Installed before the app's code: notes when the splash is painted and when the sign-in form
// is on screen with its fields and button enabled.
const WATCHER = `
  (() => {
    const marks = (window.__startup = {});
    const check = () => {
      const visible = (el) => el && el.getClientRects().length > 0;
      const texts = document.body ? document.body.innerText : '';
      if (marks.splash === undefined && texts.includes('Version 1.0.0')) marks.splash = performance.now();
      const page = [...document.querySelectorAll('.velmora-nav-page')].find((p) => visible(p) && p.innerText.includes('Willkommen zurück!'));
      const input = page && page.querySelector('input[type="email"]:not([disabled])');
      const button = page && page.querySelector('ion-button.auth-button:not(.button-disabled)');
      if (visible(input) && visible(button)) { marks.login = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

async function measure(baseUrl: string): Promise<Run[]> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile each time: empty cache, no stored session.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'de-DE',
      });
      const page = await context.newPage();
      await page.addInitScript(WATCHER);
      await page.goto(baseUrl);
      await page.waitForFunction(
        () => (window as { __startup?: { login?: number } }).__startup?.login,
        null,
        {
          timeout: 30_000,
          polling: 50,
        },
      );
      runs.push(
        await page.evaluate(() => {
          const marks = (window as unknown as { __startup: { splash: number; login: number } })
            .__startup;
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= marks.login)
            .map((entry) => new URL(entry.name).pathname);
          return { splashMs: marks.splash, loginMs: marks.login, scripts };
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return runs;
}

function gzipBytes(path: string): { raw: number; gzip: number } {
  const body = readFileSync(join(DIST, path));
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const config = { ...loadConfig({ VELMORA_DATA_DIR: dataDir }), port: 0, logRequests: false };
  const app = await buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  try {
    const runs = await measure(`http://127.0.0.1:${port}/`);
    const scripts = [...new Set(runs.flatMap((run) => run.scripts))].sort();
    const sizes = scripts.map((path) => ({ path, ...gzipBytes(path) }));
    const login = runs.map((run) => run.loginMs);
    const splash = runs.map((run) => run.splashMs);
    const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
    console.log(`Start-up of the production build, ${RUNS} cold runs in headless Chromium`);
    console.log(
      `  splash painted:          median ${fmt(median(splash))} (min ${fmt(Math.min(...splash))}, max ${fmt(Math.max(...splash))})`,
    );
    console.log(
      `  sign-in screen usable:   median ${fmt(median(login))} (min ${fmt(Math.min(...login))}, max ${fmt(Math.max(...login))})`,
    );
    console.log(
      `    without the splash's fixed ${SPLASH_PAUSE_MS} ms pause: median ${fmt(median(login) - SPLASH_PAUSE_MS)}`,
    );
    console.log(`  JavaScript loaded before the sign-in screen was usable: ${sizes.length} files`);
    for (const size of sizes)
      console.log(
        `    ${size.path}  ${(size.raw / 1024).toFixed(1)} kB, gzip ${(size.gzip / 1024).toFixed(1)} kB`,
      );
    const total = sizes.reduce(
      (sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }),
      { raw: 0, gzip: 0 },
    );
    console.log(
      `  total: ${(total.raw / 1024).toFixed(1)} kB, gzip ${(total.gzip / 1024).toFixed(1)} kB (${total.gzip} bytes)`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
