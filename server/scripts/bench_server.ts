// npm run bench:server: the server's costs that grow with a user's data, each printed beside a
// baseline measured in the same run on the same database file, as a ratio.
//   - statistics and the list of 50 for a user with 100,000 transactions and one with 1,000,000,
//     against two bare routes of the same server: one adding up the rows themselves over the
//     covering index (the least SQL without the kept totals), one reading the kept totals as
//     the product does (the least SQL giving the same figures);
//   - the list's requests per second against a bare route running the list's SQL, with the
//     product's session check (answers kept for a short while) and with that check asking the
//     database on every request (its worst case: every session seen for the first time);
//   - the CSV export of the 1,000,000 rows: time to the first byte, total time, and how much the
//     server grew while it ran, against a bare route that streams the same rows unformatted.
//     The server runs in a child process of its own (bench_export_server.ts) on the same
//     database, so its memory figure holds no client: this process downloads and discards;
//   - a create (POST) against a bare insert on its own connection with synchronous=FULL and
//     with NORMAL, the cost of syncing every acknowledged commit;
//   - the monthly statistics under 200 connections for BENCH_LOAD_SECONDS (default 30), in
//     BENCH_LOAD_ROUNDS (default 2) alternating rounds: latency percentiles and the longest
//     wait from autocannon's worker threads, how long taking in the 200 connections took, and
//     the time inside the server; the product's turn setting beside the former one (16 requests
//     a turn, new connections or not) and beside a bare route running the least SQL.
// Rows are seeded through SQL, not HTTP. Runs on SQLite; set DATABASE_URL to a postgres:// URL
// to measure PostgreSQL (the bare routes then run their SQL through the same pool).
// BENCH_LARGE changes the size of the large user (default 1,000,000).
// Prints figures; asserts nothing.
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { randomUUID } from 'node:crypto';
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { SQLITE_FILE } from '../src/db/connect.js';
import type { NewTransaction } from '../src/db/schema.js';
import { periodOf } from '../src/domain/wire_time.js';
import { TURN_POLICY, type TurnPolicy } from '../src/plugins/fair_turns.js';
import { startTestApp } from '../src/testing/test_app.js';

// The product's own layers are what is measured, so answers travel uncompressed (compression
// costs the same on both sides of every ratio and is a choice made for phones on slow links).
const IDENTITY = { 'accept-encoding': 'identity' };

const SMALL = 100_000;
const LARGE = Number(process.env.BENCH_LARGE ?? 1_000_000);
const LATENCY_SAMPLES = 200;
const THROUGHPUT_SECONDS = 3;
const LOAD_THREADS = 4;
const CONNECTIONS_PER_THREAD = 8;

// ---- the bare routes: the same SQL on the same file, without the product's layers ----------

type Rows = Record<string, unknown>[];
let bareQuery: (text: string, params: unknown[]) => Promise<Rows> = async () => [];
let bareInsert: ((synchronous: 'full' | 'normal', row: NewTransaction) => void) | null = null;

const LIST_SQL = `select * from transactions where user_id = $1
  order by transaction_date desc, created_at desc, id desc limit 50`;
// Everything the yearly and monthly figures are made of, grouped in the covering index's order.
const GROUP_SQL = `select period, type, category_id, count(*) as n, sum(amount_cents) as cents,
  min(amount_cents) as lo, max(amount_cents) as hi from transactions
  where user_id = $1 and period between $2 and $3 group by period, type, category_id`;
// The same figures from the totals the database keeps, as the product reads them: the year's
// sums, and the month's with each group's smallest and largest amount by two index seeks.
const TOTALS_SQL = `select period, type, category_id, row_count, amount_cents
  from transaction_totals where user_id = $1 and period between $2 and $3
  order by period, type, category_id`;
const TOTALS_RANGE_SQL = `select t.period, t.type, t.category_id, t.row_count, t.amount_cents,
  (select min(x.amount_cents) from transactions x where x.user_id = t.user_id
    and x.period = t.period and x.type = t.type and x.category_id = t.category_id) as lo,
  (select max(x.amount_cents) from transactions x where x.user_id = t.user_id
    and x.period = t.period and x.type = t.type and x.category_id = t.category_id) as hi
  from transaction_totals t where t.user_id = $1 and t.period between $2 and $3
  order by t.period, t.type, t.category_id`;

