import { randomUUID } from 'node:crypto';
import { dequal } from 'dequal';
import type { Repositories } from '../app_context.js';
import { isUniqueViolation } from '../db/errors.js';
import { ApiError, badRequest, notFound } from '../plugins/api_error.js';
import type { AnyRecordKind, RecordRow } from './record_kind.js';
import { assertNotStale, idTaken } from './row_rules.js';

/** A write in progress: the repositories of its transaction, its user and its time. */
export interface Writer {
  repos: Repositories;
  userId: string;
  now: number;
  /** The next version of the user's writes, for a row or a tombstone about to be stored. */
  nextVersion(): Promise<number>;
  /** Set by every write that stored something, so the readers of the feed are woken. */
  wrote: boolean;
}

export const deletedRecord = (label: string) =>
  new ApiError(410, 'DELETED', `${label} was deleted`);

/** How an update came to its values when another device had changed the row since. */
export interface MergeReport {
  /** Fields whose newer stored value (another device's edit) was kept. */
  merged: string[];
  /** Fields both devices changed: the stored value that this update replaced. */
  replaced: Record<string, unknown>;
}

export interface FieldChange {
  from?: unknown;
  to?: unknown;
}

export interface UpdateInput {
  fields: Record<string, unknown>;
  /** The version the device last saw; absent for clients that do not sync by versions. */
  baseVersion?: number;
  changes?: Record<string, FieldChange>;
  /** The device's copy's time, for clients that do not sync by versions. */
  updatedAt?: string;
}

async function ownedOrGone(kind: AnyRecordKind, w: Writer, id: string): Promise<RecordRow> {
  const row = await kind.store(w.repos).findOwned(w.userId, id);
  if (row) return row;
  const tombstone = await w.repos.sync.findTombstone(kind.kind, id);
  if (tombstone?.user_id === w.userId) throw deletedRecord(kind.label);
  throw notFound(kind.label);
}

async function bury(w: Writer, kind: AnyRecordKind['kind'], id: string): Promise<void> {
  const version = await w.nextVersion();
  await w.repos.sync.bury({ kind, id, user_id: w.userId, version, deleted_at: w.now });
  w.wrote = true;
}

/**
 * Stores a new record, or answers the one the client's id already names (a replayed create).
 * An id that was deleted stays deleted: the create is refused, never a new row.
 */
export async function createRecord(
  kind: AnyRecordKind,
  w: Writer,
  body: Record<string, unknown> & { id?: string },
): Promise<{ row: RecordRow; created: boolean }> {
  const store = kind.store(w.repos);
  if (body.id !== undefined) {
    const holders = await w.repos.sync.holders(kind.kind, body.id);
    if (holders.tombstone !== null) {
      throw holders.tombstone === w.userId ? deletedRecord(kind.label) : idTaken();
    }
    if (holders.row !== null && holders.row !== w.userId) throw idTaken();
    if (holders.row !== null) {
      return { row: (await store.findOwned(w.userId, body.id))!, created: false };
    }
  }
  const fields = await kind.create.build(w.repos, w.userId, body, w.now);
  const version = await w.nextVersion();
  const row = {
    ...fields,
    id: body.id ?? randomUUID(),
    user_id: w.userId,
    created_at: w.now,
    updated_at: w.now,
    version,
  };
  await store.insert(row);
  w.wrote = true;
  return { row, created: true };
}

/**
 * A unique clash of a create, read after its transaction (or savepoint) was rolled back:
 * another account's id, or the kind's own clash (a budget's category and month).
 */
export async function explainCreateClash(
  kind: AnyRecordKind,
  repos: Repositories,
  id: string | undefined,
  error: unknown,
): Promise<never> {
  if (!isUniqueViolation(error)) throw error;
  if (id !== undefined && (await kind.store(repos).findAnyOwner(id))) throw idTaken();
  throw kind.create.otherClash ? kind.create.otherClash() : error;
}

const sameValue = (kind: AnyRecordKind, field: string, a: unknown, b: unknown) => {
  const canonical = kind.fields[field]!;
  return dequal(canonical(a), canonical(b));
};

/**
 * Three-way merge of an update made on an older version: a field the device changed takes
 * its value (and names the value it replaced when another device changed it too, the later
 * arrival winning); a field only another device changed keeps the stored value.
 */
function merge(
  kind: AnyRecordKind,
  stored: RecordRow,
  input: UpdateInput,
): { fields: Record<string, unknown>; report: MergeReport } {
  const storedWire = kind.wire(stored);
  const fields = { ...input.fields };
  const report: MergeReport = { merged: [], replaced: {} };
  const changes = input.changes ?? {};
  for (const field of Object.keys(kind.fields)) {
    const change = changes[field];
    const current = storedWire[field];
    if (change === undefined) {
      if (!sameValue(kind, field, fields[field], current)) report.merged.push(field);
      fields[field] = current;
      continue;
    }
    const wanted = 'to' in change ? change.to : fields[field];
    fields[field] = wanted;
    if (sameValue(kind, field, current, wanted) || sameValue(kind, field, current, change.from)) {
      continue;
    }
    report.replaced[field] = current;
  }
  return { fields, report };
}

