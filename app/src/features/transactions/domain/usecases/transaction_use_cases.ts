// The domain's entry points to the transaction repository: each forwards one call and adds
// nothing (the repository checks the amount and the category's type).
import type { AsyncResult } from '../../../../core/error/result';
import type { Transaction, TransactionDraft } from '../entities/transaction';
import type { FoundTotals, TransactionFind } from '../entities/transaction_find';
import type {
  PageCursor,
  TransactionPage,
  TransactionRepository,
} from '../repositories/transaction_repository';
import type { SyncReport } from '../../../../core/sync/sync_report';

export class GetTransactionsUseCase {
  constructor(private readonly repository: TransactionRepository) {}
  call(type?: string): AsyncResult<Transaction[]> {
    return this.repository.getTransactions(type);
  }
}

/** A page of the list: the newest, or the one after a cursor. */
export class GetTransactionsPageUseCase {
  constructor(private readonly repository: TransactionRepository) {}
  call(type?: string, after?: PageCursor): AsyncResult<TransactionPage> {
    return this.repository.getTransactionsPage(type, after);
  }

  /** The rows a find picks on the device, a page at a time. */
  find(find: TransactionFind, after?: PageCursor): AsyncResult<TransactionPage> {
    return this.repository.findTransactions(find, after);
  }

  /** What all the rows a find picks add up to. */
  totals(find: TransactionFind): AsyncResult<FoundTotals> {
    return this.repository.findTotals(find);
  }

  /** The newest page as the device holds it, to show while the server is asked. */
  stored(type?: string): AsyncResult<TransactionPage> {
    return this.repository.getStoredTransactionsPage(type);
  }
}

export class CreateTransactionUseCase {
  constructor(private readonly repository: TransactionRepository) {}
  call(draft: TransactionDraft): AsyncResult<Transaction> {
    return this.repository.createTransaction(draft);
  }
}

export class UpdateTransactionUseCase {
  constructor(private readonly repository: TransactionRepository) {}
  call(draft: TransactionDraft): AsyncResult<Transaction> {
    return this.repository.updateTransaction(draft);
  }
}

export class DeleteTransactionUseCase {
  constructor(private readonly repository: TransactionRepository) {}
  call(id: string): AsyncResult<void> {
    return this.repository.deleteTransaction(id);
  }
  /** Takes the deletion back while it still can be; undefined when too late. */
  undo(id: string): AsyncResult<Transaction | undefined> {
    return this.repository.undoDeleteTransaction(id);
  }
}

export class SyncTransactionsUseCase {
  constructor(private readonly repository: TransactionRepository) {}
  call(): AsyncResult<SyncReport> {
    return this.repository.syncPendingTransactions();
  }
}