/**
 * Collected while `on`: when each connection was taken in (ms after `began`), and each request's
 * time in the server from its arrival, before it waits for its turn, to its last byte.
 */
const watch = { on: false, began: 0, accepted: [] as number[], inServer: [] as number[] };

function bareRoutes(server: FastifyInstance) {
  // On the HTTP server itself: a hook would only run once the request has had its turn.
  server.server.on('connection', () => {
    if (watch.on) watch.accepted.push(performance.now() - watch.began);
  });
  server.server.on('request', (_request, response) => {
    if (!watch.on) return;
    const arrived = performance.now();
    response.once('finish', () => watch.inServer.push(performance.now() - arrived));
  });
  server.get('/api/bench/hello', async () => ({ hello: 'world' }));
  server.get<{ Querystring: { user: string } }>('/api/bench/list', async (request) =>
    bareQuery(LIST_SQL, [request.query.user]),
  );
  server.get<{ Querystring: { user: string; from: string; to: string } }>(
    '/api/bench/group',
    async (request) => {
      const { user, from, to } = request.query;
      return bareQuery(GROUP_SQL, [user, Number(from), Number(to)]);
    },
  );
  server.get<{ Querystring: { user: string; from: string; to: string; range?: string } }>(
    '/api/bench/totals',
    async (request) => {
      const { user, from, to, range } = request.query;
      return bareQuery(range ? TOTALS_RANGE_SQL : TOTALS_SQL, [user, Number(from), Number(to)]);
    },
  );
  server.post<{ Querystring: { sync: 'full' | 'normal'; user: string; category: string } }>(
    '/api/bench/insert',
    async (request, reply) => {
      const { sync, user, category } = request.query;
      const now = Date.now();
      bareInsert?.(sync, {
        id: randomUUID(),
        user_id: user,
        category_id: category,
        amount_cents: 1250,
        type: 'expense',
        transaction_date: now,
        period: periodOf(now),
        description: 'Lunch',
        created_at: now,
        updated_at: now,
      });
      return reply.code(201).send({ ok: true });
    },
  );
}

// Read on every turn: the load runs compare the product's setting with the former one.
const turns: TurnPolicy = { ...TURN_POLICY };
const t = await startTestApp({}, { extraRoutes: bareRoutes, turns });
const { app } = t;
const dialect = app.velmora.dialect;
if (dialect === 'sqlite') {
  // Its own connection, as a bare service would open the file.
  const raw = new SQLite(join(t.config.dataDir, SQLITE_FILE));
  raw.pragma('journal_mode = WAL');
  const prepared = new Map<string, SQLite.Statement>();
  const statement = (text: string) => {
    const positional = text.replace(/\$\d+/g, '?');
    let s = prepared.get(positional);
    if (!s) prepared.set(positional, (s = raw.prepare(positional)));
    return s;
  };
  bareQuery = async (text, params) => statement(text).all(...params) as Rows;
  const writer = (mode: 'full' | 'normal') => {
    const connection = new SQLite(join(t.config.dataDir, SQLITE_FILE));
    connection.pragma('journal_mode = WAL');
    connection.pragma(`synchronous = ${mode}`);
    connection.pragma('busy_timeout = 5000');
    return connection.prepare(
      `insert into transactions values (@id, @user_id, @category_id, @amount_cents, @type,
       @transaction_date, @period, @description, @created_at, @updated_at)`,
    );
  };
  const inserts = { full: writer('full'), normal: writer('normal') };
  bareInsert = (mode, row) => inserts[mode].run(row);
} else {
  const pool = new pg.Pool({ connectionString: t.config.databaseUrl!, max: 10 });
  app.addHook('onClose', () => pool.end());
  bareQuery = async (text, params) => (await pool.query(text, params)).rows as Rows;
}

async function register(email: string): Promise<{ token: string; userId: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { email, password: 'Bench123', name: 'Bench' },
  });
  const body = res.json<{ token: string; user: { id: string } }>();
  return { token: body.token, userId: body.user.id };
}

