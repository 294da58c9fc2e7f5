// A base for remote data sources: runs a request under one error-translation rule and offers
// the two checks of an answer's body.
import { AppException, ServerException } from '../error/exceptions';
import type { ApiClient } from './api_client';
import { HttpError } from './http_error';
import { mapHttpError } from './http_error_mapping';
import { isJsonObject } from './json_object';

export abstract class BaseRemoteDataSource {
  protected constructor(protected readonly apiClient: ApiClient) {}

  /**
   * Runs `request` and yields its value; anything it raises leaves as an AppException. The
   * operation is a short English phrase ("Getting user profile") used in messages.
   */
  protected async executeRequest<T>(operation: string, request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof HttpError) throw mapHttpError(error, operation);
      if (error instanceof AppException) throw error;
      throw new ServerException(`${operation}: ${String(error)}`, {
        code: 'UNEXPECTED_ERROR',
        cause: error,
      });
    }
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
