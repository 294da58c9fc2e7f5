// Combines the backend's auth endpoints with the session kept on the device. Nothing leaves
// here as an exception: every path ends in a Result. Each operation maps only the exception
// types it can meet; anything else is reported as an unknown error with its text form.
import {
  AuthenticationException,
  CacheException,
  NetworkException,
  ServerException,
  TimeoutException,
  ValidationException,
} from '../../../../core/error/exceptions';
import {
  AuthenticationFailure,
  CacheFailure,
  type Failure,
  NetworkFailure,
  ServerFailure,
  TimeoutFailure,
  UnknownFailure,
  ValidationFailure,
} from '../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../core/error/result';
import type { NetworkInfo } from '../../../../core/network/network_info';
import type { User } from '../../domain/entities/user';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthLocalDataSource } from '../datasources/auth_local_data_source';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import type { AuthResponseModel } from '../models/auth_response_model';
import { errorText } from '../models/format_exception';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly remoteDataSource: AuthRemoteDataSource,
    private readonly localDataSource: AuthLocalDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  async login(email: string, password: string): AsyncResult<User> {
    try {
      if (!(await this.networkInfo.isConnected())) return offline();
      const answer = await this.remoteDataSource.login(email, password);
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
      if (await this.networkInfo.isConnected()) await this.remoteLogout();
      await this.localDataSource.clearAll();
      return Result.value(undefined);
    } catch (error) {
      if (error instanceof CacheException) {
        return Result.failure(new CacheFailure(error.message, { code: error.code, cause: error }));
      }
      return Result.failure(new UnknownFailure(`Logout failed: ${errorText(error)}`, { cause: error }));
    }
  }

  async endSession(): AsyncResult<void> {
    try {
      await this.localDataSource.clearAll();
      return Result.value(undefined);
    } catch (error) {
      if (error instanceof CacheException) {
        return Result.failure(new CacheFailure(error.message, { code: error.code, cause: error }));
      }
      return Result.failure(new UnknownFailure(`Logout failed: ${errorText(error)}`, { cause: error }));
    }
  }

  async isLoggedIn(): Promise<boolean> {
    try {
      return await this.localDataSource.isLoggedIn();
    } catch (error) {
      debugWithStack('Error checking login status: ', error);
      return false;
    }
  }

  async getCurrentUser(): AsyncResult<User> {
    try {
      const cached = await this.localDataSource.getCachedUser();
      if (cached) return Result.value(cached.toEntity());
      if (!(await this.networkInfo.isConnected())) {
        return Result.failure(new NetworkFailure('No internet connection and no local data'));
      }
      const user = await this.remoteDataSource.getCurrentUser();
      await this.localDataSource.saveUser(user);
      return Result.value(user.toEntity());
    } catch (error) {
      return Result.failure(currentUserFailure(error));
    }
  }

  private async startSession(answer: AuthResponseModel): Promise<User> {
    await this.localDataSource.saveToken(answer.token);
    if (answer.refreshToken !== undefined) {
      await this.localDataSource.saveRefreshToken(answer.refreshToken);
    }
    await this.localDataSource.saveUser(answer.user);
    return answer.user.toEntity();
  }

  // The server's copy of the session is ended on a best-effort basis: the device forgets the
  // session in any case.
  private async remoteLogout(): Promise<void> {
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

/** The failures a request to the server can end in, shared by sign-in and registration. */
function requestFailure(error: unknown): Failure | undefined {
  if (error instanceof NetworkException) {
    return new NetworkFailure(error.message, { code: error.code, cause: error });
  }
  if (error instanceof TimeoutException) {
    return new TimeoutFailure(error.message, { code: error.code, cause: error });
  }
  if (error instanceof ServerException) {
    return new ServerFailure(error.message, {
      code: error.code,
      statusCode: error.statusCode,
      cause: error,
    });
  }
  return undefined;
}

function loginFailure(error: unknown): Failure {
  if (error instanceof AuthenticationException) {
    return new AuthenticationFailure(error.message, { code: error.code, cause: error });
  }
  return requestFailure(error) ?? unknown(error);
}

function registerFailure(error: unknown): Failure {
  if (error instanceof ValidationException) {
    return new ValidationFailure(error.message, {
      code: error.code,
      fieldErrors: error.errors,
      cause: error,
    });
  }
  return requestFailure(error) ?? unknown(error);
}

function unknown(error: unknown): Failure {
  return new UnknownFailure(`Unknown error: ${errorText(error)}`, { cause: error });
}

function currentUserFailure(error: unknown): Failure {
  const options = { code: (error as { code?: string }).code, cause: error };
  if (error instanceof AuthenticationException) return new AuthenticationFailure(error.message, options);
  if (error instanceof NetworkException) return new NetworkFailure(error.message, options);
  if (error instanceof CacheException) return new CacheFailure(error.message, options);
  return new UnknownFailure(`Error loading user: ${errorText(error)}`, { cause: error });
}

function debugWithStack(prefix: string, error: unknown): void {
  console.debug(prefix + errorText(error));
  if (error instanceof Error && error.stack) console.debug(`StackTrace: ${error.stack}`);
}
