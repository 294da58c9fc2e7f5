// The app's one SQLite database (file velmora.db). Opened lazily by the first statement, which
// also creates or upgrades the schema; statements that arrive meanwhile wait for it. Every
// statement runs on one connection, one at a time, in order of arrival; SQLite's errors reach
// the caller unchanged.
import { CompiledQuery, type Transaction } from 'kysely';
import type { QueryBuilder, QueryEngine } from './kysely/query_engine';
import { platformTransactionScope, type TransactionScope } from './kysely/transaction_scope';
import { LocalTable } from './local_table';
import { runOpeningSequence, type OpeningReport } from './opening_sequence';
import { OPTIMIZE_PRAGMA } from './schema_sql';
import type { SqlRow, SqlValue, SqliteDriverOpener } from './sqlite_driver';
import { QueryStream } from './query_stream';
import { TableChangeNotifier } from './table_change_notifier';
import { TableStatements, type Executor, type InTransaction } from './table_statements';
import { tombstoneConditions, TombstoneStatements } from './tombstone_statements';
import { BudgetsCompanion, LocalBudget, type LocalBudgetData } from './tables/budgets_table';
import {
  CategoriesCompanion,
  LocalCategory,
  type LocalCategoryData,
} from './tables/categories_table';
import type { VelmoraSchema } from './tables/database_schema';
import {
  LocalRecurringRule,
  RecurringRulesCompanion,
  type LocalRecurringRuleData,
} from './tables/recurring_rules_table';
import type { TableName } from './tables/table_layout';
import {
  LocalTombstone,
  TombstonesCompanion,
  type LocalTombstoneData,
  type TombstoneKind,
} from './tables/tombstones_table';
import {
  LocalTransaction,
  TransactionsCompanion,
  type LocalTransactionData,
} from './tables/transactions_table';

export type TransactionsTableStatements = TableStatements<
  LocalTransaction,
  LocalTransactionData,
  TransactionsCompanion
>;
export type CategoriesTableStatements = TableStatements<
  LocalCategory,
  LocalCategoryData,
  CategoriesCompanion
>;
export type BudgetsTableStatements = TableStatements<
  LocalBudget,
  LocalBudgetData,
  BudgetsCompanion
>;
export type RecurringRulesTableStatements = TableStatements<
  LocalRecurringRule,
  LocalRecurringRuleData,
  RecurringRulesCompanion
>;

