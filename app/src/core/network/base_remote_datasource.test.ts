/*
 * Checks how a data source turns failed requests and unusable bodies into the app's exceptions,
 * with real HTTP requests to a local server instead of a mocked client. A test picks its case by
 * path: `source` starts the server, which looks the path up in `ANSWERS`, and returns a probe
 * whose client points to it. `failure` then turns the expected rejection into a value to inspect.
 * The running server is held in one variable, which is closed and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
} from '../error/exceptions';
import { ApiClient } from './api_client';
import { BaseRemoteDataSource } from './base_remote_datasource';
import {
  closedPortBaseUrl,
  startScriptedServer,
  type ScriptedServer,
} from './testing/scripted_server';

let server: ScriptedServer | undefined;

afterEach(async () => {
  // The optional call covers tests that start no server, such as the one for a refused connection.
  await server?.close();
  server = undefined;
});

/**
 * Opens the base class to the tests: `run` takes any request, while `readObject` goes the way of a
 * typical read, with both body checks.
 */
class ProbeDataSource extends BaseRemoteDataSource {
  constructor(api: ApiClient) {
    super(api);
  }

  run<T>(operation: string, request: (api: ApiClient) => Promise<T>): Promise<T> {
    return this.executeRequest(operation, () => request(this.apiClient));
  }

  readObject(operation: string, path: string): Promise<Record<string, unknown>> {
    // The checks run inside the callback, so what they throw also passes through the error
    // mapping. Emptiness is checked first, since an empty body has its own code, `EMPTY_RESPONSE`.
    return this.executeRequest(operation, async () => {
      const response = await this.apiClient.get(path);
      this.ensureNotEmpty(response.data, response.statusCode);
      return this.ensureObject(response.data, response.statusCode);
    });
  }
}

function answer(status: number, body: string, type = 'application/json') {
  return { status, body, type };
}

// Each path of the scripted server answers as listed.
const ANSWERS: Record<string, ReturnType<typeof answer>> = {
  '/api/both': answer(503, '{"error":"Wartungsarbeiten","code":"MAINTENANCE"}'),
  '/api/message': answer(503, '{"message":"Bitte später erneut versuchen"}'),
  '/api/list': answer(503, '["error","code"]'),
  '/api/html': answer(502, '<html>Bad Gateway</html>', 'text/html'),
  '/api/plain500': answer(500, ''),
  '/api/teapot': answer(501, ''),
  '/api/teapot-body': answer(505, '{"error":"Version","code":"HTTP_VERSION"}'),
  '/api/profile': answer(200, '{"id":"u1","name":"Anna"}'),
  '/api/list200': answer(200, '[{"id":"u1"}]'),
  '/api/empty': answer(200, ''),
};

/**
 * Call it at most once per test: a second call would overwrite `server`, and the first one would
 * never be closed. The base URL ends in `/api`, so a request for `/profile` finds the entry
 * `/api/profile`.
 */
async function source(receiveTimeout?: number): Promise<ProbeDataSource> {
  server = await startScriptedServer((req, res) => {
    const scripted = ANSWERS[req.url];
    if (scripted === undefined) return; // never answers
    res.writeHead(scripted.status, { 'Content-Type': scripted.type });
    res.end(scripted.body);
  });
  return new ProbeDataSource(new ApiClient({ baseUrl: server.baseUrl, receiveTimeout }));
}

