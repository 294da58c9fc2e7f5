// One request as it travels through the interceptor chain. Interceptors may change it in place
// (the auth interceptor sets a header); the object's identity names the request, which is what
// the performance interceptor keys its start times by.
import type {
  BaseOptions,
  HttpMethod,
  QueryParameters,
  ResponseType,
  StatusRule,
} from './http_types';

export interface RequestInit {
  method?: HttpMethod;
  queryParameters?: QueryParameters;
  data?: unknown;
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
  responseType?: ResponseType;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  validateStatus?: StatusRule;
  /** Aborting it cancels the request (the client's error of kind cancelled). */
  signal?: AbortSignal;
}

export class RequestOptions {
  method: HttpMethod;
  baseUrl: string;
  /** Starts with "/" and is appended to the base URL. */
  path: string;
  queryParameters: QueryParameters;
  data: unknown;
  headers: Record<string, string>;
  /** Per-request values for interceptors (a retry count, for example); never sent. */
  extra: Record<string, unknown>;
  responseType: ResponseType;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  validateStatus: StatusRule;
  signal: AbortSignal | undefined;

  constructor(base: BaseOptions, path: string, init: RequestInit = {}) {
    if (!path.startsWith('/')) throw new Error(`Request path must start with "/": "${path}"`);
    this.method = init.method ?? 'GET';
    this.baseUrl = base.baseUrl;
    this.path = path;
    this.queryParameters = { ...init.queryParameters };
    this.data = init.data;
    this.headers = mergeHeaders(base.headers, init.headers ?? {});
    this.extra = { ...init.extra };
    this.responseType = init.responseType ?? 'json';
    this.connectTimeout = init.connectTimeout ?? base.connectTimeout;
    this.sendTimeout = init.sendTimeout ?? base.sendTimeout;
    this.receiveTimeout = init.receiveTimeout ?? base.receiveTimeout;
    this.validateStatus = init.validateStatus ?? base.validateStatus;
    this.signal = init.signal;
  }

  /** The full address: base URL, path and the query string. */
  get uri(): string {
    const query = encodeQuery(this.queryParameters);
    return (
      this.baseUrl + this.path + (query === '' ? '' : (this.path.includes('?') ? '&' : '?') + query)
    );
  }

  /** Sets a header, replacing any spelling of the same name. */
  setHeader(name: string, value: string): void {
    this.removeHeader(name);
    this.headers[name] = value;
  }

  header(name: string): string | undefined {
    const key = findHeader(this.headers, name);
    return key === undefined ? undefined : this.headers[key];
  }

  removeHeader(name: string): void {
    const key = findHeader(this.headers, name);
    if (key !== undefined) delete this.headers[key];
  }
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === wanted);
}

// Header names are case-insensitive: a per-request header replaces the default of any spelling.
function mergeHeaders(
  defaults: Readonly<Record<string, string>>,
  own: Record<string, string>,
): Record<string, string> {
  const merged: Record<string, string> = { ...defaults };
  for (const [name, value] of Object.entries(own)) {
    const existing = findHeader(merged, name);
    if (existing !== undefined) delete merged[existing];
    merged[name] = value;
  }
  return merged;
}

function encodeQuery(parameters: QueryParameters): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) search.append(key, String(item));
  }
  return search.toString();
}
