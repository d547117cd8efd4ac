/**
 * The post row that every post list answers (the home feed, circles and topics, a person's page, the
 * thread), read for a whole page at once and written out for each reader: author, label, text, pictures,
 * the latest comments, the counts, and the reader's own marks.
 */
import type { Db } from './db';
import { codeName } from './db';
import { minutesSince, timeAgo, userCodeValue, type PostRecord } from './community';
import { ok, pictureValue, WrittenEnvelope, type HandlerContext, type WireRow } from './kit';
import { JsonTemplate, jsonBytes } from './jsonTemplate';
import { CITY_TABLE } from './domain/cities';
import { avatarOf } from './profiles';
import { groupBy, idList, statement, whileUnchanged } from './statements';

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

/** What a page of posts needs besides the posts, each read for the whole page by one statement. */
const PAGE_SQL = {
  authors: `SELECT id, xingming, user_code, city_id FROM users WHERE id IN (SELECT value FROM json_each(?))`,
  pictures: `SELECT post_id, path FROM post_pictures WHERE post_id IN (SELECT value FROM json_each(?))
             ORDER BY post_id, position`,
  // The three latest comments of each post, straight from the comments' index.
  latest: `SELECT c.post_id, s.user_code AS sender_code, s.xingming AS sender_name, a.user_code AS answers_code,
                  a.xingming AS answers_name, c.body
           FROM json_each(?) p
           JOIN post_comments c ON c.id IN (
             SELECT id FROM post_comments WHERE post_id = p.value AND parent_id IS NULL
             ORDER BY created_at DESC, id DESC LIMIT 3)
           JOIN users s ON s.id = c.sender_id LEFT JOIN users a ON a.id = c.answers_id
           ORDER BY p.key, c.created_at DESC, c.id DESC`,
  comments: `SELECT post_id, COUNT(*) AS n FROM post_comments
             WHERE post_id IN (SELECT value FROM json_each(?)) AND parent_id IS NULL GROUP BY post_id`,
  likes: `SELECT post_id, COUNT(*) AS n FROM post_likes WHERE post_id IN (SELECT value FROM json_each(?))
          GROUP BY post_id`,
  kept: `SELECT post_id FROM post_favourites WHERE user_id = ? AND post_id IN (SELECT value FROM json_each(?))`,
  follows: `SELECT followee_id FROM user_follows WHERE follower_id = ?
            AND followee_id IN (SELECT value FROM json_each(?))`,
};

interface PageAuthor extends AuthorRow {
  avatar: string;
  /** The name of the author's town. */
  place: string;
}

/** The facts of a page of posts that do not depend on who reads it, each read by one statement. */
function sharedFacts(db: Db, postIds: string, authorIds: string) {
  const cityNames = new Map<string, string>();
  const cityName = (code: string) => {
    if (!cityNames.has(code)) cityNames.set(code, codeName(db, CITY_TABLE, code) ?? '');
    return cityNames.get(code)!;
  };
  const authors = new Map<number, PageAuthor>(
    (statement(db, PAGE_SQL.authors).all(authorIds) as AuthorRow[]).map((a) => [
      a.id,
      { ...a, avatar: avatarOf(db, a.id), place: cityName(a.city_id) },
    ]),
  );
  const counts = (sql: string) =>
    new Map(
      (statement(db, sql).all(postIds) as { post_id: number; n: number }[]).map((r) => [r.post_id, r.n]),
    );
  return {
    authors,
    pictures: groupBy(
      statement(db, PAGE_SQL.pictures).all(postIds) as { post_id: number; path: string }[],
      'post_id',
    ),
    latest: groupBy(
      statement(db, PAGE_SQL.latest).all(postIds) as (CommentLineRow & { post_id: number })[],
      'post_id',
    ),
    comments: counts(PAGE_SQL.comments),
    likes: counts(PAGE_SQL.likes),
  };
}

/** What one reader brings to a page: the posts they keep and the authors they follow. */
interface ReaderFacts {
  kept: Set<number>;
  followed: Set<number>;
}

/**
 * The reader's favourites and follows among a page's posts and authors. Kept while the database is
 * unchanged, like the page itself: a reader who comes back to a page reads it from memory, and a favourite
 * or follow kept or dropped (any write) reads it anew.
 */
function readerFacts(db: Db, userId: number, postIds: string, authorIds: string): ReaderFacts {
  return whileUnchanged(db, `reader:${userId}:${postIds}`, () => ({
    kept: new Set(
      (statement(db, PAGE_SQL.kept).all(userId, postIds) as { post_id: number }[]).map((r) => r.post_id),
    ),
    followed: new Set(
      (statement(db, PAGE_SQL.follows).all(userId, authorIds) as { followee_id: number }[]).map(
        (r) => r.followee_id,
      ),
    ),
  }));
}

type PageFacts = ReturnType<typeof sharedFacts>;

/** The fields of a post row that depend on who reads it or when: the rest is the same for every reader. */
const READER_FIELDS = ['xingming', 'IDE', 'name'] as const;
type ReaderField = (typeof READER_FIELDS)[number];

/** The card's line under the author's name: the author's town and how long ago the post was published. */
function placeLine(place: string, when: string | Date, now: Date): string {
  const ago = timeAgo(when, now);
  return place ? `${place} · ${ago}` : ago;
}

/** Whether the reader keeps the post and follows its author. */
function readerMarks(p: PostRecord, reader: ReaderFacts): Record<'IDE' | 'name', number> {
  return { IDE: reader.kept.has(p.id) ? 1 : 0, name: reader.followed.has(p.author_id) ? 1 : 0 };
}

