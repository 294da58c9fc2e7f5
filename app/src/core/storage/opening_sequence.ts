// What happens on the first statement of the process: schema for a new file, the pragmas on
// every open, indexes for a new file, and the schema version last, so that a first open that
// fails half-way is repeated in full next time.
import {
  CREATE_INDEXES,
  CREATE_TABLES,
  OPEN_PRAGMAS,
  OPTIMIZE_PRAGMA,
  SCHEMA_VERSION,
} from './schema_sql';
import type { SqliteDriver } from './sqlite_driver';

export interface OpeningReport {
  /** The file's version before this open; 0 for a new file. */
  readonly previousVersion: number;
  readonly createdSchema: boolean;
  /** What `PRAGMA journal_mode = WAL` answered: "wal", or "delete"/"memory" where WAL is unavailable. */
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

// Version 1 files have the same tables; raising the number is the whole upgrade.
async function upgrade(_driver: SqliteDriver, _from: number): Promise<void> {}

export async function runOpeningSequence(driver: SqliteDriver): Promise<OpeningReport> {
  const previousVersion = await readUserVersion(driver);
  const isNew = previousVersion === 0;
  if (isNew) await runAll(driver, CREATE_TABLES);
  else if (previousVersion !== SCHEMA_VERSION) await upgrade(driver, previousVersion);

  const answers = await runAll(driver, OPEN_PRAGMAS);
  if (isNew) await runAll(driver, CREATE_INDEXES);

  await driver.execute(`PRAGMA user_version = ${SCHEMA_VERSION};`);
  // Row statistics for the query planner (cheap while they are fresh). Without them, listing the
  // newest rows of a user who owns most of the table sorts all of that user's rows instead of
  // walking the date index: 30-50 ms instead of well under one at 100,000 rows.
  await driver.execute(OPTIMIZE_PRAGMA);
  return { previousVersion, createdSchema: isNew, journalMode: answers[1] ?? '' };
}
