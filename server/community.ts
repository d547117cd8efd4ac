/**
 * The community's data as the endpoints see it: posts with their pictures, comments, likes, favourites and
 * follows, and the post row that every post list answers. The tables are created by
 * `endpoints/community.ts`; seeds and other endpoint families use these helpers.
 */
import type { Db } from './db';
import { codeName } from './db';
import type { HandlerContext, WireRow } from './kit';
import { pictureValue } from './kit';
import { CITY_TABLE } from './seed/cities';
import { avatarOf } from './profiles';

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

export interface PostRecord {
  id: number;
  author_id: number;
  kind: string;
  label: string;
  body: string;
  like_base: number;
  status: string;
  created_at: string;
}

/** A published post by the id a form names (digits only), or null. */
export function publishedPost(db: Db, id: unknown): PostRecord | null {
  const s = typeof id === 'string' ? id.trim() : '';
  if (!/^\d{1,15}$/.test(s)) return null;
  const row = db.prepare("SELECT * FROM posts WHERE id = ? AND status = 'published'").get(Number(s)) as
    PostRecord | undefined;
  return row ?? null;
}

/** A user code as the app receives it: a number when it is all digits. */
export function userCodeValue(code: string): string | number {
  return /^\d{1,15}$/.test(code) ? Number(code) : code;
}

/** "刚刚", "5分钟前", "3小时前", "2天前", else the date. */
export function timeAgo(iso: string, now: Date): string {
  const t = new Date(iso);
  const minutes = Math.floor((now.getTime() - t.getTime()) / 60000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`;
  const sameYear = t.getFullYear() === now.getFullYear();
  return `${sameYear ? '' : `${t.getFullYear()}年`}${t.getMonth() + 1}月${t.getDate()}日`;
}

interface AuthorRow {
  id: number;
  xingming: string;
  user_code: string;
  city_id: string;
}

interface CommentLineRow {
  sender_code: string;
  sender_name: string;
  answers_code: string | null;
  answers_name: string | null;
  body: string;
}

/** One of the latest comments as the cards read it. */
function commentLine(c: CommentLineRow): WireRow {
  return {
    IDA: userCodeValue(c.sender_code),
    IDB: c.sender_name,
    IDC: c.answers_code ? userCodeValue(c.answers_code) : 0,
    IDD: c.answers_name ?? '',
    IDE: c.body,
  };
}

/** A new comment as the card puts it first among the latest. */
export function newCommentLine(db: Db, commentId: number): WireRow {
  return commentLine(
    db
      .prepare(
        `SELECT s.user_code AS sender_code, s.xingming AS sender_name, a.user_code AS answers_code,
                a.xingming AS answers_name, c.body
         FROM post_comments c JOIN users s ON s.id = c.sender_id LEFT JOIN users a ON a.id = c.answers_id
         WHERE c.id = ?`,
      )
      .get(commentId) as CommentLineRow,
  );
}

/** The placeholder first entry of a row's nested lists, which the app drops or skips. */
const COMMENT_PLACEHOLDER: WireRow = { IDA: '', IDB: '', IDC: 0, IDD: '', IDE: '' };
const PICTURE_PLACEHOLDER: WireRow = { ImageLink: '' };

/**
 * The rows of a post list for the user asking: author, label, text, pictures, the three latest comments,
 * the counts, and whether this user keeps the post and follows its author.
 */
export function postRows(
  ctx: Pick<HandlerContext, 'db' | 'fileUrl' | 'now'>,
  userId: number,
  posts: PostRecord[],
) {
  const { db } = ctx;
  const now = ctx.now();
  const author = db.prepare('SELECT id, xingming, user_code, city_id FROM users WHERE id = ?');
  const pictures = db.prepare('SELECT path FROM post_pictures WHERE post_id = ? ORDER BY position');
  const latest = db.prepare(
    `SELECT s.user_code AS sender_code, s.xingming AS sender_name, a.user_code AS answers_code,
            a.xingming AS answers_name, c.body
     FROM post_comments c JOIN users s ON s.id = c.sender_id LEFT JOIN users a ON a.id = c.answers_id
     WHERE c.post_id = ? AND c.parent_id IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT 3`,
  );
  const comments = db.prepare(
    'SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ? AND parent_id IS NULL',
  );
  const likes = db.prepare('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?');
  const kept = db.prepare('SELECT 1 FROM post_favourites WHERE user_id = ? AND post_id = ?');
  const follows = db.prepare('SELECT 1 FROM user_follows WHERE follower_id = ? AND followee_id = ?');
  const avatars = new Map<number, string>();
  const avatar = (id: number) => {
    if (!avatars.has(id)) avatars.set(id, avatarOf(db, id));
    return avatars.get(id)!;
  };
  const cityNames = new Map<string, string>();
  const cityName = (code: string) => {
    if (!cityNames.has(code)) cityNames.set(code, codeName(db, CITY_TABLE, code) ?? '');
    return cityNames.get(code)!;
  };

  return posts.map((p) => {
    const a = author.get(p.author_id) as AuthorRow;
    const place = cityName(a.city_id);
    return {
      id: p.id,
      DWBM: userCodeValue(a.user_code),
      userid: pictureValue(ctx, avatar(a.id)),
      YHKL: a.xingming,
      xingming: place ? `${place} · ${timeAgo(p.created_at, now)}` : timeAgo(p.created_at, now),
      tel: p.label,
      phone: p.body,
      ImageNewModelList: [
        PICTURE_PLACEHOLDER,
        ...(pictures.all(p.id) as { path: string }[]).map((x) => ({ ImageLink: pictureValue(ctx, x.path) })),
      ],
      FSRXXMCModelList: [COMMENT_PLACEHOLDER, ...(latest.all(p.id) as CommentLineRow[]).map(commentLine)],
      N_JCDWBM: (comments.get(p.id) as { n: number }).n,
      N_YHBM: p.like_base + (likes.get(p.id) as { n: number }).n,
      IDE: kept.get(userId, p.id) ? 1 : 0,
      name: follows.get(userId, p.author_id) ? 1 : 0,
    };
  });
}
