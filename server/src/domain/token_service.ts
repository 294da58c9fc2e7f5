import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { RefreshTokensRepository } from '../repositories/refresh_tokens.js';
import type { SessionNotice } from '../db/change_signal.js';
import type { Clock } from './clock.js';
import { LiveSessions } from './live_sessions.js';

export interface TokenSettings {
  secret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export type RotationResult =
  | { ok: true; userId: string; refreshToken: string; familyId: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

// Refresh tokens carry 256 random bits, so a plain SHA-256 is the right way to store them:
// a leaked table cannot be replayed, and lookups stay one index probe.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Verified access tokens kept so a busy client does not pay the signature check each time. */
const VERIFIED_CACHE_SIZE = 10_000;

/** Who an access token speaks for: the user, and the session (refresh family) it belongs to. */
export interface AccessHolder {
  userId: string;
  /** Absent in tokens issued before sessions were named in them. */
  sessionId?: string;
}

/** Access JWTs (HS256, "sub" and "exp") and rotating refresh tokens grouped in families. */
export class TokenService {
  private readonly key: Uint8Array;
  private readonly verified = new Map<string, AccessHolder & { expiresAt: number }>();
  /** Read on every protected request; see LiveSessions for how long an answer is trusted. */
  readonly sessions: LiveSessions;
  private readonly tokens: RefreshTokensRepository;
  private announce: (notice: SessionNotice) => void = () => {};

  constructor(
    db: Kysely<Database>,
    private readonly settings: TokenSettings,
    private readonly clock: Clock,
  ) {
    this.key = new TextEncoder().encode(settings.secret);
    this.sessions = new LiveSessions(clock);
    this.tokens = new RefreshTokensRepository(db);
  }

  /**
   * `sessionId` is the refresh family the token is issued with: a request can tell which of the
   * user's sessions made it (a password change keeps that one and ends the others), and the
   * token stops opening anything once that session has ended.
   */
  async issueAccessToken(userId: string, sessionId: string): Promise<string> {
    const nowSeconds = Math.floor(this.clock() / 1000);
    return (
      new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userId)
        // A random id keeps two tokens issued in the same second apart.
        .setJti(randomUUID())
        .setIssuedAt(nowSeconds)
        .setExpirationTime(nowSeconds + this.settings.accessTokenTtlSeconds)
        .sign(this.key)
    );
  }

  /** The user id of a valid, unexpired access token; null for anything else. */
  async verifyAccessToken(token: string): Promise<string | null> {
    return (await this.verifyAccess(token))?.userId ?? null;
  }

  /** The user and session of a valid, unexpired access token; null for anything else. */
  async verifyAccess(token: string): Promise<AccessHolder | null> {
    const known = this.verified.get(token);
    if (known) {
      if (this.clock() < known.expiresAt) return holderOf(known);
      this.verified.delete(token);
      return null;
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.clock()),
      });
      if (typeof payload.sub !== 'string' || payload.sub === '' || payload.exp === undefined) {
        return null;
      }
      const sid = payload['sid'];
      const holder: AccessHolder = {
        userId: payload.sub,
        ...(typeof sid === 'string' && sid !== '' && { sessionId: sid }),
      };
      this.remember(token, holder, payload.exp * 1000);
      return holder;
    } catch {
      return null;
    }
  }

  /**
   * Whether the access token's session is still open: its family holds a refresh token of the
   * same user that was not revoked. Deleting an account deletes its refresh tokens with it, so
   * an open session also means the user still exists.
   */
  async isSessionLive(holder: AccessHolder & { sessionId: string }): Promise<boolean> {
    const known = this.sessions.lookup(holder.sessionId);
    if (known !== undefined) return known === holder.userId;
    const ticket = this.sessions.ticket();
    const owner = await this.tokens.liveOwner(holder.sessionId);
    this.sessions.store(ticket, holder.sessionId, owner);
    return owner === holder.userId;
  }

  /** The account was deleted with its refresh tokens: its sessions end here at once. */
  forgetSessionsOf(userId: string): void {
    this.sessions.endedForUser(userId);
    this.announce({ user: userId });
  }

  /** Where this process's revocations are told to the other server processes. */
  onSessionsEnded(announce: (notice: SessionNotice) => void): void {
    this.announce = announce;
  }

  /** A revocation made through another server process (or this one, heard back). */
  applySessionNotice(notice: SessionNotice): void {
    if ('family' in notice) this.sessions.ended(notice.family);
    else this.sessions.endedForUser(notice.user, notice.keep);
  }

  private remember(token: string, holder: AccessHolder, expiresAt: number): void {
    if (this.verified.size >= VERIFIED_CACHE_SIZE) {
      const oldest = this.verified.keys().next().value;
      if (oldest !== undefined) this.verified.delete(oldest);
    }
    this.verified.set(token, { ...holder, expiresAt });
  }

  /**
   * Starts a new family (a sign-in) or continues one (a rotation). `db` is a transaction when
   * the token is stored together with other rows (a new account).
   */
  async issueRefreshToken(
    userId: string,
    familyId: string = randomUUID(),
    db?: Kysely<Database>,
  ): Promise<string> {
    return this.issueWith(db ? new RefreshTokensRepository(db) : this.tokens, userId, familyId);
  }

  private async issueWith(
    tokens: RefreshTokensRepository,
    userId: string,
    familyId: string,
  ): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock();
    await tokens.insert({
      id: randomUUID(),
      user_id: userId,
      family_id: familyId,
      token_hash: digest(token),
      expires_at: now + this.settings.refreshTokenTtlSeconds * 1000,
      revoked_at: null,
      replaced_at: null,
      created_at: now,
    });
    return token;
  }

  /**
   * Exchanges a refresh token for a new one of the same family. A token that was already
   * rotated is a sign that it was copied: the whole family is revoked, the thief's and the
   * owner's sessions alike.
   */
  async rotate(token: string): Promise<RotationResult> {
    const row = await this.tokens.findByHash(digest(token));
    if (!row) return { ok: false, reason: 'unknown' };
    const now = this.clock();
    if (row.replaced_at !== null) {
      await this.revokeFamily(row.family_id);
      return { ok: false, reason: 'reused' };
    }
    if (row.revoked_at !== null) return { ok: false, reason: 'revoked' };
    if (row.expires_at <= now) return { ok: false, reason: 'expired' };

    const next = await this.tokens.inTransaction(async (tokens) => {
      // Another request rotated it between our read and this write: the same token twice.
      if (!(await tokens.claim(row.id, now))) return null;
      return this.issueWith(tokens, row.user_id, row.family_id);
    });
    if (next === null) {
      await this.revokeFamily(row.family_id);
      return { ok: false, reason: 'reused' };
    }
    return { ok: true, userId: row.user_id, refreshToken: next, familyId: row.family_id };
  }

  /** Ends the session the token belongs to; unknown tokens are ignored. */
  async revoke(token: string): Promise<void> {
    const row = await this.tokens.findByHash(digest(token));
    if (row) await this.revokeFamily(row.family_id);
  }

  /**
   * Ends every session of the user but `keep` (a refresh family): after a password change only
   * the device that made it stays signed in. Their access and refresh tokens are refused from
   * now on.
   */
  async revokeOtherSessions(userId: string, keep: string | undefined): Promise<void> {
    await this.tokens.revokeUserSessions(userId, keep, this.clock());
    this.sessions.endedForUser(userId, keep);
    this.announce({ user: userId, ...(keep !== undefined && { keep }) });
  }

  private async revokeFamily(familyId: string): Promise<void> {
    await this.tokens.revokeFamily(familyId, this.clock());
    this.sessions.ended(familyId);
    this.announce({ family: familyId });
  }
}

function holderOf(known: AccessHolder): AccessHolder {
  return known.sessionId === undefined
    ? { userId: known.userId }
    : { userId: known.userId, sessionId: known.sessionId };
}
