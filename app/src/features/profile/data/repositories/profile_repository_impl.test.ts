// The odd answers our server never gives, from a scripted server: unusable bodies, 5xx with and
// without details, a refusal without a body, a time-out; and the use cases' input checks, which
// must stop before any request.
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthenticationFailure,
  type Failure,
  ServerFailure,
  TimeoutFailure,
  ValidationFailure,
} from '../../../../core/error/failures';
import type { Result } from '../../../../core/error/result';
import {
  type RecordedRequest,
  type ScriptedServer,
  sendJson,
  startScriptedServer,
} from '../../../../core/network/testing/scripted_server';
import { FixedSessionUser } from '../../../../core/session/session_user';
import { AppLogger, type LogSink } from '../../../../core/utils/app_logger';
import {
  ChangePasswordUseCase,
  UpdateProfileUseCase,
} from '../../domain/usecases/profile_use_cases';
import { CACHED_PROFILE_KEY } from '../datasources/profile_local_data_source';
import { UserProfileModel } from '../models/user_profile_model';
import { buildProfileStack, type ProfileStack } from '../testing/profile_stack';

/**
 * The signed-in account in every stack built here. profileJson and cachedCopy carry the same id,
 * so a stored copy belongs to this user unless a test changes its id.
 */
const USER = 'user-7';
/**
 * Filled by device() and emptied by afterEach, so a test may start several devices without closing
 * them itself.
 */
const servers: ScriptedServer[] = [];
const stacks: ProfileStack[] = [];
let previousSink: LogSink | undefined;
const logged: string[] = [];

// The repository's log lines are part of what is checked; they are kept, not printed.
const attached: unknown[] = [];
// setSink hands back the sink it replaces, which afterEach puts back. An error is kept only when
// one was passed, so a plain warning adds to logged but not to attached.
beforeEach(() => {
  previousSink = AppLogger.setSink({
    write: (_level, line, error) => {
      logged.push(line);
      if (error !== undefined) attached.push(error);
    },
  });
});
// Both arrays are emptied in place because the sink's closure and the tests share them. splice(0)
// takes the entries out as it returns them, so the next test starts with empty lists and closes
// nothing twice.
afterEach(async () => {
  if (previousSink) AppLogger.setSink(previousSink);
  previousSink = undefined;
  logged.length = 0;
  attached.length = 0;
  await Promise.all(servers.splice(0).map((server) => server.close()));
  await Promise.all(stacks.splice(0).map((stack) => stack.database.cleanup()));
});

/**
 * Plays the server for one request. It may also leave the response open, which is how the time-out
 * test makes the client wait.
 */
type Answer = (request: RecordedRequest, response: ServerResponse) => void;

/**
 * Starts a fresh server and a repository stack pointed at it. The server is registered before the
 * stack is built, so it is still closed when building the stack fails.
 */
async function device(answer: Answer, options: { receiveTimeout?: number } = {}) {
  const server = await startScriptedServer(answer);
  servers.push(server);
  const stack = await buildProfileStack(server.baseUrl, {
    sessionUser: new FixedSessionUser(USER),
    ...options,
  });
  stacks.push(stack);
  return { ...stack, server };
}

/**
 * The extra fields are spread last and win over the defaults: profileJson({ email: 5 }) keeps the
 * id and name but sends a number as the e-mail.
 */
const profileJson = (extra: Record<string, unknown> = {}) => ({
  id: USER,
  email: 'ida@example.com',
  name: 'Ida',
  created_at: '2026-01-02T10:00:00.000Z',
  ...extra,
});

function failureOf<T>(result: Result<T>): Failure {
  if (result.ok) throw new Error('expected a failure');
  return result.failure;
}

/**
 * Puts the failure's text into the thrown error, so a test that expected a value shows what went
 * wrong instead.
 */
