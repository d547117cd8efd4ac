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

/** Opens a session for the user and returns the token the app must send as `LoginToken`. */
export function createSession(db: Db, userId: number, now: Date = new Date()): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    now.toISOString(),
  );
  return token;
}

/** Ends every session of the user (logout everywhere, account closed). */
export function endSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/**
 * The active user a token belongs to, or null for an empty, unknown or ended token or a closed account.
 * Every session call asks this, so the answer is kept while the database is unchanged: ending a session,
 * closing an account or renaming a user is a write, and the next call reads the session anew.
 */
export function userByToken(db: Db, token: string | undefined): User | null {
  if (!token) return null;
  const hash = digest(token);
  return whileUnchanged(db, `session:${hash}`, () => {
    const row = statement(
      db,
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND u.status = 'active'`,
    ).get(hash) as UserRow | undefined;
    // One record serves every call of the session, so no handler may change it.
    return row ? Object.freeze(toUser(row)) : null;
  });
}
