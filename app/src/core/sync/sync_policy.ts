// What differs between the records that sync: how many failed pushes a row gets, its texts,
// how a 409's body reads, which rows wait for others, and how a list read shows local rows.
import type { Failure } from '../error/failures';
import type { Syncable } from './syncable';

export interface SyncTexts {
  /** The record's name in log lines: "category" gives "Timeout syncing category: ...". */
  readonly noun: string;
  /** The value of a push started while one runs ("Sync already in progress"). */
  readonly alreadyRunning: string;
  /** The name of the push in its log line ("syncPendingCategories"). */
  readonly runName: string;
  /** The failure of a push that broke outside the per-row handling. */
  readonly runFailed: (error: unknown) => Failure;
}

export interface SyncPolicy<R extends Syncable> {
  /** Failed pushes after which a row turns to error and is no longer sent. */
  readonly retryLimit: number;
  readonly texts: SyncTexts;
  /** Reads the server's copy from a 409's body; undefined when the body holds none. */
  readServerCopy(body: unknown): R | undefined;
  /** The same record under another key (the server answered a create with its own id). */
  withId(record: R, id: string): R;
  /** Yes while a row must wait for another record to reach the server first (its category). */
  waitsForParent?(record: R): Promise<boolean>;
  /**
   * Deletions go before changes: a deletion may free what a change needs (a budget deleted
   * offline frees its category and month for the budget made after it). Only for kinds that
   * no other record points at.
   */
  readonly deletionsFirst?: boolean;
}
