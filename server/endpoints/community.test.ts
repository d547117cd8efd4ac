// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../src/core/endpoints';
import { FEED_TABS } from '../domain/feed';
import { escapePostHtml } from '../domain/postHtml';
import { POSTS_PER_KIND } from '../seed/60-community';
import { MANAGER, PLAIN_USER, RESIDENTS } from '../seed/users';
import { postForm, signIn, testApp } from '../testing';
import { QUERY } from '../../src/queryCodes';
import { NO_POST } from './community';

/**
 * One app and its data directory serve the whole file, so likes, favourites, follows and comments
 * made in one test are still there in the next. Tests therefore compare with a value read just
 * before, or undo what they add.
 */
let app: FastifyInstance;
let dataDir: string;
let close: () => Promise<void>;
let me: string;
let other: string;

// The tokens come from the app that has just been set up, so testApp has to finish before either
// signIn. The two users let a test tell state kept per user from state shared by everyone.
beforeAll(async () => {
  ({ app, dataDir, close } = await testApp());
  me = signIn(app, PLAIN_USER.phone);
  other = signIn(app, MANAGER.phone);
});
afterAll(() => close());

/**
 * A feed row, typed only where the tests reach into it. DWBM is the author's user code as a
 * number. Both lists open with a blank placeholder, so real pictures and comments start at index
 * 1.
 */
type Row = Record<string, unknown> & {
  id: number;
  DWBM: number;
  ImageNewModelList: { ImageLink: string }[];
  FSRXXMCModelList: Record<string, unknown>[];
};

/**
 * A null kind picks a mixed tab. A kind and order that FEED_TABS does not pair fails here on
 * reading id, before any request is sent.
 */
const tab = (kind: string | null, order = 'newest') =>
  FEED_TABS.find((t) => t.kind === kind && t.order === order)!.id;
const ALL = tab(null, 'recommended');

/**
 * The token is spread last, so a LoginToken inside form could not replace the caller's.
 */
const call = (key: EndpointKey, token: string, form: Record<string, string | number> = {}) =>
  postForm(app, key, { ...form, LoginToken: token });

/**
 * CurrentPageNumber carries the page asked for; PageNumber stays at 20, the page length the
 * assertions and postById count on.
 */
async function feed(tab: string, page = 1, token = me): Promise<Row[]> {
  const r = await call('LMZ_LMZXXBMDataA_GetDataTable', token, {
    BXM_DLSJXXBM: 0,
    XTBZ: tab,
    SCBZ: 0,
    PageNumber: 20,
    CurrentPageNumber: page,
    BYCSXXA: '0',
    BYCSXXB: '0',
    BYCSXXC: '0',
  });
  // Checked here so that a refused request fails at once instead of handing the caller an
  // undefined list.
  expect(r.Code).toBe('0');
  return r.personModellist as Row[];
}

/**
 * Reads a post back as the token's user sees it, which is how the tests observe the effect of an
 * action. It walks the recommended mixed tab, so only published posts can be found.
 */
async function postById(id: number, token = me): Promise<Row> {
  for (let page = 1; ; page++) {
    const rows = await feed(ALL, page, token);
    const found = rows.find((r) => r.id === id);
    if (found) return found;
    // A page under 20 rows is the last one. With exactly 40 posts, page 2 is full and the empty
    // page 3 ends the search.
    if (rows.length < 20) throw new Error(`no post ${id}`);
  }
}

