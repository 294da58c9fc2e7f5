// The one offline-first mechanism for every record that syncs. A record plugs in its local
// store, its remote endpoints and a policy; the engine does the rest the same way for all:
//
// - a change is written locally as pending first; when online it is sent at once, and a
//   failure there only leaves the row pending;
// - a push run, under the engine's lock, sends the pending rows one by one: never-sent rows as
//   creates carrying their own id, others as updates carrying `updated_at` (404: the server never
//   got it, so it is created); a row is marked synced only if it did not change while its request
//   was in flight; a 409 runs the conflict rule (the later copy wins, the server on a tie); a
//   refusal the server will repeat turns the row to error; no answer at all or a server that is
//   unavailable for now (429, 502-504) counts nothing, so an outage never turns rows to error;
//   any other failure counts one attempt and the row turns to error at the policy's limit; a
//   401 ends the run; every request of a kind goes out through one queue, in order;
// - a deletion removes the row at once and leaves a tombstone that the next push sends (a 404
//   counts as done), so a deletion made offline still reaches the server;
// - a list read stores the server's rows but never overwrites a local change that has not
//   reached the server, and never brings back a row deleted on the device.
import {
  ConflictException,
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  ValidationException,
} from '../error/exceptions';
import { SESSION_EXPIRED } from '../error/failure_mapping';
import {
  AuthenticationFailure,
  ConflictFailure,
  type Failure,
  NetworkFailure,
} from '../error/failures';
import { errorText } from '../error/format_exception';
import { type AsyncResult, Result } from '../error/result';
import type { NetworkInfo } from '../network/network_info';
import { SyncStatus } from '../storage/sync_status';
import { dateToSeconds } from '../utils/date_time';
import { debugLine, debugWithStack } from '../utils/debug_log';
import { Mutex } from '../utils/mutex';
import type { SyncPolicy } from './sync_policy';
import { SyncReport } from './sync_report';
import type { SyncRemote } from './sync_remote';
import type { SyncLocalStore } from './sync_store';
import { isNeverSent, type Syncable } from './syncable';

/** What an immediate send left behind: the stored record, and the server step's error if any. */
export interface SendOutcome<R> {
  readonly record: R;
  readonly error?: unknown;
}

/**
 * How a phase of a push ended: rows pushed and rows it could not settle (failed, refused, or
 * waiting for their parent), or the failure that stopped it. `refused` counts the deletions the
 * server refused for good: they are not tried again, so a later phase no longer sees them.
 */
type PhaseResult =
  { ok: true; count: number; left: number; refused: number } | { ok: false; failure: Failure };

const NOTHING_TO_DO: PhaseResult = { ok: true, count: 0, left: 0, refused: 0 };

/** The conflict rule could not settle a 409; the row is marked conflict. */
class UnresolvedConflict extends Error {
  override readonly name = 'UnresolvedConflict';
}

export class SyncEngine<R extends Syncable> {
  private readonly lock = new Mutex();
  // Every request of this kind goes out through this queue, one at a time in the order they
  // were made, so a deletion never reaches the server before its own create or update.
  private readonly requests = new Mutex();

  constructor(
    readonly store: SyncLocalStore<R>,
    private readonly remote: SyncRemote<R>,
    private readonly policy: SyncPolicy<R>,
    private readonly network: NetworkInfo,
  ) {}

  /** Whether this kind's deletions go before its changes (SyncPolicy.deletionsFirst). */
  get deletionsFirst(): boolean {
    return this.policy.deletionsFirst === true;
  }

  /** Whether a push of this record kind is running now. */
  get isPushing(): boolean {
    return this.lock.isLocked;
  }

  /**
   * Sends a record just written locally, when online. Never throws: a failure leaves the row
   * pending (or in error, for a refusal the server will repeat) and is the outcome's error.
   */
  async sendNow(record: R, verb: 'syncing' | 'syncing updated'): Promise<SendOutcome<R>> {
    if (!(await this.network.isConnected())) return { record };
    // Its parent has not reached the server: sent now it would only be refused (and turn to
    // error); it stays pending for the push that follows its parent.
    if (await this.waitsForParent(record)) return { record };
    try {
      return { record: await this.requests.protect(() => this.pushOne(record)) };
    } catch (error) {
      this.logSendFailure(verb, error);
      if (error instanceof ValidationException) await this.tryStatus(record.id, SyncStatus.error);
      if (error instanceof UnresolvedConflict) await this.tryStatus(record.id, SyncStatus.conflict);
      return { record: (await this.tryFind(record.id)) ?? record, error: unwrap(error) };
    }
  }

