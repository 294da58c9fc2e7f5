// The statements that create, upgrade and configure the database file, derived from the
// tables' descriptions, in the order they run.
import { allTables, SCHEMA_VERSION } from './tables/database_schema';
import { SYNC_BOOKKEEPING_FIELDS } from './tables/sync_columns';
import {
  addColumnSql,
  type AnyTableDescription,
  createIndexSql,
  createTableSql,
  rebuildTableSql,
} from './tables/table_description';

export { SCHEMA_VERSION };

/** A new file: every table, in the order transactions, categories, budgets, tombstones, then the sync state. */
export const CREATE_TABLES: readonly string[] = allTables.map((table) => createTableSql(table));

/** A new file: every index, table by table (the twelve of the first schema, then the later ones). */
export const CREATE_INDEXES: readonly string[] = allTables.flatMap((table) =>
  [...table.indexes].sort((a, b) => a.since - b.since).map((index) => createIndexSql(table, index)),
);

/**
 * What the upgrade to `version` adds to a file of the version before: its tables, the columns
 * it adds to older tables, what those columns start with, the older tables it rebuilds (a
 * CHECK that widened), then its indexes.
 */
export function upgradeStatements(version: number): string[] {
  const tables = allTables
    .filter((table) => table.since === version)
    .map((table) => createTableSql(table, version));
  const older = allTables.filter((table) => table.since < version);
  const columns = older.flatMap((table) =>
    Object.values(table.columns)
      .filter((col) => col.since === version)
      .map((col) => addColumnSql(table, col)),
  );
  const fills = version === 4 ? older.flatMap((table) => versionFill(table, version)) : [];
  const rebuilt = older
    .filter((table) => table.rebuiltAt?.includes(version))
    .flatMap((table) => rebuildTableSql(table, version));
  const indexes = allTables.flatMap((table) =>
    table.indexes.filter((index) => index.since === version).map((i) => createIndexSql(table, i)),
  );
  return [...tables, ...columns, ...fills, ...rebuilt, ...indexes];
}

/**
 * The columns a row's base copy holds: its own values, none of the sync bookkeeping (of the
 * table as it is at `atVersion`, when given).
 */
export function baseColumnsOf(table: AnyTableDescription, atVersion?: number): string[] {
  return Object.entries(table.columns)
    .filter(([field]) => !SYNC_BOOKKEEPING_FIELDS.has(field))
    .map(([, col]) => col)
    .filter((col) => atVersion === undefined || (col.since ?? table.since) <= atVersion)
    .map((col) => col.column);
}

/**
 * Rows stored before versions may all be on the server, with a version the device never
 * learnt (0); a synced row's values are what the server last sent, so they are its base.
 */
function versionFill(table: AnyTableDescription, version: number): string[] {
  if (table.columns['base'] === undefined) return [];
  const pairs = baseColumnsOf(table, version)
    .map((column) => `'${column}', "${column}"`)
    .join(', ');
  return [
    `UPDATE "${table.name}" SET "version" = 0`,
    `UPDATE "${table.name}" SET "sync_base" = json_object(${pairs}) WHERE "sync_status" = 'synced'`,
  ];
}

/** How long a statement waits for another connection's lock before it fails with SQLITE_BUSY. */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Pages SQLite keeps in memory, in KiB (a negative cache_size). The default 2 MiB is smaller
 * than the indexes a first sync of a large account writes at random places (at 50,000
 * transactions the id index alone is 2.5 MiB), so every page of the feed read its index pages
 * back from the file again; 16 MiB holds them.
 */
export const CACHE_KIB = 16_384;

/** Run on every open. Foreign keys are off by default in SQLite and must be switched on each time. */
export const OPEN_PRAGMAS: readonly string[] = [
  'PRAGMA foreign_keys = ON',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
  `PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`,
  `PRAGMA cache_size = -${CACHE_KIB}`,
];

/**
 * Where WAL is unavailable (the browser's VFS): the rollback journal is kept between
 * transactions and only its header cleared, instead of being created and deleted in the
 * file pool at every commit. As safe as the default; each commit writes less.
 */
export const JOURNAL_WITHOUT_WAL = 'PRAGMA journal_mode = PERSIST';

/** Run after each open: analyses the tables whose statistics are missing or stale. */
export const OPTIMIZE_PRAGMA = 'PRAGMA optimize=0x10002;';