describe('the feed', () => {
  it('pages each tab by 20, newest first, the last page short', async () => {
    const sale = tab('sale');
    const pages = [await feed(sale, 1), await feed(sale, 2), await feed(sale, 3), await feed(sale, 4)];
    // The fourth page lies past the end and must be an empty list, not an error. If a kind had 45
    // posts, the lengths would be 20, 20, 5, 0.
    expect(pages.map((p) => p.length)).toEqual([20, 20, POSTS_PER_KIND - 40, 0]);
    const ids = pages.flat().map((p) => p.id);
    // Page lengths alone would miss a post repeated on two pages while another is skipped;
    // counting distinct ids catches that.
    expect(new Set(ids).size).toBe(POSTS_PER_KIND);
    expect(pages.flat().every((p) => p.tel !== undefined)).toBe(true);
    expect(await feed('999999')).toEqual([]);
  });

  it('the mixed tabs hold every kind, recommended and newest in their own orders', async () => {
    const newest = await feed(tab(null), 1);
    const recommended = await feed(ALL, 1);
    expect(new Set(newest.map((p) => p.tel)).size).toBeGreaterThan(3);
    // The query sorts by created_at and uses id only to break ties, so this also relies on later
    // posts having higher ids.
    expect(newest.map((p) => p.id)).toEqual([...newest.map((p) => p.id)].sort((a, b) => b - a));
    expect(recommended.map((p) => p.id)).not.toEqual(newest.map((p) => p.id));
  });

  it('answers the card record, with placeholders first and pictures that exist', async () => {
    const rows = (await Promise.all([1, 2, 3, 4, 5, 6, 7].map((p) => feed(ALL, p)))).flat();
    // The placeholder is taken off: a row with a list of length 1 has no pictures.
    const counts = new Set(rows.map((r) => r.ImageNewModelList.length - 1));
    expect([...counts].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const r of rows) {
      expect(r).toMatchObject({ YHKL: expect.any(String), xingming: expect.stringMatching(/前|刚刚|日$/) });
      expect(typeof r.DWBM).toBe('number');
      expect(r.ImageNewModelList[0]).toEqual({ ImageLink: '' });
      expect(r.FSRXXMCModelList[0]).toMatchObject({ IDA: '' });
      // The placeholder plus at most three comment lines. The next check allows the total to
      // exceed the lines shown: a list of 4 needs a count of at least 3.
      expect(r.FSRXXMCModelList.length).toBeLessThanOrEqual(4);
      expect(Number(r.N_JCDWBM)).toBeGreaterThanOrEqual(r.FSRXXMCModelList.length - 1);
    }
    const link = rows.find((r) => r.ImageNewModelList.length > 1)!.ImageNewModelList[1].ImageLink;
    expect(link).toMatch(/^http:\/\/localhost(:\d+)?\/files\/demo\/[\w-]+\.webp$/);
    // The part of the link after /demo/ is also the file's name under the data directory, so the
    // address must lead to a real file.
    expect(existsSync(join(dataDir, 'demo', link.split('/demo/')[1]))).toBe(true);
  });

  it('keeps texts escaped as the app sends them', async () => {
    // A resident's scam warning pasted with the scam's own tags, escaped as the post editor sends it.
    const html =
      '<p>别点“免费领鸡蛋”</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 1">';
    const sent = escapePostHtml(html);
    const author = app.db.prepare('SELECT id FROM users WHERE phone = ?').get(RESIDENTS[0].phone) as {
      id: number;
    };
    // Inserted directly, with the current time and 999 base likes, so the post ranks at the top of
    // both mixed tabs: recommended sorts by day and then by base likes, newest by time.
    const { lastInsertRowid } = app.db
      .prepare(
        `INSERT INTO posts (author_id, kind, label, body, like_base, status, created_at)
         VALUES (?, 'ask', '防骗提醒', ?, 999, 'published', ?)`,
      )
      .run(author.id, sent, new Date().toISOString());
    try {
      for (const rows of [await feed(ALL, 1), await feed(tab(null), 1)]) {
        const warning = rows.find((r) => r.id === Number(lastInsertRowid))!;
        expect(warning.phone).toBe(sent);
        expect(String(warning.phone)).not.toMatch(/<script|<img/i);
      }
    } finally {
      // Removed even when an assertion fails, so the extra post does not shift the feeds that
      // later tests read.
      app.db.prepare('DELETE FROM posts WHERE id = ?').run(lastInsertRowid);
    }
  });

  it('answers nobody without a live session', async () => {
    const r = await call('LMZ_LMZXXBMDataA_GetDataTable', 'nope', { XTBZ: ALL });
    expect(r.Code).toBeUndefined();
  });
});