/** Seeds `count` transactions over three years (2024–2026) in one database transaction. */
async function seed(
  userId: string,
  count: number,
): Promise<{ ms: number; expenseCategory: string }> {
  const db = app.velmora.db;
  const now = Date.now();
  const categories = ['Salary', 'Food', 'Rent', 'Travel', 'Fun', 'Health', 'Gifts', 'Car'].map(
    (name, i) => ({
      id: randomUUID(),
      user_id: userId,
      name,
      icon: 'category',
      color: '4CAF50',
      type: i === 0 ? ('income' as const) : ('expense' as const),
      created_at: now,
      updated_at: now,
    }),
  );
  const start = Date.UTC(2024, 0, 1);
  const span = Date.UTC(2027, 0, 1) - start;
  const began = performance.now();
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('categories').values(categories).execute();
    let batch: NewTransaction[] = [];
    for (let i = 0; i < count; i++) {
      const category = categories[i % categories.length]!;
      const date = start + Math.floor((i / count) * span);
      batch.push({
        id: randomUUID(),
        user_id: userId,
        category_id: category.id,
        amount_cents: 100 + ((i * 7919) % 50_000),
        type: category.type === 'income' ? 'income' : 'expense',
        transaction_date: date,
        period: periodOf(date),
        description: i % 3 === 0 ? `Row ${i}, "quoted"` : null,
        created_at: now + i,
        updated_at: now + i,
      });
      if (batch.length === 500) {
        await trx.insertInto('transactions').values(batch).execute();
        batch = [];
      }
    }
    if (batch.length) await trx.insertInto('transactions').values(batch).execute();
  });
  return { ms: performance.now() - began, expenseCategory: categories[1]!.id };
}

const small = await register('small@example.com');
const large = await register('large@example.com');
// Warms the export server up: the same routes over a few pages, before its idle memory is read.
const warm = await register('warm@example.com');
await seed(warm.userId, 3000);
const { ms: seedSmallMs, expenseCategory } = await seed(small.userId, SMALL);
const { ms: seedLargeMs } = await seed(large.userId, LARGE);
// What autovacuum would do soon after a bulk load: fresh planner statistics and a visibility
// map, so PostgreSQL can answer from the covering index alone.
if (dialect === 'postgres') await sql`vacuum analyze transactions`.execute(app.velmora.db);
// The seeding built 1.1 million row objects in this process; a server that never seeded carries
// none of them. Collected now, before anything is measured (the npm script exposes gc), so the
// collector's work on them falls on neither side of a ratio.
(globalThis as { gc?: () => void }).gc?.();
const base = await app.listen({ port: 0, host: '127.0.0.1' });

async function get(path: string, token?: string): Promise<void> {
  const res = await fetch(base + path, {
    headers: token ? { authorization: `Bearer ${token}`, ...IDENTITY } : IDENTITY,
  });
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  await res.arrayBuffer();
}

