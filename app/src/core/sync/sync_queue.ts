// The one queue of a device database: every record kind on it sends through here, in batches of
// the server's batch route, one request at a time. A run sends what is pending of every kind in
// one order: deletions of kinds nothing points at first (a budget deleted offline frees its
// category and month for the one made after it), then creates and updates parents first, then
// the other deletions children first (a category's transactions are gone or moved before it).
// The order comes from the schema's foreign keys and holds within and across batches.
//
// Each batch is read from the tables when its turn in the queue comes, so a row edited, sent
// or deleted while it waited goes out as it is now; every answer is written only if the row is
// unchanged since that read (the stores' compare-and-set).
import { dequal } from 'dequal';
import {
  NetworkException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  ValidationException,
} from '../error/exceptions';
import type { LocalDatabase } from '../storage/local_database';
import { SyncStatus } from '../storage/sync_status';
import type { SyncNoteKind } from '../storage/tables/sync_state_tables';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import { debugLine, debugWithStack } from '../utils/debug_log';
import { Mutex } from '../utils/mutex';
import { type BatchOperation, type BatchRemote, type BatchResult, MAX_BATCH } from './batch_wire';
import { isLeaf, parentsFirst } from './kind_order';
import type { SyncPolicy } from './sync_policy';
import type { PendingDeletion, PendingRow, SyncLocalStore } from './sync_store';
import { refusedForItsParent, writeSyncError } from './sync_errors';
import { writeNote } from './sync_notes';
import { isNeverSent, type Syncable } from './syncable';

/** What the queue needs of a kind: its table, its rules and wire form, the batch route. */
export interface KindLane<R extends Syncable> {
  readonly store: SyncLocalStore<R>;
  readonly policy: SyncPolicy<R>;
  readonly remote: BatchRemote;
}

export interface KindTally {
  /** Operations the server settled (stored, deleted, or answered with its newer row). */
  sent: number;
  /** Rows and deletions still waiting: failed, refused, or waiting for their parent. */
  left: number;
}

export type RunOutcome =
  | {
      readonly ok: true;
      readonly tallies: ReadonlyMap<TombstoneKind, KindTally>;
      /** The server's refusal of a row, by `kind/id`, for an immediate send to report. */
      readonly refusals: ReadonlyMap<string, ValidationException>;
    }
  | { readonly ok: false; readonly error: unknown };

/** Any kind's lane: the queue handles rows by their shared fields and the kind's own codec. */
type AnyLane = KindLane<Syncable>;

/** One operation of a run, with what it was built from. */
type Planned =
  | { readonly lane: AnyLane; readonly op: BatchOperation; readonly row: PendingRow<Syncable> }
  | { readonly lane: AnyLane; readonly op: BatchOperation; readonly deletion: PendingDeletion };

const queues = new WeakMap<LocalDatabase, SyncQueue>();

const key = (kind: TombstoneKind, id: string) => `${kind}/${id}`;

/** How many unanswered sends of one row are kept in mind. */
const UNANSWERED_KEPT = 4;

export class SyncQueue {
  /** The queue of a database, made on first use: each kind's engine joins it. */
  static of(db: LocalDatabase): SyncQueue {
    let queue = queues.get(db);
    if (!queue) {
      queue = new SyncQueue();
      queues.set(db, queue);
    }
    return queue;
  }

  /** Every request to the server from this database goes through here, one at a time. */
  readonly requests = new Mutex();
  /** Held by a user's or the coordinator's push, so a second one is refused, not doubled. */
  readonly runs = new Mutex();
  private readonly lanes = new Map<TombstoneKind, AnyLane>();
  /**
   * Deletions that wait before they go out, by `kind/id`: they may still be undone, and an
   * undone deletion never needs the server. In memory only: after a reload they all go.
   */
  private readonly held = new Set<string>();
  /**
   * The values of rows sent in requests whose answer never came, by `kind/id`, newest last:
   * the server may hold them, and a newer row there holding them is this device's own doing,
   * not another device's. Forgotten once the row's next answer arrives; in memory only.
   */
  private readonly unanswered = new Map<string, Record<string, unknown>[]>();

  join<R extends Syncable>(lane: KindLane<R>): void {
    this.lanes.set(lane.store.kind, lane);
  }

  /** Keeps the deletion of a row from the next runs until it is released. */
  hold(kind: TombstoneKind, id: string): void {
    this.held.add(key(kind, id));
  }

