// The server's list of a record kind (GET under its path), for the kinds' remote sources to
// build on; writes go through the batch route (see SyncQueue). Every answer's status is read:
// only a 200 with a list is a success, and each other status becomes the exception the
// repositories act on.
import {
  NotFoundException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '../error/exceptions';
import { errorText } from '../error/format_exception';
import type { ApiClient } from '../network/api_client';
import type { ClientPath, CollectionPath } from '../network/api_types';
import { bodyDetails, callRemote } from '../network/http_error_mapping';
import type { HttpResponse } from '../network/http_response';
import type { QueryParameters } from '../network/http_types';
import type { Syncable } from './syncable';

export interface RecordOperationTexts {
  /** Message of a time-out. */
  readonly timeout: string;
  /** Prefix of a failure of another kind ("Failed to fetch categories: "). */
  readonly prefix: string;
  /** Its code ("FETCH_ERROR"). */
  readonly code: string;
}

/** `P` is the record's collection in the API document ("/api/transactions"). */
export interface RestRecordConfig<R extends Syncable, P extends CollectionPath> {
  readonly path: ClientPath<P>;
  /** Reads one server object; throws when it is unusable. */
  readonly read: (json: unknown) => R;
  readonly list: RecordOperationTexts;
  /** Message of a 404 ("Category not found"). */
  readonly notFound: string;
}

const CONNECTION = 'Keine Internetverbindung';

export class RestRecordSource<R extends Syncable, P extends CollectionPath> {
  constructor(
    protected readonly apiClient: ApiClient,
    protected readonly config: RestRecordConfig<R, P>,
  ) {}

  list(query: QueryParameters = {}): Promise<R[]> {
    const texts = this.config.list;
    return callRemote(
      {
        timeout: texts.timeout,
        connection: CONNECTION,
        fallback: 'Server-Fehler',
        other: { prefix: texts.prefix, code: texts.code },
        unexpected: (error) => `${texts.prefix}${errorText(error)}`,
      },
      async () => {
        const response = await this.apiClient.get(this.config.path, query);
        this.expectList(response);
        return (response.data as unknown[]).map((item) => this.config.read(item));
      },
    );
  }

  /** Anything but a 200 with a list is the exception of its kind. */
  private expectList(response: HttpResponse): void {
    const status = response.statusCode;
    const texts = this.config.list;
    if (status === 200) {
      if (response.data === undefined || response.data === null) {
        throw new ServerException('Empty response from server', {
          code: 'EMPTY_RESPONSE',
          statusCode: status,
        });
      }
      if (!Array.isArray(response.data)) {
        throw new ServerException('Invalid response format: expected array', {
          code: 'INVALID_FORMAT',
          statusCode: status,
        });
      }
      return;
    }
    const body = bodyDetails(response.data);
    const message = body.message ?? `${texts.prefix}status ${status}`;
    if (status === 401) {
      throw new UnauthorizedException('Nicht autorisiert', { code: 'UNAUTHORIZED' });
    }
    if (status === 404) throw new NotFoundException(this.config.notFound, { code: 'NOT_FOUND' });
    // A refusal the server will repeat: the query itself.
    if (status === 400 || status === 409 || status === 422) {
      throw new ValidationException(message, { code: body.code ?? 'VALIDATION_ERROR' });
    }
    throw new ServerException(message, { code: body.code ?? texts.code, statusCode: status });
  }
}
