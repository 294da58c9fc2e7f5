import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string | null;
  /** SQLite file in the data directory when null; a postgres:// URL selects PostgreSQL. */
  databaseUrl: string | null;
  /** Read from (or generated into) the data directory when null. */
  jwtSecret: string | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Sign-in and registration attempts per minute and client before 429. */
  authRateLimitMax: number;
  corsOrigins: string[];
  /** Fastify's request log; off in tests. Failures (5xx) are logged either way. */
  logRequests: boolean;
  /** Milliseconds to open a database connection or wait for a free one. */
  dbConnectTimeoutMs: number;
  /** Milliseconds one statement may take before its request fails with 503. */
  dbStatementTimeoutMs: number;
  /** PostgreSQL: run statements prepared, each parsed and planned once per connection. */
  dbPreparedStatements: boolean;
  /** PostgreSQL: connections this process opens at most (its listener is one more). */
  dbPoolSize: number;
  /** Days a deletion's tombstone is kept for devices that have not synced since. */
  syncTombstoneDays: number;
  /** How many server processes share the database (behind one proxy). */
  instances: number;
}

/** An HS256 key shorter than its hash's output (32 bytes) weakens every token it signs. */
export const MIN_JWT_SECRET_BYTES = 32;

export const THIRTY_DAYS_SECONDS = 30 * 24 * 60 * 60;

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}`);
  }
  return value;
}

function listSetting(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function jwtSecretSetting(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  if (Buffer.byteLength(raw.trim(), 'utf8') < MIN_JWT_SECRET_BYTES) {
    throw new Error(`JWT_SECRET must be at least ${MIN_JWT_SECRET_BYTES} bytes long`);
  }
  return raw.trim();
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.VELMORA_DATA_DIR || './data'),
    staticDir: resolve(env.VELMORA_STATIC_DIR || resolve(import.meta.dirname, '../../app/dist')),
    databaseUrl: env.DATABASE_URL || null,
    jwtSecret: jwtSecretSetting(env.JWT_SECRET),
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1),
    refreshTokenTtlSeconds: intSetting(env, 'REFRESH_TOKEN_TTL_SECONDS', THIRTY_DAYS_SECONDS, 1),
    authRateLimitMax: intSetting(env, 'AUTH_RATE_LIMIT_MAX', 10, 1),
    corsOrigins: listSetting(env.CORS_ORIGINS),
    logRequests: env.LOG_REQUESTS !== 'false',
    dbConnectTimeoutMs: intSetting(env, 'DB_CONNECT_TIMEOUT_MS', 5000, 1),
    dbStatementTimeoutMs: intSetting(env, 'DB_STATEMENT_TIMEOUT_MS', 10_000, 1),
    dbPreparedStatements: env.DB_PREPARED_STATEMENTS !== 'false',
    dbPoolSize: intSetting(env, 'DB_POOL_SIZE', 10, 1),
    syncTombstoneDays: intSetting(env, 'SYNC_TOMBSTONE_DAYS', 180, 1),
    instances: intSetting(env, 'VELMORA_INSTANCES', 1, 1),
  };
}
