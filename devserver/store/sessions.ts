import type { DB } from './db';
import { nowIso } from '../values';
import { randomToken, sha256 } from '../security';

/**
 * 30 days, 2,592,000 seconds. Each successful refresh starts the period again, so it limits how
 * long a session may go unused, not its total age.
 */
export const REFRESH_TTL_SECONDS = 30 * 24 * 3600;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

function issueAccess(db: DB, sessionId: number, ttl: number): string {
  const token = randomToken();
  // ttl is in seconds and Date.now() in milliseconds: a ttl of 900 puts the expiry 900,000 ms
  // ahead.
  db.prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    sessionId,
    nowIso(Date.now() + ttl * 1000),
  );
  return token;
}

export function startSession(db: DB, userId: number, ttl: number): TokenPair {
  // Both inserts commit together, so a failure while storing the access token leaves no session
  // row behind.
  return db.transaction(() => {
    const refresh = randomToken();
    const now = nowIso();
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO sessions (user_id, refresh_hash, refresh_expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, sha256(refresh), nowIso(Date.now() + REFRESH_TTL_SECONDS * 1000), now);
    const access = issueAccess(db, Number(lastInsertRowid), ttl);
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'Bearer' as const,
      expires_in: ttl,
    };
  })();
}

/** The user a bearer token belongs to, when it is known, unexpired and its session is live. */
export function userForAccessToken(
  db: DB,
  token: string,
): { userId: number; sessionId: number } | null {
  if (!token) return null;
  // Expiry times are compared as text, which works because toISOString gives UTC texts of one
  // fixed shape that sort in time order. A token whose expiry equals the present moment is already
  // refused.
  const row = db
    .prepare(
      `SELECT s.user_id AS userId, s.id AS sessionId FROM access_tokens a
       JOIN sessions s ON s.id = a.session_id
       WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL`,
    )
    .get(sha256(token), nowIso()) as { userId: number; sessionId: number } | undefined;
  return row ?? null;
}

export type RefreshResult = { ok: true; tokens: TokenPair; sessionId: number } | { ok: false };

/** Rotates the refresh token. A token that was already rotated away revokes its whole session. */
export function refreshSession(db: DB, refreshToken: string, ttl: number): RefreshResult {
  // The failing paths return instead of throwing: a throw would roll the transaction back and undo
  // the revocation made for a reused token.
  return db.transaction((): RefreshResult => {
    const hash = sha256(refreshToken);
    const now = nowIso();
    const session = db
      .prepare('SELECT id, revoked_at, refresh_expires_at FROM sessions WHERE refresh_hash = ?')
      .get(hash) as
      | { id: number; revoked_at: string | null; refresh_expires_at: string }
      | undefined;
    if (!session) {
      const reused = db
        .prepare('SELECT session_id FROM used_refresh_tokens WHERE refresh_hash = ?')
        .get(hash) as { session_id: number } | undefined;
      if (reused) revokeSession(db, reused.session_id);
      return { ok: false };
    }
    // A revoked or expired session keeps its stored hash, so nothing is rotated and no tokens are
    // issued.
    if (session.revoked_at !== null || session.refresh_expires_at <= now) return { ok: false };
    const next = randomToken();
    // The update below overwrites the only other record of this hash. Without this row a repeated
    // old token would look like an unknown one, and its session could not be found.
    db.prepare('INSERT INTO used_refresh_tokens (refresh_hash, session_id) VALUES (?, ?)').run(
      hash,
      session.id,
    );
    db.prepare('UPDATE sessions SET refresh_hash = ?, refresh_expires_at = ? WHERE id = ?').run(
      sha256(next),
      nowIso(Date.now() + REFRESH_TTL_SECONDS * 1000),
      session.id,
    );
    // Older access tokens of the session stay valid until they expire, as a client may still be using them.
    const access = issueAccess(db, session.id, ttl);
    return {
      ok: true,
      sessionId: session.id,
      tokens: { access_token: access, refresh_token: next, token_type: 'Bearer', expires_in: ttl },
    };
  })();
}

/**
 * Calling this again is harmless: the first revocation time is kept. Deleting the access tokens
 * makes them fail at once rather than at their expiry.
 */
export function revokeSession(db: DB, sessionId: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    nowIso(),
    sessionId,
  );
  db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
}

export function isSessionLive(db: DB, sessionId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM sessions WHERE id = ? AND revoked_at IS NULL').get(sessionId) !==
    undefined
  );
}

/**
 * Matches the current refresh token only, so one that was rotated away gives null. Revocation and
 * expiry are not looked at here.
 */
export function sessionForRefreshToken(db: DB, refreshToken: string): number | null {
  const row = db
    .prepare('SELECT id FROM sessions WHERE refresh_hash = ?')
    .get(sha256(refreshToken)) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Ends and forgets every session of the user, with their access and used refresh tokens. */
export function endAllSessionsOf(db: DB, userId: number): void {
  const ids = db.prepare('SELECT id FROM sessions WHERE user_id = ?').all(userId) as {
    id: number;
  }[];
  for (const { id } of ids) revokeSession(db, id);
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Fault switch: every access token expires now, so the next request meets a 401 and refreshes. */
export function expireAllAccessTokens(db: DB): number {
  // One second in the past is enough to fail the strict expiry comparison. The result is the
  // number of rows updated, tokens that had already expired included.
  return db.prepare('UPDATE access_tokens SET expires_at = ?').run(nowIso(Date.now() - 1000))
    .changes;
}

/** The same for one account's access tokens only, so other sessions carry on undisturbed. */
export function expireAccessTokensOf(db: DB, userId: number): number {
  return db
    .prepare(
      'UPDATE access_tokens SET expires_at = ? WHERE session_id IN (SELECT id FROM sessions WHERE user_id = ?)',
    )
    .run(nowIso(Date.now() - 1000), userId).changes;
}

/**
 * Forgets the sessions that have ended, signed out or past their refresh token's end, with their
 * tokens, and the access tokens past their own end: none of them lets anyone in again.
 */
export function pruneEndedSessions(db: DB): void {
  const now = nowIso();
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR refresh_expires_at <= ?').run(
      now,
    );
    db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
  })();
}