  /** Lets a held deletion go with the next run; answers whether it was held. */
  release(kind: TombstoneKind, id: string): boolean {
    return this.held.delete(key(kind, id));
  }

  /** Lets every held deletion go; answers whether there was any. */
  releaseAll(): boolean {
    const any = this.held.size > 0;
    this.held.clear();
    return any;
  }

  /** The kinds that joined, each after the kinds its rows point at. */
  kinds(): TombstoneKind[] {
    return parentsFirst([...this.lanes.keys()]);
  }

  lane(kind: TombstoneKind): AnyLane | undefined {
    return this.lanes.get(kind);
  }

  /**
   * Sends everything pending of every kind, batch after batch, until nothing is left to try.
   * A refused deletion of `answering` (a `kind/id` whose caller waits to tell the user) leaves
   * no note: the caller tells of it.
   */
  async run(answering?: string): Promise<RunOutcome> {
    const first = this.lanes.values().next().value;
    const userId = first && (await first.store.userId());
    const tallies = new Map<TombstoneKind, KindTally>(
      [...this.lanes.keys()].map((kind) => [kind, { sent: 0, left: 0 }]),
    );
    const refusals = new Map<string, ValidationException>();
    if (!first || userId === undefined) return { ok: true, tallies, refusals };
    const run = new Run(userId, tallies, refusals, answering);
    try {
      for (;;) {
        const done = await this.requests.protect(() => this.nextBatch(run));
        if (done) break;
      }
    } catch (error) {
      return { ok: false, error };
    }
    return { ok: true, tallies, refusals };
  }

  /** Reads, sends and settles one batch; answers whether the run is over. */
  private async nextBatch(run: Run): Promise<boolean> {
    const { planned, waiting } = await this.plan(run);
    if (planned.length === 0) {
      for (const kind of waiting) run.tally(kind).left += 1;
      return true;
    }
    let batch = wholeGroups(planned.slice(0, MAX_BATCH), planned);
    for (const item of batch) run.take(item.op);
    const gone = new Set<Planned>();
    for (const lane of this.lanes.values()) {
      const rows = batch.filter((p) => p.lane === lane && 'row' in p);
      const there = await lane.store.markSent(rows.map((p) => p.op.id));
      // Deleted since the plan read it, and never sent before: its create and its deletion
      // cancelled out, so nothing of it goes.
      for (const item of rows) if (!there.has(item.op.id)) gone.add(item);
    }
    batch = batch.filter((item) => !gone.has(item));
    if (batch.length === 0) return false;
    let results: BatchResult[];
    try {
      results = await batch[0]!.lane.remote.push(batch.map((p) => p.op));
    } catch (error) {
      if (error instanceof UnauthorizedException) throw error;
      debugWithStack('Error pushing changes: ', error);
      // No answer, or a server down for now: nothing about the rows, so nothing is counted
      // and they go with the next run. Anything else counts an attempt on each.
      if (!isOutage(error)) for (const item of batch) await this.countAttempt(run, item, error);
      else for (const item of batch) if ('row' in item) this.sentUnanswered(item);
      for (const item of planned) run.tally(item.op.kind).left += 1;
      for (const kind of waiting) run.tally(kind).left += 1;
      return true;
    }
    await this.settleAll(run, batch, results);
    return false;
  }

  /** A row went out and no answer came: the server may now hold what it carried. */
  private sentUnanswered(item: Extract<Planned, { row: unknown }>): void {
    const k = key(item.op.kind, item.op.id);
    const sent = this.unanswered.get(k) ?? [];
    sent.push(item.lane.policy.wire.update(item.row.record));
    this.unanswered.set(k, sent.slice(-UNANSWERED_KEPT));
  }

