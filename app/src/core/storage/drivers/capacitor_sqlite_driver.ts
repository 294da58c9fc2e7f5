// The Android driver over @capacitor-community/sqlite. Loaded only on a native platform (by
// dynamic import), so the plugin never enters the web bundle's first chunk.
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlRow, SqlValue, SqliteDriver, StatementResult } from '../sqlite_driver';

// The plugin appends "SQLite.db" to the name it is given: the file is velmoraSQLite.db in the
// app's private databases directory.
const CONNECTION_NAME = 'velmora';

const RETURNS_ROWS = /^\s*(SELECT|PRAGMA|WITH|VALUES|EXPLAIN)\b/i;
const RETURNING = /\bRETURNING\b/i;

export class CapacitorSqliteDriver implements SqliteDriver {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async execute(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
    const command = sql.trim().toUpperCase();
    // The plugin tracks transactions itself; plain BEGIN/COMMIT would bypass that bookkeeping.
    // Its BEGIN is a deferred one: the app is the file's only user on the phone, so nothing
    // can take the write lock between BEGIN and the first write.
    if (command.startsWith('BEGIN')) return this.noRows(this.connection.beginTransaction());
    if (command === 'COMMIT') return this.noRows(this.connection.commitTransaction());
    if (command === 'ROLLBACK') return this.noRows(this.connection.rollbackTransaction());

    const values = [...parameters];
    if (
      RETURNS_ROWS.test(sql) &&
      !RETURNING.test(sql) &&
      !/^\s*PRAGMA\s+\w+\s*=\s*\d+\s*;?\s*$/i.test(sql)
    ) {
      const answer = await this.connection.query(sql, values);
      return { rows: (answer.values ?? []) as SqlRow[], changes: 0 };
    }
    // transaction = false: our own BEGIN/COMMIT decide what belongs together. A write with
    // RETURNING hands its rows back through the changes (return mode "all").
    const answer = await this.connection.run(
      sql,
      values,
      false,
      RETURNING.test(sql) ? 'all' : 'no',
    );
    return {
      rows: (answer.changes?.values ?? []) as SqlRow[],
      changes: answer.changes?.changes ?? 0,
      lastInsertRowid: answer.changes?.lastId,
    };
  }

  async close(): Promise<void> {
    await this.connection.close();
  }

  private async noRows(step: Promise<unknown>): Promise<StatementResult> {
    await step;
    return { rows: [], changes: 0 };
  }
}

export async function openCapacitorSqliteDriver(): Promise<SqliteDriver> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
  const known = (await sqlite.isConnection(CONNECTION_NAME, false)).result ?? false;
  const connection =
    consistent && known
      ? await sqlite.retrieveConnection(CONNECTION_NAME, false)
      : await sqlite.createConnection(CONNECTION_NAME, false, 'no-encryption', 1, false);
  await connection.open();
  return new CapacitorSqliteDriver(connection);
}
