// The HTTP client: base options, an ordered interceptor list, and the chain that runs every
// phase through that list in order. Axios carries the bytes (see axios_transport).
import { axiosTransport, type Transport } from './axios_transport';
import { HttpError } from './http_error';
import type { HttpResponse } from './http_response';
import type { BaseOptions } from './http_types';
import type { Interceptor } from './interceptor';
import { RequestOptions, type RequestInit } from './request_options';

export class HttpClient {
  readonly options: BaseOptions;
  /** Run in list order in every phase; append at start-up. */
  readonly interceptors: Interceptor[] = [];

  constructor(
    options: BaseOptions,
    private readonly transport: Transport = axiosTransport,
  ) {
    this.options = Object.freeze({ ...options, headers: Object.freeze({ ...options.headers }) });
  }

  /** Builds a request from the base options and sends it through the whole chain. */
  request(path: string, init: RequestInit = {}): Promise<HttpResponse> {
    return this.fetch(new RequestOptions(this.options, path, init));
  }

  /**
   * Sends an already built request through the whole chain. Interceptors use this to repeat a
   * request (same object, so per-request state such as `extra` travels with it).
   */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    const chain = [...this.interceptors];
    let current = options;
    for (const interceptor of chain) {
      const result = await guard(() => interceptor.onRequest(current), current);
      if (result.action === 'resolve') return result.response;
      if (result.action === 'reject') throw result.error;
      current = result.options;
    }
    let response: HttpResponse;
    try {
      response = await this.transport(current);
    } catch (error) {
      return runErrorPhase(chain, HttpError.from(error, current));
    }
    return runResponsePhase(chain, response);
  }
}

async function runResponsePhase(
  chain: Interceptor[],
  response: HttpResponse,
): Promise<HttpResponse> {
  let current = response;
  for (const interceptor of chain) {
    const result = await guard(() => interceptor.onResponse(current), current.requestOptions);
    if (result.action === 'resolve') return result.response;
    if (result.action === 'reject') throw result.error;
    current = result.response;
  }
  return current;
}

async function runErrorPhase(chain: Interceptor[], error: HttpError): Promise<HttpResponse> {
  let current = error;
  for (const interceptor of chain) {
    const result = await guard(() => interceptor.onError(current), current.requestOptions);
    if (result.action === 'resolve') return result.response;
    if (result.action === 'reject') throw result.error;
    current = result.error;
  }
  throw current;
}

// An interceptor that throws instead of rejecting still ends the request with the client's error.
async function guard<T>(phase: () => T | Promise<T>, options: RequestOptions): Promise<T> {
  try {
    return await phase();
  } catch (error) {
    throw HttpError.from(error, options);
  }
}
