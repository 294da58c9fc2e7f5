/*
 * Lets signed-in users read and rename their profile, change their password, delete their account
 * and download their transactions as CSV. Each handler works on the user id attached to the
 * request, never on an id sent by the client. Changing the password and deleting the account both
 * ask for the current password again, so holding an access token is not enough. Both finish their
 * database write before they touch sessions, so a failed write leaves the sessions as they were.
 */
import { Readable } from 'node:stream';
import { Type } from 'typebox';
import { exportTransactionsCsv } from '../domain/export_csv.js';
import { hashPassword, verifyPassword, weakPasswordReason } from '../domain/passwords.js';
import { UserJson, normaliseName, toUserJson } from '../domain/user_json.js';
import { ApiError, notFound } from '../plugins/api_error.js';
import { ErrorBody } from './schemas.js';
import { resourceRoutes } from '../plugins/context.js';

/**
 * For passwords that are only compared with the stored hash, so no strength rule applies. The
 * upper bound limits how much text is given to the verifier.
 */
const AnyPassword = Type.String({ minLength: 1, maxLength: 1024 });
// Its strength is judged by the handler, so a weak one gets a sentence saying why.
const ChangedPassword = Type.String({ minLength: 1, maxLength: 128 });
const wrongPassword = (message: string) => new ApiError(403, 'INVALID_PASSWORD', message);

export const userRoutes = resourceRoutes('users-routes', async (app, ctx) => {
  const { users } = ctx.repos;

  // The id comes from the request, but the row may have been deleted in the meantime; that case
  // ends in a 404 here instead of a failure on a missing user.
  async function currentUser(id: string) {
    const user = await users.findById(id);
    if (!user) throw notFound('User');
    return user;
  }

  app.get(
    '/me',
    {
      schema: {
        tags: ['users'],
        summary: 'The signed-in user',
        operationId: 'getProfile',
        response: { 200: UserJson, 401: ErrorBody },
      },
    },
    async (request) => toUserJson(await currentUser(request.userId)),
  );

  app.put(
    '/me',
    {
      schema: {
        tags: ['users'],
        summary: "Change the signed-in user's name",
        operationId: 'updateProfile',
        body: Type.Object(
          { name: Type.String({ maxLength: 100 }) },
          { additionalProperties: false },
        ),
        response: { 200: UserJson, 400: ErrorBody, 401: ErrorBody },
      },
    },
    async (request) => {
      // The schema's limit of 100 applies to the name as sent, before it is normalised, so
      // surrounding spaces count towards it. A name of nothing but spaces passes the schema and is
      // refused here.
      const name = normaliseName(request.body.name);
      if (name === null) throw new ApiError(400, 'INVALID_NAME', 'Name must not be empty');
      // No separate lookup is needed: the update gives back the changed row, or nothing when the
      // user no longer exists.
      const user = await users.update(request.userId, { name }, ctx.clock());
      if (!user) throw notFound('User');
      return toUserJson(user);
    },
  );

  app.post(
    '/change-password',
    {
      schema: {
        tags: ['users'],
        summary: 'Replace the password after checking the current one',
        operationId: 'changePassword',
        body: Type.Object(
          { currentPassword: AnyPassword, newPassword: ChangedPassword },
          { additionalProperties: false },
        ),
        response: { 204: Type.Null(), 400: ErrorBody, 401: ErrorBody, 403: ErrorBody },
      },
    },
    async (request, reply) => {
      const user = await currentUser(request.userId);
      if (!(await verifyPassword(user.password_hash, request.body.currentPassword))) {
        throw wrongPassword('Current password is incorrect');
      }
      // Judged only after the current password was accepted, so a request with a wrong current
      // password gets the 403 even if the new one is weak too.
      const weak = weakPasswordReason(request.body.newPassword);
      if (weak !== undefined) throw new ApiError(400, 'WEAK_PASSWORD', weak);
      const password_hash = await hashPassword(request.body.newPassword);
      // The new hash is stored before the other sessions are revoked. In the opposite order, a
      // failed update would sign the user out elsewhere while the old password still worked.
      await users.update(user.id, { password_hash }, ctx.clock());
      // Whoever knew the old password is signed out everywhere else; this session goes on.
      await ctx.tokens.revokeOtherSessions(user.id, request.sessionId);
      return reply.code(204).send(null);
    },
  );

  app.delete(
    '/delete',
    {
      schema: {
        tags: ['users'],
        summary: 'Delete the account with all of its data and sessions',
        operationId: 'deleteAccount',
        body: Type.Object({ password: AnyPassword }, { additionalProperties: false }),
        response: { 204: Type.Null(), 400: ErrorBody, 401: ErrorBody, 403: ErrorBody },
      },
    },
    async (request, reply) => {
      const user = await currentUser(request.userId);
      if (!(await verifyPassword(user.password_hash, request.body.password))) {
        throw wrongPassword('Password is incorrect');
      }
      // Awaited first, so if the deletion throws, the sessions are not forgotten and the account
      // stays usable.
      await users.deleteWithData(user.id);
      // Its refresh tokens went with it; this process stops trusting its sessions now.
      ctx.tokens.forgetSessionsOf(user.id);
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/export',
    {
      schema: {
        tags: ['users'],
        summary: "The user's transactions as CSV",
        operationId: 'exportTransactions',
        produces: ['text/csv'],
        response: {
          200: {
            description: 'CSV with a header line, one line per transaction',
            content: { 'text/csv': { schema: Type.String() } },
          },
          401: ErrorBody,
        },
      },
    },
    async (request, reply) => {
      // Streamed: no Content-Length, the first line leaves at once, memory stays flat. The
      // schema's string is the text the stream makes.
      // One page ahead at most, so the first lines leave before later pages are read.
      const csv = Readable.from(exportTransactionsCsv(ctx.repos.exportRows, request.userId), {
        highWaterMark: 1,
      });
      // The headers leave with the first line, so an error while reading a later page can no
      // longer change the status; the download just breaks off.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="velmora_export.csv"')
        .send(csv as unknown as string);
    },
  );
});
