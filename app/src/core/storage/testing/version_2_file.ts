// Database files as versions 2 to 5 of the app wrote them (their exact CREATE statements),
// with a few rows in every table: the starting points of the upgrade tests.
import Database from 'better-sqlite3';

/**
 * Written out rather than derived from the table descriptions, so a change to those cannot move
 * the starting point of an upgrade. The column order matters, because the rows below are inserted
 * without column names. `transactions` may come before the `categories` it references: SQLite
 * looks for the parent table when rows are written, not when the table is created.
 */
const VERSION_2_TABLES = [
  `CREATE TABLE IF NOT EXISTS "transactions" (
  "id" TEXT NOT NULL,
  "user_id" TEXT NOT NULL,
  "category_id" TEXT NOT NULL,
  "amount" REAL NOT NULL,
  "type" TEXT NOT NULL,
  "date" INTEGER NOT NULL,
  "description" TEXT NULL,
  "created_at" INTEGER NOT NULL,
  "updated_at" INTEGER NOT NULL,
  "sync_status" TEXT NOT NULL,
  "last_modified" INTEGER NOT NULL,
  "sync_attempts" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("id"),
  CHECK (type IN ('income', 'expense')),
  CHECK (amount > 0),
  CHECK (sync_attempts >= 0),
  CHECK (sync_status IN ('pending', 'synced', 'error', 'conflict')),
  FOREIGN KEY (category_id) REFERENCES categories(id) ON DELETE RESTRICT
)`,
  `CREATE TABLE IF NOT EXISTS "categories" (
  "id" TEXT NOT NULL,
  "user_id" TEXT NOT NULL,
  "name" TEXT NOT NULL,
  "icon" TEXT NOT NULL,
  "color" TEXT NOT NULL,
  "type" TEXT NOT NULL,
  "created_at" INTEGER NOT NULL,
  "updated_at" INTEGER NOT NULL,
  "last_modified" INTEGER NOT NULL,
  "sync_status" TEXT NOT NULL,
  "sync_attempts" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("id"),
  CHECK (type IN ('income', 'expense', 'both')),
  CHECK (sync_status IN ('pending', 'synced', 'error', 'conflict')),
  CHECK (sync_attempts >= 0)
)`,
  `CREATE TABLE IF NOT EXISTS "budgets" (
  "id" TEXT NOT NULL,
  "user_id" TEXT NOT NULL,
  "category_id" TEXT NOT NULL,
  "amount" REAL NOT NULL,
  "month" INTEGER NOT NULL,
  "year" INTEGER NOT NULL,
  "spent" REAL NOT NULL DEFAULT 0.0,
  "created_at" INTEGER NOT NULL,
  "updated_at" INTEGER NOT NULL,
  "last_modified" INTEGER NOT NULL,
  "sync_status" TEXT NOT NULL,
  "sync_attempts" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("id"),
  UNIQUE ("category_id", "month", "year"),
  CHECK (month >= 1 AND month <= 12),
  CHECK (year >= 2000 AND year <= 2100),
  CHECK (amount > 0),
  CHECK (spent >= 0),
  CHECK (sync_attempts >= 0),
  CHECK (sync_status IN ('pending', 'synced', 'error', 'conflict')),
  FOREIGN KEY (category_id) REFERENCES categories(id) ON DELETE CASCADE
)`,
];

/**
 * Kept apart from the tables so that a file can be written without them, as `writeVersion1File`
 * does and `writeVersion2File` does on request.
 */
const VERSION_2_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_transactions_date ON transactions(date DESC)',
  'CREATE INDEX IF NOT EXISTS idx_transactions_user_id ON transactions(user_id)',
  'CREATE INDEX IF NOT EXISTS idx_transactions_category_id ON transactions(category_id)',
  'CREATE INDEX IF NOT EXISTS idx_transactions_sync_status ON transactions(sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_transactions_type ON transactions(type)',
  'CREATE INDEX IF NOT EXISTS idx_categories_user_id ON categories(user_id)',
  'CREATE INDEX IF NOT EXISTS idx_categories_type ON categories(type)',
  'CREATE INDEX IF NOT EXISTS idx_categories_sync_status ON categories(sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_budgets_user_id ON budgets(user_id)',
  'CREATE INDEX IF NOT EXISTS idx_budgets_category_id ON budgets(category_id)',
  'CREATE INDEX IF NOT EXISTS idx_budgets_month_year ON budgets(month, year)',
  'CREATE INDEX IF NOT EXISTS idx_budgets_sync_status ON budgets(sync_status)',
];

