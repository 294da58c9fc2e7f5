// An interceptor acts in three phases. In each it passes the item on to the next interceptor,
// resolves the request with a response (the rest of that phase is skipped and the caller gets
// that response), or rejects it with the client's error. A phase may await anything, including
// a new request through the client (a retry), before it answers.
import type { HttpError } from './http_error';
import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

export type Resolved = { readonly action: 'resolve'; readonly response: HttpResponse };
export type Rejected = { readonly action: 'reject'; readonly error: HttpError };

export type RequestPhaseResult =
  { readonly action: 'next'; readonly options: RequestOptions } | Resolved | Rejected;
export type ResponsePhaseResult =
  { readonly action: 'next'; readonly response: HttpResponse } | Resolved | Rejected;
export type ErrorPhaseResult =
  { readonly action: 'next'; readonly error: HttpError } | Resolved | Rejected;

type Awaitable<T> = T | Promise<T>;

export const passOn = {
  request: (options: RequestOptions): RequestPhaseResult => ({ action: 'next', options }),
  response: (response: HttpResponse): ResponsePhaseResult => ({ action: 'next', response }),
  error: (error: HttpError): ErrorPhaseResult => ({ action: 'next', error }),
};

export function resolveWith(response: HttpResponse): Resolved {
  return { action: 'resolve', response };
}

export function rejectWith(error: HttpError): Rejected {
  return { action: 'reject', error };
}

/** The pass-through defaults; subclasses override the phases they act in. */
export abstract class Interceptor {
  onRequest(options: RequestOptions): Awaitable<RequestPhaseResult> {
    return passOn.request(options);
  }

  onResponse(response: HttpResponse): Awaitable<ResponsePhaseResult> {
    return passOn.response(response);
  }

  onError(error: HttpError): Awaitable<ErrorPhaseResult> {
    return passOn.error(error);
  }
}
