/*
 * Checks AuthInterceptor over HTTP against a scripted server, judging it by the order, headers and
 * bodies of the requests that arrive there. setUp wires server, in-memory storage, client and a
 * counted session-end signal; a test then saves tokens with a chosen remaining lifetime, sends
 * requests and reads the recorded traffic. The lifetime picks the path: ten minutes goes out as it
 * is, four minutes or one is renewed first. Other cases cover refused or broken renewals, 401
 * answers to ordinary requests, and the two time limits.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import {
  tokenExpiringIn,
  tokenWithoutExpiry,
  WIRE_USER,
} from '../../../core/network/testing/test_tokens';
import { InMemoryKeyValueStore } from '../../../core/storage/secure/in_memory_key_value_store';
import { SecureStorage } from '../../../core/storage/secure/secure_storage';
import { ApiClient } from '../../../core/network/api_client';
import {
  type RecordedRequest,
  type ScriptedServer,
  sendJson,
  startScriptedServer,
} from '../../../core/network/testing/scripted_server';
import {
  AuthInterceptor,
  type AuthInterceptorTimings,
} from '../../../core/network/interceptors/auth_interceptor';
import { SessionEnd } from '../../../core/network/session_end';
import { readRenewedSession } from './models/auth_response_model';

const servers: ScriptedServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // servers and none is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Gets the raw response rather than returning a body, so that a case can also destroy the socket
 * instead of answering.
 */
type RefreshAnswer = (response: ServerResponse) => void;

const renewed = tokenExpiringIn(15 * 60, 'renewed');
/**
 * Replaces both tokens, so a test can tell from storage whether the pair was taken over:
 * "refresh-1" before, "refresh-2" after.
 */
const goodRefresh: RefreshAnswer = (response) =>
  sendJson(response, 200, { token: renewed, refreshToken: 'refresh-2', user: WIRE_USER });

/**
 * A backend whose refresh endpoint answers through `refresh` after `delayMs`, and whose other
 * paths answer 200; plus a client whose chain ends in the auth interceptor.
 */
async function setUp(
  refresh: RefreshAnswer = goodRefresh,
  delayMs = 30,
  timings: AuthInterceptorTimings = {},
  answer: (request: RecordedRequest, response: ServerResponse) => void = (_request, response) =>
    sendJson(response, 200, { ok: true }),
) {
  const server = await startScriptedServer((request, response) => {
    // Tested before `answer` is asked, so a test whose `answer` refuses everything with 401 still
    // gets a successful renewal.
    if (request.url.startsWith('/api/auth/refresh')) {
      setTimeout(() => refresh(response), delayMs);
    } else {
      answer(request, response);
    }
  });
  // Listed right after the start, so the server is closed even when a later step of the test
  // throws.
  servers.push(server);
  const storage = new SecureStorage(new InMemoryKeyValueStore());
  const api = new ApiClient({ baseUrl: server.baseUrl });
  const sessionEnd = new SessionEnd();
  let sessionEnds = 0;
  sessionEnd.subscribe(() => sessionEnds++);
  // The interceptor is given the client it is then added to, so the client must exist first. The
  // timings are spread first, so they cannot replace the two entries after them.
  const interceptor = new AuthInterceptor(storage, api.httpClient, {
    ...timings,
    readRenewal: readRenewedSession,
    sessionEnd,
  });
  api.httpClient.interceptors.push(interceptor);
  // Filters the record at the moment of the call, so it has to be called after the traffic it is
  // meant to count.
  const refreshes = () => server.requests.filter((r) => r.url === '/api/auth/refresh');
  const others = () => server.requests.filter((r) => r.url !== '/api/auth/refresh');
  // The count is returned as a function; a plain number would stay at the 0 it had when setUp
  // returned.
  return { server, storage, api, interceptor, refreshes, others, sessionEnds: () => sessionEnds };
}

/**
 * A request that was not recorded gives undefined, just like one without the header, so a check
 * for undefined needs a check that the request arrived.
 */
const bearer = (request: RecordedRequest | undefined) => request?.headers.authorization;

