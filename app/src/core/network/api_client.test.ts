/*
 * Runs ApiClient against a scripted server and checks the status rule, the encoding of requests,
 * the decoding of answers and the kinds of error. Most tests get their client from clientFor,
 * which keeps the server in a shared variable: there the test reads the recorded requests, and
 * afterEach closes it. Expected failures go through caught, which hands back the HttpError. The
 * base URL tests need no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient, InvalidBaseUrlError, validateBaseUrl } from './api_client';
import { HttpError } from './http_error';
import {
  closedPortBaseUrl,
  sendJson,
  startScriptedServer,
  type ScriptedHandler,
  type ScriptedServer,
} from './testing/scripted_server';

let server: ScriptedServer | undefined;

afterEach(async () => {
  await server?.close();
  // Cleared so that a following test that starts no server does not close this one again.
  server = undefined;
});

/**
 * Without receiveTimeout the client falls back to its 30-second default. Call it once per test: a
 * second call would replace the server that afterEach is to close.
 */
async function clientFor(handler: ScriptedHandler, receiveTimeout?: number): Promise<ApiClient> {
  server = await startScriptedServer(handler);
  return new ApiClient({ baseUrl: server.baseUrl, receiveTimeout });
}

async function caught(promise: Promise<unknown>): Promise<HttpError> {
  // A promise that fulfils turns into undefined and fails the instance check, so an unexpected
  // success cannot pass for the awaited error.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('ApiClient status rule', () => {
  it('delivers a 404 as a response with its decoded body', async () => {
    const api = await clientFor((_req, res) => sendJson(res, 404, { error: 'Not found' }));

    const response = await api.get('/transactions/42');

    expect(response.statusCode).toBe(404);
    expect(response.data).toEqual({ error: 'Not found' });
    expect(response.headers['content-type']).toEqual(['application/json']);
    // The path is appended to a base URL that itself ends in "/api".
    expect(server?.requests[0]?.url).toBe('/api/transactions/42');
  });

  it('raises a bad-response error for a 503, carrying the response', async () => {
    const api = await clientFor((_req, res) => sendJson(res, 503, { error: 'Down' }));

    const error = await caught(api.get('/users/me'));

    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(503);
    expect(error.response?.data).toEqual({ error: 'Down' });
    // The request options keep the path as the caller gave it, without the base URL's "/api".
    expect(error.requestOptions.path).toBe('/users/me');
  });

  it('raises the receive time-out when the server never answers', async () => {
    // The handler never ends the response, so only the 150 ms limit can settle the request.
    const api = await clientFor(() => {}, 150);

    const error = await caught(api.get('/statistics/monthly'));

    expect(error.kind).toBe('receiveTimeout');
    expect(error.response).toBeUndefined();
  });

  it('raises a connection error when nothing listens', async () => {
    const api = new ApiClient({ baseUrl: await closedPortBaseUrl() });

    const error = await caught(api.get('/users/me'));

    expect(error.kind).toBe('connectionError');
  });

  it('reports a cancelled request as cancelled', async () => {
    server = await startScriptedServer(() => {});
    const api = new ApiClient({ baseUrl: server.baseUrl });
    const abort = new AbortController();

    const pending = api.httpClient.request('/users/export', { signal: abort.signal });
    // The server stays silent, so the abort after 20 ms ends the request long before the default
    // time-out could.
    setTimeout(() => abort.abort(), 20);

    expect((await caught(pending)).kind).toBe('cancelled');
  });
});