async function median(path: string, token?: string, samples = LATENCY_SAMPLES): Promise<number> {
  for (let i = 0; i < 10; i++) await get(path, token);
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const began = performance.now();
    await get(path, token);
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

// ---- load from worker threads, so the client's work does not eat the server's thread --------

const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, seconds, connections } = workerData;
(async () => {
  const get = async () => {
    const res = await fetch(url, { headers });
    if (res.status !== 200) throw new Error(url + ': ' + res.status);
    await res.arrayBuffer();
  };
  for (let i = 0; i < 20; i++) await get();
  let done = 0;
  const until = Date.now() + seconds * 1000;
  const began = Date.now();
  await Promise.all(Array.from({ length: connections }, async () => {
    while (Date.now() < until) { await get(); done++; }
  }));
  parentPort.postMessage({ done, ms: Date.now() - began });
})();
`;

async function requestsPerSecond(path: string, token?: string): Promise<number> {
  const runs = Array.from(
    { length: LOAD_THREADS },
    () =>
      new Promise<{ done: number; ms: number }>((resolve, reject) => {
        const worker = new Worker(LOAD_WORKER, {
          eval: true,
          workerData: {
            url: base + path,
            headers: token ? { authorization: `Bearer ${token}`, ...IDENTITY } : IDENTITY,
            seconds: THROUGHPUT_SECONDS,
            connections: CONNECTIONS_PER_THREAD,
          },
        });
        worker.once('message', (result) => {
          resolve(result);
          void worker.terminate();
        });
        worker.once('error', reject);
      }),
  );
  const results = await Promise.all(runs);
  return results.reduce((sum, r) => sum + r.done / (r.ms / 1000), 0);
}

// ---- a download from the export server's own process: first byte, total, and its growth ---

interface Download {
  firstMs: number;
  totalMs: number;
  bytes: number;
  /** Peak RSS of the server's process over its idle RSS. */
  growthMb: number;
  /** The same for V8's used heap plus external memory (buffers). */
  heapGrowthMb: number;
}

interface Memory {
  rss: number;
  heap: number;
}

/**
 * Starts a fresh export server, warms it up with a small export of the same route, reads its
 * idle memory after a collection, then downloads `path` (reading and discarding the body) while
 * the server samples its own memory every 2 ms.
 */
async function download(
  [path, token]: [string, string?],
  [warmPath, warmToken]: [string, string?],
): Promise<Download> {
  const child = fork(new URL('./bench_export_server.ts', import.meta.url), [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    env: { ...process.env, VELMORA_BENCH_CONFIG: JSON.stringify(t.config) },
  });
  const next = <M>(kind: string) =>
    new Promise<M>((resolve, reject) => {
      const onMessage = (message: { kind: string }) => {
        if (message.kind !== kind) return;
        child.off('message', onMessage);
        resolve(message as M);
      };
      child.on('message', onMessage);
      child.once('exit', (code) => reject(new Error(`export server exited with ${code}`)));
    });
  const { address } = await next<{ address: string }>('ready');
  const fetchAll = async (url: string, as?: string) => {
    const began = performance.now();
    const res = await fetch(address + url, {
      headers: as ? { authorization: `Bearer ${as}`, ...IDENTITY } : IDENTITY,
    });
    if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
    const reader = res.body!.getReader();
    let first: number | null = null;
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      first ??= performance.now() - began;
      bytes += value.length;
    }
    return { first: first ?? NaN, total: performance.now() - began, bytes };
  };
  for (let i = 0; i < 3; i++) await fetchAll(warmPath, warmToken);
  const idle = next<Memory>('idle');
  child.send({ kind: 'idle' });
  const before = await idle;
  const run = await fetchAll(path, token);
  const after = next<Memory>('peak');
  child.send({ kind: 'peak' });
  const peak = await after;
  child.send({ kind: 'close' });
  await new Promise((resolve) => child.once('disconnect', resolve));
  return {
    firstMs: run.first,
    totalMs: run.total,
    bytes: run.bytes,
    growthMb: (peak.rss - before.rss) / 2 ** 20,
    heapGrowthMb: (peak.heap - before.heap) / 2 ** 20,
  };
}

async function medianWrite(send: () => Promise<Response>, samples = 300): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < samples + 20; i++) {
    const began = performance.now();
    const res = await send();
    if (res.status !== 201) throw new Error(`write: ${res.status} ${await res.text()}`);
    await res.arrayBuffer();
    if (i >= 20) times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

// ---- many connections at once: autocannon's own worker threads make the load, so it does not
// share the server's event loop; this thread only adds up their figures.

const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
const LOAD_ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 2);
const LOAD_CONNECTIONS = 200;

interface Load {
  requests: number;
  failures: number;
  p50: number;
  p99: number;
  max: number;
  /** From the first of the load's connections taken in to the last. */
  acceptMs: number;
  accepted: number;
  serverP99: number;
  serverMax: number;
}

async function load(path: string, token?: string): Promise<Load> {
  Object.assign(watch, { on: true, began: performance.now(), accepted: [], inServer: [] });
  const result = await autocannon({
    url: base + path,
    connections: LOAD_CONNECTIONS,
    duration: LOAD_SECONDS,
    workers: 2,
    timeout: 60,
    headers: token ? { authorization: `Bearer ${token}`, ...IDENTITY } : IDENTITY,
  });
  watch.on = false;
  const inServer = watch.inServer.sort((a, b) => a - b);
  return {
    requests: result.requests.total,
    failures: result.non2xx + result.errors + result.timeouts,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    acceptMs: (watch.accepted.at(-1) ?? NaN) - (watch.accepted[0] ?? NaN),
    accepted: watch.accepted.length,
    serverP99: inServer[Math.floor(inServer.length * 0.99)] ?? NaN,
    serverMax: inServer.at(-1) ?? NaN,
  };
}

// ---- the runs --------------------------------------------------------------------------------

const exportRun = await download(
  ['/api/users/export', large.token],
  ['/api/users/export', warm.token],
);
const exportBare = await download(
  [`/api/bench/export?user=${large.userId}`],
  [`/api/bench/export?user=${warm.userId}`],
);

const groupPath = (userId: string, from: number, to: number) =>
  `/api/bench/group?user=${userId}&from=${from}&to=${to}`;
const totalsPath = (userId: string, from: number, to: number, range = false) =>
  `/api/bench/totals?user=${userId}&from=${from}&to=${to}${range ? '&range=1' : ''}`;
const latency = {
  monthlySmall: [
    await median('/api/statistics/monthly?year=2025&month=6', small.token),
    await median(groupPath(small.userId, 202506, 202506)),
    await median(totalsPath(small.userId, 202506, 202506, true)),
  ],
  yearlySmall: [
    await median('/api/statistics/yearly/2025', small.token),
    await median(groupPath(small.userId, 202501, 202512)),
    await median(totalsPath(small.userId, 202501, 202512)),
  ],
  monthlyLarge: [
    await median('/api/statistics/monthly?year=2025&month=6', large.token, 50),
    await median(groupPath(large.userId, 202506, 202506), undefined, 50),
    await median(totalsPath(large.userId, 202506, 202506, true), undefined, 50),
  ],
  yearlyLarge: [
    await median('/api/statistics/yearly/2025', large.token, 50),
    await median(groupPath(large.userId, 202501, 202512), undefined, 50),
    await median(totalsPath(large.userId, 202501, 202512), undefined, 50),
  ],
  listSmall: [
    await median('/api/transactions?limit=50', small.token),
    await median(`/api/bench/list?user=${small.userId}`),
  ],
};
const createBody = JSON.stringify({
  category_id: expenseCategory,
  amount: 12.5,
  type: 'expense',
  transaction_date: '2026-03-05T12:00:00',
  description: 'Lunch',
});
const bareWrite = (mode: 'full' | 'normal') => () =>
  fetch(`${base}/api/bench/insert?sync=${mode}&user=${small.userId}&category=${expenseCategory}`, {
    method: 'POST',
  });
const writes = {
  product: await medianWrite(() =>
    fetch(base + '/api/transactions', {
      method: 'POST',
      headers: {
        authorization: `Bearer ${small.token}`,
        'content-type': 'application/json',
        ...IDENTITY,
      },
      body: createBody,
    }),
  ),
  full: bareInsert ? await medianWrite(bareWrite('full')) : NaN,
  normal: bareInsert ? await medianWrite(bareWrite('normal')) : NaN,
};
// Rounds that alternate the two, so a machine whose load changes meanwhile tilts neither side;
// the ratio is the median of the rounds' ratios.
const ROUNDS = 5;
const rounds: { bareList: number; list: number; listUncached: number }[] = [];
const sessions = app.velmora.tokens.sessions;
const keptFor = sessions.lifetimeMs;
for (let round = 0; round < ROUNDS; round++) {
  const bareList = await requestsPerSecond(`/api/bench/list?user=${small.userId}`);
  const list = await requestsPerSecond('/api/transactions?limit=50', small.token);
  sessions.lifetimeMs = 0;
  const listUncached = await requestsPerSecond('/api/transactions?limit=50', small.token);
  sessions.lifetimeMs = keptFor;
  rounds.push({ bareList, list, listUncached });
}
const middle = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const throughput = {
  hello: await requestsPerSecond('/api/bench/hello'),
  bareList: middle(rounds.map((r) => r.bareList)),
  list: middle(rounds.map((r) => r.list)),
  ratio: middle(rounds.map((r) => r.list / r.bareList)),
  listUncached: middle(rounds.map((r) => r.listUncached)),
  ratioUncached: middle(rounds.map((r) => r.listUncached / r.bareList)),
};

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(11);
const ratio = (product: number, baseline: number) =>
  `${(product / baseline).toFixed(2)}×`.padStart(8);
const count = (n: number) => n.toLocaleString('en');
console.log(`Velmora server benchmark (${dialect}, Node ${process.version})`);
console.log(
  `seeded ${count(SMALL)} + ${count(LARGE)} transactions through SQL: ${(seedSmallMs / 1000).toFixed(1)} s + ${(seedLargeMs / 1000).toFixed(1)} s`,
);
console.log('');
console.log(`median latency over HTTP         product    baseline    ratio   bare totals  ratio`);
console.log(
  `  (baseline: bare route adding up the rows over the covering index; bare totals: bare route`,
);
console.log(`  reading the kept totals as the product does; the list: bare route, same SQL)`);
const line = (label: string, [product, baseline, totals]: number[], target = '') =>
  console.log(
    `  ${label.padEnd(30)}${ms(product!)} ${ms(baseline!)} ${ratio(product!, baseline!)}` +
      (totals === undefined ? ''.padEnd(23) : `  ${ms(totals)} ${ratio(product!, totals)}`) +
      `   ${target}`,
  );
line(`monthly, ${count(SMALL)} rows`, latency.monthlySmall);
line(`yearly, ${count(SMALL)} rows`, latency.yearlySmall, '(target <= 8 ms)');
line(`monthly, ${count(LARGE)} rows`, latency.monthlyLarge, '(target <= 10 ms)');
line(`yearly, ${count(LARGE)} rows`, latency.yearlyLarge);
line(`list of 50, ${count(SMALL)} rows`, latency.listSmall);
console.log('');
console.log(
  `requests per second (medians), ${LOAD_THREADS * CONNECTIONS_PER_THREAD} connections from ${LOAD_THREADS} load threads, ${THROUGHPUT_SECONDS} s each:`,
);
console.log(`  bare hello route                 ${throughput.hello.toFixed(0).padStart(8)}`);
console.log(`  bare list route (same SQL)       ${throughput.bareList.toFixed(0).padStart(8)}`);
console.log(`  authenticated list of 50         ${throughput.list.toFixed(0).padStart(8)}`);
console.log(
  `  ratio list / bare list           ${throughput.ratio.toFixed(2).padStart(8)}   (target >= 0.8; median of ${ROUNDS} alternating rounds)`,
);
console.log(
  `  the list, session from the DB    ${throughput.listUncached.toFixed(0).padStart(8)}   (the session check asks the database on every request)`,
);
console.log(
  `  ratio of that / bare list        ${throughput.ratioUncached.toFixed(2).padStart(8)}`,
);
console.log('');
console.log(
  `CSV export of ${count(LARGE)} rows      product    baseline    ratio   (baseline: bare route streaming the rows)`,
);
console.log(
  `  first byte                    ${ms(exportRun.firstMs)} ${ms(exportBare.firstMs)} ${ratio(exportRun.firstMs, exportBare.firstMs)}   (target <= 50 ms)`,
);
console.log(
  `  whole file                    ${ms(exportRun.totalMs)} ${ms(exportBare.totalMs)} ${ratio(exportRun.totalMs, exportBare.totalMs)}`,
);
const mb = (value: number) => `${value.toFixed(1)} MB`.padStart(11);
console.log(
  `  server RSS growth over idle   ${mb(exportRun.growthMb)} ${mb(exportBare.growthMb)}            (target <= 30 MB; the server's own process)`,
);
console.log(
  `  server heap+external growth   ${mb(exportRun.heapGrowthMb)} ${mb(exportBare.heapGrowthMb)}`,
);
console.log(
  `  bytes                         ${count(exportRun.bytes).padStart(11)} ${count(exportBare.bytes).padStart(11)}`,
);

