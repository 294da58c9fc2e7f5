// Node's driver: better-sqlite3 on a file path. Used by tests, benchmarks and tools; never
// bundled into the app. Prepared statements are kept by their text: the statements the stores
// run are few and repeat, and preparing one costs more than running it.
import Database from 'better-sqlite3';
import type { BatchStatement, SqlValue, SqliteDriver, StatementResult } from '../sqlite_driver';

const CACHED_STATEMENTS = 200;

// A statement with what it is, read once: each of these is a call into the native module.
interface Prepared {
  readonly statement: Database.Statement;
  readonly reader: boolean;
  readonly readonly: boolean;
}

export class BetterSqlite3Driver implements SqliteDriver {
  private readonly prepared = new Map<string, Prepared>();

  private constructor(private readonly db: Database.Database) {}

  /** Opens or creates the file at `path` (":memory:" for a throw-away database). */
  static open(path: string): BetterSqlite3Driver {
    return new BetterSqlite3Driver(new Database(path));
  }

  async execute(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.run(sql, parameters);
  }

  async executeBatch(statements: readonly BatchStatement[]): Promise<StatementResult[]> {
    return statements.map(({ sql, parameters }) => this.run(sql, parameters));
  }

  async close(): Promise<void> {
    this.prepared.clear();
    this.db.close();
  }

  private run(sql: string, parameters: readonly SqlValue[]): StatementResult {
    const { statement, reader, readonly } = this.statement(sql);
    if (reader) {
      const rows = statement.all(...parameters) as StatementResult['rows'];
      // A write with RETURNING answers one row per row it changed.
      return { rows, changes: readonly ? 0 : rows.length };
    }
    const info = statement.run(...parameters);
    return { rows: [], changes: info.changes, lastInsertRowid: info.lastInsertRowid };
  }

  private statement(sql: string): Prepared {
    const known = this.prepared.get(sql);
    if (known) return known;
    const made = this.db.prepare(sql);
    const statement = { statement: made, reader: made.reader, readonly: made.readonly };
    if (this.prepared.size >= CACHED_STATEMENTS) {
      const oldest = this.prepared.keys().next().value;
      if (oldest !== undefined) this.prepared.delete(oldest);
    }
    this.prepared.set(sql, statement);
    return statement;
  }
}

/** An opener for LocalDatabase over the file at `path`. */
export function betterSqlite3Opener(path: string): () => Promise<SqliteDriver> {
  return async () => BetterSqlite3Driver.open(path);
}
