// The web driver, page side: forwards each statement, or a batch of them, to the SQLite worker
// as one message and waits for its answer. SQLite's errors come back with their name, message
// and result code unchanged.
import {
  DATABASE_FILE_NAME,
  type BatchStatement,
  type SqlValue,
  type SqliteDriver,
  type StatementResult,
} from '../sqlite_driver';
import type { WorkerError, WorkerRequest, WorkerResponse } from './wasm_messages';

type Answer = StatementResult | readonly StatementResult[] | undefined;

type Pending = {
  resolve: (result: Answer) => void;
  reject: (e: Error) => void;
};

// Distributive, so each request kind keeps its own fields without the id.
type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

export class SqliteWorkerError extends Error {
  readonly code: string | undefined;

  constructor(error: WorkerError) {
    super(error.message);
    this.name = error.name;
    this.code = error.code;
  }
}

export class WasmSqliteDriver implements SqliteDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    worker.onerror = (event) => this.failAll(new Error(`SQLite worker failed: ${event.message}`));
  }

  /** Starts the worker and opens `fileName` in the OPFS pool. */
  static async open(fileName: string = DATABASE_FILE_NAME): Promise<WasmSqliteDriver> {
    const worker = new Worker(new URL('./wasm_sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: 'velmora-sqlite',
    });
    const driver = new WasmSqliteDriver(worker);
    try {
      await driver.call({ kind: 'open', fileName });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return driver;
  }

  async execute(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
    const result = (await this.call({ kind: 'execute', sql, parameters: [...parameters] })) as
      StatementResult | undefined;
    return result ?? { rows: [], changes: 0 };
  }

  async executeBatch(statements: readonly BatchStatement[]): Promise<StatementResult[]> {
    const results = (await this.call({ kind: 'batch', statements })) as StatementResult[];
    return results;
  }

  async close(): Promise<void> {
    try {
      await this.call({ kind: 'close' });
    } finally {
      this.worker.terminate();
    }
  }

  private call(body: RequestBody): Promise<Answer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: WorkerRequest = { ...body, id };
      this.worker.postMessage(request);
    });
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(new SqliteWorkerError(response.error));
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
