import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const SESSION_COOKIE = 'corvanta_session';
/** The longest a session lives however often it is used. */
const SESSION_DAYS = 30;
const DAY = 86400000;
// Moving a session's end on every call would write on every read; once a minute is enough.
const TOUCH_STEP = 60000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

const idleEnd = (now: Date, createdAt: Date, idleDays: number) =>
  new Date(Math.min(createdAt.getTime() + SESSION_DAYS * DAY, now.getTime() + idleDays * DAY));

/**
 * Creates a session and returns its token; only the token's hash is stored. Sessions that have
 * ended are deleted on the way, so the table holds only live ones.
 */
export function createSession(db: Database, memberId: number, now: Date, idleDays: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashOf(token),
    memberId,
    now.toISOString(),
    idleEnd(now, now, idleDays).toISOString(),
  );
  return token;
}

/** A live session's member, and the later end it should be moved to, if any (a read alone). */
export function findSession(
  db: Database,
  token: string | undefined,
  now: Date,
  idleDays: number,
): { memberId: number; touchTo?: string } | null {
  if (!token || token.length > 100) return null;
  const row = db
    .prepare('SELECT member_id, created_at, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashOf(token), now.toISOString()) as
    | { member_id: number; created_at: string; expires_at: string }
    | undefined;
  if (!row) return null;
  const end = idleEnd(now, new Date(row.created_at), idleDays);
  return end.getTime() - new Date(row.expires_at).getTime() >= TOUCH_STEP
    ? { memberId: row.member_id, touchTo: end.toISOString() }
    : { memberId: row.member_id };
}

/** Moves a session's idle end; a session ended meanwhile stays ended. */
export function touchSession(db: Database, token: string, until: string): void {
  db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(until, hashOf(token));
}

/** The member of a live session, moving the session's idle end forward. */
export function sessionMember(
  db: Database,
  token: string | undefined,
  now: Date,
  idleDays: number,
): number | null {
  const found = findSession(db, token, now, idleDays);
  if (found?.touchTo && token) touchSession(db, token, found.touchTo);
  return found?.memberId ?? null;
}

export function endSession(db: Database, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashOf(token));
}

/** Ends every session of a member but the one given (the member's own, after a password change). */
export function endOtherSessions(db: Database, memberId: number, keepToken: string | undefined): void {
  db.prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?').run(
    memberId,
    keepToken ? hashOf(keepToken) : '',
  );
}

export const SESSION_MAX_AGE = SESSION_DAYS * 86400;
