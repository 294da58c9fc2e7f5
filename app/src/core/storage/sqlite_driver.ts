// The seam between LocalDatabase and the platform's SQLite: one open connection that runs one
// statement at a time. Web (sqlite-wasm in a worker), Android (Capacitor plugin) and Node
// (better-sqlite3) each implement it; everything above is the same code.

export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface StatementResult {
  /** Rows for statements that return rows (SELECT, most PRAGMAs, RETURNING); otherwise empty. */
  readonly rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  readonly changes: number;
  readonly lastInsertRowid?: number | bigint;
}

export interface BatchStatement {
  readonly sql: string;
  readonly parameters: readonly SqlValue[];
}

export interface SqliteDriver {
  /** Runs one statement with bound parameters. SQLite's own error is thrown unchanged. */
  execute(sql: string, parameters?: readonly SqlValue[]): Promise<StatementResult>;
  /**
   * Runs the statements in order, in one go where the SQLite sits behind a message channel,
   * and answers their results. The first failure stops the batch and is thrown unchanged; the
   * statements before it have run. Without it, the statements are executed one by one.
   */
  executeBatch?(statements: readonly BatchStatement[]): Promise<StatementResult[]>;
  close(): Promise<void>;
}

/** Opens (or creates) the database file; called once, at the first statement. */
export type SqliteDriverOpener = () => Promise<SqliteDriver>;

export const DATABASE_FILE_NAME = 'velmora.db';
