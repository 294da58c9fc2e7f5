import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema.js';
import { compiledOnce } from './compiled_once.js';

/** The record tables: each row belongs to one user and is reached only through its owner. */
export type OwnedTable = 'transactions' | 'categories' | 'budgets' | 'recurring_rules';
export type OwnedRow<T extends OwnedTable> = Selectable<Database[T]>;

interface SharedColumns {
  id: string;
  user_id: string;
}

/**
 * The statements the record tables share. Kysely cannot follow a table name that is a
 * type parameter, so they run on a view of the database in which every table has the shared
 * columns; only those are named, and the rows come back as the table's own type.
 */
export class OwnedRowsRepository<T extends OwnedTable> {
  private readonly shared: Kysely<Record<string, SharedColumns>>;
  private readonly name: string;
  private readonly owned;

  constructor(
    protected readonly db: Kysely<Database>,
    readonly table: T,
  ) {
    this.shared = db as unknown as Kysely<Record<string, SharedColumns>>;
    this.name = table;
    this.owned = compiledOnce(
      db,
      (userId: string, id: string) =>
        this.shared
          .selectFrom(this.name)
          .selectAll()
          .where('id', '=', id)
          .where('user_id', '=', userId),
      2,
    );
  }

  /** Another user's row reads as missing. */
  async findOwned(userId: string, id: string): Promise<OwnedRow<T> | undefined> {
    const [row] = await this.owned(userId, id);
    return row as OwnedRow<T> | undefined;
  }

  /** Whose row the id names, if anyone's: a create that reuses it is a replay or a clash. */
  findAnyOwner(id: string): Promise<{ user_id: string } | undefined> {
    return this.shared
      .selectFrom(this.name)
      .select('user_id')
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async insert(row: Insertable<Database[T]>): Promise<void> {
    await this.shared
      .insertInto(this.name)
      .values(row as unknown as SharedColumns)
      .execute();
  }

  /** Writes every column but the id and the owner, which never change. */
  async update(row: OwnedRow<T>): Promise<void> {
    const { id, user_id, ...changes } = row as unknown as SharedColumns;
    await this.shared
      .updateTable(this.name)
      .set(changes)
      .where('id', '=', id)
      .where('user_id', '=', user_id)
      .execute();
  }

  async delete(userId: string, id: string): Promise<void> {
    await this.shared
      .deleteFrom(this.name)
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
  }
}
