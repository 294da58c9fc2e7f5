/*
 * Checks that a Result is exactly one of its two cases and that fold calls the matching function
 * alone. Spies stand in for the function that must stay silent, and the object's own shape is
 * checked beside fold's answer. The last test covers callers that branch on ok instead of folding.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from './failures';
import { Result } from './result';

describe('Result', () => {
  it('a value result calls only the value function and returns its answer', () => {
    const onFailure = vi.fn(() => 'failed');
    const result = Result.value(42);
    expect(result.fold(onFailure, (value) => `got ${value}`)).toBe('got 42');
    expect(onFailure).not.toHaveBeenCalled();
    expect(result).toMatchObject({ ok: true, value: 42 });
    // toMatchObject ignores extra properties, so the absence of the other case's field needs a
    // check of its own.
    expect('failure' in result).toBe(false);
  });

  it('a failure result calls only the failure function with the failure', () => {
    const failure = new NetworkFailure('No internet connection');
    const onValue = vi.fn(() => 'value');
    const result = Result.failure<number>(failure);
    expect(result.fold((f) => f.message, onValue)).toBe('No internet connection');
    expect(onValue).not.toHaveBeenCalled();
    expect(result).toMatchObject({ ok: false, failure });
    expect('value' in result).toBe(false);
  });

  // The case is chosen by the class that was built, not by looking at the value, so 0 or null
  // never reads as a failure.
  it.each([undefined, null, false, 0, ''])('a falsy value %j still counts as a value', (value) => {
    const result = Result.value(value);
    expect(result.ok).toBe(true);
    expect(
      result.fold(
        () => 'failure',
        () => 'value',
      ),
    ).toBe('value');
  });

  it('narrows on ok for callers that do not fold', () => {
    const result: Result<string> = Result.value('x');
    if (result.ok) expect(result.value.toUpperCase()).toBe('X');
    else expect.unreachable();
  });
});
