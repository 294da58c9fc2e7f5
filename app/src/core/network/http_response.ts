import type { ResponseHeaders } from './http_types';
import type { RequestOptions } from './request_options';

/** An answer delivered to the caller: every status the status rule accepts (below 500). */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: ResponseHeaders,
    /** Decoded body: maps, lists, scalars or text; raw bytes when asked for; absent when empty. */
    readonly data: unknown,
    readonly requestOptions: RequestOptions,
    readonly statusMessage = '',
  ) {}
}
