import type { Kysely } from 'kysely';
import type { ServerConfig } from './config.js';
import type { ChangeSignal } from './db/change_signal.js';
import type { DialectName } from './db/connect.js';
import type { Database } from './db/schema.js';
import type { Clock } from './domain/clock.js';
import type { TokenService } from './domain/token_service.js';
import { BudgetsRepository } from './repositories/budgets.js';
import { CategoriesRepository } from './repositories/categories.js';
import { ExportRowsRepository } from './repositories/export_rows.js';
import { RecurringRulesRepository } from './repositories/recurring_rules.js';
import { StatisticsRepository } from './repositories/statistics.js';
import { SyncLogRepository } from './repositories/sync_log.js';
import { TransactionsRepository } from './repositories/transactions.js';
import { UsersRepository } from './repositories/users.js';

/** The statements of each table, built once per server and shared by every route. */
export interface Repositories {
  users: UsersRepository;
  transactions: TransactionsRepository;
  categories: CategoriesRepository;
  budgets: BudgetsRepository;
  recurring_rules: RecurringRulesRepository;
  statistics: StatisticsRepository;
  sync: SyncLogRepository;
  /** On the scanning connection: the export walks every row of a user once. */
  exportRows: ExportRowsRepository;
}

/**
 * `db` is the server's database, or a transaction whose statements must all go through it.
 * Each repository is built when first asked for: a write's transaction needs only a few.
 */
export function buildRepositories(
  db: Kysely<Database>,
  scanDb: Kysely<Database> = db,
): Repositories {
  const made: Partial<Repositories> = {};
  const once = <K extends keyof Repositories>(key: K, make: () => Repositories[K]) => ({
    get: () => (made[key] ??= make()),
    enumerable: true,
  });
  return Object.defineProperties({} as Repositories, {
    users: once('users', () => new UsersRepository(db)),
    transactions: once('transactions', () => new TransactionsRepository(db)),
    categories: once('categories', () => new CategoriesRepository(db)),
    budgets: once('budgets', () => new BudgetsRepository(db)),
    recurring_rules: once('recurring_rules', () => new RecurringRulesRepository(db)),
    statistics: once('statistics', () => new StatisticsRepository(db)),
    sync: once('sync', () => new SyncLogRepository(db)),
    exportRows: once('exportRows', () => new ExportRowsRepository(scanDb)),
  });
}

/** What every route needs, built once per server. */
export interface AppContext {
  config: ServerConfig;
  db: Kysely<Database>;
  dialect: DialectName;
  tokens: TokenService;
  clock: Clock;
  repos: Repositories;
  /** Wakes the change feed's long polls after a user's write. */
  changes: ChangeSignal;
}
