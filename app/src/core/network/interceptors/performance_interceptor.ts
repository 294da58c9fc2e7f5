// Measures how long each request took, from before the token check to the answer or error.
import type { HttpError } from '../http_error';
import type { HttpResponse } from '../http_response';
import { Interceptor, passOn } from '../interceptor';
import { NetworkLogger } from '../network_logger';
import type { RequestOptions } from '../request_options';

export interface PerformanceRecord {
  duration_ms: number;
  status_code: number | null;
  is_error: boolean;
  /** Only present when the request ended with an error. */
  error?: string;
}

/** Start times keyed by the request object itself (identity, not content). */
export interface StartTimes {
  get(request: RequestOptions): number | undefined;
  set(request: RequestOptions, time: number): unknown;
  delete(request: RequestOptions): boolean;
}

export type PerformanceReport = (label: string, record: PerformanceRecord) => void;

export interface PerformanceInterceptorOptions {
  // A weak map by default: a request another interceptor ends early never leaves an entry behind.
  startTimes?: StartTimes;
  report?: PerformanceReport;
  now?: () => number;
}

export class PerformanceInterceptor extends Interceptor {
  private readonly startTimes: StartTimes;
  private readonly report: PerformanceReport;
  private readonly now: () => number;

  constructor(options: PerformanceInterceptorOptions = {}) {
    super();
    this.startTimes = options.startTimes ?? new WeakMap<RequestOptions, number>();
    this.report = options.report ?? debugReport(new NetworkLogger());
    this.now = options.now ?? Date.now;
  }

  override onRequest(options: RequestOptions) {
    this.startTimes.set(options, this.now());
    return passOn.request(options);
  }

  override onResponse(response: HttpResponse) {
    this.record(response.requestOptions, false, response.statusCode);
    return passOn.response(response);
  }

  override onError(error: HttpError) {
    this.record(error.requestOptions, true, error.response?.statusCode ?? null, error.message);
    return passOn.error(error);
  }

  private record(request: RequestOptions, isError: boolean, status: number | null, error?: string) {
    const start = this.startTimes.get(request);
    if (start === undefined) return;
    const record: PerformanceRecord = {
      duration_ms: Math.trunc(this.now() - start),
      status_code: status,
      is_error: isError,
    };
    if (error !== undefined) record.error = error;
    this.startTimes.delete(request);
    this.report(`${request.method} ${request.path}`, record);
  }
}

function debugReport(logger: NetworkLogger): PerformanceReport {
  return (label, record) => logger.log('debug', () => `⏱️ ${label} ${JSON.stringify(record)}`);
}