describe('card actions, kept for the token user', () => {
  it('counts a like once per user', async () => {
    const [post] = await feed(tab('lost'));
    const before = Number(post.N_YHBM);
    // SJXXBM naming someone else changes nothing: the token decides who likes.
    const first = await call('LMZ_LMZXXBM_MXC_Add', me, { LMZXXBM: post.id, SJXXBM: MANAGER.phone });
    const again = await call('LMZ_LMZXXBM_MXC_Add', me, { LMZXXBM: post.id });
    const theirs = await call('LMZ_LMZXXBM_MXC_Add', other, { LMZXXBM: post.id });
    expect([first.Status, again.Status, theirs.Status]).toEqual([true, false, true]);
    expect(again.Msg).toBe('您已经点过赞了');
    // Three requests add two likes: one from each user, while the repeat is ignored. From 10 the
    // count would go to 12.
    expect((await postById(post.id)).N_YHBM).toBe(before + 2);
    expect((await call('LMZ_LMZXXBM_MXC_Add', me, { LMZXXBM: '1 OR 1=1' })).Code).toBe('1');
  });

  it('keeps and drops a favourite, for this user only, repeats harmless', async () => {
    const [post] = await feed(tab('food'));
    const form = { LMZXXBM: post.id, XTBZ: '1', SCBZ: '0', BYCSXXA: '0', BYCSXXB: '0', BYCSXXC: '0' };
    expect((await call('LMZ_LMZXXBM_MXSC_Add', me, form)).Status).toBe(true);
    expect((await call('LMZ_LMZXXBM_MXSC_Add', me, form)).Status).toBe(true);
    expect((await postById(post.id)).IDE).toBe(1);
    expect((await postById(post.id, other)).IDE).toBe(0);
    expect((await call('LMZ_LMZXXBM_MXSC_Delete', me, form)).Status).toBe(true);
    expect((await call('LMZ_LMZXXBM_MXSC_Delete', me, form)).Status).toBe(true);
    expect((await postById(post.id)).IDE).toBe(0);
  });

  it('follows the post author whoever the form names, and unfollows by query 1045', async () => {
    const posts = await feed(tab('event'));
    // The author must be neither followed yet (name is 0) nor the user in question, since
    // following oneself is answered with Status false.
    const post = posts.find((p) => p.name === 0 && p.DWBM !== Number(PLAIN_USER.userCode))!;
    const r = await call('LMZ_LMZXXBM_MXB_Add', me, {
      LMZXXBM: post.id,
      SJXXBM: MANAGER.phone,
      JSR_SJXXBM: RESIDENTS[5].userCode,
    });
    expect(r.Code).toBe('0');
    // Following is tied to the author, not the post, so the mark must show on each of that
    // author's posts among the first 40.
    const sameAuthor = (await feed(ALL, 1)).concat(await feed(ALL, 2));
    for (const p of sameAuthor.filter((p) => p.DWBM === post.DWBM)) expect(p.name).toBe(1);
    expect((await postById(post.id, other)).name).toBe(0);
    const un = await call('Get_ShowFieldName', me, { ID: '1045', IDA: post.id, IDB: MANAGER.phone });
    expect(un.Code).toBe('0');
    expect((await postById(post.id)).name).toBe(0);
  });

  it('a comment goes to the post author, from the token user, first among the latest', async () => {
    const [post] = await feed(tab('ask'));
    const r = await call('LMZ_LMZXXBM_MXA_Add', me, {
      LMZXXBM: post.id,
      FSR_SJXXBM: MANAGER.phone,
      JSR_SJXXBM: RESIDENTS[7].userCode,
      DXXNRMC: '<b>请问</b>还有吗',
      xtbz: 1,
    });
    expect(r.Code).toBe('0');
    expect(r.personModellist).toEqual([
      {
        IDA: Number(PLAIN_USER.userCode),
        IDB: PLAIN_USER.xingming,
        IDC: 0,
        IDD: '',
        IDE: '<b>请问</b>还有吗',
      },
    ]);
    // The highest comment id is the one just added, because the tests here run one after another.
    // Its receiver must be the author, although the form named another resident.
    const receiver = app.db
      .prepare(
        `SELECT u.user_code AS code FROM post_comments c JOIN users u ON u.id = c.receiver_id
         ORDER BY c.id DESC LIMIT 1`,
      )
      .get() as { code: string };
    expect(Number(receiver.code)).toBe(post.DWBM);
    const after = await postById(post.id);
    expect(after.N_JCDWBM).toBe(Number(post.N_JCDWBM) + 1);
    expect(after.FSRXXMCModelList[1]).toMatchObject({ IDB: PLAIN_USER.xingming, IDE: '<b>请问</b>还有吗' });
  });

  it.each([
    ['an empty text', { DXXNRMC: '  ' }, '评论内容不能为空!'],
    ['a text over 2500 characters', { DXXNRMC: '字'.repeat(2501) }, '评论内容不能超过2500字'],
    ['a post that is not there', { LMZXXBM: 1 }, '帖子不存在或已删除'],
  ])('refuses %s', async (_, over, msg) => {
    const [post] = await feed(tab('house'));
    // The case's fields are spread last so that they replace the valid ones; each case thus breaks
    // a single field. The long text has 2501 characters, one over the limit.
    const r = await call('LMZ_LMZXXBM_MXA_Add', me, { LMZXXBM: post.id, DXXNRMC: '好', xtbz: 1, ...over });
    expect(r).toEqual({ Code: '1', Msg: msg });
  });
});

