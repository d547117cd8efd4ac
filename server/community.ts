/**
 * The community's data as the endpoints see it: the tables of posts with their pictures, comments, likes,
 * favourites and follows, a post by its id, and how user codes and times read on the wire. The tables are
 * created by `endpoints/community.ts`; the post row every post list answers is `postPage.ts`.
 */
import type { Db } from './db';
import { statement } from './statements';

export const COMMUNITY_SCHEMA = `
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  author_id INTEGER NOT NULL REFERENCES users (id),
  -- The feed kind ("sale", "lost", ...), matched by the feed tabs.
  kind TEXT NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  -- The text as the app sends it: HTML with < > & " escaped as entities.
  body TEXT NOT NULL DEFAULT '',
  -- Likes counted before this service kept them one by one.
  like_base INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'published' CHECK (status IN ('published', 'pending', 'withdrawn')),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_by_time ON posts (status, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS posts_by_kind ON posts (status, kind, created_at DESC, id DESC);
-- Every post, newest first, whatever its state: the managers' approval list.
CREATE INDEX IF NOT EXISTS posts_by_created ON posts (created_at DESC, id DESC);
-- The recommended order (day by day, the better liked first) read straight from an index.
CREATE INDEX IF NOT EXISTS posts_recommended ON posts (status, substr(created_at, 1, 10) DESC, like_base DESC, id DESC);

CREATE TABLE IF NOT EXISTS post_pictures (
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  -- A stored picture's relative name ("demo/...", "u/...") or an absolute address.
  path TEXT NOT NULL,
  PRIMARY KEY (post_id, position)
);

-- Comments on a post (parent_id NULL) and replies to a comment. The receiver is always worked out by
-- the service (the post's author, or the author of the comment answered), never taken from the form.
CREATE TABLE IF NOT EXISTS post_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES post_comments (id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users (id),
  receiver_id INTEGER NOT NULL REFERENCES users (id),
  -- The user this comment answers by name ("回复@…"), when it answers one.
  answers_id INTEGER REFERENCES users (id),
  kind INTEGER NOT NULL DEFAULT 1,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS post_comments_by_post ON post_comments (post_id, parent_id, created_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS post_likes (
  user_id INTEGER NOT NULL REFERENCES users (id),
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, post_id)
);

-- Counting a post's likes reads this index, not the whole table.
CREATE INDEX IF NOT EXISTS post_likes_by_post ON post_likes (post_id);

CREATE TABLE IF NOT EXISTS post_favourites (
  user_id INTEGER NOT NULL REFERENCES users (id),
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  -- The list the favourite was kept from ("1" circles and the home feed, "2" topics).
  list_kind TEXT NOT NULL DEFAULT '1',
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, post_id)
);

CREATE TABLE IF NOT EXISTS user_follows (
  follower_id INTEGER NOT NULL REFERENCES users (id),
  followee_id INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (follower_id, followee_id)
);
`;

/**
 * The columns of `posts` as SELECT * returns them. The row is cast to this type without a check,
 * so a change of the table has to be repeated here.
 */
export interface PostRecord {
  id: number;
  author_id: number;
  kind: string;
  label: string;
  body: string;
  like_base: number;
  /**
   * One of the three values the table's CHECK allows, though the type does not say so.
   */
  status: string;
  created_at: string;
}

/** A published post by the id a form names (digits only), or null. */
export function publishedPost(db: Db, id: unknown): PostRecord | null {
  // Anything but a string, such as a missing field, becomes an empty text, which the digit test
  // below turns away.
  const s = typeof id === 'string' ? id.trim() : '';
  // Fifteen digits stay below 2^53, so the conversion to a number is exact.
  if (!/^\d{1,15}$/.test(s)) return null;
  // A pending or withdrawn post gives the same null as an id that does not exist, so callers
  // cannot tell these apart.
  const row = statement(db, "SELECT * FROM posts WHERE id = ? AND status = 'published'").get(Number(s)) as
    PostRecord | undefined;
  return row ?? null;
}

/** A user code as the app receives it: a number when it is all digits. */
export function userCodeValue(code: string): string | number {
  // Leading zeros are lost in the conversion: "000123" becomes 123. An empty code, or one longer
  // than fifteen digits, stays text, the latter because a number might not hold it exactly.
  return /^\d{1,15}$/.test(code) ? Number(code) : code;
}

/** Whole minutes from `t` to `now`. */
export const minutesSince = (t: Date, now: Date) => Math.floor((now.getTime() - t.getTime()) / 60000);

/** "刚刚", "5分钟前", "3小时前", "2天前", else the date. */
export function timeAgo(when: string | Date, now: Date): string {
  const t = typeof when === 'string' ? new Date(when) : when;
  const minutes = minutesSince(t, now);
  // A time later than `now` gives negative minutes and so also lands here.
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  // The tests run from short to long, each relying on the ones before it. Parts are rounded down:
  // 119 minutes read as 1 hour.
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  // The last value here is 29 days, at 43199 minutes; from 43200 on the date is shown.
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`;
  // The year is written only when it differs from the current one. Year, month and day are all
  // taken in the server's local time zone, so they agree with each other.
  const sameYear = t.getFullYear() === now.getFullYear();
  return `${sameYear ? '' : `${t.getFullYear()}年`}${t.getMonth() + 1}月${t.getDate()}日`;
}
