// The state holder of authentication: sign-in, registration, sign-out and the session check.
// Sign-in and registration ask the process-wide limiter first and report every outcome to it,
// so repeated failures for one address are slowed down whichever screen they come from.
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { Result } from '../../../../core/error/result';
import type { AuthRateLimiter } from '../../../../core/security/auth_rate_limiter';
import type { User } from '../../domain/entities/user';
import type { CheckAuthStatusUseCase } from '../../domain/usecases/check_auth_status_use_case';
import type { GetCurrentUserUseCase } from '../../domain/usecases/get_current_user_use_case';
import type { LoginUseCase } from '../../domain/usecases/login_use_case';
import type { EndSessionUseCase, LogoutUseCase } from '../../domain/usecases/logout_use_case';
import type { RegisterUseCase } from '../../domain/usecases/register_use_case';
import {
  type AuthEvent,
  CheckAuthStatusEvent,
  LoginEvent,
  LogoutEvent,
  RegisterEvent,
  SessionExpiredEvent,
} from './auth_event';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  Authenticated,
  type AuthState,
  SessionExpired,
  Unauthenticated,
} from './auth_state';

/**
 * The limiter is passed in, not created here, so whoever builds the bloc decides which failures
 * are counted together.
 */
export interface AuthBlocDependencies {
  readonly loginUseCase: LoginUseCase;
  readonly registerUseCase: RegisterUseCase;
  readonly logoutUseCase: LogoutUseCase;
  readonly endSessionUseCase: EndSessionUseCase;
  readonly checkAuthStatusUseCase: CheckAuthStatusUseCase;
  readonly getCurrentUserUseCase: GetCurrentUserUseCase;
  readonly rateLimiter: AuthRateLimiter;
}

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly deps: AuthBlocDependencies) {
    super(new AuthInitial());
    this.on(LoginEvent, (event, emit) =>
      this.limited(event.email, 'login', emit, () =>
        deps.loginUseCase.call(event.email, event.password),
      ),
    );
    // RegisterEvent's constructor takes email, password, name, but the use case takes email, name,
    // password, so the order changes here.
    this.on(RegisterEvent, (event, emit) =>
      this.limited(event.email, 'registration', emit, () =>
        deps.registerUseCase.call(event.email, event.name, event.password),
      ),
    );
    this.on(LogoutEvent, (_event, emit) => this.logout(emit));
    this.on(CheckAuthStatusEvent, (_event, emit) => this.checkStatus(emit));
    this.on(SessionExpiredEvent, (_event, emit) => this.expire(emit));
  }

  /**
   * Shared path of sign-in and registration. `what` picks the wording of the lockout message and
   * is not passed to the limiter, so both kinds of attempt count against the same address.
   * `attempt` has to report failure through its Result, as nothing here catches a rejection.
   */
  private async limited(
    email: string,
    what: 'login' | 'registration',
    emit: Emitter<AuthState>,
    attempt: () => Promise<Result<User>>,
  ): Promise<void> {
    const limiter = this.deps.rateLimiter;
    // Asked before AuthLoading: a locked address goes straight to the error, no request is made,
    // and the refusal is not recorded as a further failure.
    if (!limiter.canAttempt(email)) {
      emit(new AuthError(lockoutMessage(what, limiter.remainingLockoutSeconds(email))));
      return;
    }
    emit(new AuthLoading());
    const result = await attempt();
    if (result.ok) {
      limiter.recordSuccess(email);
      emit(new Authenticated(result.value));
    } else {
      limiter.recordFailure(email);
      emit(new AuthError(result.failure.message));
    }
  }

  /**
   * A failed sign-out ends in AuthError, not back in Authenticated, which is why expire accepts
   * that state too.
   */
  private async logout(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const result = await this.deps.logoutUseCase.call();
    emit(
      result.fold<AuthState>(
        (failure) => new AuthError(failure.message),
        () => new Unauthenticated(),
      ),
    );
  }

  // Only a signed-in session can expire: a refusal that arrives while signing out or on the
  // sign-in screen changes nothing.
  private async expire(emit: Emitter<AuthState>): Promise<void> {
    // During AuthLoading, and once the state is Unauthenticated or SessionExpired, the event is
    // dropped, so an expiry reported again after the first was handled has no effect.
    if (!(this.state instanceof Authenticated || this.state instanceof AuthError)) return;
    // Awaited before the emit, so screens react to SessionExpired after the use case has finished.
    await this.deps.endSessionUseCase.call();
    emit(new SessionExpired());
  }

  /**
   * Emits Authenticated or Unauthenticated as its answer and no AuthError, which the splash relies
   * on: it moves on for those two states and ignores the others.
   */
  private async checkStatus(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    if (!(await this.deps.checkAuthStatusUseCase.call())) {
      emit(new Unauthenticated());
      return;
    }
    const user = await this.deps.getCurrentUserUseCase.call();
    // A stored token whose user cannot be found is no usable session; the reason is not shown.
    emit(user.ok ? new Authenticated(user.value) : new Unauthenticated());
  }
}

/**
 * Rounds up, so the wait shown is not shorter than the real one: 90 seconds give ceil(1.5) = 2 and
 * "2 minutes", 45 seconds give "1 minute".
 */
function lockoutMessage(what: 'login' | 'registration', remainingSeconds: number): string {
  const minutes = Math.ceil(remainingSeconds / 60);
  const unit = minutes >= 2 ? 'minutes' : 'minute';
  return `Too many failed ${what} attempts. Please wait ${minutes} ${unit} and try again.`;
}
