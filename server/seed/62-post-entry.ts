/*
 * Seeds the places that can be chosen within each area, and two ordinary active accounts dated at
 * the moment of seeding.
 */
import { defineSeed } from '../db';
import { areaPlaces } from './postEntry';

/** Residents who have written nothing yet: the browser tests of post entry write as them. */
export const NEW_WRITERS = [
  { phone: '13800014001', xingming: '苏晓岚', userCode: '140001', cityId: '000055' },
  { phone: '13800014002', xingming: '钱立新', userCode: '140002', cityId: '000057' },
] as const;

export default defineSeed(({ db, now }) => {
  const place = db.prepare('INSERT INTO area_places (area_code, code, name, sort_order) VALUES (?, ?, ?, ?)');
  // The index runs on through all areas, so sort_order rises within an area but need not start at
  // 0 there.
  areaPlaces().forEach((p, i) => place.run(p.area, p.code, p.name, i));
  const user = db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, '000001', ?, ?, 0, 'active', ?)`,
  );
  for (const u of NEW_WRITERS) user.run(u.phone, u.xingming, u.userCode, u.cityId, now.toISOString());
});
