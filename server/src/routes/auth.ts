/*
 * Registers the account endpoints: register, login, refresh and logout. The first three end in the
 * shared session helper, which builds one answer shape from an access token, a refresh token and
 * the user's public JSON. Both tokens carry the same family id, so a family stands for one
 * signed-in session. Register and login start a new family, refresh continues the one it was
 * handed, and logout revokes by refresh token. Addresses pass through normaliseEmail before they
 * are looked up or stored.
 */
import { randomUUID } from 'node:crypto';
import { Type } from 'typebox';
import { isUniqueViolation } from '../db/errors.js';
import type { UserRow } from '../db/schema.js';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../domain/passwords.js';
import { UserJson, normaliseEmail, normaliseName, toUserJson } from '../domain/user_json.js';
import { ApiError } from '../plugins/api_error.js';
import { ErrorBody } from './schemas.js';
import { resourceRoutes } from '../plugins/context.js';

export const Email = Type.String({
  minLength: 3,
  maxLength: 254,
  pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
});
/**
 * Applies where a password is chosen. Sign-in uses the looser schema below, so changing these
 * limits does not lock out existing passwords.
 */
export const NewPassword = Type.String({ minLength: 6, maxLength: 128 });
// Sign-in takes whatever was typed, but not megabytes of it: hashing is the expensive part.
const AnyPassword = Type.String({ minLength: 1, maxLength: 1024 });
const RefreshBody = Type.Object(
  { refreshToken: Type.String({ minLength: 1, maxLength: 512 }) },
  { additionalProperties: false },
);

const AuthResponse = Type.Object({
  message: Type.String(),
  token: Type.String(),
  refreshToken: Type.String(),
  user: UserJson,
});

/**
 * One answer for an unknown address and for a wrong password, so the response does not tell which
 * it was.
 */
const invalidCredentials = () => new ApiError(401, 'INVALID_CREDENTIALS', 'Invalid credentials');

export const authRoutes = resourceRoutes('auth-routes', async (app, ctx) => {
  const { users } = ctx.repos;
  // Counted per client address over a minute; the 429 carries Retry-After.
  const authLimit = { max: ctx.config.authRateLimitMax, timeWindow: 60_000 };

  // The access token names its refresh family, so a later request can tell which of the
  // user's sessions it comes from.
  async function session(
    user: UserRow,
    message: string,
    refresh?: { token: string; familyId: string },
  ) {
    // Without a refresh argument this starts a new family and issues its first refresh token. With
    // one, both values are taken as given and no second token is issued.
    const familyId = refresh?.familyId ?? randomUUID();
    const refreshToken = refresh?.token ?? (await ctx.tokens.issueRefreshToken(user.id, familyId));
    return {
      message,
      token: await ctx.tokens.issueAccessToken(user.id, familyId),
      refreshToken,
      user: toUserJson(user),
    };
  }

  app.post(
    '/register',
    {
      config: { rateLimit: authLimit },
      schema: {
        tags: ['auth'],
        summary: 'Create an account and sign in',
        operationId: 'register',
        // Reached before there is a token.
        security: [],
        body: Type.Object(
          {
            email: Email,
            password: NewPassword,
            name: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
          },
          { additionalProperties: false },
        ),
        response: { 201: AuthResponse, 400: ErrorBody, 409: ErrorBody, 429: ErrorBody },
      },
    },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      const taken = () => new ApiError(409, 'EMAIL_TAKEN', 'Email already registered');
      // Spares the hashing when the address is already known. It cannot settle a race, which the
      // unique violation caught below does.
      if (await users.findByEmail(email)) throw taken();
      const now = ctx.clock();
      // The password is hashed here, before the transaction opens, so the transaction is not held
      // open during the slow step. One clock reading makes created_at and updated_at equal.
      const user: UserRow = {
        id: randomUUID(),
        email,
        name: normaliseName(request.body.name),
        avatar_url: null,
        password_hash: await hashPassword(request.body.password),
        created_at: now,
        updated_at: now,
        sync_version: 0,
        sync_horizon: 0,
      };
      try {
        // The account and its first session in one transaction: an account whose session
        // could not be issued is not stored, so the same address can try again.
        const answer = await ctx.db.transaction().execute(async (trx) => {
          await users.insert(user, trx);
          const familyId = randomUUID();
          // Issued here with trx and handed to session, because session would issue its own token
          // without the transaction. An error while signing the access token also rolls the
          // account back.
          const token = await ctx.tokens.issueRefreshToken(user.id, familyId, trx);
          return session(user, 'Registration successful', { token, familyId });
        });
        return reply.code(201).send(answer);
      } catch (error) {
        // Two registrations of one address at the same moment: the second loses here.
        if (isUniqueViolation(error)) throw taken();
        throw error;
      }
    },
  );

  app.post(
    '/login',
    {
      config: { rateLimit: authLimit },
      schema: {
        tags: ['auth'],
        summary: 'Sign in with e-mail and password',
        operationId: 'login',
        // Reached before there is a token.
        security: [],
        body: Type.Object(
          { email: Type.String({ minLength: 1, maxLength: 254 }), password: AnyPassword },
          { additionalProperties: false },
        ),
        response: { 200: AuthResponse, 400: ErrorBody, 401: ErrorBody, 429: ErrorBody },
      },
    },
    async (request) => {
      const user = await users.findByEmail(normaliseEmail(request.body.email));
      // The password is checked even when no user was found, against a dummy, so both cases do
      // verification work before the same 401.
      const valid = user
        ? await verifyPassword(user.password_hash, request.body.password)
        : await verifyAgainstDummy(request.body.password);
      if (!user || !valid) throw invalidCredentials();
      return session(user, 'Login successful');
    },
  );

  app.post(
    '/refresh',
    {
      schema: {
        tags: ['auth'],
        summary: 'Exchange a refresh token for a new access token and a rotated refresh token',
        operationId: 'refreshSession',
        // Reached before there is a token.
        security: [],
        body: RefreshBody,
        response: { 200: AuthResponse, 400: ErrorBody, 401: ErrorBody },
      },
    },
    async (request) => {
      // By the time this returns ok the old token has been exchanged, so the answer must carry the
      // new one. A refusal comes back as a reason, not as an exception, and picks the message
      // below.
      const rotated = await ctx.tokens.rotate(request.body.refreshToken);
      if (!rotated.ok) {
        const messages = {
          unknown: 'Invalid refresh token',
          expired: 'Refresh token expired',
          revoked: 'Refresh token revoked',
          reused: 'Refresh token reuse detected; the session has been ended',
        } as const;
        throw new ApiError(401, 'INVALID_REFRESH_TOKEN', messages[rotated.reason]);
      }
      const user = await users.findById(rotated.userId);
      // The account may no longer exist although the token was accepted; the client then sees the
      // same answer as for an unknown token.
      if (!user) throw new ApiError(401, 'INVALID_REFRESH_TOKEN', 'Invalid refresh token');
      return session(user, 'Token refreshed', {
        token: rotated.refreshToken,
        familyId: rotated.familyId,
      });
    },
  );

  app.post(
    '/logout',
    {
      schema: {
        tags: ['auth'],
        summary: 'End the session of a refresh token',
        operationId: 'logout',
        // Reached before there is a token.
        security: [],
        body: RefreshBody,
        response: { 204: Type.Null(), 400: ErrorBody },
      },
    },
    async (request, reply) => {
      // The result is not inspected: unless revoke throws, the answer is 204, and the schema
      // declares no 401.
      await ctx.tokens.revoke(request.body.refreshToken);
      return reply.code(204).send(null);
    },
  );
});
