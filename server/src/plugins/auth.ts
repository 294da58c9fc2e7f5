import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';
import type { AppContext } from '../app_context.js';
import { unauthorized } from './api_error.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the auth hook on protected routes. */
    userId: string;
    /** The session (refresh family) the access token belongs to, when the token names one. */
    sessionId: string | undefined;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/**
 * Guards a route with the access token. The user must still exist: a token issued before the
 * account was deleted stays signed but no longer opens anything.
 */
export function requireUser(ctx: AppContext): onRequestAsyncHookHandler {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerToken(request);
    const holder = token ? await ctx.tokens.verifyAccess(token) : null;
    if (!holder || !(await ctx.repos.users.exists(holder.userId))) throw unauthorized();
    request.userId = holder.userId;
    request.sessionId = holder.sessionId;
  };
}

/**
 * One scope for every route that needs a signed-in user: the hook is added once here, so a
 * route registered inside cannot forget it.
 */
export function protectedScope(
  ctx: AppContext,
  register: (scope: FastifyInstance) => Promise<void>,
) {
  return async (scope: FastifyInstance) => {
    scope.decorateRequest('userId', '');
    scope.decorateRequest('sessionId', undefined);
    scope.addHook('onRequest', requireUser(ctx));
    await register(scope);
  };
}
