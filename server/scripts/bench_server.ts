// npm run bench:server: the server under one user with 100,000 transactions.
// Prints median latencies of the statistics and of a list of 50 over real HTTP, and the
// requests per second of an authenticated list against a bare hello route of the same server.
// Runs on SQLite; set DATABASE_URL to a postgres:// URL to measure PostgreSQL instead.
import { sql } from 'kysely';
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { TransactionRow } from '../src/db/schema.js';
import { periodOf } from '../src/domain/wire_time.js';
import { startTestApp } from '../src/testing/test_app.js';

const TRANSACTIONS = 100_000;
const LATENCY_SAMPLES = 200;
const THROUGHPUT_SECONDS = 3;
const LOAD_THREADS = 4;
const CONNECTIONS_PER_THREAD = 8;

const t = await startTestApp(
  {},
  { extraRoutes: (server) => server.get('/api/bench/hello', async () => ({ hello: 'world' })) },
);
const { app } = t;

const signUp = await app.inject({
  method: 'POST',
  url: '/api/auth/register',
  payload: { email: 'bench@example.com', password: 'Bench123', name: 'Bench' },
});
const { token, user } = signUp.json() as { token: string; user: { id: string } };
const headers = { authorization: `Bearer ${token}` };

async function seed() {
  const db = app.velmora.db;
  const now = Date.now();
  const categories = ['Salary', 'Food', 'Rent', 'Travel', 'Fun'].map((name, i) => ({
    id: randomUUID(),
    user_id: user.id,
    name,
    icon: 'category',
    color: '4CAF50',
    type: i === 0 ? ('income' as const) : ('expense' as const),
    created_at: now,
    updated_at: now,
  }));
  const start = Date.UTC(2024, 0, 1);
  const span = Date.UTC(2027, 0, 1) - start; // three years
  const began = performance.now();
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('categories').values(categories).execute();
    let batch: TransactionRow[] = [];
    for (let i = 0; i < TRANSACTIONS; i++) {
      const category = categories[i % categories.length]!;
      const date = start + Math.floor((i / TRANSACTIONS) * span);
      batch.push({
        id: randomUUID(),
        user_id: user.id,
        category_id: category.id,
        amount_cents: 100 + ((i * 7919) % 50_000),
        type: category.type === 'income' ? 'income' : 'expense',
        transaction_date: date,
        period: periodOf(date),
        description: i % 3 === 0 ? `Row ${i}` : null,
        created_at: now,
        updated_at: now,
      });
      if (batch.length === 500) {
        await trx.insertInto('transactions').values(batch).execute();
        batch = [];
      }
    }
    if (batch.length) await trx.insertInto('transactions').values(batch).execute();
  });
  return performance.now() - began;
}

const seedMs = await seed();
// What autovacuum would do soon after a bulk load: fresh planner statistics and a visibility
// map, so PostgreSQL can answer from the covering index alone.
if (app.velmora.dialect === 'postgres')
  await sql`vacuum analyze transactions`.execute(app.velmora.db);
const base = await app.listen({ port: 0, host: '127.0.0.1' });

async function get(path: string, auth = true): Promise<void> {
  const res = await fetch(base + path, { headers: auth ? headers : {} });
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  await res.arrayBuffer();
}

async function median(path: string): Promise<number> {
  for (let i = 0; i < 10; i++) await get(path); // warm-up
  const times: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES; i++) {
    const began = performance.now();
    await get(path);
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

// The load comes from worker threads, so the client's own work does not eat the server's
// thread and the figure is the server's capacity.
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

/** Load from the server's own thread, as a simple harness measures: client work included. */
async function requestsPerSecondSameThread(path: string, auth: boolean): Promise<number> {
  for (let i = 0; i < 50; i++) await get(path, auth);
  let done = 0;
  const until = performance.now() + THROUGHPUT_SECONDS * 1000;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS_PER_THREAD * 2 }, async () => {
      while (performance.now() < until) {
        await get(path, auth);
        done++;
      }
    }),
  );
  return done / ((performance.now() - began) / 1000);
}

async function requestsPerSecond(path: string, auth: boolean): Promise<number> {
  const runs = Array.from(
    { length: LOAD_THREADS },
    () =>
      new Promise<{ done: number; ms: number }>((resolve, reject) => {
        const worker = new Worker(LOAD_WORKER, {
          eval: true,
          workerData: {
            url: base + path,
            headers: auth ? headers : {},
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

const figures = {
  monthly: await median('/api/statistics/monthly?year=2025&month=6'),
  yearly: await median('/api/statistics/yearly/2025'),
  list: await median('/api/transactions?limit=50'),
};
const LIST = '/api/transactions?limit=50';
const HELLO = '/api/bench/hello';
const threads = {
  hello: await requestsPerSecond(HELLO, false),
  list: await requestsPerSecond(LIST, true),
};
const same = {
  hello: await requestsPerSecondSameThread(HELLO, false),
  list: await requestsPerSecondSameThread(LIST, true),
};

const ms = (value: number) => `${value.toFixed(2)} ms`;
console.log(`Velmora server benchmark (${app.velmora.dialect}, Node ${process.version})`);
console.log(
  `seeded ${TRANSACTIONS.toLocaleString('en')} transactions in one transaction: ${ms(seedMs)}`,
);
console.log(`median of ${LATENCY_SAMPLES} sequential requests over HTTP:`);
console.log(`  GET /statistics/monthly        ${ms(figures.monthly)}   (target <= 20 ms)`);
console.log(`  GET /statistics/yearly/{year}  ${ms(figures.yearly)}`);
console.log(`  GET /transactions?limit=50     ${ms(figures.list)}`);
const throughput = (label: string, r: { hello: number; list: number }) => {
  console.log(label);
  console.log(`  bare hello route               ${r.hello.toFixed(0)}`);
  console.log(`  authenticated list of 50       ${r.list.toFixed(0)}`);
  console.log(
    `  ratio list / hello             ${(r.list / r.hello).toFixed(2)}   (target >= 0.3)`,
  );
};
throughput(
  `requests per second, ${LOAD_THREADS * CONNECTIONS_PER_THREAD} connections from ${LOAD_THREADS} load threads, ${THROUGHPUT_SECONDS} s each:`,
  threads,
);
throughput(
  `requests per second, ${CONNECTIONS_PER_THREAD * 2} connections from the server's own thread, ${THROUGHPUT_SECONDS} s each:`,
  same,
);

await t.close();
