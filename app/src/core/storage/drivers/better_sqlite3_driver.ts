// Node's driver: better-sqlite3 on a file path. Used by tests, benchmarks and tools; never
// bundled into the app.
import Database from 'better-sqlite3';
import type { SqlValue, SqliteDriver, StatementResult } from '../sqlite_driver';

export class BetterSqlite3Driver implements SqliteDriver {
  private constructor(private readonly db: Database.Database) {}

  /** Opens or creates the file at `path` (":memory:" for a throw-away database). */
  static open(path: string): BetterSqlite3Driver {
    return new BetterSqlite3Driver(new Database(path));
  }

  async execute(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
    const statement = this.db.prepare(sql);
    if (statement.reader) {
      return { rows: statement.all(...parameters) as StatementResult['rows'], changes: 0 };
    }
    const info = statement.run(...parameters);
    return { rows: [], changes: info.changes, lastInsertRowid: info.lastInsertRowid };
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** An opener for LocalDatabase over the file at `path`. */
export function betterSqlite3Opener(path: string): () => Promise<SqliteDriver> {
  return async () => BetterSqlite3Driver.open(path);
}
