/*
 * Gives posts a lively thread: adds three accounts, extra comments on the four most commented
 * posts, replies, quotes and likes under the comments, and views of the posts. The comments are
 * read back only after the extra ones are stored, so those get replies and likes too. Whoever
 * writes, likes or reads here comes from one list that leaves the three accounts out. Choices and
 * times use up one run of random draws in order, so a draw added early changes what the later ones
 * decide.
 */
import { defineSeed } from '../db';
import { pick } from '../random';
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

/** What neighbours answer under a comment. */
const REPLIES = [
  '同问，我也想知道',
  '我上周刚去过，挺好的',
  '谢谢分享！',
  '楼主说得对',
  '已私信你了',
  '这个价格可以的',
  '还有吗？我也要一个',
  '哈哈，太真实了',
  '具体在哪个位置呀？',
  '我家小孩也喜欢',
  '支持一下',
  '明天下午有空，可以约',
  '真的假的？',
  '上次我也遇到过',
  '好的，收到',
];
/** Comments written in the thread of a busy post. */
const THREAD_COMMENTS = [
  '路过看看，支持一下',
  '这个信息太有用了，收藏了',
  '请问现在还有吗？',
  '我家就在附近，改天去看看',
  '说得很详细，谢谢楼主',
  '同城的朋友可以一起约',
  '上次去人有点多，建议早点去',
  '价格还能商量吗？',
  '顶一下，让更多人看到',
  '楼主人真好',
  '已转发到业主群',
  '有没有更多照片呀',
];
const ANSWERS = ['你说得对', '是的，没错', '我也这么觉得', '不一定吧', '哈哈哈', '好的，谢谢'];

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
  // The busiest posts get a thread longer than a page of ten.
  const busy = db
    .prepare(
      `SELECT c.post_id AS id, p.author_id AS author, p.created_at AS at FROM post_comments c
       JOIN posts p ON p.id = c.post_id GROUP BY c.post_id ORDER BY COUNT(*) DESC, c.post_id LIMIT 4`,
    )
    .all() as { id: number; author: number; at: string }[];
  const insertComment = db.prepare(
    `INSERT INTO post_comments (post_id, sender_id, receiver_id, kind, body, created_at) VALUES (?, ?, ?, 2, ?, ?)`,
  );
  for (const p of busy) {
    const start = new Date(p.at).getTime();
    // Nine to sixteen extra comments: the draw adds 0 to 7 to nine.
    const n = 9 + Math.floor(random() * 8);
    for (let k = 0; k < n; k++) {
      const sender = pick(
        random,
        people.filter((u) => u !== p.author),
      );
      // Keeps the extra comments in the first half of the time since the post, oldest first, which
      // leaves room for replies. With n = 9 they fall from 0.5 / 10 / 2 = 2.5% to 8.5 / 10 / 2 =
      // 42.5% of the way to now.
      const at = start + ((now.getTime() - start) * (k + 0.5)) / (n + 1) / 2;
      insertComment.run(p.id, sender, p.author, pick(random, THREAD_COMMENTS), new Date(at).toISOString());
    }
  }

  const comments = db
    .prepare(
      'SELECT id, post_id, sender_id, created_at FROM post_comments WHERE parent_id IS NULL ORDER BY id',
    )
    .all() as { id: number; post_id: number; sender_id: number; created_at: string }[];

  const insertReply = db.prepare(
    `INSERT INTO post_comments (post_id, parent_id, sender_id, receiver_id, answers_id, kind, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertQuote = db.prepare('INSERT INTO reply_quotes (reply_id, quoted_id) VALUES (?, ?)');
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO comment_likes (user_id, comment_id, created_at) VALUES (?, ?, ?)',
  );
  // Everyone but the writer has a 6% chance to like the comment, and all its likes share one time.
  // The writer is ruled out before the draw, so uses none up.
  const like = (id: number, from: number, at: number) => {
    for (const u of people)
      if (u !== from && random() < 0.06) insertLike.run(u, id, new Date(at).toISOString());
  };

  for (const c of comments) {
    const start = new Date(c.created_at).getTime();
    // At least a minute, so that replies to a comment dated now still get rising times.
    const span = Math.max(60000, now.getTime() - start);
    like(c.id, c.sender_id, start + span * 0.2);
    // Most comments get a few replies, some a lively run beyond the five a thread shows.
    const roll = random();
    // 45% of the comments get no reply, 40% get one to four and 15% get six to fourteen.
    const n = roll < 0.45 ? 0 : roll < 0.85 ? 1 + Math.floor(random() * 4) : 6 + Math.floor(random() * 9);
    const said: { id: number; sender: number }[] = [];
    for (let k = 0; k < n; k++) {
      const at = start + Math.floor((span * (k + 1)) / (n + 1));
      // Nobody replies twice in a row. The first reply has no sender before it, so even the
      // comment's own writer may be drawn.
      const sender = pick(
        random,
        people.filter((u) => u !== said.at(-1)?.sender),
      );
      // The length is tested first, so pick is not handed an empty list at the first reply.
      const quoted = said.length && random() < 0.35 ? pick(random, said) : null;
      // A quote of the sender's own reply is dropped; the row then becomes a plain reply to the
      // comment.
      const answers = quoted && quoted.sender !== sender ? quoted : null;
      const body = answers ? pick(random, ANSWERS) : pick(random, REPLIES);
      // answers_id takes the user who wrote the quoted reply, not that reply's id. The link
      // between the two replies goes into reply_quotes, which needs the id returned here.
      const id = Number(
        insertReply.run(
          c.post_id,
          c.id,
          sender,
          answers ? answers.sender : c.sender_id,
          answers ? answers.sender : null,
          answers ? 5 : 3,
          body,
          new Date(at).toISOString(),
        ).lastInsertRowid,
      );
      if (answers) insertQuote.run(id, answers.id);
      like(id, sender, at);
      said.push({ id, sender });
    }
  }

  // Reads: neighbours opened each post on a few days since it was written.
  const posts = db.prepare('SELECT id, created_at FROM posts').all() as { id: number; created_at: string }[];
  const insertView = db.prepare('INSERT OR IGNORE INTO post_views (user_id, post_id, day) VALUES (?, ?, ?)');
  for (const p of posts) {
    const start = new Date(p.created_at).getTime();
    for (const u of people) {
      if (random() < 0.35) continue;
      const days = 1 + Math.floor(random() * 4);
      // Two draws may fall on the same day; OR IGNORE skips a conflicting row instead of stopping
      // the seed.
      for (let d = 0; d < days; d++)
        insertView.run(u, p.id, viewDay(new Date(start + random() * (now.getTime() - start))));
    }
  }
});
