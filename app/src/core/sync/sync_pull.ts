// Reads the server's change feed into the device's tables, so the device holds the account's
// whole data set: the first pull reads everything in pages (with progress for the screens),
// later ones only what changed since the cursor. Each page is applied in one database
// transaction together with the cursor, in the device's queue (never beside a push's writes),
// so a page is applied whole or not at all and a reload goes on where it stopped.
//
// A page's rows go parents first and its deletions children first; a deletion of a parent
// takes the rows that point at it (the server has moved or deleted them already). A cursor the
// server no longer serves (410 RESYNC: older than the deletions it keeps) sends what waits
// first, then reads the replica again from the start, keeping only rows with local edits.
import { ServerException } from '../error/exceptions';
import type { DatabaseTransaction, LocalDatabase } from '../storage/local_database';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import { debugLine } from '../utils/debug_log';
import { Mutex } from '../utils/mutex';
import {
  type FeedChange,
  type FeedPage,
  type FeedRemote,
  MAX_FEED_PAGE,
  RESYNC,
} from './feed_wire';
import { readCursor, writeCursor } from './sync_cursor';
import { writeNote } from './sync_notes';
import type { SyncQueue } from './sync_queue';
import type { FeedRow } from './sync_store';
import type { Syncable } from './syncable';

export interface PullProgress {
  /** Changes applied so far in this pull. */
  readonly loaded: number;
  /** How many the pull has to read in all, where the server said (a first pull). */
  readonly total: number | undefined;
}

export interface PullOptions {
  /** Seconds the server may hold the first request until something changes (a long poll). */
  readonly wait?: number;
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: PullProgress) => void;
  /** Sends what waits to reach the server (before a replica is read again). */
  readonly drain?: () => Promise<unknown>;
}

export type PullOutcome =
  { readonly ok: true; readonly applied: number } | { readonly ok: false; readonly error: unknown };

export class FeedPull {
  constructor(
    private readonly queue: SyncQueue,
    private readonly remote: FeedRemote,
    private readonly pageSize = MAX_FEED_PAGE,
  ) {}

  async pull(options: PullOptions = {}): Promise<PullOutcome> {
    const reading = readingLock(this.queue);
    const kinds = this.queue.kinds();
    const first = kinds[0] && this.queue.lane(kinds[0]);
    const userId = first && (await first.store.userId());
    if (!first || userId === undefined) return { ok: true, applied: 0 };
    const db = first.store.database;
    try {
      let held: PageAhead | undefined;
      if (options.wait) {
        // Asked from the cursor a pull reading meanwhile leaves (at sign-in both would
        // otherwise read every page of the replica), then held outside the queue and the
        // lock, so pushes and other pulls go on while it waits.
        held = await reading.protect(async () => {
          const since = await readCursor(db, userId);
          return readAhead(since, () =>
            this.remote.changes({
              since,
              limit: this.pageSize,
              count: since === 0,
              wait: options.wait,
              ...(options.signal && { signal: options.signal }),
            }),
          );
        });
        await held.page.catch(() => undefined);
      }
      return await reading.protect(() => this.read(db, userId, options, held));
    } catch (error) {
      return { ok: false, error };
    }
  }

  /**
   * Reads pages until the feed has nothing more, each applied in one database transaction.
   * The page after the one being applied is already asked for meanwhile, so the device's
   * writes and the server's read of the next page overlap instead of taking turns; that
   * request goes outside the queue, as a held poll does, and its page is applied only if the
   * cursor still stands where it was asked from.
   */
  private async read(
    db: LocalDatabase,
    userId: string,
    options: PullOptions,
    held: PageAhead | undefined,
  ): Promise<PullOutcome> {
    let applied = 0;
    let total: number | undefined;
    let resynced = false;
    let ahead = held;
    for (;;) {
      const since = await readCursor(db, userId);
      let page: FeedPage;
      try {
        const request = {
          since,
          limit: this.pageSize,
          // A pull from the start counts what it will read, for its progress bar.
          count: since === 0 && applied === 0,
          ...(options.signal && { signal: options.signal }),
        };
        page = await (ahead?.since === since
          ? ahead.page
          : this.queue.requests.protect(() => this.remote.changes(request)));
      } catch (error) {
        if (!resynced && error instanceof ServerException && error.code === RESYNC) {
          resynced = true;
          ahead = undefined;
          await options.drain?.();
          await this.forgetReplica(userId);
          continue;
        }
        throw error;
      }
      ahead = undefined;
      if (page.total !== undefined) total = page.total;
      if (page.more && !options.signal?.aborted) {
        const next = page.next;
        ahead = readAhead(next, () =>
          this.remote.changes({
            since: next,
            limit: this.pageSize,
            ...(options.signal && { signal: options.signal }),
          }),
        );
      }
      const done = await this.queue.requests.protect(() =>
        db.transaction(async (tx) => {
          // Another pull applied this page meanwhile: it is read again from the new cursor.
          if ((await readCursor(tx, userId)) !== since) return false;
          await this.apply(tx, userId, page.changes);
          if (page.next > since) await writeCursor(tx, userId, page.next);
          return true;
        }),
      );
      if (done) applied += page.changes.filter((c) => c.version <= page.next).length;
      options.onProgress?.({ loaded: applied, total });
      if (!page.more || options.signal?.aborted) break;
    }
    // A pull that brought many rows (a first sync, above all) changed the tables enough for
    // the query planner to need new statistics.
    if (applied >= MAX_FEED_PAGE) await db.refreshStatistics();
    return { ok: true, applied };
  }

