/**
 * A resident for the service's browser test: signed in, they switch to another number by SMS code from
 * the personal tab. Nobody else signs in as them.
 */
import { defineSeed } from '../db';
import { PLAIN_USER } from './users';

export const SMS_SWITCHER = { phone: '13800019001', xingming: '叶知秋', userCode: '19001' };

export default defineSeed(({ db, now }) => {
  db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 'active', ?)`,
  ).run(
    SMS_SWITCHER.phone,
    SMS_SWITCHER.xingming,
    PLAIN_USER.unitCode,
    SMS_SWITCHER.userCode,
    PLAIN_USER.cityId,
    new Date(now.getTime() - 2 * 86400000).toISOString(),
  );
});
