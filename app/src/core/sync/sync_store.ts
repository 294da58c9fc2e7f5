// The engine's view of a record's local table: the few operations a push, a list merge and a
// deletion need. `TableSyncStore` implements them over one table of the device database and its
// tombstones; every read covers the signed-in user's rows only.
import type { DatabaseTransaction, LocalDatabase } from '../storage/local_database';
import { eq, oneOf, type OrderingOn } from '../storage/query_conditions';
import { SyncStatus } from '../storage/sync_status';
import type { TableStatements } from '../storage/table_statements';
import type { Companion } from '../storage/tables/companion';
import type { SqlRow, SqlValue } from '../storage/sqlite_driver';
import { type RecordValues, SYNC_BOOKKEEPING_FIELDS } from '../storage/tables/sync_columns';
import { fromSqlValue, type TableName, toSqlValue } from '../storage/tables/table_layout';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import type { SessionUser } from '../session/session_user';
import type { Clock } from '../utils/clock';
import { dateToSeconds } from '../utils/date_time';
import { referencesTo } from '../storage/tables/database_schema';
import { parentFields } from './kind_order';
import type { Syncable } from './syncable';

/** Ids asked for in one statement: well under SQLite's limit of bound values. */
const ID_CHUNK = 500;

/** The record's times: a merge that leaves only these differing has nothing left to send. */
const TIMES: ReadonlySet<string> = new Set(['createdAt', 'updatedAt']);

export interface PendingDeletion<R = Syncable> {
  readonly recordId: string;
  readonly attempts: number;
  /** The version of the row deleted; null when unknown (the DELETE goes without one). */
  readonly baseVersion: number | null;
  /** The row as it was when deleted; undefined for deletions from before this was kept. */
  readonly deleted?: R;
  /** Its last synced copy then, where it had one. */
  readonly deletedBase?: R;
}

/** Rows as stored, table by table, the deleted row's own table first. */
export type StoredRows = readonly { readonly table: string; readonly rows: readonly SqlRow[] }[];

/** The server's stored copy of a row, and the row as it was read to be sent. */
export interface SyncedAnswer<R> {
  readonly sent: R;
  readonly answer: R;
}

/** A row waiting to reach the server, with what the device knows of the server's copy. */
export interface PendingRow<R> {
  readonly record: R;
  /** See the table's `version` column: null never sent, 0 sent or stored without a version. */
  readonly version: number | null;
  /** The values last synced; undefined while the server has acknowledged none. */
  readonly base: R | undefined;
}

