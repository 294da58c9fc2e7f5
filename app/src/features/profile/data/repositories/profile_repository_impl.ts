// Combines the profile endpoints with the cached copy on the device. Every operation needs the
// server, so each asks NetworkInfo first; only loading falls back to the cache. Nothing leaves
// here as an exception: every path ends in a Result.
import {
  CacheException,
  NetworkException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
} from '../../../../core/error/exceptions';
import { SESSION_EXPIRED } from '../../../../core/error/failure_mapping';
import {
  AuthenticationFailure,
  CacheFailure,
  type Failure,
  NetworkFailure,
  ServerFailure,
  TimeoutFailure,
  UnknownFailure,
} from '../../../../core/error/failures';
import { errorText } from '../../../../core/error/format_exception';
import { type AsyncResult, Result } from '../../../../core/error/result';
import type { NetworkInfo } from '../../../../core/network/network_info';
import type { SessionUser } from '../../../../core/session/session_user';
import { AppLogger } from '../../../../core/utils/app_logger';
import type { UserProfile } from '../../domain/entities/user_profile';
import { type ExportFormat, ProfileRepository } from '../../domain/repositories/profile_repository';
import { toGermanSpreadsheet } from '../models/german_export';
import type { DeviceAccountData } from '../datasources/device_account_data';
import type { ExportFileSaver } from '../datasources/export/export_file_saver';
import type { ProfileLocalDataSource } from '../datasources/profile_local_data_source';
import type { ProfileRemoteDataSource } from '../datasources/profile_remote_data_source';
import type { UserProfileModel } from '../models/user_profile_model';

const TAG = 'ProfileRepository';
export const OFFLINE_MESSAGE = 'Keine Internetverbindung';

export interface ProfileRepositoryDevice {
  /** Who is signed in: the account whose device data a deletion removes. */
  readonly sessionUser: SessionUser;
  readonly deviceData: DeviceAccountData;
  readonly exportSaver: ExportFileSaver;
}

/** The log lines of one operation, as "Failed to <what>: ", "... when <doing>". */
interface LogTexts {
  readonly what: string;
  readonly doing: string;
}

const LOAD: LogTexts = { what: 'get profile', doing: 'getting profile' };
const UPDATE: LogTexts = { what: 'update profile', doing: 'updating profile' };
const PASSWORD: LogTexts = { what: 'change password', doing: 'changing password' };
const DELETE: LogTexts = { what: 'delete account', doing: 'deleting account' };

export class ProfileRepositoryImpl extends ProfileRepository {
  constructor(
    private readonly remoteDataSource: ProfileRemoteDataSource,
    private readonly localDataSource: ProfileLocalDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly device: ProfileRepositoryDevice,
  ) {
    super();
  }

  async getProfile(): AsyncResult<UserProfile> {
    try {
      if (!(await this.networkInfo.isConnected())) {
        const cached = await this.localDataSource.getCachedProfile();
        return cached ? Result.value(cached.toEntity()) : offline();
      }
      const profile = await this.remoteDataSource.getProfile();
      await this.keep(profile);
      return Result.value(profile.toEntity());
    } catch (error) {
      // The server could not be reached or gave no usable answer: the copy on the device is
      // the best there is.
      if (isUnreachable(error)) {
        AppLogger.warning(`Failed to get profile from server, trying cache: ${error.message}`, TAG);
        const cached = await this.localDataSource.getCachedProfile();
        if (cached) return Result.value(cached.toEntity());
        return Result.failure(profileFailure(error));
      }
      return Result.failure(logged(error, LOAD));
    }
  }

  async updateProfile(name: string): AsyncResult<UserProfile> {
    return this.online(UPDATE, async () => {
      const profile = await this.remoteDataSource.updateProfile(name);
      await this.keep(profile);
      return profile.toEntity();
    });
  }

  changePassword(currentPassword: string, newPassword: string): AsyncResult<boolean> {
    return this.online(PASSWORD, () =>
      this.remoteDataSource.changePassword(currentPassword, newPassword),
    );
  }

