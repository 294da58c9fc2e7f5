/*
 * Drives registration, sign-in, token refresh, sign-out and the rate limit through requests to a
 * started app, one app for each group of tests. The first group registers its user during setup,
 * and later tests sign in as that same user. The second runs on a clock that the tests move by
 * hand and that only goes forward, so its tests each sign in for a fresh session where they need
 * one. The third starts its app with a low limit, to reach it in a few attempts.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, call, signUp, uniqueEmail, type SignedUp } from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';

describe('registration and sign-in', () => {
  let t: TestApp;
  let alice: SignedUp;
  let aliceEmail: string;
  beforeAll(async () => {
    t = await startTestApp();
    aliceEmail = uniqueEmail('alice');
    // The address goes in as capitals between spaces. The first test expects it back as
    // uniqueEmail made it, so registration has to trim it and fold its case.
    const res = await call(t.app, null, 'POST', '/api/auth/register', {
      email: `  ${aliceEmail.toUpperCase()} `,
      password: PASSWORD,
      name: 'Alice',
    });
    expect(res.status).toBe(201);
    alice = { ...res.body, headers: { authorization: `Bearer ${res.body.token}` } };
  });
  afterAll(() => t.close());

  it('answers registration with a session in the shape the app reads', () => {
    expect(alice).toMatchObject({
      message: expect.any(String),
      token: expect.any(String),
      refreshToken: expect.any(String),
      user: {
        id: expect.any(String),
        email: aliceEmail,
        name: 'Alice',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        updated_at: expect.any(String),
      },
    });
    const claims = decodeJwt(alice.token);
    expect(claims.sub).toBe(alice.user.id);
    // Both claims count seconds, so an access token lives 900 / 60 = 15 minutes.
    expect(claims.exp! - claims.iat!).toBe(900);
  });

  it('stores the password as an argon2id hash', async () => {
    const row = await t.app.velmora.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', alice.user.id)
      .executeTakeFirstOrThrow();
    // An encoded argon2 hash starts with the name of its variant, so the prefix tells which one
    // was used.
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    expect(row.password_hash).not.toContain(PASSWORD);
  });

  it('refuses a second registration of the same address, whatever its case', async () => {
    const res = await call(t.app, null, 'POST', '/api/auth/register', {
      email: aliceEmail.toUpperCase(),
      password: PASSWORD,
    });
    expect(res.status).toBe(409);
    expect(res.body).toEqual({ error: 'Email already registered', code: 'EMAIL_TAKEN' });
  });

  it('registers without a name, and treats a blank name as none', async () => {
    // With undefined the key is left out of the payload altogether, while the empty and the blank
    // string are sent as they are; all three must end as null.
    for (const name of [undefined, '', '   ']) {
      const res = await call(t.app, null, 'POST', '/api/auth/register', {
        email: uniqueEmail(),
        password: PASSWORD,
        ...(name !== undefined && { name }),
      });
      expect(res.status).toBe(201);
      expect(res.body.user.name).toBeNull();
    }
  });

  // Each payload breaks one rule and keeps the rest valid, so the 400 comes from the point its
  // label names. The numeric password has eight digits, which leaves its type as the reason, and
  // an extra field is refused rather than dropped.
  it.each([
    ['no e-mail', { password: PASSWORD }],
    ['an e-mail without @', { email: 'alice.example.com', password: PASSWORD }],
    ['a short password', { email: uniqueEmail(), password: 'Ab1' }],
    ['a number as password', { email: uniqueEmail(), password: 12345678 }],
    ['an unknown field', { email: uniqueEmail(), password: PASSWORD, role: 'admin' }],
  ])('refuses registration with %s (400)', async (_label, payload) => {
    const res = await call(t.app, null, 'POST', '/api/auth/register', payload);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION_ERROR', error: expect.any(String) });
  });

  it('signs in with the right password', async () => {
    const res = await call(t.app, null, 'POST', '/api/auth/login', {
      email: aliceEmail,
      password: PASSWORD,
    });
    expect(res.status).toBe(200);
    expect(res.body.user.id).toBe(alice.user.id);
    // Signing in opens another session with a refresh token of its own instead of handing out the
    // one from registration.
    expect(res.body.refreshToken).not.toBe(alice.refreshToken);
  });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set aliceEmail; a plain value would still be undefined here.
  it.each([
    ['a wrong password', () => aliceEmail, 'Wrong123'],
    ['an unknown e-mail', () => uniqueEmail('nobody'), PASSWORD],
  ])('answers %s with the same 401', async (_label, email, password) => {
    const res = await call(t.app, null, 'POST', '/api/auth/login', { email: email(), password });
    expect(res.status).toBe(401);
    // The whole body is compared, so the answer cannot tell a caller whether the address is
    // registered.
    expect(res.body).toEqual({ error: 'Invalid credentials', code: 'INVALID_CREDENTIALS' });
  });

  it.each([
    ['no token', {}],
    ['a malformed token', { authorization: 'Bearer not.a.jwt' }],
    ['a token signed with another key', { authorization: `Bearer ${forgedToken()}` }],
    ['another scheme', { authorization: 'Basic YWxpY2U6c2VjcmV0' }],
  ])('refuses a protected route with %s (401)', async (_label, headers) => {
    const res = await t.app.inject({ method: 'GET', url: '/api/users/me', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'UNAUTHORIZED' });
  });
});

/**
 * Builds the three dot-separated base64url parts of a JWT by hand. Its exp lies 600 seconds ahead,
 * so expiry is not what gets it refused; the signature is plain text instead of an HMAC over the
 * first two parts. As a hoisted declaration it can be called from the table above.
 */
