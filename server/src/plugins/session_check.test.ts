/*
 * Checks over HTTP when an access token stops working. The first group signs one new user in on
 * several devices, ends a session in one of four ways and compares what each device can do before
 * and after. The second group moves a fake clock by hand to test the limits in time: how long a
 * session check may be reused, and the token's own expiry. Its tests share `now`, which only moves
 * forward, so each one signs up a new user and measures from the current value.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_CHECK_LIFETIME_MS } from '../domain/live_sessions.js';
import { PASSWORD, call, signUp, type SignedUp } from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';

/**
 * Login and refresh answers carry the token but no headers; this gives them the shape that `call`
 * takes for a signed-in user.
 */
const withHeaders = (body: Omit<SignedUp, 'headers'>): SignedUp => ({
  ...body,
  headers: { authorization: `Bearer ${body.token}` },
});

// The devices of one user: `here` and `elsewhere` signed in on their own; `renewed` is `here`
// after one refresh, so it shares here's session.
type Device = 'here' | 'elsewhere' | 'renewed';
type Devices = Record<Device, SignedUp>;

describe('access tokens end with their session', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  const refresh = (refreshToken: string) =>
    call(t.app, null, 'POST', '/api/auth/refresh', { refreshToken });

  // Makes a new user on each call, so one ending, account deletion included, cannot affect the
  // next case.
  async function devices(): Promise<Devices> {
    const here = await signUp(t.app);
    const login = await call(t.app, null, 'POST', '/api/auth/login', {
      email: here.user.email,
      password: PASSWORD,
    });
    const elsewhere = withHeaders(login.body);
    const renewed = await refresh(here.refreshToken);
    // `here` keeps its first access token; its refresh token is spent, its successor is renewed's.
    return { here, elsewhere, renewed: withHeaders(renewed.body) };
  }

  // A route that reads the database and one that writes: every protected route has the hook.
  const opens = async (who: SignedUp) => {
    const read = await call(t.app, who, 'GET', '/api/transactions');
    const write = await call(t.app, who, 'PUT', '/api/users/me', { name: 'Still here' });
    return [read.status, write.status];
  };

  // `refused` lists the devices that must get 401 after `end`; those left out must still work,
  // which catches an ending that reaches too far.
  it.each<{ ending: string; end: (d: Devices) => Promise<unknown>; refused: Device[] }>([
    {
      ending: 'sign-out',
      // Signing out with renewed's refresh token also ends `here`, because both belong to one
      // session.
      end: async (d) => {
        const out = await call(t.app, null, 'POST', '/api/auth/logout', {
          refreshToken: d.renewed.refreshToken,
        });
        expect(out.status).toBe(204);
      },
      refused: ['here', 'renewed'],
    },
    {
      ending: 'reuse of a rotated refresh token',
      // `devices` already spent this refresh token, so sending it again counts as reuse: the call
      // gets 401 and the session ends for its successor too. `elsewhere` has a session of its own
      // and goes on.
      end: async (d) => expect((await refresh(d.here.refreshToken)).status).toBe(401),
      refused: ['here', 'renewed'],
    },
    {
      ending: 'a password change on this device',
      end: async (d) => {
        const changed = await call(t.app, d.renewed, 'POST', '/api/users/change-password', {
          currentPassword: PASSWORD,
          newPassword: 'Anders123',
        });
        expect(changed.status).toBe(204);
      },
      // The device that changed it goes on, with its older access token too.
      refused: ['elsewhere'],
    },
    {
      ending: 'account deletion',
      end: async (d) => {
        const deleted = await call(t.app, d.here, 'DELETE', '/api/users/delete', {
          password: PASSWORD,
        });
        expect(deleted.status).toBe(204);
      },
      refused: ['here', 'elsewhere', 'renewed'],
    },
  ])(
    'refuses the access tokens of a session ended by $ending at once',
    async ({ end, refused }) => {
      const d = await devices();
      const all: Device[] = ['here', 'elsewhere', 'renewed'];
      // Using every token first proves it worked, and gives the server a recent session check that
      // the ending must override at once.
      for (const device of all)
        expect(await opens(d[device]), `${device} before`).toEqual([200, 200]);
      await end(d);
      for (const device of all) {
        // For the password change, `here` and `renewed` expect [200, 200] and `elsewhere` expects
        // [401, 401].
        const expected = refused.includes(device) ? [401, 401] : [200, 200];
        expect(await opens(d[device]), `${device} after`).toEqual(expected);
      }
    },
  );
});

