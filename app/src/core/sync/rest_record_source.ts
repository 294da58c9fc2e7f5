// The REST endpoints of a record that syncs (GET, POST, PUT and DELETE under one path), for the
// three record sources to build on. Every answer's status is read: only the success statuses
// are a success, and each other status becomes the exception the engine acts on.
import {
  ConflictException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '../error/exceptions';
import { errorText } from '../error/format_exception';
import type { ApiClient } from '../network/api_client';
import type { ClientPath, CollectionPath, RecordBody } from '../network/api_types';
import { bodyDetails, callRemote, type HttpErrorTexts } from '../network/http_error_mapping';
import type { HttpResponse } from '../network/http_response';
import { isJsonObject } from '../network/json_object';
import type { QueryParameters } from '../network/http_types';
import type { BatchOperation, BatchResult } from './batch_wire';
import { RestBatchRemote } from './rest_batch_remote';
import type { Syncable } from './syncable';

export type RecordOperation = 'list' | 'one' | 'create' | 'update' | 'delete';

export interface RecordOperationTexts {
  /** Message of a time-out. */
  readonly timeout: string;
  /** Prefix of a failure of another kind ("Failed to fetch categories: "). */
  readonly prefix: string;
  /** Its code ("FETCH_ERROR"). */
  readonly code: string;
}

/**
 * `P` is the record's collection in the API document ("/api/transactions"): the client's path
 * and the bodies are checked against it.
 */
export interface RestRecordConfig<R extends Syncable, P extends CollectionPath> {
  readonly path: ClientPath<P>;
  /** Reads one server object; throws when it is unusable. */
  readonly read: (json: unknown) => R;
  /** The body of a create (with the record's id) or an update (`stale` carries `updated_at`). */
  readonly body: (record: R, kind: 'create' | 'update' | 'force') => RecordBody<P>;
  readonly texts: Readonly<Record<RecordOperation, RecordOperationTexts>>;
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
    return this.call('list', async () => {
      const response = await this.apiClient.get(this.config.path, query);
      this.expect(response, [200], 'list');
      this.present(response);
      if (!Array.isArray(response.data)) {
        throw new ServerException('Invalid response format: expected array', {
          code: 'INVALID_FORMAT',
          statusCode: response.statusCode,
        });
      }
      return response.data.map((item) => this.config.read(item));
    });
  }

  fetchOne(id: string): Promise<R> {
    return this.call('one', async () =>
      this.object(await this.apiClient.get(this.item(id)), [200], 'one'),
    );
  }

  create(record: R): Promise<R> {
    return this.call('create', async () =>
      this.object(
        await this.apiClient.post(this.config.path, this.config.body(record, 'create')),
        [200, 201],
        'create',
      ),
    );
  }

  update(record: R, options: { force?: boolean } = {}): Promise<R> {
    const body = this.config.body(record, options.force ? 'force' : 'update');
    return this.call('update', async () =>
      this.object(await this.apiClient.put(this.item(record.id), body), [200], 'update'),
    );
  }

  delete(id: string): Promise<void> {
    return this.call('delete', async () => {
      this.expect(await this.apiClient.delete(this.item(id)), [200, 204], 'delete');
    });
  }

  /**
   * The batch route every kind shares, here so a kind's engine reaches it through the API
   * client its source already has.
   */
  pushChanges(operations: readonly BatchOperation[]): Promise<BatchResult[]> {
    return new RestBatchRemote(this.apiClient).push(operations);
  }

  protected item(id: string): string {
    return `${this.config.path}/${encodeURIComponent(id)}`;
  }

  /** Runs one operation under its texts: transport errors and anything unexpected translated. */
  protected call<T>(operation: RecordOperation, request: () => Promise<T>): Promise<T> {
    const texts = this.config.texts[operation];
    const translation: HttpErrorTexts = {
      timeout: texts.timeout,
      connection: CONNECTION,
      fallback: 'Server-Fehler',
      other: { prefix: texts.prefix, code: texts.code },
      unexpected: (error) => `${texts.prefix}${errorText(error)}`,
    };
    return callRemote(translation, request);
  }

  private object(
    response: HttpResponse,
    success: readonly number[],
    operation: RecordOperation,
  ): R {
    this.expect(response, success, operation);
    this.present(response);
    if (!isJsonObject(response.data)) {
      throw new ServerException('Invalid response format: expected object', {
        code: 'INVALID_FORMAT',
        statusCode: response.statusCode,
      });
    }
    return this.config.read(response.data);
  }

  private present(response: HttpResponse): void {
    if (response.data === undefined || response.data === null) {
      throw new ServerException('Empty response from server', {
        code: 'EMPTY_RESPONSE',
        statusCode: response.statusCode,
      });
    }
  }

  /** Anything but a success status is the exception of its kind. */
  private expect(response: HttpResponse, success: readonly number[], operation: RecordOperation) {
    const status = response.statusCode;
    if (success.includes(status)) return;
    const body = bodyDetails(response.data);
    const texts = this.config.texts[operation];
    const message = body.message ?? `${texts.prefix}status ${status}`;
    if (status === 401)
      throw new UnauthorizedException('Nicht autorisiert', { code: 'UNAUTHORIZED' });
    if (status === 404) throw new NotFoundException(this.config.notFound, { code: 'NOT_FOUND' });
    // A 409 on an update is a conflict when it is about the record's version (the body is the
    // server's copy); one with another code (a budget's category and month already taken) is a
    // refusal that the next try would meet again.
    if (status === 409 && operation === 'update' && isVersionConflict(body.code)) {
      throw new ConflictException('Konflikt mit Server-Daten', {
        code: body.code ?? 'CONFLICT',
        serverData: response.data,
      });
    }
    // A refusal the server will repeat: the input (400, 422) or the state of other records (a
    // category still in use, a budget that exists already, an id another account holds).
    if (status === 400 || status === 409 || status === 422) {
      throw new ValidationException(message, { code: body.code ?? 'VALIDATION_ERROR' });
    }
    throw new ServerException(message, { code: body.code ?? texts.code, statusCode: status });
  }
}

const VERSION_CONFLICT_CODES: ReadonlySet<string | undefined> = new Set([
  undefined,
  'CONFLICT',
  'STALE_UPDATE',
]);

function isVersionConflict(code: string | undefined): boolean {
  return VERSION_CONFLICT_CODES.has(code);
}
