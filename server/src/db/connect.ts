import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { Database } from './schema.js';
import { migrateToLatest } from './migrations.js';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
}

export const SQLITE_FILE = 'velmora.sqlite';

function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

function sqliteFile(url: string | null, dataDir: string): string {
  if (url === null) {
    mkdirSync(dataDir, { recursive: true });
    return join(dataDir, SQLITE_FILE);
  }
  if (url.startsWith('sqlite:')) return url.slice('sqlite:'.length).replace(/^\/\//, '');
  return url;
}

const STATEMENT_CACHE_SIZE = 200;

/**
 * The connection as Kysely sees it, with prepared statements reused: the queries of this
 * server are a small fixed set, and preparing one costs more than running it.
 */
function withStatementCache(connection: SQLite.Database) {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => connection.close(),
    prepare(sqlText: string) {
      let statement = cache.get(sqlText);
      if (!statement) {
        statement = connection.prepare(sqlText);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
        cache.set(sqlText, statement);
      }
      return statement;
    },
  };
}

function openSqlite(file: string): Kysely<Database> {
  const connection = new SQLite(file);
  // WAL lets readers run beside the writer; foreign keys are off in SQLite unless asked for.
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  // A server process can afford a larger page cache than SQLite's 2 MB default.
  connection.pragma('cache_size = -65536');
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(connection) }),
  });
}

// PostgreSQL answers bigint and numeric as text; every such value here is a count, cents or
// milliseconds and fits a JS number exactly.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary'): (text: string) => unknown {
    if (oid === Number(pg.types.builtins.INT8) || oid === Number(pg.types.builtins.NUMERIC)) {
      return Number;
    }
    return pg.types.getTypeParser(oid, format) as (text: string) => unknown;
  },
};

function openPostgres(url: string): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10, types: pgTypes });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(url: string | null, dataDir: string): Promise<DatabaseHandle> {
  const handle: DatabaseHandle =
    url !== null && isPostgresUrl(url)
      ? { db: openPostgres(url), dialect: 'postgres' }
      : { db: openSqlite(sqliteFile(url, dataDir)), dialect: 'sqlite' };
  try {
    await migrateToLatest(handle.db as Kysely<unknown>);
  } catch (error) {
    await handle.db.destroy();
    throw error;
  }
  return handle;
}
