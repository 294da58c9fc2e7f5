// The statements that create and configure the database file, in the order they run.

export const SCHEMA_VERSION = 2;

const SYNC_STATUS_CHECK = "CHECK (sync_status IN ('pending', 'synced', 'error', 'conflict'))";

export const CREATE_TABLES: readonly string[] = [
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
  ${SYNC_STATUS_CHECK},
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
  ${SYNC_STATUS_CHECK},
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
  ${SYNC_STATUS_CHECK},
  FOREIGN KEY (category_id) REFERENCES categories(id) ON DELETE CASCADE
)`,
];

/** Run on every open. Foreign keys are off by default in SQLite and must be switched on each time. */
export const OPEN_PRAGMAS: readonly string[] = [
  'PRAGMA foreign_keys = ON',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];

/** Run after each open: analyses the tables whose statistics are missing or stale. */
export const OPTIMIZE_PRAGMA = 'PRAGMA optimize=0x10002;';

/** Created only with a new file; a file that predates them keeps working without. */
export const CREATE_INDEXES: readonly string[] = [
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
