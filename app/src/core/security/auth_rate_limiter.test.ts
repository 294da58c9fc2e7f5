/*
 * Drives the limiter through bursts of failures and waits, then reads back whether an address may
 * try again and for how long it is locked. Time comes from a clock that moves only when a test
 * advances it, so the boundaries can be hit to the millisecond. Two separate rules show up
 * throughout: a timed lock, and a cap on failures inside a sliding window that can refuse even
 * after the lock has run out.
 */
import { describe, expect, it } from 'vitest';
import { AuthRateLimiter, lockSeconds } from './auth_rate_limiter';

function limiterWithClock() {
  let now = new Date(2026, 11, 19, 10, 0, 0).getTime();
  // The arrow function reads `now` afresh at every call, so advancing it reaches a limiter that
  // already exists.
  const limiter = new AuthRateLimiter({ now: () => new Date(now) });
  const advance = (seconds: number) => {
    now += seconds * 1000;
  };
  const fail = (email: string, times: number) => {
    // The clock stands still here, so all these failures carry the same moment.
    for (let i = 0; i < times; i++) limiter.recordFailure(email);
  };
  return { limiter, advance, fail };
}

const EMAIL = 'anna@example.com';

describe('AuthRateLimiter', () => {
  it('leaves an address usable after four failures and locks it for 60 s at the fifth', () => {
    const { limiter, fail } = limiterWithClock();
    fail(EMAIL, 4);
    expect(limiter.canAttempt(EMAIL)).toBe(true);
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(0);
    fail(EMAIL, 1);
    expect(limiter.canAttempt(EMAIL)).toBe(false);
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(60);
  });

  it('counts the lock down, then keeps refusing with 0 s left while five failures are recent', () => {
    const { limiter, advance, fail } = limiterWithClock();
    fail(EMAIL, 5);
    // Of the 60,000 ms lock 59,500 remain, which floors to 59.
    advance(0.5);
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(59);
    advance(59);
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(0); // half a second left is dropped
    // Exactly 60 s have passed, so the lock is over, but five failures still lie in the window and
    // four is the most it allows.
    advance(0.5);
    expect(limiter.canAttempt(EMAIL)).toBe(false);
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(0);
  });

  it('allows one attempt once the oldest failure leaves the window; failing it locks for 2 min', () => {
    const { limiter, advance, fail } = limiterWithClock();
    fail(EMAIL, 1);
    advance(60);
    fail(EMAIL, 4); // the fifth failure, inside 15 minutes of the first
    advance(15 * 60 - 60 + 1); // the first failure is now 15 min 1 s old
    expect(limiter.canAttempt(EMAIL)).toBe(true);
    // The sixth failure overall and the fifth in the window, so the lock is 60 * 2 = 120 s.
    fail(EMAIL, 1);
    expect(limiter.canAttempt(EMAIL)).toBe(false);
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(120);
  });

  it('shares one record between spellings that differ in case and surrounding blanks', () => {
    const { limiter, fail } = limiterWithClock();
    // Neither spelling reaches five alone; only 3 + 2 under one key locks.
    fail('  Anna@Example.COM ', 3);
    fail(EMAIL, 2);
    expect(limiter.canAttempt('ANNA@example.com')).toBe(false);
  });

  it('forgets everything on success, so the next failure counts from one again', () => {
    const { limiter, fail } = limiterWithClock();
    fail(EMAIL, 5);
    limiter.recordSuccess(EMAIL);
    expect(limiter.canAttempt(EMAIL)).toBe(true);
    fail(EMAIL, 4);
    expect(limiter.canAttempt(EMAIL)).toBe(true);
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(0);
  });

  it('keeps other addresses apart', () => {
    const { limiter, fail } = limiterWithClock();
    fail(EMAIL, 5);
    expect(limiter.canAttempt('ben@example.com')).toBe(true);
  });

  // The exponent is clamped at both ends: four gives 60 like five, and eleven gives 60 * 64 =
  // 3840, cut to 3600.
  it.each([
    [4, 60],
    [5, 60],
    [6, 120],
    [7, 240],
    [8, 480],
    [9, 960],
    [10, 1920],
    [11, 3600],
    [25, 3600],
  ])('locks for the right time after failure number %i (%i s)', (count, seconds) => {
    expect(lockSeconds(count)).toBe(seconds);
  });

  it('locks for an hour at every failure from the eleventh on, when they come in a burst', () => {
    const { limiter, fail } = limiterWithClock();
    // Recording does not ask whether the address is locked, so failures during a lock still count
    // and restart it.
    fail(EMAIL, 11);
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(3600);
    fail(EMAIL, 1);
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(3600);
  });

  it('grows the lock across waits, because the count lives until a success', () => {
    const { limiter, advance, fail } = limiterWithClock();
    fail(EMAIL, 5);
    advance(15 * 60 + 1);
    fail(EMAIL, 4); // failures 6..9: only these four are in the window
    expect(limiter.canAttempt(EMAIL)).toBe(true);
    fail(EMAIL, 1); // the tenth, the fifth inside the window
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(1920);
  });

  // The lock length shows whether the old failures were still counted: 4 + 5 = 9 failures lock
  // for 16 minutes, a fresh record's fifth failure for one.
  it.each([
    [3600, 960],
    [3601, 60],
  ])('after %i s idle, five new failures lock for %i s', (idleSeconds, lock) => {
    const { limiter, advance, fail } = limiterWithClock();
    fail(EMAIL, 4);
    advance(idleSeconds);
    // Recording a failure clears nothing itself. The age must exceed 3600 s, so the record
    // survives at exactly that age.
    limiter.canAttempt('someone@else.de'); // any address's check clears stale records
    fail(EMAIL, 5);
    expect(limiter.remainingLockoutSeconds(EMAIL)).toBe(lock);
  });

  it('gives every caller the same process-wide instance', () => {
    expect(AuthRateLimiter.instance).toBe(AuthRateLimiter.instance);
  });
});