/** The tables as seen inside one database transaction. */
export interface DatabaseTransaction {
  readonly transactions: TransactionsTableStatements;
  readonly categories: CategoriesTableStatements;
  readonly budgets: BudgetsTableStatements;
  readonly recurringRules: RecurringRulesTableStatements;
  readonly tombstones: TombstoneStatements;
  customStatement(sql: string, parameters?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** The pending deletions of the database itself, with a watch of their count. */
export class LocalTombstones extends TombstoneStatements {
  constructor(
    executor: Executor,
    private readonly rows: LocalTable<LocalTombstone, LocalTombstoneData, TombstonesCompanion>,
  ) {
    super(executor, rows);
  }

  /** The user's pending deletions (of one kind, or all), at once and after every change. */
  watchCount(userId: string, kind?: TombstoneKind): QueryStream<number> {
    return this.rows.watchCount(tombstoneConditions(userId, kind));
  }
}

const toTransaction = (data: LocalTransactionData) => new LocalTransaction(data);
const toCategory = (data: LocalCategoryData) => new LocalCategory(data);
const toBudget = (data: LocalBudgetData) => new LocalBudget(data);
const toRecurringRule = (data: LocalRecurringRuleData) => new LocalRecurringRule(data);
const toTombstone = (data: LocalTombstoneData) => new LocalTombstone(data);

async function runCustom(
  executor: Executor,
  sqlText: string,
  parameters: readonly SqlValue[],
): Promise<SqlRow[]> {
  const result = await executor.executeQuery<SqlRow>(CompiledQuery.raw(sqlText, [...parameters]));
  return result.rows;
}

export interface LocalDatabaseOptions {
  /** How a statement started inside a transaction's own work is told apart; the platform's by default. */
  readonly scope?: TransactionScope;
}

export class LocalDatabase {
  readonly transactions: LocalTable<LocalTransaction, LocalTransactionData, TransactionsCompanion>;
  readonly categories: LocalTable<LocalCategory, LocalCategoryData, CategoriesCompanion>;
  readonly budgets: LocalTable<LocalBudget, LocalBudgetData, BudgetsCompanion>;
  readonly recurringRules: LocalTable<
    LocalRecurringRule,
    LocalRecurringRuleData,
    RecurringRulesCompanion
  >;
  readonly tombstones: LocalTombstones;

  private readonly notifier = new TableChangeNotifier();
  private readonly scope: TransactionScope;
  private readonly open: SqliteDriverOpener;
  private engine: Promise<QueryEngine> | undefined;
  private report: OpeningReport | undefined;

  /** `open` opens the file; it is called at the first statement, not here. */
  constructor(open: SqliteDriverOpener, options: LocalDatabaseOptions = {}) {
    this.open = open;
    this.scope = options.scope ?? platformTransactionScope();
    const executor: Executor = {
      executeQuery: async (query) => (await this.queryEngine()).kysely.executeQuery(query),
    };
    const table = <
      Row,
      Data extends object,
      C extends
        | TransactionsCompanion
        | CategoriesCompanion
        | BudgetsCompanion
        | RecurringRulesCompanion
        | TombstonesCompanion,
    >(
      name: keyof Omit<DatabaseTransaction, 'customStatement'>,
      layout: TableStatements<Row, Data, C>['layout'],
      toRow: (data: Data) => Row,
    ) => {
      const inTransaction: InTransaction<TableStatements<Row, Data, C>> = (work) =>
        this.transaction((tx) => work(tx[name] as unknown as TableStatements<Row, Data, C>));
      return new LocalTable<Row, Data, C>(executor, layout, toRow, this.notifier, inTransaction);
    };
    this.transactions = table('transactions', LocalTransaction.layout, toTransaction);
    this.categories = table('categories', LocalCategory.layout, toCategory);
    this.budgets = table('budgets', LocalBudget.layout, toBudget);
    this.recurringRules = table('recurringRules', LocalRecurringRule.layout, toRecurringRule);
    this.tombstones = new LocalTombstones(
      executor,
      table('tombstones', LocalTombstone.layout, toTombstone),
    );
  }

  /** How the last open went; undefined until the first statement has opened the file. */
  get openingReport(): OpeningReport | undefined {
    return this.report;
  }

  /**
   * Runs `work` in one database transaction: all its writes commit together (or none do when
   * it throws), and watchers hear of them once, after the commit. Statements from elsewhere
   * wait for it. Inside `work`, every statement goes through `tx`: one on the database itself
   * (or a nested transaction) would wait for this transaction for ever, so it fails at once
   * with a StatementInsideTransactionError. `work` awaits nothing but its statements.
   */
  async transaction<T>(work: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    const { kysely, dialect } = await this.queryEngine();
    return kysely.transaction().execute((trx: Transaction<VelmoraSchema>) => {
      const executor: Executor = dialect.transactionExecutor() ?? trx;
      const open = dialect.openTransaction;
      const handle: DatabaseTransaction = {
        transactions: new TableStatements(executor, LocalTransaction.layout, toTransaction),
        categories: new TableStatements(executor, LocalCategory.layout, toCategory),
        budgets: new TableStatements(executor, LocalBudget.layout, toBudget),
        recurringRules: new TableStatements(executor, LocalRecurringRule.layout, toRecurringRule),
        tombstones: new TombstoneStatements(
          executor,
          new TableStatements(executor, LocalTombstone.layout, toTombstone),
        ),
        customStatement: (sqlText, parameters = []) => runCustom(executor, sqlText, parameters),
      };
      return open ? this.scope.run(open, () => work(handle)) : work(handle);
    });
  }

  /**
   * Lets SQLite refresh the planner statistics of the tables that grew or shrank a lot since
   * they were last analysed. A first sync fills the tables of a file opened empty: without
   * fresh statistics, reading 50 of a user's rows by id walked all of that user's rows through
   * the user index (36 ms at 50,000 rows in Chromium) instead of looking up the 50 ids.
   */
  async refreshStatistics(): Promise<void> {
    await this.customStatement(OPTIMIZE_PRAGMA);
  }

  /** Any one statement (pragmas, maintenance); a write to a table still reaches its watchers. */
  customStatement(sqlText: string, parameters: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queryEngine().then(({ kysely }) => runCustom(kysely, sqlText, parameters));
  }

  /** The typed query builder and its `sql` tag, for statements the table helpers do not cover. */
  async queryBuilder(): Promise<QueryBuilder> {
    const { kysely, sql } = await this.queryEngine();
    return { kysely, sql };
  }

  /** A stream of any query, re-run after every committed write to one of `tables`. */
  watchQuery<T>(tables: readonly TableName[], run: () => Promise<T>): QueryStream<T> {
    return new QueryStream(tables, run, this.notifier);
  }

  /** Closes the connection. The app never does; tests and tools do. */
  async close(): Promise<void> {
    // A database that never ran a statement has nothing open to close.
    if (this.engine === undefined) return;
    const { kysely } = await this.engine;
    await kysely.destroy();
  }

  /**
   * The query engine, loaded with the first statement. A load that failed (its chunk could not
   * be fetched) is tried again by the next statement rather than remembered.
   */
  private queryEngine(): Promise<QueryEngine> {
    this.engine ??= import('./kysely/query_engine').then(
      ({ createQueryEngine }) =>
        createQueryEngine({
          open: this.open,
          onOpen: async (driver) => {
            this.report = await runOpeningSequence(driver);
          },
          onCommittedWrite: (tables) => this.notifier.notify(tables),
          scope: this.scope,
        }),
      (error: unknown) => {
        this.engine = undefined;
        throw error;
      },
    );
    return this.engine;
  }
}