  /**
   * A batch's answers. The rows the server stored as sent are marked synced together, in one
   * database transaction per kind (a batch of 500 is one commit, and one notice to the lists,
   * not 500); every other answer is then settled on its own, in the batch's order.
   */
  private async settleAll(run: Run, batch: readonly Planned[], results: BatchResult[]) {
    const stored = new Map<
      AnyLane,
      {
        row: PendingRow<Syncable>;
        server: Syncable;
        result: BatchResult;
        sentUnanswered: readonly Record<string, unknown>[];
      }[]
    >();
    const others: [Planned, BatchResult][] = [];
    for (const [index, item] of batch.entries()) {
      const result = results[index]!;
      // Answered: whatever the server now holds of the row is known from here on. A deletion's
      // settling still reads what was sent unanswered, and forgets it then.
      const k = key(item.op.kind, item.op.id);
      const sentUnanswered = 'row' in item ? (this.unanswered.get(k) ?? []) : [];
      if ('row' in item) this.unanswered.delete(k);
      const server = 'row' in item ? storedAsSent(item, result) : undefined;
      if (server === undefined || !('row' in item)) {
        others.push([item, result]);
        continue;
      }
      const ofLane = stored.get(item.lane) ?? [];
      ofLane.push({ row: item.row, server, result, sentUnanswered });
      stored.set(item.lane, ofLane);
    }
    for (const [lane, answers] of stored) {
      const { kind } = lane.store;
      await lane.store.markSynced(answers.map((a) => ({ sent: a.row.record, answer: a.server })));
      for (const { row, result, sentUnanswered } of answers) {
        // A value replaced that this device had sent itself, in a request whose answer was
        // lost, was no other device's: nothing to tell of it.
        const replaced = Object.fromEntries(
          Object.entries(result.merge?.replaced ?? {}).filter(
            ([field, value]) => !sentUnanswered.some((sent) => dequal(sent[field] ?? null, value)),
          ),
        );
        if (Object.keys(replaced).length > 0) {
          await this.note(run, kind, row.record.id, 'replaced', replaced);
        }
        run.tally(kind).sent += 1;
      }
    }
    for (const [item, result] of others) await this.settle(run, item, result);
  }

  /** The run's next operations in order, and the kinds of the rows waiting for a parent. */
  private async plan(run: Run): Promise<{ planned: Planned[]; waiting: TombstoneKind[] }> {
    const kinds = parentsFirst([...this.lanes.keys()]);
    const changes: Planned[] = [];
    const deletions = new Map<TombstoneKind, Planned[]>();
    const waiting: TombstoneKind[] = [];
    const blocked = new Map<string, Promise<boolean>>();
    for (const kind of kinds) {
      const lane = this.lanes.get(kind)!;
      for (const row of await lane.store.pendingRows(run.userId)) {
        if (run.tried(kind, row.record.id)) continue;
        if (await this.waitsForParent(run, lane, row.record, blocked)) {
          waiting.push(kind);
          continue;
        }
        changes.push({ lane, row, op: this.change(run, lane, row) });
      }
      deletions.set(
        kind,
        (await lane.store.pendingDeletions(run.userId))
          .filter((d) => !run.tried(kind, d.recordId) && !this.held.has(key(kind, d.recordId)))
          .map((deletion) => ({
            lane,
            deletion,
            op: {
              op: 'delete',
              kind,
              id: deletion.recordId,
              ...(deletion.baseVersion !== null && { base_version: deletion.baseVersion }),
              ...(deletion.deleted !== undefined &&
                lane.policy.keepsDeletion?.(deletion.deleted) && { keep_deleted: true }),
            },
          })),
      );
    }
    const leaves = kinds.filter(isLeaf);
    const others = kinds.filter((kind) => !isLeaf(kind)).reverse();
    const planned = [
      ...leaves.flatMap((kind) => deletions.get(kind)!),
      ...changes,
      ...others.flatMap((kind) => deletions.get(kind)!),
    ];
    return { planned, waiting };
  }

  /**
   * A create when the server has acknowledged no copy of the row (idempotent on its id), else
   * an update on the version last seen, naming each field changed since with its old value.
   */
  private change(run: Run, lane: AnyLane, row: PendingRow<Syncable>): BatchOperation {
    const { wire } = lane.policy;
    const { kind } = lane.store;
    const { id } = row.record;
    if (row.base === undefined || run.asCreate.has(key(kind, id))) {
      return { op: 'create', kind, id, record: wire.create(row.record) };
    }
    const now = wire.update(row.record);
    const before = wire.update(row.base);
    const changes: Record<string, { from: unknown; to: unknown }> = {};
    for (const field of wire.fields) {
      const from = before[field] ?? null;
      const to = now[field] ?? null;
      if (!dequal(from, to)) changes[field] = { from, to };
    }
    return { op: 'update', kind, id, base_version: row.version ?? 0, record: now, changes };
  }

