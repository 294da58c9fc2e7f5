// What AuthBloc tells the screens. Each state carries a `kind` so screens can switch on it;
// states are compared by value, so an equal state is not emitted twice in a row.
import type { User } from '../../domain/entities/user';

export class AuthInitial {
  readonly kind = 'initial';
}

export class AuthLoading {
  readonly kind = 'loading';
}

export class Authenticated {
  readonly kind = 'authenticated';
  constructor(readonly user: User) {}
}

export class Unauthenticated {
  readonly kind = 'unauthenticated';
}

export class AuthError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

/** The session ended without a sign-out; the sign-in screen follows with the message. */
export class SessionExpired {
  readonly kind = 'expired';
  readonly message = SESSION_EXPIRED_MESSAGE;
}

export const SESSION_EXPIRED_MESSAGE = 'Sitzung abgelaufen';

export type AuthState =
  AuthInitial | AuthLoading | Authenticated | Unauthenticated | AuthError | SessionExpired;
