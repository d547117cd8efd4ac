import { defineSeed } from '../db';
import { viewDay } from '../thread';
import type { DemoUser } from './users';

/** Accounts of the thread's browser tests: they reply, like and follow, so no other test sees them act. */
export const THREAD_TESTERS: DemoUser[] = ['周明远', '钱晓燕', '冯立新'].map((xingming, i) => ({
  phone: `1380001200${i + 1}`,
  xingming,
  unitCode: '000001',
  userCode: `11200${i + 1}`,
  cityId: '000055',
  isManager: false,
}));

const DAY = 86400000;

export default defineSeed(({ db, now, random }) => {
  const addUser = db.prepare(
    `INSERT INTO users (phone, xingming, unit_code, user_code, city_id, is_manager, status, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 'active', ?)`,
  );
  for (const u of THREAD_TESTERS)
    addUser.run(
      u.phone,
      u.xingming,
      u.unitCode,
      u.userCode,
      u.cityId,
      new Date(now.getTime() - 30 * DAY).toISOString(),
    );

  // The neighbours who reply, like and read: every seeded account but the test accounts.
  const testers = new Set(THREAD_TESTERS.map((u) => u.phone));
  const people = (
    db.prepare('SELECT id, phone FROM users ORDER BY id').all() as { id: number; phone: string }[]
  )
    .filter((u) => !testers.has(u.phone))
    .map((u) => u.id);
  // Neighbours like some comments and replies, each after it was written.
  const said = db.prepare('SELECT id, sender_id, created_at FROM post_comments ORDER BY id').all() as {
    id: number;
    sender_id: number;
    created_at: string;
  }[];
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO comment_likes (user_id, comment_id, created_at) VALUES (?, ?, ?)',
  );
  for (const c of said) {
    const start = new Date(c.created_at).getTime();
    const at = new Date(start + Math.max(60000, now.getTime() - start) * 0.2).toISOString();
    for (const u of people) if (u !== c.sender_id && random() < 0.06) insertLike.run(u, c.id, at);
  }

  // Reads: neighbours opened each post on a few days since it was written.
  const posts = db.prepare('SELECT id, created_at FROM posts').all() as { id: number; created_at: string }[];
  const insertView = db.prepare('INSERT OR IGNORE INTO post_views (user_id, post_id, day) VALUES (?, ?, ?)');
  for (const p of posts) {
    const start = new Date(p.created_at).getTime();
    for (const u of people) {
      if (random() < 0.35) continue;
      const days = 1 + Math.floor(random() * 4);
      for (let d = 0; d < days; d++)
        insertView.run(u, p.id, viewDay(new Date(start + random() * (now.getTime() - start))));
    }
  }
});
