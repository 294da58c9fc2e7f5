/*
 * Checks the sign-in input first and asks the repository only when it passes; a failed check comes
 * back as a failed Result.
 */
import type { AsyncResult } from '../../../../core/error/result';
import { Result } from '../../../../core/error/result';
import type { User } from '../entities/user';
import type { AuthRepository } from '../repositories/auth_repository';
import { checkLoginInput } from './auth_input_checks';

export class LoginUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async call(email: string, password: string): AsyncResult<User> {
    const failure = checkLoginInput(email, password);
    if (failure) return Result.failure(failure);
    // The password is not trimmed: spaces may belong to it.
    return this.repository.login(email.trim(), password);
  }
}
