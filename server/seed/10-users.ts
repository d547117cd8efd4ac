/*
 * Inserts the demo accounts as active users, dating each one by its place in the list.
 */
import { defineSeed } from '../db';
import { DEMO_USERS } from './users';

export default defineSeed(({ db, now }) => {
  const insert = db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'active', ?)`,
  );
  DEMO_USERS.forEach((u, i) => {
    // Accounts registered a few weeks apart, the oldest first.
    const created = new Date(now.getTime() - (DEMO_USERS.length - i) * 9 * 86400000);
    insert.run(
      u.phone,
      u.xingming,
      u.unitCode,
      u.userCode,
      u.cityId,
      u.isManager ? 1 : 0,
      created.toISOString(),
    );
  });
});