  /**
   * The user's push of this record kind: its changes, then its deletions. Refused at once while
   * another push runs, and offline.
   */
  async push(): AsyncResult<SyncReport> {
    if (this.lock.isLocked) {
      return Result.failure(new ConflictFailure(this.policy.texts.alreadyRunning));
    }
    // The lock is taken before anything is awaited, so a second push in the same moment is
    // refused instead of running beside this one.
    return this.lock.protect(async () => {
      if (!(await this.network.isConnected())) {
        return Result.failure(new NetworkFailure('No internet connection'));
      }
      let refusedEarlier = 0;
      if (this.deletionsFirst) {
        const freed = await this.guarded(() => this.pushDeletionsHere());
        if (!freed.ok) return Result.failure(freed.failure);
        refusedEarlier = freed.refused;
      }
      const changes = await this.guarded(() => this.pushChangesHere());
      if (!changes.ok) return Result.failure(changes.failure);
      const deletions = await this.guarded(() => this.pushDeletionsHere());
      if (!deletions.ok) return Result.failure(deletions.failure);
      return Result.value(
        new SyncReport(changes.count, changes.left + deletions.left + refusedEarlier),
      );
    });
  }

  /** The changes phase alone, for a run over all record kinds; skipped while a push runs. */
  pushChanges(): Promise<PhaseResult | undefined> {
    return this.phase(() => this.pushChangesHere());
  }

  /** The deletions phase alone, for a run over all record kinds; skipped while a push runs. */
  pushDeletions(): Promise<PhaseResult | undefined> {
    return this.phase(() => this.pushDeletionsHere());
  }

  /**
   * Deletes the record on the device at once and leaves a tombstone; when online, the server is
   * told now, else by the next push. Throws only when the local deletion fails.
   */
  async delete(id: string): Promise<void> {
    const userId = await this.store.userId();
    if (userId === undefined) throw new Error('Nobody is signed in');
    await this.store.deleteWithTombstone(id, userId);
    if (!(await this.network.isConnected())) return;
    try {
      await this.requests.protect(async () => {
        // A row never sent leaves no deletion to send.
        if (!(await this.store.pendingDeletions(userId)).some((d) => d.recordId === id)) return;
        await this.remote.delete(id);
        await this.store.forgetDeletion(id);
      });
    } catch (error) {
      if (error instanceof NotFoundException) {
        await this.store.forgetDeletion(id);
      } else {
        debugWithStack(`Error deleting ${this.policy.texts.noun} from remote: `, error);
      }
    }
  }