  /**
   * A row whose parent the server refused (in this run, or before it ever arrived) would only
   * be refused in turn: it waits, counting nothing. A pending parent goes ahead of it.
   */
  private async waitsForParent(
    run: Run,
    lane: AnyLane,
    record: Syncable,
    blocked: Map<string, Promise<boolean>>,
  ): Promise<boolean> {
    for (const parent of lane.store.parents(record)) {
      const parentKey = key(parent.kind, parent.id);
      if (run.refusals.has(parentKey)) return true;
      const parentLane = this.lanes.get(parent.kind);
      if (!parentLane) continue;
      let answer = blocked.get(parentKey);
      if (!answer) {
        // Refused and never acknowledged: the server does not hold it (a row sent once is
        // version 0 from then on, so the version cannot tell).
        answer = parentLane.store.find(parent.id).then(async (row) => {
          if (!row || row.syncStatus === SyncStatus.synced) return false;
          if (row.syncStatus === SyncStatus.pending) return false;
          return !(await parentLane.store.isAcknowledged(parent.id));
        });
        blocked.set(parentKey, answer);
      }
      if (await answer) return true;
    }
    return false;
  }

  private async settle(run: Run, item: Planned, result: BatchResult): Promise<void> {
    if ('row' in item) await this.settleChange(run, item.lane, item.row, item.op, result);
    else await this.settleDeletion(run, item.lane, item.deletion, result);
  }

  private async settleChange(
    run: Run,
    lane: AnyLane,
    row: PendingRow<Syncable>,
    op: BatchOperation,
    result: BatchResult,
  ): Promise<void> {
    const { store, policy } = lane;
    const { kind } = store;
    const tally = run.tally(kind);
    const { id } = row.record;
    if (result.status === 200 || result.status === 201) {
      const server = policy.readServerCopy(result.record);
      if (server === undefined) {
        await this.refuse(run, lane, id, 'the answer holds no readable record', 'INVALID_FORMAT');
        return;
      }
      // Stored as sent is settled with its batch (settleAll); what is left is a create the
      // server had already, from a request whose answer was lost, and whose copy differs.
      if (isNeverSent(row.record)) {
        // Not edited here since that create: the difference is another device's later
        // edit, which stays (sending these values would undo it).
        if (await store.acceptServerCopy(row.record, server)) tally.sent += 1;
        else run.again(kind, id);
        return;
      }
      // Edited here since: the server's copy becomes the base, and the device's values go
      // out as an update next.
      await store.acknowledge(server);
      run.again(kind, id);
      return;
    }
    if (result.status === 410) {
      // Deleted on another device: deletions win, and the edit here goes with the row.
      await store.delete(id);
      await store.forgetDeletion(id);
      await this.note(run, kind, id, 'deleted_elsewhere', policy.wire.update(row.record));
      tally.sent += 1;
      return;
    }
    if (result.status === 404 && op.op === 'update' && !run.asCreate.has(key(kind, id))) {
      // The server never got the row (its create was lost): it is created now.
      run.asCreate.add(key(kind, id));
      run.again(kind, id);
      return;
    }
    await this.refuse(run, lane, id, result.error ?? `status ${result.status}`, result.code);
  }

  /**
   * A refusal the server will repeat: the row turns to error, with the server's message kept
   * for the user, until the user edits it or sends it again.
   */
  private async refuse(
    run: Run,
    lane: AnyLane,
    id: string,
    message: string,
    code: string | undefined,
  ): Promise<void> {
    const { kind } = lane.store;
    const record = await lane.store.find(id);
    if (
      record !== undefined &&
      (await refusedForItsParent(lane.store.database, code, lane.store.parents(record)))
    ) {
      // Its parent was refused and never reached the server: nothing is wrong with the row
      // itself. It stays pending, counting nothing, and goes once the parent does.
      debugLine(`${lane.policy.texts.noun} ${id} waits for its parent: `, message);
      run.tally(kind).left += 1;
      return;
    }
    debugLine(`Server refused ${lane.policy.texts.noun} ${id}: `, message);
    run.refusals.set(key(kind, id), new ValidationException(message, { code: code ?? 'REFUSED' }));
    await lane.store.addAttempt(id);
    await lane.store.setStatus(id, SyncStatus.error);
    await writeSyncError(lane.store.database, {
      userId: run.userId,
      kind,
      recordId: id,
      message,
      failedAt: new Date(),
    });
    run.tally(kind).left += 1;
  }