/**
 * Categories go in first, because better-sqlite3 enforces foreign keys by default and the other
 * rows refer to them. Values go by position, and the tables differ: `transactions` has
 * `sync_status` before `last_modified`, the other two have it after. Between them the rows hold
 * all four sync statuses, a NULL description and an amount of 0.01, just above the `amount > 0`
 * limit.
 */
const ROWS = [
  `INSERT INTO categories VALUES
    ('cat-1', 'user-1', 'Lebensmittel', 'shopping_cart', 'EE0979', 'expense', 1766135730, 1766135730, 1766135730, 'synced', 0),
    ('cat-2', 'user-2', 'Gehalt', 'payments', '11998E', 'income', 1766135731, 1766135790, 1766135790, 'pending', 2)`,
  `INSERT INTO transactions VALUES
    ('tx-1', 'user-1', 'cat-1', 12.5, 'expense', 1766135730, 'Einkauf', 1766135730, 1766135730, 'pending', 1766135730, 0),
    ('tx-2', 'user-1', 'cat-1', 0.01, 'expense', 1766135000, NULL, 1766135000, 1766135100, 'error', 1766135100, 3),
    ('tx-3', 'user-2', 'cat-2', 2500, 'income', 1766100000, 'Dezember', 1766100000, 1766100000, 'synced', 1766100000, 0)`,
  `INSERT INTO budgets VALUES
    ('budget-1', 'user-1', 'cat-1', 300, 12, 2026, 87.25, 1766135730, 1766135730, 1766135730, 'conflict', 1)`,
];

/** Writes a version-2 file at `path`, with or without the indexes a new file got. */
export function writeVersion2File(path: string, { indexes = true } = {}): void {
  // Creates the file when there is none. The path should be a new one: on a file already written,
  // IF NOT EXISTS would skip the tables and the rows would then fail on their primary keys.
  const raw = new Database(path);
  try {
    for (const statement of VERSION_2_TABLES) raw.exec(statement);
    if (indexes) for (const statement of VERSION_2_INDEXES) raw.exec(statement);
    for (const statement of ROWS) raw.exec(statement);
    // SQLite keeps this number in the file's header, and it is 0 in a new file. Setting it last
    // means a file whose statements failed does not carry the version.
    raw.pragma('user_version = 2');
  } finally {
    raw.close();
  }
}

/** Writes a version-1 file: the same tables, no indexes, no rows. */
export function writeVersion1File(path: string): void {
  // Shares version 2's table text, so the two versions differ in their indexes and the version
  // number, not in their columns.
  const raw = new Database(path);
  try {
    for (const statement of VERSION_2_TABLES) raw.exec(statement);
    raw.pragma('user_version = 1');
  } finally {
    raw.close();
  }
}

/**
 * The table as it first was, with five columns: `base_version` and `deleted_values` are added by
 * the steps of versions 4 and 5. Its CHECK knows three kinds of record.
 */
const VERSION_3_TOMBSTONES = `CREATE TABLE IF NOT EXISTS "tombstones" (
  "record_kind" TEXT NOT NULL,
  "record_id" TEXT NOT NULL,
  "user_id" TEXT NOT NULL,
  "deleted_at" INTEGER NOT NULL,
  "attempts" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("record_kind", "record_id"),
  CHECK (record_kind IN ('transactions', 'categories', 'budgets')),
  CHECK (attempts >= 0)
)`;

/**
 * The last one is on `tombstones`, so these run after that table is made.
 */
