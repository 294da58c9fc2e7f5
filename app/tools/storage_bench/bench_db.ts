// npm run bench:db — the database figures on Node (better-sqlite3, a temp file) and on the web
// driver (sqlite-wasm on OPFS in the system's Chromium), each beside the same SQL run straight
// on the same engine in the same run. Prints; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { betterSqlite3Opener } from '../../src/core/storage/drivers/better_sqlite3_driver';
import { LocalDatabase } from '../../src/core/storage/local_database';
import { runDbBenchmark, type Figure } from './db_benchmark';
import { rawBetterSqlite3 } from './raw_better_sqlite3';

async function onNode(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const db = new LocalDatabase(betterSqlite3Opener(join(dir, 'velmora.db')));
  const raw = rawBetterSqlite3(join(dir, 'raw.db'));
  try {
    return await runDbBenchmark(db, raw, 'node better-sqlite3', { large: true });
  } finally {
    await db.close();
    await raw.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<Figure[]> {
  // Loaded only now: with the browser tooling (Vite, Playwright) in the heap, the Node figures
  // measure the collector's work on that heap as much as the database layer.
  const [{ chromium }, { chromiumExecutable }, { startWebHarness }] = await Promise.all([
    import('playwright-core'),
    import('../../../scripts/chromium_path.js'),
    import('../web_harness/serve_web_harness'),
  ]);
  const harness = await startWebHarness();
  const profile = mkdtempSync(join(tmpdir(), 'velmora-bench-profile-'));
  // A persistent profile: OPFS in a throw-away incognito profile is much slower than a user's.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    headless: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(harness.url);
    return await page.evaluate(() => window.velmora.bench());
  } finally {
    await context.close();
    await harness.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

console.table([...(await onNode()), ...(await inChromium())]);
console.log(
  'targets: browser 1,000 inserts <= 2x raw, keyset page <= 1.5x raw; node reads and inserts <= 1.5x raw; newest 50 on node <= 1 ms',
);
