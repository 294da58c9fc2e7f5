import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { type AppDependencies, buildApp } from '../app.js';
import type { ServerConfig } from '../config.js';

// Starts the real server for a test: a fresh SQLite file in a temp directory, or, when
// DATABASE_URL names a PostgreSQL server, a fresh database on it that is dropped afterwards.
// The app's tests import this module as "@velmora/server/testing".

export interface TestApp {
  app: FastifyInstance;
  config: ServerConfig;
  close(): Promise<void>;
}

export interface TestServer extends TestApp {
  /** The API base, ending in "/api", as the app's client wants it. */
  baseUrl: string;
}

const postgresUrl = () => {
  const url = process.env.DATABASE_URL ?? '';
  return /^postgres(ql)?:\/\//.test(url) ? url : null;
};

async function freshPostgresDatabase(adminUrl: string) {
  const name = `velmora_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const drop = async () => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await client.end();
  };
  return { url: url.toString(), drop };
}

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: mkdtempSync(join(tmpdir(), 'velmora-server-')),
    staticDir: null,
    databaseUrl: null,
    jwtSecret: null,
    accessTokenTtlSeconds: 900,
    refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
    authRateLimitMax: 1000,
    corsOrigins: [],
    logRequests: false,
    dbConnectTimeoutMs: 5000,
    dbStatementTimeoutMs: 10_000,
    dbPreparedStatements: true,
    dbPoolSize: 10,
    syncTombstoneDays: 180,
    instances: 1,
    ...overrides,
  };
}

export interface TestDependencies extends AppDependencies {
  /** Adds routes or hooks of the test's own before the server starts. */
  extraRoutes?: (app: FastifyInstance) => void;
}

export async function startTestApp(
  overrides: Partial<ServerConfig> = {},
  deps: TestDependencies = {},
): Promise<TestApp> {
  const config = testConfig(overrides);
  const adminUrl = overrides.databaseUrl === undefined ? postgresUrl() : null;
  const database = adminUrl ? await freshPostgresDatabase(adminUrl) : null;
  if (database) config.databaseUrl = database.url;
  // Tests provoke failures on purpose; their log lines would only bury the test report.
  const app = await buildApp(config, { logStream: { write: () => {} }, ...deps });
  deps.extraRoutes?.(app);
  await app.ready();
  return {
    app,
    config,
    async close() {
      await app.close();
      await database?.drop();
      rmSync(config.dataDir, { recursive: true, force: true });
    },
  };
}

/** The same, listening on a free port of 127.0.0.1 for clients that speak real HTTP. */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  deps: TestDependencies = {},
): Promise<TestServer> {
  const started = await startTestApp(overrides, deps);
  const address = await started.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...started, baseUrl: `${address}/api` };
}
