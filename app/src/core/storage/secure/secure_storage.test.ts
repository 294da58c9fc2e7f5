/*
 * Runs the expiry reader, and the session store built on it, against tokens made up here. A saved
 * token goes through SecureStorage into an in-memory store, and the tests check the outcome
 * through the getters or through a snapshot of the raw keys. The clock is fixed, so validity
 * depends only on the expiry each token carries. Each SecureStorage test builds its own store, so
 * no order between them matters.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from './in_memory_key_value_store';
import { KeyValueStore } from './key_value_store';
import { SecureStorage } from './secure_storage';
import { readTokenExpiry, toLocalIsoText } from './token_expiry';

const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The signature is plain filler: readTokenExpiry wants exactly three parts but decodes only the
 * middle one.
 */
const jwt = (payload: unknown) =>
  `${base64url('{"alg":"HS256"}')}.${base64url(JSON.stringify(payload))}.sig`;

/**
 * Month 11 is December, as Date counts months from 0. The instant has no milliseconds, so dividing
 * it by 1000 below loses nothing.
 */
function storage(now = new Date(2026, 11, 19, 12, 0, 0)) {
  const store = new InMemoryKeyValueStore();
  return { store, secure: new SecureStorage(store, { now: () => now }), now };
}

describe('reading the expiry from a token', () => {
  it('gives the local date-time of "exp" seconds after the epoch, as ISO text without a zone', () => {
    const exp = 1_797_000_000;
    const text = readTokenExpiry(jwt({ sub: 'u', exp }));
    expect(text).toBe(toLocalIsoText(new Date(exp * 1000)));
    // "exp" counts whole seconds, so the milliseconds are always 000.
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000$/);
    expect(new Date(text!).getTime()).toBe(exp * 1000); // zone-less text reads back as local time
  });

  // Wrong part counts and a length of 5 (5 % 4 = 1) return before any decoding. Bad base64, bad
  // JSON and bad UTF-8 throw inside the reader, whose catch turns them into undefined as well.
  it.each([
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
    ['a payload whose length mod 4 is 1', `h.${'A'.repeat(5)}.s`],
    ['a payload that is not base64', 'h.@@@@.s'],
    ['a payload that is not JSON', `h.${base64url('not json')}.s`],
    ['a payload that is a JSON array', `h.${base64url('[1,2]')}.s`],
    ['a payload without "exp"', jwt({ sub: 'u' })],
    ['an "exp" that is text', jwt({ exp: '1797000000' })],
    ['a payload that is not UTF-8', `h.${Buffer.from([0xff, 0xfe, 0xfd]).toString('base64url')}.s`],
  ])('gives none for %s', (_case, token) => {
    expect(readTokenExpiry(token)).toBeUndefined();
  });

  // Payload lengths 2, 3 and 0 modulo 4 need "==", "=" and nothing.
  it.each(['', 'x', 'xy', 'xyz'])('restores the padding of a payload with "%s"', (extra) => {
    // With "" the JSON is 18 bytes, which makes 24 characters and needs no padding; "x" gives 19
    // bytes and 26 characters (26 % 4 = 2, so "=="), "xy" gives 27 ("=") and "xyz" 28 (none).
    expect(readTokenExpiry(jwt({ exp: 100, p: extra }))).toBe(toLocalIsoText(new Date(100_000)));
  });
});

describe('SecureStorage', () => {
  it('stores the token with its expiry, and keeps the earlier expiry for a token without "exp"', async () => {
    const { store, secure } = storage();
    await secure.saveToken(jwt({ exp: 2_000_000_000 }));
    const first = store.snapshot().get('token_expiry');
    expect(first).toBe(toLocalIsoText(new Date(2_000_000_000_000)));

    const second = jwt({ sub: 'no expiry' });
    await secure.saveToken(second);
    expect(await secure.getToken()).toBe(second);
    // saveToken skips the second write when it finds no expiry, so the stored expiry can belong to
    // an earlier token than the stored one.
    expect(store.snapshot().get('token_expiry')).toBe(first);
  });

  // The comparison is strict: at 300 seconds now equals expiry minus the margin, which is already
  // too late, while 301 leaves one second.
  it.each([
    [299, false],
    [300, false],
    [301, true],
    [-10, false],
  ])('with an expiry %i seconds ahead the token is valid: %s', async (ahead, valid) => {
    const { secure, now } = storage();
    await secure.saveToken(jwt({ exp: Math.floor(now.getTime() / 1000) + ahead }));
    expect(await secure.isTokenValid()).toBe(valid);
  });

  it('is not valid without a stored expiry, even with a token, or with an unreadable one', async () => {
    const { store, secure } = storage();
    await secure.saveToken('opaque-token');
    expect(await secure.getToken()).toBe('opaque-token');
    expect(await secure.isTokenValid()).toBe(false);
    // Written straight to the store, because saveToken only stores an expiry it could read itself.
    await store.write('token_expiry', 'not a date');
    expect(await secure.isTokenValid()).toBe(false);
  });

  it('writes and deletes the keys of each operation', async () => {
    const { store, secure } = storage();
    await secure.saveToken(jwt({ exp: 2_000_000_000 }));
    await secure.saveRefreshToken('refresh');
    await secure.saveUserJson('{"id":"u1"}');
    await secure.saveUserId('u1');
    await secure.saveUserEmail('a@b.de');
    expect([...store.snapshot().keys()].sort()).toEqual([
      'auth_token',
      'cached_user',
      'refresh_token',
      'token_expiry',
      'user_email',
      'user_id',
    ]);
    expect([await secure.getRefreshToken(), await secure.getUserJson()]).toEqual([
      'refresh',
      '{"id":"u1"}',
    ]);

    // The expiry goes together with the access token; the refresh token and the user's entries
    // stay until their own deletes.
    await secure.deleteToken();
    expect([...store.snapshot().keys()].sort()).toEqual([
      'cached_user',
      'refresh_token',
      'user_email',
      'user_id',
    ]);
    await secure.deleteRefreshToken();
    await secure.deleteUserData();
    expect(store.snapshot().size).toBe(0);
  });

  it('passes errors of the store on unchanged', async () => {
    const failure = new Error('keystore unavailable');
    class UnavailableStore extends KeyValueStore {
      read = () => Promise.reject(failure);
      write = () => Promise.reject(failure);
      delete = () => Promise.reject(failure);
    }
    const secure = new SecureStorage(new UnavailableStore());
    // toBe compares identity, so an error wrapped or copied on the way would fail here.
    await expect(secure.getToken()).rejects.toBe(failure);
    await expect(secure.saveToken('t')).rejects.toBe(failure);
    await expect(secure.deleteUserData()).rejects.toBe(failure);
  });
});
