// The one offline-first mechanism for every record that syncs. A record plugs in its local
// store, its wire form and a policy; the engine does the rest the same way for all:
//
// - a change is written locally as pending first; when online the device's queue sends it at
//   once, with everything else pending of every kind (see SyncQueue), and a failure there only
//   leaves the row pending (or in error, for a refusal the server will repeat);
// - a push sends the same way, through the server's batch route: creates carrying the row's own
//   id, updates carrying the version last seen and each changed field with its old value (the
//   server merges per field), deletions carrying the version deleted; no answer at all or a
//   server unavailable for now counts nothing, so an outage never turns rows to error;
// - a deletion removes the row at once and leaves a tombstone that the queue sends, so a
//   deletion made offline still reaches the server;
// - a list read stores the server's rows but never overwrites a local change that has not
//   reached the server, and never brings back a row deleted on the device.
import { UnauthorizedException, ValidationException } from '../error/exceptions';
import { SESSION_EXPIRED } from '../error/failure_mapping';
import {
  AuthenticationFailure,
  ConflictFailure,
  type Failure,
  NetworkFailure,
} from '../error/failures';
import { type AsyncResult, Result } from '../error/result';
import type { NetworkInfo } from '../network/network_info';
import { SyncStatus } from '../storage/sync_status';
import { debugWithStack } from '../utils/debug_log';
import type { BatchRemote } from './batch_wire';
import type { SyncPolicy } from './sync_policy';
import { type RunOutcome, SyncQueue } from './sync_queue';
import { SyncReport } from './sync_report';
import type { StoredRows, SyncLocalStore } from './sync_store';
import type { Syncable } from './syncable';

/** What an immediate send left behind: the stored record, and the server step's error if any. */
export interface SendOutcome<R> {
  readonly record: R;
  readonly error?: unknown;
}

/** How long a deletion waits before it goes out, while the user can still undo it. */
export const UNDO_WINDOW_MS = 5_000;

/** One record of a deletion that may still be undone: the rows its deletion removed. */
interface UndoablePart {
  readonly id: string;
  readonly rows: StoredRows;
  /** Whether it left a pending deletion (the server may hold the row). */
  readonly tombstoned: boolean;
}

/**
 * A deletion that may still be undone, of one record or of records that go to the server only
 * together (a split's parts): what it removed, and when it goes out. Kept under each part's id.
 */
interface Undoable {
  readonly parts: readonly UndoablePart[];
  timer?: ReturnType<typeof setTimeout>;
}

export class SyncEngine<R extends Syncable> {
  private readonly queue: SyncQueue;
  private readonly undoable = new Map<string, Undoable>();

  constructor(
    readonly store: SyncLocalStore<R>,
    remote: BatchRemote,
    private readonly policy: SyncPolicy<R>,
    private readonly network: NetworkInfo,
  ) {
    this.queue = SyncQueue.of(store.database);
    this.queue.join({ store, policy, remote });
  }

  /** Whether a push is running now (a push covers every kind of the device). */
  get isPushing(): boolean {
    return this.queue.runs.isLocked;
  }

  /**
   * Sends what is pending, this record with it, when online. Never throws: a failure leaves the
   * row pending (or in error, for a refusal the server will repeat) and is the outcome's error.
   */
  async sendNow(record: R, verb: 'syncing' | 'syncing updated'): Promise<SendOutcome<R>> {
    if (!(await this.network.isConnected())) return { record };
    const outcome = await this.queue.run();
    const error = outcome.ok
      ? outcome.refusals.get(`${this.store.kind}/${record.id}`)
      : outcome.error;
    if (!outcome.ok) debugWithStack(`Error ${verb} ${this.policy.texts.noun}: `, outcome.error);
    const stored = (await this.tryFind(record.id)) ?? record;
    return error === undefined ? { record: stored } : { record: stored, error };
  }

