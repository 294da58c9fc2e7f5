// Slows down repeated failed sign-ins and registrations on the device. Failures are counted per
// e-mail address in memory only (a restart forgets them); too many inside a short window lock the
// address, and every further failure doubles the lock up to an hour.
import { type Clock, systemClock } from '../utils/clock';

const WINDOW_MS = 15 * 60 * 1000;
const ALLOWED_IN_WINDOW = 4;
const BASE_LOCK_SECONDS = 60;
const MAX_LOCK_EXPONENT = 6;
const MAX_LOCK_SECONDS = 3600;
const FORGET_AFTER_MS = 4 * WINDOW_MS;

interface AttemptRecord {
  /** Moments of every failure since the record was made, oldest first. */
  readonly attempts: number[];
  failureCount: number;
  lockedUntil: number | undefined;
}

export class AuthRateLimiter {
  private static shared: AuthRateLimiter | undefined;
  private readonly records = new Map<string, AttemptRecord>();

  constructor(private readonly clock: Clock = systemClock) {}

  /** The one limiter of the process, made on first use, so every AuthBloc sees the same counts. */
  static get instance(): AuthRateLimiter {
    AuthRateLimiter.shared ??= new AuthRateLimiter();
    return AuthRateLimiter.shared;
  }

  canAttempt(email: string): boolean {
    const now = this.now();
    this.forgetStale(now);
    const record = this.records.get(keyOf(email));
    if (!record) return true;
    if (isLocked(record, now)) return false;
    return recentFailures(record, now) <= ALLOWED_IN_WINDOW;
  }

  recordFailure(email: string): void {
    const now = this.now();
    const key = keyOf(email);
    const record = this.records.get(key) ?? {
      attempts: [],
      failureCount: 0,
      lockedUntil: undefined,
    };
    record.attempts.push(now);
    record.failureCount += 1;
    if (recentFailures(record, now) > ALLOWED_IN_WINDOW) {
      record.lockedUntil = now + lockSeconds(record.failureCount) * 1000;
    }
    this.records.set(key, record);
  }

  recordSuccess(email: string): void {
    this.records.delete(keyOf(email));
  }

  remainingLockoutSeconds(email: string): number {
    const record = this.records.get(keyOf(email));
    const now = this.now();
    if (!record || record.lockedUntil === undefined || !isLocked(record, now)) return 0;
    const seconds = Math.floor((record.lockedUntil - now) / 1000);
    return seconds < 1 ? 0 : seconds;
  }

  private now(): number {
    return this.clock.now().getTime();
  }

  // Idle, unlocked records are dropped after an hour so the map does not grow without end.
  private forgetStale(now: number): void {
    for (const [key, record] of this.records) {
      const newest = record.attempts[record.attempts.length - 1];
      if (isLocked(record, now) || newest === undefined) continue;
      if (now - newest > FORGET_AFTER_MS) this.records.delete(key);
    }
  }
}

function keyOf(email: string): string {
  return email.trim().toLowerCase();
}

function isLocked(record: AttemptRecord, now: number): boolean {
  return record.lockedUntil !== undefined && now < record.lockedUntil;
}

function recentFailures(record: AttemptRecord, now: number): number {
  return record.attempts.filter((at) => Math.abs(now - at) < WINDOW_MS).length;
}

/** 1 minute at the fifth failure, doubling with each one after it, never more than an hour. */
export function lockSeconds(failureCount: number): number {
  const exponent = Math.min(Math.max(failureCount - 5, 0), MAX_LOCK_EXPONENT);
  return Math.min(BASE_LOCK_SECONDS * 2 ** exponent, MAX_LOCK_SECONDS);
}