console.log('');
console.log(`one create (POST /transactions), median of 300 over HTTP:`);
console.log(`  product (its own setting)       ${ms(writes.product)}`);
console.log(
  `  bare insert, synchronous=FULL   ${ms(writes.full)} ${ratio(writes.product, writes.full)}`,
);
console.log(
  `  bare insert, synchronous=NORMAL ${ms(writes.normal)} ${ratio(writes.product, writes.normal)}`,
);
console.log(`  cost of FULL over NORMAL        ${ratio(writes.full, writes.normal)}`);

// Under 200 connections the longest wait is set by how fast the connections are taken in: Node
// takes in one per turn of its event loop, so it depends on how many requests a turn starts
// (plugins/fair_turns.ts). Rounds alternate the settings, so a machine whose load changes
// meanwhile tilts none of them.
const FORMER_TURNS: TurnPolicy = { requestsPerTurn: 16, whileAccepting: 16 };
const monthlyPath = '/api/statistics/monthly?year=2025&month=6';
const loadRuns: { label: string; product: Load; former: Load; bare: Load }[] = [];
for (let round = 1; round <= LOAD_ROUNDS; round++) {
  Object.assign(turns, FORMER_TURNS);
  const former = await load(monthlyPath, small.token);
  Object.assign(turns, TURN_POLICY);
  const product = await load(monthlyPath, small.token);
  // The month's figures from the kept totals, as the product reads them, without its layers.
  const bare = await load(totalsPath(small.userId, 202506, 202506, true));
  loadRuns.push({ label: `round ${round}`, product, former, bare });
}
console.log('');
console.log(
  `GET /statistics/monthly (${count(SMALL)} rows), ${LOAD_CONNECTIONS} connections for ${LOAD_SECONDS} s (autocannon), ${LOAD_ROUNDS} rounds:`,
);
const setting = (policy: TurnPolicy) =>
  policy.whileAccepting === policy.requestsPerTurn
    ? `${policy.requestsPerTurn} a turn`
    : `${policy.requestsPerTurn} a turn, ${policy.whileAccepting} while accepting`;
