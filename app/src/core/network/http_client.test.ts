/*
 * Exercises the interceptor chain of `HttpClient` end to end: requests go through `ApiClient` to a
 * scripted local server, and the order of phases is read from a shared log. `Recording`
 * interceptors append a line per phase and can be told to act in one of them, so each test
 * compares the log with the exact sequence expected. The server's own request list shows whether a
 * request left the client at all. Tests share only the `server` variable, which the cleanup hook
 * closes and resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { HttpError } from './http_error';
import { HttpResponse } from './http_response';
import {
  Interceptor,
  passOn,
  rejectWith,
  resolveWith,
  type ErrorPhaseResult,
  type RequestPhaseResult,
  type ResponsePhaseResult,
} from './interceptor';
import type { RequestOptions } from './request_options';
import { sendJson, startScriptedServer, type ScriptedServer } from './testing/scripted_server';

let server: ScriptedServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Answers 503 for "/down", 200 {"ok": true} otherwise. */
async function client(): Promise<ApiClient> {
  // The match is on the end of the URL because the path arrives with the `/api` prefix. The 503 is
  // what gets a request into the error phase, since the status rule refuses 500 and up.
  server = await startScriptedServer((req, res) =>
    req.url.endsWith('/down')
      ? sendJson(res, 503, { error: 'down' })
      : sendJson(res, 200, { ok: true }),
  );
  return new ApiClient({ baseUrl: server.baseUrl });
}

type Phase = 'request' | 'response' | 'error';

/**
 * Logs the phase and its label, then returns what `act` gives for that phase. A phase missing from
 * `act` passes the item on unchanged, so a plain `Recording` only observes.
 */
class Recording extends Interceptor {
  constructor(
    private readonly label: string,
    private readonly log: string[],
    private readonly act: Partial<{
      request: (o: RequestOptions) => RequestPhaseResult;
      response: (r: HttpResponse) => ResponsePhaseResult;
      error: (e: HttpError) => ErrorPhaseResult;
    }> = {},
  ) {
    super();
  }

  override async onRequest(options: RequestOptions) {
    this.log.push(`request ${this.label}`);
    await Promise.resolve(); // every phase may await
    return this.act.request?.(options) ?? passOn.request(options);
  }

  override onResponse(response: HttpResponse) {
    this.log.push(`response ${this.label}`);
    return this.act.response?.(response) ?? passOn.response(response);
  }

  override onError(error: HttpError) {
    this.log.push(`error ${this.label}`);
    return this.act.error?.(error) ?? passOn.error(error);
  }
}

/**
 * A body the scripted server never sends, so finding it in the result proves that the
 * interceptor's response reached the caller.
 */
function canned(options: RequestOptions): HttpResponse {
  return new HttpResponse(200, {}, { canned: true }, options);
}