/**
 * Both handlers go to one `then` on purpose. With a `catch` chained behind it, the "expected a
 * failure" error would itself be caught and returned as if the request had failed.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error) => error,
  );
}

describe('executeRequest error mapping', () => {
  // The rows cover the fallbacks: a field of the body wins where present, 500, 502 and 503
  // otherwise give the general text and `SERVER_ERROR`, and 501 keeps the transport's message with
  // `UNKNOWN_ERROR`. The list body holds the words "error" and "code" as elements, which must not
  // pass for fields.
  it.each([
    ['an object with error and code', '/both', 'Wartungsarbeiten', 'MAINTENANCE', 503],
    ['only a message', '/message', 'Bitte später erneut versuchen', 'SERVER_ERROR', 503],
    ['a list body', '/list', 'Server-Fehler', 'SERVER_ERROR', 503],
    ['an HTML body', '/html', 'Server-Fehler', 'SERVER_ERROR', 502],
    ['no body', '/plain500', 'Server-Fehler', 'SERVER_ERROR', 500],
    [
      'another 5xx status, no body',
      '/teapot',
      'The server answered with status 501',
      'UNKNOWN_ERROR',
      501,
    ],
    ['another 5xx status with a body', '/teapot-body', 'Version', 'HTTP_VERSION', 505],
  ])(
    'turns a server error with %s into a ServerException',
    async (_case, path, message, code, status) => {
      const ds = await source();

      const error = await failure(ds.run('Getting user profile', (api) => api.get(path)));

      expect(error).toBeInstanceOf(ServerException);
      expect(error).toMatchObject({ message, code, statusCode: status });
    },
  );

  it('turns a receive time-out into a TimeoutException named after the operation', async () => {
    // `/api/users/delete` has no entry in `ANSWERS`, so the server stays silent and the limit of
    // 150 ms ends the request.
    const ds = await source(150);

    const error = await failure(ds.run('Deleting account', (api) => api.delete('/users/delete')));

    expect(error).toBeInstanceOf(TimeoutException);
    expect(error).toMatchObject({
      message: 'Deleting account: Zeitüberschreitung',
      code: 'TIMEOUT_ERROR',
    });
  });

  it('turns a refused connection into a NetworkException', async () => {
    const ds = new ProbeDataSource(new ApiClient({ baseUrl: await closedPortBaseUrl() }));

    const error = await failure(ds.run('Getting user profile', (api) => api.get('/users/me')));

    expect(error).toBeInstanceOf(NetworkException);
    expect(error).toMatchObject({ message: 'Keine Internetverbindung', code: 'CONNECTION_ERROR' });
  });

  it('reports a format error while reading a body as UNEXPECTED_ERROR', async () => {
    const ds = await source();
    // The request itself succeeds with 200 and the name "Anna" is text, so the error arises only
    // while reading. That is why no status code is expected below.
    const readProfile = async (api: ApiClient) => {
      const response = await api.get('/profile');
      const body = response.data as { name: unknown };
      if (typeof body.name !== 'number') throw new SyntaxError('"name" is not a number');
      return body;
    };

    const error = await failure(ds.run('Getting user profile', readProfile));

    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({
      message: 'Getting user profile: SyntaxError: "name" is not a number',
      code: 'UNEXPECTED_ERROR',
      statusCode: undefined,
    });
  });

  it('lets an AppException raised by the request through unchanged', async () => {
    const ds = await source();
    const raised = new NotFoundException('Profil nicht gefunden', { code: 'NOT_FOUND' });

    const error = await failure(ds.run('Getting user profile', () => Promise.reject(raised)));

    // `toBe` compares identity: a new exception with the same message and code would fail here.
    expect(error).toBe(raised);
  });
});

describe('body checks', () => {
  it('yields an object body', async () => {
    const ds = await source();

    expect(await ds.readObject('Getting user profile', '/profile')).toEqual({
      id: 'u1',
      name: 'Anna',
    });
  });

  // Both answers have status 200, so the rejection comes from the body checks and not from the
  // status rule.
  it.each([
    ['an empty 200 body', '/empty', 'Empty response from server', 'EMPTY_RESPONSE'],
    ['a list body', '/list200', 'Invalid response format: expected object', 'INVALID_FORMAT'],
  ])('rejects %s', async (_case, path, message, code) => {
    const ds = await source();

    const error = await failure(ds.readObject('Getting user profile', path));

    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ message, code, statusCode: 200 });
  });
});
