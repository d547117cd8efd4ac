/**
 * Residents who registered over the last year and a half, spread over the towns and ever more of them
 * lately, so the registration statistics differ by town and by period. They sign in like anyone else
 * (numbers 13900000001 on) but write nothing.
 */
import { defineSeed } from '../db';
import { pick } from '../random';
import { DEMO_CITIES } from './cities';

const COUNT = 240;
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高';
const GIVEN = [
  '秀兰',
  '志强',
  '海燕',
  '建军',
  '丽娟',
  '国庆',
  '晓峰',
  '春梅',
  '子涵',
  '宇航',
  '欣怡',
  '浩然',
];

export default defineSeed(({ db, now, random }) => {
  const insert = db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, '000001', ?, ?, 0, 'active', ?)`,
  );
  for (let i = 1; i <= COUNT; i++) {
    // Squaring a uniform draw puts more registrations near today than long ago.
    const daysAgo = Math.floor(random() * random() * 540);
    const created = new Date(now.getTime() - daysAgo * 86400000 - Math.floor(random() * 86400000));
    insert.run(
      `139${String(i).padStart(8, '0')}`,
      `${pick(random, [...SURNAMES])}${pick(random, GIVEN)}`,
      String(300000 + i),
      pick(random, DEMO_CITIES).code,
      created.toISOString(),
    );
  }
});
