import { type Kysely, type RawBuilder, sql } from 'kysely';
import { compiledOnce } from './compiled_once.js';
import type {
  BudgetRow,
  CategoryRow,
  Database,
  RecurringRuleRow,
  SyncKind,
  SyncTombstonesTable,
  TransactionRow,
} from '../db/schema.js';

export type Tombstone = SyncTombstonesTable;

/** A page of one user's changes above a version, as `changesPage` reads it. */
export interface ChangesPage {
  /** The user's counter, and the horizon below which tombstones may be gone. */
  latest: number;
  horizon: number;
  categories: CategoryRow[];
  transactions: TransactionRow[];
  budgets: BudgetRow[];
  recurringRules: RecurringRuleRow[];
  tombstones: Tombstone[];
  /** The categories the page's rows refer to, whatever their version. */
  parents: CategoryRow[];
}

type Source =
  | 'bounds'
  | 'categories'
  | 'transactions'
  | 'budgets'
  | 'recurring_rules'
  | 'tombstones'
  | 'parents';

/**
 * Every column the page's statement answers, with its type: each source fills its own and
 * leaves the others null. The nulls carry their type, or PostgreSQL could not match them up
 * across the branches of the union.
 */
const PAGE_COLUMNS = {
  id: 'text',
  user_id: 'text',
  version: 'bigint',
  horizon: 'bigint',
  name: 'text',
  icon: 'text',
  import_rules: 'text',
  color: 'text',
  type: 'text',
  category_id: 'text',
  amount_cents: 'bigint',
  transaction_date: 'bigint',
  period: 'integer',
  description: 'text',
  month: 'integer',
  year: 'integer',
  recurring_rule_id: 'text',
  split_id: 'text',
  split_total_cents: 'bigint',
  start_date: 'bigint',
  rhythm: 'text',
  every: 'integer',
  day_of_month: 'integer',
  end_date: 'bigint',
  occurrence_count: 'integer',
  created_through: 'bigint',
  created_at: 'bigint',
  updated_at: 'bigint',
  kind: 'text',
  deleted_at: 'bigint',
} as const;

type PageColumn = keyof typeof PAGE_COLUMNS;
type PageRow = { source: Source } & Record<PageColumn, unknown>;
/** The page's columns a source fills, each from the column of its table named beside it. */
type Columns = Partial<Record<PageColumn, string>>;

const own = (...names: PageColumn[]): Columns =>
  Object.fromEntries(names.map((name) => [name, name]));
const RECORD = ['id', 'user_id', 'version', 'created_at', 'updated_at'] as const;
const CATEGORY_COLUMNS = own(...RECORD, 'name', 'icon', 'color', 'type', 'import_rules');
const TRANSACTION_COLUMNS = own(
  ...RECORD,
  'category_id',
  'amount_cents',
  'type',
  'transaction_date',
  'period',
  'description',
  'recurring_rule_id',
  'split_id',
  'split_total_cents',
);
const BUDGET_COLUMNS = own(...RECORD, 'category_id', 'amount_cents', 'month', 'year');
const RULE_COLUMNS = own(
  ...RECORD,
  'category_id',
  'amount_cents',
  'type',
  'description',
  'start_date',
  'rhythm',
  'every',
  'day_of_month',
  'end_date',
  'occurrence_count',
  'created_through',
);
const TOMBSTONE_COLUMNS = own('kind', 'id', 'user_id', 'version', 'deleted_at');

/** The select list of one source's branch of the page's union. */
function branch(source: Source, columns: Columns) {
  const list = (Object.keys(PAGE_COLUMNS) as PageColumn[]).map((name) =>
    columns[name] === undefined
      ? sql`cast(null as ${sql.raw(PAGE_COLUMNS[name])}) as ${sql.ref(name)}`
      : sql`${sql.ref(columns[name])} as ${sql.ref(name)}`,
  );
  return sql`select ${sql.lit(source)} as source, ${sql.join(list)}`;
}

/**
 * The user's counter and horizon, up to `limit` rows of each source above `since`, and the
 * categories that those transactions and budgets refer to, as one union.
 */
