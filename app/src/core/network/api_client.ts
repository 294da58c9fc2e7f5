// The one gateway to the backend: a single HTTP client with the backend's base URL, time-outs,
// JSON headers and the status rule, plus the four helpers every remote data source uses.
import type { HttpResponse } from './http_response';
import { HttpClient } from './http_client';
import type { QueryParameters } from './http_types';
import type { Transport } from './axios_transport';

export const API_TIMEOUT_MS = 30_000;

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
});

/** Every answer below 500 is a response the data source judges; the rest is the client's error. */
export const acceptBelow500 = (status: number): boolean => status < 500;

export interface ApiClientOptions {
  /** Defaults to the build's VITE_API_BASE_URL, else this page's origin + "/api". */
  baseUrl?: string;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  transport?: Transport;
}

export class ApiClient {
  readonly httpClient: HttpClient;

  constructor(options: ApiClientOptions = {}) {
    const baseUrl = validateBaseUrl(options.baseUrl ?? defaultBaseUrl());
    this.httpClient = new HttpClient(
      {
        baseUrl,
        connectTimeout: options.connectTimeout ?? API_TIMEOUT_MS,
        sendTimeout: options.sendTimeout ?? API_TIMEOUT_MS,
        receiveTimeout: options.receiveTimeout ?? API_TIMEOUT_MS,
        headers: DEFAULT_HEADERS,
        validateStatus: acceptBelow500,
      },
      options.transport,
    );
  }

  /** A read; `options` give a long poll its own wait and a way to be called off. */
  get(
    path: string,
    queryParameters?: QueryParameters,
    options?: { receiveTimeout?: number; signal?: AbortSignal },
  ): Promise<HttpResponse> {
    return this.httpClient.request(path, { method: 'GET', queryParameters, ...options });
  }

  post(path: string, data?: unknown): Promise<HttpResponse> {
    return this.httpClient.request(path, { method: 'POST', data });
  }

  put(path: string, data?: unknown): Promise<HttpResponse> {
    return this.httpClient.request(path, { method: 'PUT', data });
  }

  delete(path: string, data?: unknown): Promise<HttpResponse> {
    return this.httpClient.request(path, { method: 'DELETE', data });
  }
}

export class InvalidBaseUrlError extends Error {
  override readonly name = 'InvalidBaseUrlError';
}

function defaultBaseUrl(): string {
  const configured: unknown = import.meta.env?.VITE_API_BASE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  if (typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin + '/api';
  }
  throw new InvalidBaseUrlError('No API base URL: set VITE_API_BASE_URL or pass baseUrl');
}

/** An absolute http(s) address without query or fragment whose path ends in "/api". */
export function validateBaseUrl(value: string): string {
  const trimmed = value.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw invalid(value, 'not an absolute address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw invalid(value, 'not http(s)');
  if (url.search !== '' || url.hash !== '') throw invalid(value, 'carries a query or fragment');
  if (!url.pathname.endsWith('/api')) throw invalid(value, 'does not end in "/api"');
  return trimmed;
}

function invalid(value: string, reason: string): InvalidBaseUrlError {
  return new InvalidBaseUrlError(`Invalid API base URL "${value}": ${reason}`);
}
