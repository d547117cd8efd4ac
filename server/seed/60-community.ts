import { defineSeed } from '../db';
import { pick } from '../random';
import { postPictureOf } from './communityPictures';
import { demoPosts, type DemoPost, type PostPictures } from './communityPosts';
import { FEED_TABS, type PostKind } from '../domain/feed';
import { escapePostHtml } from '../domain/postHtml';
import { demoPicture } from './pictures';
import { MANAGER, PLAIN_USER, RESIDENTS } from './users';

/** A resident who has liked, kept and followed nothing, so every first action of theirs counts. */
export const FRESH_READER = RESIDENTS[RESIDENTS.length - 1];

/** Posts per kind: a little over two pages of 20 in every tab, and many pages in the mixed tab. */
export const POSTS_PER_KIND = 47;
const FIRST_POST_ID = 20001;
const DAY = 86400000;
/** How many demo photos there are (`demoPicture(i, 'photo')`). */
const PHOTOS = 24;

/** The pictures of a post: its drawn thing in its colourings, or photos of its scenes. */
function picturesOf(pictures: PostPictures | null, random: () => number): string[] {
  if (!pictures) return [];
  if (pictures.kind !== 'photo')
    return Array.from({ length: pictures.count }, (_, k) => postPictureOf(pictures.kind, pictures.design, k));
  // Photo i shows scene i % 6: a start among the scenes asked for, then the next photos of them.
  const fitting = Array.from({ length: PHOTOS }, (_, i) => i).filter((i) =>
    (pictures.scenes as readonly number[]).includes(i % 6),
  );
  const first = Math.floor(random() * fitting.length);
  return Array.from({ length: pictures.count }, (_, k) =>
    demoPicture(fitting[(first + k) % fitting.length], 'photo'),
  );
}

export default defineSeed(({ db, now, random }) => {
  const users = db.prepare('SELECT id, phone FROM users ORDER BY id').all() as {
    id: number;
    phone: string;
  }[];
  const plain = users.find((u) => u.phone === PLAIN_USER.phone)!.id;
  const manager = users.find((u) => u.phone === MANAGER.phone)!.id;
  const residents = users.filter((u) => u.id !== plain && u.id !== manager).map((u) => u.id);
  const fresh = users.find((u) => u.phone === FRESH_READER.phone)!.id;

  const kinds = FEED_TABS.flatMap((t) => (t.kind ? [t.kind] : [])) as PostKind[];
  const posts: (DemoPost & { age: number })[] = [];
  for (const kind of kinds) {
    for (const p of demoPosts(kind, POSTS_PER_KIND, random)) {
      // Ages spread over seven weeks, more of them recent.
      posts.push({ ...p, age: Math.floor(random() ** 1.6 * 49 * DAY) + 5 * 60000 });
    }
  }
  // Oldest first, so ids grow with time like the service's own.
  posts.sort((a, b) => b.age - a.age);

  const insertPost = db.prepare(
    `INSERT INTO posts (id, author_id, kind, label, body, like_base, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'published', ?)`,
  );
  const insertPicture = db.prepare('INSERT INTO post_pictures (post_id, position, path) VALUES (?, ?, ?)');
  const insertComment = db.prepare(
    `INSERT INTO post_comments (post_id, sender_id, receiver_id, kind, body, created_at)
     VALUES (?, ?, ?, 1, ?, ?)`,
  );
  const insertReply = db.prepare(
    `INSERT INTO post_comments (post_id, parent_id, sender_id, receiver_id, answers_id, kind, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertQuote = db.prepare('INSERT INTO reply_quotes (reply_id, quoted_id) VALUES (?, ?)');
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO post_likes (user_id, post_id, created_at) VALUES (?, ?, ?)',
  );
  const at = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const someoneBut = (...not: number[]) =>
    pick(
      random,
      [...residents, manager].filter((u) => !not.includes(u)),
    );

  posts.forEach((p, i) => {
    const id = FIRST_POST_ID + i;
    const roll = random();
    const author = roll < 0.06 ? plain : roll < 0.1 ? manager : pick(random, residents);
    let body = escapePostHtml(p.html);
    // Some texts come from an older client that wrote its entity names in capitals.
    if (i % 9 === 4) body = body.replace(/&(lt|gt|amp|quot);/g, (m) => m.toUpperCase());
    insertPost.run(id, author, p.kind, p.label, body, Math.floor(random() ** 2 * 60), at(p.age));

    picturesOf(p.pictures, random).forEach((path, k) => insertPicture.run(id, k + 1, path));

    // Comments come after the post, each from someone other than the author. The author answers a comment
    // first; a reply written "^…" answers the reply before it, by whom that reply answered; other replies
    // are neighbours joining in.
    p.talk.forEach(([comment, ...replies], k) => {
      const sender = someoneBut(author);
      const age = Math.floor(p.age * (1 - (k + 1) / (p.talk.length + 1)));
      const commentId = Number(insertComment.run(id, sender, author, comment, at(age)).lastInsertRowid);
      let previous = { id: commentId, sender, to: author };
      replies.forEach((line, n) => {
        const toReply = line.startsWith('^') && n > 0;
        const answered = toReply ? previous : { id: commentId, sender, to: author };
        const replier = toReply ? previous.to : n === 0 ? author : someoneBut(sender, previous.sender);
        const replyAt = at(Math.floor(age * (1 - (n + 1) / (replies.length + 1))));
        const replyId = Number(
          insertReply.run(
            id,
            commentId,
            replier,
            answered.sender,
            toReply ? answered.sender : null,
            toReply ? 5 : 3,
            line.replace(/^\^/, ''),
            replyAt,
          ).lastInsertRowid,
        );
        if (toReply) insertQuote.run(replyId, answered.id);
        previous = { id: replyId, sender: replier, to: answered.sender };
      });
    });

    // Likes from residents; the demo account and the fresh reader have liked nothing.
    for (const u of residents) {
      if (u !== author && u !== fresh && random() < 0.3)
        insertLike.run(u, id, at(Math.floor(p.age * random())));
    }
  });

  // The demo account follows two residents and keeps a few posts.
  const follow = db.prepare(
    'INSERT OR IGNORE INTO user_follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
  );
  for (const u of residents.slice(0, 2)) follow.run(plain, u, at(20 * DAY));
  // (The fresh reader keeps and follows nothing.)
  const keep = db.prepare(
    "INSERT OR IGNORE INTO post_favourites (user_id, post_id, list_kind, created_at) VALUES (?, ?, '1', ?)",
  );
  for (const k of [3, 11, 29]) keep.run(plain, FIRST_POST_ID + posts.length - k, at(DAY));
});
