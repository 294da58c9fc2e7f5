import type { Kysely } from 'kysely';
import type { ServerConfig } from './config.js';
import type { DialectName } from './db/connect.js';
import type { Database } from './db/schema.js';
import type { Clock } from './domain/clock.js';
import type { TokenService } from './domain/token_service.js';
import { BudgetsRepository } from './repositories/budgets.js';
import { CategoriesRepository } from './repositories/categories.js';
import { StatisticsRepository } from './repositories/statistics.js';
import { TransactionsRepository } from './repositories/transactions.js';
import { UsersRepository } from './repositories/users.js';

/** The statements of each table, built once per server and shared by every route. */
export interface Repositories {
  users: UsersRepository;
  transactions: TransactionsRepository;
  categories: CategoriesRepository;
  budgets: BudgetsRepository;
  statistics: StatisticsRepository;
}

export function buildRepositories(db: Kysely<Database>): Repositories {
  return {
    users: new UsersRepository(db),
    transactions: new TransactionsRepository(db),
    categories: new CategoriesRepository(db),
    budgets: new BudgetsRepository(db),
    statistics: new StatisticsRepository(db),
  };
}

/** What every route needs, built once per server. */
export interface AppContext {
  config: ServerConfig;
  db: Kysely<Database>;
  /** For reads that walk all of a user's rows once; see DatabaseHandle. */
  scanDb: Kysely<Database>;
  dialect: DialectName;
  tokens: TokenService;
  clock: Clock;
  repos: Repositories;
}

export interface RouteOptions {
  ctx: AppContext;
}