  private async settleDeletion(
    run: Run,
    lane: AnyLane,
    deletion: PendingDeletion,
    result: BatchResult,
  ): Promise<void> {
    const { store, policy } = lane;
    const { kind } = store;
    const id = deletion.recordId;
    const tally = run.tally(kind);
    const sentUnanswered = this.unanswered.get(key(kind, id)) ?? [];
    this.unanswered.delete(key(kind, id));
    if (result.status === 204 || result.status === 200 || result.status === 404) {
      await store.forgetDeletion(id);
      tally.sent += 1;
      return;
    }
    const server =
      result.status === 409 && result.code === 'STALE_DELETE'
        ? policy.readServerCopy(result.record)
        : undefined;
    if (
      server !== undefined &&
      deletion.deleted !== undefined &&
      server.version != null &&
      onlyOwnEdits(policy, server, deletion.deleted, deletion.deletedBase, sentUnanswered)
    ) {
      // The newer row holds only this device's own edits, whose answers were lost (the
      // values it sent last, or any it sent and never heard back of): the deletion came
      // after them, so it goes again on that version.
      await store.rebaseDeletion(id, server.version);
      run.againDeletion(kind, id);
      return;
    }
    if (server !== undefined) {
      // Changed on another device since this one last saw it: the newer row stays, here too.
      await store.saveSynced([server]);
      await store.forgetDeletion(id);
      await this.note(run, kind, id, 'kept_newer', result.record);
      tally.sent += 1;
      return;
    }
    if (result.status === 400 || result.status === 409) {
      // Refused for good (a category still in use there): not tried again, and the row comes
      // back as it was deleted (the server still holds it).
      debugLine(`Server refused deleting ${policy.texts.noun} ${id}: `, result.error ?? '');
      run.refusals.set(
        key(kind, id),
        new ValidationException(result.error ?? 'Refused', { code: result.code ?? 'REFUSED' }),
      );
      await store.forgetDeletion(id);
      if (deletion.deleted !== undefined) {
        await store.restoreDeleted(deletion.deleted);
        // Back as pending, it goes out in this run, not only whenever the next one comes.
        run.restored(kind, id);
        // The row is back on the device without the user's doing: they hear why (a deletion
        // sent after its undo window, or after being offline, has no one waiting for it).
        if (run.answering !== key(kind, id)) {
          // The device's own words for a refusal it knows (a category in use), else the server's.
          const reason =
            policy.inUse !== undefined && result.code === policy.inUse.code
              ? policy.inUse.message
              : (result.error ?? null);
          await this.note(run, kind, id, 'not_deleted', { reason });
        }
      }
      tally.left += 1;
      return;
    }
    await store.addDeletionAttempt(id);
    tally.left += 1;
  }

  /** A failed try; the one that uses up the row's attempts leaves its failure for the user. */
  private async countAttempt(run: Run, item: Planned, error: unknown): Promise<void> {
    const { store, policy } = item.lane;
    if ('deletion' in item) {
      await store.addDeletionAttempt(item.op.id);
      return;
    }
    const attempts = await store.addAttempt(item.op.id);
    if (attempts < policy.retryLimit) return;
    await store.setStatus(item.op.id, SyncStatus.error);
    await writeSyncError(store.database, {
      userId: run.userId,
      kind: store.kind,
      recordId: item.op.id,
      message: error instanceof Error && error.message !== '' ? error.message : String(error),
      failedAt: new Date(),
    });
  }

  private note(
    run: Run,
    kind: TombstoneKind,
    recordId: string,
    note: SyncNoteKind,
    detail: unknown,
  ): Promise<void> {
    const lane = this.lanes.get(kind)!;
    return writeNote(lane.store.database, {
      userId: run.userId,
      kind,
      recordId,
      note,
      detail,
      notedAt: new Date(),
    });
  }
}

/** What one run has done so far: the rows it tried, and the tallies per kind. */
class Run {
  private readonly taken = new Set<string>();
  private readonly followed = new Set<string>();
  readonly asCreate = new Set<string>();

  constructor(
    readonly userId: string,
    private readonly tallies: Map<TombstoneKind, KindTally>,
    readonly refusals: Map<string, ValidationException>,
    readonly answering?: string,
  ) {}