  /** Rows parents first, then deletions children first, each kind by its own store. */
  private async apply(
    tx: DatabaseTransaction,
    userId: string,
    changes: readonly FeedChange[],
  ): Promise<void> {
    const kinds = this.queue.kinds();
    for (const kind of kinds) {
      const lane = this.queue.lane(kind)!;
      const rows: FeedRow<Syncable>[] = [];
      for (const change of changes) {
        if (change.kind !== kind || change.op !== 'upsert') continue;
        const server = lane.policy.readServerCopy(change.record);
        if (server === undefined) {
          debugLine(`Skipping ${lane.policy.texts.noun} ${change.id}: `, 'unreadable record');
          continue;
        }
        rows.push({ op: 'upsert', id: change.id, version: change.version, server });
      }
      await this.noteDropped(tx, userId, kind, await lane.store.applyFeed(tx, userId, rows));
    }
    for (const kind of [...kinds].reverse()) {
      const lane = this.queue.lane(kind)!;
      const deletions = changes.filter((c) => c.kind === kind && c.op === 'delete');
      if (deletions.length === 0) continue;
      for (const child of kinds) {
        const childLane = this.queue.lane(child)!;
        for (const deletion of deletions) {
          const dropped = await childLane.store.dropChildrenOf(tx, kind, deletion.id);
          await this.noteDropped(tx, userId, child, dropped);
        }
      }
      const rows = deletions.map((c): FeedRow<Syncable> => ({
        op: 'delete',
        id: c.id,
        version: c.version,
      }));
      await this.noteDropped(tx, userId, kind, await lane.store.applyFeed(tx, userId, rows));
    }
  }

  /** Local edits a deletion elsewhere took with it: the user is told of each. */
  private async noteDropped(
    tx: DatabaseTransaction,
    userId: string,
    kind: TombstoneKind,
    dropped: readonly Syncable[],
  ): Promise<void> {
    const lane = this.queue.lane(kind)!;
    for (const record of dropped) {
      await writeNote(tx, {
        userId,
        kind,
        recordId: record.id,
        note: 'deleted_elsewhere',
        detail: lane.policy.wire.update(record),
        notedAt: new Date(),
      });
    }
  }

  /** Every synced row goes, children first; rows with local edits stay for the next push. */
  private async forgetReplica(userId: string): Promise<void> {
    const kinds = this.queue.kinds().reverse();
    const db = this.queue.lane(kinds[0]!)!.store.database;
    await this.queue.requests.protect(() =>
      db.transaction(async (tx) => {
        for (const kind of kinds) await this.queue.lane(kind)!.store.forgetSynced(tx, userId);
        await writeCursor(tx, userId, 0);
      }),
    );
  }
}

/** A page asked for before its turn, with the cursor it was asked from. */
interface PageAhead {
  readonly since: number;
  readonly page: Promise<FeedPage>;
}

/** Starts the request now; a failure is thrown where the page is used, if it is. */
function readAhead(since: number, request: () => Promise<FeedPage>): PageAhead {
  const page = request();
  // A page read ahead may never be used (the pull stopped, or the cursor moved).
  page.catch(() => undefined);
  return { since, page };
}

// Per device database: the pulls of its queue, one reading pages at a time.
const readingLocks = new WeakMap<SyncQueue, Mutex>();

function readingLock(queue: SyncQueue): Mutex {
  let lock = readingLocks.get(queue);
  if (!lock) {
    lock = new Mutex();
    readingLocks.set(queue, lock);
  }
  return lock;
}
