/**
 * The conversation under a post as the thread and the comment detail read it: comments (rows of
 * `post_comments` without a parent) and their replies (rows whose parent is the comment; a reply to a
 * reply hangs under the same comment and remembers what it quotes), likes of comments and replies, the
 * hearts each resident's comments have had, and the post's read count. The tables are created by
 * `endpoints/thread.ts`. A page of comments or replies is read set-wise, a statement per kind of fact for
 * the whole page, each through an index, so a page costs the same however many comments the service holds.
 */
import type { Db } from './db';
import type { HandlerContext, WireRow } from './kit';
import { pictureValue } from './kit';
import { timeAgo, userCodeValue } from './community';
import { avatarOf } from './profiles';
import { groupBy, idList, statement } from './statements';

export const THREAD_SCHEMA = `
CREATE TABLE IF NOT EXISTS comment_likes (
  user_id INTEGER NOT NULL REFERENCES users (id),
  comment_id INTEGER NOT NULL REFERENCES post_comments (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, comment_id)
);
CREATE INDEX IF NOT EXISTS comment_likes_by_comment ON comment_likes (comment_id);

-- A comment's replies, newest first: its reply count, its latest replies and the comment detail's pages.
CREATE INDEX IF NOT EXISTS post_comments_by_parent ON post_comments (parent_id, created_at DESC, id DESC);

-- The hearts beside a name: the likes that all of a resident's comments and replies have had. Counting
-- them at each read goes over every comment the resident ever wrote, so the triggers below keep the
-- count as likes come and go; it is derived data, no one's row. Filled from the likes when the table is
-- new (a database older than it); a comment deleted (with its replies and their likes, by the cascade)
-- takes its likes from the count before it goes, and a like removed with its comment is not counted twice.
CREATE TABLE IF NOT EXISTS comment_hearts (
  sender_id INTEGER PRIMARY KEY,
  hearts INTEGER NOT NULL
);
INSERT INTO comment_hearts (sender_id, hearts)
  SELECT c.sender_id, COUNT(*) FROM comment_likes l JOIN post_comments c ON c.id = l.comment_id
  WHERE NOT EXISTS (SELECT 1 FROM comment_hearts) GROUP BY c.sender_id;
CREATE TRIGGER IF NOT EXISTS comment_hearts_on_like AFTER INSERT ON comment_likes BEGIN
  INSERT INTO comment_hearts (sender_id, hearts)
    SELECT sender_id, 1 FROM post_comments WHERE id = NEW.comment_id
    ON CONFLICT (sender_id) DO UPDATE SET hearts = hearts + 1;
END;
CREATE TRIGGER IF NOT EXISTS comment_hearts_on_unlike AFTER DELETE ON comment_likes BEGIN
  UPDATE comment_hearts SET hearts = hearts - 1
  WHERE sender_id = (SELECT sender_id FROM post_comments WHERE id = OLD.comment_id);
END;
CREATE TRIGGER IF NOT EXISTS comment_hearts_on_delete BEFORE DELETE ON post_comments BEGIN
  UPDATE comment_hearts SET hearts = hearts - (SELECT COUNT(*) FROM comment_likes WHERE comment_id = OLD.id)
  WHERE sender_id = OLD.sender_id;
END;

-- One row per reader, post and day: the read count counts a reader once a day.
CREATE TABLE IF NOT EXISTS post_views (
  user_id INTEGER NOT NULL REFERENCES users (id),
  post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id, day)
);

-- The reply a reply answers, for the line it quotes.
CREATE TABLE IF NOT EXISTS reply_quotes (
  reply_id INTEGER PRIMARY KEY REFERENCES post_comments (id) ON DELETE CASCADE,
  quoted_id INTEGER NOT NULL REFERENCES post_comments (id) ON DELETE CASCADE
);
`;

/** How many latest replies a comment of the thread carries. */
export const LATEST_REPLIES = 5;
/** How much of a quoted reply the quoting one shows. */
const QUOTE_CHARS = 40;

