// What the transaction screens ask of TransactionBloc. Events are values compared by their
// fields.
import type { Transaction } from '../../domain/entities/transaction';

export class LoadTransactionsEvent {
  readonly kind = 'load';
  /** "income", "expense", or none for all. */
  constructor(readonly type?: string) {}
}

/** The next page of the list shown, when it has one (the list was scrolled to its end). */
export class LoadMoreTransactionsEvent {
  readonly kind = 'loadMore';
  constructor(readonly type?: string) {}
}

export class CreateTransactionEvent {
  readonly kind = 'create';
  constructor(readonly transaction: Transaction) {}
}

export class UpdateTransactionEvent {
  readonly kind = 'update';
  constructor(readonly transaction: Transaction) {}
}

export class DeleteTransactionEvent {
  readonly kind = 'delete';
  constructor(readonly id: string) {}
}

export class SyncTransactionsEvent {
  readonly kind = 'sync';
}

export class WatchPendingCountEvent {
  readonly kind = 'watchPendingCount';
}

export type TransactionEvent =
  | LoadTransactionsEvent
  | LoadMoreTransactionsEvent
  | CreateTransactionEvent
  | UpdateTransactionEvent
  | DeleteTransactionEvent
  | SyncTransactionsEvent
  | WatchPendingCountEvent;
