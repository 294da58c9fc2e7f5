// What differs between the records that sync: how many failed pushes a row gets, its texts,
// its wire form and how the server's copy reads.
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

/** The record as the batch route carries it, by the kind's own codec. */
export interface SyncWire<R extends Syncable> {
  /** A create's record (with its id: a repeat is answered with the stored copy). */
  create(record: R): Record<string, unknown>;
  /** An update's record: the fields, without the device's times. */
  update(record: R): Record<string, unknown>;
  /** The update's fields a user edits: the ones its "changes" name with their old values. */
  readonly fields: readonly string[];
}

export interface SyncPolicy<R extends Syncable> {
  /** Failed pushes after which a row turns to error and is no longer sent. */
  readonly retryLimit: number;
  readonly texts: SyncTexts;
  readonly wire: SyncWire<R>;
  /**
   * The refusal of deleting a row that rows of another kind must keep as their parent; without
   * it such a deletion is left to the database's own rule.
   */
  readonly inUse?: { readonly message: string; readonly code: string };
  /** Reads the server's copy from an answer; undefined when it holds none. */
  readServerCopy(body: unknown): R | undefined;
  /**
   * Whether a deletion of the record reaches the server even if the server never had the row:
   * its id is one other devices make too (an occurrence of a recurring rule), and their
   * creates must find it deleted.
   */
  keepsDeletion?(record: R): boolean;
  /**
   * The group of rows the server takes only together (the parts of a split), if the record is
   * in one: their creates, updates and deletions always go in one batch.
   */
  batchGroup?(record: R): string | null;
}
