// A base for remote data sources: runs a request under the one error translation, with the
// shared texts of an operation or a source's own table, and offers the two checks of an
// answer's body.
import { ServerException } from '../error/exceptions';
import type { ApiClient } from './api_client';
import { callRemote, type HttpErrorTexts, operationTexts } from './http_error_mapping';
import { isJsonObject } from './json_object';

export abstract class BaseRemoteDataSource {
  protected constructor(protected readonly apiClient: ApiClient) {}

  /**
   * Runs `request` and yields its value; anything it raises leaves as an AppException. The
   * operation is a short English phrase ("Getting user profile") used in messages.
   */
  protected executeRequest<T>(operation: string, request: () => Promise<T>): Promise<T> {
    return callRemote(operationTexts(operation), request);
  }

  /** Runs `request` under the source's own texts; anything it raises leaves as an AppException. */
  protected callWith<T>(texts: HttpErrorTexts, request: () => Promise<T>): Promise<T> {
    return callRemote(texts, request);
  }

  protected ensureNotEmpty(body: unknown, statusCode: number): void {
    if (body === undefined || body === null) {
      throw new ServerException('Empty response from server', {
        code: 'EMPTY_RESPONSE',
        statusCode,
      });
    }
  }

  protected ensureObject(body: unknown, statusCode: number): Record<string, unknown> {
    if (isJsonObject(body)) return body;
    throw new ServerException('Invalid response format: expected object', {
      code: 'INVALID_FORMAT',
      statusCode,
    });
  }
}
