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
  /** Fastify's request logger; off in tests. */
  logRequests: boolean;
}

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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.VELMORA_DATA_DIR || './data'),
    staticDir: resolve(import.meta.dirname, '../../app/dist'),
    databaseUrl: env.DATABASE_URL || null,
    jwtSecret: env.JWT_SECRET || null,
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1),
    refreshTokenTtlSeconds: intSetting(env, 'REFRESH_TOKEN_TTL_SECONDS', THIRTY_DAYS_SECONDS, 1),
    authRateLimitMax: intSetting(env, 'AUTH_RATE_LIMIT_MAX', 10, 1),
    corsOrigins: listSetting(env.CORS_ORIGINS),
    logRequests: env.LOG_REQUESTS !== 'false',
  };
}