describe('interceptor chain', () => {
  it('runs every phase in list order', async () => {
    const api = await client();
    const log: string[] = [];
    api.httpClient.interceptors.push(...['A', 'B', 'C'].map((l) => new Recording(l, log)));

    await api.get('/users/me');
    // All three interceptors pass the error on, so the request still ends by throwing. The throw
    // is swallowed because only the log matters here.
    await api.get('/down').catch(() => undefined);

    expect(log).toEqual([
      ...['request A', 'request B', 'request C', 'response A', 'response B', 'response C'],
      ...['request A', 'request B', 'request C', 'error A', 'error B', 'error C'],
    ]);
  });

  // B resolves in the phase under test, so C is missing from that phase's entries. Resolving in
  // the request phase also skips the response phase: the log ends at "request B" with no response
  // lines.
  it.each<[Phase, string, Partial<Record<Phase, (x: never) => unknown>>, string[]]>([
    [
      'request',
      '/users/me',
      { request: (o: RequestOptions) => resolveWith(canned(o)) },
      ['request A', 'request B'],
    ],
    [
      'response',
      '/users/me',
      { response: (r: HttpResponse) => resolveWith(canned(r.requestOptions)) },
      ['request A', 'request B', 'request C', 'response A', 'response B'],
    ],
    [
      'error',
      '/down',
      { error: (e: HttpError) => resolveWith(canned(e.requestOptions)) },
      ['request A', 'request B', 'request C', 'error A', 'error B'],
    ],
  ])(
    'a resolving interceptor in the %s phase skips the rest',
    async (phase, path, act, expected) => {
      const api = await client();
      const log: string[] = [];
      api.httpClient.interceptors.push(
        new Recording('A', log),
        new Recording('B', log, act as never),
        new Recording('C', log),
      );

      const response = await api.get(path);

      expect(response.data).toEqual({ canned: true });
      expect(log).toEqual(expected);
      // A response given in the request phase means the transport is never called, hence 0
      // requests; in the other two phases the server has already answered once.
      expect(server?.requests).toHaveLength(phase === 'request' ? 0 : 1);
    },
  );

  it('a rejection ends the request with that error', async () => {
    const api = await client();
    const log: string[] = [];
    const refused = (o: RequestOptions) =>
      new HttpError({ kind: 'cancelled', requestOptions: o, message: 'refused' });
    // For `/a` the first interceptor rejects before B runs and before anything is sent. For `/b`
    // the server answers 200 and B rejects that answer.
    api.httpClient.interceptors.push(
      new Recording('A', log, {
        request: (o) => (o.path === '/a' ? rejectWith(refused(o)) : passOn.request(o)),
      }),
      new Recording('B', log, { response: (r) => rejectWith(refused(r.requestOptions)) }),
    );

    await expect(api.get('/a')).rejects.toMatchObject({ message: 'refused', kind: 'cancelled' });
    await expect(api.get('/b')).rejects.toMatchObject({ message: 'refused' });

    expect(server?.requests.map((r) => r.url)).toEqual(['/api/b']);
    // No "error" entries appear: a rejection is thrown straight to the caller, and only a
    // transport failure starts the error phase.
    expect(log).toEqual(['request A', 'request A', 'request B', 'response A', 'response B']);
  });

  it('lets an interceptor await, repeat the request through the client and resolve', async () => {
    server = await startScriptedServer((req, res) =>
      req.headers['x-retry'] ? sendJson(res, 200, { retried: true }) : sendJson(res, 503, {}),
    );
    const api = new ApiClient({ baseUrl: server.baseUrl });
    const log: string[] = [];
    class Repeating extends Interceptor {
      override async onError(error: HttpError) {
        log.push('repeat');
        // The header marks a request already repeated. Without this check a repeat that failed
        // again would start another one, without end.
        if (error.requestOptions.header('X-Retry')) return passOn.error(error);
        await new Promise((r) => setTimeout(r, 10));
        error.requestOptions.setHeader('X-Retry', '1');
        try {
          // `fetch` takes the same options object, so the header set above travels with the
          // repeat. If the repeat fails as well, the original error is passed on.
          return resolveWith(await api.httpClient.fetch(error.requestOptions));
        } catch {
          return passOn.error(error);
        }
      }
    }
    api.httpClient.interceptors.push(new Recording('first', log), new Repeating());

    const response = await api.get('/users/me');

    expect(response.data).toEqual({ retried: true });
    expect(server.requests).toHaveLength(2);
    // The repeat runs through the whole chain again, earlier interceptors included.
    expect(log).toEqual([
      'request first',
      'error first',
      'repeat',
      'request first',
      'response first',
    ]);
  });

  it('turns an exception thrown inside an interceptor into the client error', async () => {
    const api = await client();
    class Broken extends Interceptor {
      override onRequest(): RequestPhaseResult {
        throw new TypeError('storage unavailable');
      }
    }
    // `onRequest` throws synchronously here rather than returning a rejected promise; the client
    // has to catch both.
    api.httpClient.interceptors.push(new Broken());

    const error: unknown = await api.get('/users/me').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'unknown', message: 'storage unavailable' });
    // The original exception stays reachable as the cause, although the caller sees only the
    // client's error type.
    expect((error as HttpError).cause).toBeInstanceOf(TypeError);
  });
});
