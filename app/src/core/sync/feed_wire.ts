// The change feed's wire shapes (GET /api/sync/changes): rows and deletions of every kind above
// a version, in version order, a page at a time, parents ahead of the rows that point at them.
import type { TombstoneKind } from '../storage/tables/tombstones_table';

/** The most changes the server sends in one page. */
export const MAX_FEED_PAGE = 1000;

export interface FeedChange {
  readonly kind: TombstoneKind;
  readonly id: string;
  readonly version: number;
  readonly op: 'upsert' | 'delete';
  /** The row as the kind's single route answers it; upserts only. */
  readonly record?: Record<string, unknown>;
}

export interface FeedPage {
  readonly changes: readonly FeedChange[];
  /** The cursor to ask with next: every change up to it is in this page. */
  readonly next: number;
  /** Whether changes above `next` exist already. */
  readonly more: boolean;
  /** Asked for with `count`: how many changes lie above the cursor asked with. */
  readonly total?: number;
}

export interface FeedRequest {
  readonly since: number;
  readonly limit: number;
  /** Seconds the server may hold the request until something newer exists (a long poll). */
  readonly wait?: number;
  readonly count?: boolean;
  readonly signal?: AbortSignal;
}

/**
 * Reads one page; throws the exception of the failure, a cursor the server can no longer
 * serve being a ServerException with code RESYNC (status 410).
 */
export interface FeedRemote {
  changes(request: FeedRequest): Promise<FeedPage>;
}

export const RESYNC = 'RESYNC';
