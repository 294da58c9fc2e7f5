// The profile's use cases. Loading, deleting, exporting and forgetting the cache go to the
// repository unchanged; the name and password changes check their input first.
import { type AsyncResult, Result } from '../../../../core/error/result';
import type { UserProfile } from '../entities/user_profile';
import type { ExportFormat, ProfileRepository } from '../repositories/profile_repository';
import { checkPasswordChange, checkProfileName } from './profile_input_checks';

/**
 * Each class binds one repository operation to a call method that answers a Result, so a caller
 * handles a rejected input and a failed request the same way. A rejected input returns before the
 * repository is reached, so its message appears even when the device is offline.
 */
export class GetProfileUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(): AsyncResult<UserProfile> {
    return this.repository.getProfile();
  }
}

export class UpdateProfileUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  async call(name: string): AsyncResult<UserProfile> {
    const failure = checkProfileName(name);
    if (failure) return Result.failure(failure);
    // The check trims only its own copy and returns no name, so the trimming is repeated here:
    // "Anna " passes as four characters and is sent as "Anna".
    return this.repository.updateProfile(name.trim());
  }
}

export class ChangePasswordUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  async call(currentPassword: string, newPassword: string): AsyncResult<boolean> {
    // Passwords are checked and handed on exactly as typed, spaces included; unlike the name,
    // nothing is trimmed.
    const failure = checkPasswordChange(currentPassword, newPassword);
    if (failure) return Result.failure(failure);
    return this.repository.changePassword(currentPassword, newPassword);
  }
}

export class DeleteAccountUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(password: string): AsyncResult<boolean> {
    return this.repository.deleteAccount(password);
  }
}

export class ExportDataUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(format: ExportFormat = 'server'): AsyncResult<string> {
    return this.repository.exportData(format);
  }
}

export class ClearProfileCacheUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call(): AsyncResult<void> {
    return this.repository.clearCachedProfile();
  }
}
