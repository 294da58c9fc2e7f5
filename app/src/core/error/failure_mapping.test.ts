/*
 * Pins how failureFrom turns a thrown value into a failure, given the kinds an operation expects
 * and a prefix for everything else. Comparing the failure's text form checks its type, message and
 * any status or field errors in one string; the code is compared separately because that text
 * doesn't show it.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthenticationException,
  CacheException,
  NetworkException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from './exceptions';
import { failureFrom } from './failure_mapping';
import { FormatException } from './format_exception';

describe('failureFrom', () => {
  // Each row holds the case name, the thrown value, the expected text and the expected code.
  it.each([
    [
      'a server exception keeps message, code and status',
      new ServerException('Login failed', { code: 'X', statusCode: 500 }),
      'ServerFailure: Login failed (Status: 500)',
      'X',
    ],
    [
      'a validation exception keeps its field errors',
      new ValidationException('Ungültig', { errors: { name: ['zu kurz'] } }),
      'ValidationFailure: Ungültig\nErrors: {name: [zu kurz]}',
      undefined,
    ],
    [
      'a refused session reads as expired whatever its message',
      new UnauthorizedException('Nicht autorisiert', { code: 'UNAUTHORIZED' }),
      'AuthenticationFailure: Sitzung abgelaufen',
      undefined,
    ],
    [
      'a kind the operation does not meet is unknown',
      new CacheException('disk full'),
      'UnknownFailure: Unknown error: CacheException: disk full',
      undefined,
    ],
    [
      'a format error is unknown, with its text form',
      new FormatException('Token fehlt'),
      'UnknownFailure: Unknown error: FormatException: Token fehlt',
      undefined,
    ],
    ['a thrown null is unknown', null, 'UnknownFailure: Unknown error: null', undefined],
    ['a thrown text is unknown', 'kaputt', 'UnknownFailure: Unknown error: kaputt', undefined],
  ])('%s', (_case, error, text, code) => {
    // The cache kind is left out on purpose of this list, so the CacheException row falls through
    // to the unknown failure, as do null, plain text and the format error.
    const failure = failureFrom(
      error,
      ['server', 'validation', 'unauthorized', 'network', 'authentication'],
      'Unknown error: ',
    );
    expect(failure.toString()).toBe(text);
    expect(failure.code).toBe(code);
  });

  it('maps only the kinds it is given', () => {
    const kinds = ['authentication'] as const;
    // An unlisted kind gets the prefix plus the exception's own text form, class name included,
    // while a listed one keeps its bare message, as 'nein' shows below.
    expect(failureFrom(new NetworkException('offline'), kinds, 'E: ').message).toBe(
      'E: NetworkException: offline',
    );
    expect(failureFrom(new AuthenticationException('nein'), kinds, 'E: ').message).toBe('nein');
  });
});
