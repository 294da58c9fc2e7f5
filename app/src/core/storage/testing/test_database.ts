// A LocalDatabase on a fresh temporary file, for tests of the database and of the stores above it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BetterSqlite3Driver } from '../drivers/better_sqlite3_driver';
import { LocalDatabase } from '../local_database';
import {
  DATABASE_FILE_NAME,
  type BatchStatement,
  type SqlValue,
  type SqliteDriver,
  type StatementResult,
} from '../sqlite_driver';

export interface TestDatabase {
  readonly db: LocalDatabase;
  /** The database file; open it again with `reopen()` or a driver of your own. */
  readonly path: string;
  /** A second LocalDatabase over the same file, as at the next start of the app. */
  reopen(): LocalDatabase;
  /** Closes every database opened here and deletes the directory. */
  cleanup(): Promise<void>;
}

export function createTestDatabase(): TestDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  const path = join(dir, DATABASE_FILE_NAME);
  const opened: LocalDatabase[] = [];
  const open = () => {
    const db = new LocalDatabase(async () => BetterSqlite3Driver.open(path));
    opened.push(db);
    return db;
  };
  return {
    db: open(),
    path,
    reopen: open,
    cleanup: async () => {
      for (const db of opened) await db.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A driver that records every statement it is given before passing it on; `calls` records
 * each call, a batch as "batch of N".
 */
export class RecordingDriver implements SqliteDriver {
  readonly statements: string[] = [];
  readonly calls: string[] = [];

  constructor(
    private readonly inner: SqliteDriver,
    private readonly failOn?: (sql: string) => boolean,
  ) {}

  async execute(sql: string, parameters?: readonly SqlValue[]) {
    this.calls.push(sql);
    return this.one(sql, parameters);
  }

  async executeBatch(statements: readonly BatchStatement[]): Promise<StatementResult[]> {
    this.calls.push(`batch of ${statements.length}`);
    const results: StatementResult[] = [];
    for (const { sql, parameters } of statements) results.push(await this.one(sql, parameters));
    return results;
  }

  private one(sql: string, parameters?: readonly SqlValue[]) {
    this.statements.push(sql);
    if (this.failOn?.(sql)) throw new Error(`injected failure: ${sql}`);
    return this.inner.execute(sql, parameters);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
