import type { Clock } from './clock.js';

/**
 * How long this process trusts what it learnt about a session from the database. Its own
 * revocations (sign-out, reuse detection, a password change, a deleted account) drop the
 * entry at once, so they take effect with the next request. On PostgreSQL a revocation made
 * by another server process is announced (NOTIFY) and drops the entry here too; should that
 * notice be lost (the listener reconnecting), it is seen when the entry runs out, so within
 * this time at the latest. At two seconds a busy session costs the database one probe every
 * two seconds instead of one per request.
 */
export const SESSION_CHECK_LIFETIME_MS = 2000;

/** Sessions remembered at most; the oldest is dropped first. */
const MAX_ENTRIES = 10_000;

interface Entry {
  /** The user holding an unrevoked refresh token of the family; null when none does. */
  owner: string | null;
  until: number;
}

/**
 * What the server last read about each session (refresh family): whether it is still open, and
 * whose it is. A revocation bumps the generation, so an answer the database gave before the
 * revocation but that arrives after it is not kept.
 */
export class LiveSessions {
  private readonly entries = new Map<string, Entry>();
  private generation = 0;

  constructor(
    private readonly clock: Clock,
    /** 0 keeps nothing, every request asks the database (the benchmark compares both). */
    public lifetimeMs: number = SESSION_CHECK_LIFETIME_MS,
  ) {}

  /** The session's owner (null: ended) when known and fresh; undefined when the database must say. */
  lookup(familyId: string): string | null | undefined {
    const entry = this.entries.get(familyId);
    if (entry === undefined) return undefined;
    if (this.clock() < entry.until) return entry.owner;
    this.entries.delete(familyId);
    return undefined;
  }

  /** Taken before the database is asked, handed back with its answer to `store`. */
  ticket(): number {
    return this.generation;
  }

  store(ticket: number, familyId: string, owner: string | null): void {
    if (ticket !== this.generation || this.lifetimeMs <= 0) return;
    if (this.entries.size >= MAX_ENTRIES && !this.entries.has(familyId)) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(familyId, { owner, until: this.clock() + this.lifetimeMs });
  }

  /** Called once the family's revocation is stored. */
  ended(familyId: string): void {
    this.generation++;
    this.entries.delete(familyId);
  }

  /** Called once the user's sessions but `keep` are revoked or deleted. */
  endedForUser(userId: string, keep?: string): void {
    this.generation++;
    for (const [familyId, entry] of this.entries) {
      if (entry.owner === userId && familyId !== keep) this.entries.delete(familyId);
    }
  }
}