export interface SyncLocalStore<R extends Syncable> {
  readonly kind: TombstoneKind;
  /** The device database the table lives in: every kind on it shares one queue. */
  readonly database: LocalDatabase;
  /** The signed-in user, or undefined when nobody is signed in. */
  userId(): Promise<string | undefined>;
  /** The user's pending rows, in the order a push sends them. */
  pending(userId: string): Promise<R[]>;
  /** The same rows with their versions and base copies. */
  pendingRows(userId: string): Promise<PendingRow<R>[]>;
  /**
   * Marks rows about to go out in a request as possibly on the server (version 0 where none
   * was known), so deleting one later tells the server even when the answer never arrives.
   * Answers the ids still there: a row deleted since it was read must not go out at all.
   */
  markSent(ids: readonly string[]): Promise<Set<string>>;
  find(id: string): Promise<R | undefined>;
  /** Whether the server ever acknowledged a copy of the row (it has a base). */
  isAcknowledged(id: string): Promise<boolean>;
  /** The user's rows that have not reached the server: pending, error or conflict. */
  unsynced(userId: string): Promise<R[]>;
  /** Whether storing `record` would change nothing of `stored` (times in whole seconds). */
  sameAsStored(record: R, stored: R): boolean;
  /** The user's rows among `ids`. */
  findMany(userId: string, ids: readonly string[]): Promise<R[]>;
  /** Stores server copies as synced, replacing local rows of the same ids, in one transaction. */
  saveSynced(records: readonly R[]): Promise<void>;
  /**
   * Stores each server answer to `sent` as synced, with its version and as the new base, only
   * if the row still holds what `sent` holds (it was not edited while the request was in
   * flight). An edited row keeps its values and stays pending, but takes the answer's version
   * and base, so its next update is computed against what the server now holds; a row deleted
   * meanwhile has its deletion sent with that version. All of a batch's answers go in one
   * database transaction. Answers, per answer, whether the row was synced.
   */
  markSynced(answers: readonly SyncedAnswer<R>[]): Promise<boolean[]>;
  /**
   * Replaces the row read as `read` by the server's copy, synced, under the same condition as
   * markSynced (a local edit since the read is kept, pending). Answers whether it did.
   */
  acceptServerCopy(read: R, server: R): Promise<boolean>;
  /**
   * Takes the server's version and copy as the row's base, keeping its values and status (the
   * server holds another copy than the device's: the next update is computed against it).
   */
  acknowledge(server: R): Promise<void>;
  /** The rows `record` points at through the table's foreign keys. */
  parents(record: R): { kind: TombstoneKind; id: string }[];
  /** Gives the row another id, with every row that points at it. */
  rekey(from: string, to: string): Promise<void>;
  /** One more failed attempt, in one statement; the new count. */
  addAttempt(id: string): Promise<number>;
  setStatus(id: string, status: SyncStatus): Promise<void>;
  /** Whether rows that must not lose their parent (a RESTRICT reference) point at the row. */
  isNeededByChildren(id: string): Promise<boolean>;
  /** Deletes the row only (the server already has it deleted); whether there was one. */
  delete(id: string): Promise<boolean>;
  /** Deletes the row and records the deletion for the server, in one transaction. */
  deleteWithTombstone(id: string, userId: string): Promise<boolean>;
  /** The same inside `tx`, so that a deletion lands together with other writes. */
  deleteInside(tx: DatabaseTransaction, id: string, userId: string): Promise<boolean>;
  /**
   * The row's stored values, and those of the rows its deletion takes with it (a CASCADE
   * reference in the schema), exactly as stored; undefined when there is no such row.
   */
  snapshot(id: string): Promise<StoredRows | undefined>;
  /**
   * Puts back rows as `snapshot` read them (versions, base copies and sync state included)
   * and forgets each record's pending deletion, all in one transaction: a deletion undone
   * before it was sent leaves the rows as if they had never been deleted.
   */
  putBack(records: readonly { id: string; rows: StoredRows }[]): Promise<void>;
  /** Whether a deletion of the row waits to be sent. */
  hasTombstone(id: string): Promise<boolean>;
  pendingDeletions(userId: string): Promise<PendingDeletion<R>[]>;
  /**
   * Puts back a row whose deletion the server refused for good, as it was when deleted, to be
   * sent again: the server holds it, so it goes as a create answered with the server's copy.
   */
  restoreDeleted(record: R): Promise<void>;
  /** The deletion goes again on `version` (its refusal named a version this device wrote). */
  rebaseDeletion(id: string, version: number): Promise<void>;
  forgetDeletion(id: string): Promise<void>;
  addDeletionAttempt(id: string): Promise<void>;
  /**
   * Applies a page of the server's change feed to this kind's rows inside `tx` (see
   * FeedRow); answers the local edits the page took with it, for the user to be told.
   */
  applyFeed(tx: DatabaseTransaction, userId: string, rows: readonly FeedRow<R>[]): Promise<R[]>;
  /**
   * Removes this kind's rows that point at the parent row `parentId` of `parentKind` (the
   * server deleted it, so they are gone there too); answers the ones holding local edits.
   */
  dropChildrenOf(
    tx: DatabaseTransaction,
    parentKind: TombstoneKind,
    parentId: string,
  ): Promise<R[]>;
  /** Removes the user's synced rows (a replica read again from the start keeps only edits). */
  forgetSynced(tx: DatabaseTransaction, userId: string): Promise<void>;
}

