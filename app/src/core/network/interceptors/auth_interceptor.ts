// Last in the chain: makes sure the access token is fresh before a request goes out, renewing it
// with the refresh token when its stored expiry is less than five minutes away, then attaches it
// as a bearer token. Renewals run one at a time: requests that find one running wait for its
// outcome instead of spending the refresh token again.
import { AuthResponseModel } from '../../../features/auth/data/models/auth_response_model';
import { AppLogger } from '../../utils/app_logger';
import { Mutex } from '../../utils/mutex';
import { HttpClient } from '../http_client';
import { isJsonObject } from '../json_object';
import { Interceptor, passOn, type RequestPhaseResult } from '../interceptor';
import type { RequestOptions } from '../request_options';

/** The part of SecureStorage the interceptor needs. */
export interface AuthTokenStore {
  isTokenValid(): Promise<boolean>;
  getToken(): Promise<string | null | undefined>;
  getRefreshToken(): Promise<string | null | undefined>;
  saveToken(token: string): Promise<void>;
  saveRefreshToken(token: string): Promise<void>;
}

const REFRESH_PATH = '/auth/refresh';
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

  constructor(
    private readonly storage: AuthTokenStore,
    /** The ApiClient's HTTP client; its options are copied for the renewal request. */
    private readonly client: HttpClient,
    timings: AuthInterceptorTimings = {},
  ) {
    super();
    this.refreshWaitMs = timings.refreshWaitMs ?? REFRESH_WAIT_MS;
    this.refreshTimeoutMs = timings.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS;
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
          data: { refreshToken },
          signal: abort.signal,
        });
        if (response.statusCode !== 200 && response.statusCode !== 201) return false;
        if (!isJsonObject(response.data)) return false;
        const answer = AuthResponseModel.fromJson(response.data);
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

function outcomeWithin(completion: Completion<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([completion.promise, timeout]).finally(() => clearTimeout(timer));
}