function forgedToken(): string {
  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const header = b64({ alg: 'HS256', typ: 'JWT' });
  const payload = b64({ sub: 'someone', exp: Math.floor(Date.now() / 1000) + 600 });
  return `${header}.${payload}.${Buffer.from('forged-signature').toString('base64url')}`;
}

describe('token refresh and sign-out', () => {
  let t: TestApp;
  // In milliseconds, while the token claims count seconds. The app's clock reads this variable on
  // each call, so adding to it moves the server's time for the current test and those after it.
  let now = Date.UTC(2026, 11, 19, 12);
  let user: SignedUp;
  const refresh = (refreshToken: string) =>
    call(t.app, null, 'POST', '/api/auth/refresh', { refreshToken });
  // Each call starts a separate session, so a test that ends its own leaves the next one
  // unaffected.
  const signIn = async () =>
    (
      await call(t.app, null, 'POST', '/api/auth/login', {
        email: user.user.email,
        password: PASSWORD,
      })
    ).body as SignedUp;

  beforeAll(async () => {
    // Refresh tokens live 3600 seconds here and access tokens 900, so a test can pass the shorter
    // lifetime without reaching the longer one.
    t = await startTestApp({ refreshTokenTtlSeconds: 3600 }, { clock: () => now });
    user = await signUp(t.app);
  });
  afterAll(() => t.close());

  it('rotates: a new access token and a new refresh token, the old one spent', async () => {
    const session = await signIn();
    // With a second gone by, an exp copied from the first access token would fall one second short
    // of the value checked below.
    now += 1000;
    const res = await refresh(session.refreshToken);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ token: expect.any(String), user: { id: user.user.id } });
    expect(res.body.refreshToken).not.toBe(session.refreshToken);
    expect(decodeJwt(res.body.token).exp).toBe(Math.floor(now / 1000) + 900);
    const me = await t.app.inject({
      method: 'GET',
      url: '/api/users/me',
      headers: { authorization: `Bearer ${res.body.token}` },
    });
    expect(me.statusCode).toBe(200);
  });

  it('treats a rotated token presented again as theft and ends the whole family', async () => {
    const session = await signIn();
    // The successor is kept because it has not been presented yet: its refusal further down can
    // then only come from the second use of its predecessor.
    const first = await refresh(session.refreshToken);
    const reuse = await refresh(session.refreshToken);
    expect(reuse.status).toBe(401);
    expect(reuse.body.code).toBe('INVALID_REFRESH_TOKEN');
    // The legitimate successor is revoked too.
    expect((await refresh(first.body.refreshToken)).status).toBe(401);
    // Other sessions of the same user are untouched.
    const other = await signIn();
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  it('refuses unknown and expired refresh tokens', async () => {
    expect((await refresh('no-such-token')).status).toBe(401);
    const session = await signIn();
    // The lifetime is 3600 * 1000 = 3,600,000 ms, and one more millisecond puts the token just
    // past it.
    now += 3600 * 1000 + 1;
    const res = await refresh(session.refreshToken);
    expect(res.status).toBe(401);
    // The message is checked because the status alone would not tell an expired token from an
    // unknown one, which gets 401 too.
    expect(res.body.error).toBe('Refresh token expired');
  });

  it('lets access tokens expire after their lifetime', async () => {
    const session = await signIn();
    // One second past the 900 of an access token and well within the 3600 of the refresh token, so
    // the access token's own expiry decides.
    now += 901 * 1000;
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/users/me',
      headers: { authorization: `Bearer ${session.token}` },
    });
    expect(res.statusCode).toBe(401);
  });

  it('revokes the refresh token at sign-out (204), and sign-out of an unknown token is quiet', async () => {
    const session = await signIn();
    const out = await call(t.app, null, 'POST', '/api/auth/logout', {
      refreshToken: session.refreshToken,
    });
    expect(out.status).toBe(204);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    const unknown = await call(t.app, null, 'POST', '/api/auth/logout', { refreshToken: 'nope' });
    expect(unknown.status).toBe(204);
  });
});

describe('rate limit on sign-in and registration', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ authRateLimitMax: 3 });
  });
  afterAll(() => t.close());

  it('answers 429 with Retry-After once a client exceeds the limit', async () => {
    const attempt = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'nobody@example.com', password: 'Wrong123' },
      });
    const statuses = [];
    // The attempts run one after the other, so the statuses stand in the order they were counted:
    // three within the limit fail on their credentials with 401, and the fourth gets 429.
    for (let i = 0; i < 4; i++) statuses.push((await attempt()).statusCode);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // The loop kept only status codes, so a fifth attempt, still over the limit, supplies the
    // header and body to check.
    const limited = await attempt();
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json()).toMatchObject({ code: 'RATE_LIMITED', error: expect.any(String) });
    // Other endpoints are not limited.
    const health = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(health.statusCode).toBe(200);
  });
});
