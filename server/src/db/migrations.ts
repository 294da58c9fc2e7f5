import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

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
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

export async function migrateToLatest(db: Kysely<unknown>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` in ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
