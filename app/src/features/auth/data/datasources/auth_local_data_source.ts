// The session on the device, kept in the encrypted store: tokens and the signed-in user. Every
// store error becomes a CacheException whose message says which step failed.
import { CacheException } from '../../../../core/error/exceptions';
import { isJsonObject } from '../../../../core/network/json_object';
import { errorText } from '../../../../core/error/format_exception';
import { UserModel } from '../models/user_model';

/** The operations of SecureStorage that the session needs. */
export interface SessionStorage {
  saveToken(token: string): Promise<void>;
  getToken(): Promise<string | null | undefined>;
  saveRefreshToken(token: string): Promise<void>;
  getRefreshToken(): Promise<string | null | undefined>;
  deleteToken(): Promise<void>;
  deleteRefreshToken(): Promise<void>;
  saveUserJson(json: string): Promise<void>;
  getUserJson(): Promise<string | null | undefined>;
  saveUserId(id: string): Promise<void>;
  saveUserEmail(email: string): Promise<void>;
  deleteUserData(): Promise<void>;
}

/**
 * Serves as the registry key as well as the contract. A missing value is undefined here, while the
 * storage below may answer null or undefined.
 */
export abstract class AuthLocalDataSource {
  abstract saveToken(token: string): Promise<void>;
  abstract getToken(): Promise<string | undefined>;
  abstract saveRefreshToken(token: string): Promise<void>;
  abstract getRefreshToken(): Promise<string | undefined>;
  abstract deleteToken(): Promise<void>;
  abstract deleteRefreshToken(): Promise<void>;
  abstract saveUser(user: UserModel): Promise<void>;
  abstract getCachedUser(): Promise<UserModel | undefined>;
  abstract deleteUserData(): Promise<void>;
  abstract clearAll(): Promise<void>;
  abstract isLoggedIn(): Promise<boolean>;
}

/**
 * Runs one storage step and turns whatever it throws into a CacheException that starts with the
 * prefix and keeps the original error as its cause.
 */
async function guarded<T>(prefix: string, step: () => Promise<T>): Promise<T> {
  try {
    // The await matters: without it a rejected promise would leave the function without passing
    // through the catch.
    return await step();
  } catch (error) {
    throw new CacheException(`${prefix}${errorText(error)}`, { cause: error });
  }
}

export class AuthLocalDataSourceImpl extends AuthLocalDataSource {
  constructor(private readonly storage: SessionStorage) {
    super();
  }

  saveToken(token: string): Promise<void> {
    return guarded('Could not save token: ', () => this.storage.saveToken(token));
  }

  getToken(): Promise<string | undefined> {
    // Only null becomes undefined; an empty string is passed on as it is, and isLoggedIn deals
    // with it.
    return guarded(
      'Could not read token: ',
      async () => (await this.storage.getToken()) ?? undefined,
    );
  }

  saveRefreshToken(token: string): Promise<void> {
    return guarded('Could not save refresh token: ', () => this.storage.saveRefreshToken(token));
  }

  getRefreshToken(): Promise<string | undefined> {
    return guarded(
      'Could not read refresh token: ',
      async () => (await this.storage.getRefreshToken()) ?? undefined,
    );
  }

  deleteToken(): Promise<void> {
    return guarded('Could not delete token: ', () => this.storage.deleteToken());
  }

  deleteRefreshToken(): Promise<void> {
    return guarded('Could not delete refresh token: ', () => this.storage.deleteRefreshToken());
  }

  saveUser(user: UserModel): Promise<void> {
    // The writes run one after the other. If one fails, the later ones are not tried and the
    // earlier ones stay stored. Reading the user back needs only the JSON.
    return guarded('Could not save user data: ', async () => {
      await this.storage.saveUserJson(JSON.stringify(user.toJson()));
      await this.storage.saveUserId(user.id);
      await this.storage.saveUserEmail(user.email);
    });
  }

  getCachedUser(): Promise<UserModel | undefined> {
    return guarded('Could not read user data: ', async () => {
      const json = await this.storage.getUserJson();
      // Nothing stored is a normal answer, not an error. Text that does not parse, or parses to
      // something like 42, throws and reaches the caller as a CacheException.
      if (json === null || json === undefined) return undefined;
      const decoded: unknown = JSON.parse(json);
      if (!isJsonObject(decoded)) throw new TypeError('the cached user is not an object');
      return UserModel.fromJson(decoded);
    });
  }

  deleteUserData(): Promise<void> {
    return guarded('Could not delete user data: ', () => this.storage.deleteUserData());
  }

  clearAll(): Promise<void> {
    // The inner calls are guarded too, so a failure is wrapped twice: this prefix comes first,
    // followed by the text of the inner exception, which is also the cause. The first failure ends
    // the sequence, so a refresh token that cannot be deleted leaves the user data in place.
    return guarded('Could not delete data: ', async () => {
      await this.deleteToken();
      await this.deleteRefreshToken();
      await this.deleteUserData();
    });
  }

  /**
   * Looks only at whether a token is stored; it does not ask the server or check the token's age.
   * A failed read counts as signed out, so callers get false and no rejection.
   */
  async isLoggedIn(): Promise<boolean> {
    try {
      const token = await this.getToken();
      return token !== undefined && token !== '';
    } catch {
      return false;
    }
  }
}
