/*
 * Checks the registration input and hands it to the repository when it passes, otherwise returns
 * the failure.
 */
import type { AsyncResult } from '../../../../core/error/result';
import { Result } from '../../../../core/error/result';
import type { User } from '../entities/user';
import type { AuthRepository } from '../repositories/auth_repository';
import { checkRegisterInput } from './auth_input_checks';

export class RegisterUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async call(email: string, name: string | undefined, password: string): AsyncResult<User> {
    const failure = checkRegisterInput(email, name, password);
    if (failure) return Result.failure(failure);
    // A blank name becomes an empty string here, while an absent one stays undefined.
    return this.repository.register(email.trim(), name?.trim(), password);
  }
}
