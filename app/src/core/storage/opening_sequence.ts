// What happens on the first statement of the process: schema for a new file, the upgrade steps
// for an older one, the pragmas on every open, indexes for a new file, and the schema version
// last, so that a first open or an upgrade that fails half-way is repeated in full next time.
import {
  CREATE_INDEXES,
  CREATE_TABLES,
  JOURNAL_WITHOUT_WAL,
  OPEN_PRAGMAS,
  OPTIMIZE_PRAGMA,
  SCHEMA_VERSION,
  upgradeStatements,
} from './schema_sql';
import type { SqliteDriver } from './sqlite_driver';

export interface OpeningReport {
  /** The file's version before this open; 0 for a new file. */
  readonly previousVersion: number;
  readonly createdSchema: boolean;
  /** The journal in use: "wal", or "persist" (or "memory") where WAL is unavailable. */
  readonly journalMode: string;
}

async function readUserVersion(driver: SqliteDriver): Promise<number> {
  const { rows } = await driver.execute('PRAGMA user_version;');
  return Number(rows[0]?.['user_version'] ?? 0);
}

async function runAll(driver: SqliteDriver, statements: readonly string[]): Promise<string[]> {
  const answers: string[] = [];
  for (const sql of statements) {
    const { rows } = await driver.execute(sql);
    const first = rows[0];
    answers.push(first ? String(Object.values(first)[0]) : '');
  }
  return answers;
}

/** Runs `statements` in one transaction: all of them or, on a failure, none. */
async function inTransaction(driver: SqliteDriver, statements: readonly string[]): Promise<void> {
  await driver.execute('BEGIN IMMEDIATE');
  try {
    await runAll(driver, statements);
    await driver.execute('COMMIT');
  } catch (error) {
    await driver.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

// One step per version after the file's: version 2 changed nothing, version 3 adds the
// tombstones table and the composite indexes, version 4 the rows' server versions and base
// copies, the feed cursors and the sync notes, version 5 the server's refusals of rows in
// error. Every row already stored keeps its values. The
// steps run in one transaction, so a failed upgrade leaves the file as it was.
async function upgrade(driver: SqliteDriver, from: number): Promise<void> {
  const steps: string[] = [];
  for (let version = from + 1; version <= SCHEMA_VERSION; version++) {
    steps.push(...upgradeStatements(version));
  }
  if (steps.length === 0) return;
  // The new indexes have no planner statistics yet; without them SQLite may keep reading the
  // old single-column ones.
  await inTransaction(driver, [...steps, 'ANALYZE']);
}

export async function runOpeningSequence(driver: SqliteDriver): Promise<OpeningReport> {
  const previousVersion = await readUserVersion(driver);
  const isNew = previousVersion === 0;
  // A new file's tables in one transaction, not one commit (a file write) per statement.
  if (isNew) await inTransaction(driver, CREATE_TABLES);
  else if (previousVersion < SCHEMA_VERSION) await upgrade(driver, previousVersion);

  const answers = await runAll(driver, OPEN_PRAGMAS);
  let journalMode = answers[1] ?? '';
  if (journalMode !== 'wal') [journalMode = ''] = await runAll(driver, [JOURNAL_WITHOUT_WAL]);
  if (isNew) await inTransaction(driver, CREATE_INDEXES);

  await driver.execute(`PRAGMA user_version = ${SCHEMA_VERSION};`);
  // Row statistics for the query planner (cheap while they are fresh). Without them, listing the
  // newest rows of a user who owns most of the table sorts all of that user's rows instead of
  // walking the date index: 30-50 ms instead of well under one at 100,000 rows.
  await driver.execute(OPTIMIZE_PRAGMA);
  return { previousVersion, createdSchema: isNew, journalMode };
}
