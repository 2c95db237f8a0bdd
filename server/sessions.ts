import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const SESSION_COOKIE = 'corvanta_session';
const SESSION_DAYS = 30;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Creates a session and returns its token; only the token's hash is stored. */
export function createSession(db: Database, memberId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + SESSION_DAYS * 86400000);
  db.prepare('INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashOf(token),
    memberId,
    now.toISOString(),
    expires.toISOString(),
  );
  return token;
}

export function sessionMember(db: Database, token: string | undefined, now: Date): number | null {
  if (!token || token.length > 100) return null;
  const row = db
    .prepare('SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hashOf(token), now.toISOString()) as { member_id: number } | undefined;
  return row?.member_id ?? null;
}

export const SESSION_MAX_AGE = SESSION_DAYS * 86400;
