import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { BetterSqlite3Driver } from './drivers/better_sqlite3_driver';
import { LocalDatabase } from './local_database';
import { CREATE_INDEXES, CREATE_TABLES } from './schema_sql';
import { createTestDatabase, RecordingDriver, type TestDatabase } from './testing/test_database';

let handle: TestDatabase;
afterEach(() => handle.cleanup());

function inspect(path: string) {
  const raw = new Database(path, { readonly: true });
  try {
    const objects = raw
      .prepare(
        "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .all() as { type: string; name: string; sql: string }[];
    const columnsOf = (table: string) =>
      (
        raw.pragma(`table_info(${table})`) as {
          name: string;
          type: string;
          notnull: number;
          dflt_value: string | null;
        }[]
      ).map(
        (c) =>
          `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.dflt_value === null ? '' : ` DEFAULT ${c.dflt_value}`}`,
      );
    const described = new Map(
      ['transactions', 'categories', 'budgets'].map((t) => [t, columnsOf(t)] as const),
    );
    const columns = (table: string) => described.get(table);
    return {
      tables: objects.filter((o) => o.type === 'table').map((o) => o.name),
      indexes: objects.filter((o) => o.type === 'index').map((o) => o.name),
      sqlOf: (name: string) => objects.find((o) => o.name === name)?.sql ?? '',
      columns,
      version: raw.pragma('user_version', { simple: true }),
      journalMode: raw.pragma('journal_mode', { simple: true }),
    };
  } finally {
    raw.close();
  }
}

function positions(text: string, parts: string[]): number[] {
  return parts.map((part) => text.indexOf(part));
}

describe('opening a new file', () => {
  it('creates the three tables, their columns in order, the twelve indexes and version 2', async () => {
    handle = createTestDatabase();
    await handle.db.transactions.count();
    const file = inspect(handle.path);

    expect(file.tables).toEqual(['transactions', 'categories', 'budgets']);
    expect(file.columns('transactions')).toEqual([
      'id TEXT NOT NULL',
      'user_id TEXT NOT NULL',
      'category_id TEXT NOT NULL',
      'amount REAL NOT NULL',
      'type TEXT NOT NULL',
      'date INTEGER NOT NULL',
      'description TEXT',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
      'sync_status TEXT NOT NULL',
      'last_modified INTEGER NOT NULL',
      'sync_attempts INTEGER NOT NULL DEFAULT 0',
    ]);
    expect(file.columns('categories')).toEqual([
      'id TEXT NOT NULL',
      'user_id TEXT NOT NULL',
      'name TEXT NOT NULL',
      'icon TEXT NOT NULL',
      'color TEXT NOT NULL',
      'type TEXT NOT NULL',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
      'last_modified INTEGER NOT NULL',
      'sync_status TEXT NOT NULL',
      'sync_attempts INTEGER NOT NULL DEFAULT 0',
    ]);
    expect(file.columns('budgets')).toEqual([
      'id TEXT NOT NULL',
      'user_id TEXT NOT NULL',
      'category_id TEXT NOT NULL',
      'amount REAL NOT NULL',
      'month INTEGER NOT NULL',
      'year INTEGER NOT NULL',
      'spent REAL NOT NULL DEFAULT 0.0',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
      'last_modified INTEGER NOT NULL',
      'sync_status TEXT NOT NULL',
      'sync_attempts INTEGER NOT NULL DEFAULT 0',
    ]);

    const constraintOrder = (table: string, parts: string[]) => {
      const found = positions(file.sqlOf(table), parts);
      expect(found.every((p) => p > 0)).toBe(true);
      expect([...found].sort((a, b) => a - b)).toEqual(found);
    };
    constraintOrder('transactions', [
      'PRIMARY KEY ("id")',
      "CHECK (type IN ('income', 'expense'))",
      'CHECK (amount > 0)',
      'CHECK (sync_attempts >= 0)',
      "CHECK (sync_status IN ('pending', 'synced', 'error', 'conflict'))",
      'FOREIGN KEY (category_id) REFERENCES categories(id) ON DELETE RESTRICT',
    ]);
    constraintOrder('categories', [
      'PRIMARY KEY ("id")',
      "CHECK (type IN ('income', 'expense', 'both'))",
      "CHECK (sync_status IN ('pending', 'synced', 'error', 'conflict'))",
      'CHECK (sync_attempts >= 0)',
    ]);
    constraintOrder('budgets', [
      'PRIMARY KEY ("id")',
      'UNIQUE ("category_id", "month", "year")',
      'CHECK (month >= 1 AND month <= 12)',
      'CHECK (year >= 2000 AND year <= 2100)',
      'CHECK (amount > 0)',
      'CHECK (spent >= 0)',
      'CHECK (sync_attempts >= 0)',
      "CHECK (sync_status IN ('pending', 'synced', 'error', 'conflict'))",
      'FOREIGN KEY (category_id) REFERENCES categories(id) ON DELETE CASCADE',
    ]);

    expect(file.indexes.filter((n) => n.startsWith('idx_'))).toEqual([
      'idx_transactions_date',
      'idx_transactions_user_id',
      'idx_transactions_category_id',
      'idx_transactions_sync_status',
      'idx_transactions_type',
      'idx_categories_user_id',
      'idx_categories_type',
      'idx_categories_sync_status',
      'idx_budgets_user_id',
      'idx_budgets_category_id',
      'idx_budgets_month_year',
      'idx_budgets_sync_status',
    ]);
    expect(file.version).toBe(2);
    expect(file.journalMode).toBe('wal');
    expect(handle.db.openingReport).toEqual({
      previousVersion: 0,
      createdSchema: true,
      journalMode: 'wal',
    });
  });

  it('opens lazily, once, with statements that arrive during opening waiting for it', async () => {
    handle = createTestDatabase();
    let opens = 0;
    const db = new LocalDatabase(async () => {
      opens += 1;
      await new Promise((resolve) => setTimeout(resolve, 20));
      return BetterSqlite3Driver.open(handle.path);
    });
    expect(opens).toBe(0);
    const counts = await Promise.all([
      db.transactions.count(),
      db.categories.count(),
      db.budgets.count(),
    ]);
    expect(counts).toEqual([0, 0, 0]);
    expect(opens).toBe(1);
    await db.close();
  });
});

describe('opening an existing file', () => {
  it('creates nothing the second time: the version read, the pragmas, the version, the statistics', async () => {
    handle = createTestDatabase();
    await handle.db.transactions.count();
    await handle.db.close();

    const recording = new RecordingDriver(BetterSqlite3Driver.open(handle.path));
    const db = new LocalDatabase(async () => recording);
    await db.transactions.count();
    expect(recording.statements.slice(0, 6)).toEqual([
      'PRAGMA user_version;',
      'PRAGMA foreign_keys = ON',
      'PRAGMA journal_mode = WAL',
      'PRAGMA synchronous = NORMAL',
      'PRAGMA user_version = 2;',
      'PRAGMA optimize=0x10002;',
    ]);
    expect(recording.statements.slice(6).every((s) => s.startsWith('select'))).toBe(true);
    expect(db.openingReport?.createdSchema).toBe(false);
    await db.close();
  });

  it('raises a version-1 file to 2 without touching its tables or adding indexes', async () => {
    handle = createTestDatabase();
    const raw = new Database(handle.path);
    for (const statement of CREATE_TABLES) raw.exec(statement);
    raw.pragma('user_version = 1');
    raw.close();
    const before = inspect(handle.path);

    await handle.db.transactions.count();
    const after = inspect(handle.path);
    expect(after.version).toBe(2);
    expect(after.indexes.filter((n) => n.startsWith('idx_'))).toEqual([]);
    expect(after.tables.map(after.sqlOf)).toEqual(before.tables.map(before.sqlOf));
  });

  it('repeats a failed first open in full at the next statement', async () => {
    handle = createTestDatabase();
    let attempt = 0;
    const db = new LocalDatabase(async () => {
      attempt += 1;
      const failIndex = attempt === 1 ? CREATE_INDEXES[4] : undefined;
      return new RecordingDriver(BetterSqlite3Driver.open(handle.path), (sql) => sql === failIndex);
    });

    await expect(db.transactions.count()).rejects.toThrow('injected failure');
    expect(inspect(handle.path).version).toBe(0);

    await expect(db.transactions.count()).resolves.toBe(0);
    const file = inspect(handle.path);
    expect(file.version).toBe(2);
    expect(file.indexes.filter((n) => n.startsWith('idx_'))).toHaveLength(12);
    await db.close();
  });

  it('fails every statement with the opener’s error while the file cannot be opened', async () => {
    handle = createTestDatabase();
    const db = new LocalDatabase(async () => {
      throw new Error('no documents directory');
    });
    await expect(db.transactions.select()).rejects.toThrow('no documents directory');
    await expect(db.categories.count()).rejects.toThrow('no documents directory');
  });
});
