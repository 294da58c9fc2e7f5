// Sends one request with axios and hands back our response or our error. Axios only carries
// the bytes: the status rule, the body decoding and the time-outs are applied here, so that the
// browser, the phone's web view and Node behave alike.
import type { AxiosResponse, AxiosStatic } from 'axios';
import { errorText } from '../error/format_exception';
import { HttpError, type HttpErrorKind } from './http_error';
import { HttpResponse } from './http_response';
import type { ResponseHeaders } from './http_types';
import type { RequestOptions } from './request_options';
import { decodeBody, ResponseFormatError, toBytes } from './response_decoding';
import { Watchdog } from './watchdog';

/**
 * Resolves with an answer that passed the status rule and the body decoding; failures on the way
 * to it are meant to reject as an `HttpError`, whose `kind` tells the caller what went wrong.
 */
export type Transport = (options: RequestOptions) => Promise<HttpResponse>;

/**
 * Shared by all requests: the pending or finished import, so that requests started together wait
 * for one load.
 */
let loading: Promise<AxiosStatic> | undefined;

/**
 * Axios arrives with the first request rather than in the start-up chunk: the sign-in screen
 * needs none of it. A fetch of it that failed (offline before the app was stored) is tried again
 * with the next request.
 */
function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      // Cleared before the error goes on. A rejected promise left here would be handed to each
      // later request, which would then fail without a new import.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The order matters: axios is loaded before the watchdog starts, so fetching it uses up none of
 * the request's time limits, and `toResponse` runs after the cleanup, so decoding a large body
 * can't trip them either.
 */
export const axiosTransport: Transport = async (options) => {
  let axios: AxiosStatic;
  try {
    axios = await loadAxios();
  } catch (error) {
    throw new HttpError({
      kind: 'connectionError',
      requestOptions: options,
      message: `The network layer could not be loaded: ${errorText(error)}`,
      cause: error,
    });
  }
  const abort = new AbortController();
  // The watchdog and the caller's signal abort the same controller, so axios reports both as a
  // cancellation. `firedKind` is what tells them apart afterwards.
  const watchdog = new Watchdog(options, () => abort.abort());
  const unlink = linkSignal(options.signal, abort);
  // Only null and undefined mean "no body": a `false` or `0` is still sent, as the JSON text
  // `false` or `0`.
  const hasBody = options.data !== undefined && options.data !== null;
  let raw: AxiosResponse<unknown>;
  try {
    watchdog.start();
    // The identity transforms and the `arraybuffer` type keep axios from parsing or re-encoding a
    // body, and its own time-out is off because the watchdog keeps the limits.
    raw = await axios.request<unknown>({
      url: options.uri,
      method: options.method,
      headers: { ...options.headers },
      data: hasBody ? encodeBody(options.data) : undefined,
      responseType: 'arraybuffer',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      // With axios's default rule a 404 would reject and be taken for a transport failure.
      // Accepting each status here leaves the decision to `toResponse`.
      validateStatus: () => true,
      timeout: 0,
      signal: abort.signal,
      onUploadProgress: hasBody ? (event) => watchdog.uploadProgress(event) : undefined,
      onDownloadProgress: () => watchdog.activity(),
    });
  } catch (error) {
    throw transportError(axios, error, options, watchdog.firedKind);
  } finally {
    // Runs on success and failure alike, and after the catch block has read `firedKind`. A timer
    // left running would outlive its request, and a caller's long-lived signal would gather one
    // listener per request.
    watchdog.stop();
    unlink();
  }
  return toResponse(raw, options);
};

function toResponse(raw: AxiosResponse<unknown>, options: RequestOptions): HttpResponse {
  const headers = toHeaders(raw.headers);
  const status = raw.status;
  const accepted = options.validateStatus(status);
  let data: unknown;
  let decodeError: unknown;
  try {
    // A decoding failure is held back rather than thrown, because the status has to be judged
    // first and the error needs the response built below. `data` then stays undefined.
    data = decodeBody(toBytes(raw.data), headers['content-type']?.[0], options.responseType);
  } catch (error) {
    decodeError = error;
  }
  const response = new HttpResponse(status, headers, data, options, raw.statusText ?? '');
  if (!accepted) {
    // A refused status wins over an unreadable body: the server failed either way.
    throw new HttpError({
      kind: 'badResponse',
      requestOptions: options,
      message: `The server answered with status ${status}`,
      response,
    });
  }
  // Reached only with an accepted status, such as a 200 whose JSON is cut off. The error still
  // carries the response, so its status and headers can be read.
  if (decodeError !== undefined) {
    const message =
      decodeError instanceof ResponseFormatError ? decodeError.message : errorText(decodeError);
    throw new HttpError({
      kind: 'unknown',
      requestOptions: options,
      message,
      response,
      cause: decodeError,
    });
  }
  return response;
}

