// The query engine behind the device database: Kysely over our serial SQLite dialect. It is
// loaded with the database's first statement (see LocalDatabase), not with the start-up chunk:
// the sign-in screen runs no query, and Kysely is the largest library the app carries.
import { Kysely, sql } from 'kysely';
import type { VelmoraSchema } from '../tables/database_schema';
import { SerialSqliteDialect, type SerialSqliteConfig } from './serial_sqlite_dialect';

export interface QueryEngine {
  readonly kysely: Kysely<VelmoraSchema>;
  readonly dialect: SerialSqliteDialect;
  readonly sql: typeof sql;
}

/** The typed query builder and its `sql` tag, for statements the table helpers do not cover. */
export interface QueryBuilder {
  readonly kysely: Kysely<VelmoraSchema>;
  readonly sql: typeof sql;
}

export function createQueryEngine(config: SerialSqliteConfig): QueryEngine {
  const dialect = new SerialSqliteDialect(config);
  return { kysely: new Kysely<VelmoraSchema>({ dialect }), dialect, sql };
}