  tally(kind: TombstoneKind): KindTally {
    let tally = this.tallies.get(kind);
    if (!tally) {
      tally = { sent: 0, left: 0 };
      this.tallies.set(kind, tally);
    }
    return tally;
  }

  take(op: BatchOperation): void {
    this.taken.add(`${op.op === 'delete' ? '-' : '+'}${key(op.kind, op.id)}`);
  }

  /** A row goes out once a run, so an edit made while its batch was out waits for the next. */
  tried(kind: TombstoneKind, id: string): boolean {
    return this.taken.has(`+${key(kind, id)}`) || this.taken.has(`-${key(kind, id)}`);
  }

  /** Sends the deletion once more in this run, at most once. */
  againDeletion(kind: TombstoneKind, id: string): void {
    const k = `-${key(kind, id)}`;
    if (this.followed.has(k)) {
      this.tally(kind).left += 1;
      return;
    }
    this.followed.add(k);
    this.taken.delete(k);
  }

  /** The row a refused deletion brought back may go out in this run, as a change. */
  restored(kind: TombstoneKind, id: string): void {
    this.taken.delete(`-${key(kind, id)}`);
  }

  /** Sends the row once more in this run (a follow-up the answer asked for), at most once. */
  again(kind: TombstoneKind, id: string): void {
    const k = key(kind, id);
    if (this.followed.has(k)) {
      this.tally(kind).left += 1;
      return;
    }
    this.followed.add(k);
    this.taken.delete(`+${k}`);
  }
}

/** The group of rows the server takes only together that the operation's row is in. */
function groupOf(item: Planned): string | undefined {
  const record = 'row' in item ? item.row.record : item.deletion.deleted;
  const group = record && item.lane.policy.batchGroup?.(record);
  return group ? `${item.op.kind}/${group}` : undefined;
}

/**
 * The batch without the groups (a split's parts) that it would cut in two: those go whole in
 * the next one. A batch holding nothing but such a group keeps it.
 */
function wholeGroups(batch: Planned[], planned: readonly Planned[]): Planned[] {
  if (batch.length === planned.length) return batch;
  const cut = new Set(
    planned
      .slice(batch.length)
      .map(groupOf)
      .filter((group) => group !== undefined),
  );
  if (cut.size === 0) return batch;
  const whole = batch.filter((item) => {
    const group = groupOf(item);
    return group === undefined || !cut.has(group);
  });
  return whole.length > 0 ? whole : batch;
}

/**
 * The server's copy when it stored the row as the device sent it (a create or update answered
 * 200 or 201 with a readable row, other than a create it already held with other values).
 */
function storedAsSent(
  item: Extract<Planned, { row: unknown }>,
  result: BatchResult,
): Syncable | undefined {
  if (result.status !== 200 && result.status !== 201) return undefined;
  const { policy } = item.lane;
  const server = policy.readServerCopy(result.record);
  if (server === undefined) return undefined;
  const created = item.op.op === 'create' && result.status === 200;
  return created && !sameWire(policy, server, item.row.record) ? undefined : server;
}

/**
 * Whether every field of the server's newer row is either the value this device deleted or
 * the one it last synced: no other device changed anything the deletion would erase.
 */
function onlyOwnEdits<R extends Syncable>(
  policy: SyncPolicy<R>,
  server: R,
  deleted: R,
  base: R | undefined,
  sentUnanswered: readonly Record<string, unknown>[],
): boolean {
  const theirs = policy.wire.update(server);
  const mine = policy.wire.update(deleted);
  const before = base === undefined ? mine : policy.wire.update(base);
  const own = [mine, before, ...sentUnanswered];
  return policy.wire.fields.every((field) => {
    const value = theirs[field] ?? null;
    return own.some((values) => dequal(value, values[field] ?? null));
  });
}

function sameWire<R extends Syncable>(policy: SyncPolicy<R>, a: R, b: R): boolean {
  const left = policy.wire.update(a);
  const right = policy.wire.update(b);
  return policy.wire.fields.every((field) => dequal(left[field] ?? null, right[field] ?? null));
}

/**
 * No answer, too many requests, or a server failing as a whole (a batch is one transaction: a
 * 5xx stored none of it): nothing about the rows themselves.
 */
function isOutage(error: unknown): boolean {
  if (error instanceof NetworkException || error instanceof TimeoutException) return true;
  const status = error instanceof ServerException ? error.statusCode : undefined;
  return status !== undefined && (status === 429 || status >= 500);
}
