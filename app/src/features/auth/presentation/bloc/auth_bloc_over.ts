// An AuthBloc with the real use cases over a given repository, for tests and tools that run the
// sign-in flow without a server (an InMemoryAuthRepository, say).
import { AuthRateLimiter } from '../../../../core/security/auth_rate_limiter';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { CheckAuthStatusUseCase } from '../../domain/usecases/check_auth_status_use_case';
import { GetCurrentUserUseCase } from '../../domain/usecases/get_current_user_use_case';
import { LoginUseCase } from '../../domain/usecases/login_use_case';
import { EndSessionUseCase, LogoutUseCase } from '../../domain/usecases/logout_use_case';
import { RegisterUseCase } from '../../domain/usecases/register_use_case';
import { AuthBloc } from './auth_bloc';

export function authBlocOver(
  repository: AuthRepository,
  rateLimiter: AuthRateLimiter = new AuthRateLimiter(),
): AuthBloc {
  return new AuthBloc({
    loginUseCase: new LoginUseCase(repository),
    registerUseCase: new RegisterUseCase(repository),
    logoutUseCase: new LogoutUseCase(repository),
    endSessionUseCase: new EndSessionUseCase(repository),
    checkAuthStatusUseCase: new CheckAuthStatusUseCase(repository),
    getCurrentUserUseCase: new GetCurrentUserUseCase(repository),
    rateLimiter,
  });
}
