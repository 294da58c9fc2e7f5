// The Node baseline: better-sqlite3 on its own file, each statement prepared once. The
// benchmark gives it the product's pragmas.
import Database from 'better-sqlite3';
import type { SqlRow, SqlValue } from '../../src/core/storage/sqlite_driver';
import type { RawSqlite } from './raw_sqlite';

export function rawBetterSqlite3(path: string): RawSqlite {
  const db = new Database(path);
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) prepared.set(sql, (found = db.prepare(sql)));
    return found;
  };
  return {
    exec: async (sql) => void db.exec(sql),
    runInTransaction: async (sql, lists) => {
      const insert = statement(sql);
      db.exec('BEGIN IMMEDIATE');
      for (const parameters of lists) insert.run(...parameters);
      db.exec('COMMIT');
    },
    all: async (sql, parameters) => statement(sql).all(...parameters) as SqlRow[],
    close: async () => void db.close(),
  };
}

export type { SqlValue };
