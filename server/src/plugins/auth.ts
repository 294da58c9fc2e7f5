import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { AppContext } from '../app_context.js';
import { unauthorized } from './api_error.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the auth hook on protected routes. */
    userId: string;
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
export function requireUser(ctx: AppContext): onRequestHookHandler {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerToken(request);
    const userId = token ? await ctx.tokens.verifyAccessToken(token) : null;
    if (!userId) throw unauthorized();
    const user = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) throw unauthorized();
    request.userId = userId;
  };
}
