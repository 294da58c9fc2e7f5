import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { isDatabaseUnavailable } from '../db/errors.js';
import { CENT } from '../domain/money.js';
import { ApiError } from './api_error.js';

// Codes for the 4xx errors that Fastify and its plugins raise before a route runs.
const CODE_BY_STATUS: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  406: 'NOT_ACCEPTABLE',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'RATE_LIMITED',
};

/** One failure of a schema check, as TypeBox reports it. */
export interface CheckFailure {
  keyword?: string;
  instancePath: string;
  params?: Record<string, unknown>;
}

/**
 * The text for an amount with a third decimal among a check's failures, answered with the
 * code INVALID_AMOUNT; the cents step of `Amount` is the API's only multipleOf. Also used where
 * a route checks parts of its body itself (the operations of a sync push).
 */
export function centsViolation(failures: readonly CheckFailure[] | undefined): string | undefined {
  const found = failures?.find(
    (item) => item.keyword === 'multipleOf' && item.params?.['multipleOf'] === CENT,
  );
  if (!found) return undefined;
  const field = found.instancePath.split('/').filter(Boolean).join('.') || 'amount';
  return `${field} must be a whole number of cents (at most two decimals)`;
}

function clientErrorBody(error: FastifyError, status: number) {
  const cents = centsViolation(error.validation);
  if (cents !== undefined) return { error: cents, code: 'INVALID_AMOUNT' };
  if (error.validation) return { error: error.message, code: 'VALIDATION_ERROR' };
  if (status === 400 && (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP'))) {
    return { error: 'Malformed request body', code: 'INVALID_BODY' };
  }
  if (status === 429) return { error: 'Too many requests, try again later', code: 'RATE_LIMITED' };
  return { error: error.message || 'Bad request', code: CODE_BY_STATUS[status] ?? 'REQUEST_ERROR' };
}

/**
 * The one error handler: every 4xx answers {"error", "code"}; a 5xx never shows its cause. A
 * database that does not answer is a 503 the client may retry, not a fault of the server.
 */
export const errorsPlugin = fp(async (app: FastifyInstance) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .send({ ...error.extra, error: error.message, code: error.code });
    }
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 400 && status < 500)
      return reply.code(status).send(clientErrorBody(error, status));
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply.code(503).header('retry-after', '5').send({
        error: 'The database is not available, try again later',
        code: 'DATABASE_UNAVAILABLE',
      });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error', code: 'INTERNAL_ERROR' });
  });
});
