// The three synchronisation columns every record table ends with, and their checks. Each table
// places them itself: in `transactions` the status comes before the last-modified time.
import { syncStatusValues } from '../sync_status';
import { datetime, integer, text } from './table_description';

export const syncColumns = {
  /** The local time of the last local change of the row or of its sync status. */
  lastModified: datetime('last_modified'),
  /** The row's SyncStatus, stored as the member's name. */
  syncStatus: text('sync_status'),
  /** How many push attempts have failed; never negative. */
  syncAttempts: integer('sync_attempts', { defaultSql: '0' }),
};

export const SYNC_STATUS_CHECK = `sync_status IN (${syncStatusValues.map((v) => `'${v}'`).join(', ')})`;
export const SYNC_ATTEMPTS_CHECK = 'sync_attempts >= 0';
