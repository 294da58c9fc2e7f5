// Combines the backend's auth endpoints with the session kept on the device. Nothing leaves
// here as an exception: every path ends in a Result. Each operation maps only the exception
// types it can meet; anything else is reported as an unknown error with its text form.
import { failureFrom } from '../../../../core/error/failure_mapping';
import { type Failure, NetworkFailure } from '../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../core/error/result';
import type { NetworkInfo } from '../../../../core/network/network_info';
import { SignOutCleanup } from '../../../../core/session/sign_out_cleanup';
import type { User } from '../../domain/entities/user';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthLocalDataSource } from '../datasources/auth_local_data_source';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import type { AuthResponseModel } from '../models/auth_response_model';
import { debugWithStack } from '../../../../core/utils/debug_log';

/**
 * Holds no session state of its own: tokens and user live in the local data source and are read on
 * each call, so a change made there shows at the next call.
 */
export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly remoteDataSource: AuthRemoteDataSource,
    private readonly localDataSource: AuthLocalDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly cleanup: SignOutCleanup = new SignOutCleanup(),
  ) {
    super();
  }

  async login(email: string, password: string): AsyncResult<User> {
    try {
      // The check sits inside the try, so an error thrown by it also becomes a Result.
      if (!(await this.networkInfo.isConnected())) return offline();
      const answer = await this.remoteDataSource.login(email, password);
      // Success is reported once the session is stored. If storing fails, the caller gets a
      // failure although the server accepted the credentials.
      return Result.value(await this.startSession(answer));
    } catch (error) {
      return Result.failure(loginFailure(error));
    }
  }

  async register(email: string, name: string | undefined, password: string): AsyncResult<User> {
    try {
      if (!(await this.networkInfo.isConnected())) return offline();
      const answer = await this.remoteDataSource.register(email, name, password);
      return Result.value(await this.startSession(answer));
    } catch (error) {
      return Result.failure(registerFailure(error));
    }
  }

  async logout(): AsyncResult<void> {
    try {
      // Must come before clearAll: the remote logout reads the refresh token from the store, and
      // after clearing there would be nothing to send.
      if (await this.networkInfo.isConnected()) await this.remoteLogout();
      await this.localDataSource.clearAll();
      // Reached once the store has been cleared; if clearing throws, the caller gets the cache
      // failure instead.
      await this.cleanup.run();
      return Result.value(undefined);
    } catch (error) {
      return Result.failure(sessionEndFailure(error));
    }
  }

  /**
   * The local half of logout, without a request to the server. It can follow a logout: clearing an
   * already empty session succeeds and the clean-ups run again.
   */
  async endSession(): AsyncResult<void> {
    try {
      await this.localDataSource.clearAll();
      await this.cleanup.run();
      return Result.value(undefined);
    } catch (error) {
      return Result.failure(sessionEndFailure(error));
    }
  }

  async isLoggedIn(): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection pass this catch, and
      // callers would get an exception instead of false.
      return await this.localDataSource.isLoggedIn();
    } catch (error) {
      debugWithStack('Error checking login status: ', error);
      return false;
    }
  }

  async getCurrentUser(): AsyncResult<User> {
    try {
      // A cached user is returned even when online, so the server is asked only if the device has
      // none.
      const cached = await this.localDataSource.getCachedUser();
      if (cached) return Result.value(cached.toEntity());
      if (!(await this.networkInfo.isConnected())) {
        return Result.failure(new NetworkFailure('No internet connection and no local data'));
      }
      const user = await this.remoteDataSource.getCurrentUser();
      // Saved before it is returned, so the next call is answered from the device, also offline.
      await this.localDataSource.saveUser(user);
      return Result.value(user.toEntity());
    } catch (error) {
      return Result.failure(currentUserFailure(error));
    }
  }

  private async startSession(answer: AuthResponseModel): Promise<User> {
    await this.localDataSource.saveToken(answer.token);
    // An answer without a refresh token leaves an earlier stored one in place rather than deleting
    // it.
    if (answer.refreshToken !== undefined) {
      await this.localDataSource.saveRefreshToken(answer.refreshToken);
    }
    await this.localDataSource.saveUser(answer.user);
    return answer.user.toEntity();
  }

  // The server's copy of the session is ended on a best-effort basis: the device forgets the
  // session in any case.
  private async remoteLogout(): Promise<void> {
    // Has its own catch so that a failed request, or a refresh token that cannot be read, does not
    // keep logout from clearing the device.
    try {
      const refreshToken = await this.localDataSource.getRefreshToken();
      if (refreshToken) await this.remoteDataSource.logout(refreshToken);
    } catch (error) {
      debugWithStack('Error during API logout (non-critical): ', error);
    }
  }
}

function offline<T>(): Result<T> {
  return Result.failure(new NetworkFailure('No internet connection'));
}

// Each operation maps only the exception kinds it can meet; anything else is unknown.
const loginFailure = (error: unknown): Failure =>
  failureFrom(error, ['authentication', 'network', 'timeout', 'server'], 'Unknown error: ');

/**
 * Unlike sign-in this maps validation, the kind behind an address that is already registered, and
 * leaves out authentication.
 */
const registerFailure = (error: unknown): Failure =>
  failureFrom(error, ['validation', 'network', 'timeout', 'server'], 'Unknown error: ');

/**
 * Server errors are not listed, so a 404 comes out as an unknown failure that starts with 'Error
 * loading user: '.
 */
const currentUserFailure = (error: unknown): Failure =>
  failureFrom(error, ['authentication', 'network', 'cache'], 'Error loading user: ');

/**
 * Errors of the remote logout are caught earlier, which leaves the store as the expected source;
 * anything else gets the prefix 'Logout failed: '.
 */
const sessionEndFailure = (error: unknown): Failure =>
  failureFrom(error, ['cache'], 'Logout failed: ');
