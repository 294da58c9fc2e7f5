import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppPages, Navigator } from '../../../../core/navigation';
import { AuthRateLimiter } from '../../../../core/security/auth_rate_limiter';
import { InMemoryAuthRepository } from '../../domain/repositories/in_memory_auth_repository';
import { CheckAuthStatusUseCase } from '../../domain/usecases/check_auth_status_use_case';
import { GetCurrentUserUseCase } from '../../domain/usecases/get_current_user_use_case';
import { LoginUseCase } from '../../domain/usecases/login_use_case';
import { EndSessionUseCase, LogoutUseCase } from '../../domain/usecases/logout_use_case';
import { RegisterUseCase } from '../../domain/usecases/register_use_case';
import { AuthBloc } from '../bloc/auth_bloc';
import { SPLASH_PAUSE_MS, startSessionCheck } from './splash_session_check';

function authBlocOver(repository: InMemoryAuthRepository): AuthBloc {
  return new AuthBloc({
    loginUseCase: new LoginUseCase(repository),
    registerUseCase: new RegisterUseCase(repository),
    logoutUseCase: new LogoutUseCase(repository),
    endSessionUseCase: new EndSessionUseCase(repository),
    checkAuthStatusUseCase: new CheckAuthStatusUseCase(repository),
    getCurrentUserUseCase: new GetCurrentUserUseCase(repository),
    rateLimiter: new AuthRateLimiter(),
  });
}

const splash = <div>splash</div>;
const shell = <div>shell</div>;
const login = <div>login</div>;
const pages: AppPages = {
  signedIn: () => shell,
  signedOut: () => login,
  settings: () => <div>settings</div>,
};

describe('the splash session check', () => {
  let repository: InMemoryAuthRepository;

  beforeEach(() => {
    vi.useFakeTimers();
    repository = new InMemoryAuthRepository();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a stored session', true, shell],
    ['no session', false, login],
  ])('with %s waits the pause, then replaces the splash', async (_case, signedIn, page) => {
    if (signedIn) {
      const user = repository.addAccount('anna@example.com', 'Sicher123');
      repository.token = 'token';
      repository.cachedUser = user;
    }
    const bloc = authBlocOver(repository);
    const navigator = new Navigator(splash);
    startSessionCheck(bloc, navigator, pages);

    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS - 1);
    expect(repository.calls).toEqual([]);
    expect(navigator.top.page).toBe(splash);

    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.top.page).toBe(page);
  });

  it('does nothing once the splash has gone away before the pause ended', async () => {
    const navigator = new Navigator(splash);
    const cancel = startSessionCheck(authBlocOver(repository), navigator, pages);
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS / 2);
    cancel();
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
    expect(repository.calls).toEqual([]);
    expect(navigator.top.page).toBe(splash);
  });
});
