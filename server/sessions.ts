import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { toUser, type User, type UserRow } from './users';
import { statement, whileUnchanged } from './statements';

/**
 * Session tokens are handed to the app once and kept here only as their SHA-256 digest, so a copy of the
 * database does not let anyone act as a user.
 */
function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const DAY_MS = 24 * 3600 * 1000;

/** Opens a session for the user and returns the token the app must send as `LoginToken`. */
export function createSession(db: Db, userId: number, now: Date = new Date()): string {
  const token = randomBytes(32).toString('hex');
  const at = now.toISOString();
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userId,
    at,
    at,
  );
  return token;
}

/** Ends every session of the user (logout everywhere, account closed). */
export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** How long a session lives without being used, and the clock it is read by. */
export interface SessionClock {
  now: Date;
  lifetimeDays: number;
}

interface Found {
  user: User;
  usedAt: number;
}

/**
 * The active user a token belongs to, or null for an empty, unknown, ended or expired token or a closed
 * account. A session lives `lifetimeDays` from its last use. Every session call asks this, so the answer
 * is kept while the database is unchanged: ending a session, closing an account or renaming a user is a
 * write, and the next call reads the session anew. A use is written down at most once in a thirtieth of
 * the lifetime (a day of a month's), since each such write also drops every kept value of the service.
 */
export function userByToken(db: Db, token: string | undefined, clock: SessionClock): User | null {
  if (!token) return null;
  const hash = digest(token);
  const found = whileUnchanged(db, `session:${hash}`, (): Found | null => {
    const row = statement(
      db,
      `SELECT u.*, s.used_at AS session_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND u.status = 'active'`,
    ).get(hash) as (UserRow & { session_used_at: string }) | undefined;
    // One record serves every call of the session, so no handler may change it.
    return row ? { user: Object.freeze(toUser(row)), usedAt: Date.parse(row.session_used_at) } : null;
  });
  if (!found) return null;
  const lifetime = clock.lifetimeDays * DAY_MS;
  const idle = clock.now.getTime() - found.usedAt;
  if (!(idle <= lifetime)) {
    statement(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (idle > lifetime / 30) {
    statement(db, 'UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(clock.now.toISOString(), hash);
  }
  return found.user;
}
