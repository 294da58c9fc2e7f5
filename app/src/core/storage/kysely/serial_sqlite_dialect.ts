// A Kysely dialect over our SqliteDriver seam. There is one connection; every statement (and
// every database transaction, as a whole) takes it in order of arrival, so statements never
// interleave. Writes are reported once they are committed: at once in autocommit, at COMMIT
// inside a transaction, never after a ROLLBACK.
//
// Inside a transaction, a write whose caller needs no answer (an insert) is held back and goes
// to SQLite with the transaction's next statement or its COMMIT, in one batch: where SQLite
// sits behind a worker's message channel, a transaction of 1,000 inserts is one round trip,
// not 1,000. A refused held-back write fails the statement it travels with (or the COMMIT), and
// the transaction rolls back.
import {
  CompiledQuery,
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
import type {
  BatchStatement,
  SqlValue,
  SqliteDriver,
  SqliteDriverOpener,
  StatementResult,
} from '../sqlite_driver';
import { isAnswerlessWrite } from './answerless_write';
import { ConnectionQueue } from './connection_queue';
import {
  StatementInsideTransactionError,
  type OpenTransaction,
  type TransactionScope,
} from './transaction_scope';
import { writtenTables } from './written_tables';

export interface SerialSqliteConfig {
  readonly open: SqliteDriverOpener;
  /** Runs on the fresh connection before any statement; a failure closes it again. */
  readonly onOpen: (driver: SqliteDriver) => Promise<void>;
  readonly onCommittedWrite: (tables: readonly string[]) => void;
  readonly scope: TransactionScope;
}

// The answer to every held-back write, made once: a transaction may hold back thousands.
const HELD_BACK: Promise<QueryResult<never>> = Promise.resolve({ rows: [], numAffectedRows: 0n });

class TransactionProgress implements OpenTransaction {
  started = 0;
  inFlight = 0;

  async track<T>(step: Promise<T>): Promise<T> {
    this.started += 1;
    this.inFlight += 1;
    try {
      return await step;
    } finally {
      this.inFlight -= 1;
    }
  }
}

class SerialConnection implements DatabaseConnection {
  /** Set from BEGIN until COMMIT or ROLLBACK has answered. */
  transaction: TransactionProgress | undefined;
  private readonly uncommitted = new Set<string>();
  private heldBack: CompiledQuery[] = [];

  constructor(
    readonly driver: SqliteDriver,
    private readonly onCommittedWrite: (tables: readonly string[]) => void,
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const transaction = this.transaction;
    if (transaction && isAnswerlessWrite(query)) {
      transaction.started += 1;
      this.heldBack.push(query);
      return HELD_BACK;
    }
    return this.runQuery(query);
  }

  private async runQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.run(this.withHeldBack(query));
    this.noteWrite(query, result);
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
    const progress = new TransactionProgress();
    this.transaction = progress;
    try {
      // IMMEDIATE takes the write lock at BEGIN: a second connection to the file (another
      // process, a tool) then waits the busy timeout at BEGIN, not half-way through our writes.
      await progress.track(this.driver.execute('BEGIN IMMEDIATE'));
    } catch (error) {
      this.transaction = undefined;
      throw error;
    }
  }

  async commit(): Promise<void> {
    await this.run(this.withHeldBack(CompiledQuery.raw('COMMIT')));
    this.transaction = undefined;
    const tables = [...this.uncommitted];
    this.uncommitted.clear();
    if (tables.length > 0) this.onCommittedWrite(tables);
  }

  async rollback(): Promise<void> {
    this.uncommitted.clear();
    this.heldBack = [];
    try {
      await this.run(this.driver.execute('ROLLBACK'));
    } catch (error) {
      // SQLite may already have rolled back on its own (for example after SQLITE_FULL).
      if (!String(error).includes('no transaction is active')) throw error;
    } finally {
      this.transaction = undefined;
    }
  }

  private run(step: Promise<StatementResult>): Promise<StatementResult> {
    return this.transaction ? this.transaction.track(step) : step;
  }

  /** Runs `query`, after the writes held back for it, and answers its own result. */
  private withHeldBack(query: CompiledQuery): Promise<StatementResult> {
    if (this.heldBack.length > 0) return this.withBatch(query);
    // Not an async function: a promise returned from one costs two more turns of the queue.
    return this.driver.execute(query.sql, query.parameters as readonly SqlValue[]);
  }

  private async withBatch(query: CompiledQuery): Promise<StatementResult> {
    const batch = [...this.heldBack, query];
    this.heldBack = [];
    const statements: BatchStatement[] = batch.map((q) => ({
      sql: q.sql,
      parameters: q.parameters as readonly SqlValue[],
    }));
    const results = this.driver.executeBatch
      ? await this.driver.executeBatch(statements)
      : await oneByOne(this.driver, statements);
    batch.slice(0, -1).forEach((written, i) => this.noteWrite(written, results[i]!));
    return results[results.length - 1]!;
  }

  private noteWrite(query: CompiledQuery, result: StatementResult): void {
    const tables = result.changes > 0 ? writtenTables(query) : [];
    if (tables.length === 0) return;
    if (this.transaction) tables.forEach((table) => this.uncommitted.add(table));
    else this.onCommittedWrite(tables);
  }
}

