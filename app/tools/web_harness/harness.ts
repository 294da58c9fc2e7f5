// A page that drives the web storage through the same code the app runs, for the Chromium
// tests and the benchmark. Nothing of it ships in the app.
import { runDbBenchmark, type Figure } from '../storage_bench/db_benchmark';
import { rawWasmSqlite } from './raw_wasm_sqlite';
import { offlineCreateFigure } from '../replica_bench/offline_create_figure';
import { openPlatformSqliteDriver } from '../../src/core/storage/drivers/platform_sqlite_driver';
import { LocalDatabase } from '../../src/core/storage/local_database';
import { createPreferencesStore } from '../../src/core/storage/preferences/create_preferences_store';
import { asc, eq } from '../../src/core/storage/query_conditions';
import { createPlatformKeyValueStore } from '../../src/core/storage/secure/platform_key_value_store';
import { WebCryptoKeyValueStore } from '../../src/core/storage/secure/web_crypto_key_value_store';
import { categoryRow, transactionRow } from '../../src/core/storage/testing/rows';

/**
 * Opened by the first method that needs it and then shared by the others. bench() closes and
 * clears it, and the next call to database() builds a new LocalDatabase.
 */
let db: LocalDatabase | undefined;
const database = () => (db ??= new LocalDatabase(openPlatformSqliteDriver));
const secure = createPlatformKeyValueStore();

/**
 * Copies an error into a plain object, so it can leave the page as data. A thrown value without a
 * name gives the text "undefined", and code stays undefined when there is none.
 */
function errorText(error: unknown): { name: string; message: string; code?: string } {
  const e = error as { name?: string; message?: string; code?: string };
  return { name: String(e.name), message: String(e.message), code: e.code };
}

/**
 * Reads the stored records straight from IndexedDB, past the key-value store, so the bytes are
 * those at rest. Both object stores must already exist: opening without a version creates an empty
 * database when there is none, and the first transaction on it then throws.
 */
async function readIndexedDbValues(): Promise<{ key: string; bytes: number[] }[]> {
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(WebCryptoKeyValueStore.defaultDatabaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
  const read = <T>(store: string, op: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const request = op(idb.transaction(store).objectStore(store));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });
  // getAllKeys and getAll both return in key order, so index i names the same record in both
  // lists. They run in separate transactions, so no write may fall between them.
  const keys = (await read('values', (s) => s.getAllKeys())) as string[];
  const values = (await read('values', (s) => s.getAll())) as {
    iv: Uint8Array;
    data: ArrayBuffer;
  }[];
  const master = (await read('keys', (s) => s.get('master'))) as CryptoKey;
  idb.close();
  // Bytes become plain numbers, which survive JSON. The master key adds one last entry that tells
  // only its flags, so the result is one longer than the number of stored values.
  return [
    ...keys.map((key, i) => ({ key, bytes: [...new Uint8Array(values[i]!.data)] })),
    { key: `master extractable=${master.extractable} type=${master.type}`, bytes: [] },
  ];
}

const api = {
  async insertCategoryAndTransaction(id: string): Promise<void> {
    await database().categories.insert(categoryRow(), 'replace');
    await database().transactions.insert(transactionRow({ id }));
  },
  async transactionIds(): Promise<string[]> {
    return (await database().transactions.select({ orderBy: [asc('id')] })).map((r) => r.id);
  },
  /** Stores one transaction per text in one transaction, reads them back, and finds each by its text. */
  async textsRoundTrip(
    texts: (string | null)[],
  ): Promise<{ stored: (string | null)[]; found: number[] }> {
    // Padding makes the order by id the order of the input: text-002 sorts before text-010. This
    // holds for up to 1000 texts, since text-1000 would sort before text-101.
    const ids = texts.map((_, i) => `text-${String(i).padStart(3, '0')}`);
    await database().categories.insert(categoryRow(), 'replace');
    await database().transaction(async (tx) => {
      for (const [i, description] of texts.entries()) {
        await tx.transactions.insert(transactionRow({ id: ids[i], description }), 'replace');
      }
    });
    const rows = await database().transactions.select({ orderBy: [asc('id')] });
    // The table may hold rows of earlier calls, so only this call's ids are kept.
    const stored = rows.filter((r) => ids.includes(r.id)).map((r) => r.description);
    const found: number[] = [];
    for (const text of texts) {
      // Null texts are not searched, so ['a', null, 'b'] gives three stored values but two counts.
      // A text given twice counts 2 both times.
      if (text !== null) found.push(await database().transactions.count([eq('description', text)]));
    }
    return { stored, found };
  },
  async insertZeroAmount(): Promise<{ name: string; message: string; code?: string } | null> {
    try {
      await database().transactions.insert(transactionRow({ id: 'zero', amount: 0 }));
      return null;
    } catch (error) {
      return errorText(error);
    }
  },
  async journalMode(): Promise<string | undefined> {
    // The count makes the database open, since the report is read without waiting for anything.
    await database().transactions.count();
    return database().openingReport?.journalMode;
  },
  secureWrite: (key: string, value: string) => secure.write(key, value),
  secureRead: (key: string) => secure.read(key),
  readIndexedDbValues,
  async preferencesSet(key: string, value: string): Promise<void> {
    await (await createPreferencesStore()).setString(key, value);
  },
  async preferencesGet(key: string): Promise<string | undefined> {
    return (await createPreferencesStore()).getString(key);
  },
  offlineCreateFigure,
  async bench(): Promise<Figure[]> {
    // Clearing the variable matters as much as closing: later calls would otherwise use the closed
    // database.
    await db?.close();
    db = undefined;
    const { WasmSqliteDriver } = await import('../../src/core/storage/drivers/wasm_sqlite_driver');
    // The time in both file names gives each run new files, so no rows of an earlier run are
    // measured.
    const bench = new LocalDatabase(() => WasmSqliteDriver.open(`bench-${Date.now()}.db`));
    const raw = await rawWasmSqlite(`raw-${Date.now()}.db`);
    try {
      return await runDbBenchmark(bench, raw, 'chromium sqlite-wasm opfs-sahpool', {
        large: false,
      });
    } finally {
      await bench.close();
      await raw.close();
    }
  },
};

declare global {
  interface Window {
    velmora: typeof api;
  }
}

window.velmora = api;
// Set last, so whoever waits for this text finds window.velmora in place.
document.getElementById('status')!.textContent = 'ready';
