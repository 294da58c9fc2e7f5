// The server of the export benchmark, in a process of its own, so that the memory it reports
// is the server's alone: the client that downloads (in bench_server.ts) is another process.
// Started by bench_server.ts with the parent's configuration (same data directory, so the same
// database and signing secret); it serves the product's export and a bare route streaming the
// same rows unformatted, and answers over IPC:
//   { kind: 'idle' }  -> collects garbage, then { kind: 'idle', rss, heap } and starts sampling
//   { kind: 'peak' }  -> stops sampling and answers { kind: 'peak', rss, heap }
// where heap is V8's used heap plus external memory (buffers), in bytes.
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import type { ServerConfig } from '../src/config.js';
import { SQLITE_FILE } from '../src/db/connect.js';

const EXPORT_SQL = `select id, transaction_date, type, amount_cents, category_id, description
  from transactions where user_id = $1 order by transaction_date, created_at, id`;

const config = JSON.parse(process.env.VELMORA_BENCH_CONFIG ?? '') as ServerConfig;

/** The rows of EXPORT_SQL as arrays, without the product's layers. */
function bareRows(): (text: string, params: unknown[]) => AsyncIterable<unknown[]> {
  if (config.databaseUrl === null) {
    // Its own read-only connection, which can hold its cursor across the pauses.
    const connection = new SQLite(join(config.dataDir, SQLITE_FILE), { readonly: true });
    return async function* (text, params) {
      const rows = connection
        .prepare(text.replace(/\$\d+/g, '?'))
        .raw()
        .iterate(...params);
      let n = 0;
      for (const row of rows) {
        yield row as unknown[];
        // Let the event loop breathe, as a streaming route must.
        if (++n % 1000 === 0) await new Promise((resolve) => setImmediate(resolve));
      }
    };
  }
  const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 2 });
  return async function* (text, params) {
    for (const row of (await pool.query(text, params)).rows) yield Object.values(row);
  };
}

function bareExport(server: FastifyInstance) {
  const iterate = bareRows();
  server.get<{ Querystring: { user: string } }>('/api/bench/export', async (request, reply) => {
    const rows = iterate(EXPORT_SQL, [request.query.user]);
    async function* lines() {
      let chunk = '';
      for await (const row of rows) {
        chunk += row.join(',') + '\r\n';
        if (chunk.length > 65_536) {
          yield chunk;
          chunk = '';
        }
      }
      yield chunk;
    }
    return reply.type('text/csv').send(Readable.from(lines()));
  });
}

const app = await buildApp(config, { logStream: { write: () => {} } });
bareExport(app);
await app.ready();
const address = await app.listen({ port: 0, host: '127.0.0.1' });

const heap = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
};
let sampler: NodeJS.Timeout | undefined;
let peak = { rss: 0, heap: 0 };
const sample = () => {
  peak = { rss: Math.max(peak.rss, process.memoryUsage.rss()), heap: Math.max(peak.heap, heap()) };
};

async function answer(message: { kind: 'idle' | 'peak' | 'close' }) {
  if (message.kind === 'idle') {
    (globalThis as { gc?: () => void }).gc?.();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const idle = { rss: process.memoryUsage.rss(), heap: heap() };
    peak = { ...idle };
    sampler = setInterval(sample, 2);
    process.send!({ kind: 'idle', ...idle });
  } else if (message.kind === 'peak') {
    clearInterval(sampler);
    sample();
    process.send!({ kind: 'peak', ...peak });
  } else {
    await app.close();
    process.disconnect();
  }
}
process.on('message', (message: { kind: 'idle' | 'peak' | 'close' }) => void answer(message));
process.send!({ kind: 'ready', address });