  /**
   * The user's push: everything pending of every kind; the report counts this kind's rows.
   * Refused at once while another push runs, and offline.
   */
  async push(): AsyncResult<SyncReport> {
    if (this.queue.runs.isLocked) {
      return Result.failure(new ConflictFailure(this.policy.texts.alreadyRunning));
    }
    // The lock is taken before anything is awaited, so a second push in the same moment is
    // refused instead of running beside this one.
    return this.queue.runs.protect(async () => {
      if (!(await this.network.isConnected())) {
        return Result.failure(new NetworkFailure('No internet connection'));
      }
      const outcome = await this.queue.run();
      if (!outcome.ok) return Result.failure(this.runFailure(outcome));
      const tally = outcome.tallies.get(this.store.kind) ?? { sent: 0, left: 0 };
      return Result.value(new SyncReport(tally.sent, tally.left));
    });
  }

  /** A quiet push of every kind, for the coordinator; skipped while a push runs or offline. */
  async pushQuietly(): Promise<{ ok: boolean } | undefined> {
    if (this.queue.runs.isLocked) return undefined;
    return this.queue.runs.protect(async () => {
      if (!(await this.network.isConnected())) return undefined;
      const outcome = await this.queue.run();
      if (!outcome.ok) this.runFailure(outcome);
      return { ok: outcome.ok };
    });
  }

  /**
   * Deletes the record on the device at once and leaves a tombstone; when online, the server is
   * told now, else by the next push. Throws only when the local deletion fails.
   */
  async delete(id: string): Promise<void> {
    await this.deleteNow(id);
  }

  /**
   * Deletes the record on the device and, when online, sends the deletion at once with what
   * else is pending; answers the server's refusal of it, if any (the row is then back).
   * Throws only when the local deletion fails.
   */
  async deleteNow(id: string): Promise<{ refusal?: ValidationException }> {
    const userId = await this.store.userId();
    if (userId === undefined) throw new Error('Nobody is signed in');
    // Refused on the device at once, online or not: the rows pointing at it would be orphans.
    const { inUse } = this.policy;
    if (inUse !== undefined && (await this.store.isNeededByChildren(id))) {
      return { refusal: new ValidationException(inUse.message, { code: inUse.code }) };
    }
    await this.store.deleteWithTombstone(id, userId);
    if (!(await this.network.isConnected())) return {};
    const outcome = await this.queue.run(`${this.store.kind}/${id}`);
    if (!outcome.ok) {
      debugWithStack(`Error deleting ${this.policy.texts.noun} from remote: `, outcome.error);
      return {};
    }
    const refusal = outcome.refusals.get(`${this.store.kind}/${id}`);
    return refusal === undefined ? {} : { refusal };
  }

  /**
   * Deletes the record on the device at once, as `deleteNow` does, but holds its deletion back
   * from the server for `holdMs` (or until `releaseHeld`), so `undoDelete` can take it back
   * without the server. A reload in that time lets the deletion go: it was the user's last word.
   * Refused at once, like `deleteNow`, while rows that must keep it point at it.
   */
  async deleteForUndo(id: string, holdMs: number): Promise<{ refusal?: ValidationException }> {
    const userId = await this.store.userId();
    if (userId === undefined) throw new Error('Nobody is signed in');
    const { inUse } = this.policy;
    if (inUse !== undefined && (await this.store.isNeededByChildren(id))) {
      return { refusal: new ValidationException(inUse.message, { code: inUse.code }) };
    }
    await this.holdDeletion([id], holdMs, () => this.store.deleteWithTombstone(id, userId));
    return {};
  }

  /**
   * Deletes records that the server takes only together (a split's parts) with `remove`, which
   * deletes them all in one write, and holds their deletions as one, as `deleteForUndo` does
   * for one record: they go out together, and one `undoDelete` of any of them takes all back.
   */
  async deleteTogetherForUndo(
    ids: readonly string[],
    holdMs: number,
    remove: () => Promise<unknown>,
  ): Promise<void> {
    await this.holdDeletion(ids, holdMs, remove);
  }

  private async holdDeletion(
    ids: readonly string[],
    holdMs: number,
    remove: () => Promise<unknown>,
  ): Promise<void> {
    const { kind } = this.store;
    const snapshots = await Promise.all(ids.map((id) => this.store.snapshot(id)));
    // Held before the tombstones exist, so no run of the queue can send them in between.
    for (const id of ids) this.queue.hold(kind, id);
    try {
      await remove();
    } catch (error) {
      for (const id of ids) this.queue.release(kind, id);
      throw error;
    }
    const parts: UndoablePart[] = [];
    for (const [index, id] of ids.entries()) {
      const rows = snapshots[index];
      if (rows === undefined) this.queue.release(kind, id);
      else parts.push({ id, rows, tombstoned: await this.store.hasTombstone(id) });
    }
    if (parts.length === 0) return;
    const held: Undoable = { parts };
    held.timer = setTimeout(() => void this.sendHeld(held), holdMs);
    for (const part of parts) this.undoable.set(part.id, held);
  }

