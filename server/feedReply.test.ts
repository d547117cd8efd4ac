// @vitest-environment node
/**
 * The feed's replies stay exactly what they were when each post was read by a handful of statements of
 * its own: the straightforward reading below is kept as the reference, and every tab's pages, for a
 * reader with likes, favourites, follows and comments of their own, must come out the same.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeName, type Db } from './db';
import { ok, pictureValue, SERVICE_PATH, type HandlerContext, type WireRow } from './kit';
import { apiAll } from '../src/core/endpoints';
import { AVATAR_UPLOAD, avatarOf } from './profiles';
import { CITY_TABLE } from './domain/cities';
import { FEED_TABS } from './domain/feed';
import { PLAIN_USER, RESIDENTS } from './seed/users';
import { postForm, signIn, testApp } from './testing';
import { timeAgo, userCodeValue, type PostRecord } from './community';
import { userByPhone } from './users';

/**
 * One fixed instant for both sides: the service reads it through `clock`, the reference through
 * its own context. Age texts such as `timeAgo` are part of the compared bytes, so two different
 * instants could make equal posts come out unequal.
 */
const NOW = new Date('2026-12-26T08:00:00Z');
/** The service's clock; a test that moves it puts it back. */
let clock = NOW;

/**
 * Builds the expected rows in the order of `posts`, querying again for each post. The time is read
 * once before the loop, so every row of a page is aged from the same instant.
 */
function referencePostRows(
  ctx: Pick<HandlerContext, 'db' | 'fileUrl' | 'now'>,
  userId: number,
  posts: PostRecord[],
) {
  const { db } = ctx;
  const now = ctx.now();
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
  return posts.map((p) => {
    // The author's row has to exist: `get` gives undefined when nothing matches, and reading
    // `a.city_id` would then throw.
    const a = one<{ id: number; xingming: string; user_code: string; city_id: string }>(
      'SELECT id, xingming, user_code, city_id FROM users WHERE id = ?',
      p.author_id,
    );
    const place = codeName(db, CITY_TABLE, a.city_id) ?? '';
    // The three newest top-level comments; replies carry a `parent_id` and stay out. The id
    // settles equal times, and the LEFT JOIN keeps a comment that answers nobody, whose two
    // `answers_` columns are then null.
    const latest = all<{
      sender_code: string;
      sender_name: string;
      answers_code: string | null;
      answers_name: string | null;
      body: string;
    }>(
      `SELECT s.user_code AS sender_code, s.xingming AS sender_name, a.user_code AS answers_code,
              a.xingming AS answers_name, c.body
       FROM post_comments c JOIN users s ON s.id = c.sender_id LEFT JOIN users a ON a.id = c.answers_id
       WHERE c.post_id = ? AND c.parent_id IS NULL ORDER BY c.created_at DESC, c.id DESC LIMIT 3`,
      p.id,
    );
    // The order of the keys is part of the expectation, because JSON.stringify writes them as they
    // are inserted. Both lists open with a blank entry, so real pictures and comments start at
    // index 1. `N_JCDWBM` counts all top-level comments, not just the three shown, and `N_YHBM`
    // adds the like rows to the post's base: a base of 40 with 2 rows gives 42.
    return {
      id: p.id,
      DWBM: userCodeValue(a.user_code),
      userid: pictureValue(ctx, avatarOf(db, a.id)),
      YHKL: a.xingming,
      xingming: place ? `${place} · ${timeAgo(p.created_at, now)}` : timeAgo(p.created_at, now),
      tel: p.label,
      phone: p.body,
      ImageNewModelList: [
        { ImageLink: '' },
        ...all<{ path: string }>(
          'SELECT path FROM post_pictures WHERE post_id = ? ORDER BY position',
          p.id,
        ).map((x) => ({ ImageLink: pictureValue(ctx, x.path) })),
      ],
      FSRXXMCModelList: [
        { IDA: '', IDB: '', IDC: 0, IDD: '', IDE: '' },
        ...latest.map((c) => ({
          IDA: userCodeValue(c.sender_code),
          IDB: c.sender_name,
          IDC: c.answers_code ? userCodeValue(c.answers_code) : 0,
          IDD: c.answers_name ?? '',
          IDE: c.body,
        })),
      ],
      N_JCDWBM: one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ? AND parent_id IS NULL',
        p.id,
      ).n,
      N_YHBM:
        p.like_base + one<{ n: number }>('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?', p.id).n,
      IDE: one('SELECT 1 FROM post_favourites WHERE user_id = ? AND post_id = ?', userId, p.id) ? 1 : 0,
      name: one('SELECT 1 FROM user_follows WHERE follower_id = ? AND followee_id = ?', userId, p.author_id)
        ? 1
        : 0,
    };
  });
}

