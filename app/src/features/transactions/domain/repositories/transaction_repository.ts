// What the transaction use cases need from the data layer. Every operation answers with a
// Result and never throws, except the count (0 on any error) and the stream.
import type { AsyncResult } from '../../../../core/error/result';
import type { Subscribable } from '../../../../core/utils/subscribable';
import type { Transaction, TransactionDraft } from '../entities/transaction';
import type { FoundTotals, TransactionFind } from '../entities/transaction_find';
import type { SyncReport } from '../../../../core/sync/sync_report';

/** Where the next page of the list starts: after this transaction. */
export interface PageCursor {
  readonly id: string;
  readonly date: Date;
  /** Whether the page came from the server, which pages by its own order. */
  readonly fromServer: boolean;
}

/** One page of the list, newest first, and where the next starts (none after the last). */
export interface TransactionPage {
  readonly transactions: readonly Transaction[];
  readonly next?: PageCursor;
}

export abstract class TransactionRepository {
  /** The newest page (50 rows; the server's when online). */
  abstract getTransactions(type?: string): AsyncResult<Transaction[]>;
  /** The page after `after`, or the newest when none is given. */
  abstract getTransactionsPage(type?: string, after?: PageCursor): AsyncResult<TransactionPage>;
  /**
   * The rows a find picks, a page at a time, from the device (it holds the whole account), so
   * online and offline alike.
   */
  abstract findTransactions(
    find: TransactionFind,
    after?: PageCursor,
  ): AsyncResult<TransactionPage>;
  /** What every row a find picks adds up to (read apart: it reads all of them). */
  abstract findTotals(find: TransactionFind): AsyncResult<FoundTotals>;
  /** The newest page of the device's own rows, at once, online or not. */
  abstract getStoredTransactionsPage(type?: string): AsyncResult<TransactionPage>;
  abstract createTransaction(draft: TransactionDraft): AsyncResult<Transaction>;
  abstract updateTransaction(draft: TransactionDraft): AsyncResult<Transaction>;
  /**
   * Many new transactions at once (a bank statement's): each checked as one create is, all
   * stored or none, then sent together. `onProgress` hears how many are stored so far.
   */
  abstract createTransactions(
    drafts: readonly TransactionDraft[],
    onProgress?: (stored: number) => void,
  ): AsyncResult<Transaction[]>;
  /**
   * Deletes these transactions on the device at once (no undo window: the caller's own undo
   * is the way back) and sends the deletions together; answers how many were still there.
   */
  abstract deleteTransactions(
    ids: readonly string[],
    onProgress?: (deleted: number) => void,
  ): AsyncResult<number>;
  /** Gone from the device at once; the server hears of it once it can no longer be undone. */
  abstract deleteTransaction(id: string): AsyncResult<void>;
  /** Takes back a deletion still undoable: the row as it was; undefined when too late. */
  abstract undoDeleteTransaction(id: string): AsyncResult<Transaction | undefined>;
  abstract syncPendingTransactions(): AsyncResult<SyncReport>;
  /** Rows whose changes wait to reach the server (deletions waiting to be sent are not rows). */
  abstract getPendingTransactionsCount(): Promise<number>;
  abstract watchPendingCount(): Subscribable<number>;
}
