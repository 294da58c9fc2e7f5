import type { AsyncResult } from '../../../../core/error/result';
import type { AuthRepository } from '../repositories/auth_repository';

export class LogoutUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): AsyncResult<void> {
    return this.repository.logout();
  }
}
