// Start-up of the production build beside a bare Ionic React starter built in the same run from
// the same installed packages and served by the same server (security headers, compression):
// how long a phone-like Chromium (mobile viewport, 4× CPU throttling) takes until the first
// screen can be used, and how many bytes (JS, CSS, fonts) it loaded before that. The product's
// figure leaves out the splash's fixed 2 s pause. Run `npm run build` before (the npm script
// does). Prints figures and ratios; asserts nothing.
import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumExecutable } from './chromium_path.js';
import { serveBuild } from './serve_build.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const APP_DIR = resolve(import.meta.dirname, '../app');
const PRODUCT_DIST = process.env.VELMORA_STATIC_DIR ?? join(APP_DIR, 'dist');
/** The splash's fixed pause before the session check; the rest is the app's own work. */
const SPLASH_PAUSE_MS = 2000;
const CPU_SLOWDOWN = 4;

interface Run {
  usableMs: number;
  resources: string[];
}

// Installed before the page's code: notes when the first screen can be used. For the product,
// the sign-in form with its field and enabled button; for the starter, its page text. Texts are
// read with textContent: innerText lays the page out, and doing that every frame (through the
// splash's pause) would put the watcher's own work into the figure it measures.
const WATCHER = `
  (() => {
    const marks = (window.__startup = {});
    const visible = (el) => el && el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true });
    const check = () => {
      const starter = [...document.querySelectorAll('ion-content')].find((c) => visible(c) && c.textContent.includes('Ready to create an app?'));
      const page = [...document.querySelectorAll('.velmora-nav-page')].find((p) => visible(p) && p.textContent.includes('Willkommen zurück!'));
      const input = page && page.querySelector('input[type="email"]:not([disabled])');
      const button = page && page.querySelector('ion-button.auth-button:not(.button-disabled)');
      if (starter || (visible(input) && visible(button))) { marks.usable = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

// The Ionic React "blank" starter's page and style imports, without its router (the product has
// none either).
const STARTER_MAIN = `
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

setupIonicReact();

function Home() {
  return (
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader>
      <IonContent fullscreen>
        <div id="container">
          <strong>Ready to create an app?</strong>
          <p>Start with Ionic UI Components</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(<IonApp><Home /></IonApp>);
`;

const STARTER_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Ionic App</title>
<meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
</head><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

/** Builds the starter from the app's installed packages; answers its output folder. */
async function buildStarter(): Promise<{ dist: string; cleanup: () => void }> {
  // Under the app's node_modules, so the starter resolves the very packages the app uses.
  const root = join(APP_DIR, 'node_modules', '.cache', `bench-starter-${process.pid}`);
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), STARTER_HTML);
  writeFileSync(join(root, 'main.tsx'), STARTER_MAIN);
  const dist = join(root, 'dist');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dist, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
  });
  return { dist, cleanup: () => rmSync(root, { recursive: true, force: true }) };
}

async function measure(browser: Browser, baseUrl: string): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh profile each time: empty cache, no stored session.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'de-DE',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(WATCHER);
    await page.goto(baseUrl);
    await page.waitForFunction(
      () => (window as { __startup?: { usable?: number } }).__startup?.usable,
      null,
      { timeout: 60_000, polling: 50 },
    );
    runs.push(
      await page.evaluate(() => {
        const usable = (window as unknown as { __startup: { usable: number } }).__startup.usable;
        const resources = performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= usable)
          .map((entry) => new URL(entry.name).pathname);
        return { usableMs: usable, resources };
      }),
    );
    await context.close();
  }
  return runs;
}

type Kind = 'js' | 'css' | 'font';

function kindOf(path: string): Kind | undefined {
  const ext = extname(path);
  if (ext === '.js') return 'js';
  if (ext === '.css') return 'css';
  if (ext === '.woff2' || ext === '.woff' || ext === '.ttf') return 'font';
  return undefined;
}

/** Bytes on the wire, as compression would send them: text gzipped, fonts as they are. */
function wireBytes(dist: string, paths: Iterable<string>): Record<Kind | 'total', number> {
  const sum = { js: 0, css: 0, font: 0, total: 0 };
  for (const path of new Set(paths)) {
    const kind = kindOf(path);
    if (!kind) continue;
    const body = readFileSync(join(dist, path));
    const bytes = kind === 'font' ? body.length : gzipSync(body, { level: 9 }).length;
    sum[kind] += bytes;
    sum.total += bytes;
  }
  return sum;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function figures(browser: Browser, dist: string, pauseMs: number) {
  const server = await serveBuild(dist);
  try {
    const runs = await measure(browser, server.url);
    const usable = runs.map((run) => run.usableMs - pauseMs);
    // The files of the median run's order of loading are the same in every run; take all seen.
    const bytes = wireBytes(
      dist,
      runs.flatMap((run) => run.resources),
    );
    return { usable: median(usable), min: Math.min(...usable), max: Math.max(...usable), bytes };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const starter = await buildStarter();
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true });
  try {
    const base = await figures(browser, starter.dist, 0);
    const product = await figures(browser, PRODUCT_DIST, SPLASH_PAUSE_MS);
    const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    console.log(
      `Start-up, ${RUNS} cold runs each, mobile viewport, CPU ${CPU_SLOWDOWN}× slower, medians`,
    );
    console.log('                                   Velmora     Ionic starter   ratio');
    const row = (label: string, a: string, b: string, r: string) =>
      console.log(`  ${label.padEnd(32)} ${a.padStart(10)} ${b.padStart(14)}   ${r}`);
    row(
      'first screen usable (no splash)',
      ms(product.usable),
      ms(base.usable),
      ratio(product.usable, base.usable),
    );
    row(
      '  range',
      `${ms(product.min)}–${ms(product.max)}`.replace(' ms–', '–'),
      `${ms(base.min)}–${ms(base.max)}`.replace(' ms–', '–'),
      '',
    );
    for (const kind of ['js', 'css', 'font'] as const) {
      row(
        `bytes before usable: ${kind}`,
        kB(product.bytes[kind]),
        kB(base.bytes[kind]),
        base.bytes[kind] > 0 ? ratio(product.bytes[kind], base.bytes[kind]) : '–',
      );
    }
    row(
      'bytes before usable: total',
      kB(product.bytes.total),
      kB(base.bytes.total),
      ratio(product.bytes.total, base.bytes.total),
    );
    console.log('  (text gzip -9 as the server compresses it; fonts as they are)');
  } finally {
    await browser.close();
    starter.cleanup();
  }
}

await main();
