import { type Kysely, type RawBuilder, sql } from 'kysely';
import type {
  BudgetRow,
  CategoryRow,
  Database,
  SyncKind,
  SyncTombstonesTable,
  TransactionRow,
} from '../db/schema.js';

export type Tombstone = SyncTombstonesTable;

/** The rows and tombstones of one user above a version, each list in version order. */
export interface ChangedRows {
  categories: CategoryRow[];
  transactions: TransactionRow[];
  budgets: BudgetRow[];
  tombstones: Tombstone[];
}

/**
 * The versions, tombstones and change reads of sync. A user's versions come from their own
 * counter, raised in the writing transaction while that transaction holds the user's row: so
 * one user's writes commit in version order, and a reader that has seen version V has seen
 * every version below it.
 */
export class SyncLogRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Raises the user's counter and answers the new value: the next version of their writes.
   * The raise also holds the user's row until the transaction ends, so the user's writes run
   * one after the other from the first raise on (SQLite's write transaction already excludes
   * every other writer). `notice` is evaluated by the same statement (the announcement of the
   * write to other processes). Undefined when the account is gone.
   */
  async take(
    userId: string,
    notice: RawBuilder<unknown> | null = null,
  ): Promise<number | undefined> {
    const row = await this.db
      .updateTable('users')
      .set((eb) => ({ sync_version: eb('sync_version', '+', 1) }))
      .where('id', '=', userId)
      .returning('sync_version')
      .$if(notice !== null, (query) => query.returning(notice!.as('notice')))
      .executeTakeFirst();
    return row && Number(row.sync_version);
  }

  async bury(tombstone: Tombstone): Promise<void> {
    await this.db.insertInto('sync_tombstones').values(tombstone).execute();
  }

  findTombstone(kind: SyncKind, id: string): Promise<Tombstone | undefined> {
    return this.db
      .selectFrom('sync_tombstones')
      .selectAll()
      .where('kind', '=', kind)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Whose the id is, in one read: the user whose row of the kind it names, and the user whose
   * deleted row's tombstone it names. A create needs both before it stores anything.
   */
  async holders(
    kind: SyncKind,
    id: string,
  ): Promise<{ row: string | null; tombstone: string | null }> {
    const { row, tombstone } = await this.db
      .selectNoFrom((eb) => [
        eb
          .selectFrom(kind as 'categories')
          .select('user_id')
          .where('id', '=', id)
          .as('row'),
        eb
          .selectFrom('sync_tombstones')
          .select('user_id')
          .where('kind', '=', kind)
          .where('id', '=', id)
          .as('tombstone'),
      ])
      .executeTakeFirstOrThrow();
    return { row, tombstone };
  }

  /** The user's counter and the horizon below which tombstones may be gone. */
  async cursorBounds(userId: string): Promise<{ latest: number; horizon: number } | undefined> {
    const row = await this.db
      .selectFrom('users')
      .select(['sync_version', 'sync_horizon'])
      .where('id', '=', userId)
      .executeTakeFirst();
    return row && { latest: Number(row.sync_version), horizon: Number(row.sync_horizon) };
  }

  /** Up to `limit` rows of each source above `since`: the caller merges them by version. */
  async changedSince(userId: string, since: number, limit: number): Promise<ChangedRows> {
    const above = <T extends 'categories' | 'transactions' | 'budgets' | 'sync_tombstones'>(
      table: T,
    ) =>
      this.db
        .selectFrom(table as 'categories')
        .selectAll()
        .where('user_id', '=', userId)
        .where('version', '>', since)
        .orderBy('version', 'asc')
        .limit(limit)
        .execute();
    const [categories, transactions, budgets, tombstones] = await Promise.all([
      above('categories'),
      above('transactions') as unknown as Promise<TransactionRow[]>,
      above('budgets') as unknown as Promise<BudgetRow[]>,
      above('sync_tombstones') as unknown as Promise<Tombstone[]>,
    ]);
    return { categories, transactions, budgets, tombstones };
  }

  /** How many rows and tombstones of the user lie above `since` (a first pull's whole size). */
  async countSince(userId: string, since: number): Promise<number> {
    const count = (table: 'categories' | 'transactions' | 'budgets' | 'sync_tombstones') =>
      this.db
        .selectFrom(table as 'categories')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .where('version', '>', since)
        .executeTakeFirstOrThrow();
    const counts = await Promise.all(
      (['categories', 'transactions', 'budgets', 'sync_tombstones'] as const).map(count),
    );
    return counts.reduce((sum, row) => sum + Number(row.n), 0);
  }

  /**
   * Forgets the tombstones deleted before `cutoff` and raises each owner's horizon past them:
   * a device whose cursor is older must read everything again, as it may have missed one.
   */
  async purgeTombstones(cutoff: number): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const purged = sql<number>`(select max(t.version) from sync_tombstones t
        where t.user_id = users.id and t.deleted_at < ${cutoff})`;
      await trx
        .updateTable('users')
        .set({
          sync_horizon: sql<number>`case when ${purged} > sync_horizon then ${purged}
            else sync_horizon end`,
        })
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('sync_tombstones as t')
              .select('t.id')
              .whereRef('t.user_id', '=', 'users.id')
              .where('t.deleted_at', '<', cutoff),
          ),
        )
        .execute();
      const result = await trx
        .deleteFrom('sync_tombstones')
        .where('deleted_at', '<', cutoff)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    });
  }
}
