// Telling a statement started by a database transaction's own work from one started elsewhere.
// There is one connection: a statement on the database (not on the transaction handle) that
// the work awaits would wait for the transaction, which waits for it, for ever. Such a
// statement must fail at once instead; one from elsewhere must wait its turn.

/** The transaction that holds the connection, as far as the scope needs to know it. */
export interface OpenTransaction {
  /** Statements the work has started on its handle so far. */
  readonly started: number;
  /** Statements on the handle that have not answered yet. */
  readonly inFlight: number;
}

export interface TransactionScope {
  /** Runs `work` so that everything it starts, awaited or not, counts as inside `tx`. */
  run<T>(tx: OpenTransaction, work: () => Promise<T>): Promise<T>;
  /**
   * Whether the code running now was started by `tx`'s work: true or false where the platform
   * carries a context across awaits, undefined where it cannot tell.
   */
  isInside(tx: OpenTransaction): boolean | undefined;
}

interface AsyncLocalStorageLike<T> {
  run<R>(store: T, callback: () => R): R;
  getStore(): T | undefined;
}

type AsyncHooksModule = {
  AsyncLocalStorage: new <T>() => AsyncLocalStorageLike<T>;
};

/** Exact, where the runtime has async context (Node's AsyncLocalStorage: tests and tools). */
export class AsyncContextScope implements TransactionScope {
  constructor(private readonly storage: AsyncLocalStorageLike<OpenTransaction>) {}

  run<T>(tx: OpenTransaction, work: () => Promise<T>): Promise<T> {
    return this.storage.run(tx, work);
  }

  isInside(tx: OpenTransaction): boolean {
    return this.storage.getStore() === tx;
  }
}

/** Browsers and web views carry no context across awaits: the driver watches for a stall. */
export class NoContextScope implements TransactionScope {
  run<T>(_tx: OpenTransaction, work: () => Promise<T>): Promise<T> {
    return work();
  }

  isInside(): undefined {
    return undefined;
  }
}

function asyncHooks(): AsyncHooksModule | undefined {
  // Read through globalThis so that the browser bundle neither imports nor needs Node's module.
  const nodeProcess = (globalThis as { process?: { getBuiltinModule?: (name: string) => unknown } })
    .process;
  return nodeProcess?.getBuiltinModule?.('node:async_hooks') as AsyncHooksModule | undefined;
}

export function platformTransactionScope(): TransactionScope {
  const hooks = asyncHooks();
  return hooks ? new AsyncContextScope(new hooks.AsyncLocalStorage()) : new NoContextScope();
}

export class StatementInsideTransactionError extends Error {
  override readonly name = 'StatementInsideTransactionError';

  constructor() {
    super(
      'A statement on the database was started inside its own transaction, which holds the ' +
        'only connection until it ends: inside db.transaction(work), run every statement ' +
        'through the handle that work receives.',
    );
  }
}
