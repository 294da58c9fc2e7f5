import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  type PostgresPool,
  type PostgresPoolClient,
  SqliteDialect,
} from 'kysely';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { Database } from './schema.js';
import { isDatabaseUnavailable, isStaleStatement } from './errors.js';
import { migrateToLatest } from './migrations.js';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  /**
   * For reads that walk all of a user's rows once (the CSV export). On SQLite a read-only
   * connection of its own with a small page cache: such a walk would otherwise fill the main
   * connection's cache with pages read once, pushing out the ones every request uses, and
   * grow the process by the whole cache. On PostgreSQL the same pool as `db`.
   */
  scanDb: Kysely<Database>;
  dialect: DialectName;
}

export const SQLITE_FILE = 'velmora.sqlite';

/** How long the database may take, in milliseconds, before a request gives up on it. */
export interface DatabaseTimeouts {
  /** Opening a connection, or waiting for a free one of the pool. */
  connectMs: number;
  /** One statement; on SQLite also how long a write waits for another writer's lock (≤ 5 s). */
  statementMs: number;
}

export const DEFAULT_TIMEOUTS: DatabaseTimeouts = { connectMs: 5000, statementMs: 10_000 };
export const MAX_SQLITE_BUSY_MS = 5000;

function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

function sqliteFile(url: string | null, dataDir: string): string {
  if (url === null) {
    // Money data: the directory and the file are the owner's alone (SQLite gives its journal
    // and WAL files the mode of the database file).
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, SQLITE_FILE);
    closeSync(openSync(file, 'a', 0o600));
    return file;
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
    prepare(text: string) {
      // Every transaction of this server writes: taking the write lock at the start means a
      // second process on the file waits (busy_timeout) instead of failing mid-transaction.
      const sqlText = text === 'begin' ? 'begin immediate' : text;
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

/** Page cache of the scanning connection, in KiB: a few pages ahead of the walk suffice. */
const SCAN_CACHE_KIB = 2048;

function openSqliteScanner(file: string, timeouts: DatabaseTimeouts): Kysely<Database> {
  const busyMs = Math.min(timeouts.statementMs, MAX_SQLITE_BUSY_MS);
  const connection = new SQLite(file, { readonly: true, timeout: busyMs });
  connection.pragma(`busy_timeout = ${busyMs}`);
  connection.pragma(`cache_size = -${SCAN_CACHE_KIB}`);
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(connection) }),
  });
}

