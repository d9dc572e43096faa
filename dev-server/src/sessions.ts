import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { DAY_MS, iso } from './time';

const SESSION_DAYS = 30;

// Only the token's hash is kept, so a copy of the database does not hand out sessions.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(iso(now));
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), userId, iso(now), iso(new Date(now.getTime() + SESSION_DAYS * DAY_MS)));
  return token;
}

/** The member id of a live session, or null. */
export function sessionUser(db: Db, authorization: string | undefined, now: Date): number | null {
  const match = /^Bearer\s+([0-9a-f]{64})$/i.exec(authorization ?? '');
  if (!match) return null;
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(match[1].toLowerCase()), iso(now)) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

// Repeated failures for one e-mail lock it for a while, whoever is trying.
export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

export function isLockedOut(db: Db, email: string, now: Date): boolean {
  const since = iso(new Date(now.getTime() - LOGIN_WINDOW_MS));
  db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(since);
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND failed_at > ?')
    .get(email, since) as { n: number };
  return row.n >= MAX_LOGIN_FAILURES;
}

export function recordLoginFailure(db: Db, email: string, now: Date): void {
  db.prepare('INSERT INTO login_failures (email, failed_at) VALUES (?, ?)').run(email, iso(now));
}

export function clearLoginFailures(db: Db, email: string): void {
  db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
}