const VERSION_3_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_transactions_user_date_id ON transactions(user_id, date, id)',
  'CREATE INDEX IF NOT EXISTS idx_transactions_user_sync_status ON transactions(user_id, sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_categories_user_sync_status ON categories(user_id, sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_budgets_user_sync_status ON budgets(user_id, sync_status)',
  'CREATE INDEX IF NOT EXISTS idx_tombstones_user_kind ON tombstones(user_id, record_kind)',
];

/** Writes a version-3 file: version 2's tables and rows, the tombstones (one row), its indexes. */
export function writeVersion3File(path: string): void {
  // Each later version builds on the file of the one before. This call closes its own connection
  // before the next line opens the file again, and it includes the version 2 indexes.
  writeVersion2File(path);
  const raw = new Database(path);
  try {
    raw.exec(VERSION_3_TOMBSTONES);
    for (const statement of VERSION_3_INDEXES) raw.exec(statement);
    // Five values for five columns. The insert belongs here and not after version 4's steps, since
    // with `base_version` added SQLite would refuse a row of five values. No transaction `tx-9`
    // exists, as fits a record already deleted.
    raw.exec("INSERT INTO tombstones VALUES ('transactions', 'tx-9', 'user-1', 1766135800, 1)");
    raw.pragma('user_version = 3');
  } finally {
    raw.close();
  }
}

// What the app of version 4 ran on a version-3 file (its exact statements), then rows that
// only a version-4 file holds: server versions and base copies, a cursor and a note.
const VERSION_4_STEPS = [
  `CREATE TABLE IF NOT EXISTS "sync_cursors" (
  "user_id" TEXT NOT NULL,
  "cursor" INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY ("user_id"),
  CHECK (cursor >= 0)
)`,
  `CREATE TABLE IF NOT EXISTS "sync_notes" (
  "user_id" TEXT NOT NULL,
  "record_kind" TEXT NOT NULL,
  "record_id" TEXT NOT NULL,
  "note" TEXT NOT NULL,
  "detail" TEXT NULL,
  "noted_at" INTEGER NOT NULL,
  PRIMARY KEY ("user_id", "record_kind", "record_id", "note"),
  CHECK (record_kind IN ('transactions', 'categories', 'budgets')),
  CHECK (note IN ('deleted_elsewhere', 'kept_newer', 'replaced'))
)`,
  'ALTER TABLE "transactions" ADD COLUMN "version" INTEGER NULL',
  'ALTER TABLE "transactions" ADD COLUMN "sync_base" TEXT NULL',
  'ALTER TABLE "categories" ADD COLUMN "version" INTEGER NULL',
  'ALTER TABLE "categories" ADD COLUMN "sync_base" TEXT NULL',
  'ALTER TABLE "budgets" ADD COLUMN "version" INTEGER NULL',
  'ALTER TABLE "budgets" ADD COLUMN "sync_base" TEXT NULL',
  'ALTER TABLE "tombstones" ADD COLUMN "base_version" INTEGER NULL',
  'UPDATE "transactions" SET "version" = 0',
  `UPDATE "transactions" SET "sync_base" = json_object('id', "id", 'user_id', "user_id", 'category_id', "category_id", 'amount', "amount", 'type', "type", 'date', "date", 'description', "description", 'created_at', "created_at", 'updated_at', "updated_at") WHERE "sync_status" = 'synced'`,
  'UPDATE "categories" SET "version" = 0',
  `UPDATE "categories" SET "sync_base" = json_object('id', "id", 'user_id', "user_id", 'name', "name", 'icon', "icon", 'color', "color", 'type', "type", 'created_at', "created_at", 'updated_at', "updated_at") WHERE "sync_status" = 'synced'`,
  'UPDATE "budgets" SET "version" = 0',
  `UPDATE "budgets" SET "sync_base" = json_object('id', "id", 'user_id', "user_id", 'category_id', "category_id", 'amount', "amount", 'month', "month", 'year', "year", 'spent', "spent", 'created_at', "created_at", 'updated_at', "updated_at") WHERE "sync_status" = 'synced'`,
  'CREATE INDEX IF NOT EXISTS idx_sync_notes_user_noted ON sync_notes(user_id, noted_at)',
];

