// What TransactionBloc tells the screens; states are compared by value, so an equal state is
// not emitted twice in a row.
import type { Transaction } from '../../domain/entities/transaction';
import type { FoundTotals } from '../../domain/entities/transaction_find';
import type { PageCursor } from '../../domain/repositories/transaction_repository';

export class TransactionInitial {
  readonly kind = 'initial';
}

export class TransactionLoading {
  readonly kind = 'loading';
}

export class TransactionLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly transactions: readonly Transaction[],
    readonly pendingCount = 0,
    /** Where the next page starts; none when the list is complete. */
    readonly next?: PageCursor,
    /** What every row of a find adds up to (not only those loaded); none for the plain list. */
    readonly totals?: FoundTotals,
  ) {}

  copyWith(changes: { pendingCount: number }): TransactionLoaded {
    return new TransactionLoaded(this.transactions, changes.pendingCount, this.next, this.totals);
  }
}

export class TransactionCreated {
  readonly kind = 'created';
  constructor(readonly transaction: Transaction) {}
}

export class TransactionUpdated {
  readonly kind = 'updated';
  constructor(readonly transaction: Transaction) {}
}

export class TransactionDeleted {
  readonly kind = 'deleted';
  constructor(readonly id: string) {}
}

/** A deletion taken back: the row as it is again; none when it was too late. */
export class TransactionRestored {
  readonly kind = 'restored';
  constructor(readonly transaction: Transaction | undefined) {}
}

export class TransactionSyncing {
  readonly kind = 'syncing';
}

export class TransactionSynced {
  readonly kind = 'synced';
  /** `count` changes reached the server; `left` did not (kept for later, refused, waiting). */
  constructor(
    readonly count: number,
    readonly left: number = 0,
  ) {}
}

export class TransactionError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export type TransactionState =
  | TransactionInitial
  | TransactionLoading
  | TransactionLoaded
  | TransactionCreated
  | TransactionUpdated
  | TransactionDeleted
  | TransactionRestored
  | TransactionSyncing
  | TransactionSynced
  | TransactionError;
