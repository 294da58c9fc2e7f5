/*
 * Sends real requests through an ApiClient to a scripted local server, or to a closed port, and
 * compares the log lines that come out. A helper adds the logging interceptor to the client's
 * chain with a logger that writes into an array, so it has to run before the request. The request
 * line is at index 0 and the answer or error line at index 1. Besides the masked text, the tests
 * check that the server and the caller still get the real values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api_client';
import { NetworkLogger } from '../network_logger';
import {
  closedPortBaseUrl,
  sendJson,
  startScriptedServer,
  type ScriptedServer,
} from '../testing/scripted_server';
import type { LogLevel } from '../../utils/app_logger';
import { LoggingInterceptor } from './logging_interceptor';

let server: ScriptedServer | undefined;

// The closed-port test starts no server, hence the optional call. Clearing the variable keeps a
// later test from closing an old server again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The returned array is live: it is empty at first and fills as requests run, so read it only
 * after awaiting the call.
 */
function logged(api: ApiClient): Array<[LogLevel, string]> {
  const lines: Array<[LogLevel, string]> = [];
  // The level is set to debug because request lines are logged at debug, and a higher minimum
  // would drop them and shift the indexes used below.
  const logger = new NetworkLogger({
    minLevel: 'debug',
    sink: { write: (l, t) => lines.push([l, t]) },
  });
  api.httpClient.interceptors.push(new LoggingInterceptor(logger));
  return lines;
}

const TRANSACTIONS = [
  { id: 't1', amount: 12.5, type: 'expense', description: 'Brot' },
  { id: 't2', amount: 2000, type: 'income', description: 'Gehalt' },
];

describe('LoggingInterceptor', () => {
  it('logs a login request and its answer with the credentials masked', async () => {
    server = await startScriptedServer((_req, res) =>
      sendJson(res, 200, { token: 'eyJ.secret', user: { id: 'u1', email: 'a@b.de' } }),
    );
    const api = new ApiClient({ baseUrl: server.baseUrl });
    const lines = logged(api);
    const body = { email: 'anna@example.de', password: 'Geheim123!' };

    const response = await api.post('/auth/login', body);

    // Comparing the whole array also fixes the number and order of the lines. "user" is not a
    // sensitive key, so masking goes into it, keeps the id and hides only the email.
    expect(lines).toEqual([
      [
        'debug',
        '🌐 REQUEST[POST] => /auth/login\n' +
          'Headers: {Content-Type: application/json, Accept: application/json}\n' +
          'Query: {}\n' +
          'Body: {email: [REDACTED], password: [REDACTED]}',
      ],
      [
        'info',
        '✅ RESPONSE[200] <= /auth/login\nBody: {token: [REDACTED], user: {id: u1, email: [REDACTED]}}',
      ],
    ]);
    // What travels and what the caller receives is never masked.
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual(body);
    expect(response.data).toEqual({ token: 'eyJ.secret', user: { id: 'u1', email: 'a@b.de' } });
  });

  it('masks each amount in a list of transactions and shows the other keys', async () => {
    server = await startScriptedServer((_req, res) => sendJson(res, 200, TRANSACTIONS));
    const api = new ApiClient({ baseUrl: server.baseUrl });
    const lines = logged(api);

    await api.get('/transactions', { page: 1 });

    expect(lines[0]?.[1]).toContain('\nQuery: {page: 1}\n');
    // Keys are masked, not values: "expense" is itself a sensitive key, yet it stays readable here
    // as the value of "type".
    expect(lines[1]).toEqual([
      'info',
      '✅ RESPONSE[200] <= /transactions\nBody: [' +
        '{id: t1, amount: [REDACTED], type: expense, description: Brot}, ' +
        '{id: t2, amount: [REDACTED], type: income, description: Gehalt}]',
    ]);
  });

  it('logs "null" as the status of a failure without a response', async () => {
    const api = new ApiClient({ baseUrl: await closedPortBaseUrl() });
    const lines = logged(api);

    const error = (await api.get('/users/me').catch((e: unknown) => e)) as Error;

    // Without a response both the status and the body fall back to "null". The message comes from
    // the caught error, so the test does not depend on the wording of a connection failure.
    expect(lines[1]).toEqual([
      'error',
      `❌ ERROR[null] <= /users/me\nMessage: ${error.message}\nResponse: null`,
    ]);
  });

  it('logs a server error with its status and masked body', async () => {
    server = await startScriptedServer((_req, res) =>
      sendJson(res, 503, { error: 'Wartung', code: 'MAINTENANCE', balance: 10 }),
    );
    const api = new ApiClient({ baseUrl: server.baseUrl });
    const lines = logged(api);

    // A 503 rejects the call. The rejection is swallowed because only the log line matters here.
    await api.get('/statistics/health-score').catch(() => undefined);

    expect(lines[1]).toEqual([
      'error',
      '❌ ERROR[503] <= /statistics/health-score\nMessage: The server answered with status 503\n' +
        'Response: {error: Wartung, code: MAINTENANCE, balance: [REDACTED]}',
    ]);
  });

  it('never shows a bearer token among the logged headers', async () => {
    server = await startScriptedServer((_req, res) => sendJson(res, 200, {}));
    const api = new ApiClient({ baseUrl: server.baseUrl });
    const lines = logged(api);

    // The header name is hidden through the extra key set that the interceptor passes for headers,
    // not through the general key list.
    await api.httpClient.request('/users/me', { headers: { authorization: 'Bearer eyJ.secret' } });

    expect(lines[0]?.[1]).toContain('authorization: [REDACTED]');
    // Joining turns each pair into "level,text", so this searches the request and the answer line
    // together.
    expect(lines.join('\n')).not.toContain('eyJ.secret');
    expect(server.requests[0]?.headers['authorization']).toBe('Bearer eyJ.secret');
  });
});
