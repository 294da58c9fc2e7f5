import cors from '@fastify/cors';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { type AppContext, buildRepositories } from './app_context.js';
import type { ServerConfig } from './config.js';
import { openDatabase } from './db/connect.js';
import { type Clock, systemClock } from './domain/clock.js';
import { resolveJwtSecret } from './domain/jwt_secret.js';
import { TokenService } from './domain/token_service.js';
import { protectedScope } from './plugins/auth.js';
import { errorsPlugin } from './plugins/errors.js';
import { openApiPlugin } from './plugins/openapi.js';
import { rateLimitPlugin } from './plugins/rate_limit.js';
import { staticFilesPlugin } from './plugins/static_files.js';
import { authRoutes } from './routes/auth.js';
import { budgetRoutes } from './routes/budgets.js';
import { categoryRoutes } from './routes/categories.js';
import { statisticsRoutes } from './routes/statistics.js';
import { transactionRoutes } from './routes/transactions.js';
import { userRoutes } from './routes/users.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database and services, for tools and tests that work below HTTP. */
    velmora: AppContext;
  }
}

/** Request bodies of this API are small records; anything larger is refused with 413. */
export const BODY_LIMIT_BYTES = 64 * 1024;

export interface AppDependencies {
  clock?: Clock;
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

export async function buildApp(
  config: ServerConfig,
  deps: AppDependencies = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    bodyLimit: BODY_LIMIT_BYTES,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  tolerateEmptyJson(app);

  const clock = deps.clock ?? systemClock;
  const { db, dialect } = await openDatabase(config.databaseUrl, config.dataDir);
  app.addHook('onClose', () => db.destroy());
  const tokens = new TokenService(
    db,
    {
      secret: resolveJwtSecret(config.jwtSecret, config.dataDir),
      accessTokenTtlSeconds: config.accessTokenTtlSeconds,
      refreshTokenTtlSeconds: config.refreshTokenTtlSeconds,
    },
    clock,
  );
  const ctx: AppContext = { config, db, dialect, tokens, clock, repos: buildRepositories(db) };
  app.decorate('velmora', ctx);

  await app.register(errorsPlugin);
  await app.register(rateLimitPlugin);
  if (config.corsOrigins.length > 0) {
    await app.register(cors, { origin: config.corsOrigins, credentials: false });
  }
  await app.register(openApiPlugin);

  app.get('/api/health', { schema: { tags: ['health'], hide: true } }, async () => ({
    status: 'ok',
  }));
  await app.register(authRoutes, { prefix: '/api/auth', ctx });
  await app.register(
    protectedScope(ctx, async (scope) => {
      await scope.register(userRoutes, { prefix: '/api/users', ctx });
      await scope.register(transactionRoutes, { prefix: '/api/transactions', ctx });
      await scope.register(categoryRoutes, { prefix: '/api/categories', ctx });
      await scope.register(budgetRoutes, { prefix: '/api/budgets', ctx });
      await scope.register(statisticsRoutes, { prefix: '/api/statistics', ctx });
    }),
  );
  await app.register(staticFilesPlugin, { root: config.staticDir });

  return app;
}
