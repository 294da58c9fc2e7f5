/*
 * Runs requests against a scripted local server or a closed port and checks the records that the
 * performance interceptor reports. An injected clock makes durations predictable, and an injected
 * map of start times lets the tests count the open entries. Each finished request should give one
 * record and leave no entry behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../api_client';
import type { RequestOptions } from '../request_options';
import {
  closedPortBaseUrl,
  sendJson,
  startScriptedServer,
  type ScriptedServer,
} from '../testing/scripted_server';
import { PerformanceInterceptor, type PerformanceRecord } from './performance_interceptor';

let server: ScriptedServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A clock that advances 250.9 ms at every reading, so durations are known without timing. */
function measured(api: ApiClient, startTimes = new Map<RequestOptions, number>()) {
  const records: Array<[string, PerformanceRecord]> = [];
  let clock = 1_000;
  api.httpClient.interceptors.push(
    new PerformanceInterceptor({
      startTimes,
      // Adds the step and takes it off again, so a reading gives the time before the advance:
      // 1000, then 1250.9. The difference of 250.9 is cut to 250, where rounding would give 251.
      now: () => (clock += 250.9) - 250.9,
      report: (label, record) => records.push([label, record]),
    }),
  );
  return records;
}

describe('PerformanceInterceptor', () => {
  it('records duration and status of an answer, without an error entry', async () => {
    // A 401 is below 500 and therefore counts as an answer, not an error.
    server = await startScriptedServer((_req, res) => sendJson(res, 401, { error: 'nope' }));
    const api = new ApiClient({ baseUrl: server.baseUrl });
    // A Map replaces the default WeakMap because a WeakMap has no size to check.
    const startTimes = new Map<RequestOptions, number>();
    const records = measured(api, startTimes);

    await api.post('/auth/login', { email: 'a@b.de' });

    expect(records).toEqual([
      ['POST /auth/login', { duration_ms: 250, status_code: 401, is_error: false }],
    ]);
    // toEqual treats an undefined property as absent, so this separate check proves that the key
    // is not there at all.
    expect(records[0]?.[1]).not.toHaveProperty('error');
    expect(startTimes.size).toBe(0);
  });

  // An undefined message means the expected text is taken from the caught error, as the wording of
  // a connection failure is not fixed.
  it.each([
    ['a server error', 503, 'The server answered with status 503'],
    ['a failure without a response', null, undefined],
  ])('records %s with the error flag and message', async (_case, status, message) => {
    let baseUrl: string;
    if (status === null) {
      baseUrl = await closedPortBaseUrl();
    } else {
      server = await startScriptedServer((_req, res) => sendJson(res, status, {}));
      baseUrl = server.baseUrl;
    }
    const api = new ApiClient({ baseUrl });
    const records = measured(api);

    const error = (await api.get('/budgets').catch((e: unknown) => e)) as Error;

    expect(records).toEqual([
      [
        'GET /budgets',
        { duration_ms: 250, status_code: status, is_error: true, error: message ?? error.message },
      ],
    ]);
  });

  it('keeps one entry per request in flight, keyed by the request object', async () => {
    const held: Array<() => void> = [];
    // The server keeps each answer back as a function, which holds both requests in flight until
    // the test releases them.
    server = await startScriptedServer((_req, res) => held.push(() => sendJson(res, 200, {})));
    const api = new ApiClient({ baseUrl: server.baseUrl });
    const startTimes = new Map<RequestOptions, number>();
    const records = measured(api, startTimes);

    const both = Promise.all([api.get('/categories'), api.get('/categories')]);
    // Once both requests have reached the server, both have passed the interceptor, so the size
    // check below cannot run too early.
    while (held.length < 2) await new Promise((r) => setTimeout(r, 5));

    expect(startTimes.size).toBe(2);
    held.forEach((answer) => answer());
    await both;
    // Only the count is checked: the two requests share one clock, so their readings interleave
    // and the durations are no longer 250.
    expect(records).toHaveLength(2);
    expect(startTimes.size).toBe(0);
  });
});