function encodeBody(data: unknown): unknown {
  // Text and bytes go out as they are. Passing text through `JSON.stringify` would wrap it in
  // quotes: `a=1` would become `"a=1"`.
  if (typeof data === 'string' || data instanceof Uint8Array || data instanceof ArrayBuffer) {
    return data;
  }
  return JSON.stringify(data);
}

function toHeaders(source: AxiosResponse['headers']): ResponseHeaders {
  const headers: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    // Header values arrive as text or lists of text; anything else is shown as it prints.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    const values = Array.isArray(value) ? value.map(String) : [String(value)];
    // Lower case makes the lookup of `content-type` in `toResponse` work however the server
    // spelled the name.
    headers[name.toLowerCase()] = values;
  }
  return headers;
}

function linkSignal(signal: AbortSignal | undefined, abort: AbortController): () => void {
  if (signal === undefined) return () => {};
  // A signal that has already aborted fires no further event, so a listener alone would miss it
  // and the request would be sent.
  if (signal.aborted) {
    abort.abort();
    return () => {};
  }
  const onAbort = () => abort.abort();
  signal.addEventListener('abort', onAbort, { once: true });
  // `once` removes the listener only after an abort; a request that ends normally needs this
  // removal.
  return () => signal.removeEventListener('abort', onAbort);
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ECONNABORTED',
]);

/**
 * Kept apart from the connection codes because the server was reached but its certificate was
 * refused.
 */
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function transportError(
  axios: AxiosStatic,
  error: unknown,
  options: RequestOptions,
  timedOut: HttpErrorKind | undefined,
): HttpError {
  // Must come before the code is looked at: the watchdog's abort reaches axios as `ERR_CANCELED`,
  // which `transportKind` would report as `cancelled`.
  if (timedOut !== undefined) {
    return new HttpError({
      kind: timedOut,
      requestOptions: options,
      message: timeoutMessage(timedOut, options),
      cause: error,
    });
  }
  const code = errorCode(axios, error);
  const kind = transportKind(code, options);
  const detail = error instanceof Error ? error.message : String(error);
  return new HttpError({
    kind,
    requestOptions: options,
    message: kind === 'cancelled' ? 'The request was cancelled' : detail,
    cause: error,
  });
}

function transportKind(code: string | undefined, options: RequestOptions): HttpErrorKind {
  // The caller's signal outranks the code, so an aborted request counts as cancelled even if the
  // socket reported `ECONNRESET`.
  if (options.signal?.aborted || code === 'ERR_CANCELED') return 'cancelled';
  // The platform gave up on connecting before any answer could arrive.
  if (code === 'ETIMEDOUT') return 'connectTimeout';
  if (code !== undefined && CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code !== undefined && CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

function errorCode(axios: AxiosStatic, error: unknown): string | undefined {
  if (!axios.isAxiosError(error)) return undefined;
  // The cause's code is preferred as the more exact one: a wrapper with `ERR_NETWORK` around a
  // cause with `CERT_HAS_EXPIRED` gives `badCertificate`, not `connectionError`.
  const causeCode = (error.cause as { code?: unknown } | undefined)?.code;
  return typeof causeCode === 'string' ? causeCode : error.code;
}

function timeoutMessage(kind: HttpErrorKind, options: RequestOptions): string {
  switch (kind) {
    case 'connectTimeout':
      return `Connecting took longer than ${options.connectTimeout} ms`;
    case 'sendTimeout':
      return `Sending the request took longer than ${options.sendTimeout} ms`;
    default:
      return `The answer took longer than ${options.receiveTimeout} ms`;
  }
}