/**
 * Set apart the cases the steps leave alike. The steps give every record version 0; here `cat-1`
 * gets 7, `tx-3` gets 9 and `tx-1` goes to NULL, while `tx-2`, `cat-2` and `budget-1` stay at 0.
 * The steps fill `sync_base` just for synced rows, `cat-1` and `tx-3`, and `cat-1` then gets a
 * shorter one with two keys. The cursor, 12, lies above both versions.
 */
const VERSION_4_ROWS = [
  `UPDATE categories SET version = 7, sync_base = '{"id":"cat-1","name":"Lebensmittel"}' WHERE id = 'cat-1'`,
  "UPDATE transactions SET version = NULL WHERE id = 'tx-1'",
  "UPDATE transactions SET version = 9 WHERE id = 'tx-3'",
  "UPDATE tombstones SET base_version = 4 WHERE record_id = 'tx-9'",
  "INSERT INTO sync_cursors VALUES ('user-1', 12)",
  `INSERT INTO sync_notes VALUES ('user-1', 'transactions', 'tx-8', 'deleted_elsewhere', '{"amount":4.5,"description":"Kaffee"}', 1766135900)`,
];

/** Writes a version-4 file: version 3's, upgraded by the app of version 4, with its own rows. */
export function writeVersion4File(path: string): void {
  // Leaves a file at version 3 with the tombstone for `tx-9`, which the rows of version 4 then
  // update.
  writeVersion3File(path);
  const raw = new Database(path);
  try {
    // The steps must come first: they add the columns the rows fill, and their `SET "version" = 0`
    // would wipe the 7 and the 9 if it ran afterwards.
    for (const statement of [...VERSION_4_STEPS, ...VERSION_4_ROWS]) raw.exec(statement);
    raw.pragma('user_version = 4');
  } finally {
    raw.close();
  }
}

// What the app of version 5 ran on a version-4 file (its exact statements), then rows that
// only a version-5 file holds: a deletion with its values and a refusal of a row in error.
const VERSION_5_STEPS = [
  `CREATE TABLE IF NOT EXISTS "sync_errors" (
  "user_id" TEXT NOT NULL,
  "record_kind" TEXT NOT NULL,
  "record_id" TEXT NOT NULL,
  "message" TEXT NOT NULL,
  "failed_at" INTEGER NOT NULL,
  PRIMARY KEY ("record_kind", "record_id"),
  CHECK (record_kind IN ('transactions', 'categories', 'budgets'))
)`,
  'ALTER TABLE "tombstones" ADD COLUMN "deleted_values" TEXT NULL',
];

/**
 * Give one tombstone with values and one without. `tx-9`, carried along since version 3, gets its
 * deleted row and a null base; `cat-7` has NULL in the two added columns, which come last because
 * ADD COLUMN appends. The refusal belongs to `tx-2`, the row stored with status 'error' and 3
 * attempts.
 */
const VERSION_5_ROWS = [
  `UPDATE tombstones SET deleted_values = '{"row":{"id":"tx-9","amount":4.5},"base":null}' WHERE record_id = 'tx-9'`,
  "INSERT INTO tombstones VALUES ('categories', 'cat-7', 'user-1', 1766135950, 0, NULL, NULL)",
  "INSERT INTO sync_errors VALUES ('user-1', 'transactions', 'tx-2', 'Category not found', 1766136000)",
];

/** Writes a version-5 file: version 4's, upgraded by the app of version 5, with its own rows. */
export function writeVersion5File(path: string): void {
  // Runs the whole chain, versions 2, 3 and 4, each with a connection of its own that is closed
  // before the next opens. A change to the rows of an early version therefore shows in every later
  // file.
  writeVersion4File(path);
  const raw = new Database(path);
  try {
    // Steps before rows again: the first row statement fills `deleted_values`, and the last needs
    // `sync_errors`, both made by the steps.
    for (const statement of [...VERSION_5_STEPS, ...VERSION_5_ROWS]) raw.exec(statement);
    raw.pragma('user_version = 5');
  } finally {
    // Runs when a statement throws as well, so a failed write does not leave the file open.
    raw.close();
  }
}
