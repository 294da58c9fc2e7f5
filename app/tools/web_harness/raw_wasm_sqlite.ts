// Page side of the browser baseline: one message per call to the raw worker.
import type { RawSqlite } from '../storage_bench/raw_sqlite';
import type { RawRequest } from './raw_sqlite_worker';

/**
 * The conditional type applies Omit to each request kind on its own. Omit on the whole union would
 * keep just the fields they share, losing sql, lists and the rest.
 */
type Body = RawRequest extends infer R ? (R extends RawRequest ? Omit<R, 'id'> : never) : never;

export async function rawWasmSqlite(fileName: string): Promise<RawSqlite> {
  const worker = new Worker(new URL('./raw_sqlite_worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  // Replies are matched by id, so several calls may be waiting at once. Each entry is removed
  // before it is settled.
  worker.onmessage = (
    event: MessageEvent<{ id: number; ok: boolean; value?: unknown; message?: string }>,
  ) => {
    const entry = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.ok) entry?.resolve(event.data.value);
    else entry?.reject(new Error(event.data.message));
  };
  const call = <T>(body: Body) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const request = { ...body, id } as RawRequest;
      worker.postMessage(request);
    });
  // Awaited here, so the caller gets the object only once the worker has its database.
  await call({ kind: 'open', fileName });
  return {
    exec: (sql) => call({ kind: 'exec', sql }),
    runInTransaction: (sql, lists) => call({ kind: 'runInTransaction', sql, lists }),
    all: (sql, parameters) => call({ kind: 'all', sql, parameters }),
    close: async () => {
      // The worker must answer the close before it is terminated, or the database would be cut off
      // while open.
      await call({ kind: 'close' });
      worker.terminate();
    },
  };
}
