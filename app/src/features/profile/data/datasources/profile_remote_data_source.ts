// The backend's profile endpoints. Every answer below 500 arrives as a response and is judged
// here by its status; the shared rule of executeRequest translates everything else.
import { ServerException, UnauthorizedException } from '../../../../core/error/exceptions';
import type { ApiClient } from '../../../../core/network/api_client';
import { BaseRemoteDataSource } from '../../../../core/network/base_remote_datasource';
import { bodyDetails } from '../../../../core/network/http_error_mapping';
import type { HttpResponse } from '../../../../core/network/http_response';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { EXPORT_MIME_TYPE, type ExportedFile, exportFileName } from '../models/exported_file';
import {
  changePasswordBody,
  deleteAccountBody,
  updateProfileBody,
} from '../models/profile_request_bodies';
import { UserProfileModel } from '../models/user_profile_model';

export abstract class ProfileRemoteDataSource {
  abstract getProfile(): Promise<UserProfileModel>;
  abstract updateProfile(name: string): Promise<UserProfileModel>;
  abstract changePassword(currentPassword: string, newPassword: string): Promise<boolean>;
  abstract deleteAccount(password: string): Promise<boolean>;
  /** The CSV of the user's transactions, named after the moment it was received. */
  abstract exportData(): Promise<ExportedFile>;
}

/**
 * What an operation reports when the server turns it down: the code is used as it is, the message
 * only if the answer brings none. A 401 uses neither.
 */
interface Refusal {
  readonly message: string;
  readonly code: string;
}

const LOAD: Refusal = { message: 'Failed to load profile', code: 'PROFILE_LOAD_ERROR' };
const UPDATE: Refusal = { message: 'Failed to update profile', code: 'PROFILE_UPDATE_ERROR' };
const PASSWORD: Refusal = { message: 'Failed to change password', code: 'PASSWORD_CHANGE_ERROR' };
const DELETE: Refusal = { message: 'Failed to delete account', code: 'ACCOUNT_DELETE_ERROR' };
const EXPORT: Refusal = { message: 'Failed to export data', code: 'DATA_EXPORT_ERROR' };

/**
 * The contract is implemented rather than extended because the one base class a class may have is
 * taken by BaseRemoteDataSource, which supplies executeRequest and the checks on the body.
 */
export class ProfileRemoteDataSourceImpl
  extends BaseRemoteDataSource
  implements ProfileRemoteDataSource
{
  constructor(
    apiClient: ApiClient,
    private readonly clock: Clock = systemClock,
  ) {
    super(apiClient);
  }

  getProfile(): Promise<UserProfileModel> {
    return this.executeRequest('Getting user profile', async () =>
      this.readProfile(await this.apiClient.get('/users/me'), LOAD),
    );
  }

  updateProfile(name: string): Promise<UserProfileModel> {
    // The answer to the change is read exactly like a loaded profile, so it must be a 200 with the
    // whole profile in its body; a 204 would count as refused.
    return this.executeRequest('Updating user profile', async () =>
      this.readProfile(await this.apiClient.put('/users/me', updateProfileBody(name)), UPDATE),
    );
  }

  changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    return this.executeRequest('Changing password', async () => {
      const response = await this.apiClient.post(
        '/users/change-password',
        changePasswordBody(currentPassword, newPassword),
      );
      return accepted(response, PASSWORD);
    });
  }

  deleteAccount(password: string): Promise<boolean> {
    return this.executeRequest('Deleting account', async () =>
      accepted(await this.apiClient.delete('/users/delete', deleteAccountBody(password)), DELETE),
    );
  }

  exportData(): Promise<ExportedFile> {
    return this.executeRequest('Exporting user data', async () => {
      // This request goes to the HTTP client directly to ask for raw bytes, so the CSV is passed
      // on without being decoded and encoded again.
      const response = await this.apiClient.httpClient.request('/users/export', {
        method: 'GET',
        responseType: 'bytes',
        headers: { Accept: EXPORT_MIME_TYPE },
      });
      if (response.statusCode !== 200) refuse(response, EXPORT);
      // A 200 whose body did not arrive as bytes yields an empty file, not an error.
      const content = response.data instanceof Uint8Array ? response.data : new Uint8Array(0);
      // The clock is read after the answer has arrived, so the name carries the moment of receipt
      // and not that of the request.
      return { fileName: exportFileName(this.clock.now()), content };
    });
  }

  /**
   * The order matters: a refusal is reported by its status before the body is looked at, and only
   * a non-empty object reaches fromJson. The clock goes along because fromJson uses it when the
   * creation date is missing.
   */
  private readProfile(response: HttpResponse, refusal: Refusal): UserProfileModel {
    const status = response.statusCode;
    if (status !== 200) refuse(response, refusal);
    this.ensureNotEmpty(response.data, status);
    return UserProfileModel.fromJson(this.ensureObject(response.data, status), this.clock);
  }
}

/**
 * Returns true or throws; it does not answer false. A 204 gives true, while a 400 becomes a
 * ServerException with the operation's code. No return follows refuse because its type is never.
 */
function accepted(response: HttpResponse, refusal: Refusal): boolean {
  if (response.statusCode === 200 || response.statusCode === 204) return true;
  refuse(response, refusal);
}

/**
 * A refused session is UnauthorizedException; any other status is the operation's
 * ServerException, with the server's own sentence when it gives one ("Current password is
 * incorrect" says more than "Failed to change password").
 */
function refuse(response: HttpResponse, refusal: Refusal): never {
  const status = response.statusCode;
  if (status === 401) {
    throw new UnauthorizedException('Nicht autorisiert', { code: 'UNAUTHORIZED' });
  }
  // A refused export may carry its body as bytes, which are not passed on as details. When
  // bodyDetails finds no message, the operation's own one is used, such as "Failed to export
  // data".
  const body = response.data instanceof Uint8Array ? undefined : response.data;
  throw new ServerException(bodyDetails(body).message ?? refusal.message, {
    code: refusal.code,
    statusCode: status,
  });
}
