/// <reference lib="webworker" />
// The web's SQLite: sqlite-wasm in a dedicated worker, on the opfs-sahpool VFS (OPFS synchronous
// access handles exist only in workers). It needs no cross-origin isolation headers and keeps
// the file across reloads and browser restarts. Requests are handled strictly one after another.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, StatementResult } from '../sqlite_driver';
import type { WorkerError, WorkerRequest, WorkerResponse } from './wasm_messages';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let sqlite3: Sqlite3 | undefined;
let db: Database | undefined;
let queue: Promise<void> = Promise.resolve();

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// After a reload the previous page's worker may hold the access handles for a moment longer.
async function installPool(api: Sqlite3) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await api.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    } catch (error) {
      if (attempt >= 20) throw error;
      await delay(50 * attempt);
    }
  }
}

async function open(fileName: string): Promise<void> {
  sqlite3 ??= await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  sqlite3.capi.sqlite3_extended_result_codes(db.pointer!, 1);
}

function execute(sql: string, parameters: readonly unknown[]): StatementResult {
  if (!db) throw new Error('The database is not open');
  const rows: SqlRow[] = [];
  const totalBefore = db.changes(true);
  db.exec({
    sql,
    bind: parameters.length > 0 ? (parameters as never) : undefined,
    rowMode: 'object',
    resultRows: rows,
  });
  // changes() keeps the last write's count through later reads: only trust it if this statement wrote.
  const changes = db.changes(true) !== totalBefore ? db.changes() : 0;
  return { rows, changes };
}

function describe(error: unknown): WorkerError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const resultCode = (error as { resultCode?: number }).resultCode;
  const code =
    resultCode !== undefined && sqlite3 ? sqlite3.capi.sqlite3_js_rc_str(resultCode) : undefined;
  return { name: error.name, message: error.message, code };
}

async function handle(request: WorkerRequest): Promise<StatementResult | undefined> {
  switch (request.kind) {
    case 'open':
      await open(request.fileName);
      return undefined;
    case 'execute':
      return execute(request.sql, request.parameters);
    case 'close':
      db?.close();
      db = undefined;
      return undefined;
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: describe(error) };
    }
    self.postMessage(response);
  });
};
