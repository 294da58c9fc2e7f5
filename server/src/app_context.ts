import type { Kysely } from 'kysely';
import type { ServerConfig } from './config.js';
import type { DialectName } from './db/connect.js';
import type { Database } from './db/schema.js';
import type { Clock } from './domain/clock.js';
import type { TokenService } from './domain/token_service.js';

/** What every route needs, built once per server. */
export interface AppContext {
  config: ServerConfig;
  db: Kysely<Database>;
  dialect: DialectName;
  tokens: TokenService;
  clock: Clock;
}

export interface RouteOptions {
  ctx: AppContext;
}