/**
 * Pages count from 1: size 7 and page 3 skip 14 posts and return the 15th to the 21st. The kind is
 * bound twice, so a tab whose kind is null passes the first test and takes posts of every kind.
 */
function referencePage(db: Db, tab: (typeof FEED_TABS)[number], size: number, page: number): PostRecord[] {
  // The recommended order compares the day first (the first ten characters of the time) and likes
  // only within a day, so a later day wins whatever the likes. The closing id makes the order
  // total; without it, tied posts could repeat or go missing between pages.
  const order =
    tab.order === 'recommended'
      ? 'substr(created_at, 1, 10) DESC, like_base DESC, id DESC'
      : 'created_at DESC, id DESC';
  return db
    .prepare(
      `SELECT * FROM posts WHERE status = 'published' AND (? IS NULL OR kind = ?) ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(tab.kind, tab.kind, size, (page - 1) * size) as PostRecord[];
}

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;

// The service is handed a function that reads `clock` at each call, so assigning the variable
// later moves the time of the app already running.
beforeAll(async () => {
  // One session for the whole file, the clock moved on by weeks included.
  ({ app, close } = await testApp({ now: () => clock, settings: { sessionDays: 365 } }));
  token = signIn(app, PLAIN_USER.phone);
  // The reader's own traces on the first posts: likes, favourites, a follow and comments.
  const ids = (
    app.db.prepare("SELECT id FROM posts WHERE status = 'published' ORDER BY id LIMIT 12").all() as {
      id: number;
    }[]
  ).map((r) => String(r.id));
  // With twelve posts, each is liked, those at odd positions are favourited, 0, 3, 6 and 9 get a
  // comment, and 4 brings the follow. The compared pages can thus hold flags both set and unset.
  for (const [i, id] of ids.entries()) {
    await postForm(app, 'LMZ_LMZXXBM_MXC_Add', { LoginToken: token, LMZXXBM: id });
    if (i % 2) await postForm(app, 'LMZ_LMZXXBM_MXSC_Add', { LoginToken: token, LMZXXBM: id, XTBZ: '1' });
    if (i % 3 === 0)
      await postForm(app, 'LMZ_LMZXXBM_MXA_Add', { LoginToken: token, LMZXXBM: id, DXXNRMC: `第${i}条` });
    if (i === 4) await postForm(app, 'LMZ_LMZXXBM_MXB_Add', { LoginToken: token, LMZXXBM: id });
  }
});
// Wrapped in a function because `close` is still unassigned when this hook is registered.
afterAll(() => close());

describe('feed reply', () => {
  it('answers every tab and page exactly as the per-post reading does, byte for byte', async () => {
    const user = userByPhone(app.db, PLAIN_USER.phone)!;
    const ctx = { db: app.db, now: () => NOW, fileUrl: (rel: string) => `http://local.test/files/${rel}` };
    let compared = 0;
    for (const tab of FEED_TABS) {
      // Two neighbouring pages, a size that starts at offset 14, and a page that skips 780 posts,
      // where a shorter tab must answer with an empty list just as the reference does.
      for (const [size, page] of [
        [20, 1],
        [20, 2],
        [7, 3],
        [20, 40],
      ]) {
        const res = await app.inject({
          method: 'POST',
          url: SERVICE_PATH + apiAll.LMZ_LMZXXBMDataA_GetDataTable,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            LoginToken: token,
            XTBZ: tab.id,
            PageNumber: String(size),
            CurrentPageNumber: String(page),
            SCBZ: '0',
          }).toString(),
        });
        // The reader's id matters here: the favourite and follow flags depend on who asks, so it
        // must be the user behind `token`.
        const expected = referencePostRows(ctx, user.id, referencePage(app.db, tab, size, page)) as WireRow[];
        // Byte for byte as the envelope serialised by the framework, fields in the same order; picture
        // addresses carry the request's host, so they are compared by what they name.
        const strip = (text: string) => text.replace(/http:\/\/[^/"]+\/files\//g, '/files/');
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(strip(res.body)).toBe(strip(JSON.stringify(ok({ personModellist: expected }))));
        compared += expected.length;
      }
    }
    // Two empty lists would also compare equal, so this floor proves that real rows were compared.
    expect(compared).toBeGreaterThan(200);
  });

  it('shows every write at once: a like, a comment, a favourite, a follow and a new avatar of the author', async () => {
    // Asks anew on each call and takes the first card. The comparisons below rely on the same post
    // staying first after the writes.
    const page = async () =>
      (
        await postForm(app, 'LMZ_LMZXXBMDataA_GetDataTable', {
          LoginToken: token,
          XTBZ: '2',
          PageNumber: 20,
          CurrentPageNumber: 1,
        })
      ).personModellist![0] as Record<string, unknown>;
    const before = await page();
    // A second resident likes and comments, while the reader favourites and follows: the counts
    // include everyone's rows, the two flags only the reader's own.
    const other = signIn(app, RESIDENTS[3].phone);
    const id = String(before.id);
    await postForm(app, 'LMZ_LMZXXBM_MXC_Add', { LoginToken: other, LMZXXBM: id });
    await postForm(app, 'LMZ_LMZXXBM_MXA_Add', { LoginToken: other, LMZXXBM: id, DXXNRMC: '刚刚看到' });
    await postForm(app, 'LMZ_LMZXXBM_MXSC_Add', { LoginToken: token, LMZXXBM: id, XTBZ: '1' });
    await postForm(app, 'LMZ_LMZXXBM_MXB_Add', { LoginToken: token, LMZXXBM: id });
    const after = await page();
    expect(after.N_YHBM).toBe(Number(before.N_YHBM) + 1);
    expect(after.N_JCDWBM).toBe(Number(before.N_JCDWBM) + 1);
    expect((after.FSRXXMCModelList as { IDE: string }[])[1].IDE).toBe('刚刚看到');
    expect(after.IDE).toBe(1);
    // The earlier value is checked too, since a follow that already existed would make the later 1
    // prove nothing.
    expect([before.name, after.name]).toEqual([0, 1]);
    // A picture the author uploads as avatar replaces the one the cards show.
    const author = app.db.prepare('SELECT author_id FROM posts WHERE id = ?').get(before.id) as {
      author_id: number;
    };
    // The row goes straight into the table, with no endpoint called, so the reply has to pick up
    // the new avatar from the data alone.
    app.db
      .prepare(
        `INSERT INTO files (user_id, name, mime, size, upload_path, created_at)
         VALUES (?, 'avatar-new.png', 'image/png', 1, ?, ?)`,
      )
      .run(author.author_id, AVATAR_UPLOAD, NOW.toISOString());
    expect((await page()).userid).toMatch(/\/files\/u\/avatar-new\.png$/);
  });

  it('fills in the host and the clock of each request, however often the page was written before', async () => {
    const first = async (host: string) => {
      const res = await app.inject({
        method: 'POST',
        url: SERVICE_PATH + apiAll.LMZ_LMZXXBMDataA_GetDataTable,
        headers: { 'content-type': 'application/x-www-form-urlencoded', host },
        payload: new URLSearchParams({ LoginToken: token, XTBZ: '2', PageNumber: '20' }).toString(),
      });
      return (res.json() as { personModellist: Record<string, string>[] }).personModellist[0];
    };
    expect((await first('a.test')).userid).toMatch(/^http:\/\/a\.test\/files\//);
    // The same page under a second host: an address kept from the previous request would still
    // name a.test.
    expect((await first('b.test')).userid).toMatch(/^http:\/\/b\.test\/files\//);
    const now = (await first('a.test')).xingming;
    // Forty days on is 4 February 2027, still within the 365-day session, so the same token keeps
    // working.
    clock = new Date(NOW.getTime() + 40 * 24 * 3600 * 1000);
    try {
      const later = (await first('a.test')).xingming;
      expect(later).not.toBe(now);
      // Only the end is matched, because a place name may stand before the date.
      expect(later).toMatch(/月\d+日$/);
    } finally {
      clock = NOW;
    }
  });
});
