// Translates the HTTP client's error into the AppException a repository understands.
import {
  NetworkException,
  ServerException,
  TimeoutException,
  type AppException,
} from '../error/exceptions';
import type { HttpError } from './http_error';
import { isJsonObject } from './json_object';

const SERVER_ERROR_STATUSES = new Set([500, 502, 503, 504]);

export function mapHttpError(error: HttpError, operation: string): AppException {
  if (error.isTimeout) {
    return new TimeoutException(`${operation}: Zeitüberschreitung`, {
      code: 'TIMEOUT_ERROR',
      cause: error,
    });
  }
  if (error.kind === 'connectionError') {
    return new NetworkException('Keine Internetverbindung', {
      code: 'CONNECTION_ERROR',
      cause: error,
    });
  }
  const status = error.response?.statusCode;
  const body = bodyDetails(error.response?.data);
  if (status !== undefined && SERVER_ERROR_STATUSES.has(status)) {
    return new ServerException(body.message ?? 'Server-Fehler', {
      code: body.code ?? 'SERVER_ERROR',
      statusCode: status,
      cause: error,
    });
  }
  return new ServerException(body.message ?? nonEmpty(error.message) ?? 'Unbekannter Fehler', {
    code: body.code ?? 'UNKNOWN_ERROR',
    statusCode: status,
    cause: error,
  });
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
