// Last in the chain: makes sure the access token is fresh before a request goes out, renewing it
// with the refresh token when its stored expiry is less than five minutes away, then attaches it
// as a bearer token. Renewals run one at a time: requests that find one running wait for its
// outcome instead of spending the refresh token again. When the server refuses the session
// (the renewal is refused, or a request is refused again after a renewal) it says so through
// `SessionEnd`, and the app ends the session.
import { AppLogger } from '../../utils/app_logger';
import { Mutex } from '../../utils/mutex';
import type { ClientPath, RefreshBody } from '../api_types';
import { HttpClient } from '../http_client';
import type { HttpResponse } from '../http_response';
import { isJsonObject } from '../json_object';
import {
  Interceptor,
  passOn,
  type RequestPhaseResult,
  resolveWith,
  type ResponsePhaseResult,
} from '../interceptor';
import type { RequestOptions } from '../request_options';
import type { SessionEnd } from '../session_end';

/** The part of SecureStorage the interceptor needs. */
export interface AuthTokenStore {
  isTokenValid(): Promise<boolean>;
  getToken(): Promise<string | null | undefined>;
  getRefreshToken(): Promise<string | null | undefined>;
  saveToken(token: string): Promise<void>;
  saveRefreshToken(token: string): Promise<void>;
}

/** The tokens a renewal answer carries. */
export interface RenewedSession {
  readonly token: string;
  readonly refreshToken?: string;
}

/** Reads a renewal answer's body; throws when the answer is unusable. */
export type RenewalReader = (json: Record<string, unknown>) => RenewedSession;

const REFRESH_PATH: ClientPath<'/api/auth/refresh'> = '/auth/refresh';
// Sign-in, registration, renewal and sign-out answer 401 for their own reasons (a wrong
// password, say); such a 401 says nothing about the session in use.
const SESSION_PATHS = /^\/auth\//;
// Answers by which the server refuses the refresh token itself, as opposed to not answering.
const REFUSALS = new Set([400, 401, 403]);
/** Set on a request that is repeated after a renewal, so it is repeated only once. */
const RETRIED = 'authRetried';
export const REFRESH_WAIT_MS = 15_000;
export const REFRESH_TIMEOUT_MS = 10_000;
const CLEAR_DELAY_MS = 100;

class Completion<T> {
  readonly promise: Promise<T>;
  complete!: (value: T) => void;
  constructor() {
    this.promise = new Promise<T>((resolve) => (this.complete = resolve));
  }
}

export interface AuthInterceptorOptions extends AuthInterceptorTimings {
  /** Reads the renewal answer (the auth feature knows its shape). */
  readRenewal: RenewalReader;
  /** Told when the server no longer accepts the session. */
  sessionEnd?: SessionEnd;
}

export interface AuthInterceptorTimings {
  /** How long a request waits for a renewal that another request started. */
  refreshWaitMs?: number;
  /** How long the renewal request may take in all. */
  refreshTimeoutMs?: number;
}

export class AuthInterceptor extends Interceptor {
  private readonly refreshLock = new Mutex();
  private refreshInProgress: Completion<boolean> | undefined;
  private readonly refreshWaitMs: number;
  private readonly refreshTimeoutMs: number;
  private readonly readRenewal: RenewalReader;
  private readonly sessionEnd: SessionEnd | undefined;

  constructor(
    private readonly storage: AuthTokenStore,
    /** The ApiClient's HTTP client: the renewal copies its options, a repeat goes through it. */
    private readonly client: HttpClient,
    options: AuthInterceptorOptions,
  ) {
    super();
    this.refreshWaitMs = options.refreshWaitMs ?? REFRESH_WAIT_MS;
    this.refreshTimeoutMs = options.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS;
    this.readRenewal = options.readRenewal;
    this.sessionEnd = options.sessionEnd;
  }

  override async onRequest(options: RequestOptions): Promise<RequestPhaseResult> {
    try {
      if (!(await this.storage.isTokenValid())) {
        const refreshToken = await this.storage.getRefreshToken();
        if (refreshToken && !options.path.includes(REFRESH_PATH)) {
          await this.refreshAccessToken();
        }
      }
      const token = await this.storage.getToken();
      if (token) options.setHeader('Authorization', `Bearer ${token}`);
    } catch (error) {
      // A store that cannot be read must not stop the request: the server's answer decides.
      AppLogger.warning(`Could not attach the session: ${String(error)}`, 'AuthInterceptor');
    }
    return passOn.request(options);
  }

  /**
   * A 401 to a request that carried the session: the token may have been refused before its
   * stored expiry (a server restart with another key, say). Renew once and repeat the request;
   * when the renewal is refused, or the repeat is refused too, the session has ended.
   */
  override async onResponse(response: HttpResponse): Promise<ResponsePhaseResult> {
    const options = response.requestOptions;
    if (
      response.statusCode !== 401 ||
      SESSION_PATHS.test(options.path) ||
      options.header('Authorization') === undefined
    ) {
      return passOn.response(response);
    }
    if (options.extra[RETRIED] === true) {
      this.sessionEnd?.notify();
      return passOn.response(response);
    }
    if (!(await this.refreshAccessToken())) return passOn.response(response);
    options.extra[RETRIED] = true;
    return resolveWith(await this.client.fetch(options));
  }

  /** Renews the access token; yes when a new one was stored. Never throws. */
  refreshAccessToken(): Promise<boolean> {
    const running = this.refreshInProgress;
    if (this.refreshLock.isLocked && running) return outcomeWithin(running, this.refreshWaitMs);
    // Record the completion before the lock's hand-over, so that a request arriving in the
    // same turn already finds it and waits instead of queueing a second renewal.
    const completion = new Completion<boolean>();
    if (!this.refreshLock.isLocked) this.refreshInProgress = completion;
    return this.refreshLock.protect(async () => {
      this.refreshInProgress = completion;
      const outcome = await this.renew();
      completion.complete(outcome);
      setTimeout(() => (this.refreshInProgress = undefined), CLEAR_DELAY_MS);
      return outcome;
    });
  }

  private async renew(): Promise<boolean> {
    try {
      const refreshToken = await this.storage.getRefreshToken();
      if (!refreshToken) return false;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), this.refreshTimeoutMs);
      try {
        // A bare client: the renewal is neither logged nor intercepted and cannot recurse.
        const bare = new HttpClient(this.client.options);
        const response = await bare.request(REFRESH_PATH, {
          method: 'POST',
          data: renewalBody(refreshToken),
          signal: abort.signal,
        });
        if (REFUSALS.has(response.statusCode)) {
          // The server will not renew this session any more: it has ended.
          this.sessionEnd?.notify();
          return false;
        }
        if (response.statusCode !== 200 && response.statusCode !== 201) return false;
        if (!isJsonObject(response.data)) return false;
        const answer = this.readRenewal(response.data);
        await this.storage.saveToken(answer.token);
        if (answer.refreshToken) await this.storage.saveRefreshToken(answer.refreshToken);
        return true;
      } finally {
        clearTimeout(timer);
      }
    } catch {
      return false;
    }
  }
}

/** The body of the renewal request. */
export function renewalBody(refreshToken: string): RefreshBody {
  return { refreshToken };
}

function outcomeWithin(completion: Completion<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([completion.promise, timeout]).finally(() => clearTimeout(timer));
}
