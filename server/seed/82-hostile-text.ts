/**
 * A resident for the hostile-text browser test, which opens every screen as them over rewritten replies.
 * Nobody else signs in as them, so whatever a screen sends on opening touches no other test's account.
 */
import { defineSeed } from '../db';
import { PLAIN_USER } from './users';

export const HOSTILE_TEXT_READER = { phone: '13800020001', xingming: '白露', userCode: '20001' };

export default defineSeed(({ db, now }) => {
  db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 'active', ?)`,
  ).run(
    HOSTILE_TEXT_READER.phone,
    HOSTILE_TEXT_READER.xingming,
    PLAIN_USER.unitCode,
    HOSTILE_TEXT_READER.userCode,
    PLAIN_USER.cityId,
    new Date(now.getTime() - 2 * 86400000).toISOString(),
  );
});
