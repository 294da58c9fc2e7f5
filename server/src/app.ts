import cors from '@fastify/cors';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { type AppContext, buildRepositories } from './app_context.js';
import { wholeNumbersInUrls } from './plugins/url_numbers.js';
import type { ServerConfig } from './config.js';
import { ChangeSignal } from './db/change_signal.js';
import { openDatabase } from './db/connect.js';
import { type Clock, systemClock } from './domain/clock.js';
import { resolveJwtSecret } from './domain/jwt_secret.js';
import { TokenService } from './domain/token_service.js';
import { protectedScope } from './plugins/auth.js';
import { contextPlugin } from './plugins/context.js';
import { errorsPlugin } from './plugins/errors.js';
import { type TurnPolicy, fairTurnsPlugin } from './plugins/fair_turns.js';
import { httpPolicyPlugin } from './plugins/http_policy.js';
import { textInputPlugin } from './plugins/text_input.js';
import { openApiPlugin } from './plugins/openapi.js';
import { rateLimitPlugin } from './plugins/rate_limit.js';
import { staticFilesPlugin } from './plugins/static_files.js';
import { authRoutes } from './routes/auth.js';
import { healthRoutes } from './routes/health.js';
import { budgetRoutes } from './routes/budgets.js';
import { categoryRoutes } from './routes/categories.js';
import { recurringRuleRoutes } from './routes/recurring_rules.js';
import { statisticsRoutes } from './routes/statistics.js';
import { syncRoutes } from './routes/sync.js';
import { keepTombstonesTrimmed } from './routes/tombstone_purge.js';
import { transactionRoutes } from './routes/transactions.js';
import { userRoutes } from './routes/users.js';

/** Request bodies of this API are small records; anything larger is refused with 413. */
export const BODY_LIMIT_BYTES = 64 * 1024;

export interface AppDependencies {
  clock?: Clock;
  /** Where the log goes (standard output by default); tests keep it to themselves. */
  logStream?: { write(line: string): void };
  /** How many requests a turn of the event loop starts (the benchmark compares settings). */
  turns?: TurnPolicy;
}

function tolerateEmptyJson(app: FastifyInstance) {
  // Clients send "Content-Type: application/json" on every request, bodiless DELETEs included;
  // an empty body is no body, anything else goes through the standard safe parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return parseJson(request, body as string, done);
  });
}

/**
 * Processes behind one proxy must sign with one key, or a token issued by one is refused by
 * the next: a secret generated into each process's own data directory will not do.
 */
function refuseUnsharedSecret(config: ServerConfig): void {
  const postgres = /^postgres(ql)?:\/\//i.test(config.databaseUrl ?? '');
  if (postgres && config.instances > 1 && config.jwtSecret === null) {
    throw new Error(
      `JWT_SECRET must be set when ${config.instances} server processes (VELMORA_INSTANCES) ` +
        'share one PostgreSQL database: each process would otherwise sign with a secret of its ' +
        'own, and a token from one would be refused by the others.',
    );
  }
}

export async function buildApp(
  config: ServerConfig,
  deps: AppDependencies = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    // Without the request log (info), failures are still written: a 5xx must leave its cause.
    logger: {
      level: config.logRequests ? 'info' : 'warn',
      ...(deps.logStream && { stream: deps.logStream }),
    },
    bodyLimit: BODY_LIMIT_BYTES,
    // Strings marked "unsafe" in a response schema are written without escaping (ServerText).
    serializerOpts: { ajv: { formats: { unsafe: true } } },
    // "/api/transactions" and "/api/transactions/" are one resource.
    routerOptions: { ignoreTrailingSlash: true },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler<TSchema>(wholeNumbersInUrls(TypeBoxValidatorCompiler));
  tolerateEmptyJson(app);
  // Bodies are JSON; anything else is refused as an unsupported media type (415).
  app.removeContentTypeParser('text/plain');

  const clock = deps.clock ?? systemClock;
  // Before the database: a secret that cannot sign stops the start with its reason.
  refuseUnsharedSecret(config);
  const secret = resolveJwtSecret(config.jwtSecret, config.dataDir);
  const { db, scanDb, dialect } = await openDatabase(config.databaseUrl, config.dataDir, {
    timeouts: { connectMs: config.dbConnectTimeoutMs, statementMs: config.dbStatementTimeoutMs },
    preparedStatements: config.dbPreparedStatements,
    poolSize: config.dbPoolSize,
    onPoolError: (error) => app.log.warn({ err: error }, 'database connection lost'),
  });
  app.addHook('onClose', async () => {
    if (scanDb !== db) await scanDb.destroy();
    await db.destroy();
  });
  const tokens = new TokenService(
    db,
    {
      secret,
      accessTokenTtlSeconds: config.accessTokenTtlSeconds,
      refreshTokenTtlSeconds: config.refreshTokenTtlSeconds,
    },
    clock,
  );
  const changes = new ChangeSignal(dialect === 'postgres' ? config.databaseUrl : null);
  // Revocations travel between server processes: a sign-out through one is refused by all.
  tokens.onSessionsEnded((notice) => {
    changes
      .announceSessions(db, notice)
      .catch((error: unknown) => app.log.warn({ err: error }, 'session notice not sent'));
  });
  changes.onSessionNotice((notice) => tokens.applySessionNotice(notice));
  await changes.start((error) => app.log.warn({ err: error }, 'change listener lost'));
  // Before the database closes: long polls answer at once instead of holding the close, and
  // every answer from now on ends its connection, so a keep-alive client does not hold the
  // close for the keep-alive time once its last request is answered.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    await changes.close();
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  const ctx: AppContext = {
    config,
    db,
    dialect,
    tokens,
    clock,
    repos: buildRepositories(db, scanDb),
    changes,
  };
  await app.register(contextPlugin, { ctx });
  keepTombstonesTrimmed(app, ctx);

  await app.register(errorsPlugin);
  await app.register(fairTurnsPlugin, { ...(deps.turns && { policy: deps.turns }) });
  await app.register(httpPolicyPlugin);
  await app.register(textInputPlugin);
  await app.register(rateLimitPlugin);
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      credentials: false,
      // What the app sends: edits and deletions, the bearer token, JSON bodies.
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      exposedHeaders: ['Retry-After', 'Content-Disposition'],
      maxAge: 600,
    });
  }
  await app.register(openApiPlugin);

  await app.register(healthRoutes, { prefix: '/api' });
  await app.register(authRoutes, { prefix: '/api/auth' });
  await app.register(
    protectedScope(ctx, async (scope) => {
      await scope.register(userRoutes, { prefix: '/api/users' });
      await scope.register(transactionRoutes, { prefix: '/api/transactions' });
      await scope.register(categoryRoutes, { prefix: '/api/categories' });
      await scope.register(budgetRoutes, { prefix: '/api/budgets' });
      await scope.register(recurringRuleRoutes, { prefix: '/api/recurring-rules' });
      await scope.register(statisticsRoutes, { prefix: '/api/statistics' });
      await scope.register(syncRoutes, { prefix: '/api/sync' });
    }),
  );
  await app.register(staticFilesPlugin, { root: config.staticDir });

  return app;
}
