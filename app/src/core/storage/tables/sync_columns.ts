// The three synchronisation columns every record table ends with, and their checks. Each table
// places them itself: in `transactions` the status comes before the last-modified time.
import { parseSyncStatus, type SyncStatus, syncStatusValues } from '../sync_status';
import { datetime, integer, text } from './table_description';

export const syncColumns = {
  /** The local time of the last local change of the row or of its sync status. */
  lastModified: datetime('last_modified'),
  /** The row's SyncStatus, stored as the member's name. */
  syncStatus: text('sync_status'),
  /** How many push attempts have failed; never negative. */
  syncAttempts: integer('sync_attempts', { defaultSql: '0' }),
};

/**
 * What the device knows of the row on the server (schema version 4), last in every record
 * table so that a new file and an upgraded one have the same column order.
 */
export const versionColumns = {
  /**
   * The server's version of the row as last acknowledged. NULL: never sent in any request
   * (deleting it needs no word to the server); 0: maybe on the server, version unknown (rows
   * from before versions, and creates sent without an answer yet).
   */
  version: integer('version', { nullable: true, since: 4 }),
  /**
   * The row as last synced (its own columns, SQL values, as JSON text keyed by column): the
   * base an update's field changes are computed from. NULL while the server has acknowledged
   * no copy of it.
   */
  base: text('sync_base', { nullable: true, since: 4 }),
};

/** The fields that are sync bookkeeping rather than the record's own values. */
export const SYNC_BOOKKEEPING_FIELDS: ReadonlySet<string> = new Set([
  'lastModified',
  'syncStatus',
  'syncAttempts',
  'version',
  'base',
]);

export const SYNC_STATUS_CHECK = `sync_status IN (${syncStatusValues.map((v) => `'${v}'`).join(', ')})`;
export const SYNC_ATTEMPTS_CHECK = 'sync_attempts >= 0';

/** A record table's row without what the sync engine alone writes (its version and base). */
export type RecordValues<Data> = Omit<Data, 'version' | 'base'>;

/** A record table's row as a model reads it: a stored row, or the values about to be stored. */
export type LocalRecordRow<Data> = RecordValues<Data> & { readonly version?: number | null };

/**
 * A record's fields from its row. The columns carry the fields' names, so only the
 * bookkeeping is read: the status from its stored name, and no version for a row that was
 * never sent. (A stored row's other columns, such as its last synced copy, ride along; a
 * model takes only its own fields.)
 */
export function recordFieldsOf<
  Row extends { readonly syncStatus: string; readonly version?: number | null },
>(
  row: Row,
): Omit<Row, 'syncStatus' | 'version'> & {
  readonly syncStatus: SyncStatus;
  readonly version: number | null;
} {
  return { ...row, syncStatus: parseSyncStatus(row.syncStatus), version: row.version ?? null };
}
