// Domain failures: what repositories and use cases return instead of throwing.
import { type FieldErrors, fieldErrorsToString } from './exceptions';

export interface FailureOptions {
  code?: string;
  cause?: unknown;
}

export abstract class Failure {
  /**
   * Subclasses set this with a field initialiser, which runs only after the base constructor has
   * returned. Inside the Failure constructor it is still undefined, so only code that runs later,
   * such as toString, may read it.
   */
  abstract readonly name: string;
  readonly message: string;
  readonly code: string | undefined;
  /** The error this failure was made from, kept for logs; never shown. */
  readonly cause: unknown;

  /**
   * Without options both code and cause are undefined; the fields exist either way.
   */
  constructor(message: string, options: FailureOptions = {}) {
    this.message = message;
    this.code = options.code;
    this.cause = options.cause;
  }

  toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class ServerFailure extends Failure {
  readonly name = 'ServerFailure';
  readonly statusCode: number | undefined;

  constructor(message: string, options: FailureOptions & { statusCode?: number } = {}) {
    super(message, options);
    this.statusCode = options.statusCode;
  }

  /**
   * The check is against undefined, not truthiness, so a status of 0 is still printed: message "x"
   * with status 0 gives "ServerFailure: x (Status: 0)".
   */
  override toString(): string {
    const base = super.toString();
    return this.statusCode === undefined ? base : `${base} (Status: ${this.statusCode})`;
  }
}

export class CacheFailure extends Failure {
  readonly name = 'CacheFailure';
}

export class NetworkFailure extends Failure {
  readonly name = 'NetworkFailure';
}

export class ValidationFailure extends Failure {
  readonly name = 'ValidationFailure';
  readonly fieldErrors: FieldErrors | undefined;

  constructor(message: string, options: FailureOptions & { fieldErrors?: FieldErrors } = {}) {
    super(message, options);
    this.fieldErrors = options.fieldErrors;
  }

  /**
   * Extends the base text with a second line. Only undefined leaves that line out; an empty
   * fieldErrors object still adds it, so the text form may span two lines in a log.
   */
  override toString(): string {
    const base = super.toString();
    return this.fieldErrors === undefined
      ? base
      : `${base}\nErrors: ${fieldErrorsToString(this.fieldErrors)}`;
  }
}

export class ConflictFailure extends Failure {
  readonly name = 'ConflictFailure';
}

export class TimeoutFailure extends Failure {
  readonly name = 'TimeoutFailure';
}

export class AuthenticationFailure extends Failure {
  readonly name = 'AuthenticationFailure';
}

export class UnknownFailure extends Failure {
  readonly name = 'UnknownFailure';
}
