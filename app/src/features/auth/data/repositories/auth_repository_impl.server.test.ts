// The auth data layer against the real backend, started in-process on a free port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@velmora/server/testing';
import {
  AuthenticationFailure,
  NetworkFailure,
  ValidationFailure,
} from '../../../../core/error/failures';
import type { Result } from '../../../../core/error/result';
import { User } from '../../domain/entities/user';
import { SignOutCleanup } from '../../../../core/session/sign_out_cleanup';
import { buildAuthStack } from '../testing/auth_stack';

/**
 * One server serves the whole file, so accounts made by one test are still there for the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // If the start failed, server is still unset; the optional call keeps the teardown from adding a
  // second error to the real one.
  await server?.close();
});

const PASSWORD = 'Geheim123';
/**
 * Process id and counter make each address new, for example anna-4711-1 and then anna-4711-2. The
 * shared server refuses a known address, so a fixed one would work for a single test.
 */
let counter = 0;
const freshEmail = () => `anna-${process.pid}-${++counter}@example.com`;

/**
 * Throws with the failure's text, so even a bare call whose value is dropped checks that the step
 * succeeded.
 */
function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a value, got ${result.failure.toString()}`);
  return result.value;
}

/**
 * The counterpart of valueOf: an unexpected success stops the test here instead of at a later,
 * less clear expectation.
 */
function failureOf<T>(result: Result<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.failure;
}

describe('AuthRepositoryImpl against the server', () => {
  it('registers, keeps the session on the device and answers the current user from it', async () => {
    const { repository, storage } = buildAuthStack(server.baseUrl);
    const email = freshEmail();
    const user = valueOf(await repository.register(email, 'Anna', PASSWORD));
    expect(user).toBeInstanceOf(User);
    expect(user).toMatchObject({ email, name: 'Anna' });
    expect(await repository.isLoggedIn()).toBe(true);
    expect(await storage.isTokenValid()).toBe(true); // the server's token carries "exp"
    expect(await storage.getRefreshToken()).toBeTruthy();
    expect(JSON.parse((await storage.getUserJson())!)).toMatchObject({ id: user.id, email });
    // The user was cached at registration, and the repository looks in the cache before it asks
    // the server, so this compares the stored copy with the one returned.
    expect(valueOf(await repository.getCurrentUser()).equals(user)).toBe(true);
  });

  it('registers without a name', async () => {
    const { repository } = buildAuthStack(server.baseUrl);
    const user = valueOf(await repository.register(freshEmail(), undefined, PASSWORD));
    expect(user.name).toBeUndefined();
  });

  it('refuses a second registration of one address as "Email already registered"', async () => {
    const email = freshEmail();
    // Each attempt gets its own stack, so the second comes from a device without a session and the
    // refusal must be the server's.
    valueOf(await buildAuthStack(server.baseUrl).repository.register(email, undefined, PASSWORD));
    const failure = failureOf(
      await buildAuthStack(server.baseUrl).repository.register(email, undefined, PASSWORD),
    );
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect(failure.message).toBe('Email already registered');
  });

  it('signs in, and refuses a wrong password with "Invalid credentials" and no session', async () => {
    const email = freshEmail();
    const registered = valueOf(
      await buildAuthStack(server.baseUrl).repository.register(email, 'Anna', PASSWORD),
    );
    // A fresh stack holds nothing from the registration. That makes the isLoggedIn check below
    // meaningful: false shows that the refused sign-in stored no session.
    const device = buildAuthStack(server.baseUrl);
    const wrong = failureOf(await device.repository.login(email, 'Falsch123'));
    expect(wrong).toBeInstanceOf(AuthenticationFailure);
    expect(wrong.message).toBe('Invalid credentials');
    expect(await device.repository.isLoggedIn()).toBe(false);

    const user = valueOf(await device.repository.login(email, PASSWORD));
    expect(user.equals(registered)).toBe(true);
    expect(await device.repository.isLoggedIn()).toBe(true);
  });

  it('loads the current user from the server when none is cached, and caches it', async () => {
    const { repository, storage } = buildAuthStack(server.baseUrl);
    const user = valueOf(await repository.register(freshEmail(), 'Anna', PASSWORD));
    // With the cached user gone, getCurrentUser falls through to the server; the last expectation
    // then shows that the answer was written back.
    await storage.deleteUserData();
    expect(valueOf(await repository.getCurrentUser()).equals(user)).toBe(true);
    expect(await storage.getUserJson()).toBeDefined();
  });

  it('signs out: the device forgets the session and the server refuses its refresh token', async () => {
    const { repository, storage, store, api } = buildAuthStack(server.baseUrl);
    valueOf(await repository.register(freshEmail(), 'Anna', PASSWORD));
    // Has to be read before logout, which clears the store; the token is needed afterwards to test
    // the server's side.
    const refreshToken = await storage.getRefreshToken();
    valueOf(await repository.logout());
    expect(await repository.isLoggedIn()).toBe(false);
    // The keys are read straight from the underlying store, so a leftover value shows up even if
    // the storage methods above it would not report it.
    const keys = ['auth_token', 'token_expiry', 'refresh_token', 'cached_user', 'user_id'];
    expect(await Promise.all(keys.map((key) => store.read(key)))).toEqual(
      keys.map(() => undefined),
    );
    // The repository swallows errors of the remote logout, so a successful logout result does not
    // prove that the server was told. The refused renewal does.
    const reuse = await api.post('/auth/refresh', { refreshToken });
    expect(reuse.statusCode).toBe(401);
  });

  it('signs out offline without asking the server; the server session stays usable', async () => {
    const { repository, storage, connection, api } = buildAuthStack(server.baseUrl);
    valueOf(await repository.register(freshEmail(), 'Anna', PASSWORD));
    const refreshToken = await storage.getRefreshToken();
    // This changes what the repository's connection check answers; the server keeps running, and
    // api can still reach it for the renewal below.
    connection.online = false;
    valueOf(await repository.logout());
    expect(await repository.isLoggedIn()).toBe(false);
    expect((await api.post('/auth/refresh', { refreshToken })).statusCode).toBe(200);
  });

  it('answers a cached user offline; without one, offline is a NetworkFailure', async () => {
    const { repository, storage, connection } = buildAuthStack(server.baseUrl);
    const user = valueOf(await repository.register(freshEmail(), 'Anna', PASSWORD));
    connection.online = false;
    expect(valueOf(await repository.getCurrentUser()).equals(user)).toBe(true);
    // The same offline device is asked twice: first the cache answers, then, with the cached user
    // deleted, nothing local is left and the failure appears.
    await storage.deleteUserData();
    const failure = failureOf(await repository.getCurrentUser());
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure.message).toBe('No internet connection and no local data');
    // Sign-in has no local fallback, so its offline message is the shorter one, without the part
    // about local data.
    expect(failureOf(await repository.login(user.email, PASSWORD)).message).toBe(
      'No internet connection',
    );
  });

  it('runs every clean-up at sign-out and when the session ends, even past a failing one', async () => {
    const cleanup = new SignOutCleanup();
    const ran: string[] = [];
    cleanup.add(async () => {
      ran.push('figures');
    });
    // The rejecting clean-up stands between the two recording ones, so 'profile' appears in the
    // list only if the run goes on after a failure.
    cleanup.add(() => Promise.reject(new Error('disk full')));
    cleanup.add(async () => {
      ran.push('profile');
    });
    const { repository } = buildAuthStack(server.baseUrl, { cleanup });
    valueOf(await repository.register(freshEmail(), 'Anna', PASSWORD));
    valueOf(await repository.logout());
    expect(ran).toEqual(['figures', 'profile']);
    // The session is already gone here, yet endSession succeeds and runs the clean-ups again: they
    // stay registered after a run, so the list grows from two entries to four.
    valueOf(await repository.endSession());
    expect(ran).toEqual(['figures', 'profile', 'figures', 'profile']);
  });
});
