import { type Kysely, type RawBuilder, sql } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

const CHANNEL = 'velmora_changes';
const SESSIONS_CHANNEL = 'velmora_sessions';

/** A session (or all of a user's but one) ended through some server process. */
export type SessionNotice = { family: string } | { user: string; keep?: string };

function parseNotice(payload: string): SessionNotice | null {
  try {
    const value = JSON.parse(payload) as Record<string, unknown>;
    if (typeof value['family'] === 'string') return { family: value['family'] };
    if (typeof value['user'] === 'string') {
      const keep = value['keep'];
      return { user: value['user'], ...(typeof keep === 'string' && { keep }) };
    }
  } catch {
    // not ours
  }
  return null;
}

/** A wait for a user's next write, to be released whether or not one came. */
export interface ChangeWaiter {
  /** Resolves when a write of the user commits, or after `ms`, or when aborted. */
  wait(ms: number, abort?: AbortSignal): Promise<void>;
  release(): void;
}

/**
 * Tells long-polling readers that a user's data changed. In one process the writer wakes the
 * waiters itself; with PostgreSQL every write also sends a NOTIFY inside its transaction (sent
 * on commit, never for a rollback), and each process listens, so a write through one server
 * process wakes the polls held by another.
 */
export class ChangeSignal {
  private readonly waiters = new Map<string, Set<() => void>>();
  private listener: pg.Client | null = null;
  private closed = false;
  private sessionListeners: ((notice: SessionNotice) => void)[] = [];

  constructor(private readonly postgresUrl: string | null = null) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Connects the listener (PostgreSQL only); a lost connection is made again. */
  async start(onError: (error: Error) => void = () => {}): Promise<void> {
    if (this.postgresUrl === null || this.closed) return;
    const client = new pg.Client({ connectionString: this.postgresUrl });
    client.on('notification', (message) => {
      if (!message.payload) return;
      if (message.channel === CHANNEL) return this.wake(message.payload);
      const notice = parseNotice(message.payload);
      if (notice) for (const listener of this.sessionListeners) listener(notice);
    });
    client.on('error', (error) => {
      onError(error);
      this.reconnect(client, onError);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      await client.query(`LISTEN ${SESSIONS_CHANNEL}`);
      this.listener = client;
    } catch (error) {
      onError(error as Error);
      this.reconnect(client, onError);
    }
  }

  private reconnect(client: pg.Client, onError: (error: Error) => void): void {
    if (this.listener === client) this.listener = null;
    client.end().catch(() => {});
    if (this.closed) return;
    // Waiters still time out on their own meanwhile; a poll only answers later than it could.
    setTimeout(() => void this.start(onError), 1000).unref();
  }

  /**
   * The announcement of a user's write as an expression, to ride on a statement of the write's
   * own transaction instead of a round trip of its own: PostgreSQL delivers it at commit and
   * drops it with a rollback. Null on SQLite, where the writer wakes its readers itself.
   */
  notice(userId: string): RawBuilder<unknown> | null {
    return this.postgresUrl === null ? null : sql`pg_notify(${CHANNEL}, ${userId})`;
  }

  /**
   * After a revocation committed, on PostgreSQL: the other processes drop what they remember
   * of the session at once instead of trusting it for the rest of its short lifetime.
   */
  async announceSessions(db: Kysely<Database>, notice: SessionNotice): Promise<void> {
    if (this.postgresUrl === null) return;
    await sql`select pg_notify(${SESSIONS_CHANNEL}, ${JSON.stringify(notice)})`.execute(db);
  }

  /** Told of every session notice, this process's own included. */
  onSessionNotice(listener: (notice: SessionNotice) => void): void {
    this.sessionListeners.push(listener);
  }

  /** After the write committed: this process's waiters need not wait for the database. */
  wake(userId: string): void {
    const waiting = this.waiters.get(userId);
    if (!waiting) return;
    this.waiters.delete(userId);
    for (const resolve of waiting) resolve();
  }

  /** Registered before the read it guards, so a write between the two is not missed. */
  subscribe(userId: string): ChangeWaiter {
    let fire: () => void = () => {};
    const fired = new Promise<void>((resolve) => (fire = resolve));
    const entry = () => fire();
    let set = this.waiters.get(userId);
    if (!set) this.waiters.set(userId, (set = new Set()));
    set.add(entry);
    const release = () => {
      const current = this.waiters.get(userId);
      current?.delete(entry);
      if (current?.size === 0) this.waiters.delete(userId);
      fire();
    };
    return {
      release,
      wait: async (ms, abort) => {
        if (this.closed || abort?.aborted) return release();
        const timer = setTimeout(release, ms);
        abort?.addEventListener('abort', release, { once: true });
        await fired;
        clearTimeout(timer);
        abort?.removeEventListener('abort', release);
        release();
      },
    };
  }

  /** Ends every wait at once, so a closing server does not hold polls for their full time. */
  async close(): Promise<void> {
    this.closed = true;
    for (const userId of [...this.waiters.keys()]) this.wake(userId);
    await this.listener?.end().catch(() => {});
    this.listener = null;
  }
}
