// npm run bench:replica — the device replica of an account of 50,000 transactions in the
// system's Chromium against the real server (in-process, SQLite), each figure beside its floor.
// Serves the build named by VELMORA_STATIC_DIR (app/dist by default; build it first) on
// BENCH_PORT (a free port by default). Prints figures; asserts nothing.
//
//   1. first sync: from the tap on "Anmelden" until the device holds every row
//   2. tab switches afterwards: from the tap until the tab shows its rows or figures
//   3. the month's statistics computed on the device, offline
//   4. 1,000 rows made offline, from the reconnect until the server holds them all
//   5. one offline create through the repository beside a bare insert through the same worker
//
// The page's SQLite worker is reached through a hook the bench installs before the app starts
// (it keeps the worker the app creates and posts its own requests to it, with ids the app never
// uses), so the device's figures are read from the very database the app writes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumExecutable } from '../../../scripts/chromium_path.js';
import { serveBuild } from '../../../scripts/serve_build.js';
import { startWebHarness } from '../web_harness/serve_web_harness';
import type { OfflineCreateFigure } from './offline_create_figure';

const ROWS = Number(process.env.BENCH_ROWS ?? 50_000);
const PER_REQUEST = 500;
const OFFLINE_ROWS = 1_000;
const DIST = process.env.VELMORA_STATIC_DIR ?? resolve(import.meta.dirname, '../../dist');
const PASSWORD = 'Sicher123';
const TABS = ['Home', 'Transaktionen', 'Kategorien', 'Budgets', 'Statistiken', 'Profil'];
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const CATEGORIES = [
  { name: 'Lebensmittel', type: 'expense', color: '4CAF50' },
  { name: 'Miete', type: 'expense', color: 'F44336' },
  { name: 'Freizeit', type: 'expense', color: '2196F3' },
  { name: 'Transport', type: 'expense', color: 'FF9800' },
  { name: 'Gehalt', type: 'income', color: '009688' },
  { name: 'Nebenjob', type: 'income', color: '9C27B0' },
] as const;

// --- the server side -------------------------------------------------------------------------

