import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { iso } from './time';

// Only the token's hash is kept, so a copy of the database does not hand out sessions.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// Writing the new expiry on every request would cost a write per call; a minute of drift is fine.
const TOUCH_SLACK_MS = 60_000;

function bearerHash(authorization: string | undefined): string | null {
  const match = /^Bearer\s+([0-9a-f]{64})$/i.exec(authorization ?? '');
  return match ? tokenHash(match[1].toLowerCase()) : null;
}

export function createSession(db: Db, userId: number, now: Date, idleMs: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(iso(now));
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), userId, iso(now), iso(new Date(now.getTime() + idleMs)));
  return token;
}

/**
 * The member id of a live session, or null. A session lives `idleMs` past its last use: each use
 * moves its expiry on (and a shortened setting takes effect on the next use).
 */
export function sessionUser(
  db: Db,
  authorization: string | undefined,
  now: Date,
  idleMs: number,
): number | null {
  const hash = bearerHash(authorization);
  if (!hash) return null;
  const row = db
    .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hash, iso(now)) as { user_id: number; expires_at: string } | undefined;
  if (!row) return null;
  const next = now.getTime() + idleMs;
  if (Math.abs(new Date(row.expires_at).getTime() - next) > TOUCH_SLACK_MS) {
    db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
      iso(new Date(next)),
      hash,
    );
  }
  return row.user_id;
}

/** Ends every session of the member except the one that made this request. */
export function revokeOtherSessions(
  db: Db,
  userId: number,
  authorization: string | undefined,
): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(
    userId,
    bearerHash(authorization) ?? '',
  );
}

// Repeated attempts for one e-mail lock it for a while, whoever is trying.
export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

/**
 * Counts a login attempt before its password is checked, so that guesses sent at once cannot all
 * slip past the lock while the slow hash runs. False when the e-mail is locked: the attempt is
 * then not counted and must not be checked. A failed attempt stays counted; a success clears all.
 */
export function claimLoginAttempt(db: Db, email: string, now: Date): boolean {
  const since = iso(new Date(now.getTime() - LOGIN_WINDOW_MS));
  return db
    .transaction(() => {
      db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(since);
      const row = db
        .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND failed_at > ?')
        .get(email, since) as { n: number };
      if (row.n >= MAX_LOGIN_FAILURES) return false;
      db.prepare('INSERT INTO login_failures (email, failed_at) VALUES (?, ?)').run(
        email,
        iso(now),
      );
      return true;
    })
    .immediate();
}

export function clearLoginFailures(db: Db, email: string): void {
  db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
}
