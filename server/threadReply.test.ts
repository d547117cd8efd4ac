// @vitest-environment node
/**
 * The thread's replies (a post's comment pages, a comment as the detail's head, its replies) stay exactly
 * what they were when each comment was read by a handful of statements of its own: that straightforward
 * reading is kept below as the reference, and the pages of the busiest threads, for a reader with likes
 * and replies of their own, must come out the same byte for byte.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAll, type EndpointKey } from '../src/core/endpoints';
import { timeAgo, userCodeValue } from './community';
import { ok, pictureValue, SERVICE_PATH, type WireRow } from './kit';
import { avatarOf } from './profiles';
import { THREAD_TESTERS } from './seed/65-thread';
import { MANAGER } from './seed/users';
import { postForm, signIn, tempDir, testApp } from './testing';
import { userByPhone } from './users';

/**
 * Passed to the app as its clock and to `timeAgo` in the reference, so the relative times in `IDE`
 * match however long the run takes.
 */
const NOW = new Date('2026-12-26T08:00:00Z');

/**
 * One row of the `SAID` query; `code` and `name` are its aliases for the sender's columns in
 * `users`.
 */
interface Said {
  id: number;
  post_id: number;
  sender_id: number;
  body: string;
  created_at: string;
  code: string;
  name: string;
}

/**
 * These four are filled in by `beforeAll`, so `reference` and `replyOf` may only be called from
 * inside a test or hook, not while the `describe` blocks are being collected.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;
let readerId: number;

/** Each comment's and reply's fields, each read by a statement of its own. */
function reference(parentSql: 'c.parent_id IS NULL AND c.post_id = ?' | 'c.parent_id = ?') {
  const db = app.db;
  const ctx = { fileUrl: (rel: string) => `http://local.test/files/${rel}` };
  // The type argument is only a cast: `get` gives undefined when no row matches, so a caller that
  // may find nothing has to put undefined in `T`, as the quote lookup does.
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
  const SAID = `SELECT c.id, c.post_id, c.sender_id, c.body, c.created_at, u.user_code AS code, u.xingming AS name
                FROM post_comments c JOIN users u ON u.id = c.sender_id`;
  // The key order here is part of the expectation, because the pages are compared as JSON text. So
  // are the value types: `FSRXXMCE`, the likes on everything this sender has written under any
  // post, is a string, while `N_YHBM`, the likes of this one comment, is a number.
  const common = (c: Said): WireRow => ({
    IDA: c.post_id,
    IDB: c.id,
    IDC: userCodeValue(c.code),
    IDD: c.body,
    IDE: timeAgo(c.created_at, NOW),
    FSRXXMCB: pictureValue(ctx, avatarOf(db, c.sender_id)),
    FSRXXMCC: c.name,
    FSRXXMCE: String(
      one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM comment_likes l JOIN post_comments c ON c.id = l.comment_id
         WHERE c.sender_id = ?`,
        c.sender_id,
      ).n,
    ),
    N_YHBM: one<{ n: number }>('SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?', c.id).n,
    N_JCDWBM: one('SELECT 1 FROM comment_likes WHERE user_id = ? AND comment_id = ?', readerId, c.id) ? 1 : 0,
  });
  // The list opens with a blank entry and then holds at most the five newest replies, while the
  // count covers them all: a comment with 8 replies gives a count of 8 and a list of 6 entries,
  // and one without replies gives 0 and the blank entry alone.
  const comment = (c: Said): WireRow => ({
    ...common(c),
    FSRXXMCCOUNT: one<{ n: number }>('SELECT COUNT(*) AS n FROM post_comments WHERE parent_id = ?', c.id).n,
    FSRXXMCModelList: [
      { name: '', text: '', phone: '' },
      ...all<Said>(`${SAID} WHERE c.parent_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT 5`, c.id).map(
        (r) => ({ name: r.name, text: r.body, phone: userCodeValue(r.code) }),
      ),
    ],
  });
  const reply = (c: Said): WireRow => {
    const q = one<{ name: string; body: string } | undefined>(
      `SELECT u.xingming AS name, c.body FROM reply_quotes q JOIN post_comments c ON c.id = q.quoted_id
       JOIN users u ON u.id = c.sender_id WHERE q.reply_id = ?`,
      c.id,
    );
    // Spreading the string counts code points, so a character outside the basic plane is not cut
    // in half. A text of 40 stays whole; one of 41 becomes its first 40 and the ellipsis.
    const clipped = (s: string) => ([...s].length > 40 ? `${[...s].slice(0, 40).join('')}…` : s);
    return { ...common(c), IDH: q ? `回复@${q.name}：${clipped(q.body)}` : '', tel: String(c.id) };
  };
  return {
    // `of` is a post's id or a comment's id, depending on which `parentSql` the reference was made
    // with. The id breaks ties between equal times, so rows keep one order across pages; size 7,
    // page 2 skips 7 rows and reads the 8th to the 14th.
    page: (of: number, size: number, page: number, shape: 'comment' | 'reply') =>
      all<Said>(
        `${SAID} WHERE ${parentSql} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
        of,
        size,
        (page - 1) * size,
      ).map(shape === 'comment' ? comment : reply),
    // Looks the comment up by its own id, so `parentSql` has no effect here. The id must exist,
    // since a missing row would throw in `common`.
    head: (id: number) => [comment(one<Said>(`${SAID} WHERE c.id = ?`, id))],
  };
}

/**
 * Returns the raw body, not a parsed object, so that differences in key order or between 1 and "1"
 * still show. The token is spread in last and replaces any `LoginToken` the form holds.
 */
async function replyOf(key: EndpointKey, form: Record<string, string | number>): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: SERVICE_PATH + apiAll[key],
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(
      Object.entries({ ...form, LoginToken: token }).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString(),
  });
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.body;
}

