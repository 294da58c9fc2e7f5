// The engine's view of a record's local table: the few operations a push, a list merge and a
// deletion need. `TableSyncStore` implements them over one table of the device database and its
// tombstones; every read covers the signed-in user's rows only.
import type { DatabaseTransaction, LocalDatabase } from '../storage/local_database';
import { eq, oneOf, type OrderingOn } from '../storage/query_conditions';
import { SyncStatus } from '../storage/sync_status';
import type { TableStatements } from '../storage/table_statements';
import type { Companion } from '../storage/tables/companion';
import type { RecordValues } from '../storage/tables/sync_columns';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import type { SessionUser } from '../session/session_user';
import type { Clock } from '../utils/clock';
import { dateToSeconds } from '../utils/date_time';
import type { Subscribable } from '../utils/subscribable';
import type { Syncable } from './syncable';

export interface PendingDeletion {
  readonly recordId: string;
  readonly attempts: number;
}

export interface SyncLocalStore<R extends Syncable> {
  readonly kind: TombstoneKind;
  /** The signed-in user, or undefined when nobody is signed in. */
  userId(): Promise<string | undefined>;
  /** The user's pending rows, in the order a push sends them. */
  pending(userId: string): Promise<R[]>;
  find(id: string): Promise<R | undefined>;
  /** The user's rows that have not reached the server: pending, error or conflict. */
  unsynced(userId: string): Promise<R[]>;
  /** Whether storing `record` would change nothing of `stored` (times in whole seconds). */
  sameAsStored(record: R, stored: R): boolean;
  /** The user's rows among `ids`. */
  findMany(userId: string, ids: readonly string[]): Promise<R[]>;
  /** Stores server copies as synced, replacing local rows of the same ids, in one transaction. */
  saveSynced(records: readonly R[]): Promise<void>;
  /**
   * Stores the server's answer to `sent` as synced, only if the row still holds what `sent`
   * holds (it was not edited while the request was in flight). Answers whether it did.
   */
  markSynced(sent: R, answer: R): Promise<boolean>;
  /** Gives the row another id, with every row that points at it. */
  rekey(from: string, to: string): Promise<void>;
  /** One more failed attempt, in one statement; the new count. */
  addAttempt(id: string): Promise<number>;
  setStatus(id: string, status: SyncStatus): Promise<void>;
  /** Deletes the row only (the server already has it deleted); whether there was one. */
  delete(id: string): Promise<boolean>;
  /** Deletes the row and records the deletion for the server, in one transaction. */
  deleteWithTombstone(id: string, userId: string): Promise<boolean>;
  pendingDeletions(userId: string): Promise<PendingDeletion[]>;
  forgetDeletion(id: string): Promise<void>;
  addDeletionAttempt(id: string): Promise<void>;
  /** The user's pending rows and deletions, at once and after every change. */
  watchPendingCount(): Subscribable<number>;
}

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
  readonly toRecord: (row: Row) => R;
  readonly toData: (record: R) => RecordValues<Data>;
  readonly companion: (slots: Partial<Data>) => Companion<Data>;
  /** The order a push sends pending rows in. */
  readonly pushOrder: readonly OrderingOn<Data>[];
}

export class TableSyncStore<
  R extends Syncable,
  Row,
  Data extends SyncRowData,
> implements SyncLocalStore<R> {
  readonly kind: TombstoneKind;

  constructor(private readonly config: TableSyncStoreConfig<R, Row, Data>) {
    this.kind = config.kind;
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

  markSynced(sent: R, answer: R): Promise<boolean> {
    const { syncStatus: _status, syncAttempts: _attempts, ...values } = this.config.toData(answer);
    return this.table().markSynced(
      this.config.toData(sent),
      this.config.companion({
        ...(values as Partial<Data>),
        lastModified: this.config.clock.now(),
      }),
    );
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
    return this.config.db.transaction(async (tx) => {
      const deleted = await this.config.table(tx).delete([this.where('id', id)]);
      await tx.tombstones.add({
        kind: this.kind,
        recordId: id,
        userId,
        deletedAt: this.config.clock.now(),
      });
      return deleted > 0;
    });
  }

  async pendingDeletions(userId: string): Promise<PendingDeletion[]> {
    const rows = await this.config.db.tombstones.list(userId, this.kind);
    return rows.map((row) => ({ recordId: row.recordId, attempts: row.attempts }));
  }

  async forgetDeletion(id: string): Promise<void> {
    await this.config.db.tombstones.remove(this.kind, id);
  }

  async addDeletionAttempt(id: string): Promise<void> {
    await this.config.db.tombstones.addAttempt(this.kind, id);
  }

  watchPendingCount(): Subscribable<number> {
    const { db } = this.config;
    return db.watchQuery([this.kind, 'tombstones'], async () => {
      const userId = await this.userId();
      if (userId === undefined) return 0;
      const rows = await this.table().count([
        this.where('userId', userId),
        this.where('syncStatus', SyncStatus.pending),
      ]);
      return rows + (await db.tombstones.count(userId, this.kind));
    });
  }

  private table(): TableStatements<Row, Data, Companion<Data>> {
    return this.config.table(this.config.db);
  }

  private companionOf(record: R, status: SyncStatus): Companion<Data> {
    return this.config.companion({
      ...this.config.toData(record),
      syncStatus: status,
    } as Partial<Data>);
  }

  // The conditions on the shared sync fields, typed for any of the three tables.
  private where<K extends keyof SyncRowData>(field: K, value: SyncRowData[K]) {
    return eq(field, value) as never;
  }
}
