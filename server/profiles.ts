/**
 * A resident's profile as every screen shows it: the display name (kept on `users`), the avatar and the
 * home-page background (the latest picture uploaded to their upload path), and gender, birthday and
 * signature (kept in `profiles`, created by `endpoints/account.ts`). Feed cards, the personal tab, the
 * profile screen and a person's page all read it from here, so a change shows everywhere at once.
 */
import type { Db } from './db';
import { demoPicture } from './seed/pictures';
import { statement } from './statements';

export const AVATAR_UPLOAD = '/FC_FilePostFilesD';
export const BACKGROUND_UPLOAD = '/FC_FilePostFilesE';

/** The fields of `profiles` that the profile screen writes one at a time. */
export type ProfileField = 'gender' | 'birthday' | 'signature';

export interface Profile {
  name: string;
  /** A stored picture's relative name ("u/…" or "demo/…"), or the address the registration gave. */
  avatar: string;
  /** A stored picture's relative name, or empty while none was uploaded. */
  background: string;
  gender: string;
  birthday: string;
  signature: string;
}

/** The relative name of the user's latest picture uploaded by `uploadPath`, or null. */
function latestUpload(db: Db, userId: number, uploadPath: string): string | null {
  const row = statement(
    db,
    'SELECT name FROM files WHERE user_id = ? AND upload_path = ? ORDER BY id DESC LIMIT 1',
  ).get(userId, uploadPath) as { name: string } | undefined;
  return row ? `u/${row.name}` : null;
}

/**
 * The avatar a resident shows: the latest one they uploaded, else the one their registration named,
 * else the demo portrait that goes with the account (its odd ones wear long hair).
 */
export function avatarOf(db: Db, userId: number): string {
  const uploaded = latestUpload(db, userId, AVATAR_UPLOAD);
  if (uploaded) return uploaded;
  const registered = (
    statement(db, 'SELECT avatar FROM profiles WHERE user_id = ?').get(userId) as
      { avatar: string } | undefined
  )?.avatar;
  return registered || demoPicture(userId, 'avatar');
}

export function profileOf(db: Db, userId: number): Profile {
  const user = db.prepare('SELECT xingming FROM users WHERE id = ?').get(userId) as
    { xingming: string } | undefined;
  const row = db.prepare('SELECT gender, birthday, signature FROM profiles WHERE user_id = ?').get(userId) as
    { gender: string; birthday: string; signature: string } | undefined;
  return {
    name: user?.xingming ?? '',
    avatar: avatarOf(db, userId),
    background: latestUpload(db, userId, BACKGROUND_UPLOAD) ?? '',
    gender: row?.gender ?? '',
    birthday: row?.birthday ?? '',
    signature: row?.signature ?? '',
  };
}

const WRITE: Record<ProfileField, string> = {
  gender: `INSERT INTO profiles (user_id, gender, created_at) VALUES (?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET gender = excluded.gender`,
  birthday: `INSERT INTO profiles (user_id, birthday, created_at) VALUES (?, ?, ?)
             ON CONFLICT (user_id) DO UPDATE SET birthday = excluded.birthday`,
  signature: `INSERT INTO profiles (user_id, signature, created_at) VALUES (?, ?, ?)
              ON CONFLICT (user_id) DO UPDATE SET signature = excluded.signature`,
};

/** Writes one field of the profile; a user who has no profile row yet gets one. */
export function writeProfileField(
  db: Db,
  userId: number,
  field: ProfileField,
  value: string,
  now: Date,
): void {
  db.prepare(WRITE[field]).run(userId, value, now.toISOString());
}

export function writeDisplayName(db: Db, userId: number, name: string): void {
  db.prepare('UPDATE users SET xingming = ? WHERE id = ?').run(name, userId);
}
