// The session in the encrypted store: tokens, the access token's expiry and the cached user.
// Keeps nothing in memory; errors of the store reach the caller unchanged.
import { type Clock, systemClock } from '../../utils/clock';
import type { KeyValueStore } from './key_value_store';
import { parseIsoText, readTokenExpiry } from './token_expiry';

export const SecureStorageKeys = {
  authToken: 'auth_token',
  tokenExpiry: 'token_expiry',
  refreshToken: 'refresh_token',
  cachedUser: 'cached_user',
  userId: 'user_id',
  userEmail: 'user_email',
} as const;

/** Renew this long before the stored expiry. */
export const TOKEN_RENEWAL_MARGIN_SECONDS = 300;

const K = SecureStorageKeys;

export class SecureStorage {
  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Stores the token and, when its "exp" can be read, its expiry; otherwise the old expiry stays. */
  async saveToken(token: string): Promise<void> {
    await this.store.write(K.authToken, token);
    const expiry = readTokenExpiry(token);
    if (expiry !== undefined) await this.store.write(K.tokenExpiry, expiry);
  }

  getToken(): Promise<string | undefined> {
    return this.store.read(K.authToken);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.store.write(K.refreshToken, token);
  }

  getRefreshToken(): Promise<string | undefined> {
    return this.store.read(K.refreshToken);
  }

  async deleteToken(): Promise<void> {
    await this.store.delete(K.authToken);
    await this.store.delete(K.tokenExpiry);
  }

  deleteRefreshToken(): Promise<void> {
    return this.store.delete(K.refreshToken);
  }

  /** Yes while now is more than five minutes before the stored expiry. */
  async isTokenValid(): Promise<boolean> {
    const text = await this.store.read(K.tokenExpiry);
    if (text === undefined) return false;
    const expiry = parseIsoText(text);
    if (!expiry) return false;
    return this.clock.now().getTime() < expiry.getTime() - TOKEN_RENEWAL_MARGIN_SECONDS * 1000;
  }

  saveUserJson(json: string): Promise<void> {
    return this.store.write(K.cachedUser, json);
  }

  getUserJson(): Promise<string | undefined> {
    return this.store.read(K.cachedUser);
  }

  saveUserId(id: string): Promise<void> {
    return this.store.write(K.userId, id);
  }

  saveUserEmail(email: string): Promise<void> {
    return this.store.write(K.userEmail, email);
  }

  async deleteUserData(): Promise<void> {
    await this.store.delete(K.cachedUser);
    await this.store.delete(K.userId);
    await this.store.delete(K.userEmail);
  }
}
