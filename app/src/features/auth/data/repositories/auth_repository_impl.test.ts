// The answers the real backend does not give on purpose (odd statuses and bodies, silence, a
// broken store), from a tiny scripted server.
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CacheFailure,
  NetworkFailure,
  ServerFailure,
  TimeoutFailure,
  UnknownFailure,
} from '../../../../core/error/failures';
import type { Result } from '../../../../core/error/result';
import {
  closedPortBaseUrl,
  type RecordedRequest,
  type ScriptedServer,
  sendJson,
  startScriptedServer,
} from '../../../../core/network/testing/scripted_server';
import { InMemoryKeyValueStore } from '../../../../core/storage/secure/in_memory_key_value_store';
import { buildAuthStack } from '../testing/auth_stack';
import { tokenExpiringIn, WIRE_USER } from '../../../../core/network/testing/test_tokens';

/**
 * Plays the server for one request. A handler that does nothing leaves the request open, which is
 * how the timeout cases are made.
 */
type Answer = (request: RecordedRequest, response: ServerResponse) => void;

const servers: ScriptedServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so a server closed after one test
  // is not closed again after the next.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Starts a scripted server, registers it for closing and returns it together with the parts of an
 * auth stack that points at it, so a test can pick what it needs from one object.
 */
async function answering(answer: Answer, options: { receiveTimeout?: number } = {}) {
  const server = await startScriptedServer(answer);
  servers.push(server);
  return { server, ...buildAuthStack(server.baseUrl, options) };
}

/**
 * A complete sign-in answer. The extra fields are spread last and so replace the defaults; a field
 * set to undefined vanishes when the answer is written as JSON, which is how the tests leave out a
 * token or a user.
 */
const session = (extra: Record<string, unknown> = {}) => ({
  message: 'Login successful',
  token: tokenExpiringIn(900),
  refreshToken: 'refresh-1',
  user: WIRE_USER,
  ...extra,
});

function failureOf<T>(result: Result<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.failure;
}

/** A store whose every operation fails, as a broken platform keystore would. */
class BrokenStore extends InMemoryKeyValueStore {
  /**
   * Off at first, so that a stack can be built on a working store; a test switches it on just
   * before the call it examines.
   */
  failing = false;
  override async read(key: string) {
    // Thrown inside an async method, so callers see a rejected promise, as they would from real
    // storage that fails.
    if (this.failing) throw new Error('keystore unavailable');
    return super.read(key);
  }
  override async write(key: string, value: string) {
    if (this.failing) throw new Error('keystore unavailable');
    return super.write(key, value);
  }
  override async delete(key: string) {
    if (this.failing) throw new Error('keystore unavailable');
    return super.delete(key);
  }
}

