// What the transaction screens ask of TransactionBloc. Events are values compared by their
// fields.
import type { TransactionDraft } from '../../domain/entities/transaction';

export abstract class TransactionEvent {}

export class LoadTransactionsEvent extends TransactionEvent {
  /** "income", "expense", or none for all. */
  constructor(readonly type?: string) {
    super();
  }
}

/** The next page of the list shown, when it has one (the list was scrolled to its end). */
export class LoadMoreTransactionsEvent extends TransactionEvent {
  constructor(readonly type?: string) {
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
