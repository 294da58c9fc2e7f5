// The app's one SQLite database (file velmora.db). Opened lazily by the first statement, which
// also creates or upgrades the schema; statements that arrive meanwhile wait for it. Every
// statement runs on one connection, one at a time, in order of arrival; SQLite's errors reach
// the caller unchanged.
import { CompiledQuery, Kysely, type Transaction } from 'kysely';
import { SerialSqliteDialect } from './kysely/serial_sqlite_dialect';
import { LocalTable } from './local_table';
import { runOpeningSequence, type OpeningReport } from './opening_sequence';
import type { SqlRow, SqlValue, SqliteDriverOpener } from './sqlite_driver';
import { QueryStream } from './query_stream';
import { TableChangeNotifier } from './table_change_notifier';
import { TableStatements, type Executor } from './table_statements';
import {
  BudgetsCompanion,
  budgetsLayout,
  LocalBudget,
  type LocalBudgetData,
} from './tables/budgets_table';
import {
  CategoriesCompanion,
  categoriesLayout,
  LocalCategory,
  type LocalCategoryData,
} from './tables/categories_table';
import type { VelmoraSchema } from './tables/database_schema';
import type { TableName } from './tables/table_layout';
import {
  LocalTransaction,
  TransactionsCompanion,
  transactionsLayout,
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

/** The three tables as seen inside one database transaction. */
export interface DatabaseTransaction {
  readonly transactions: TransactionsTableStatements;
  readonly categories: CategoriesTableStatements;
  readonly budgets: BudgetsTableStatements;
  customStatement(sql: string, parameters?: readonly SqlValue[]): Promise<SqlRow[]>;
}

const toTransaction = (data: LocalTransactionData) => new LocalTransaction(data);
const toCategory = (data: LocalCategoryData) => new LocalCategory(data);
const toBudget = (data: LocalBudgetData) => new LocalBudget(data);

async function runCustom(
  executor: Executor,
  sqlText: string,
  parameters: readonly SqlValue[],
): Promise<SqlRow[]> {
  const result = await executor.executeQuery<SqlRow>(CompiledQuery.raw(sqlText, [...parameters]));
  return result.rows;
}

export class LocalDatabase {
  /** The typed query builder, for statements the table helpers do not cover. */
  readonly kysely: Kysely<VelmoraSchema>;
  readonly transactions: LocalTable<LocalTransaction, LocalTransactionData, TransactionsCompanion>;
  readonly categories: LocalTable<LocalCategory, LocalCategoryData, CategoriesCompanion>;
  readonly budgets: LocalTable<LocalBudget, LocalBudgetData, BudgetsCompanion>;

  private readonly notifier = new TableChangeNotifier();
  private report: OpeningReport | undefined;

  /** `open` opens the file; it is called at the first statement, not here. */
  constructor(open: SqliteDriverOpener) {
    this.kysely = new Kysely<VelmoraSchema>({
      dialect: new SerialSqliteDialect({
        open,
        onOpen: async (driver) => {
          this.report = await runOpeningSequence(driver);
        },
        onCommittedWrite: (tables) => this.notifier.notify(tables),
      }),
    });
    const executor = this.kysely as unknown as Executor;
    this.transactions = new LocalTable(executor, transactionsLayout, toTransaction, this.notifier);
    this.categories = new LocalTable(executor, categoriesLayout, toCategory, this.notifier);
    this.budgets = new LocalTable(executor, budgetsLayout, toBudget, this.notifier);
  }

  /** How the last open went; undefined until the first statement has opened the file. */
  get openingReport(): OpeningReport | undefined {
    return this.report;
  }

  /**
   * Runs `work` in one database transaction: all its writes commit together (or none do when
   * it throws), and watchers hear of them once, after the commit. Other statements wait.
   */
  transaction<T>(work: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this.kysely.transaction().execute((trx: Transaction<VelmoraSchema>) => {
      const executor = trx as unknown as Executor;
      return work({
        transactions: new TableStatements(executor, transactionsLayout, toTransaction),
        categories: new TableStatements(executor, categoriesLayout, toCategory),
        budgets: new TableStatements(executor, budgetsLayout, toBudget),
        customStatement: (sqlText, parameters = []) => runCustom(executor, sqlText, parameters),
      });
    });
  }

  /** Any one statement (pragmas, maintenance); a write to a table still reaches its watchers. */
  customStatement(sqlText: string, parameters: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return runCustom(this.kysely as unknown as Executor, sqlText, parameters);
  }

  /** A stream of any query, re-run after every committed write to one of `tables`. */
  watchQuery<T>(tables: readonly TableName[], run: () => Promise<T>): QueryStream<T> {
    return new QueryStream(tables, run, this.notifier);
  }

  /** Closes the connection. The app never does; tests and tools do. */
  close(): Promise<void> {
    return this.kysely.destroy();
  }
}
