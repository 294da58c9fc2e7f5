// The baseline the benchmark measures the product against: the same SQL on the same engine,
// straight on the platform's SQLite (prepared once, no query builder, no records).
import type { SqlRow, SqlValue } from '../../src/core/storage/sqlite_driver';

export interface RawSqlite {
  /** Runs statements that need no answer (the schema, the seed). */
  exec(sql: string): Promise<void>;
  /** Runs `sql` once per list of parameters inside one BEGIN ... COMMIT. */
  runInTransaction(sql: string, parameterLists: readonly (readonly SqlValue[])[]): Promise<void>;
  /** One query's rows. */
  all(sql: string, parameters: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
