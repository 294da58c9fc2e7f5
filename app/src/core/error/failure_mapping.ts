// The default rule by which a repository turns what a data source threw into a failure. A
// repository maps only what its operation can meet; anything else, a thrown null included,
// becomes the UnknownFailure the repository names, never an escaping error.
import {
  AppException,
  AuthenticationException,
  CacheException,
  ConflictException,
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  ValidationException,
} from './exceptions';
import {
  AuthenticationFailure,
  CacheFailure,
  ConflictFailure,
  type Failure,
  NetworkFailure,
  ServerFailure,
  TimeoutFailure,
  UnknownFailure,
  ValidationFailure,
} from './failures';
import { errorText } from './format_exception';

export type ExceptionKind =
  | 'server'
  | 'network'
  | 'timeout'
  | 'authentication'
  | 'validation'
  | 'cache'
  | 'unauthorized'
  | 'conflict'
  | 'notFound';

export const SESSION_EXPIRED = 'Sitzung abgelaufen';

/** The failure of a known exception kind, or undefined when the error is none of `kinds`. */
export function mappedFailure(
  error: unknown,
  kinds: readonly ExceptionKind[],
): Failure | undefined {
  if (!(error instanceof AppException)) return undefined;
  const base = { code: error.code, cause: error };
  const allowed = (kind: ExceptionKind) => kinds.includes(kind);
  if (error instanceof ServerException && allowed('server')) {
    return new ServerFailure(error.message, { ...base, statusCode: error.statusCode });
  }
  if (error instanceof NetworkException && allowed('network')) {
    return new NetworkFailure(error.message, base);
  }
  if (error instanceof TimeoutException && allowed('timeout')) {
    return new TimeoutFailure(error.message, base);
  }
  if (error instanceof AuthenticationException && allowed('authentication')) {
    return new AuthenticationFailure(error.message, base);
  }
  if (error instanceof ValidationException && allowed('validation')) {
    return new ValidationFailure(error.message, { ...base, fieldErrors: error.errors });
  }
  if (error instanceof CacheException && allowed('cache')) {
    return new CacheFailure(error.message, base);
  }
  if (error instanceof UnauthorizedException && allowed('unauthorized')) {
    return new AuthenticationFailure(SESSION_EXPIRED, { cause: error });
  }
  if (error instanceof ConflictException && allowed('conflict')) {
    return new ConflictFailure(error.message, base);
  }
  if (error instanceof NotFoundException && allowed('notFound')) {
    return new ServerFailure(error.message, { ...base, statusCode: 404 });
  }
  return undefined;
}

/** `mappedFailure`, else an UnknownFailure of the prefix and the error's text form. */
export function failureFrom(
  error: unknown,
  kinds: readonly ExceptionKind[],
  unknownPrefix: string,
): Failure {
  return (
    mappedFailure(error, kinds) ??
    new UnknownFailure(`${unknownPrefix}${errorText(error)}`, { cause: error })
  );
}