describe('ApiClient requests', () => {
  it('sends a map body as JSON with the JSON content type', async () => {
    // Echoes the parsed body, so one request checks both the encoding and the decoding.
    const api = await clientFor((req, res) => sendJson(res, 201, JSON.parse(req.body)));
    const body = { email: 'a@b.de', password: 'Secret123!', nested: { list: [1, 2] } };

    const response = await api.post('/auth/login', body);

    const sent = server?.requests[0];
    expect(sent?.method).toBe('POST');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers['accept']).toBe('application/json');
    expect(JSON.parse(sent?.body ?? '')).toEqual(body);
    expect(response.data).toEqual(body);
  });

  it('appends query parameters and skips absent ones', async () => {
    const api = await clientFor((_req, res) => sendJson(res, 200, {}));

    // The null value leaves no "none=" behind; the space becomes "+" and the ampersand "%26", so
    // the label cannot split into two parameters.
    await api.get('/statistics/monthly', { year: 2026, month: 12, label: 'a b&c', none: null });

    expect(server?.requests[0]?.url).toBe(
      '/api/statistics/monthly?year=2026&month=12&label=a+b%26c',
    );
  });

  // The const assertion keeps the helper names as literal types, which lets api[helper] below
  // type-check.
  it.each([
    ['put', 'PUT'],
    ['delete', 'DELETE'],
  ] as const)('%s sends %s with its body', async (helper, method) => {
    const api = await clientFor((_req, res) => {
      res.writeHead(204);
      res.end();
    });

    const response = await api[helper]('/budgets/b1', { id: 'b1' });

    expect(server?.requests[0]?.method).toBe(method);
    expect(server?.requests[0]?.body).toBe('{"id":"b1"}');
    expect(response.statusCode).toBe(204);
    // A 204 carries no body, and the client reports that as undefined.
    expect(response.data).toBeUndefined();
  });

  it('hands over raw bytes when asked, and text for a non-JSON answer', async () => {
    const api = await clientFor((req, res) => {
      res.writeHead(200, {
        'Content-Type': req.url.endsWith('export') ? 'text/csv' : 'text/plain',
      });
      res.end('date;amount\n2026-12-01;12,50\n');
    });

    // The bytes response type leaves the body undecoded, whereas the plain-text answer below
    // arrives as a string.
    const bytes = await api.httpClient.request('/users/export', { responseType: 'bytes' });
    const text = await api.get('/plain');

    expect(bytes.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(bytes.data as Uint8Array)).toBe(
      'date;amount\n2026-12-01;12,50\n',
    );
    expect(text.data).toBe('date;amount\n2026-12-01;12,50\n');
  });

  // The body is cut off in the middle of its JSON. With 200 the status is accepted, so the failed
  // decoding is the error; 502 already breaks the status rule, and that takes precedence.
  it.each([
    [200, 'unknown'],
    [502, 'badResponse'],
  ])('raises for an undecodable JSON answer with status %s the %s error', async (status, kind) => {
    const api = await clientFor((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end('{"id": ');
    });

    const error = await caught(api.get('/users/me'));

    expect(error.kind).toBe(kind);
    expect(error.response?.statusCode).toBe(status);
  });
});

describe('base URL', () => {
  // Surrounding path segments are kept and only trailing slashes are dropped, so paths starting
  // with "/" can be appended.
  it.each([
    ['https://velmora.example/api', 'https://velmora.example/api'],
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080/api'],
    ['https://host.example/money/api', 'https://host.example/money/api'],
  ])('accepts %s', (value, expected) => {
    expect(validateBaseUrl(value)).toBe(expected);
  });

  // In order: two values that are not absolute addresses, a wrong scheme, a path without "/api", a
  // query and a fragment.
  it.each([
    'not a url',
    '/api',
    'ftp://host.example/api',
    'https://host.example/',
    'https://host.example/api?x=1',
    'https://host.example/api#top',
  ])('rejects %s when the client is built', (value) => {
    expect(() => new ApiClient({ baseUrl: value })).toThrow(InvalidBaseUrlError);
  });
});

describe('receive time-out', () => {
  it('counts silence, not the length of an answer that keeps flowing', async () => {
    // Ten rows at 100 ms intervals take about a second, longer than the 600 ms limit, yet no
    // single gap comes near it. A limit on the whole answer would fail here.
    const api = await clientFor((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/csv' });
      let sent = 0;
      const timer = setInterval(() => {
        res.write('row\n');
        if (++sent === 10) {
          clearInterval(timer);
          res.end();
        }
      }, 100);
    }, 600);

    const response = await api.httpClient.request('/users/export', { responseType: 'bytes' });

    // Ten rows of four bytes each, the line break included: nothing was cut off.
    expect((response.data as Uint8Array).byteLength).toBe(40);
  });
});
