// The HTTP client's error: transport failures and answers the status rule refuses (500 and up).
import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

/**
 * Defines the single error type the HTTP client throws: a kind to branch on, the request that
 * failed and, when the server did answer, its response. `from` turns any other thrown value into
 * this type, so code behind the client can test for one class.
 */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

export interface HttpErrorInit {
  kind: HttpErrorKind;
  requestOptions: RequestOptions;
  message: string;
  /**
   * Absent when no answer arrived, so readers of the status must allow for undefined.
   */
  response?: HttpResponse;
  cause?: unknown;
}

export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | undefined;

  constructor(init: HttpErrorInit) {
    // The options are left out when there is no cause, because passing `{ cause: undefined }`
    // would still create a `cause` property.
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
  }

  get isTimeout(): boolean {
    return (
      this.kind === 'connectTimeout' ||
      this.kind === 'sendTimeout' ||
      this.kind === 'receiveTimeout'
    );
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }

  /** Anything thrown inside the chain becomes the client's error, so callers see one type. */
  static from(error: unknown, requestOptions: RequestOptions): HttpError {
    // Returned as it is, keeping its kind, response and own request; the `requestOptions` argument
    // is then ignored.
    if (error instanceof HttpError) return error;
    return new HttpError({
      kind: 'unknown',
      requestOptions,
      message: error instanceof Error ? error.message : String(error),
      cause: error,
    });
  }
}