describe('sign-in answers', () => {
  // The columns are case name, answer, failure name, message and status. A 401 becomes an
  // AuthenticationFailure, which carries no status, hence undefined in that row; the others are
  // ServerFailures that keep the status, even 200 when the body is unusable.
  it.each<[string, Answer, string, string, number | undefined]>([
    [
      '401',
      (_q, r) => sendJson(r, 401, { error: 'x' }),
      'AuthenticationFailure',
      'Invalid credentials',
      undefined,
    ],
    ['403', (_q, r) => sendJson(r, 403, { error: 'x' }), 'ServerFailure', 'Login failed', 403],
    ['429', (_q, r) => sendJson(r, 429, { error: 'x' }), 'ServerFailure', 'Login failed', 429],
    [
      '200 with a list',
      (_q, r) => sendJson(r, 200, [1]),
      'ServerFailure',
      'Invalid response format',
      200,
    ],
    [
      '200 with no body',
      (_q, r) => r.writeHead(200).end(),
      'ServerFailure',
      'Invalid response format',
      200,
    ],
  ])('%s gives %s "%s"', async (_case, answer, type, message, status) => {
    const { repository } = await answering(answer);
    const failure = failureOf(await repository.login('anna@example.com', 'Geheim123'));
    expect(failure.name).toBe(type);
    expect(failure.message).toBe(message);
    // The cast serves the type checker alone. On an AuthenticationFailure the property is simply
    // absent and reads as undefined, which matches the table.
    expect((failure as ServerFailure).statusCode).toBe(status);
  });

  // Each entry damages one part of a valid answer. The id of 7 passes the check that user is an
  // object and fails later, when UserModel reads it as text.
  it.each([
    ['"token"', { token: undefined }, 'Token fehlt in der Server-Antwort'],
    ['"user"', { user: undefined }, 'Benutzerdaten fehlen in der Server-Antwort'],
    ['a readable user', { user: { ...WIRE_USER, id: 7 } }, 'Fehler beim Parsen der Benutzerdaten'],
  ])('200 without %s is a server failure naming what is missing', async (_case, extra, text) => {
    const { repository, local } = await answering((_q, r) => sendJson(r, 200, session(extra)));
    const failure = failureOf(await repository.login('anna@example.com', 'Geheim123'));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toMatch(/^Error processing server response: /);
    expect(failure.message).toContain(text);
    // The request itself succeeded and reading the body failed, so there is no error status to
    // report.
    expect((failure as ServerFailure).statusCode).toBeUndefined();
    // The answer is parsed before the repository stores anything, so an unreadable one leaves no
    // session behind.
    expect(await local.isLoggedIn()).toBe(false);
  });

  it('5xx is a server failure with its status', async () => {
    const { repository } = await answering((_q, r) => sendJson(r, 503, { error: 'down' }));
    const failure = failureOf(await repository.login('anna@example.com', 'Geheim123'));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect((failure as ServerFailure).statusCode).toBe(503);
  });

  it('silence is "Timeout during login"; a closed port is "No internet connection"', async () => {
    // The handler never answers; a receive timeout of 100 ms lets the client give up quickly
    // instead of holding up the test.
    const { repository } = await answering(() => undefined, { receiveTimeout: 100 });
    const timeout = failureOf(await repository.login('anna@example.com', 'Geheim123'));
    expect(timeout).toBeInstanceOf(TimeoutFailure);
    expect(timeout.message).toBe('Timeout during login');

    // Here the connection check passes and the request itself is refused. The user sees the same
    // message as when the device is known to be offline.
    const closed = buildAuthStack(await closedPortBaseUrl());
    const refused = failureOf(await closed.repository.login('anna@example.com', 'Geheim123'));
    expect(refused).toBeInstanceOf(NetworkFailure);
    expect(refused.message).toBe('No internet connection');
  });

  it('keeps an earlier refresh token when the answer carries none', async () => {
    const { repository, storage } = await answering((_q, r) =>
      sendJson(r, 200, session({ refreshToken: undefined })),
    );
    // An older token is put in place first. The answer has none, so startSession skips the write
    // and 'refresh-0' must survive.
    await storage.saveRefreshToken('refresh-0');
    await repository.login('anna@example.com', 'Geheim123');
    expect(await storage.getRefreshToken()).toBe('refresh-0');
  });

  it('asks nothing of the server while offline', async () => {
    const { repository, connection, server } = await answering((_q, r) =>
      sendJson(r, 200, session()),
    );
    connection.online = false;
    const failure = failureOf(await repository.login('anna@example.com', 'Geheim123'));
    expect(failure).toBeInstanceOf(NetworkFailure);
    // The failure alone could also come from a failed request; the empty request list shows that
    // the connection check stops the sign-in beforehand.
    expect(server.requests).toHaveLength(0);
  });

  it('reports a session it could not store as an unknown error', async () => {
    const store = new BrokenStore();
    const server = await startScriptedServer((_q, r) => sendJson(r, 200, session()));
    // The server is started by hand because answering takes no store option, so it must be added
    // to the list here to be closed afterwards.
    servers.push(server);
    const { repository } = buildAuthStack(server.baseUrl, { store });
    store.failing = true;
    const failure = failureOf(await repository.login('anna@example.com', 'Geheim123'));
    expect(failure).toBeInstanceOf(UnknownFailure);
    // Sign-in does not map cache exceptions, so this one falls through to the unknown case. The
    // text shows the layers: the repository's prefix, the CacheException, then the store's own
    // error. It names the token because startSession writes that first.
    expect(failure.message).toBe(
      'Unknown error: CacheException: Could not save token: Error: keystore unavailable',
    );
  });
});

describe('registration answers', () => {
  it('sends "name" only when one is given', async () => {
    const { repository, server } = await answering((_q, r) => sendJson(r, 201, session()));
    await repository.register('anna@example.com', undefined, 'Geheim123');
    await repository.register('anna@example.com', 'Anna', 'Geheim123');
    // The bodies are parsed before comparing, so key order does not matter. The first has no name
    // key at all, not one set to null.
    expect(server.requests.map((r) => JSON.parse(r.body))).toEqual([
      { email: 'anna@example.com', password: 'Geheim123' },
      { email: 'anna@example.com', password: 'Geheim123', name: 'Anna' },
    ]);
  });

  // A 401 means wrong credentials at sign-in, but here it is an ordinary server failure that keeps
  // its status. 409 is the one status in this table with a meaning of its own.
  it.each<[string, number, string, string]>([
    ['409', 409, 'ValidationFailure', 'Email already registered'],
    ['422', 422, 'ServerFailure', 'Registration failed'],
    ['401', 401, 'ServerFailure', 'Registration failed'],
  ])('%s gives %s "%s"', async (_case, status, type, message) => {
    const { repository } = await answering((_q, r) => sendJson(r, status, { error: 'x' }));
    const failure = failureOf(
      await repository.register('anna@example.com', undefined, 'Geheim123'),
    );
    expect(failure.name).toBe(type);
    expect(failure.message).toBe(message);
    // The 409 row gives a ValidationFailure, which has no status to compare, so the check applies
    // to the other two rows.
    if (failure instanceof ServerFailure) expect(failure.statusCode).toBe(status);
  });

  it('silence is "Timeout during registration"', async () => {
    // The same silent server as in the sign-in test; the message differs because it names the
    // operation that was waiting.
    const { repository } = await answering(() => undefined, { receiveTimeout: 100 });
    const failure = failureOf(
      await repository.register('anna@example.com', undefined, 'Geheim123'),
    );
    expect(failure).toBeInstanceOf(TimeoutFailure);
    expect(failure.message).toBe('Timeout during registration');
  });
});