  /** Runs a request of this kind in the engine's queue (a deletion asked of the server first). */
  inQueue<T>(request: () => Promise<T>): Promise<T> {
    return this.requests.protect(request);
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

  private async waitsForParent(record: R): Promise<boolean> {
    try {
      return (await this.policy.waitsForParent?.(record)) ?? false;
    } catch {
      // Unknown: try the send; the server's answer decides.
      return false;
    }
  }

  private async phase(run: () => Promise<PhaseResult>): Promise<PhaseResult | undefined> {
    if (this.lock.isLocked) return undefined;
    return this.lock.protect(async () =>
      (await this.network.isConnected()) ? this.guarded(run) : undefined,
    );
  }

  private async guarded(run: () => Promise<PhaseResult>): Promise<PhaseResult> {
    try {
      return await run();
    } catch (error) {
      debugWithStack(`Error in ${this.policy.texts.runName}: `, error);
      return { ok: false, failure: this.policy.texts.runFailed(error) };
    }
  }

  private async pushChangesHere(): Promise<PhaseResult> {
    const userId = await this.store.userId();
    if (userId === undefined) return NOTHING_TO_DO;
    let count = 0;
    let left = 0;
    for (const row of await this.store.pending(userId)) {
      // A row whose category has not reached the server would only be refused: it waits,
      // without counting an attempt, until its parent is there.
      if (await this.waitsForParent(row)) {
        left += 1;
        continue;
      }
      try {
        await this.requests.protect(() => this.pushOne(row));
        count += 1;
      } catch (error) {
        if (error instanceof UnauthorizedException) return { ok: false, failure: expired(error) };
        await this.settleFailure(row, error);
        left += 1;
      }
    }
    return { ok: true, count, left, refused: 0 };
  }

  private async pushDeletionsHere(): Promise<PhaseResult> {
    const userId = await this.store.userId();
    if (userId === undefined) return NOTHING_TO_DO;
    let count = 0;
    let left = 0;
    let refused = 0;
    for (const deletion of await this.store.pendingDeletions(userId)) {
      try {
        await this.requests.protect(() => this.remote.delete(deletion.recordId));
        await this.store.forgetDeletion(deletion.recordId);
        count += 1;
      } catch (error) {
        if (error instanceof UnauthorizedException) return { ok: false, failure: expired(error) };
        if (error instanceof NotFoundException) {
          await this.store.forgetDeletion(deletion.recordId);
          count += 1;
        } else if (error instanceof ConflictException || error instanceof ValidationException) {
          // The server refuses this deletion and will go on refusing it: the record stays
          // there, and the next list read shows it again.
          debugLine(
            `Server refused deleting ${this.policy.texts.noun} ${deletion.recordId}: `,
            error,
          );
          await this.store.forgetDeletion(deletion.recordId);
          left += 1;
          refused += 1;
        } else {
          debugWithStack(`Error deleting ${this.policy.texts.noun} ${deletion.recordId}: `, error);
          if (!isOutage(error)) await this.store.addDeletionAttempt(deletion.recordId);
          left += 1;
        }
      }
    }
    return { ok: true, count, left, refused };
  }

  /** Sends one row and stores the outcome; throws the server step's error. */
  private async pushOne(read: R): Promise<R> {
    // Read again in the queue: the row may have been edited, sent or deleted while it waited.
    const row = await this.store.find(read.id);
    if (row === undefined || row.syncStatus === SyncStatus.synced) return row ?? read;
    await this.store.markSent([row.id]);
    let answer: R;
    try {
      answer = await this.send(row);
    } catch (error) {
      if (!(error instanceof ConflictException)) throw error;
      try {
        return await this.resolveConflict(row, error);
      } catch (cause) {
        throw new UnresolvedConflict(`Conflict of ${row.id} unresolved: ${errorText(cause)}`, {
          cause,
        });
      }
    }
    return this.settle(row, answer);
  }

  private async send(row: R): Promise<R> {
    if (isNeverSent(row)) return this.remote.create(row);
    try {
      return await this.remote.update(row);
    } catch (error) {
      // Edited before its first push: the server has never seen it, so it is created now.
      if (error instanceof NotFoundException) return this.remote.create(row);
      throw error;
    }
  }

  /** Stores the server's answer as synced, unless the row changed while it was on its way. */
  private async settle(row: R, answer: R): Promise<R> {
    let sent = row;
    if (answer.id !== row.id) {
      await this.store.rekey(row.id, answer.id);
      sent = this.policy.withId(row, answer.id);
    }
    const applied = await this.store.markSynced(sent, answer);
    // Not applied: the row changed while the request was out; it stays pending, as it is now.
    return applied ? answer : ((await this.store.find(answer.id)) ?? answer);
  }

  /** The later copy wins; on a tie the server's. */
  private async resolveConflict(row: R, conflict: ConflictException): Promise<R> {
    const server =
      this.policy.readServerCopy(conflict.serverData) ?? (await this.remote.fetchOne(row.id));
    // Compared in the whole seconds both sides keep.
    if (dateToSeconds(row.updatedAt) > dateToSeconds(server.updatedAt)) {
      return this.settle(row, await this.remote.update(row, { force: true }));
    }
    // Only if the row is as it was sent: an edit made while the conflict was being settled stays.
    await this.store.acceptServerCopy(row, server);
    return (await this.store.find(server.id)) ?? server;
  }

  private async settleFailure(row: R, error: unknown): Promise<void> {
    const noun = this.policy.texts.noun;
    if (error instanceof UnresolvedConflict) {
      debugWithStack(`Error syncing ${noun} ${row.id}: `, error);
      await this.store.setStatus(row.id, SyncStatus.conflict);
      return;
    }
    if (error instanceof ValidationException) {
      // Another try would be refused the same way: the row waits for the user's edit.
      debugLine(`Server refused ${noun} ${row.id}: `, error);
      await this.store.setStatus(row.id, SyncStatus.error);
      return;
    }
    debugWithStack(`Error syncing ${noun} ${row.id}: `, error);
    // No answer, or a server that is down for now: nothing about the row itself, so however
    // long the outage, the row stays pending and is sent when the server is back.
    if (isOutage(error)) return;
    const attempts = await this.store.addAttempt(row.id);
    if (attempts >= this.policy.retryLimit) await this.store.setStatus(row.id, SyncStatus.error);
  }

  private logSendFailure(verb: string, error: unknown): void {
    const what = `${verb} ${this.policy.texts.noun}: `;
    const cause = unwrap(error);
    if (cause instanceof ValidationException) debugLine(`Validation error ${what}`, cause.message);
    else if (cause instanceof TimeoutException) debugLine(`Timeout ${what}`, cause.message);
    else if (cause instanceof NetworkException) debugLine(`Network error ${what}`, cause.message);
    else if (cause instanceof ServerException) debugWithStack(`Server error ${what}`, cause);
    else debugWithStack(`Unexpected error ${what}`, cause);
  }

  private async tryStatus(id: string, status: SyncStatus): Promise<void> {
    try {
      await this.store.setStatus(id, status);
    } catch (error) {
      debugWithStack(`Error marking ${this.policy.texts.noun} ${id}: `, error);
    }
  }

  private async tryFind(id: string): Promise<R | undefined> {
    try {
      return await this.store.find(id);
    } catch {
      return undefined;
    }
  }
}

/** Statuses of a server or a gateway that cannot answer for now. */
const UNAVAILABLE = new Set([429, 502, 503, 504]);

function isOutage(error: unknown): boolean {
  const cause = unwrap(error);
  if (cause instanceof NetworkException || cause instanceof TimeoutException) return true;
  return (
    cause instanceof ServerException &&
    cause.statusCode !== undefined &&
    UNAVAILABLE.has(cause.statusCode)
  );
}

function unwrap(error: unknown): unknown {
  return error instanceof UnresolvedConflict ? error.cause : error;
}

function expired(cause: unknown): Failure {
  return new AuthenticationFailure(SESSION_EXPIRED, { cause });
}
