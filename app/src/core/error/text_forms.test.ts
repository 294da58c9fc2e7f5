/*
 * Pins the exact strings that exceptions and failures turn into, and the data they carry beside
 * that text. Two tables pair an instance with its expected text, one for exceptions and one for
 * failures. A last test follows one error through both layers, from the original cause to an
 * exception and on to a failure, as a repository's mapping does.
 */
import { describe, expect, it } from 'vitest';
import {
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
  NetworkFailure,
  ServerFailure,
  TimeoutFailure,
  UnknownFailure,
  ValidationFailure,
} from './failures';

describe('text forms of exceptions and failures', () => {
  // Edge rows: a status of 0 is printed while a missing one adds nothing, a field with an empty
  // list still appears as "name: []", and a conflict's serverData stays out of the text.
  it.each([
    [
      new ServerException('Login failed', { statusCode: 500 }),
      'ServerException: Login failed (Status: 500)',
    ],
    [new ServerException('Login failed'), 'ServerException: Login failed'],
    [
      new ServerException('Login failed', { statusCode: 0 }),
      'ServerException: Login failed (Status: 0)',
    ],
    [new CacheException('disk full'), 'CacheException: disk full'],
    [new NetworkException('offline'), 'NetworkException: offline'],
    [new NotFoundException('gone'), 'NotFoundException: gone'],
    [new ConflictException('newer', { serverData: { id: 1 } }), 'ConflictException: newer'],
    [new TimeoutException('slow'), 'TimeoutException: slow'],
    [new UnauthorizedException('no'), 'UnauthorizedException: no'],
    [new AuthenticationException('bad'), 'AuthenticationException: bad'],
    [new ValidationException('rejected'), 'ValidationException: rejected'],
    [
      new ValidationException('rejected', { errors: { email: ['taken', 'too long'], name: [] } }),
      'ValidationException: rejected\nErrors: {email: [taken, too long], name: []}',
    ],
  ])('%s', (exception, text) => {
    expect(exception.toString()).toBe(text);
    // String() is what a template literal or log line effectively applies, so the explicit and the
    // implicit conversion must agree.
    expect(String(exception)).toBe(text);
  });

  // The failure's class name leads the text, while the message itself may be in any language.
  // Field errors go on a line of their own after "Errors: ".
  it.each([
    [
      new ServerFailure('Server-Fehler', { statusCode: 503 }),
      'ServerFailure: Server-Fehler (Status: 503)',
    ],
    [new ServerFailure('Server-Fehler'), 'ServerFailure: Server-Fehler'],
    [new ValidationFailure('Ungültige E-Mail'), 'ValidationFailure: Ungültige E-Mail'],
    [
      new ValidationFailure('Ungültig', { fieldErrors: { amount: ['zu groß'] } }),
      'ValidationFailure: Ungültig\nErrors: {amount: [zu groß]}',
    ],
    [new CacheFailure('x'), 'CacheFailure: x'],
    [new NetworkFailure('Keine Internetverbindung'), 'NetworkFailure: Keine Internetverbindung'],
    [new ConflictFailure('x'), 'ConflictFailure: x'],
    [new TimeoutFailure('x'), 'TimeoutFailure: x'],
    [new AuthenticationFailure('Sitzung abgelaufen'), 'AuthenticationFailure: Sitzung abgelaufen'],
    [new UnknownFailure('Unknown error: boom'), 'UnknownFailure: Unknown error: boom'],
  ])('%s', (failure, text) => {
    expect(failure.toString()).toBe(text);
  });

  // The text form leaves out code and cause, so they are checked as properties here.
  it('keeps code, extra fields and the cause for logs', () => {
    const cause = new TypeError('bad json');
    const exception = new ServerException('Invalid', {
      code: 'INVALID_FORMAT',
      statusCode: 200,
      cause,
    });
    expect(exception).toBeInstanceOf(Error);
    expect(exception).toMatchObject({
      message: 'Invalid',
      code: 'INVALID_FORMAT',
      statusCode: 200,
    });
    // toBe compares identity: the cause must be the very object thrown, with its own stack, not a
    // copy or its text.
    expect(exception.cause).toBe(cause);

    // Built the way mappedFailure builds a ServerFailure: message, code and status are copied over
    // and the exception becomes the cause. The chain then reads failure, exception, TypeError.
    const failure = new ServerFailure(exception.message, {
      code: exception.code,
      statusCode: exception.statusCode,
      cause: exception,
    });
    expect(failure).toMatchObject({ message: 'Invalid', code: 'INVALID_FORMAT', statusCode: 200 });
    expect(failure.cause).toBe(exception);
    // A failure made without options has no code at all, rather than an empty string.
    expect(new CacheFailure('x').code).toBeUndefined();
  });
});
