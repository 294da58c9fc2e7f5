// A Kysely dialect over our SqliteDriver seam. There is one connection; every statement (and
// every database transaction, as a whole) takes it in order of arrival through a FIFO lock, so
// statements never interleave. Writes are reported once they are committed: at once in
// autocommit, at COMMIT inside a transaction, never after a ROLLBACK.
import {
  type CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { Mutex } from '../../utils/mutex';
import type { SqlValue, SqliteDriver, SqliteDriverOpener } from '../sqlite_driver';
import { writtenTables } from './written_tables';

export interface SerialSqliteConfig {
  readonly open: SqliteDriverOpener;
  /** Runs on the fresh connection before any statement; a failure closes it again. */
  readonly onOpen: (driver: SqliteDriver) => Promise<void>;
  readonly onCommittedWrite: (tables: readonly string[]) => void;
}

class SerialConnection implements DatabaseConnection {
  private inTransaction = false;
  private readonly uncommitted = new Set<string>();

  constructor(
    readonly driver: SqliteDriver,
    private readonly onCommittedWrite: (tables: readonly string[]) => void,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.driver.execute(query.sql, query.parameters as readonly SqlValue[]);
    const tables = result.changes > 0 ? writtenTables(query) : [];
    if (tables.length > 0) {
      if (this.inTransaction) tables.forEach((table) => this.uncommitted.add(table));
      else this.onCommittedWrite(tables);
    }
    return {
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: result.lastInsertRowid === undefined ? undefined : BigInt(result.lastInsertRowid),
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported');
  }

  async begin(): Promise<void> {
    await this.driver.execute('BEGIN');
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    await this.driver.execute('COMMIT');
    this.inTransaction = false;
    const tables = [...this.uncommitted];
    this.uncommitted.clear();
    if (tables.length > 0) this.onCommittedWrite(tables);
  }

  async rollback(): Promise<void> {
    this.inTransaction = false;
    this.uncommitted.clear();
    try {
      await this.driver.execute('ROLLBACK');
    } catch (error) {
      // SQLite may already have rolled back on its own (for example after SQLITE_FULL).
      if (!String(error).includes('no transaction is active')) throw error;
    }
  }
}

class SerialSqliteDriver implements Driver {
  private readonly lock = new Mutex();
  private readonly releases = new Map<DatabaseConnection, () => void>();
  private connection: SerialConnection | undefined;

  constructor(private readonly config: SerialSqliteConfig) {}

  async init(): Promise<void> {
    const driver = await this.config.open();
    try {
      await this.config.onOpen(driver);
    } catch (error) {
      // Leave nothing half-open: the next statement starts the whole opening again.
      await driver.close().catch(() => undefined);
      throw error;
    }
    this.connection = new SerialConnection(driver, this.config.onCommittedWrite);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const release = await new Promise<() => void>((granted) => {
      void this.lock.protect(() => new Promise<void>((done) => granted(done)));
    });
    const connection = this.connection;
    if (!connection) {
      release();
      throw new Error('The database connection is closed');
    }
    this.releases.set(connection, release);
    return connection;
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const release = this.releases.get(connection);
    this.releases.delete(connection);
    release?.();
  }

  beginTransaction(connection: DatabaseConnection): Promise<void> {
    return (connection as SerialConnection).begin();
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return (connection as SerialConnection).commit();
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return (connection as SerialConnection).rollback();
  }

  async destroy(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    await connection?.driver.close();
  }
}

export class SerialSqliteDialect implements Dialect {
  constructor(private readonly config: SerialSqliteConfig) {}

  createDriver(): Driver {
    return new SerialSqliteDriver(this.config);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