describe('how long a session check is trusted', () => {
  let t: TestApp;
  // The app's clock reads this variable on each call, so adding to it moves the server's time
  // without waiting.
  let now = Date.UTC(2026, 11, 19, 12);
  // Known to the test so that it can sign a token of its own that the server accepts.
  const secret = 'a-test-secret-of-at-least-thirty-two-characters';
  beforeAll(async () => {
    // A refresh lifetime shorter than the access lifetime: the access token must not end with it.
    t = await startTestApp({ jwtSecret: secret, refreshTokenTtlSeconds: 60 }, { clock: () => now });
  });
  afterAll(() => t.close());

  const status = async (token: string) =>
    (
      await t.app.inject({
        method: 'GET',
        url: '/api/users/me',
        headers: { authorization: `Bearer ${token}` },
      })
    ).statusCode;

  it('sees a revocation stored by another server process once the lifetime has passed', async () => {
    const user = await signUp(t.app);
    // This request makes the server check the session while it is still live; without it there
    // would be no earlier check to outlast.
    expect(await status(user.token)).toBe(200);
    // Writing to the table directly goes past the server's own sign-out, as a change from another
    // process would.
    await t.app.velmora.db
      .updateTable('refresh_tokens')
      .set({ revoked_at: now })
      .where('user_id', '=', user.user.id)
      .execute();
    // The clock stood still since the check, so its age is now exactly the lifetime: at that limit
    // it must no longer be trusted.
    now += SESSION_CHECK_LIFETIME_MS;
    expect(await status(user.token)).toBe(401);
  });

  it('keeps an access token valid until its own exp after its refresh token expired', async () => {
    const user = await signUp(t.app);
    // 120 s is past the 60 s refresh lifetime but within the access token's. The next step brings
    // the total to 1,020 s, past both.
    now += 120_000;
    expect(await status(user.token)).toBe(200);
    now += 900_000;
    expect(await status(user.token)).toBe(401);
  });

  it('accepts a token that names no session until its exp, while the account exists', async () => {
    const user = await signUp(t.app);
    // JWT times are in seconds while `now` is in milliseconds. They come from the fake clock
    // because the server judges expiry by it.
    const seconds = Math.floor(now / 1000);
    // Carries only a subject and its times, with no claim that names a session.
    const unnamed = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.user.id)
      .setIssuedAt(seconds)
      .setExpirationTime(seconds + 900)
      .sign(new TextEncoder().encode(secret));
    const out = await call(t.app, null, 'POST', '/api/auth/logout', {
      refreshToken: user.refreshToken,
    });
    expect(out.status).toBe(204);
    // The user's only session has ended, yet this token is not tied to it and stays valid.
    expect(await status(unnamed)).toBe(200);
    // Signed in again to delete the account: the first session has ended.
    const again = await call(t.app, null, 'POST', '/api/auth/login', {
      email: user.user.email,
      password: PASSWORD,
    });
    const deleted = await call(t.app, withHeaders(again.body), 'DELETE', '/api/users/delete', {
      password: PASSWORD,
    });
    expect(deleted.status).toBe(204);
    // The clock has not moved since signing, so this 401 comes from the missing account and not
    // from expiry.
    expect(await status(unnamed)).toBe(401);
  });
});