console.log(
  `                                              requests  failed     p50     p99     max   200 taken in   in server p99/max`,
);
const loadLine = (label: string, run: Load) =>
  console.log(
    `  ${label.padEnd(42)}${count(run.requests).padStart(10)}${String(run.failures).padStart(8)}` +
      `${run.p50.toFixed(0).padStart(8)}${run.p99.toFixed(0).padStart(8)}${run.max.toFixed(0).padStart(8)}` +
      `${`${run.acceptMs.toFixed(0)} ms`.padStart(15)}${run.accepted === LOAD_CONNECTIONS ? '' : ` (${run.accepted})`}` +
      `${`${run.serverP99.toFixed(0)} / ${run.serverMax.toFixed(0)} ms`.padStart(20)}`,
  );
for (const run of loadRuns) {
  console.log(`  ${run.label}`);
  loadLine(`  former (${setting(FORMER_TURNS)})`, run.former);
  loadLine(`  product (${setting(TURN_POLICY)})`, run.product);
  loadLine(`  bare route, kept totals, same turns`, run.bare);
}
const sides = ['product', 'former', 'bare'] as const;
for (const figure of ['max', 'p99'] as const) {
  const worst = Object.fromEntries(
    sides.map((side) => [side, Math.max(...loadRuns.map((run) => run[side][figure]))]),
  ) as Record<(typeof sides)[number], number>;
  const rounds = (side: (typeof sides)[number]) =>
    loadRuns.map((run) => run[side][figure].toFixed(0)).join(', ');
  console.log(
    `  ${figure.padEnd(4)} worst of the rounds: product ${worst.product.toFixed(0)} ms (${rounds('product')}), ` +
      `former ${worst.former.toFixed(0)} ms (${rounds('former')}) ${ratio(worst.product, worst.former).trim()}, ` +
      `bare ${worst.bare.toFixed(0)} ms (${rounds('bare')}) ${ratio(worst.product, worst.bare).trim()}` +
      (figure === 'max' ? '   (target: max <= 2000 ms)' : ''),
  );
}

await t.close();
