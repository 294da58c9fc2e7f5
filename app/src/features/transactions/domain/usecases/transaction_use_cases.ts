// The domain's entry points to the transaction repository: each forwards one call and adds
// nothing (the repository checks the amount and the category's type).
import type { AsyncResult } from '../../../../core/error/result';
import type { Transaction } from '../entities/transaction';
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
}

export class CreateTransactionUseCase {
  constructor(private readonly repository: TransactionRepository) {}
  call(transaction: Transaction): AsyncResult<Transaction> {
    return this.repository.createTransaction(transaction);
  }
}

export class UpdateTransactionUseCase {
  constructor(private readonly repository: TransactionRepository) {}
  call(transaction: Transaction): AsyncResult<Transaction> {
    return this.repository.updateTransaction(transaction);
  }
}

export class DeleteTransactionUseCase {
  constructor(private readonly repository: TransactionRepository) {}
  call(id: string): AsyncResult<void> {
    return this.repository.deleteTransaction(id);
  }
}

export class SyncTransactionsUseCase {
  constructor(private readonly repository: TransactionRepository) {}
  call(): AsyncResult<SyncReport> {
    return this.repository.syncPendingTransactions();
  }
}
