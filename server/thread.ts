/**
 * The conversation under a post as the thread and the comment detail read it: comments (rows of
 * `post_comments` without a parent) and their replies (rows whose parent is the comment; a reply to a
 * reply hangs under the same comment and remembers what it quotes), likes of comments and replies, and
 * the post's read count. The tables are created by `endpoints/thread.ts`.
 */
import type { Db } from './db';
import type { HandlerContext, WireRow } from './kit';
import { pictureValue } from './kit';
import { timeAgo, userCodeValue } from './community';
import { avatarOf } from './profiles';

export const THREAD_SCHEMA = `
CREATE TABLE IF NOT EXISTS comment_likes (
  user_id INTEGER NOT NULL REFERENCES users (id),
  comment_id INTEGER NOT NULL REFERENCES post_comments (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, comment_id)
);
CREATE INDEX IF NOT EXISTS comment_likes_by_comment ON comment_likes (comment_id);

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
  const row = db
    .prepare(
      'SELECT id, post_id, parent_id, sender_id, body, created_at FROM post_comments WHERE id = ? AND post_id = ?',
    )
    .get(Number(s), postId) as CommentRecord | undefined;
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

/**
 * Row builders for the user asking: what every comment and reply row shares (who, what, when, likes),
 * the comment rows with their latest replies, and the reply rows with what they quote.
 */
export function threadRows(ctx: Pick<HandlerContext, 'db' | 'fileUrl' | 'now'>, userId: number) {
  const { db } = ctx;
  const now = ctx.now();
  const likes = db.prepare('SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?');
  const liked = db.prepare('SELECT 1 FROM comment_likes WHERE user_id = ? AND comment_id = ?');
  // The hearts beside a name: the likes all of that user's comments and replies have had.
  const hearts = db.prepare(
    `SELECT COUNT(*) AS n FROM comment_likes l JOIN post_comments c ON c.id = l.comment_id
     WHERE c.sender_id = ?`,
  );
  const replyCount = db.prepare('SELECT COUNT(*) AS n FROM post_comments WHERE parent_id = ?');
  const latestReplies = db.prepare(
    `${SPEAKER} WHERE c.parent_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ${LATEST_REPLIES}`,
  );
  const quoted = db.prepare(
    `SELECT u.xingming AS name, c.body FROM reply_quotes q
     JOIN post_comments c ON c.id = q.quoted_id JOIN users u ON u.id = c.sender_id WHERE q.reply_id = ?`,
  );
  const heartCache = new Map<number, number>();
  const heartsOf = (sender: number) => {
    if (!heartCache.has(sender)) heartCache.set(sender, (hearts.get(sender) as { n: number }).n);
    return heartCache.get(sender)!;
  };
  const count = (stmt: typeof likes, id: number) => (stmt.get(id) as { n: number }).n;

  function common(c: SpeakerRow): WireRow {
    return {
      IDA: c.post_id,
      IDB: c.id,
      IDC: userCodeValue(c.code),
      IDD: c.body,
      IDE: timeAgo(c.created_at, now),
      FSRXXMCB: pictureValue(ctx, avatarOf(db, c.sender_id)),
      FSRXXMCC: c.name,
      FSRXXMCE: String(heartsOf(c.sender_id)),
      N_YHBM: count(likes, c.id),
      N_JCDWBM: liked.get(userId, c.id) ? 1 : 0,
    };
  }

  return {
    /** A comment with its reply count and latest replies (a placeholder first). */
    comment(c: SpeakerRow): WireRow {
      return {
        ...common(c),
        FSRXXMCCOUNT: count(replyCount, c.id),
        FSRXXMCModelList: [
          { name: '', text: '', phone: '' },
          ...(latestReplies.all(c.id) as SpeakerRow[]).map(replyLine),
        ],
      };
    },
    /** A reply of the comment detail; `tel` names the reply itself for a reply that answers it. */
    reply(c: SpeakerRow): WireRow {
      const q = quoted.get(c.id) as { name: string; body: string } | undefined;
      return {
        ...common(c),
        IDH: q ? `回复@${q.name}：${clipped(q.body, QUOTE_CHARS)}` : '',
        tel: String(c.id),
      };
    },
  };
}

/** One latest reply inside a comment of the thread. */
export function replyLine(c: { name: string; body: string; code: string }): WireRow {
  return { name: c.name, text: c.body, phone: userCodeValue(c.code) };
}

/** Comments of a post, newest first, a page at a time. */
export function commentsOf(db: Db, postId: number, size: number, page: number): SpeakerRow[] {
  return db
    .prepare(
      `${SPEAKER} WHERE c.post_id = ? AND c.parent_id IS NULL
       ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(postId, size, (page - 1) * size) as SpeakerRow[];
}

/** A comment (not a reply) of a post with its speaker, or null. */
export function headOf(db: Db, postId: number, id: unknown): SpeakerRow | null {
  const c = commentOf(db, postId, id);
  if (!c || c.parent_id !== null) return null;
  return db.prepare(`${SPEAKER} WHERE c.id = ?`).get(c.id) as SpeakerRow;
}

/** The replies under a comment, newest first, a page at a time. */
export function repliesOf(db: Db, commentId: number, size: number, page: number): SpeakerRow[] {
  return db
    .prepare(`${SPEAKER} WHERE c.parent_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(commentId, size, (page - 1) * size) as SpeakerRow[];
}

/** The speaker row of one comment or reply. */
export function speakerOf(db: Db, id: number): SpeakerRow {
  return db.prepare(`${SPEAKER} WHERE c.id = ?`).get(id) as SpeakerRow;
}
