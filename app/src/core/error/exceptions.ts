// Data sources signal problems by throwing these; repositories turn them into failures.

export interface AppExceptionOptions {
  code?: string;
  cause?: unknown;
}

export abstract class AppException extends Error {
  readonly code: string | undefined;

  constructor(message: string, options: AppExceptionOptions = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.code = options.code;
  }

  // The class name is set explicitly: minified builds would otherwise print mangled names.
  abstract override readonly name: string;

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class ServerException extends AppException {
  override readonly name = 'ServerException';
  readonly statusCode: number | undefined;

  constructor(message: string, options: AppExceptionOptions & { statusCode?: number } = {}) {
    super(message, options);
    this.statusCode = options.statusCode;
  }

  override toString(): string {
    const base = super.toString();
    return this.statusCode === undefined ? base : `${base} (Status: ${this.statusCode})`;
  }
}

export class CacheException extends AppException {
  override readonly name = 'CacheException';
}

export class NetworkException extends AppException {
  override readonly name = 'NetworkException';
}

export type FieldErrors = Readonly<Record<string, readonly string[]>>;

/** Text form of a field-error map, as it appears in log lines: {field: [a, b]}. */
export function fieldErrorsToString(errors: FieldErrors): string {
  const entries = Object.entries(errors).map(([field, texts]) => `${field}: [${texts.join(', ')}]`);
  return `{${entries.join(', ')}}`;
}

export class ValidationException extends AppException {
  override readonly name = 'ValidationException';
  readonly errors: FieldErrors | undefined;

  constructor(message: string, options: AppExceptionOptions & { errors?: FieldErrors } = {}) {
    super(message, options);
    this.errors = options.errors;
  }

  override toString(): string {
    const base = super.toString();
    return this.errors === undefined
      ? base
      : `${base}\nErrors: ${fieldErrorsToString(this.errors)}`;
  }
}

export class NotFoundException extends AppException {
  override readonly name = 'NotFoundException';
}

export class ConflictException extends AppException {
  override readonly name = 'ConflictException';
  readonly serverData: unknown;

  constructor(message: string, options: AppExceptionOptions & { serverData?: unknown } = {}) {
    super(message, options);
    this.serverData = options.serverData;
  }
}

export class TimeoutException extends AppException {
  override readonly name = 'TimeoutException';
}

export class UnauthorizedException extends AppException {
  override readonly name = 'UnauthorizedException';
}

export class AuthenticationException extends AppException {
  override readonly name = 'AuthenticationException';
}
