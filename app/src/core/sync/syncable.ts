// What every record that syncs has in common: its key, its owner, its times and its sync state.
import { dateToSeconds } from '../utils/date_time';
import type { SyncStatus } from '../storage/sync_status';

export interface Syncable {
  readonly id: string;
  readonly userId: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastModified: Date;
  readonly syncStatus: SyncStatus;
  readonly syncAttempts: number;
  /** The server's version, where the record's data-layer form carries one. */
  readonly version?: number | null;
}

/**
 * A record the server has never acknowledged has equal creation and update times (in the whole
 * seconds the device keeps): it is sent as a create, any other as an update.
 */
export function isNeverSent(record: Syncable): boolean {
  return dateToSeconds(record.createdAt) === dateToSeconds(record.updatedAt);
}