describe('card actions the service refuses', () => {
  const MISSING = 99_999_999;
  /** A published post of the plain resident's own, and one held back from the feeds. */
  function ownAndHeldBack(): { own: number; held: number } {
    const userId = (
      app.db.prepare('SELECT id FROM users WHERE phone = ?').get(PLAIN_USER.phone) as { id: number }
    ).id;
    // Takes the two lowest-numbered published posts by other authors: the first is handed to the
    // plain resident, the second set to pending. Neither change is undone, so tests added after
    // this one would see both.
    const [a, b] = app.db
      .prepare("SELECT id FROM posts WHERE status = 'published' AND author_id <> ? ORDER BY id LIMIT 2")
      .all(userId) as { id: number }[];
    app.db.prepare('UPDATE posts SET author_id = ? WHERE id = ?').run(userId, a.id);
    app.db.prepare("UPDATE posts SET status = 'pending' WHERE id = ?").run(b.id);
    return { own: a.id, held: b.id };
  }

  it('answers each with its refusal and keeps nothing', async () => {
    const { own, held } = ownAndHeldBack();
    // Counts the follows of all users, so a row written by a refused follow shows up whoever it
    // names.
    const follows = () => (app.db.prepare('SELECT count(*) AS n FROM user_follows').get() as { n: number }).n;
    const before = follows();
    const cases: [string, EndpointKey, Record<string, string | number>, Record<string, unknown>][] = [
      ['a like of a missing post', 'LMZ_LMZXXBM_MXC_Add', { LMZXXBM: MISSING }, { Code: '1', Msg: NO_POST }],
      ['a like of a post held back', 'LMZ_LMZXXBM_MXC_Add', { LMZXXBM: held }, { Code: '1', Msg: NO_POST }],
      [
        'keeping a missing post',
        'LMZ_LMZXXBM_MXSC_Add',
        { LMZXXBM: MISSING, XTBZ: '1' },
        { Code: '1', Msg: NO_POST },
      ],
      [
        'dropping a missing post',
        'LMZ_LMZXXBM_MXSC_Delete',
        { LMZXXBM: MISSING },
        { Code: '1', Msg: NO_POST },
      ],
      [
        'following by a missing post',
        'LMZ_LMZXXBM_MXB_Add',
        { LMZXXBM: MISSING },
        { Code: '1', Msg: NO_POST },
      ],
      ['following oneself', 'LMZ_LMZXXBM_MXB_Add', { LMZXXBM: own }, { Status: false, Msg: '不能关注自己' }],
      [
        'unfollowing by a missing post',
        'Get_ShowFieldName',
        { ...QUERY.unfollow, IDA: MISSING },
        { Code: '1', Msg: NO_POST },
      ],
      [
        'a comment on a missing post',
        'LMZ_LMZXXBM_MXA_Add',
        { LMZXXBM: MISSING, DXXNRMC: '好' },
        { Code: '1', Msg: NO_POST },
      ],
      [
        'a blank comment',
        'LMZ_LMZXXBM_MXA_Add',
        { LMZXXBM: own, DXXNRMC: '  ' },
        { Code: '1', Msg: '评论内容不能为空!' },
      ],
    ];
    const answers = [];
    // Requests go one at a time, and each answer is kept beside its case name, so a single
    // comparison reports all the mismatches by name.
    for (const [name, key, form] of cases) answers.push([name, await call(key, me, form)]);
    // Only the listed fields must match; a reply may carry more.
    expect(answers).toEqual(cases.map(([name, , , expected]) => [name, expect.objectContaining(expected)]));
    expect(follows()).toBe(before);
  });
});
