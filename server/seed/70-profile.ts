/**
 * Two residents for the profile's browser tests: one changes their profile and finds it on their own
 * post, the other closes their account. Nobody else signs in as them.
 */
import { defineSeed } from '../db';
import { escapePostHtml } from '../domain/postHtml';
import { PLAIN_USER } from './users';

export const PROFILE_EDITOR = { phone: '13800016001', xingming: '苏晚晴', userCode: '16001' };
export const ACCOUNT_CLOSER = { phone: '13800016002', xingming: '顾一鸣', userCode: '16002' };

const POST_HTML =
  '<p>周六上午九点，青禾湖东门集合，一起绕湖走一圈，走完去早市喝豆浆。有兴趣的邻居留言报名～</p>';

export default defineSeed(({ db, now }) => {
  const at = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const user = db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 'active', ?)`,
  );
  for (const u of [PROFILE_EDITOR, ACCOUNT_CLOSER])
    user.run(u.phone, u.xingming, PLAIN_USER.unitCode, u.userCode, PLAIN_USER.cityId, at(3 * 86400000));

  const author = db.prepare('SELECT id FROM users WHERE phone = ?').get(PROFILE_EDITOR.phone) as {
    id: number;
  };
  db.prepare(
    `INSERT INTO posts (author_id, kind, label, body, like_base, status, created_at)
     VALUES (?, 'event', '同城活动', ?, 3, 'published', ?)`,
  ).run(author.id, escapePostHtml(POST_HTML), at(60000));
});