/** The day a view counts for: the calendar day in the county (UTC+8). */
export function viewDay(now: Date): string {
  return new Date(now.getTime() + 8 * 3600000).toISOString().slice(0, 10);
}

export interface CommentRecord {
  id: number;
  post_id: number;
  parent_id: number | null;
  sender_id: number;
  body: string;
  created_at: string;
}

/** A comment or reply of a published post, by the id a form names, or null. */
export function commentOf(db: Db, postId: number, id: unknown): CommentRecord | null {
  const s = typeof id === 'string' ? id.trim() : '';
  if (!/^\d{1,15}$/.test(s)) return null;
  const row = statement(
    db,
    'SELECT id, post_id, parent_id, sender_id, body, created_at FROM post_comments WHERE id = ? AND post_id = ?',
  ).get(Number(s), postId) as CommentRecord | undefined;
  return row ?? null;
}

interface SpeakerRow extends CommentRecord {
  code: string;
  name: string;
}

const SPEAKER = `SELECT c.id, c.post_id, c.parent_id, c.sender_id, c.body, c.created_at,
                        u.user_code AS code, u.xingming AS name
                 FROM post_comments c JOIN users u ON u.id = c.sender_id`;

/** The text a reply line shows, kept short. */
function clipped(s: string, max: number): string {
  const chars = [...s];
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : s;
}

/** What the rows of a page need besides the comments themselves, each read for the whole page at once. */
const PAGE_SQL = {
  likes: `SELECT comment_id AS id, COUNT(*) AS n FROM comment_likes
          WHERE comment_id IN (SELECT value FROM json_each(?)) GROUP BY comment_id`,
  liked: `SELECT comment_id FROM comment_likes WHERE user_id = ? AND comment_id IN (SELECT value FROM json_each(?))`,
  hearts: `SELECT sender_id AS id, hearts AS n FROM comment_hearts WHERE sender_id IN (SELECT value FROM json_each(?))`,
  replies: `SELECT parent_id AS id, COUNT(*) AS n FROM post_comments
            WHERE parent_id IN (SELECT value FROM json_each(?)) GROUP BY parent_id`,
  // The latest replies of each comment, straight from the replies' index.
  latest: `SELECT c.parent_id, u.user_code AS code, u.xingming AS name, c.body
           FROM json_each(?) p
           JOIN post_comments c ON c.id IN (
             SELECT id FROM post_comments WHERE parent_id = p.value
             ORDER BY created_at DESC, id DESC LIMIT ${LATEST_REPLIES})
           JOIN users u ON u.id = c.sender_id
           ORDER BY p.key, c.created_at DESC, c.id DESC`,
  quoted: `SELECT q.reply_id, u.xingming AS name, c.body FROM reply_quotes q
           JOIN post_comments c ON c.id = q.quoted_id JOIN users u ON u.id = c.sender_id
           WHERE q.reply_id IN (SELECT value FROM json_each(?))`,
};

/** A count per id from one of the page's statements; an id it does not name counts 0. */
function countsOf(db: Db, sql: string, ids: string): Map<number, number> {
  return new Map((statement(db, sql).all(ids) as { id: number; n: number }[]).map((r) => [r.id, r.n]));
}

/**
 * What every comment and reply row shares (who, what, when, likes) for the user asking, read set-wise
 * for the page: a statement per kind of fact rather than per row.
 */
