// The per-row synchronisation state shared by the three tables, stored as the member's name.

export const SyncStatus = {
  pending: 'pending',
  synced: 'synced',
  error: 'error',
  conflict: 'conflict',
} as const;

export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

/** The members in their declared order. */
export const syncStatusValues: readonly SyncStatus[] = Object.values(SyncStatus);

/**
 * Reads a stored text back into a status. A text that names no member reads as synced: such a
 * row cannot have been written through the table's CHECK, and treating it as pending would push
 * garbage to the server.
 */
export function parseSyncStatus(text: string | null | undefined): SyncStatus {
  return syncStatusValues.find((member) => member === text) ?? SyncStatus.synced;
}
