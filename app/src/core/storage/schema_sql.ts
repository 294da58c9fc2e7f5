// The statements that create, upgrade and configure the database file, derived from the
// tables' descriptions, in the order they run.
import { allTables, SCHEMA_VERSION } from './tables/database_schema';
import { createIndexSql, createTableSql } from './tables/table_description';

export { SCHEMA_VERSION };

/** A new file: every table, in the order transactions, categories, budgets, tombstones. */
export const CREATE_TABLES: readonly string[] = allTables.map(createTableSql);

/** A new file: every index, table by table (the twelve of the first schema, then the later ones). */
export const CREATE_INDEXES: readonly string[] = allTables.flatMap((table) =>
  [...table.indexes].sort((a, b) => a.since - b.since).map((index) => createIndexSql(table, index)),
);

/** What the upgrade to `version` adds to a file of the version before: its tables, then its indexes. */
export function upgradeStatements(version: number): string[] {
  const tables = allTables.filter((table) => table.since === version).map(createTableSql);
  const indexes = allTables.flatMap((table) =>
    table.indexes.filter((index) => index.since === version).map((i) => createIndexSql(table, i)),
  );
  return [...tables, ...indexes];
}

/** How long a statement waits for another connection's lock before it fails with SQLITE_BUSY. */
export const BUSY_TIMEOUT_MS = 5000;

/** Run on every open. Foreign keys are off by default in SQLite and must be switched on each time. */
export const OPEN_PRAGMAS: readonly string[] = [
  'PRAGMA foreign_keys = ON',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
  `PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`,
];

/** Run after each open: analyses the tables whose statistics are missing or stale. */
export const OPTIMIZE_PRAGMA = 'PRAGMA optimize=0x10002;';
