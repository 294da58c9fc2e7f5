// Picks the platform's SQLite at the first statement: the Capacitor plugin on a phone,
// sqlite-wasm in a worker in a browser. Both load on demand, outside the first chunk.
import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from '../sqlite_driver';

export async function openPlatformSqliteDriver(): Promise<SqliteDriver> {
  if (Capacitor.isNativePlatform()) {
    const { openCapacitorSqliteDriver } = await import('./capacitor_sqlite_driver');
    return openCapacitorSqliteDriver();
  }
  const { WasmSqliteDriver } = await import('./wasm_sqlite_driver');
  return WasmSqliteDriver.open();
}