function checkChanges(kind: AnyRecordKind, changes: Record<string, FieldChange> | undefined) {
  for (const field of Object.keys(changes ?? {})) {
    if (!(field in kind.fields)) {
      throw badRequest('VALIDATION_ERROR', `changes names a field that cannot change: ${field}`);
    }
  }
}

/** Whether the checked columns are the ones already stored (a replay, or no change at all). */
function unchanged(stored: RecordRow, fields: Record<string, unknown>): boolean {
  const columns = stored as unknown as Record<string, unknown>;
  return Object.entries(fields).every(([column, value]) => dequal(columns[column], value));
}

export async function updateRecord(
  kind: AnyRecordKind,
  w: Writer,
  id: string,
  input: UpdateInput,
): Promise<{ row: RecordRow; merge?: MergeReport }> {
  checkChanges(kind, input.changes);
  const stored = await ownedOrGone(kind, w, id);
  let fields = input.fields;
  let report: MergeReport | undefined;
  if (input.baseVersion !== undefined) {
    if (input.baseVersion !== stored.version) {
      ({ fields, report } = merge(kind, stored, input));
    }
  } else {
    const [storedJson] = await kind.json(w.repos, w.userId, [stored]);
    assertNotStale(stored.updated_at, input.updatedAt, storedJson!);
  }
  const columns = await kind.update.apply(w.repos, w.userId, fields, stored);
  if (unchanged(stored, columns)) return { row: stored, ...(report && { merge: report }) };
  const version = await w.nextVersion();
  const row = { ...stored, ...columns, updated_at: w.now, version };
  await kind.store(w.repos).update(row);
  w.wrote = true;
  return { row, ...(report && { merge: report }) };
}

/**
 * Deletes a record, leaving a tombstone for it and for what goes with it. With the version
 * the device last saw, a row changed since is not deleted (409 with the row: the device keeps
 * the newer row), and a row already deleted is a success (a replayed request). With
 * `keepDeleted`, the deletion of a row the server never got is kept as a tombstone too: the
 * row's id is one another device makes as well (an occurrence of a recurring rule), and its
 * create, arriving later, must find it deleted.
 */
export async function deleteRecord(
  kind: AnyRecordKind,
  w: Writer,
  id: string,
  baseVersion?: number,
  keepDeleted = false,
): Promise<void> {
  const store = kind.store(w.repos);
  const stored = await store.findOwned(w.userId, id);
  if (!stored) {
    const tombstone = await w.repos.sync.findTombstone(kind.kind, id);
    if ((baseVersion !== undefined || keepDeleted) && tombstone?.user_id === w.userId) return;
    if (keepDeleted) {
      const holders = await w.repos.sync.holders(kind.kind, id);
      if (holders.row === null && holders.tombstone === null) {
        await bury(w, kind.kind, id);
        return;
      }
    }
    throw notFound(kind.label);
  }
  if (baseVersion !== undefined && stored.version > baseVersion) {
    const [record] = await kind.json(w.repos, w.userId, [stored]);
    throw new ApiError(409, 'STALE_DELETE', `The ${kind.label.toLowerCase()} was changed`, record);
  }
  await kind.remove.guard?.(w.repos, stored);
  for (const dependant of (await kind.remove.dependants?.(w.repos, w.userId, stored)) ?? []) {
    await bury(w, dependant.kind, dependant.id);
    await w.repos[dependant.kind].delete(w.userId, dependant.id);
  }
  await bury(w, kind.kind, id);
  await store.delete(w.userId, id).catch((error: unknown) => {
    if (kind.remove.onError) kind.remove.onError(error);
    throw error;
  });
}

/**
 * The groups of rows valid only together (see Together) that writes of these records touch:
 * the group each body names and the group each stored row is in now.
 */
export async function groupsTouched(
  kind: AnyRecordKind,
  w: Writer,
  writes: readonly { id?: string; body?: Record<string, unknown> }[],
): Promise<Set<string>> {
  const groups = new Set<string>();
  const { together } = kind;
  if (!together) return groups;
  for (const { body } of writes) {
    const group = body && together.ofBody(body);
    if (group) groups.add(group);
  }
  const ids = writes.flatMap(({ id }) => (id === undefined ? [] : [id]));
  if (ids.length > 0) {
    for (const group of (await together.ofStored(w.repos, w.userId, ids)).values()) {
      groups.add(group);
    }
  }
  return groups;
}

/** Checks each group as it stands after the writes; throws the first group's refusal. */
export async function checkGroups(
  kind: AnyRecordKind,
  w: Writer,
  groups: Iterable<string>,
): Promise<void> {
  for (const group of groups) await kind.together?.check(w.repos, w.userId, group);
}

/** Runs one record's write followed by the checks of the groups it touches. */
export async function checkedTogether<T>(
  kind: AnyRecordKind,
  w: Writer,
  write: { id?: string; body?: Record<string, unknown> },
  work: () => Promise<T>,
): Promise<T> {
  const groups = await groupsTouched(kind, w, [write]);
  const result = await work();
  await checkGroups(kind, w, groups);
  return result;
}