describe('AuthInterceptor', () => {
  it('attaches a token that is valid for 10 more minutes without renewing it', async () => {
    const { storage, api, refreshes, others } = await setUp();
    const token = tokenExpiringIn(10 * 60);
    await storage.saveToken(token);
    await storage.saveRefreshToken('refresh-1');
    await api.get('/transactions');
    expect(refreshes()).toHaveLength(0);
    expect(bearer(others()[0])).toBe(`Bearer ${token}`);
  });

  // Together with the ten-minute case this brackets the renewal margin: it lies between four and
  // ten minutes of remaining life.
  it('renews a token 4 minutes from expiry first, and sends the request with the new one', async () => {
    const { storage, api, server, refreshes } = await setUp();
    await storage.saveToken(tokenExpiringIn(4 * 60));
    await storage.saveRefreshToken('refresh-1');
    await api.get('/transactions');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/auth/refresh', '/api/transactions']);
    expect(JSON.parse(refreshes()[0]!.body)).toEqual({ refreshToken: 'refresh-1' });
    expect(bearer(refreshes()[0])).toBeUndefined(); // the renewal itself is not intercepted
    expect(bearer(server.requests[1])).toBe(`Bearer ${renewed}`);
    expect(await storage.getRefreshToken()).toBe('refresh-2');
    expect(await storage.isTokenValid()).toBe(true);
  });

  it('lets five requests that find the token expiring share one renewal', async () => {
    // The 80 ms keep the renewal open while the other requests start and find it running.
    const { storage, api, refreshes, others } = await setUp(goodRefresh, 80);
    await storage.saveToken(tokenExpiringIn(60));
    await storage.saveRefreshToken('refresh-1');
    await Promise.all([1, 2, 3, 4, 5].map((n) => api.get(`/transactions/${n}`)));
    expect(refreshes()).toHaveLength(1);
    expect(others().map(bearer)).toEqual(Array(5).fill(`Bearer ${renewed}`));
  });

  // The last column is the expected number of session-end signals. The 200 rows lack something
  // readRenewedSession needs, so even the usable token in the first row must not be stored.
  it.each<[string, RefreshAnswer, number]>([
    [
      '200 without "user"',
      (r) => sendJson(r, 200, { token: renewed, refreshToken: 'refresh-2' }),
      0,
    ],
    [
      '200 without "token"',
      (r) => sendJson(r, 200, { refreshToken: 'refresh-2', user: WIRE_USER }),
      0,
    ],
    ['200 with a list', (r) => sendJson(r, 200, [renewed]), 0],
    // Only a refusal by the server ends the session; a server or network that does not answer
    // leaves it for the next try.
    ['401', (r) => sendJson(r, 401, { error: 'Invalid refresh token' }), 1],
    ['400', (r) => sendJson(r, 400, { error: 'refreshToken is required' }), 1],
    ['503', (r) => sendJson(r, 503, { error: 'Service unavailable' }), 0],
    ['a dropped connection', (r) => r.socket?.destroy(), 0],
  ])(
    'keeps the old tokens in use when the renewal is answered %s',
    async (_case, refresh, ends) => {
      const { storage, api, refreshes, others, sessionEnds } = await setUp(refresh);
      // One minute is inside the margin but not yet expired, so the old token can still be sent
      // when the renewal fails.
      const old = tokenExpiringIn(60);
      await storage.saveToken(old);
      await storage.saveRefreshToken('refresh-1');
      await api.get('/transactions');
      expect(refreshes()).toHaveLength(1);
      expect(bearer(others()[0])).toBe(`Bearer ${old}`);
      expect(await storage.getToken()).toBe(old);
      expect(await storage.getRefreshToken()).toBe('refresh-1');
      expect(sessionEnds()).toBe(ends);
    },
  );

  it('renews and repeats once a request refused with 401 before its stored expiry', async () => {
    // Storage regards this token as good, so the 401 alone can set off the renewal.
    const old = tokenExpiringIn(10 * 60);
    const { storage, api, server, sessionEnds } = await setUp(goodRefresh, 0, {}, (r, res) =>
      sendJson(res, bearer(r) === `Bearer ${old}` ? 401 : 200, { ok: true }),
    );
    await storage.saveToken(old);
    await storage.saveRefreshToken('refresh-1');
    const answer = await api.get('/transactions');
    // The caller sees the answer to the repeat; the first 401 stays inside the interceptor.
    expect(answer.statusCode).toBe(200);
    expect(server.requests.map((r) => [r.url, bearer(r)])).toEqual([
      ['/api/transactions', `Bearer ${old}`],
      ['/api/auth/refresh', undefined],
      ['/api/transactions', `Bearer ${renewed}`],
    ]);
    expect(sessionEnds()).toBe(0);
  });

  it('ends the session when the repeat after the renewal is refused as well', async () => {
    const { storage, api, server, sessionEnds } = await setUp(goodRefresh, 0, {}, (_r, res) =>
      sendJson(res, 401, { error: 'Unauthorized' }),
    );
    await storage.saveToken(tokenExpiringIn(10 * 60));
    await storage.saveRefreshToken('refresh-1');
    expect((await api.get('/transactions')).statusCode).toBe(401);
    // Three requests and no more: a refused repeat does not start another renewal, which would
    // loop for as long as the server says 401.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/transactions',
      '/api/auth/refresh',
      '/api/transactions',
    ]);
    expect(sessionEnds()).toBe(1);
  });

  it('takes a 401 of sign-in as a wrong password, not as the end of a session', async () => {
    const { storage, api, refreshes, sessionEnds } = await setUp(goodRefresh, 0, {}, (_r, res) =>
      sendJson(res, 401, { error: 'Invalid credentials' }),
    );
    // A session is stored on purpose, since a 401 on an ordinary path would now lead to a renewal.
    await storage.saveToken(tokenExpiringIn(10 * 60));
    await storage.saveRefreshToken('refresh-1');
    await api.post('/auth/login', { email: 'anna@example.com', password: 'Falsch123' });
    expect(refreshes()).toHaveLength(0);
    expect(sessionEnds()).toBe(0);
  });

  it('never renews for a request whose own path is the refresh endpoint', async () => {
    const { storage, api, refreshes } = await setUp();
    await storage.saveToken(tokenExpiringIn(60));
    await storage.saveRefreshToken('refresh-1');
    await api.post('/auth/refresh', { refreshToken: 'refresh-1' });
    // The one request counted is the test's own post; a renewal ahead of it would make two.
    expect(refreshes()).toHaveLength(1);
  });

  it('renews before every request while no expiry is stored', async () => {
    const withoutExpiry = tokenWithoutExpiry('renewed');
    // The answer has no refresh token and is still accepted, and the second renewal shows that one
    // remains stored.
    const { storage, api, server } = await setUp((r) =>
      sendJson(r, 200, { token: withoutExpiry, user: WIRE_USER }),
    );
    await storage.saveToken(tokenWithoutExpiry('old'));
    await storage.saveRefreshToken('refresh-1');
    await api.get('/transactions');
    await api.get('/categories');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/auth/refresh',
      '/api/transactions',
      '/api/auth/refresh',
      '/api/categories',
    ]);
    expect(bearer(server.requests[3])).toBe(`Bearer ${withoutExpiry}`);
  });

  it('sends requests without a session untouched: no renewal, no header', async () => {
    const { api, server } = await setUp();
    await api.post('/auth/login', { email: 'anna@example.com', password: 'Geheim123' });
    expect(server.requests).toHaveLength(1);
    expect(bearer(server.requests[0])).toBeUndefined();
  });

  it('gives up on a renewal that takes too long and sends the request with the old token', async () => {
    // The answer would come after 2,000 ms but the limit is 100 ms, so the request goes out long
    // before the server replies.
    const { storage, api, others } = await setUp(goodRefresh, 2_000, { refreshTimeoutMs: 100 });
    const old = tokenExpiringIn(60);
    await storage.saveToken(old);
    await storage.saveRefreshToken('refresh-1');
    await api.get('/transactions');
    expect(bearer(others()[0])).toBe(`Bearer ${old}`);
    expect(await storage.getToken()).toBe(old);
  });

  it('stops a waiting request from waiting longer than its limit', async () => {
    // The second request starts at about 20 ms and may wait 50, so it leaves at about 70 ms, well
    // before the renewal is answered at 300.
    const { storage, api, others } = await setUp(goodRefresh, 300, { refreshWaitMs: 50 });
    const old = tokenExpiringIn(60);
    await storage.saveToken(old);
    await storage.saveRefreshToken('refresh-1');
    const first = api.get('/transactions/1');
    await new Promise((resolve) => setTimeout(resolve, 20)); // the renewal is now running
    await api.get('/transactions/2');
    expect(others().map((r) => [r.url, bearer(r)])).toEqual([
      ['/api/transactions/2', `Bearer ${old}`],
    ]);
    await first;
    // The first request arrives second. The waiting limit does not cut short the request that
    // started the renewal, so it carries the new token.
    expect(bearer(others()[1])).toBe(`Bearer ${renewed}`);
  });
});