describe('current user answers', () => {
  // Server exceptions are not among the kinds mapped for this operation, so a 404 ends as an
  // UnknownFailure whose message carries the exception's text and status. Only the 401 row gets a
  // failure type of its own.
  it.each<[string, Answer, string, string]>([
    ['401', (_q, r) => sendJson(r, 401, {}), 'AuthenticationFailure', 'Not authorized'],
    [
      '404',
      (_q, r) => sendJson(r, 404, {}),
      'UnknownFailure',
      'Error loading user: ServerException: Could not load user data (Status: 404)',
    ],
    [
      '200 with no body',
      (_q, r) => r.writeHead(200).end(),
      'UnknownFailure',
      'Error loading user: ServerException: Empty response from server (Status: 200)',
    ],
    [
      '200 with a list',
      (_q, r) => sendJson(r, 200, []),
      'UnknownFailure',
      'Error loading user: ServerException: Invalid response format: expected object (Status: 200)',
    ],
    [
      '200 with a numeric id',
      (_q, r) => sendJson(r, 200, { ...WIRE_USER, id: 7 }),
      'UnknownFailure',
      'Error loading user: FormatException: Fehler beim Parsen der Benutzerdaten: TypeError: "id" must be text, not number',
    ],
  ])('%s gives %s "%s"', async (_case, answer, type, message) => {
    // A new stack has no cached user, so each case really reaches the scripted server.
    const { repository } = await answering(answer);
    const failure = failureOf(await repository.getCurrentUser());
    expect(failure.name).toBe(type);
    expect(failure.message).toBe(message);
  });

  it('reads absent fields as empty and absent dates as now', async () => {
    const { repository } = await answering((_q, r) => sendJson(r, 200, { email: 'a@b.de' }));
    // Taken before the request, so a createdAt filled in while reading the answer cannot be
    // earlier than this.
    const before = Date.now();
    const result = await repository.getCurrentUser();
    // If the call failed, the expression is false and the match fails; the ok check also lets the
    // compiler accept the access to value.
    expect(result.ok && result.value).toMatchObject({ id: '', email: 'a@b.de', name: undefined });
    expect(result.ok && result.value.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reports an unreadable store as a cache failure', async () => {
    const store = new BrokenStore();
    // The cache is read before the network is looked at, so the closed port is never tried and the
    // store's error is the one reported.
    const { repository } = buildAuthStack(await closedPortBaseUrl(), { store });
    store.failing = true;
    const failure = failureOf(await repository.getCurrentUser());
    expect(failure).toBeInstanceOf(CacheFailure);
    // Cache exceptions are mapped here, so the message comes without the 'Error loading user: '
    // prefix that unknown errors get.
    expect(failure.message).toBe('Could not read user data: Error: keystore unavailable');
  });
});

describe('sign-out', () => {
  it('ends the local session even when the server fails or cannot be reached', async () => {
    const { repository, storage } = await answering((_q, r) => sendJson(r, 500, {}));
    await storage.saveToken(tokenExpiringIn(900));
    // Without a refresh token the repository would send no logout request, and the 500 answer
    // would never come into play.
    await storage.saveRefreshToken('refresh-1');
    expect((await repository.logout()).ok).toBe(true);
    expect(await repository.isLoggedIn()).toBe(false);

    const closed = buildAuthStack(await closedPortBaseUrl());
    // The refresh token makes logout attempt the request, which the closed port refuses; the
    // result must be a success all the same.
    await closed.storage.saveRefreshToken('refresh-1');
    expect((await closed.repository.logout()).ok).toBe(true);
  });

  it('sends nothing without a refresh token', async () => {
    const { repository, server, storage } = await answering((_q, r) => sendJson(r, 204, {}));
    await storage.saveToken(tokenExpiringIn(900));
    expect((await repository.logout()).ok).toBe(true);
    // The access token alone does not lead to a request: the server is told of a sign-out by the
    // refresh token, and there is none.
    expect(server.requests).toHaveLength(0);
  });

  it('fails with a cache failure when the store cannot be cleared', async () => {
    const store = new BrokenStore();
    const { repository, connection } = buildAuthStack(await closedPortBaseUrl(), { store });
    // Being offline skips the remote logout, so the first use of the broken store that can be
    // reported is the clearing itself.
    connection.online = false;
    store.failing = true;
    const failure = failureOf(await repository.logout());
    expect(failure).toBeInstanceOf(CacheFailure);
    expect(failure.message).toBe(
      'Could not delete data: CacheException: Could not delete token: Error: keystore unavailable',
    );
    expect(await repository.isLoggedIn()).toBe(false); // an unreadable store is no session
  });
});