  /**
   * Takes back a deletion still held: the row returns with its id, version, base copy and sync
   * state, with the rows its deletion took along (and the records deleted together with it).
   * Answers the row, or undefined when the deletion has already gone out or the row was
   * deleted elsewhere meanwhile.
   */
  async undoDelete(id: string): Promise<R | undefined> {
    const held = this.undoable.get(id);
    if (held === undefined) return undefined;
    this.forget(held);
    const { kind } = this.store;
    // Inside the queue, so no batch is out while the rows come back.
    return this.queue.requests.protect(async () => {
      const released = held.parts.map((part) => this.queue.release(kind, part.id));
      if (!released.every(Boolean)) return undefined;
      // A pending deletion went with a deletion of the row on another device.
      for (const part of held.parts) {
        if (part.tombstoned && !(await this.store.hasTombstone(part.id))) return undefined;
      }
      await this.store.putBack(held.parts);
      return this.tryFind(id);
    });
  }

  /** Lets every held deletion of every kind go now (the page goes); the caller pushes. */
  releaseHeld(): boolean {
    for (const held of this.undoable.values()) clearTimeout(held.timer);
    this.undoable.clear();
    return this.queue.releaseAll();
  }

  private forget(held: Undoable): void {
    clearTimeout(held.timer);
    for (const part of held.parts) this.undoable.delete(part.id);
  }

  private async sendHeld(held: Undoable): Promise<void> {
    this.forget(held);
    const released = held.parts.map((part) => this.queue.release(this.store.kind, part.id));
    if (released.some(Boolean)) await this.pushQuietly();
  }

  /** Runs a request in the device's queue (a deletion asked of the server first). */
  inQueue<T>(request: () => Promise<T>): Promise<T> {
    return this.queue.requests.protect(request);
  }

  /**
   * Merges a list the server sent into the device's rows and answers what to show: the server's
   * rows, each replaced by the local row where that holds a change not yet on the server, minus
   * the rows deleted on the device; and, apart, the user's local rows the server did not send
   * that still wait to reach it.
   */
  async mergeList(fetched: readonly R[]): Promise<{ listed: R[]; unsent: R[] }> {
    const userId = await this.store.userId();
    if (userId === undefined) return { listed: [], unsent: [] };
    const deleted = new Set((await this.store.pendingDeletions(userId)).map((d) => d.recordId));
    const visible = fetched.filter((record) => !deleted.has(record.id));
    const local = new Map(
      (
        await this.store.findMany(
          userId,
          visible.map((record) => record.id),
        )
      ).map((row) => [row.id, row]),
    );
    const keepsLocal = (record: R) => {
      const row = local.get(record.id);
      return row !== undefined && row.syncStatus !== SyncStatus.synced;
    };
    // Rows the device already holds as they are need no write.
    await this.store.saveSynced(
      visible.filter((record) => {
        if (keepsLocal(record)) return false;
        const row = local.get(record.id);
        return row === undefined || !this.store.sameAsStored(record, row);
      }),
    );
    const listed = visible.map((record) => (keepsLocal(record) ? local.get(record.id)! : record));
    const fetchedIds = new Set(fetched.map((record) => record.id));
    const unsent = (await this.store.unsynced(userId)).filter((row) => !fetchedIds.has(row.id));
    return { listed, unsent };
  }

  private runFailure(outcome: Extract<RunOutcome, { ok: false }>): Failure {
    if (outcome.error instanceof UnauthorizedException) {
      return new AuthenticationFailure(SESSION_EXPIRED, { cause: outcome.error });
    }
    debugWithStack(`Error in ${this.policy.texts.runName}: `, outcome.error);
    return this.policy.texts.runFailed(outcome.error);
  }

  private async tryFind(id: string): Promise<R | undefined> {
    try {
      return await this.store.find(id);
    } catch {
      return undefined;
    }
  }
}