  deleteAccount(password: string): AsyncResult<boolean> {
    return this.online(DELETE, async () => {
      // Read before the deletion: afterwards the device no longer knows whose data it was.
      const userId = await this.device.sessionUser.userId();
      const deleted = await this.remoteDataSource.deleteAccount(password);
      if (deleted) await this.device.deviceData.erase(userId);
      return deleted;
    });
  }

  async exportData(format: ExportFormat = 'server'): AsyncResult<string> {
    try {
      if (!(await this.networkInfo.isConnected())) return offline();
      const received = await this.remoteDataSource.exportData();
      const file =
        format === 'german'
          ? {
              fileName: received.fileName.replace(/\.csv$/, '_de.csv'),
              content: toGermanSpreadsheet(received.content),
            }
          : received;
      try {
        await this.device.exportSaver.save(file);
      } catch (error) {
        return Result.failure(
          new UnknownFailure(`Exportdatei konnte nicht gespeichert werden: ${errorText(error)}`, {
            cause: error,
          }),
        );
      }
      return Result.value(file.fileName);
    } catch (error) {
      return Result.failure(profileFailure(error));
    }
  }

  async clearCachedProfile(): AsyncResult<void> {
    try {
      await this.localDataSource.clearCache();
      return Result.value(undefined);
    } catch (error) {
      return Result.failure(profileFailure(error));
    }
  }

  private async online<T>(texts: LogTexts, operation: () => Promise<T>): AsyncResult<T> {
    try {
      if (!(await this.networkInfo.isConnected())) return offline();
      return Result.value(await operation());
    } catch (error) {
      return Result.failure(logged(error, texts));
    }
  }

  // The fetched profile is the answer even when the device cannot keep a copy of it.
  private async keep(profile: UserProfileModel): Promise<void> {
    try {
      await this.localDataSource.cacheProfile(profile);
    } catch (error) {
      AppLogger.warning(`Could not cache profile: ${errorText(error)}`, TAG);
    }
  }
}

function offline<T>(): Result<T> {
  return Result.failure(new NetworkFailure(OFFLINE_MESSAGE));
}

function isUnreachable(
  error: unknown,
): error is ServerException | NetworkException | TimeoutException {
  return (
    error instanceof ServerException ||
    error instanceof NetworkException ||
    error instanceof TimeoutException
  );
}

// The error is attached by its text form only: its causes reach back to the request, whose
// body holds the passwords and whose headers hold the token.
function logged(error: unknown, texts: LogTexts): Failure {
  const failure = profileFailure(error);
  const attached = errorText(error);
  if (error instanceof ServerException) {
    AppLogger.error(`Failed to ${texts.what}: ${error.message}`, attached, TAG);
  } else if (error instanceof UnauthorizedException) {
    AppLogger.error(`Unauthorized when ${texts.doing}`, attached, TAG);
  } else {
    AppLogger.error(`Unknown error when ${texts.doing}`, attached, TAG);
  }
  return failure;
}

/**
 * The profile's mapping: a server refusal carries its message only; a refused session is
 * "Sitzung abgelaufen"; no connection and time-outs keep their own message, so the screen says
 * that a connection is needed; a device store keeps its message; anything else is its text form.
 */
function profileFailure(error: unknown): Failure {
  if (error instanceof ServerException) return new ServerFailure(error.message, { cause: error });
  if (error instanceof UnauthorizedException) {
    return new AuthenticationFailure(SESSION_EXPIRED, { cause: error });
  }
  if (error instanceof NetworkException) {
    return new NetworkFailure(error.message, { code: error.code, cause: error });
  }
  if (error instanceof TimeoutException) {
    return new TimeoutFailure(error.message, { code: error.code, cause: error });
  }
  if (error instanceof CacheException) {
    return new CacheFailure(error.message, { code: error.code, cause: error });
  }
  return new UnknownFailure(errorText(error), { cause: error });
}
