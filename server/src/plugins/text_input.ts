import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { badRequest } from './api_error.js';

// C0 controls but tab, line feed and carriage return, and DEL. PostgreSQL cannot store U+0000
// at all, and none of them belongs in a name, an e-mail address, an id or a token.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/** The first text of a request value that holds a control character, if any. */
function hasControl(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return CONTROL.test(value);
  if (depth > 8 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((item) => hasControl(item, depth + 1));
  return Object.entries(value).some(
    ([key, item]) => CONTROL.test(key) || hasControl(item, depth + 1),
  );
}

/** Refuses control characters in any text of a request, on both databases, with a 400. */
export const textInputPlugin = fp(async (app: FastifyInstance) => {
  app.addHook('preValidation', async (request) => {
    if (hasControl(request.params) || hasControl(request.query) || hasControl(request.body)) {
      throw badRequest('INVALID_TEXT', 'Text must not contain control characters');
    }
  });
});