function openSqlite(file: string, timeouts: DatabaseTimeouts): Kysely<Database> {
  // A wait for another process's write lock blocks this whole process (better-sqlite3 is
  // synchronous), so it is kept short even when statements may take longer.
  const busyMs = Math.min(timeouts.statementMs, MAX_SQLITE_BUSY_MS);
  const connection = new SQLite(file, { timeout: busyMs });
  // WAL lets readers run beside the writer; foreign keys are off in SQLite unless asked for.
  connection.pragma('journal_mode = WAL');
  // FULL syncs the WAL at every commit: an answered write survives a power loss. NORMAL
  // would sync only at checkpoints and could lose the last acknowledged commits.
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma(`busy_timeout = ${busyMs}`);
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

/** Statements worth preparing: the reads and writes, not transaction control or DDL. */
const DATA_STATEMENT = /^\s*(select|insert|update|delete|with)\b/i;
/** Statements named at most: the server's own are a few dozen, with their list lengths. */
const MAX_NAMED_STATEMENTS = 1000;

/**
 * Names for the server's statements, so that a connection parses and plans each one once and
 * then only binds new values to it (unnamed, PostgreSQL parses and plans every statement
 * again: about half of the database's time for this server's small reads and writes).
 */
class StatementNames {
  private readonly names = new Map<string, string>();
  private generation = 0;

  nameOf(text: string): string | undefined {
    let name = this.names.get(text);
    if (name === undefined && this.names.size < MAX_NAMED_STATEMENTS && DATA_STATEMENT.test(text)) {
      name = `velmora_${this.generation}_${this.names.size}`;
      this.names.set(text, name);
    }
    return name;
  }

  /**
   * After a prepared statement went stale, every statement gets a new name: each connection
   * then prepares its statements again as it next runs them, instead of each failing once.
   */
  renew(): void {
    this.generation++;
    this.names.clear();
  }
}

const BEGINS = /^\s*(begin|start transaction)\b/i;
const ENDS = /^\s*(commit|rollback)\s*$/i;

/**
 * The pool as Kysely sees it, made safe for a database that goes away. pg emits 'error' on a
 * client whose connection drops (a restart, pg_terminate_backend); nobody listens while the
 * client is lent out, and an unheard 'error' ends the process. Here every lent client has a
 * listener, and a client that lost its connection or timed out is destroyed when it comes
 * back instead of being lent again, so the pool heals with fresh connections.
 *
 * With `names`, statements run prepared. One that went stale is run again under a new name
 * when no transaction is open (it did not run); inside a transaction, which the error has
 * ended, the request fails and its retry prepares afresh.
 */
function resilient(pool: pg.Pool, names: StatementNames | null): PostgresPool {
  const run = (client: pg.PoolClient, text: string, values: unknown[]) => {
    const name = names?.nameOf(text);
    return name === undefined ? client.query(text, values) : client.query({ name, text, values });
  };
  return {
    async connect() {
      const client = await pool.connect();
      let broken: Error | undefined;
      let inTransaction = false;
      const onError = (error: Error) => {
        broken = error;
      };
      client.on('error', onError);
      return {
        async query(text: string, parameters: readonly unknown[]) {
          try {
            let result;
            try {
              result = await run(client, text, parameters as unknown[]);
            } catch (error) {
              if (names === null || !isStaleStatement(error)) throw error;
              names.renew();
              if (inTransaction) throw error;
              result = await run(client, text, parameters as unknown[]);
            }
            if (BEGINS.test(text)) inTransaction = true;
            else if (ENDS.test(text)) inTransaction = false;
            return result;
          } catch (error) {
            // A statement the server refused leaves the connection fine; anything else does not.
            if (!(error instanceof pg.DatabaseError) || isDatabaseUnavailable(error)) {
              broken ??= error as Error;
            }
            throw error;
          }
        },
        release() {
          client.removeListener('error', onError);
          client.release(broken);
        },
      } as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}

function openPostgres(
  url: string,
  timeouts: DatabaseTimeouts,
  onPoolError: (error: Error) => void,
  { preparedStatements = true, poolSize = DEFAULT_POOL_SIZE }: OpenOptions,
): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    connectionTimeoutMillis: timeouts.connectMs,
    // The server's own limit, and the client's: a frozen server never enforces its own.
    statement_timeout: timeouts.statementMs,
    query_timeout: timeouts.statementMs + 1000,
  });
  // An idle client that loses its connection: the pool has already dropped it.
  pool.on('error', onPoolError);
  const names = preparedStatements ? new StatementNames() : null;
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: resilient(pool, names) }) });
}

export interface OpenOptions {
  timeouts?: DatabaseTimeouts;
  /** Told of connection losses that no request was waiting for. */
  onPoolError?: (error: Error) => void;
  /**
   * PostgreSQL: run statements prepared (the default). Off for a pooler between the server
   * and the database that does not keep prepared statements (PgBouncer's transaction mode
   * before 1.21).
   */
  preparedStatements?: boolean;
  /** PostgreSQL: connections of the pool at most. */
  poolSize?: number;
}

export const DEFAULT_POOL_SIZE = 10;

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(
  url: string | null,
  dataDir: string,
  options: OpenOptions = {},
): Promise<DatabaseHandle> {
  const { timeouts = DEFAULT_TIMEOUTS, onPoolError = () => {} } = options;
  if (url !== null && isPostgresUrl(url)) {
    const db = openPostgres(url, timeouts, onPoolError, options);
    await migrated(db, true);
    return { db, scanDb: db, dialect: 'postgres' };
  }
  const file = sqliteFile(url, dataDir);
  const db = openSqlite(file, timeouts);
  await migrated(db);
  // Opened after the migration: a read-only connection cannot create the schema. A database
  // in memory is private to its connection, so there the scans share it.
  const scanDb = file === ':memory:' ? db : openSqliteScanner(file, timeouts);
  return { db, scanDb, dialect: 'sqlite' };
}

/** Any fixed number: the key of the advisory lock that the server's migrations run under. */
const MIGRATION_LOCK = 720_461_001;

async function migrated(db: Kysely<Database>, postgres = false): Promise<void> {
  try {
    if (!postgres) {
      await migrateToLatest(db as Kysely<unknown>);
      return;
    }
    // Several server processes starting at once on one database: one migrates while the others
    // wait on the lock, then find nothing left to do. (Creating the migrator's own tables is
    // not covered by its own lock, and PostgreSQL can refuse two at once with a duplicate key.)
    await db.connection().execute(async (connection) => {
      await sql`select pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
      try {
        await migrateToLatest(connection as Kysely<unknown>);
      } finally {
        await sql`select pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
      }
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
