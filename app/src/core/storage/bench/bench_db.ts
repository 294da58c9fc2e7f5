// npm run bench:db — the database figures on Node (better-sqlite3, a temp file) and on the web
// driver (sqlite-wasm on OPFS in the system's Chromium). Prints; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../../../../../scripts/chromium_path.js';
import { betterSqlite3Opener } from '../drivers/better_sqlite3_driver';
import { LocalDatabase } from '../local_database';
import { startWebHarness } from '../web_harness/serve_web_harness';
import { runDbBenchmark, type BenchmarkFigures } from './db_benchmark';

async function onNode(): Promise<BenchmarkFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const db = new LocalDatabase(betterSqlite3Opener(join(dir, 'velmora.db')));
  try {
    return await runDbBenchmark(db, 'node better-sqlite3');
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<BenchmarkFigures> {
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

const targets = { newestFiftyOf100kMs: 10, pendingCountOf100kMs: 5 };
const results = [await onNode(), await inChromium()];
console.table(results);
console.log(
  `targets: newest 50 of 100k <= ${targets.newestFiftyOf100kMs} ms, pending count <= ${targets.pendingCountOf100kMs} ms`,
);