class Api {
  token = '';
  constructor(readonly base: string) {}

  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.base}api${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(this.token && { authorization: `Bearer ${this.token}` }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** How many changes the feed holds above `since`. */
  async changesAbove(since: number): Promise<number> {
    const page = await this.call<{ total: number }>(
      'GET',
      `/sync/changes?since=${since}&limit=1&count=true`,
    );
    return page.total;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The wire's local time text of a date. */
function wireTime(at: Date): string {
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.000`
  );
}

/**
 * An account with a few categories, their budgets of this month and `ROWS` transactions over
 * the last twelve months.
 */
async function seedAccount(api: Api, email: string): Promise<{ ms: number; categories: string[] }> {
  const start = performance.now();
  const session = await api.call<{ token: string }>('POST', '/auth/register', {
    email,
    password: PASSWORD,
    name: 'Bench',
  });
  api.token = session.token;
  const categories: { id: string; type: string }[] = [];
  for (const category of CATEGORIES) {
    const made = await api.call<{ id: string }>('POST', '/categories', category);
    categories.push({ id: made.id, type: category.type });
  }
  // A budget for each expense category this month, so the budgets tab has rows to show.
  const month = new Date();
  for (const category of categories.filter((c) => c.type === 'expense')) {
    await api.call('POST', '/budgets', {
      category_id: category.id,
      amount: 400,
      month: month.getMonth() + 1,
      year: month.getFullYear(),
    });
  }
  const now = Date.now();
  const span = 365 * 24 * 3_600_000;
  for (let first = 0; first < ROWS; first += PER_REQUEST) {
    const operations = [];
    for (let i = first; i < Math.min(ROWS, first + PER_REQUEST); i++) {
      const category = categories[i % categories.length]!;
      operations.push({
        op: 'create',
        kind: 'transactions',
        id: crypto.randomUUID(),
        record: {
          category_id: category.id,
          amount: 1 + (i % 9_000) / 100,
          type: category.type,
          // Spread evenly over the year before now, newest first.
          transaction_date: wireTime(new Date(now - Math.floor((i / ROWS) * span))),
          description: `Buchung ${i}`,
        },
      });
    }
    const answer = await api.call<{ results: { status: number }[] }>('POST', '/sync/push', {
      operations,
    });
    const refused = answer.results.filter((r) => r.status !== 201);
    if (refused.length > 0) throw new Error(`the server refused ${refused.length} rows`);
  }
  return { ms: performance.now() - start, categories: categories.map((c) => c.id) };
}

// --- the page side ---------------------------------------------------------------------------

// Run in the page before the app's own scripts, as text: the Node side's compiler would add
// helpers of its own to a function. Keeps the app's SQLite worker and gives the bench
// `__bench.sql(statements)`, a batch of statements in one request to that worker, and a record
// of the first sync's progress bar, watched on every frame.
const HOOK = `(() => {
  const Native = window.Worker;
  let worker;
  let nextId = 1e9;
  const answers = new Map();
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      if (options && options.name === 'velmora-sqlite') {
        worker = this;
        this.addEventListener('message', (event) => {
          const answer = answers.get(event.data.id);
          if (!answer) return;
          answers.delete(event.data.id);
          if (event.data.ok) answer.resolve(event.data.result);
          else answer.reject(new Error(event.data.error.message));
        });
      }
    }
  };
  const bar = { firstSeen: null, lastSeen: null, goneAt: null, total: null, maxLoaded: 0, tappedAt: null };
  const watch = () => {
    const track = document.querySelector('.replica-progress [role="progressbar"]');
    const now = performance.now();
    if (track) {
      if (bar.firstSeen === null) bar.firstSeen = now;
      bar.lastSeen = now;
      bar.goneAt = null;
      bar.total = Number(track.getAttribute('aria-valuemax'));
      bar.maxLoaded = Math.max(bar.maxLoaded, Number(track.getAttribute('aria-valuenow')));
    } else if (bar.firstSeen !== null && bar.goneAt === null) {
      bar.goneAt = now;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element && event.target.closest('ion-button, button');
    if (button && button.textContent.trim() === 'Anmelden') bar.tappedAt = performance.now();
  }, true);
  window.__bench = {
    bar,
    ready: () => worker !== undefined,
    sql: (statements) => new Promise((resolve, reject) => {
      if (!worker) return reject(new Error('the SQLite worker has not started'));
      const id = nextId++;
      answers.set(id, { resolve, reject });
      worker.postMessage({ id, kind: 'batch', statements });
    }),
  };
})()`;

interface Statement {
  sql: string;
  parameters: unknown[];
}
interface StatementResult {
  rows: Record<string, unknown>[];
  changes: number;
}

function sql(page: Page, statements: Statement[]): Promise<StatementResult[]> {
  return page.evaluate(`window.__bench.sql(${JSON.stringify(statements)})`);
}

async function deviceCount(page: Page, userId: string): Promise<number> {
  const [result] = await sql(page, [
    { sql: 'SELECT count(*) AS n FROM transactions WHERE user_id = ?', parameters: [userId] },
  ]);
  return Number(result!.rows[0]!['n']);
}

interface Bar {
  firstSeen: number | null;
  lastSeen: number | null;
  goneAt: number | null;
  total: number | null;
  maxLoaded: number;
  tappedAt: number | null;
}

const readBar = (page: Page) => page.evaluate<Bar>('({ ...window.__bench.bar })');

async function firstSync(page: Page, url: string, email: string, userId: string) {
  const front = page.locator('.velmora-nav-page:not([aria-hidden="true"])');
  await page.goto(url);
  await page.getByText('Noch kein Konto?').waitFor({ timeout: 20_000 });
  await front.getByLabel('E-Mail').fill(email);
  await front.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await front.getByRole('button', { name: 'Anmelden' }).click();
  const limit = Date.now() + 180_000;
  let count = 0;
  let bar: Bar;
  let end: number;
  for (;;) {
    await page.waitForTimeout(100);
    bar = await readBar(page);
    end = await page.evaluate<number>('performance.now()');
    // Read only while no bar shows: a read on the worker waits behind the pull's pages.
    const reading = bar.firstSeen !== null && bar.goneAt === null;
    if (!reading && (await page.evaluate('window.__bench.ready()'))) {
      // Before the app has opened its file, the tables are not there yet.
      count = await deviceCount(page, userId).catch(() => 0);
      if (count >= ROWS) break;
    }
    if (Date.now() > limit) break;
  }
  // The bar's going is the end; without a bar, the read that found every row.
  const done = bar.goneAt ?? end;
  return { ms: done - (bar.tappedAt ?? done), count, bar };
}

// --- 2. tab switches -------------------------------------------------------------------------

/** What each tab shows once its rows or figures are there. */
const CONTENT: Record<string, string> = {
  Home: '.hero-balance',
  Transaktionen: '.transaction-card',
  Kategorien: '.category-card',
  Budgets: '.budget-card',
  Statistiken: '.figure-card-amount',
  Profil: '.profile-email',
};

// Taps the tab and waits, frame by frame, until the tab's content is on screen with its text.
const SWITCH = `([label, selector]) => new Promise((done) => {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((entry) => entry.textContent.includes(label));
  const shown = () => [...document.querySelectorAll('.dashboard-body ' + selector)].some(
    (node) => node.textContent.trim() !== '' && node.getClientRects().length > 0);
  const start = performance.now();
  const check = () => {
    if (shown()) return done(performance.now() - start);
    if (performance.now() - start > 10000) return done(NaN);
    requestAnimationFrame(check);
  };
  tab.click();
  requestAnimationFrame(check);
})`;

function switchTo(page: Page, label: string): Promise<number> {
  return page.evaluate<number>(`(${SWITCH})(${JSON.stringify([label, CONTENT[label]])})`);
}

async function tabSwitches(page: Page, rounds: number): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>(TABS.map((label) => [label, []]));
  for (let round = 0; round < rounds; round++) {
    for (const label of TABS) {
      times.get(label)!.push(await switchTo(page, label));
      await page.waitForTimeout(300);
    }
  }
  return times;
}

// --- 3. the month on the device --------------------------------------------------------------

// The statement the device's statistics source runs for a month (as Kysely compiles it).
const MONTH_SQL =
  'select "type", "category_id", SUM(CAST(ROUND(amount * 100) AS INTEGER)) as "cents", ' +
  'COUNT(*) as "count" from "transactions" where "user_id" = ? and "date" >= ? and "date" <= ? ' +
  'group by "type", "category_id"';

// Times the month's statement through the app's worker in the page, with the sums the data
// source makes of its rows, `runs` times; answers the median and the rows the month counted.
const MONTH = `async ([sql, userId, runs, fromMonth]) => {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth() - fromMonth, 1) / 1000;
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59) / 1000;
  const times = [];
  let count = 0;
  for (let i = 0; i < runs + 2; i++) {
    const began = performance.now();
    const [result] = await window.__bench.sql([{ sql, parameters: [userId, start, end] }]);
    let income = 0, expense = 0;
    count = 0;
    for (const row of result.rows) {
      count += Number(row.count);
      if (row.type === 'income') income += Number(row.cents); else expense += Number(row.cents);
    }
    if (i >= 2) times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], count };
}`;

function monthFigure(page: Page, userId: string, fromMonth: number) {
  return page.evaluate<{ ms: number; count: number }>(
    `(${MONTH})(${JSON.stringify([MONTH_SQL, userId, 21, fromMonth])})`,
  );
}

// --- 6. a search in the transactions tab -------------------------------------------------------

/** What the search field holds after each keystroke measured; each finds another number of rows. */
const SEARCHES = ['4', '49', '499', '4999', '1', '12', '12,5', '12,50', 'Buchung 7', 'Buchung 77'];

// Puts each text into the search field as a keystroke would and waits, frame by frame, until
// the cards show what it found, and then until the count and sum of all of it have changed:
// the time from the key to the rows found, and to their totals.
const FIND = `async (steps) => {
  const input = document.querySelector('.transaction-find-search input');
  const rows = () => [...document.querySelectorAll('.transaction-card-title')].map((n) => n.textContent).join('|');
  const totals = () => document.querySelector('.transaction-find-totals')?.textContent ?? '';
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const found = [];
  const summed = [];
  const until = (changed, start) => new Promise((done) => {
    const check = () => {
      if (changed() || performance.now() - start > 5000) return done(performance.now() - start);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  for (const text of steps) {
    const [rowsBefore, totalsBefore] = [rows(), totals()];
    const start = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    found.push(await until(() => rows() !== rowsBefore, start));
    summed.push(await until(() => totals() !== totalsBefore, start));
  }
  setValue.call(input, '');
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return { found, summed };
}`;

async function searchFigure(page: Page): Promise<{ found: number[]; summed: number[] }> {
  await switchTo(page, 'Transaktionen');
  return page.evaluate(`(${FIND})(${JSON.stringify(SEARCHES)})`);
}

// --- 4. offline rows to the server -----------------------------------------------------------

/**
 * `OFFLINE_ROWS` transactions stored as the repository stores an offline create (pending,
 * never sent, no version), in one transaction through the app's worker. A transaction of the
 * app's own may hold the connection at that moment: then it is tried again.
 */
async function storeOfflineRows(page: Page, userId: string, categoryId: string): Promise<void> {
  const at = Math.floor(Date.now() / 1000);
  const statements: Statement[] = [{ sql: 'BEGIN IMMEDIATE', parameters: [] }];
  for (let i = 0; i < OFFLINE_ROWS; i++) {
    statements.push({
      sql:
        'INSERT INTO "transactions" ("id", "user_id", "category_id", "amount", "type", "date", ' +
        '"description", "created_at", "updated_at", "sync_status", "last_modified", ' +
        '"sync_attempts", "version", "sync_base") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, NULL)',
      parameters: [
        crypto.randomUUID(),
        userId,
        categoryId,
        2 + (i % 50),
        'expense',
        at - i,
        `Offline ${i}`,
        at,
        at,
        'pending',
        at,
      ],
    });
  }
  statements.push({ sql: 'COMMIT', parameters: [] });
  for (let attempt = 0; ; attempt++) {
    try {
      await sql(page, statements);
      return;
    } catch (error) {
      if (attempt > 50 || !String(error).includes('within a transaction')) throw error;
      await page.waitForTimeout(100);
    }
  }
}

async function reconnectPush(context: BrowserContext, api: Api): Promise<number> {
  const before = await api.changesAbove(0);
  const start = performance.now();
  await context.setOffline(false);
  while ((await api.changesAbove(0)) < before + OFFLINE_ROWS) {
    if (performance.now() - start > 60_000) return NaN;
    await new Promise((done) => setTimeout(done, 50));
  }
  return performance.now() - start;
}

// --- 5. one offline create -------------------------------------------------------------------

async function offlineCreate(): Promise<OfflineCreateFigure> {
  const harness = await startWebHarness();
  const profile = mkdtempSync(join(tmpdir(), 'velmora-replica-harness-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    headless: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(harness.url);
    await page.getByText('ready').waitFor();
    return await page.evaluate<OfflineCreateFigure>('window.velmora.offlineCreateFigure()');
  } finally {
    await context.close();
    await harness.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

// --- the figures -----------------------------------------------------------------------------

const fmtMs = (ms: number) => (Number.isNaN(ms) ? 'none' : `${ms.toFixed(ms < 100 ? 1 : 0)} ms`);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function line(figure: string, value: string, floor: string, met: boolean): void {
  console.log(
    `  ${figure.padEnd(46)} ${value.padStart(10)}   floor ${floor.padEnd(7)} ${met ? 'met' : 'MISSED'}`,
  );
}

/**
 * A fresh profile of its own: a new, empty user data directory (what a phone's first start
 * has), unless BENCH_INCOGNITO=1 asks for an incognito context, whose storage Chromium keeps
 * far slower than a profile's.
 */
async function freshContext(): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const options = {
    locale: 'de-DE',
    viewport: { width: 360, height: 760 },
    serviceWorkers: 'block' as const,
  };
  if (process.env.BENCH_INCOGNITO === '1') {
    const browser = await chromium.launch({ executablePath: chromiumExecutable() });
    const context = await browser.newContext(options);
    return { context, close: () => browser.close() };
  }
  const profile = mkdtempSync(join(tmpdir(), 'velmora-replica-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    executablePath: chromiumExecutable(),
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const server = await serveBuild(DIST, 'replica', Number(process.env.BENCH_PORT ?? 0));
  const api = new Api(server.url);
  const browser = await freshContext();
  try {
    const email = `replica-${Date.now()}@example.com`;
    const seeded = await seedAccount(api, email);
    const me = await api.call<{ id: string }>('GET', '/users/me');
    console.log(
      `seeded ${ROWS.toLocaleString('en')} transactions in ${CATEGORIES.length} categories ` +
        `through the batch route in ${(seeded.ms / 1000).toFixed(1)} s`,
    );
    const { context } = browser;
    await context.addInitScript(HOOK);
    const page = await context.newPage();
    const profileKind = process.env.BENCH_INCOGNITO === '1' ? 'incognito context' : 'fresh profile';
    console.log(`figures (Chromium, 360×760, ${profileKind}):`);

    const sync = await firstSync(page, server.url, email, me.id);
    line(
      `1. first sync of ${ROWS.toLocaleString('en')} transactions`,
      `${(sync.ms / 1000).toFixed(2)} s`,
      '15 s',
      sync.ms <= 15_000 && sync.count >= ROWS,
    );
    const barNote =
      sync.bar.firstSeen === null
        ? 'the progress bar never showed'
        : `progress bar shown ${fmtMs(sync.bar.firstSeen - (sync.bar.tappedAt ?? 0))} after ` +
          `the tap, up to ${sync.bar.maxLoaded.toLocaleString('en')} of ` +
          `${sync.bar.total?.toLocaleString('en')}, gone ` +
          (sync.bar.goneAt === null ? 'never' : 'at the end');
    console.log(
      `     ${sync.count.toLocaleString('en')} rows on the device, ` +
        `${Math.round((sync.count / sync.ms) * 1000).toLocaleString('en')} rows/s; ${barNote}`,
    );

    // Every tab's code and first read once, before anything is measured.
    await tabSwitches(page, 1);
    const plain = await tabSwitches(page, ROUNDS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const slowed = await tabSwitches(page, ROUNDS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const label of TABS) {
      const ms = median(plain.get(label)!);
      const slow = median(slowed.get(label)!);
      line(`2. tab ${label}: tap to ${CONTENT[label]}`, fmtMs(ms), '100 ms', ms <= 100);
      console.log(
        `     with the CPU ${CPU_SLOWDOWN}× slower: ${fmtMs(slow)} (median of ${ROUNDS})`,
      );
    }

    await context.setOffline(true);
    const month = await monthFigure(page, me.id, 0);
    line(
      `3. this month on the device (${month.count} rows)`,
      fmtMs(month.ms),
      '50 ms',
      month.ms <= 50,
    );
    const year = await monthFigure(page, me.id, 12);
    console.log(`     the same over every row (${year.count}): ${fmtMs(year.ms)}`);

    // Warmed once (the tab's code, the finder's statements), then measured.
    await searchFigure(page);
    const keys = await searchFigure(page);
    line(
      `6. a search keystroke to its rows (${ROWS.toLocaleString('en')} rows)`,
      fmtMs(median(keys.found)),
      '50 ms',
      median(keys.found) <= 50,
    );
    console.log(
      `     slowest of ${keys.found.length}: ${fmtMs(Math.max(...keys.found))}; to the count and ` +
        `sum of all found: ${fmtMs(median(keys.summed))} (slowest ${fmtMs(Math.max(...keys.summed))})`,
    );

    await storeOfflineRows(page, me.id, seeded.categories[0]!);
    const pushed = await reconnectPush(context, api);
    line(
      `4. ${OFFLINE_ROWS.toLocaleString('en')} offline rows on the server after reconnect`,
      fmtMs(pushed),
      '3 s',
      pushed <= 3_000,
    );
  } finally {
    await browser.close();
    await server.close();
  }
  const create = await offlineCreate();
  const ratio = create.createMs / create.rawInsertMs;
  line(
    '5. one offline create / raw insert (same worker)',
    `${ratio.toFixed(2)}×`,
    '2×',
    ratio <= 2,
  );
  console.log(
    `     create ${fmtMs(create.createMs)}, raw insert ${fmtMs(create.rawInsertMs)} ` +
      `(medians of ${create.runs}, 50,000 rows in the table)`,
  );
}

await main();