async function oneByOne(
  driver: SqliteDriver,
  statements: readonly BatchStatement[],
): Promise<StatementResult[]> {
  const results: StatementResult[] = [];
  for (const { sql, parameters } of statements) results.push(await driver.execute(sql, parameters));
  return results;
}

// Where the platform cannot tell who started a statement, a transaction that holds the
// connection, has nothing in flight and started nothing for a whole turn of the event loop
// while a statement waits for it is waiting for that statement: the deadlock, told apart from
// a transaction that is merely busy. (Work inside a transaction awaits only its own handle.)
function stallOf(connection: SerialConnection, tx: TransactionProgress): Promise<never> {
  return new Promise<never>((_resolve, reject) => {
    let seen = tx.started;
    const check = () => {
      if (connection.transaction !== tx) return;
      if (tx.inFlight === 0 && tx.started === seen) {
        reject(new StatementInsideTransactionError());
        return;
      }
      seen = tx.started;
      setTimeout(check, 0);
    };
    setTimeout(check, 0);
  });
}

class SerialSqliteDriver implements Driver {
  private readonly queue = new ConnectionQueue();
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

  /** The transaction holding the connection; its work runs in the scope of this object. */
  get openTransaction(): OpenTransaction | undefined {
    return this.connection?.transaction;
  }

  /** See SerialSqliteDialect.transactionExecutor. */
  transactionExecutor(): DirectExecutor | undefined {
    const connection = this.connection;
    const transaction = connection?.transaction;
    if (!connection || !transaction) return undefined;
    return {
      executeQuery: <R>(query: CompiledQuery<R>) => {
        // A statement that arrives once this transaction has ended must not run on the
        // connection, which by then belongs to whoever holds it next.
        if (connection.transaction !== transaction) {
          return Promise.reject(new Error('The database transaction has already ended'));
        }
        return connection.executeQuery<R>(query);
      },
    };
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const open = this.connection?.transaction;
    const inside = open ? this.config.scope.isInside(open) : false;
    if (inside === true) throw new StatementInsideTransactionError();

    const turn = this.queue.enter();
    if (open && inside === undefined && this.connection) {
      try {
        await Promise.race([turn.granted, stallOf(this.connection, open)]);
      } catch (error) {
        turn.leave();
        throw error;
      }
    } else {
      await turn.granted;
    }
    const connection = this.connection;
    if (!connection) {
      turn.leave();
      throw new Error('The database connection is closed');
    }
    return connection;
  }

  async releaseConnection(): Promise<void> {
    this.queue.release();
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

/** Runs compiled statements; what the table statements need of Kysely. */
export interface DirectExecutor {
  executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
}

export class SerialSqliteDialect implements Dialect {
  private driver: SerialSqliteDriver | undefined;

  constructor(private readonly config: SerialSqliteConfig) {}

  /** The transaction that holds the connection now, if any. */
  get openTransaction(): OpenTransaction | undefined {
    return this.driver?.openTransaction;
  }

  /**
   * Inside a transaction's work: runs statements straight on the connection that holds the
   * transaction, without Kysely's per-statement steps (plugins, query ids, the connection
   * provider), which cost more than SQLite itself for a transaction of many small inserts.
   * Refuses statements once that transaction has ended.
   */
  transactionExecutor(): DirectExecutor | undefined {
    return this.driver?.transactionExecutor();
  }

  createDriver(): Driver {
    this.driver = new SerialSqliteDriver(this.config);
    return this.driver;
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
