/*
 * Passes the question for the current user to the repository and returns its Result unchanged.
 */
import type { AsyncResult } from '../../../../core/error/result';
import type { User } from '../entities/user';
import type { AuthRepository } from '../repositories/auth_repository';

export class GetCurrentUserUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): AsyncResult<User> {
    return this.repository.getCurrentUser();
  }
}
