// The batch route's wire shapes (POST /api/sync/push): creates, updates and deletions of every
// kind in one request, each answered on its own with the status its single route would give.
import type { TombstoneKind } from '../storage/tables/tombstones_table';

/** The most operations the server takes in one request. */
export const MAX_BATCH = 500;

export interface FieldChange {
  readonly from: unknown;
  readonly to: unknown;
}

export interface BatchOperation {
  readonly op: 'create' | 'update' | 'delete';
  readonly kind: TombstoneKind;
  readonly id: string;
  readonly base_version?: number;
  /** A deletion the server keeps even if it never had the row (see SyncPolicy). */
  readonly keep_deleted?: boolean;
  readonly record?: Record<string, unknown>;
  readonly changes?: Record<string, FieldChange>;
}

export interface BatchResult {
  readonly id: string;
  readonly status: number;
  readonly record?: Record<string, unknown>;
  readonly merge?: { merged?: string[]; replaced?: Record<string, unknown> };
  readonly code?: string;
  readonly error?: string;
}

/** Sends one batch; throws for a request answered as a whole by anything but its results. */
export interface BatchRemote {
  push(operations: readonly BatchOperation[]): Promise<BatchResult[]>;
}
