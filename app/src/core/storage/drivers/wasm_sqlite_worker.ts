/// <reference lib="webworker" />
// The web's SQLite: sqlite-wasm in a dedicated worker, on the opfs-sahpool VFS (OPFS synchronous
// access handles exist only in workers). It needs no cross-origin isolation headers and keeps
// the file across reloads and browser restarts. Requests are handled strictly one after another;
// a batch (a transaction's statements) is one request. Prepared statements are kept by their
// text: the stores' statements repeat, and preparing costs more than running.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, SqlRow, StatementResult } from '../sqlite_driver';
import type { WorkerError, WorkerRequest, WorkerResponse } from './wasm_messages';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const CACHED_STATEMENTS = 200;

let sqlite3: Sqlite3 | undefined;
let db: Database | undefined;
let queue: Promise<void> = Promise.resolve();
const prepared = new Map<string, PreparedStatement>();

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

function statement(open: Database, sql: string): PreparedStatement {
  const known = prepared.get(sql);
  if (known) return known;
  const made = open.prepare(sql);
  if (prepared.size >= CACHED_STATEMENTS) {
    const [oldest, stale] = prepared.entries().next().value ?? [];
    if (oldest !== undefined) prepared.delete(oldest);
    stale?.finalize();
  }
  prepared.set(sql, made);
  return made;
}

// A statement's text values are encoded straight into one reusable area of the module's
// memory and bound from there, SQLite copying each (SQLITE_TRANSIENT). The library's own
// binding encodes every string into a new array, allocates it in the module's memory and
// frees it again: for a page of the feed (1,000 rows of seven texts) that was about a
// quarter of the worker's time.
const encoder = new TextEncoder();
let textArea = 0;
let textAreaSize = 0;

function reserveTextArea(api: Sqlite3, bytes: number): number {
  if (bytes > textAreaSize) {
    if (textArea !== 0) api.wasm.dealloc(textArea);
    textAreaSize = Math.max(bytes, 2 * textAreaSize, 4096);
    textArea = api.wasm.alloc(textAreaSize);
  }
  return textArea;
}

function bindAll(open: Database, stmt: PreparedStatement, parameters: readonly unknown[]): void {
  const api = sqlite3!;
  let bytes = 0;
  for (const value of parameters) {
    // UTF-8 takes at most three bytes per UTF-16 unit; the one more keeps an empty text's
    // pointer from being NULL (which SQLite would bind as NULL).
    if (typeof value === 'string') bytes += 3 * value.length + 1;
  }
  let at = bytes > 0 ? reserveTextArea(api, bytes) : 0;
  parameters.forEach((value, index) => {
    if (typeof value !== 'string') {
      stmt.bind(index + 1, value as never);
      return;
    }
    // Read the view afresh each time: SQLite's copy of the last value may have grown memory.
    const target = api.wasm.heap8u().subarray(at, at + 3 * value.length);
    const { written = 0 } = encoder.encodeInto(value, target);
    const rc = api.capi.sqlite3_bind_text(
      stmt.pointer!,
      index + 1,
      at,
      written,
      api.capi.SQLITE_TRANSIENT,
    );
    if (rc !== 0) api.oo1.DB.checkRc(open, rc);
    at += written + 1;
  });
}

function execute(sql: string, parameters: readonly unknown[]): StatementResult {
  if (!db) throw new Error('The database is not open');
  const stmt = statement(db, sql);
  const rows: SqlRow[] = [];
  const totalBefore = db.changes(true);
  try {
    if (parameters.length > 0) bindAll(db, stmt, parameters);
    while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
  } finally {
    try {
      stmt.reset(true);
    } catch {
      // reset repeats the step's own error, which is already on its way to the caller
    }
  }
  // changes() keeps the last write's count through later reads: only trust it if this statement wrote.
  const changes = db.changes(true) !== totalBefore ? db.changes() : 0;
  return { rows, changes };
}

function executeBatch(statements: readonly BatchStatement[]): StatementResult[] {
  return statements.map((s) => execute(s.sql, s.parameters));
}

function describe(error: unknown): WorkerError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const resultCode = (error as { resultCode?: number }).resultCode;
  const code =
    resultCode !== undefined && sqlite3 ? sqlite3.capi.sqlite3_js_rc_str(resultCode) : undefined;
  return { name: error.name, message: error.message, code };
}

async function handle(
  request: WorkerRequest,
): Promise<StatementResult | StatementResult[] | undefined> {
  switch (request.kind) {
    case 'open':
      await open(request.fileName);
      return undefined;
    case 'execute':
      return execute(request.sql, request.parameters);
    case 'batch':
      return executeBatch(request.statements);
    case 'close':
      prepared.forEach((stmt) => stmt.finalize());
      prepared.clear();
      if (textArea !== 0) sqlite3?.wasm.dealloc(textArea);
      textArea = 0;
      textAreaSize = 0;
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