/** Picture addresses carry the request's host, so they are compared by what they name. */
const strip = (text: string) => text.replace(/http:\/\/[^/"]+\/files\//g, '/files/');
const expectSame = (body: string, rows: WireRow[]) =>
  expect(strip(body)).toBe(strip(JSON.stringify(ok({ personModellist: rows }))));

let busyPosts: number[];
let busyComments: { id: number; post_id: number }[];

beforeAll(async () => {
  ({ app, close } = await testApp({ now: () => NOW }));
  const reader = THREAD_TESTERS[0];
  token = signIn(app, reader.phone);
  readerId = userByPhone(app.db, reader.phone)!.id;
  // Ranked by top-level comments only, replies not counted; the lower post id wins a tie, which
  // keeps the choice the same on every run.
  busyPosts = app.db
    .prepare(
      `SELECT c.post_id FROM post_comments c JOIN posts p ON p.id = c.post_id
       WHERE c.parent_id IS NULL AND p.status = 'published' GROUP BY c.post_id ORDER BY COUNT(*) DESC, c.post_id LIMIT 3`,
    )
    .pluck()
    .all() as number[];
  busyComments = app.db
    .prepare(
      `SELECT r.parent_id AS id, r.post_id FROM post_comments r JOIN posts p ON p.id = r.post_id
       WHERE r.parent_id IS NOT NULL AND p.status = 'published' GROUP BY r.parent_id ORDER BY COUNT(*) DESC, r.parent_id LIMIT 3`,
    )
    .all() as { id: number; post_id: number }[];
  // The reader's own traces: likes of comments and of replies, a reply to a comment and one to a reply
  // (which quotes it), so their marks, counts and hearts are all in the pages.
  const like = (post: number, id: number) =>
    postForm(app, 'Get_ShowFieldName', { LoginToken: token, ID: '1049', IDA: post, IDB: id, IDC: 0 });
  for (const c of busyComments) {
    await like(c.post_id, c.id);
    // Read before this round adds the reader's own replies, so the reply being liked and quoted is
    // one that was already in the thread.
    const [latest] = app.db
      .prepare('SELECT id FROM post_comments WHERE parent_id = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .all(c.id) as number[];
    await like(c.post_id, latest);
    for (const [answered, xtbz] of [
      [c.id, 4],
      [latest, 5],
    ])
      await postForm(app, 'LMZ_LMZXXBM_MXAB_Add', {
        LoginToken: token,
        LMZXXBM: c.post_id,
        LMZXXBMAX: answered,
        DXXNRMC: `回复第${answered}条，${'很长的一句话'.repeat(10)}`,
        xtbz,
      });
  }
});
afterAll(() => close());

/**
 * `PageNumber` carries the page size and `CurrentPageNumber` the page wanted: size 7, page 2 sends
 * 7 and 2.
 */
const form = (post: number, comment: number, size: number, page: number) => ({
  BXM_DLSJXXBM: 0,
  LMZXXBM: post,
  LMZXXBMAX: comment,
  XTBZ: 0,
  SCBZ: 0,
  PageNumber: size,
  CurrentPageNumber: page,
  BYCSXXA: '0',
  BYCSXXB: '0',
  BYCSXXC: '0',
});

describe('thread reply', () => {
  it("answers a post's comment pages exactly as the per-comment reading does", async () => {
    const ref = reference('c.parent_id IS NULL AND c.post_id = ?');
    // Keeps the test from passing on empty pages that merely agree. First pages of three posts
    // give at most 30 rows, so passing 40 takes rows from later pages too.
    let compared = 0;
    for (const post of busyPosts) {
      // Size 7, page 2 straddles the boundary between the first two pages of ten, and page 40
      // starts after 390 rows, to reach past the end of a shorter thread.
      for (const [size, page] of [
        [10, 1],
        [10, 2],
        [10, 3],
        [7, 2],
        [10, 40],
      ]) {
        const expected = ref.page(post, size, page, 'comment');
        expectSame(await replyOf('LMZ_LMZXXBMDataA_DataListC', form(post, post, size, page)), expected);
        compared += expected.length;
      }
    }
    expect(compared).toBeGreaterThan(40);
  });

  it('answers a comment as the head and its replies exactly as the per-reply reading does', async () => {
    const ref = reference('c.parent_id = ?');
    let quoted = 0;
    for (const c of busyComments) {
      expectSame(
        await replyOf('LMZ_LMZXXBMDataA_DataListE', form(c.post_id, c.id, 10, 1)),
        reference('c.parent_id = ?').head(c.id),
      );
      for (const [size, page] of [
        [300, 1],
        [4, 2],
        [300, 2],
      ]) {
        const expected = ref.page(c.id, size, page, 'reply');
        expectSame(await replyOf('LMZ_LMZXXBMDataA_DataListF', form(c.post_id, c.id, size, page)), expected);
        // `IDH` is empty for a reply that quotes nothing, so only quoting replies count, once for
        // each page they appear on.
        quoted += expected.filter((r) => r.IDH).length;
      }
    }
    // The reader's replies to replies are among them, their quotes clipped.
    expect(quoted).toBeGreaterThan(2);
  });
});

describe('hearts beside a name', () => {
  /** The kept hearts that differ from a count of the likes at this moment (a sender without likes has none). */
  const drift = (db: FastifyInstance['db']) =>
    db
      .prepare(
        `SELECT s.id, coalesce(h.hearts, 0) AS kept, (SELECT COUNT(*) FROM comment_likes l
           JOIN post_comments c ON c.id = l.comment_id WHERE c.sender_id = s.id) AS counted
         FROM users s LEFT JOIN comment_hearts h ON h.sender_id = s.id WHERE kept <> counted`,
      )
      .all();

  // This empties the first busy comment's post in the app all the tests share, so it has to run
  // after the page comparisons: the head lookup would find no row for the deleted comment.
  it('stay the count of likes through likes, unlikes and comments deleted with their replies', async () => {
    const [c] = busyComments;
    const replies = app.db
      .prepare('SELECT id FROM post_comments WHERE parent_id = ? ORDER BY id LIMIT 2')
      .pluck()
      .all(c.id) as number[];
    // A different tester from the reader, whose likes from `beforeAll` are already there, so the
    // same comments now hold likes from two people.
    const liker = signIn(app, THREAD_TESTERS[2].phone);
    const like = (id: string, comment: number) =>
      postForm(app, 'Get_ShowFieldName', { LoginToken: liker, ID: id, IDA: c.post_id, IDB: comment, IDC: 0 });
    const kept = () => app.db.prepare('SELECT COUNT(*) FROM comment_hearts WHERE hearts > 0').pluck().get();
    for (const id of [c.id, ...replies]) await like('1049', id);
    // A second like of the same comment counts once.
    await like('1049', c.id);
    // Takes back a like given just above, so the kept number has to go down as well as up.
    await like('1050', replies[0]);
    // An empty drift would also come from a database without any likes; this shows there are
    // hearts to compare.
    expect(kept()).toBeGreaterThan(3);
    expect(drift(app.db)).toEqual([]);
    // The managers' "delete comments" takes every comment of the post, their replies and all their likes.
    const manager = signIn(app, MANAGER.phone);
    const r = await postForm(app, 'Get_ShowFieldName', {
      LoginToken: manager,
      ID: '1501',
      IDA: `T${c.post_id}`,
      IDB: 0,
      IDC: 0,
      IDD: 0,
      IDE: 0,
      IDF: '0',
    });
    // The first digit must be 1 to 9, so a reply reporting 0 deleted comments fails.
    expect(r.Msg).toMatch(/^已删除[1-9]\d*条评论$/);
    expect(
      app.db.prepare('SELECT COUNT(*) FROM post_comments WHERE post_id = ?').pluck().get(c.post_id),
    ).toBe(0);
    expect(drift(app.db)).toEqual([]);
  });

  it('are counted from the likes on a database kept before they were', async () => {
    const tmp = tempDir();
    try {
      // The first start creates the database, which is then closed without its hearts table; the
      // second start on the same folder has to bring the table back, filled from the likes. A
      // folder of its own keeps this away from the shared app.
      const first = await testApp({ dataDir: tmp.dir, now: () => NOW });
      first.app.db.exec('DROP TABLE comment_hearts');
      await first.close();
      const again = await testApp({ dataDir: tmp.dir, now: () => NOW });
      expect(again.app.db.prepare('SELECT COUNT(*) FROM comment_hearts').pluck().get()).toBeGreaterThan(10);
      expect(drift(again.app.db)).toEqual([]);
      await again.close();
    } finally {
      tmp.remove();
    }
  });
});
