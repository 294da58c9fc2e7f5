// A record kind that syncs, declared once: its table and codec, its path on the server, its
// texts, its retry limit and its own rules. The device's store, the engine and the server reads
// of every kind are built from this declaration the same way; a feature keeps one small kind
// file, its checks and its reads. The order kinds reach the server in, and which rows point at
// which, come from the device schema's foreign keys, never from the declaration.
import { ServerFailure, type Failure } from '../error/failures';
import type { ApiClient } from '../network/api_client';
import type { ClientPath, CollectionPath, RecordBody } from '../network/api_types';
import type { NetworkInfo } from '../network/network_info';
import type { SessionUser } from '../session/session_user';
import type { DatabaseTransaction, LocalDatabase } from '../storage/local_database';
import { asc, type OrderingOn } from '../storage/query_conditions';
import type { TableStatements } from '../storage/table_statements';
import type { Companion } from '../storage/tables/companion';
import type { RecordValues } from '../storage/tables/sync_columns';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import type { Clock } from '../utils/clock';
import { RestBatchRemote } from './rest_batch_remote';
import type { RecordOperationTexts, RestRecordConfig } from './rest_record_source';
import { SyncEngine } from './sync_engine';
import type { SyncPolicy } from './sync_policy';
import { type SyncRowData, TableSyncStore } from './sync_store';
import type { Syncable } from './syncable';

export interface RecordKind<
  R extends Syncable,
  Row,
  Data extends SyncRowData,
  P extends CollectionPath,
> {
  /** The kind's table: the name its tombstones, feed entries and batch operations carry. */
  readonly kind: TombstoneKind;
  /** The table, on the database or inside one of its transactions. */
  readonly table: (
    on: LocalDatabase | DatabaseTransaction,
  ) => TableStatements<Row, Data, Companion<Data>>;
  readonly companion: (slots: Partial<Data>) => Companion<Data>;
  /** The record of a stored row, or of a row's fields (a base copy). */
  readonly fromLocal: (row: Row | Data) => R;
  readonly toLocal: (record: R) => RecordValues<Data>;
  /** The record's collection on the server ("/categories"). */
  readonly path: ClientPath<P>;
  /** Reads one server object; throws when it is unusable. */
  readonly fromJson: (json: unknown) => R;
  /** The body of a create (with the record's id) or of an update (its fields, no times). */
  readonly toWire: (record: R, form: 'create' | 'force') => RecordBody<P>;
  /** The fields a user edits, as the wire names them; an update names each one it changes. */
  readonly fields: readonly string[];
  /** Failed pushes after which a row turns to error. */
  readonly retryLimit: number;
  readonly texts: {
    /** The record in log lines ("category"). */
    readonly noun: string;
    /** The value of a push started while one runs. */
    readonly alreadyRunning: string;
    /** The push's name in its log line ("syncPendingCategories"). */
    readonly runName: string;
    /** A list read's failures. */
    readonly list: RecordOperationTexts;
    /** A 404 of the kind's path. */
    readonly notFound: string;
  };
  /** The failure of a push that broke outside the per-row handling; "Sync failed" by default. */
  readonly runFailed?: (error: unknown) => Failure;
  /**
   * The refusal of a deletion while rows of another kind that must not lose their parent (a
   * RESTRICT reference in the schema) point at the row: refused on the device, offline too.
   */
  readonly inUse?: { readonly message: string; readonly code: string };
  /** The order a push sends pending rows in; oldest change first by default. */
  readonly pushOrder?: readonly OrderingOn<Data>[];
  /**
   * Whether a deletion of the record reaches the server even if the server never had the row
   * (its id is one other devices make too, whose creates must find it deleted).
   */
  readonly keepsDeletion?: (record: R) => boolean;
  /** The group of rows the server takes only together, which one batch always carries whole. */
  readonly batchGroup?: (record: R) => string | null;
}

/** What every kind is built on: the device's database, the server, the session, the network. */
export interface DeviceParts {
  readonly db: LocalDatabase;
  readonly api: ApiClient;
  readonly sessionUser: SessionUser;
  readonly network: NetworkInfo;
  readonly clock: Clock;
}

/** A kind's store and engine, built from its declaration. */
export interface KindParts<R extends Syncable> {
  readonly store: TableSyncStore<R, unknown, SyncRowData>;
  readonly engine: SyncEngine<R>;
}

export function buildKind<
  R extends Syncable,
  Row,
  Data extends SyncRowData,
  P extends CollectionPath,
>(declaration: RecordKind<R, Row, Data, P>, parts: DeviceParts): KindParts<R> {
  const store = new TableSyncStore<R, Row, Data>({
    kind: declaration.kind,
    db: parts.db,
    sessionUser: parts.sessionUser,
    clock: parts.clock,
    table: declaration.table,
    toRecord: declaration.fromLocal,
    toData: declaration.toLocal,
    companion: declaration.companion,
    pushOrder: declaration.pushOrder ?? [asc('lastModified'), asc('id')],
    ...(declaration.keepsDeletion && { keepsDeletion: declaration.keepsDeletion }),
  });
  const engine = new SyncEngine<R>(
    store,
    new RestBatchRemote(parts.api),
    syncPolicy(declaration),
    parts.network,
  );
  return { store: store as unknown as TableSyncStore<R, unknown, SyncRowData>, engine };
}

/** How the kind's list reads from the server, for a feature's remote source to build on. */
export function kindReads<
  R extends Syncable,
  Row,
  Data extends SyncRowData,
  P extends CollectionPath,
>(declaration: RecordKind<R, Row, Data, P>): RestRecordConfig<R, P> {
  return {
    path: declaration.path,
    read: declaration.fromJson,
    list: declaration.texts.list,
    notFound: declaration.texts.notFound,
  };
}

function syncPolicy<R extends Syncable, Row, Data extends SyncRowData, P extends CollectionPath>(
  declaration: RecordKind<R, Row, Data, P>,
): SyncPolicy<R> {
  const { texts } = declaration;
  return {
    retryLimit: declaration.retryLimit,
    texts: {
      noun: texts.noun,
      alreadyRunning: texts.alreadyRunning,
      runName: texts.runName,
      runFailed: declaration.runFailed ?? (() => new ServerFailure('Sync failed')),
    },
    wire: {
      create: (record) => declaration.toWire(record, 'create') as Record<string, unknown>,
      update: (record) => declaration.toWire(record, 'force') as Record<string, unknown>,
      fields: declaration.fields,
    },
    ...(declaration.inUse && { inUse: declaration.inUse }),
    ...(declaration.keepsDeletion && { keepsDeletion: declaration.keepsDeletion }),
    ...(declaration.batchGroup && { batchGroup: declaration.batchGroup }),
    readServerCopy: (body) => {
      try {
        return declaration.fromJson(body);
      } catch {
        return undefined;
      }
    },
  };
}
