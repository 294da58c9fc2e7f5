import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';
import type { AppContext } from '../app_context.js';
import type { AccessHolder } from '../domain/token_service.js';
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
 * Whether a correctly signed, unexpired token still speaks for someone. A token naming its
 * session opens nothing once that session has ended: signed out, its refresh token reused,
 * ended by a password change on another device, or the account deleted. A token from before
 * sessions were named in tokens cannot be tied to one; it is at most one access lifetime
 * (15 minutes) old, so it is accepted until its exp as long as the account exists.
 */
function stillValid(ctx: AppContext, holder: AccessHolder): Promise<boolean> {
  const { sessionId } = holder;
  return sessionId === undefined
    ? ctx.repos.users.exists(holder.userId)
    : ctx.tokens.isSessionLive({ userId: holder.userId, sessionId });
}

/** Guards a route with the access token, checked against its session on every request. */
export function requireUser(ctx: AppContext): onRequestAsyncHookHandler {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerToken(request);
    const holder = token ? await ctx.tokens.verifyAccess(token) : null;
    if (!holder || !(await stillValid(ctx, holder))) throw unauthorized();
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
