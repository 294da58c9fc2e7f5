// Shared vocabulary of the HTTP client: methods, query values, base options.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type QueryParameters = Record<string, QueryValue>;

/** How an answer's body reaches the caller: decoded JSON (or text), or the raw bytes. */
export type ResponseType = 'json' | 'bytes';

/** Response headers: lower-case names, each with its list of values. */
export type ResponseHeaders = Readonly<Record<string, readonly string[]>>;

export type StatusRule = (status: number) => boolean;

/** What every request of one client inherits. Time-outs are in milliseconds; 0 switches one off. */
export interface BaseOptions {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly validateStatus: StatusRule;
}

/** First value of a response header, looked up without regard to letter case. */
export function headerValue(headers: ResponseHeaders, name: string): string | undefined {
  return headers[name.toLowerCase()]?.[0];
}
