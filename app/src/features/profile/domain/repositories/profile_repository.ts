// The profile lives on the server; the device keeps only the last copy it received. Every
// operation answers a Result and never throws.
import type { AsyncResult } from '../../../../core/error/result';
import type { UserProfile } from '../entities/user_profile';

/** The server's CSV as it is, or its variant for German spreadsheets. */
export type ExportFormat = 'server' | 'german';

export abstract class ProfileRepository {
  /** The server's profile, or offline (or with the server unreachable) the cached one. */
  abstract getProfile(): AsyncResult<UserProfile>;
  abstract updateProfile(name: string): AsyncResult<UserProfile>;
  abstract changePassword(currentPassword: string, newPassword: string): AsyncResult<boolean>;
  /** Deletes the account on the server, then everything the device keeps of it. */
  abstract deleteAccount(password: string): AsyncResult<boolean>;
  /** Fetches the CSV export, hands it to the user as a file and answers the file's name. */
  abstract exportData(format?: ExportFormat): AsyncResult<string>;
  /** Forgets the cached profile (at sign-out). */
  abstract clearCachedProfile(): AsyncResult<void>;
}
