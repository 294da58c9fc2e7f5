/*
 * Checks what opening does to a real SQLite file: a new one, one left by an earlier schema
 * version, and one whose opening fails part-way. A test takes a path from createTestDatabase, may
 * let a fixture writer put an old file there, and then runs an ordinary statement, since that is
 * what triggers the opening. The result is read back by inspect over a second connection and
 * compared with the table descriptions, with the state before the upgrade, or with a freshly
 * created file. Fixtures and "before" snapshots must therefore come ahead of the first statement
 * on the database.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { BetterSqlite3Driver } from './drivers/better_sqlite3_driver';
import { LocalDatabase } from './local_database';
import { CREATE_INDEXES } from './schema_sql';
import { allTables, SCHEMA_VERSION } from './tables/database_schema';
import { sqlTypeOf, type AnyTableDescription } from './tables/table_description';
import { createTestDatabase, RecordingDriver, type TestDatabase } from './testing/test_database';
import {
  writeVersion1File,
  writeVersion2File,
  writeVersion3File,
  writeVersion4File,
  writeVersion5File,
} from './testing/version_2_file';

/**
 * Shared by the tests and cleaned up after each of them, so every test assigns it before doing
 * anything else. A test that needs a second database keeps that one in a local variable and cleans
 * it up in its own finally block, because afterEach knows only this handle.
 */
let handle: TestDatabase;
afterEach(() => handle.cleanup());

type Pragma = Record<string, unknown>;

/** What SQLite itself reports about the file: tables, columns, indexes, foreign keys, rows. */
function inspect(path: string) {
  // A separate read-only connection sees what is really stored in the file, not what the app's
  // connection believes, and cannot change it. It requires that the file already exists.
  const raw = new Database(path, { readonly: true });
  try {
    // Ordering by rowid gives the order of creation, which the tests on table order rely on. The
    // name filter leaves out SQLite's own objects, such as the statistics tables and the automatic
    // indexes behind keys.
    const objects = raw
      .prepare(
        "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .all() as { type: string; name: string; sql: string }[];
    const pragma = (text: string) => raw.pragma(text) as Pragma[];
    const tables = objects.filter((o) => o.type === 'table').map((o) => o.name);
    // SQLite marks each index with its origin: 'c' came from a CREATE INDEX statement, 'u' from a
    // UNIQUE constraint. Indexes behind a primary key have origin 'pk' and are not asked for; the
    // key shows in the pk value of the columns instead.
    const indexesOf = (table: string, origin: string) =>
      pragma(`index_list(${table})`).filter((i) => i['origin'] === origin);
    // The shape must match described entry for entry. SQLite's pk is the 1-based place in the
    // primary key and 0 for other columns, which is why described adds 1 to indexOf: not found
    // gives -1 + 1 = 0. index_xinfo is used because it reports the sort direction; its rows with
    // key 0 are the extra columns SQLite appends to an index, and are dropped. Indexes are sorted
    // by name on both sides, so listing order does not matter.
    const report = (table: string) => ({
      columns: pragma(`table_info(${table})`).map((c) => [
        c['name'],
        c['type'],
        c['notnull'],
        c['dflt_value'],
        c['pk'],
      ]),
      indexes: indexesOf(table, 'c')
        .map((i) => [
          i['name'],
          pragma(`index_xinfo(${String(i['name'])})`)
            .filter((c) => c['key'] === 1)
            .map((c) => `${String(c['name'])}${c['desc'] ? ' DESC' : ''}`),
        ])
        .sort(),
      uniqueKeys: indexesOf(table, 'u').map((i) =>
        pragma(`index_info(${String(i['name'])})`).map((c) => c['name']),
      ),
      foreignKeys: pragma(`foreign_key_list(${table})`).map((f) => [
        f['from'],
        f['table'],
        f['to'],
        f['on_delete'],
      ]),
      rows: raw.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all(),
    });
    // The reports are built here, not on demand, because the connection is closed before the
    // caller sees the result. The functions returned below only look things up in memory.
    const reports = new Map(tables.map((table) => [table, report(table)] as const));
    return {
      tables,
      indexes: objects.filter((o) => o.type === 'index').map((o) => o.name),
      sqlOf: (name: string) => objects.find((o) => o.name === name)?.sql,
      table: (name: string) => reports.get(name),
      version: raw.pragma('user_version', { simple: true }),
      journalMode: raw.pragma('journal_mode', { simple: true }),
    };
  } finally {
    raw.close();
  }
}

// The same facts, read from a table's description.
const described = (table: AnyTableDescription) => ({
  columns: Object.values(table.columns).map((col) => [
    col.column,
    sqlTypeOf(col.kind),
    col.nullable ? 0 : 1,
    col.defaultSql ?? null,
    table.primaryKey.indexOf(Object.keys(table.columns).find((f) => table.columns[f] === col)!) + 1,
  ]),
  indexes: table.indexes
    .map((index) => [
      index.name,
      index.on.map((part) => {
        // An index part is a field name, optionally followed by a space and a direction. The field
        // is translated to its column and the direction is kept, so it has to read DESC to equal
        // what inspect writes.
        const [field = '', direction] = part.split(' ');
        return `${table.columns[field]!.column}${direction ? ` ${direction}` : ''}`;
      }),
    ])
    .sort(),
  uniqueKeys: (table.unique ?? []).map((key) => key.map((field) => table.columns[field]!.column)),
  foreignKeys: (table.foreignKeys ?? []).map((fk) => [
    table.columns[fk.field]!.column,
    fk.references,
    'id',
    fk.onDelete,
  ]),
});

/**
 * Cuts a row down to the columns an older file had, so that columns added by an upgrade do not
 * disturb the comparison. A column the upgrade lost would come out as undefined and differ from
 * the old value, even from null.
 */
const pick = (row: Record<string, unknown>, keys: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, row[key]]));

