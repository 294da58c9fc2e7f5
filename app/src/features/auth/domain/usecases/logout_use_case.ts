import type { AsyncResult } from '../../../../core/error/result';
import type { AuthRepository } from '../repositories/auth_repository';

export class LogoutUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): AsyncResult<void> {
    return this.repository.logout();
  }
}

/** Ends a session the server no longer accepts: on the device only. */
export class EndSessionUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): AsyncResult<void> {
    return this.repository.endSession();
  }
}