function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a value, got ${result.failure.toString()}`);
  return result.value;
}

/**
 * The name differs from the "Ida" of profileJson, so the name alone tells whether a profile came
 * from the device or from the server.
 */
const cachedCopy = new UserProfileModel({
  id: USER,
  email: 'ida@example.com',
  name: 'Ida (gespeichert)',
  createdAt: new Date(2026, 0, 2, 10, 0, 0),
});

describe('reading a profile answer', () => {
  // Each row holds a body and the fields expected from it. The camelCase date has no zone and is
  // read as local time, so the expected value is built from local parts; months count from zero,
  // which makes 4 May.
  it.each([
    [
      'an "avatarUrl" without "avatar_url"',
      profileJson({ avatarUrl: 'https://example.com/ida.png' }),
      { avatarUrl: 'https://example.com/ida.png', hasAvatar: true },
    ],
    [
      'an empty avatar address',
      profileJson({ avatar_url: '' }),
      { avatarUrl: '', hasAvatar: false },
    ],
    [
      'camelCase dates',
      { id: USER, email: 'ida@example.com', createdAt: '2025-05-06T07:08:09.000', updatedAt: null },
      { createdAt: new Date(2025, 4, 6, 7, 8, 9), updatedAt: undefined },
    ],
    [
      'no name and no id',
      { email: 'ida@example.com', created_at: '2026-01-02T10:00:00.000Z' },
      { id: '', name: undefined, displayName: 'ida' },
    ],
  ])('takes %s', async (_case, body, expected) => {
    const stack = await device((_request, response) => sendJson(response, 200, body));
    const profile = valueOf(await stack.repository.getProfile());
    // A spread copies own properties only, so hasAvatar and displayName are read by name in case
    // they are accessors. toMatchObject then compares just the fields its row lists.
    expect({
      ...profile,
      hasAvatar: profile.hasAvatar,
      displayName: profile.displayName,
    }).toMatchObject(expected);
  });

  it('gives a profile without any creation date the current time, and no change date', async () => {
    // The creation date is missing and the change date is not a date at all. Neither makes the
    // reading fail: the first is filled from the stack's clock, the second is dropped.
    const stack = await device((_request, response) =>
      sendJson(response, 200, { id: USER, email: 'ida@example.com', updated_at: 'gestern' }),
    );
    const profile = valueOf(await stack.repository.getProfile());
    expect(profile.createdAt).toEqual(stack.clock.now());
    expect(profile.updatedAt).toBeUndefined();
  });
});

describe('an answer the profile cannot use', () => {
  // Writes the body exactly as given, so a row can send an empty string or a list where the
  // profile expects an object.
  const text = (status: number, body: string, type = 'application/json'): Answer => {
    return (_request, response) => {
      response.writeHead(status, { 'Content-Type': type });
      response.end(body);
    };
  };

  // The message of each row is checked twice: in the warning logged before the cache is tried, and
  // in the failure when there is no copy. Even a 200 with an unusable body takes this path,
  // because it too arrives as a ServerException.
  it.each([
    ['an empty 200', text(200, ''), 'Empty response from server'],
    ['a list', text(200, '[]'), 'Invalid response format: expected object'],
    [
      'a number for the e-mail',
      text(200, JSON.stringify(profileJson({ email: 5 }))),
      'Getting user profile: FormatException: Fehler beim Parsen der Profildaten: TypeError: "email" must be text, not number',
    ],
    [
      'a 503 with details',
      text(503, '{"error":"Wartung bis 10 Uhr","code":"MAINTENANCE"}'),
      'Wartung bis 10 Uhr',
    ],
    ['a 503 with only "message"', text(503, '{"message":"Überlastet"}'), 'Überlastet'],
    ['a 503 whose body is a list', text(503, '[1]'), 'Server-Fehler'],
    ['a 404 without a body', text(404, ''), 'Failed to load profile'],
  ])(
    '%s falls back to the copy of the signed-in user, else fails with its message',
    async (_case, answer, message) => {
      const withCopy = await device(answer);
      await withCopy.local.cacheProfile(cachedCopy);
      expect(valueOf(await withCopy.repository.getProfile()).name).toBe('Ida (gespeichert)');
      expect(logged).toContain(
        `[ProfileRepository] Failed to get profile from server, trying cache: ${message}`,
      );

      // A second device with the same answer but no stored copy, so getProfile finds nothing to
      // fall back on and returns the mapped error.
      const without = await device(answer);
      const failure = failureOf(await without.repository.getProfile());
      expect(failure).toBeInstanceOf(ServerFailure);
      expect(failure.message).toBe(message);
      // The profile's failures carry the message only.
      expect(failure.code).toBeUndefined();
    },
  );

  it("does not fall back to another user's copy", async () => {
    const stack = await device((_request, response) => sendJson(response, 503, {}));
    // The id follows the spread and replaces "user-7". With "user-7" signed in this copy is not
    // used, and the 503 comes through as the failure.
    await stack.local.cacheProfile(new UserProfileModel({ ...cachedCopy, id: 'user-8' }));
    expect(failureOf(await stack.repository.getProfile()).message).toBe('Server-Fehler');
  });

  it('reads a refused session as "Sitzung abgelaufen" and keeps the copy', async () => {
    const stack = await device((_request, response) =>
      sendJson(response, 401, { error: 'Unauthorized', code: 'UNAUTHORIZED' }),
    );
    // The stored copy makes the check sharp: were a 401 treated like an unreachable server,
    // getProfile would return this copy and failureOf would throw.
    await stack.local.cacheProfile(cachedCopy);
    const failure = failureOf(await stack.repository.getProfile());
    expect(failure).toBeInstanceOf(AuthenticationFailure);
    expect(failure.message).toBe('Sitzung abgelaufen');
  });
});

describe('account deletion the server refuses', () => {
  it('a 403 without a body gives "Failed to delete account" and leaves the copy in place', async () => {
    const stack = await device((_request, response) => {
      response.writeHead(403);
      response.end();
    });
    await stack.local.cacheProfile(cachedCopy);
    // The refusal is thrown inside deleteAccount before erase is reached, so the device data is
    // left alone.
    const failure = failureOf(await stack.repository.deleteAccount('Geheim123'));
    expect(failure.message).toBe('Failed to delete account');
    expect(stack.preferences.containsKey(CACHED_PROFILE_KEY)).toBe(true);
    // The text appears twice because the log prefix and the message used for a refusal without a
    // body happen to read the same.
    expect(logged).toContain(
      '[ProfileRepository] Failed to delete account: Failed to delete account',
    );
    expect(stack.server.requests.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['DELETE', '/api/users/delete', { password: 'Geheim123' }],
    ]);
  });

  it('a receive time-out is "Deleting account: Zeitüberschreitung"', async () => {
    // The handler never answers, so only the short receive time-out ends the request.
    const stack = await device(() => undefined, { receiveTimeout: 150 });
    const failure = failureOf(await stack.repository.deleteAccount('Geheim123'));
    expect(failure).toBeInstanceOf(TimeoutFailure);
    expect(failure.message).toBe('Deleting account: Zeitüberschreitung');
    // The log names the error, not the request it came from.
    expect(logged).toEqual(['[ProfileRepository] Unknown error when deleting account']);
    // The attached entry is a string, not the exception object, whose causes would lead back to
    // the request and its password.
    expect(attached).toEqual(['TimeoutException: Deleting account: Zeitüberschreitung']);
  });
});

describe('input checks of the name and password changes', () => {
  async function useCases() {
    // The profile route echoes the name it was sent, so the returned profile shows what went over
    // the wire. Every other route answers 204 without a body, which changePassword reports as
    // true.
    const stack = await device((request, response) =>
      request.url.endsWith('/users/me')
        ? sendJson(
            response,
            200,
            profileJson({ name: (JSON.parse(request.body) as { name: string }).name }),
          )
        : (response.writeHead(204), response.end()),
    );
    return {
      stack,
      update: new UpdateProfileUseCase(stack.repository),
      change: new ChangePasswordUseCase(stack.repository),
    };
  }

  // Length counts after trimming: " A " has three characters but only one remains, so it is too
  // short, and three spaces count as empty. 51 is the first length above the limit.
  it.each([
    ['', 'Name darf nicht leer sein', 'EMPTY_NAME'],
    ['   ', 'Name darf nicht leer sein', 'EMPTY_NAME'],
    [' A ', 'Name muss mindestens 2 Zeichen lang sein', 'NAME_TOO_SHORT'],
    ['x'.repeat(51), 'Name darf maximal 50 Zeichen lang sein', 'NAME_TOO_LONG'],
  ])('the name %j is refused with %j before any request', async (name, message, code) => {
    const { stack, update } = await useCases();
    stack.auth.connection.online = false; // the checks come before the connection
    // If the name got past the checks, the repository would answer with a NetworkFailure, so a
    // ValidationFailure shows that the use case stopped it.
    const failure = failureOf(await update.call(name));
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect([failure.message, failure.code]).toEqual([message, code]);
    expect(stack.server.requests).toEqual([]);
  });

  it('sends the trimmed name; fifty characters are fine', async () => {
    const { stack, update } = await useCases();
    expect(valueOf(await update.call('  Ida Maria  ')).name).toBe('Ida Maria');
    // Exactly 50 characters is the longest name accepted.
    expect(valueOf(await update.call('y'.repeat(50))).name).toBe('y'.repeat(50));
    expect(stack.server.requests.map((r) => JSON.parse(r.body))).toEqual([
      { name: 'Ida Maria' },
      { name: 'y'.repeat(50) },
    ]);
  });

  // The rows also fix the order of the checks: "abcdefgh" lacks a capital and a digit, and the
  // capital is reported. "Kurz12A" has 7 characters and "A1" plus 127 letters makes 129, one
  // beyond each limit. Ä, Ö and Ü do not count as capitals. "Gleich123" meets every other rule, so
  // only the comparison with the current password refuses it.
  it.each([
    ['', 'Neues123', 'Aktuelles Passwort darf nicht leer sein', 'EMPTY_CURRENT_PASSWORD'],
    ['Alt12345', '', 'Neues Passwort darf nicht leer sein', 'EMPTY_NEW_PASSWORD'],
    [
      'Alt12345',
      'Kurz12A',
      'Neues Passwort muss mindestens 8 Zeichen lang sein',
      'PASSWORD_TOO_SHORT',
    ],
    [
      'Alt12345',
      `A1${'b'.repeat(127)}`,
      'Neues Passwort darf maximal 128 Zeichen lang sein',
      'PASSWORD_TOO_LONG',
    ],
    [
      'Alt12345',
      'abcdefgh',
      'Neues Passwort muss mindestens einen Großbuchstaben enthalten',
      'PASSWORD_NO_UPPERCASE',
    ],
    [
      'Alt12345',
      'ÄÖÜabcd1',
      'Neues Passwort muss mindestens einen Großbuchstaben enthalten',
      'PASSWORD_NO_UPPERCASE',
    ],
    [
      'Alt12345',
      'ABCDEFG1',
      'Neues Passwort muss mindestens einen Kleinbuchstaben enthalten',
      'PASSWORD_NO_LOWERCASE',
    ],
    [
      'Alt12345',
      'Abcdefgh',
      'Neues Passwort muss mindestens eine Ziffer enthalten',
      'PASSWORD_NO_NUMBER',
    ],
    [
      'Gleich123',
      'Gleich123',
      'Neues Passwort muss sich vom aktuellen Passwort unterscheiden',
      'PASSWORD_SAME_AS_CURRENT',
    ],
  ])('current %j and new %j are refused with %j', async (current, next, message, code) => {
    const { stack, change } = await useCases();
    const failure = failureOf(await change.call(current, next));
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect([failure.message, failure.code]).toEqual([message, code]);
    // The connection is on here, so the empty request list is what shows that nothing was sent.
    expect(stack.server.requests).toEqual([]);
  });

  it('sends both passwords untrimmed', async () => {
    const { stack, change } = await useCases();
    // Unlike the name, a password keeps its outer spaces, since they may be part of it.
    expect(valueOf(await change.call(' Alt12345 ', 'Neu12345 '))).toBe(true);
    expect(stack.server.requests.map((r) => JSON.parse(r.body))).toEqual([
      { currentPassword: ' Alt12345 ', newPassword: 'Neu12345 ' },
    ]);
  });
});
