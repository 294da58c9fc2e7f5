/// <reference lib="webworker" />
// The browser baseline for the benchmark: sqlite-wasm on the same VFS as the app's worker, each
// statement prepared once, a whole batch per message.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../../src/core/storage/sqlite_driver';

/**
 * The id comes back in the reply, which is how the page finds the call it belongs to. An open must
 * have finished before any exec, runInTransaction or all, because those use the database without
 * checking for it.
 */
export type RawRequest =
  | { readonly id: number; readonly kind: 'open'; readonly fileName: string }
  | { readonly id: number; readonly kind: 'exec'; readonly sql: string }
  | {
      readonly id: number;
      readonly kind: 'runInTransaction';
      readonly sql: string;
      readonly lists: readonly (readonly SqlValue[])[];
    }
  | {
      readonly id: number;
      readonly kind: 'all';
      readonly sql: string;
      readonly parameters: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: 'close' };

let db: Database | undefined;
const prepared = new Map<string, PreparedStatement>();

/**
 * Prepares a statement the first time its exact SQL text is seen and reuses it until close.
 * Callers must leave it reset, since the next request gets the same object.
 */
function statement(sql: string): PreparedStatement {
  let found = prepared.get(sql);
  if (!found) prepared.set(sql, (found = db!.prepare(sql)));
  return found;
}

async function handle(request: RawRequest): Promise<unknown> {
  switch (request.kind) {
    case 'open': {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velmora-raw-bench' });
      db = new pool.OpfsSAHPoolDb(`/${request.fileName}`);
      return undefined;
    }
    case 'exec':
      db!.exec(request.sql);
      return undefined;
    case 'runInTransaction': {
      const insert = statement(request.sql);
      // One transaction spans all lists, so the batch is committed once, not once per row.
      db!.exec('BEGIN IMMEDIATE');
      for (const parameters of request.lists) {
        // stepReset runs the insert and readies it for the next bind; clearing the bindings keeps
        // a value from carrying over to a shorter list.
        insert.bind(parameters as never).stepReset();
        insert.clearBindings();
      }
      db!.exec('COMMIT');
      return undefined;
    }
    case 'all': {
      const query = statement(request.sql);
      const rows: SqlRow[] = [];
      // Binding throws on a statement that has no parameters, so an empty list is skipped.
      if (request.parameters.length > 0) query.bind(request.parameters as never);
      while (query.step()) rows.push(query.get({}) as SqlRow);
      // The true also clears the bindings, leaving the cached statement ready for other
      // parameters.
      query.reset(true);
      return rows;
    }
    case 'close':
      prepared.forEach((s) => s.finalize());
      // Emptied so that no finalized statement can be handed out again.
      prepared.clear();
      db?.close();
      return undefined;
  }
}

self.onmessage = async (event: MessageEvent<RawRequest>) => {
  try {
    self.postMessage({ id: event.data.id, ok: true, value: await handle(event.data) });
  } catch (error) {
    self.postMessage({ id: event.data.id, ok: false, message: String(error) });
  }
};