const namedIndexes = (file: ReturnType<typeof inspect>) =>
  file.indexes.filter((n) => n.startsWith('idx_'));

/**
 * The count is there only to make the database open its file. The result is assigned to the shared
 * handle, so a second call within one test would leave the first database without cleanup.
 */
async function openNewFile() {
  handle = createTestDatabase();
  await handle.db.transactions.count();
  return inspect(handle.path);
}

describe('opening a new file', () => {
  it('creates the tables in order, at the current version, in WAL mode', async () => {
    const file = await openNewFile();
    expect(file.tables).toEqual([
      'transactions',
      'categories',
      'budgets',
      'tombstones',
      'sync_cursors',
      'sync_notes',
      'sync_errors',
      'recurring_rules',
      'bank_imports',
      'bank_import_rows',
    ]);
    // The journal mode can be checked from the second connection because WAL is stored in the file
    // itself, unlike per-connection settings such as foreign_keys.
    expect([file.version, file.journalMode]).toEqual([SCHEMA_VERSION, 'wal']);
    expect(handle.db.openingReport).toEqual({
      previousVersion: 0,
      createdSchema: true,
      journalMode: 'wal',
    });
  });

  it.each(allTables.map((table) => [table.name, table] as const))(
    'creates %s as its description says: columns, keys, indexes, foreign keys',
    async (name, table) => {
      // The empty rows are part of the check: creating the schema must not put any starting data
      // into a table.
      const file = await openNewFile();
      expect(file.table(name)).toEqual({ ...described(table), rows: [] });
    },
  );

  it('creates the record tables as version 2 did, checks included, with the later columns after', async () => {
    const file = await openNewFile();
    const old = createTestDatabase();
    try {
      writeVersion2File(old.path);
      // The old file is inspected without running a statement on old.db, which would upgrade it
      // and leave nothing to compare with.
      const before = inspect(old.path);
      // The columns of later versions follow in the order the upgrades add them.
      const later: Record<string, string[]> = {
        transactions: ['version', 'sync_base', 'recurring_rule_id', 'split_id', 'split_total'],
        categories: ['version', 'sync_base', 'import_rules'],
        budgets: ['version', 'sync_base'],
      };
      for (const table of ['transactions', 'categories', 'budgets']) {
        const columns = file.table(table)!.columns;
        const first = before.table(table)!.columns;
        // The leading columns must agree in name, type, nullability, default and key position.
        // Later columns are compared by name and order only.
        expect(columns.slice(0, first.length)).toEqual(first);
        expect(columns.slice(first.length).map((c) => c[0])).toEqual(later[table]);
        // The dot does not cross line breaks, so this yields one match per line that holds a
        // CHECK, up to the last closing bracket on that line. The comparison is textual: a check
        // reworded with the same meaning fails too.
        const checks = (sql: string | undefined) => sql?.match(/CHECK \(.*\)/g);
        expect(checks(file.sqlOf(table))).toEqual(checks(before.sqlOf(table)));
      }
    } finally {
      await old.cleanup();
    }
  });

  it('opens lazily, once, with statements that arrive during opening waiting for it', async () => {
    // Only the path of this handle is used. Its own database never runs a statement, so the opener
    // below is the one that creates the file.
    handle = createTestDatabase();
    let opens = 0;
    const db = new LocalDatabase(async () => {
      opens += 1;
      // The delay keeps the opening unfinished while all three counts below are issued; without it
      // they might not overlap with the opening at all.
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
    // The three statements share one engine promise, which is set synchronously by the first of
    // them, so the opener runs once and not three times.
    expect(opens).toBe(1);
    await db.close();
  });
});

describe('opening an existing file', () => {
  it('creates nothing the second time: the version read, the pragmas, the version, the statistics', async () => {
    handle = createTestDatabase();
    await handle.db.transactions.count();
    // The first database does the creating and is closed, so that the recording below contains a
    // second opening and nothing of the first.
    await handle.db.close();

    const recording = new RecordingDriver(BetterSqlite3Driver.open(handle.path));
    const db = new LocalDatabase(async () => recording);
    await db.transactions.count();
    // The order is part of the expectation. The old version is read first, the connection's
    // settings follow even though the file is already set up, and the version is written again
    // although it has not changed.
    expect(recording.statements.slice(0, 8)).toEqual([
      'PRAGMA user_version;',
      'PRAGMA foreign_keys = ON',
      'PRAGMA journal_mode = WAL',
      'PRAGMA synchronous = NORMAL',
      'PRAGMA busy_timeout = 5000',
      'PRAGMA cache_size = -16384',
      `PRAGMA user_version = ${SCHEMA_VERSION};`,
      'PRAGMA optimize=0x10002;',
    ]);
    // Whatever follows the opening may only be the count's own select; a CREATE, ALTER or UPDATE
    // slipping in would show that the current version was not recognised.
    expect(recording.statements.slice(8).every((s) => /^select/i.test(s))).toBe(true);
    expect(db.openingReport?.createdSchema).toBe(false);
    await db.close();
  });

  it.each([
    [2, writeVersion2File],
    [3, writeVersion3File],
  ])(
    'upgrades a version-%i file with rows to the current version: every value stays, synced rows get version 0 and their base',
    async (from, write) => {
      handle = createTestDatabase();
      write(handle.path);
      // Taken before the first statement, because that statement upgrades the file in place.
      const before = inspect(handle.path);

      await handle.db.transactions.count();
      const after = inspect(handle.path);

      expect([after.version, handle.db.openingReport?.previousVersion]).toEqual([
        SCHEMA_VERSION,
        from,
      ]);
      // The tables that check the record kind were rebuilt by version 7, after the tables it
      // made; the notes again by version 9, for a kind of note: each rebuilt one comes later.
      expect(after.tables).toEqual([
        'transactions',
        'categories',
        'budgets',
        'sync_cursors',
        'recurring_rules',
        'tombstones',
        'sync_errors',
        'bank_imports',
        'bank_import_rows',
        'sync_notes',
      ]);
      for (const table of ['transactions', 'categories', 'budgets', 'tombstones']) {
        // When the old file has no such table, old is an empty list and the new table must be
        // empty as well. The key list comes from the first old row, which is enough since all rows
        // of a table have the same columns.
        const rows = (after.table(table)?.rows ?? []) as Record<string, unknown>[];
        const old = (before.table(table)?.rows ?? []) as Record<string, unknown>[];
        expect(rows.map((row) => pick(row, Object.keys(old[0] ?? {})))).toEqual(old);
      }
      // sync_base holds JSON text. It is parsed so that the comparison depends on the values and
      // not on key order or spacing; a null stays null, meaning no base was recorded.
      const versions = (table: string) =>
        (after.table(table)!.rows as Record<string, unknown>[]).map((row) => [
          row['id'],
          row['version'],
          row['sync_base'] === null ? null : JSON.parse(row['sync_base'] as string),
        ]);
      // cat-1 and tx-3 were synced; the others hold changes the server may not have seen.
      expect(versions('categories')).toEqual([
        [
          'cat-1',
          0,
          {
            id: 'cat-1',
            user_id: 'user-1',
            name: 'Lebensmittel',
            icon: 'shopping_cart',
            color: 'EE0979',
            type: 'expense',
            created_at: 1766135730,
            updated_at: 1766135730,
          },
        ],
        ['cat-2', 0, null],
      ]);
      expect(versions('transactions')).toEqual([
        ['tx-1', 0, null],
        ['tx-2', 0, null],
        [
          'tx-3',
          0,
          {
            id: 'tx-3',
            user_id: 'user-2',
            category_id: 'cat-2',
            amount: 2500,
            type: 'income',
            date: 1766100000,
            description: 'Dezember',
            created_at: 1766100000,
            updated_at: 1766100000,
          },
        ],
      ]);
      expect(versions('budgets')).toEqual([['budget-1', 0, null]]);
      if (from === 3) {
        expect(after.table('tombstones')!.rows).toEqual([
          expect.objectContaining({ record_id: 'tx-9', attempts: 1, base_version: null }),
        ]);
      }
      // The file works as a version-4 file: a deletion and a cursor can be recorded.
      await handle.db.tombstones.add({
        kind: 'transactions',
        recordId: 'tx-1',
        userId: 'user-1',
        deletedAt: new Date(),
      });
      // The version-3 file brings one deletion of its own, tx-9, so adding tx-1 makes 2; a
      // version-2 file has none to bring, which leaves 1.
      expect(await handle.db.tombstones.count('user-1')).toBe(from === 3 ? 2 : 1);
      // No assertion is needed: a missing table or column would reject the promise and fail the
      // test.
      await handle.db.customStatement('INSERT INTO sync_cursors (user_id, cursor) VALUES (?, ?)', [
        'user-1',
        7,
      ]);
    },
  );

  it('upgrades a version-4 file with rows to the current version: every value of every table stays, refusals and refused deletions can be kept', async () => {
    handle = createTestDatabase();
    writeVersion4File(handle.path);
    const before = inspect(handle.path);

    await handle.db.transactions.count();
    const after = inspect(handle.path);

    expect([after.version, handle.db.openingReport?.previousVersion]).toEqual([SCHEMA_VERSION, 4]);
    // The new columns of old tables: a deletion from before keeps no values, a transaction
    // from before is no occurrence and no part of a split.
    const added: Record<string, Record<string, null>> = {
      tombstones: { deleted_values: null },
      transactions: { recurring_rule_id: null, split_id: null, split_total: null },
      categories: { import_rules: null },
    };
    // Walks the tables the old file had, so tables made by the upgrade are not looked at here.
    // Each old row is extended by the nulls listed in added; a table without an entry, such as
    // budgets, must come back exactly as it was.
    for (const table of before.tables) {
      const rows = (before.table(table)!.rows as Record<string, unknown>[]).map((row) => ({
        ...row,
        ...added[table],
      }));
      // The table name is compared along with the rows merely so that a failure says which table
      // differs.
      expect([table, after.table(table)!.rows]).toEqual([table, rows]);
    }
    // An empty table would pass the loop above without proving anything, so the fixture is
    // required to contain a deletion.
    expect(before.table('tombstones')!.rows.length, 'the fixture holds a deletion').toBeGreaterThan(
      0,
    );
    // Versions, bases, the cursor and the note written by version 4 are all still there.
    expect(after.table('sync_notes')!.rows).toEqual([
      expect.objectContaining({ record_id: 'tx-8', note: 'deleted_elsewhere' }),
    ]);
    // The null stays null here, whereas rows from version 2 or 3 files get version 0: a version-4
    // file already has this column, and its values are left alone.
    expect(
      (after.table('transactions')!.rows as Record<string, unknown>[]).map((r) => r['version']),
    ).toEqual([null, 0, 9]);
    expect(after.table('sync_errors')!.rows).toEqual([]);
    await handle.db.customStatement(
      'INSERT INTO sync_errors (user_id, record_kind, record_id, message, failed_at) VALUES (?, ?, ?, ?, ?)',
      ['user-1', 'transactions', 'tx-2', 'Category not found', 1766136000],
    );
    // The message is matched so that a refusal for some other reason, such as a wrong column name,
    // does not pass as the kind check working.
    await expect(
      handle.db.customStatement(
        'INSERT INTO sync_errors (user_id, record_kind, record_id, message, failed_at) VALUES (?, ?, ?, ?, ?)',
        ['user-1', 'accounts', 'a-1', 'no such kind', 1766136000],
      ),
    ).rejects.toThrow(/CHECK constraint failed/);
    // The notes take a deletion the server refused, and still no kind of note unknown to them.
    const note = (kind: string) =>
      handle!.db.customStatement(
        'INSERT INTO sync_notes (user_id, record_kind, record_id, note, detail, noted_at) VALUES (?, ?, ?, ?, ?, ?)',
        ['user-1', 'categories', 'cat-1', kind, null, 1766136000],
      );
    await note('not_deleted');
    await expect(note('forgotten')).rejects.toThrow(/CHECK constraint failed/);
  });

  it('upgrades a version-5 file with rows to the current version: every row stays, the kind checks take recurring rules', async () => {
    handle = createTestDatabase();
    writeVersion5File(handle.path);
    const before = inspect(handle.path);

    await handle.db.transactions.count();
    const after = inspect(handle.path);

    expect([after.version, handle.db.openingReport?.previousVersion]).toEqual([SCHEMA_VERSION, 5]);
    // Tombstones need no entry, unlike in the upgrade from version 4, because a version-5 file
    // already has the deleted_values column.
    const added: Record<string, Record<string, null>> = {
      transactions: { recurring_rule_id: null, split_id: null, split_total: null },
      categories: { import_rules: null },
    };
    for (const table of before.tables) {
      const rows = (before.table(table)!.rows as Record<string, unknown>[]).map((row) => ({
        ...row,
        ...added[table],
      }));
      expect([table, after.table(table)!.rows]).toEqual([table, rows]);
    }
    for (const table of ['tombstones', 'sync_errors'] as const) {
      expect(before.table(table)!.rows.length, `the fixture holds ${table}`).toBeGreaterThan(0);
    }
    expect(after.table('recurring_rules')!.rows).toEqual([]);

    // The rebuilt tables name a recurring rule as they name the other kinds, and still refuse
    // a kind that does not exist.
    const kindRows = [
      [
        'INSERT INTO tombstones (record_kind, record_id, user_id, deleted_at) VALUES (?, ?, ?, ?)',
        ['user-1', 1766136100],
      ],
      [
        'INSERT INTO sync_notes (record_kind, record_id, user_id, note, noted_at) VALUES (?, ?, ?, ?, ?)',
        ['user-1', 'kept_newer', 1766136100],
      ],
      [
        'INSERT INTO sync_errors (record_kind, record_id, user_id, message, failed_at) VALUES (?, ?, ?, ?, ?)',
        ['user-1', 'Refused', 1766136100],
      ],
    ] as const;
    // Each insert names the kind and the record id first, so the same pair goes in front of the
    // remaining values. For tombstones this gives 'recurring_rules', 'rule-1', 'user-1',
    // 1766136100. The second insert differs only in kind and id, which ties its refusal to the
    // kind.
    for (const [insert, rest] of kindRows) {
      await handle.db.customStatement(insert, ['recurring_rules', 'rule-1', ...rest]);
      await expect(handle.db.customStatement(insert, ['accounts', 'a-1', ...rest])).rejects.toThrow(
        /CHECK constraint failed/,
      );
    }
    expect(await handle.db.tombstones.count('user-1', 'recurring_rules')).toBe(1);
  });

  it('upgrades a version-5 file with rows to the current version: the statement imports start empty and keep their rows together, categories have no import rules yet', async () => {
    handle = createTestDatabase();
    writeVersion5File(handle.path);
    const before = inspect(handle.path);
    await handle.db.transactions.count();
    const after = inspect(handle.path);

    expect(after.version).toBe(SCHEMA_VERSION);
    for (const table of ['transactions', 'categories', 'budgets']) {
      const kept = (after.table(table)!.rows as Record<string, unknown>[]).map((row) =>
        pick(row, Object.keys(before.table(table)!.rows[0] ?? {})),
      );
      expect([table, kept]).toEqual([table, before.table(table)!.rows]);
    }
    for (const table of ['bank_imports', 'bank_import_rows']) {
      expect([table, after.table(table)!.rows]).toEqual([table, []]);
    }
    const categories = after.table('categories')!.rows as Record<string, unknown>[];
    expect(categories.map((row) => row['import_rules'])).toEqual(categories.map(() => null));

    // An import keeps its transactions' ids; removing the import removes them with it, and a
    // row of no import is refused.
    const run = (sql: string, values: (string | number | null)[]) =>
      handle.db.customStatement(sql, values);
    // The values are given by position without a column list, so this insert and the one for the
    // rows also fix the number and order of the columns; adding a column to either table means
    // changing them.
    await run('INSERT INTO bank_imports VALUES (?, ?, ?, ?, ?, ?)', [
      'import-1',
      'user-1',
      'umsaetze.csv',
      'Sparkasse',
      1766136200,
      1,
    ]);
    const importRow = 'INSERT INTO bank_import_rows VALUES (?, ?, ?, ?)';
    await run(importRow, ['import-1', 'tx-1', 'user-1', 'REF-1']);
    await expect(run(importRow, ['import-9', 'tx-2', 'user-1', null])).rejects.toThrow(
      /FOREIGN KEY constraint failed/,
    );
    await run('DELETE FROM bank_imports WHERE id = ?', ['import-1']);
    expect(await run('SELECT COUNT(*) AS n FROM bank_import_rows', [])).toEqual([{ n: 0 }]);
    // The transaction the import made is the records' own: it stays until it is deleted.
    expect(await run('SELECT id FROM transactions WHERE id = ?', ['tx-1'])).toEqual([
      { id: 'tx-1' },
    ]);
  });

  it.each([
    [2, writeVersion2File],
    [3, writeVersion3File],
    [4, writeVersion4File],
    [5, writeVersion5File],
  ])(
    'leaves a version-%i file with the same tables, columns, checks and indexes as a new file',
    async (_from, write) => {
      // The new file belongs to the shared handle and is removed by afterEach; the upgraded one is
      // removed in the finally block below.
      const fresh = await openNewFile();
      const upgraded = createTestDatabase();
      try {
        write(upgraded.path);
        await upgraded.db.transactions.count();
        const file = inspect(upgraded.path);
        // A rebuilt table is listed after the others; what each one holds is the same.
        expect([...file.tables].sort()).toEqual([...fresh.tables].sort());
        expect([...file.indexes].sort()).toEqual([...fresh.indexes].sort());
        for (const table of fresh.tables) {
          // Rows are taken out of both sides because the fixture has some and a new file has none.
          // Column order still counts, so an upgrade must add columns in the order in which the
          // CREATE statement lists them.
          const { rows: _rows, ...shape } = file.table(table)!;
          const { rows: _none, ...expected } = fresh.table(table)!;
          expect(shape).toEqual(expected);
          const checks = (sql: string | undefined) => sql?.match(/CHECK \(.*\)/g);
          expect([table, checks(file.sqlOf(table))]).toEqual([table, checks(fresh.sqlOf(table))]);
        }
      } finally {
        await upgraded.cleanup();
      }
    },
  );

  it('reads the newest rows of a user from the composite index after the upgrade', async () => {
    handle = createTestDatabase();
    writeVersion2File(handle.path);
    await handle.db.transactions.count();
    const plan = await handle.db.customStatement(
      'EXPLAIN QUERY PLAN SELECT * FROM transactions WHERE user_id = ? ORDER BY date DESC, id DESC LIMIT 50',
      ['user-1'],
    );
    // Exactly one step is expected. Had SQLite needed to sort the rows itself, the plan would show
    // a further step for the ORDER BY, so a single one proves that the index delivers both the
    // user's rows and their order.
    expect(plan.map((step) => step['detail'])).toEqual([
      expect.stringContaining('USING INDEX idx_transactions_user_date_id'),
    ]);
  });

  it('upgrades a version-1 file without its first indexes, which it never had', async () => {
    handle = createTestDatabase();
    writeVersion1File(handle.path);
    await handle.db.transactions.count();
    const after = inspect(handle.path);
    expect(after.version).toBe(SCHEMA_VERSION);
    // Only indexes introduced in version 3 or later are expected: the upgrade adds what came after
    // the file's version and does not go back to fill in earlier ones.
    expect(namedIndexes(after).sort()).toEqual(
      allTables.flatMap((t) => t.indexes.filter((i) => i.since >= 3).map((i) => i.name)).sort(),
    );
  });

  // Each case gives a label, what to put at the path beforehand, the start of the statement that
  // fails, the version the file must still show afterwards, and the transactions counted once the
  // retry succeeds. The failing statements lie part-way through the work, so something has usually
  // been done before the failure.
  it.each([
    ['a new file', () => undefined, CREATE_INDEXES[4]!, 0, 0],
    [
      'an upgrade',
      (path: string) => writeVersion2File(path),
      'CREATE TABLE IF NOT EXISTS "tombstones"',
      2,
      3,
    ],
    [
      'an upgrade from version 3',
      (path: string) => writeVersion3File(path),
      'UPDATE "budgets"',
      3,
      3,
    ],
    [
      'an upgrade from version 4',
      (path: string) => writeVersion4File(path),
      'CREATE TABLE IF NOT EXISTS "sync_errors"',
      4,
      3,
    ],
    [
      'an upgrade from version 5 (a table rebuilt)',
      (path: string) => writeVersion5File(path),
      'ALTER TABLE "sync_notes__rebuilt"',
      5,
      3,
    ],
  ])(
    'repeats %s that failed half-way in full at the next statement',
    async (_case, prepare, failOn, versionAfterFailure, rows) => {
      handle = createTestDatabase();
      prepare(handle.path);
      let attempt = 0;
      // The attempt number goes up only when the opener is called, and the driver fails the chosen
      // statement while it is 1. The second count can therefore succeed only if the database opens
      // the file anew instead of reusing the failed connection.
      const db = new LocalDatabase(async () => {
        attempt += 1;
        return new RecordingDriver(
          BetterSqlite3Driver.open(handle.path),
          (sql) => attempt === 1 && sql.startsWith(failOn),
        );
      });

      await expect(db.transactions.count()).rejects.toThrow('injected failure');
      // The version must not move on after a failure, since it decides what the next opening does:
      // a version-4 file that already claimed the current version would never get its remaining
      // steps.
      expect(inspect(handle.path).version).toBe(versionAfterFailure);

      // The upgraded fixtures hold three transactions, so 3 shows that the repeated upgrade
      // neither lost nor doubled a row; the new file has 0.
      await expect(db.transactions.count()).resolves.toBe(rows);
      const file = inspect(handle.path);
      expect(file.version).toBe(SCHEMA_VERSION);
      expect(file.tables).toContain('sync_errors');
      expect(file.tables).toContain('recurring_rules');
      await db.close();
    },
  );

  it('fails every statement with the opener’s error while the file cannot be opened', async () => {
    handle = createTestDatabase();
    const db = new LocalDatabase(async () => {
      throw new Error('no documents directory');
    });
    // Two statements on different tables are tried, to show that the opener's error reaches later
    // callers as well as the first, and with its message intact.
    await expect(db.transactions.select()).rejects.toThrow('no documents directory');
    await expect(db.categories.count()).rejects.toThrow('no documents directory');
  });
});
