import type { AuthRepository } from '../repositories/auth_repository';

/** Whether a session is stored; answers plainly, not with a Result. */
export class CheckAuthStatusUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<boolean> {
    return this.repository.isLoggedIn();
  }
}
