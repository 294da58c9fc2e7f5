// What the auth screens ask of AuthBloc. Immutable values, compared by value.
export abstract class AuthEvent {}

export class LoginEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class RegisterEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly name?: string,
  ) {
    super();
  }
}

export class LogoutEvent extends AuthEvent {}

export class CheckAuthStatusEvent extends AuthEvent {}

/** The server refused the session (its renewal, or a request after the renewal). */
export class SessionExpiredEvent extends AuthEvent {}
