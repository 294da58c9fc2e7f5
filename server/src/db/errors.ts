// Constraint violations look different on the two drivers; routes only ask which kind it was.

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

export function isForeignKeyViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

// SQLSTATE classes and codes that mean "the database is not there right now", not "this
// statement is wrong": connection exceptions (08), operator intervention (57: shutdown,
// terminated backend, statement timeout), insufficient resources (53).
const UNAVAILABLE_SQLSTATE = /^(08|53|57)/;
const UNAVAILABLE_NODE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_TIMEOUT',
]);
// pg's own errors carry no code, only these texts.
const UNAVAILABLE_MESSAGES =
  /Connection terminated|Query read timeout|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended/i;

/**
 * A prepared statement that its connection can no longer run, so it did not run: the columns it
 * answers changed (a newer server process's migration added one to a table it reads with
 * "select *"), or the statement is gone from the connection (a pooler in between dropped it).
 */
export function isStaleStatement(error: unknown): boolean {
  const code = codeOf(error);
  const message = (error as { message?: unknown } | null)?.message;
  return (
    code === '26000' ||
    (code === '0A000' &&
      typeof message === 'string' &&
      /cached plan must not change result type/.test(message))
  );
}

/**
 * The database did not answer (gone, restarting, frozen, overloaded), or could not run a
 * prepared statement that a second try prepares afresh: worth a 503.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const code = codeOf(error);
  if (isStaleStatement(error)) return true;
  if (UNAVAILABLE_SQLSTATE.test(code) && code.length === 5) return true;
  if (UNAVAILABLE_NODE_CODES.has(code)) return true;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && UNAVAILABLE_MESSAGES.test(message);
}