function commonRows(ctx: Pick<HandlerContext, 'db' | 'fileUrl' | 'now'>, userId: number, said: SpeakerRow[]) {
  const { db } = ctx;
  const now = ctx.now();
  const ids = idList(said.map((c) => c.id));
  const senders = [...new Set(said.map((c) => c.sender_id))];
  const likes = countsOf(db, PAGE_SQL.likes, ids);
  const hearts = countsOf(db, PAGE_SQL.hearts, idList(senders));
  const liked = new Set(statement(db, PAGE_SQL.liked).pluck().all(userId, ids) as number[]);
  const avatars = new Map(senders.map((id) => [id, pictureValue(ctx, avatarOf(db, id))]));
  return {
    ids,
    row: (c: SpeakerRow): WireRow => ({
      IDA: c.post_id,
      IDB: c.id,
      IDC: userCodeValue(c.code),
      IDD: c.body,
      IDE: timeAgo(c.created_at, now),
      FSRXXMCB: avatars.get(c.sender_id),
      FSRXXMCC: c.name,
      FSRXXMCE: String(hearts.get(c.sender_id) ?? 0),
      N_YHBM: likes.get(c.id) ?? 0,
      N_JCDWBM: liked.has(c.id) ? 1 : 0,
    }),
  };
}

/** Comment rows for the user asking: each with its reply count and latest replies (a placeholder first). */
export function commentRows(
  ctx: Pick<HandlerContext, 'db' | 'fileUrl' | 'now'>,
  userId: number,
  comments: SpeakerRow[],
): WireRow[] {
  if (!comments.length) return [];
  const { ids, row } = commonRows(ctx, userId, comments);
  const replies = countsOf(ctx.db, PAGE_SQL.replies, ids);
  const latest = groupBy(
    statement(ctx.db, PAGE_SQL.latest).all(ids) as (ReplyLineRow & { parent_id: number })[],
    'parent_id',
  );
  return comments.map((c) => ({
    ...row(c),
    FSRXXMCCOUNT: replies.get(c.id) ?? 0,
    FSRXXMCModelList: [{ name: '', text: '', phone: '' }, ...(latest.get(c.id) ?? []).map(replyLine)],
  }));
}

/** Reply rows of the comment detail for the user asking; `tel` names the reply itself for a reply to it. */
export function replyRows(
  ctx: Pick<HandlerContext, 'db' | 'fileUrl' | 'now'>,
  userId: number,
  replies: SpeakerRow[],
): WireRow[] {
  if (!replies.length) return [];
  const { ids, row } = commonRows(ctx, userId, replies);
  const quotes = new Map(
    (statement(ctx.db, PAGE_SQL.quoted).all(ids) as { reply_id: number; name: string; body: string }[]).map(
      (q) => [q.reply_id, `回复@${q.name}：${clipped(q.body, QUOTE_CHARS)}`],
    ),
  );
  return replies.map((c) => ({ ...row(c), IDH: quotes.get(c.id) ?? '', tel: String(c.id) }));
}

interface ReplyLineRow {
  name: string;
  body: string;
  code: string;
}

/** One latest reply inside a comment of the thread. */
export function replyLine(c: ReplyLineRow): WireRow {
  return { name: c.name, text: c.body, phone: userCodeValue(c.code) };
}

/** Comments of a post, newest first, a page at a time. */
export function commentsOf(db: Db, postId: number, size: number, page: number): SpeakerRow[] {
  return statement(
    db,
    `${SPEAKER} WHERE c.post_id = ? AND c.parent_id IS NULL
     ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(postId, size, (page - 1) * size) as SpeakerRow[];
}

/** A comment (not a reply) of a post with its speaker, or null. */
export function headOf(db: Db, postId: number, id: unknown): SpeakerRow | null {
  const c = commentOf(db, postId, id);
  if (!c || c.parent_id !== null) return null;
  return speakerOf(db, c.id);
}

/** The replies under a comment, newest first, a page at a time. */
export function repliesOf(db: Db, commentId: number, size: number, page: number): SpeakerRow[] {
  return statement(
    db,
    `${SPEAKER} WHERE c.parent_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  ).all(commentId, size, (page - 1) * size) as SpeakerRow[];
}

/** The speaker row of one comment or reply. */
export function speakerOf(db: Db, id: number): SpeakerRow {
  return statement(db, `${SPEAKER} WHERE c.id = ?`).get(id) as SpeakerRow;
}