/**
 * One change of the feed for a kind: an upsert with the server's copy, or a deletion.
 * - A deletion removes the row and its pending deletion; an edit not yet sent goes with it.
 * - An upsert is skipped when the device already holds that version or a newer one, and when
 *   the row is deleted here and that deletion waits to be sent (the server settles it: a
 *   deletion of a row changed elsewhere keeps the newer row).
 * - Otherwise a synced row (or none) becomes the server's copy, and a row with local edits is
 *   merged field by field against its base: a field the device did not change takes the
 *   server's value, a field it changed keeps the device's; the server's copy becomes the base.
 */
export type FeedRow<R> =
  | { readonly op: 'upsert'; readonly id: string; readonly version: number; readonly server: R }
  | { readonly op: 'delete'; readonly id: string; readonly version: number };

/** The fields every synced table has, as its row record names them. */
export interface SyncRowData {
  id: string;
  userId: string;
  createdAt: Date;
  updatedAt: Date;
  lastModified: Date;
  syncStatus: string;
  syncAttempts: number;
  version: number | null;
  base: string | null;
}

export interface TableSyncStoreConfig<R extends Syncable, Row, Data extends SyncRowData> {
  readonly kind: TombstoneKind;
  readonly db: LocalDatabase;
  readonly sessionUser: SessionUser;
  readonly clock: Clock;
  /** The record's table, on the database or inside one of its transactions. */
  readonly table: (
    on: LocalDatabase | DatabaseTransaction,
  ) => TableStatements<Row, Data, Companion<Data>>;
  /** The record of a row as read, or of a row's fields (a base copy with the current sync state). */
  readonly toRecord: (row: Row | Data) => R;
  readonly toData: (record: R) => RecordValues<Data>;
  readonly companion: (slots: Partial<Data>) => Companion<Data>;
  /** The order a push sends pending rows in. */
  readonly pushOrder: readonly OrderingOn<Data>[];
  /** Whether a deletion of the record goes to the server even if the server never had it. */
  readonly keepsDeletion?: (record: R) => boolean;
}

export class TableSyncStore<
  R extends Syncable,
  Row,
  Data extends SyncRowData,