function readerFields(
  p: PostRecord,
  facts: PageFacts,
  reader: ReaderFacts,
  now: Date,
): Record<ReaderField, unknown> {
  return {
    xingming: placeLine(facts.authors.get(p.author_id)!.place, p.created_at, now),
    ...readerMarks(p, reader),
  };
}

/** One post's row: author, label, text, pictures, the three latest comments and the counts. */
function postRow(
  ctx: Pick<HandlerContext, 'fileUrl'>,
  p: PostRecord,
  facts: PageFacts,
  own: Record<ReaderField, unknown>,
): WireRow {
  const a = facts.authors.get(p.author_id)!;
  return {
    id: p.id,
    DWBM: userCodeValue(a.user_code),
    userid: pictureValue(ctx, a.avatar),
    YHKL: a.xingming,
    xingming: own.xingming,
    tel: p.label,
    phone: p.body,
    ImageNewModelList: [
      PICTURE_PLACEHOLDER,
      ...(facts.pictures.get(p.id) ?? []).map((x) => ({ ImageLink: pictureValue(ctx, x.path) })),
    ],
    FSRXXMCModelList: [COMMENT_PLACEHOLDER, ...(facts.latest.get(p.id) ?? []).map(commentLine)],
    N_JCDWBM: facts.comments.get(p.id) ?? 0,
    N_YHBM: p.like_base + (facts.likes.get(p.id) ?? 0),
    IDE: own.IDE,
    name: own.name,
  };
}

/** A page's ids as bound parameters, and what every reader of the page sees alike (kept while unchanged). */
function pageOf(db: Db, posts: PostRecord[]) {
  const postIds = idList(posts.map((p) => p.id));
  const authorIds = idList([...new Set(posts.map((p) => p.author_id))]);
  const facts = whileUnchanged(db, `posts:${postIds}`, () => sharedFacts(db, postIds, authorIds));
  return { postIds, authorIds, facts };
}

/**
 * The rows of a post list for the user asking: author, label, text, pictures, the three latest comments,
 * the counts, and whether this user keeps the post and follows its author. The page is read set-wise,
 * a statement per kind of fact rather than per post.
 */
export function postRows(
  ctx: Pick<HandlerContext, 'db' | 'fileUrl' | 'now'>,
  userId: number,
  posts: PostRecord[],
): WireRow[] {
  if (!posts.length) return [];
  const { db } = ctx;
  const now = ctx.now();
  const { postIds, authorIds, facts } = pageOf(db, posts);
  const reader = readerFacts(db, userId, postIds, authorIds);
  return posts.map((p) => postRow(ctx, p, facts, readerFields(p, facts, reader, now)));
}

/** The reply of a post list, `ok({ personModellist: rows })`, with the rows' holes for the reader's fields. */
const LIST_ENVELOPE = new JsonTemplate(ok({ personModellist: [] }), ['personModellist']);
const COMMA = Buffer.from(',');
const [OPEN, CLOSE] = [Buffer.from('['), Buffer.from(']')];

interface WrittenRow {
  post: PostRecord;
  template: JsonTemplate<ReaderField>;
  place: string;
  published: Date;
  /** The last place line written, with the minute and year it holds for (it changes at most once a minute). */
  line?: { minutes: number; year: number; bytes: Buffer };
}

/** A page of posts ready to be written out for any reader at any moment, by `postListReply`. */
export interface WrittenPage {
  postIds: string;
  authorIds: string;
  rows: WrittenRow[];
}

/**
 * The rows of a page serialised once, with holes for the fields of the reader and of the clock. Picture
 * addresses carry the request's host: a page is written for one host, so callers keep it per host.
 */
export function writtenPage(ctx: Pick<HandlerContext, 'db' | 'fileUrl'>, posts: PostRecord[]): WrittenPage {
  if (!posts.length) return { postIds: '[]', authorIds: '[]', rows: [] };
  const { postIds, authorIds, facts } = pageOf(ctx.db, posts);
  const open = Object.fromEntries(READER_FIELDS.map((f) => [f, 0])) as Record<ReaderField, unknown>;
  return {
    postIds,
    authorIds,
    rows: posts.map((post) => ({
      post,
      template: new JsonTemplate(postRow(ctx, post, facts, open), READER_FIELDS),
      place: facts.authors.get(post.author_id)!.place,
      published: new Date(post.created_at),
    })),
  };
}

function lineBytes(row: WrittenRow, now: Date): Buffer {
  const minutes = minutesSince(row.published, now);
  const year = now.getFullYear();
  if (row.line?.minutes !== minutes || row.line.year !== year) {
    row.line = { minutes, year, bytes: jsonBytes(placeLine(row.place, row.published, now)) };
  }
  return row.line.bytes;
}

/**
 * The same reply as `ok({ personModellist: postRows(...) })` for a written page: a request fills in only
 * the fields of its reader and of the clock. For the busiest list, the feed.
 */
export function postListReply(
  ctx: Pick<HandlerContext, 'db' | 'now'>,
  userId: number,
  page: WrittenPage,
): WrittenEnvelope {
  const now = ctx.now();
  const reader = page.rows.length
    ? readerFacts(ctx.db, userId, page.postIds, page.authorIds)
    : { kept: new Set<number>(), followed: new Set<number>() };
  const out: Buffer[] = [];
  LIST_ENVELOPE.write(out, () => {
    out.push(OPEN);
    page.rows.forEach((row, i) => {
      if (i) out.push(COMMA);
      const marks = readerMarks(row.post, reader);
      row.template.write(out, (field) =>
        out.push(field === 'xingming' ? lineBytes(row, now) : jsonBytes(marks[field])),
      );
    });
    out.push(CLOSE);
  });
  return new WrittenEnvelope(Buffer.concat(out));
}
