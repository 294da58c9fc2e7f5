// Part of npm run bench:sync — 1,000 offline rows reaching the server from a Node client over
// real HTTP (SQLite, the server in this process), as batches of the sync push, beside one
// request per row and beside the floor: the same 1,000 inserts in one transaction, no HTTP.
// Prints figures; asserts nothing.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { periodOf } from '../src/domain/wire_time.js';
import { startTestServer } from '../src/testing/test_app.js';

const ROWS = 1_000;
/**
 * With 1,000 rows this makes two pushes per run, starting at rows 0 and 500.
 */
const BATCH = 500;
const ROUNDS = 5;

const server = await startTestServer();
const api = server.baseUrl;

/**
 * The headers are set after init is spread, so headers passed in init would be replaced. The body
 * is parsed before the status is checked, so the error can quote the server's answer; a reply that
 * isn't JSON rejects in the parse instead.
 */
async function json(path: string, init: RequestInit & { token?: string } = {}) {
  const response = await fetch(`${api}${path}`, {
    ...init,
    headers: {
      'content-type': 'application/json',
      ...(init.token && { authorization: `Bearer ${init.token}` }),
    },
  });
  const body = (await response.json()) as Record<string, unknown>;
  if (response.status >= 300)
    throw new Error(`${path}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

/**
 * Registers a new user for each run, so no run adds to rows left by an earlier one; the random
 * UUID keeps the emails distinct. Callers await this before timed(), which keeps registration and
 * the category out of the figure.
 */
async function account() {
  const { token, user } = (await json('/auth/register', {
    method: 'POST',
    body: JSON.stringify({ email: `bench-${randomUUID()}@example.com`, password: 'Geheim123' }),
  })) as { token: string; user: { id: string } };
  const category = await json('/categories', {
    method: 'POST',
    token,
    body: JSON.stringify({ name: 'Bench', type: 'expense', color: '4CAF50' }),
  });
  return { token, userId: user.id, categoryId: category.id as string };
}

/**
 * Row 499 has amount 5.99 and row 500 starts again at 1; row 12 falls in January again. floor()
 * builds the same values as cents and UTC milliseconds, so change both together.
 */
const record = (categoryId: string, i: number) => ({
  category_id: categoryId,
  amount: 1 + (i % 500) / 100,
  type: 'expense',
  transaction_date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-15T12:00:00.000`,
  description: `Zeile ${i}`,
});

/**
 * If run rejects, so does this, and no time is recorded for a failed run.
 */
async function timed(run: () => Promise<unknown>) {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function byBatch() {
  const { token, categoryId } = await account();
  return timed(async () => {
    for (let start = 0; start < ROWS; start += BATCH) {
      // Math.min shortens the last batch when ROWS isn't a multiple of BATCH.
      const operations = Array.from({ length: Math.min(BATCH, ROWS - start) }, (_, i) => ({
        op: 'create',
        kind: 'transactions',
        id: randomUUID(),
        record: record(categoryId, start + i),
      }));
      const { results } = (await json('/sync/push', {
        method: 'POST',
        token,
        body: JSON.stringify({ operations }),
      })) as { results: { status: number }[] };
      // Each operation carries its own status, so a successful response alone doesn't show that
      // its rows were created. Without this check refused rows would count as written.
      if (results.some((r) => r.status !== 201)) throw new Error('a row was refused');
    }
  });
}

async function oneByOne() {
  const { token, categoryId } = await account();
  return timed(async () => {
    // Each request is awaited before the next starts, so the time is the sum of 1,000 round trips.
    for (let i = 0; i < ROWS; i++) {
      await json('/transactions', {
        method: 'POST',
        token,
        body: JSON.stringify({ id: randomUUID(), ...record(categoryId, i) }),
      });
    }
  });
}

async function floor() {
  const { userId, categoryId } = await account();
  const { db } = server.app.velmora;
  return timed(() =>
    db.transaction().execute(async (trx) => {
      for (let i = 0; i < ROWS; i++) {
        // Date.UTC counts months from 0, so i % 12 needs no + 1 here, unlike in record().
        const date = Date.UTC(2026, i % 12, 15, 12);
        await trx
          .insertInto('transactions')
          .values({
            id: randomUUID(),
            user_id: userId,
            category_id: categoryId,
            amount_cents: 100 + (i % 500),
            type: 'expense',
            transaction_date: date,
            period: periodOf(date),
            description: `Zeile ${i}`,
            created_at: Date.now(),
            updated_at: Date.now(),
            version: sql<number>`${i + 1}`,
          })
          .execute();
      }
    }),
  );
}

/**
 * Sorts a copy and takes the upper middle: index 2 of five values, index 1 of two, which is the
 * larger.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const figures = { batch: [] as number[], single: [] as number[], floor: [] as number[] };
for (let round = 0; round < ROUNDS; round++) {
  figures.floor.push(await floor());
  figures.batch.push(await byBatch());
  // Runs in rounds 0 and 1 only, so figures.single holds two values.
  if (round < 2) figures.single.push(await oneByOne());
}
await server.close();

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);
console.log(`\n1,000 offline rows to the server (median of ${ROUNDS} rounds, HTTP on loopback)`);
console.log(
  `  batch push, ${BATCH} per request      ${ms(median(figures.batch))}   (target <= 3000 ms)`,
);
console.log(`  one request per row              ${ms(median(figures.single))}`);
console.log(`  floor, one transaction, no HTTP  ${ms(median(figures.floor))}`);
// Divides one median by the other, so the two may come from different rounds.
console.log(
  `  batch / floor                    ${(median(figures.batch) / median(figures.floor)).toFixed(1).padStart(6)}×`,
);
