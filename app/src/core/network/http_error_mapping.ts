// The one translation of the HTTP client's error into the AppException a repository
// understands. Every remote source calls it with its own small table of texts; the rows are the
// same for all: a time-out, no connection, a server error, anything else.
import {
  AppException,
  NetworkException,
  ServerException,
  TimeoutException,
} from '../error/exceptions';
import { HttpError, type HttpErrorKind } from './http_error';
import { isJsonObject } from './json_object';

export interface HttpErrorTexts {
  /** Message of the TimeoutException. */
  readonly timeout: string;
  /** Message of the NetworkException when no connection could be made. */
  readonly connection: string;
  /** Message of the ServerException when neither the answer's body nor the error has one. */
  readonly fallback: string;
  /**
   * Message of a 500, 502, 503 or 504 whose body carries none. Without it those statuses take
   * the row of any other error.
   */
  readonly serverError?: string;
  /** Whether the "error" (else "message") and "code" of a JSON error body are used. */
  readonly readBody?: boolean;
  /** Whether the exceptions carry the shared codes (TIMEOUT_ERROR, CONNECTION_ERROR, ...). */
  readonly codes?: boolean;
  /**
   * The row of any other error as a prefix and a code: the message is the prefix followed by
   * the client error's own message. Without it, see `fallback` and `readBody`.
   */
  readonly other?: { readonly prefix: string; readonly code: string };
  /** The kinds that count as a time-out; all three by default. */
  readonly timeoutKinds?: readonly HttpErrorKind[];
  /** Message of an error that is neither the client's error nor an AppException. */
  readonly unexpected: (error: unknown) => string;
}

const SERVER_ERROR_STATUSES = new Set([500, 502, 503, 504]);
const ALL_TIMEOUTS: readonly HttpErrorKind[] = ['connectTimeout', 'sendTimeout', 'receiveTimeout'];

export function translateHttpError(error: HttpError, texts: HttpErrorTexts): AppException {
  const coded = (code: string) => (texts.codes ? code : undefined);
  if ((texts.timeoutKinds ?? ALL_TIMEOUTS).includes(error.kind)) {
    return new TimeoutException(texts.timeout, { code: coded('TIMEOUT_ERROR'), cause: error });
  }
  if (error.kind === 'connectionError') {
    return new NetworkException(texts.connection, {
      code: coded('CONNECTION_ERROR'),
      cause: error,
    });
  }
  const status = error.response?.statusCode;
  if (texts.other) {
    return new ServerException(`${texts.other.prefix}${error.message || texts.fallback}`, {
      code: texts.other.code,
      statusCode: status,
      cause: error,
    });
  }
  const body = texts.readBody ? bodyDetails(error.response?.data) : {};
  if (
    texts.serverError !== undefined &&
    status !== undefined &&
    SERVER_ERROR_STATUSES.has(status)
  ) {
    return new ServerException(body.message ?? texts.serverError, {
      code: body.code ?? coded('SERVER_ERROR'),
      statusCode: status,
      cause: error,
    });
  }
  return new ServerException(body.message ?? nonEmpty(error.message) ?? texts.fallback, {
    code: body.code ?? coded('UNKNOWN_ERROR'),
    statusCode: status,
    cause: error,
  });
}

/**
 * Runs one remote call: the client's error is translated with `texts`, an AppException (a status
 * the source judged itself, a body it could not read) passes unchanged, anything else becomes a
 * ServerException of `texts.unexpected`.
 */
export async function callRemote<T>(texts: HttpErrorTexts, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof HttpError) throw translateHttpError(error, texts);
    if (error instanceof AppException) throw error;
    throw new ServerException(texts.unexpected(error), {
      code: texts.other?.code ?? (texts.codes ? 'UNEXPECTED_ERROR' : undefined),
      cause: error,
    });
  }
}

/** The shared rule's texts for an operation ("Getting user profile"). */
export function operationTexts(operation: string): HttpErrorTexts {
  return {
    timeout: `${operation}: Zeitüberschreitung`,
    connection: 'Keine Internetverbindung',
    serverError: 'Server-Fehler',
    fallback: 'Unbekannter Fehler',
    readBody: true,
    codes: true,
    unexpected: (error) => `${operation}: ${String(error)}`,
  };
}

/** The shared rule under an operation's name. */
export function mapHttpError(error: HttpError, operation: string): AppException {
  return translateHttpError(error, operationTexts(operation));
}

/** "error" (else "message") and "code" of an error answer, when its body is a JSON object. */
export function bodyDetails(body: unknown): { message?: string; code?: string } {
  if (!isJsonObject(body)) return {};
  const message = nonEmpty(body['error']) ?? nonEmpty(body['message']);
  const code = nonEmpty(body['code']);
  return {
    ...(message === undefined ? {} : { message }),
    ...(code === undefined ? {} : { code }),
  };
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
