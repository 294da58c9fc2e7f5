// What the transaction screens ask of TransactionBloc. Events are values compared by their
// fields.
import type { TransactionDraft } from '../../domain/entities/transaction';
import type { TransactionFind } from '../../domain/entities/transaction_find';

export abstract class TransactionEvent {}

export class LoadTransactionsEvent extends TransactionEvent {
  constructor(
    /** "income", "expense", or none for all. */
    readonly type?: string,
    /** A search, a date range or categories as well: the list is then the device's find. */
    readonly find?: TransactionFind,
  ) {
    super();
  }
}

/** The next page of the list shown, when it has one (the list was scrolled to its end). */
export class LoadMoreTransactionsEvent extends TransactionEvent {
  constructor(
    readonly type?: string,
    readonly find?: TransactionFind,
  ) {
    super();
  }
}

export class CreateTransactionEvent extends TransactionEvent {
  constructor(readonly transaction: TransactionDraft) {
    super();
  }
}

export class UpdateTransactionEvent extends TransactionEvent {
  constructor(readonly transaction: TransactionDraft) {
    super();
  }
}

export class DeleteTransactionEvent extends TransactionEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class SyncTransactionsEvent extends TransactionEvent {}

export class WatchPendingCountEvent extends TransactionEvent {}

/** Takes back a deletion the user just made, while it can still be undone. */
export class UndoDeleteTransactionEvent extends TransactionEvent {
  constructor(readonly id: string) {
    super();
  }
}