function pageStatement(userId: string, since: number, limit: number) {
  const above = (table: string) =>
    sql`select * from ${sql.table(table)} where user_id = ${userId} and version > ${since}
      order by version limit ${limit}`;
  return sql<PageRow>`with t as (${above('transactions')}), b as (${above('budgets')}),
      r as (${above('recurring_rules')})
    ${branch('bounds', { id: 'id', version: 'sync_version', horizon: 'sync_horizon' })}
      from users where id = ${userId}
    union all ${branch('categories', CATEGORY_COLUMNS)} from (${above('categories')}) as c
    union all ${branch('transactions', TRANSACTION_COLUMNS)} from t
    union all ${branch('budgets', BUDGET_COLUMNS)} from b
    union all ${branch('recurring_rules', RULE_COLUMNS)} from r
    union all ${branch('tombstones', TOMBSTONE_COLUMNS)} from (${above('sync_tombstones')}) as d
    union all ${branch('parents', CATEGORY_COLUMNS)} from categories
      where user_id = ${userId}
        and id in (select category_id from t union select category_id from b
          union select category_id from r)`;
}

/** A source's own columns of a row of the page. */
function pick(row: PageRow, columns: Columns): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const name of Object.keys(columns) as PageColumn[]) picked[name] = row[name];
  return picked;
}

/**
 * The versions, tombstones and change reads of sync. A user's versions come from their own
 * counter, raised in the writing transaction while that transaction holds the user's row: so
 * one user's writes commit in version order, and a reader that has seen version V has seen
 * every version below it.
 */
export class SyncLogRepository {
  /**
   * The page's statement, of a hundred fragments: built and compiled once, as building it
   * for every page cost more than the database's answer.
   */
  private readonly pageRows;

  constructor(private readonly db: Kysely<Database>) {
    this.pageRows = compiledOnce(
      db,
      (userId: string, since: number, limit: number) => {
        const query = pageStatement(userId, since, limit);
        return { compile: () => query.compile(db) };
      },
      3,
    );
  }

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

  /**
   * A page of the user's changes above `since` in one statement, so in one snapshot of the
   * database without a transaction around several reads: the user's counter and horizon, up
   * to `limit` rows of each source (the caller merges them by version), and the categories
   * that the page's transactions, budgets and rules refer to (a parent that changed after its child
   * must go ahead of it). Undefined when the account is gone.
   */
  async changesPage(
    userId: string,
    since: number,
    limit: number,
  ): Promise<ChangesPage | undefined> {
    const rows = await this.pageRows(userId, since, limit);
    const page: ChangesPage = {
      latest: 0,
      horizon: 0,
      categories: [],
      transactions: [],
      budgets: [],
      recurringRules: [],
      tombstones: [],
      parents: [],
    };
    let found = false;
    for (const row of rows) {
      if (row.source === 'bounds') {
        found = true;
        page.latest = Number(row.version);
        page.horizon = Number(row.horizon);
      } else if (row.source === 'tombstones') {
        page.tombstones.push(pick(row, TOMBSTONE_COLUMNS) as unknown as Tombstone);
      } else if (row.source === 'transactions') {
        page.transactions.push(pick(row, TRANSACTION_COLUMNS) as unknown as TransactionRow);
      } else if (row.source === 'budgets') {
        page.budgets.push(pick(row, BUDGET_COLUMNS) as unknown as BudgetRow);
      } else if (row.source === 'recurring_rules') {
        page.recurringRules.push(pick(row, RULE_COLUMNS) as unknown as RecurringRuleRow);
      } else {
        page[row.source].push(pick(row, CATEGORY_COLUMNS) as unknown as CategoryRow);
      }
    }
    return found ? page : undefined;
  }

  /** How many rows and tombstones of the user lie above `since` (a first pull's whole size). */
  async countSince(userId: string, since: number): Promise<number> {
    const count = (
      table: 'categories' | 'transactions' | 'budgets' | 'recurring_rules' | 'sync_tombstones',
    ) =>
      this.db
        .selectFrom(table as 'categories')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('user_id', '=', userId)
        .where('version', '>', since)
        .executeTakeFirstOrThrow();
    const counts = await Promise.all(
      (
        ['categories', 'transactions', 'budgets', 'recurring_rules', 'sync_tombstones'] as const
      ).map(count),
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
