import {
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  PostgresAdapter,
  sql,
} from 'kysely';

const isPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

const TOTALS_KEY = ['user_id', 'period', 'type', 'category_id'] as const;

// Written with the portable part of Kysely's schema builder, so the same migrations run on
// SQLite and PostgreSQL. Never edit a migration that has shipped: add a new one.
const migrations: Record<string, Migration> = {
  '2026_12_01_initial': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
        .addColumn('email', 'varchar(254)', (c) => c.notNull().unique())
        .addColumn('name', 'varchar(100)')
        .addColumn('avatar_url', 'varchar(2048)')
        .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('refresh_tokens')
        .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
        .addColumn('user_id', 'varchar(36)', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('family_id', 'varchar(36)', (c) => c.notNull())
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .addColumn('replaced_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('refresh_tokens_family')
        .on('refresh_tokens')
        .column('family_id')
        .execute();
      await db.schema
        .createIndex('refresh_tokens_user')
        .on('refresh_tokens')
        .column('user_id')
        .execute();

      await db.schema
        .createTable('categories')
        .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
        .addColumn('user_id', 'varchar(36)', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('name', 'varchar(100)', (c) => c.notNull())
        .addColumn('icon', 'varchar(64)', (c) => c.notNull())
        .addColumn('color', 'varchar(6)', (c) => c.notNull())
        .addColumn('type', 'varchar(7)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('categories_type', sql`type in ('income', 'expense', 'both')`)
        .execute();
      await db.schema
        .createIndex('categories_user_name')
        .on('categories')
        .columns(['user_id', 'name'])
        .execute();

      // The category reference is checked at the end of a statement (no action), so deleting a
      // user can cascade to both tables in one statement on PostgreSQL as on SQLite.
      await db.schema
        .createTable('transactions')
        .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
        .addColumn('user_id', 'varchar(36)', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('category_id', 'varchar(36)', (c) => c.notNull().references('categories.id'))
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addColumn('type', 'varchar(7)', (c) => c.notNull())
        .addColumn('transaction_date', 'bigint', (c) => c.notNull())
        // year * 100 + month of the date, so months group the same way on both databases.
        .addColumn('period', 'integer', (c) => c.notNull())
        .addColumn('description', 'varchar(500)')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('transactions_amount', sql`amount_cents > 0`)
        .addCheckConstraint('transactions_type', sql`type in ('income', 'expense')`)
        .execute();
      // Carries the whole order of the list, so "newest 50" reads 50 index entries and no sort.
      await db.schema
        .createIndex('transactions_user_date')
        .on('transactions')
        .columns(['user_id', 'transaction_date', 'created_at', 'id'])
        .execute();
      // Covers every statistics query and a budget's "spent": they read no table row.
      await db.schema
        .createIndex('transactions_user_period')
        .on('transactions')
        .columns(['user_id', 'period', 'type', 'category_id', 'amount_cents'])
        .execute();
      // Serves the category reference (deleting a category asks whether any row uses it).
      await db.schema
        .createIndex('transactions_category')
        .on('transactions')
        .column('category_id')
        .execute();

      await db.schema
        .createTable('budgets')
        .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
        .addColumn('user_id', 'varchar(36)', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('category_id', 'varchar(36)', (c) =>
          c.notNull().references('categories.id').onDelete('cascade'),
        )
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addColumn('month', 'integer', (c) => c.notNull())
        .addColumn('year', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addCheckConstraint('budgets_amount', sql`amount_cents > 0`)
        .addCheckConstraint('budgets_month', sql`month between 1 and 12`)
        .addCheckConstraint('budgets_year', sql`year between 2000 and 2100`)
        .addUniqueConstraint('budgets_category_month', ['user_id', 'category_id', 'year', 'month'])
        .execute();
      await db.schema.createIndex('budgets_category').on('budgets').column('category_id').execute();
    },
  },
  // The statistics add up every transaction of a month, a year or half a year; a year of a busy
  // user is tens of thousands of index entries per request. The database keeps those sums per
  // (user, month, side, category) as the rows change, in the writing statement's own
  // transaction, so a statistic reads a few hundred sums instead. Triggers rather than the
  // repositories keep them, so no write path (cascades, a second process, hand-run SQL) can
  // leave them behind.
  '2026_12_02_transaction_totals': {
    async up(db: Kysely<unknown>) {
      const postgres = isPostgres(db);
      await db.schema
        .createTable('transaction_totals')
        .addColumn('user_id', 'varchar(36)', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('period', 'integer', (c) => c.notNull())
        .addColumn('type', 'varchar(7)', (c) => c.notNull())
        .addColumn('category_id', 'varchar(36)', (c) => c.notNull())
        .addColumn('row_count', 'bigint', (c) => c.notNull())
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('transaction_totals_key', [...TOTALS_KEY])
        // On SQLite the key is the table itself: one B-tree, no separate key index.
        .$call((b) => (postgres ? b : b.modifyEnd(sql`without rowid`)))
        .execute();
      // The triggers come first: on PostgreSQL creating them locks out writers until this
      // migration commits (SQLite holds its write lock anyway), so no row written meanwhile
      // can miss both the copy below and the triggers.
      for (const statement of postgres ? POSTGRES_TOTALS_TRIGGERS : SQLITE_TOTALS_TRIGGERS) {
        await sql.raw(statement).execute(db);
      }
      await sql`insert into transaction_totals
        (user_id, period, type, category_id, row_count, amount_cents)
        select user_id, period, type, category_id, count(*), sum(amount_cents)
        from transactions group by user_id, period, type, category_id`.execute(db);
    },
    async down(db: Kysely<unknown>) {
      for (const event of ['insert', 'delete', 'update']) {
        await sql
          .raw(
            `drop trigger transaction_totals_${event}${isPostgres(db) ? ' on transactions' : ''}`,
          )
          .execute(db);
        if (isPostgres(db))
          await sql.raw(`drop function transaction_totals_${event}()`).execute(db);
      }
      await db.schema.dropTable('transaction_totals').execute();
    },
  },
  // Sync by server versions: every record row carries the version of its last write, taken
  // from its owner's own counter in the write's transaction; deletions leave tombstones so
  // other devices learn of them. Existing rows are numbered per user, parents first, so a
  // device that reads the change feed from the start gets categories before what uses them.
  '2026_12_21_sync_versions': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('users')
        .addColumn('sync_version', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      // The highest version of a tombstone purged after the retention horizon: a device whose
      // cursor lies below it may have missed a deletion and must read everything again.
      await db.schema
        .alterTable('users')
        .addColumn('sync_horizon', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      for (const table of SYNCED_TABLES) {
        await db.schema
          .alterTable(table)
          .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
      }
      let before = sql`0`;
      for (const table of SYNCED_TABLES) {
        await sql`update ${sql.table(table)} set version = numbered.n + ${before}
          from (select id, user_id, row_number() over
                  (partition by user_id order by created_at, id) as n
                from ${sql.table(table)}) as numbered
          where ${sql.ref(`${table}.id`)} = numbered.id`.execute(db);
        before = sql`${before} + (select count(*) from ${sql.table(table)} as earlier
          where earlier.user_id = numbered.user_id)`;
      }
      await sql`update users set sync_version =
        ${sql.join(
          SYNCED_TABLES.map(
            (table) =>
              sql`(select count(*) from ${sql.table(table)} as owned where owned.user_id = users.id)`,
          ),
          sql` + `,
        )}`.execute(db);
      for (const table of SYNCED_TABLES) {
        await db.schema
          .createIndex(`${table}_user_version`)
          .on(table)
          .columns(['user_id', 'version'])
          .execute();
      }

      await db.schema
        .createTable('sync_tombstones')
        .addColumn('kind', 'varchar(16)', (c) => c.notNull())
        .addColumn('id', 'varchar(36)', (c) => c.notNull())
        .addColumn('user_id', 'varchar(36)', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('version', 'bigint', (c) => c.notNull())
        .addColumn('deleted_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('sync_tombstones_key', ['kind', 'id'])
        .execute();
      await db.schema
        .createIndex('sync_tombstones_user_version')
        .on('sync_tombstones')
        .columns(['user_id', 'version'])
        .execute();
      await db.schema
        .createIndex('sync_tombstones_deleted_at')
        .on('sync_tombstones')
        .column('deleted_at')
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('sync_tombstones').execute();
      for (const table of SYNCED_TABLES) {
        await db.schema.dropIndex(`${table}_user_version`).execute();
        await db.schema.alterTable(table).dropColumn('version').execute();
      }
      await db.schema.alterTable('users').dropColumn('sync_horizon').execute();
      await db.schema.alterTable('users').dropColumn('sync_version').execute();
    },
  },
  // Sign-in and registration attempts per client, counted in the database when several server
  // processes share it, so the limit holds at its number whichever process a request reaches.
  '2026_12_21_rate_limit_hits': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_limit_hits')
        .addColumn('key', 'varchar(300)', (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('rate_limit_hits').execute();
    },
  },
  // Every protected request asks whether its session still has an unrevoked refresh token. A
  // family gains a row at every renewal and keeps the rotated ones, so the probe reads only the
  // live ones: one entry, however long the session has run.
  '2026_12_21_live_sessions': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('refresh_tokens_live_family')
        .on('refresh_tokens')
        .column('family_id')
        .where(sql.ref('revoked_at'), 'is', null)
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropIndex('refresh_tokens_live_family').execute();
    },
  },
  // Recurring rules, a synced kind of their own: the devices make each occurrence as a
  // transaction, so the server only keeps the rule (with the day up to which occurrences
  // exist). A transaction names the rule it was made for, and the parts of a split name the
  // split and its total, so the server can check that the parts add up.
  '2027_01_03_b_recurring_rules_and_splits': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('transactions')
        .addColumn('recurring_rule_id', 'varchar(36)')
        .execute();
      await db.schema.alterTable('transactions').addColumn('split_id', 'varchar(36)').execute();
      await db.schema.alterTable('transactions').addColumn('split_total_cents', 'bigint').execute();
      // A split's parts are read together at every write to one of them.
      await db.schema
        .createIndex('transactions_user_split')
        .on('transactions')
        .columns(['user_id', 'split_id'])
        .where(sql.ref('split_id'), 'is not', null)
        .execute();

      await db.schema
        .createTable('recurring_rules')
        .addColumn('id', 'varchar(36)', (c) => c.primaryKey())
        .addColumn('user_id', 'varchar(36)', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('category_id', 'varchar(36)', (c) =>
          c.notNull().references('categories.id').onDelete('cascade'),
        )
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addColumn('type', 'varchar(7)', (c) => c.notNull())
        .addColumn('description', 'varchar(500)')
        // Floating local times, as a transaction's date.
        .addColumn('start_date', 'bigint', (c) => c.notNull())
        .addColumn('rhythm', 'varchar(9)', (c) => c.notNull())
        .addColumn('every', 'integer', (c) => c.notNull())
        .addColumn('day_of_month', 'integer')
        .addColumn('end_date', 'bigint')
        .addColumn('occurrence_count', 'integer')
        .addColumn('created_through', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
        .addCheckConstraint('recurring_rules_amount', sql`amount_cents > 0`)
        .addCheckConstraint('recurring_rules_type', sql`type in ('income', 'expense')`)
        .addCheckConstraint(
          'recurring_rules_rhythm',
          sql`rhythm in ('weekly', 'monthly', 'quarterly', 'yearly')`,
        )
        .addCheckConstraint('recurring_rules_every', sql`every between 1 and 52`)
        .addCheckConstraint(
          'recurring_rules_day',
          sql`day_of_month is null or day_of_month between 1 and 31`,
        )
        .addCheckConstraint(
          'recurring_rules_count',
          sql`occurrence_count is null or occurrence_count >= 1`,
        )
        .execute();
      await db.schema
        .createIndex('recurring_rules_user_version')
        .on('recurring_rules')
        .columns(['user_id', 'version'])
        .execute();
      await db.schema
        .createIndex('recurring_rules_category')
        .on('recurring_rules')
        .column('category_id')
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('recurring_rules').execute();
      await db.schema.dropIndex('transactions_user_split').execute();
      for (const column of ['split_total_cents', 'split_id', 'recurring_rule_id']) {
        await db.schema.alterTable('transactions').dropColumn(column).execute();
      }
    },
  },
  // What the statement import learnt from the user's choices, kept with each category: the
  // folded texts of counterparties and remittance texts whose bookings it suggests (a JSON
  // array of texts), so every device of the user suggests alike.
  '2027_01_03_c_category_import_rules': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('categories')
        .addColumn('import_rules', 'text', (c) => c.notNull().defaultTo('[]'))
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('categories').dropColumn('import_rules').execute();
    },
  },
};

const SYNCED_TABLES = ['categories', 'transactions', 'budgets'] as const;

const sameGroup = (row: 'old' | 'new') =>
  TOTALS_KEY.map((column) => `${column} = ${row}.${column}`).join(' and ');

// A row leaving its group: the group goes when it was the last one, else it shrinks.
const SQLITE_REMOVE_OLD = `
  delete from transaction_totals where ${sameGroup('old')} and row_count = 1;
  update transaction_totals
    set row_count = row_count - 1, amount_cents = amount_cents - old.amount_cents
    where ${sameGroup('old')};`;
const SQLITE_ADD_NEW = `
  insert into transaction_totals (user_id, period, type, category_id, row_count, amount_cents)
    values (new.user_id, new.period, new.type, new.category_id, 1, new.amount_cents)
    on conflict (user_id, period, type, category_id) do update
    set row_count = row_count + 1, amount_cents = amount_cents + excluded.amount_cents;`;

const SQLITE_TOTALS_TRIGGERS = [
  `create trigger transaction_totals_insert after insert on transactions
    begin ${SQLITE_ADD_NEW} end`,
  `create trigger transaction_totals_delete after delete on transactions
    begin ${SQLITE_REMOVE_OLD} end`,
  // An update writes every column; only one that moves the row or changes its amount counts.
  `create trigger transaction_totals_update
    after update of user_id, period, type, category_id, amount_cents on transactions
    when ${TOTALS_KEY.map((c) => `old.${c} <> new.${c}`).join(' or ')}
      or old.amount_cents <> new.amount_cents
    begin ${SQLITE_REMOVE_OLD} ${SQLITE_ADD_NEW} end`,
];

// PostgreSQL: one trigger run per statement over its transition tables, so deleting a user's
// million rows is one grouped update, not a million trigger calls. Every change of a statement
// becomes one signed sum per group, applied in key order, so two statements touching the same
// groups lock them in the same order and cannot deadlock.
const postgresApply = (name: string, sources: string[], leaving: string | null) => `
  create function ${name}() returns trigger language plpgsql as $$
  begin
    insert into transaction_totals as t
      (user_id, period, type, category_id, row_count, amount_cents)
      select user_id, period, type, category_id, sum(n), sum(cents)
      from (${sources.join(' union all ')}) as changes
      group by user_id, period, type, category_id
      having sum(n) <> 0 or sum(cents) <> 0
      order by user_id, period, type, category_id
      on conflict (user_id, period, type, category_id) do update
      set row_count = t.row_count + excluded.row_count,
          amount_cents = t.amount_cents + excluded.amount_cents;
    ${
      leaving === null
        ? ''
        : `delete from transaction_totals t using (select distinct ${TOTALS_KEY.join(', ')}
             from ${leaving}) as gone
           where t.row_count = 0 and ${TOTALS_KEY.map((c) => `t.${c} = gone.${c}`).join(' and ')};`
    }
    return null;
  end $$`;
const entering = `select ${TOTALS_KEY.join(', ')}, 1 as n, amount_cents as cents from new_rows`;
const leavingRows = `select ${TOTALS_KEY.join(', ')}, -1 as n, -amount_cents as cents from old_rows`;

const POSTGRES_TOTALS_TRIGGERS = [
  postgresApply('transaction_totals_insert', [entering], null),
  postgresApply('transaction_totals_delete', [leavingRows], 'old_rows'),
  postgresApply('transaction_totals_update', [leavingRows, entering], 'old_rows'),
  `create trigger transaction_totals_insert after insert on transactions
    referencing new table as new_rows
    for each statement execute function transaction_totals_insert()`,
  `create trigger transaction_totals_delete after delete on transactions
    referencing old table as old_rows
    for each statement execute function transaction_totals_delete()`,
  `create trigger transaction_totals_update after update on transactions
    referencing old table as old_rows new table as new_rows
    for each statement execute function transaction_totals_update()`,
];

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/** The schema's migrator, for tools and tests that step through the migrations. */
export const schemaMigrator = (db: Kysely<unknown>) => new Migrator({ db, provider });

export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const migrator = schemaMigrator(db);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` in ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