> implements SyncLocalStore<R> {
  readonly kind: TombstoneKind;
  readonly database: LocalDatabase;

  constructor(private readonly config: TableSyncStoreConfig<R, Row, Data>) {
    this.kind = config.kind;
    this.database = config.db;
  }

  acknowledge(server: R): Promise<void> {
    return this.config.db.transaction((tx) => this.keepAcknowledged(tx, server));
  }

  parents(record: R): { kind: TombstoneKind; id: string }[] {
    const data = this.config.toData(record) as unknown as Record<string, unknown>;
    return parentFields(this.kind).flatMap(({ field, kind }) => {
      const id = data[field];
      return typeof id === 'string' ? [{ kind, id }] : [];
    });
  }

  userId(): Promise<string | undefined> {
    return this.config.sessionUser.userId();
  }

  async pending(userId: string): Promise<R[]> {
    const rows = await this.table().select({
      where: [this.where('userId', userId), this.where('syncStatus', SyncStatus.pending)],
      orderBy: this.config.pushOrder,
    });
    return rows.map(this.config.toRecord);
  }

  async pendingRows(userId: string): Promise<PendingRow<R>[]> {
    const rows = await this.table().select({
      where: [this.where('userId', userId), this.where('syncStatus', SyncStatus.pending)],
      orderBy: this.config.pushOrder,
    });
    return rows.map((row) => {
      const data = row as unknown as Data;
      const record = this.config.toRecord(row);
      return {
        record,
        version: data.version,
        base: data.base === null ? undefined : this.decodeBase(data.base, data),
      };
    });
  }

  async markSent(ids: readonly string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const rows = await this.config.db.customStatement(
      `UPDATE "${this.table().name}" SET "version" = COALESCE("version", 0) WHERE "id" IN (${ids.map(() => '?').join(', ')}) RETURNING "id"`,
      [...ids],
    );
    return new Set(rows.map((row) => String(row['id'])));
  }

  async isAcknowledged(id: string): Promise<boolean> {
    const rows = await this.config.db.customStatement(
      `SELECT 1 AS "known" FROM "${this.table().name}" WHERE "id" = ? AND "sync_base" IS NOT NULL`,
      [id],
    );
    return rows.length > 0;
  }

  async find(id: string): Promise<R | undefined> {
    const row = await this.table().selectOne({ where: [this.where('id', id)] });
    return row === undefined ? undefined : this.config.toRecord(row);
  }

  async unsynced(userId: string): Promise<R[]> {
    const rows = await this.table().select({
      where: [
        this.where('userId', userId),
        oneOf('syncStatus', [SyncStatus.pending, SyncStatus.error, SyncStatus.conflict]) as never,
      ],
      orderBy: this.config.pushOrder,
    });
    return rows.map(this.config.toRecord);
  }

  async delete(id: string): Promise<boolean> {
    return (await this.table().delete([this.where('id', id)])) > 0;
  }

  sameAsStored(record: R, stored: R): boolean {
    const next = this.config.toData(record) as unknown as Record<string, unknown>;
    const now = this.config.toData(stored) as unknown as Record<string, unknown>;
    if ((record.version ?? null) !== (stored.version ?? null)) return false;
    return Object.keys(next).every((key) => {
      if (key === 'syncStatus') return now[key] === SyncStatus.synced;
      const a = next[key];
      const b = now[key];
      if (a instanceof Date && b instanceof Date) return dateToSeconds(a) === dateToSeconds(b);
      return a === b;
    });
  }

  async findMany(userId: string, ids: readonly string[]): Promise<R[]> {
    if (ids.length === 0) return [];
    const rows = await this.table().select({
      where: [this.where('userId', userId), oneOf('id', ids) as never],
    });
    return rows.map(this.config.toRecord);
  }

  async saveSynced(records: readonly R[]): Promise<void> {
    if (records.length === 0) return;
    await this.config.db.transaction(async (tx) => {
      const table = this.config.table(tx);
      for (const record of records) {
        await table.insert(this.companionOf(record, SyncStatus.synced), 'replace');
      }
    });
  }

  async markSynced(answers: readonly SyncedAnswer<R>[]): Promise<boolean[]> {
    if (answers.length === 0) return [];
    const now = this.config.clock.now();
    return this.config.db.transaction(async (tx) => {
      const table = this.config.table(tx);
      const synced: boolean[] = [];
      for (const { sent, answer } of answers) {
        const {
          syncStatus: _status,
          syncAttempts: _attempts,
          ...values
        } = this.config.toData(answer);
        const written = await table.markSynced(
          this.config.toData(sent),
          this.config.companion({
            ...(values as Partial<Data>),
            ...this.acknowledged(answer),
            lastModified: now,
          }),
        );
        if (!written) await this.keepAcknowledged(tx, answer);
        synced.push(written);
      }
      return synced;
    });
  }

  acceptServerCopy(read: R, server: R): Promise<boolean> {
    const { syncAttempts: _attempts, ...values } = this.config.toData(server);
    return this.config.db.transaction(async (tx) => {
      const replaced = await this.config.table(tx).updateIfUnchanged(
        this.config.toData(read),
        this.config.companion({
          ...(values as Partial<Data>),
          ...this.acknowledged(server),
          syncStatus: SyncStatus.synced,
          lastModified: this.config.clock.now(),
        }),
      );
      if (!replaced) await this.keepAcknowledged(tx, server);
      return replaced;
    });
  }

  /** The version and base slots of a copy the server acknowledged. */
  private acknowledged(answer: R): Partial<Data> {
    return { version: answer.version ?? 0, base: this.encodeBase(answer) } as Partial<Data>;
  }

  /** The row changed or went while the request was out: only the server's version is kept. */
  private async keepAcknowledged(tx: DatabaseTransaction, answer: R): Promise<void> {
    const version = answer.version ?? null;
    if (version === null) return;
    await tx.customStatement(
      `UPDATE "${this.table().name}" SET "version" = ?, "sync_base" = ? WHERE "id" = ? AND ("version" IS NULL OR "version" <= ?)`,
      [version, this.encodeBase(answer), answer.id, version],
    );
    await tx.tombstones.raiseBaseVersion(this.kind, answer.id, version);
  }

  /** The record's own values as SQL values keyed by column, as JSON text (see `sync_base`). */
  private encodeBase(record: R): string {
    const data = this.config.toData(record) as unknown as Record<string, unknown>;
    const base: Record<string, SqlValue> = {};
    for (const col of this.baseColumns())
      base[col.column] = toSqlValue(col, data[col.field] ?? null);
    return JSON.stringify(base);
  }

  private decodeBase(text: string, current: Data): R {
    const base = JSON.parse(text) as Record<string, SqlValue>;
    const fields: Record<string, unknown> = { ...(current as unknown as Record<string, unknown>) };
    for (const col of this.baseColumns()) fields[col.field] = fromSqlValue(col, base[col.column]);
    return this.config.toRecord(fields as unknown as Data);
  }

  private baseColumns() {
    return this.table().layout.columns.filter((col) => !SYNC_BOOKKEEPING_FIELDS.has(col.field));
  }

  async rekey(from: string, to: string): Promise<void> {
    await this.table().rekey(from, to);
  }

  async addAttempt(id: string): Promise<number> {
    return (await this.table().addSyncAttempt(id)) ?? 0;
  }

  async setStatus(id: string, status: SyncStatus): Promise<void> {
    await this.table().update(
      [this.where('id', id)],
      this.config.companion({
        syncStatus: status,
        lastModified: this.config.clock.now(),
      } as Partial<Data>),
    );
  }

  deleteWithTombstone(id: string, userId: string): Promise<boolean> {
    return this.config.db.transaction((tx) => this.deleteInside(tx, id, userId));
  }

  async deleteInside(tx: DatabaseTransaction, id: string, userId: string): Promise<boolean> {
    const table = this.config.table(tx);
    const row = (await table.selectOne({ where: [this.where('id', id)] })) as Data | undefined;
    const deleted = await table.delete([this.where('id', id)]);
    // A row never sent in any request is unknown to the server: its create and its
    // deletion cancel out here, and nothing goes out; unless other devices make the same
    // row (a shared id), whose creates must find it deleted.
    if (
      row &&
      row.version === null &&
      row.syncStatus !== SyncStatus.synced &&
      !this.config.keepsDeletion?.(this.config.toRecord(row))
    ) {
      return deleted > 0;
    }
    await tx.tombstones.add({
      kind: this.kind,
      recordId: id,
      userId,
      deletedAt: this.config.clock.now(),
      baseVersion: row?.version ? row.version : null,
      // The row as deleted and its base: what a newer row on the server can be told by.
      deletedValues: row
        ? JSON.stringify({
            row: JSON.parse(this.encodeBase(this.config.toRecord(row))) as unknown,
            base: row.base === null ? null : (JSON.parse(row.base) as unknown),
          })
        : null,
    });
    return deleted > 0;
  }

  async pendingDeletions(userId: string): Promise<PendingDeletion<R>[]> {
    const rows = await this.config.db.tombstones.list(userId, this.kind);
    return rows.map((row) => {
      const kept =
        row.deletedValues === null
          ? undefined
          : (JSON.parse(row.deletedValues) as { row: unknown; base: unknown });
      const record = (values: unknown) =>
        this.decodeBase(JSON.stringify(values), {
          id: row.recordId,
          userId,
          lastModified: row.deletedAt,
          syncStatus: SyncStatus.synced,
          syncAttempts: 0,
          version: row.baseVersion,
          base: null,
        } as unknown as Data);
      return {
        recordId: row.recordId,
        attempts: row.attempts,
        baseVersion: row.baseVersion,
        ...(kept !== undefined && { deleted: record(kept.row) }),
        ...(kept?.base != null && { deletedBase: record(kept.base) }),
      };
    });
  }

  async restoreDeleted(record: R): Promise<void> {
    await this.table().insert(
      this.config.companion({
        ...this.config.toData(record),
        version: record.version ?? 0,
        base: null,
        syncStatus: SyncStatus.pending,
        syncAttempts: 0,
        lastModified: this.config.clock.now(),
      } as Partial<Data>),
      'replace',
    );
  }

  async rebaseDeletion(id: string, version: number): Promise<void> {
    await this.config.db.customStatement(
      'UPDATE "tombstones" SET "base_version" = ? WHERE "record_kind" = ? AND "record_id" = ?',
      [version, this.kind, id],
    );
  }

  async forgetDeletion(id: string): Promise<void> {
    await this.config.db.tombstones.remove(this.kind, id);
  }

  async addDeletionAttempt(id: string): Promise<void> {
    await this.config.db.tombstones.addAttempt(this.kind, id);
  }

  async applyFeed(
    tx: DatabaseTransaction,
    userId: string,
    rows: readonly FeedRow<R>[],
  ): Promise<R[]> {
    if (rows.length === 0) return [];
    const table = this.config.table(tx);
    const local = new Map<string, Data>();
    const ids = [...new Set(rows.map((row) => row.id))];
    for (let i = 0; i < ids.length; i += ID_CHUNK) {
      const found = await table.select({
        where: [oneOf('id', ids.slice(i, i + ID_CHUNK)) as never],
      });
      for (const row of found as unknown as Data[]) local.set(row.id, row);
    }
    const deleted = new Set(
      (await tx.tombstones.list(userId, this.kind)).map((tombstone) => tombstone.recordId),
    );
    const dropped: R[] = [];
    for (const change of rows) {
      const row = local.get(change.id);
      if (change.op === 'delete') {
        if (deleted.delete(change.id)) await tx.tombstones.remove(this.kind, change.id);
        if (!row) continue;
        await table.delete([this.where('id', change.id)]);
        local.delete(change.id);
        if (row.syncStatus !== SyncStatus.synced) dropped.push(this.config.toRecord(row));
        continue;
      }
      if (deleted.has(change.id)) continue;
      if (row && row.version !== null && row.version >= change.version) continue;
      dropped.push(...(await this.freeUniqueSlots(tx, change.server)));
      const next =
        !row || row.syncStatus === SyncStatus.synced
          ? this.companionOf(change.server, SyncStatus.synced)
          : this.merged(row, change.server);
      await table.insert(next, 'replace');
      local.set(change.id, { ...(row ?? ({} as Data)), version: change.version });
    }
    return dropped;
  }

  /**
   * The local row with the server's newer copy merged in: fields the device did not change
   * since its base take the server's values. A row with no base yet (its create's answer was
   * lost) keeps all its values. What is left differing from the server stays to be sent.
   */
  private merged(row: Data, server: R): Companion<Data> {
    const base = row.base === null ? undefined : (JSON.parse(row.base) as Record<string, SqlValue>);
    const theirs = this.config.toData(server) as unknown as Record<string, unknown>;
    const mine = this.config.toData(this.config.toRecord(row)) as unknown as Record<
      string,
      unknown
    >;
    let differs = false;
    for (const col of this.baseColumns()) {
      const now = toSqlValue(col, mine[col.field] ?? null);
      if (base !== undefined && now === (base[col.column] ?? null)) {
        mine[col.field] = theirs[col.field] ?? null;
      } else if (!TIMES.has(col.field) && now !== toSqlValue(col, theirs[col.field] ?? null)) {
        differs = true;
      }
    }
    return this.config.companion({
      ...(mine as Partial<Data>),
      ...this.acknowledged(server),
      syncStatus: differs ? row.syncStatus : SyncStatus.synced,
    });
  }

  /**
   * A row the server stores under another id in one of the table's one-per-slot keys (a
   * budget for the same category and month) is gone there: it leaves the slot here too.
   */
  private async freeUniqueSlots(tx: DatabaseTransaction, server: R): Promise<R[]> {
    const layout = this.table().layout;
    if (layout.unique.length === 0) return [];
    const data = this.config.toData(server) as unknown as Record<string, unknown>;
    const dropped: R[] = [];
    for (const key of layout.unique) {
      const where = key.map((col) => eq(col.field, data[col.field] ?? null) as never);
      const table = this.config.table(tx);
      const holders = (await table.select({ where })) as unknown as Data[];
      for (const holder of holders.filter((h) => h.id !== server.id)) {
        await table.delete([this.where('id', holder.id)]);
        if (holder.syncStatus !== SyncStatus.synced) dropped.push(this.config.toRecord(holder));
      }
    }
    return dropped;
  }

  async snapshot(id: string): Promise<StoredRows | undefined> {
    const name = this.table().name;
    const db = this.config.db;
    const own = await db.customStatement(`SELECT * FROM "${name}" WHERE "id" = ?`, [id]);
    if (own.length === 0) return undefined;
    const taken = referencesTo(name as TableName).filter((ref) => ref.onDelete === 'CASCADE');
    const children = await Promise.all(
      taken.map(async ({ table, column }) => ({
        table,
        rows: await db.customStatement(`SELECT * FROM "${table}" WHERE "${column}" = ?`, [id]),
      })),
    );
    return [{ table: name, rows: own }, ...children.filter((c) => c.rows.length > 0)];
  }

  putBack(records: readonly { id: string; rows: StoredRows }[]): Promise<void> {
    return this.config.db.transaction(async (tx) => {
      for (const { id, rows: stored } of records) {
        for (const { table, rows } of stored) {
          for (const row of rows) {
            const columns = Object.keys(row);
            await tx.customStatement(
              `INSERT OR REPLACE INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')})
               VALUES (${columns.map(() => '?').join(', ')})`,
              columns.map((column) => row[column] ?? null),
            );
          }
        }
        await tx.tombstones.remove(this.kind, id);
      }
    });
  }

  async hasTombstone(id: string): Promise<boolean> {
    const rows = await this.config.db.customStatement(
      'SELECT 1 FROM "tombstones" WHERE "record_kind" = ? AND "record_id" = ? LIMIT 1',
      [this.kind, id],
    );
    return rows.length > 0;
  }

  async isNeededByChildren(id: string): Promise<boolean> {
    const holders = referencesTo(this.table().name as TableName).filter(
      (ref) => ref.onDelete === 'RESTRICT',
    );
    for (const { table, column } of holders) {
      const rows = await this.config.db.customStatement(
        `SELECT 1 FROM "${table}" WHERE "${column}" = ? LIMIT 1`,
        [id],
      );
      if (rows.length > 0) return true;
    }
    return false;
  }

  async dropChildrenOf(
    tx: DatabaseTransaction,
    parentKind: TombstoneKind,
    parentId: string,
  ): Promise<R[]> {
    const table = this.config.table(tx);
    const dropped: R[] = [];
    for (const { field } of parentFields(this.kind).filter((p) => p.kind === parentKind)) {
      const where = [eq(field, parentId) as never];
      const children = (await table.select({ where })) as unknown as Data[];
      if (children.length === 0) continue;
      await table.delete(where);
      for (const child of children) {
        await tx.tombstones.remove(this.kind, child.id);
        if (child.syncStatus !== SyncStatus.synced) dropped.push(this.config.toRecord(child));
      }
    }
    return dropped;
  }

  async forgetSynced(tx: DatabaseTransaction, userId: string): Promise<void> {
    // A synced row that a row with local edits still points at stays, or that row would lose
    // its parent (the pull brings it back as it is on the server anyway).
    const name = this.table().name;
    const inUse = referencesTo(name as TableName).map(
      ({ table, column }) =>
        ` AND NOT EXISTS (SELECT 1 FROM "${table}" WHERE "${table}"."${column}" = "${name}"."id")`,
    );
    await tx.customStatement(
      `DELETE FROM "${name}" WHERE "user_id" = ? AND "sync_status" = ?${inUse.join('')}`,
      [userId, SyncStatus.synced],
    );
  }

  private table(): TableStatements<Row, Data, Companion<Data>> {
    return this.config.table(this.config.db);
  }

  private companionOf(record: R, status: SyncStatus): Companion<Data> {
    return this.config.companion({
      ...this.config.toData(record),
      ...this.acknowledged(record),
      syncStatus: status,
    });
  }

  // The conditions on the shared sync fields, typed for any of the three tables.
  private where<K extends keyof SyncRowData>(field: K, value: SyncRowData[K]) {
    return eq(field, value) as never;
  }
}
