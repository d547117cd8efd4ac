// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../src/core/endpoints';
import { THREAD_TESTERS } from '../seed/65-thread';
import { MANAGER, PLAIN_USER } from '../seed/users';
import { postForm, signIn, testApp } from '../testing';

/**
 * One app and its database serve the whole file, so rows written by one test are still there for
 * the next. The tests therefore compare with counts and rows they read beforehand instead of fixed
 * totals.
 */
let app: FastifyInstance;
let close: () => Promise<void>;
let me: string;
let other: string;
const ME = THREAD_TESTERS[0];

// The app has to exist before `signIn` can use it. The helpers below take `token = me` as a
// default, which is read at each call and so sees the token set here.
beforeAll(async () => {
  ({ app, close } = await testApp());
  me = signIn(app, ME.phone);
  other = signIn(app, THREAD_TESTERS[1].phone);
});
afterAll(() => close());

type Row = Record<string, unknown>;
/**
 * The token is spread last, so a form can never replace the user the call is made for.
 */
const call = (key: EndpointKey, token: string, form: Record<string, string | number> = {}) =>
  postForm(app, key, { ...form, LoginToken: token });

/**
 * Both list sizes and pages go through this form: `PageNumber` carries the rows per page and
 * `CurrentPageNumber` the page itself. `SJXXBM` names another user than the token does, and the
 * handlers must not act on it.
 */
const listForm = (post: unknown, comment: unknown, size: string, page = 1) => ({
  SJXXBM: PLAIN_USER.phone,
  BXM_DLSJXXBM: 0,
  LMZXXBM: String(post),
  LMZXXBMAX: String(comment),
  XTBZ: 0,
  SCBZ: 0,
  PageNumber: size,
  CurrentPageNumber: page,
  BYCSXXA: '0',
  BYCSXXB: '0',
  BYCSXXC: '0',
});

/**
 * The handler behind this key reads only the post, so the post's id fills the comment field too.
 * Checking `Code` here makes a refusal fail at once, not later as a missing list.
 */
async function comments(post: number, page = 1, token = me): Promise<Row[]> {
  const r = await call('LMZ_LMZXXBMDataA_DataListC', token, listForm(post, post, '10', page));
  expect(r.Code).toBe('0');
  return r.personModellist as Row[];
}
/**
 * The detail head is answered as a list of one, in the same row shape as the comment list.
 */
async function head(post: unknown, comment: unknown, token = me): Promise<Row> {
  const r = await call('LMZ_LMZXXBMDataA_DataListE', token, listForm(post, comment, '10'));
  expect(r.Code).toBe('0');
  return (r.personModellist as Row[])[0];
}
/**
 * 300 is also the handler's own limit, so this is the longest list one request can get. Row 0 is
 * the latest reply.
 */
async function replies(post: unknown, comment: unknown, token = me): Promise<Row[]> {
  const r = await call('LMZ_LMZXXBMDataA_DataListF', token, listForm(post, comment, '300'));
  expect(r.Code).toBe('0');
  return r.personModellist as Row[];
}
/**
 * Names the manager as the sender in each call, while the reply must be kept for the user of
 * `token`. Fields given in `form` win over these defaults.
 */
const reply = (token: string, form: Record<string, string | number>) =>
  call('LMZ_LMZXXBM_MXAB_Add', token, { FSR_SJXXBM: MANAGER.phone, BYCSXXB: '0', BYCSXXC: '0', ...form });

/** A post with more than ten comments, a comment with more than five replies, and a reply of it. */
function seeded() {
  // Comments have no parent, replies do. More than ten of them guarantees that page 2 is not
  // empty.
  const post = app.db
    .prepare(
      `SELECT post_id AS id FROM post_comments WHERE parent_id IS NULL GROUP BY post_id
       HAVING COUNT(*) > 10 ORDER BY post_id LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  // Replies to replies are stored under the comment as well, so `parent_id` is the id of a comment
  // here. The tests add replies only to this one, and the order is fixed, so each call of `seeded`
  // finds the same comment.
  const busy = app.db
    .prepare(
      `SELECT parent_id AS id, post_id FROM post_comments WHERE parent_id IS NOT NULL GROUP BY parent_id
       HAVING COUNT(*) > 5 ORDER BY parent_id LIMIT 1`,
    )
    .get() as { id: number; post_id: number };
  return { post, busy };
}

describe('the thread', () => {
  it('answers the post in the thread fields, with its read count and follow state', async () => {
    const r = await call('LMZ_LMZXXBMDataA_DataListB', me, {
      SJXXBM: '1',
      LMZXXBM: '20001',
      XTBZ: 0,
      SCBZ: 0,
    });
    const [p] = r.personModellist as Row[];
    expect(p).toMatchObject({ IDA: 20001, FSRXXMCD: 0, IDF: expect.stringMatching(/^http:\/\/.+avatar/) });
    expect(typeof p.IDB).toBe('number');
    // The post's text arrives with its markup escaped, unlike a reply's text, which is answered as
    // typed.
    expect(String(p.IDC)).toContain('&lt;');
    expect((p.ImageNewModelList as Row[])[0]).toEqual({ ImageLink: '' });
    const reads = Number(p.FSRXXMCC);
    expect(reads).toBeGreaterThan(0);

    // A view counts once a day for a user, whatever user the form names.
    for (const t of [me, me])
      await call('LMZ_LMZXXBM_MXD_Add', t, { SJXXBM: MANAGER.phone, LMZXXBM: '20001' });
    // The second view falls on the same user, post and day and is ignored, so 20 reads become 21,
    // not 22. Asking as the other user shows that the count belongs to the post.
    const again = await call('LMZ_LMZXXBMDataA_DataListB', other, { LMZXXBM: '20001' });
    expect(Number((again.personModellist as Row[])[0].FSRXXMCC)).toBe(reads + 1);
  });

  it('pages comments by ten, newest first, each with at most five latest replies behind a placeholder', async () => {
    const { post, busy } = seeded();
    expect(post).toBeDefined();
    const first = await comments(post!.id);
    const second = await comments(post!.id, 2);
    expect(first).toHaveLength(10);
    const ids = [...first, ...second].map((c) => c.IDB);
    // A comment that stood on both pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    const busyRow = (await head(busy.post_id, busy.id)) as Row & { FSRXXMCModelList: Row[] };
    expect(Number(busyRow.FSRXXMCCOUNT)).toBeGreaterThan(5);
    // Six entries are the placeholder and five replies; the count above still tells the full
    // number.
    expect(busyRow.FSRXXMCModelList).toHaveLength(6);
    expect(busyRow.FSRXXMCModelList[0]).toEqual({ name: '', text: '', phone: '' });
    expect(busyRow.FSRXXMCModelList[1]).toEqual({
      name: expect.any(String),
      text: expect.any(String),
      phone: expect.any(Number),
    });
  });

  it.each([
    ['comments', 'LMZ_LMZXXBMDataA_DataListC', 'post'],
    ['replies', 'LMZ_LMZXXBMDataA_DataListF', 'busy'],
  ] as const)(
    'reads page 3 of the %s two rows past page 2, as one long page holds them',
    async (_l, key, of) => {
      const { post, busy } = seeded();
      // The comment list needs only the post, so its id stands in both places; the reply list
      // needs the comment and the post it belongs to.
      const [postId, commentId] = of === 'post' ? [post!.id, post!.id] : [busy.post_id, busy.id];
      const ids = async (size: string, page: number) => {
        const r = await call(key, me, listForm(postId, commentId, size, page));
        return (r.personModellist as Row[]).map((c) => c.IDB);
      };
      const whole = await ids('50', 1);
      expect(whole.length).toBeGreaterThan(5);
      // Two full pages of two rows come first, so page 3 holds the rows at index 4 and 5. The
      // length check above makes sure that both exist.
      expect(await ids('2', 3)).toEqual(whole.slice(4, 6));
    },
  );

  it('refuses a post or comment that is not there', async () => {
    expect(await call('LMZ_LMZXXBMDataA_DataListB', me, { LMZXXBM: '1' })).toEqual({
      Code: '1',
      Msg: '帖子不存在或已删除',
    });
    const { busy } = seeded();
    // The comment exists, but not under the post named, so its id alone must not be enough to open
    // it.
    const wrongPost = await call('LMZ_LMZXXBMDataA_DataListE', me, listForm(busy.post_id + 1, busy.id, '10'));
    expect(wrongPost.Code).toBe('1');
    expect(
      (await reply(me, { LMZXXBM: busy.post_id, LMZXXBMAX: 99999999, DXXNRMC: '好', xtbz: 3 })).Msg,
    ).toBe('评论不存在或已删除');
  });
});

describe('replies', () => {
  it('keeps a reply for the token user, addressed to the author of what it answers', async () => {
    const { busy } = seeded();
    // Read before the reply is sent: it gives the count to compare with and, in `IDC`, the code of
    // the comment's author.
    const before = await head(busy.post_id, busy.id);
    // The form names the plain user as receiver; the row read below must hold the comment's author
    // whatever is named here.
    const r = await reply(me, {
      LMZXXBM: busy.post_id,
      LMZXXBMAX: busy.id,
      JSR_SJXXBM: PLAIN_USER.userCode,
      DXXNRMC: '<b>几点</b>开始？',
      xtbz: 4,
      BYCSXXA: 0,
    });
    expect(r.personModellist).toEqual([
      { name: ME.xingming, text: '<b>几点</b>开始？', phone: Number(ME.userCode) },
    ]);
    const after = (await head(busy.post_id, busy.id)) as Row & { FSRXXMCModelList: Row[] };
    expect(Number(after.FSRXXMCCOUNT)).toBe(Number(before.FSRXXMCCOUNT) + 1);
    // Index 0 is the placeholder, so the newest reply stands at index 1.
    expect(after.FSRXXMCModelList[1]).toMatchObject({ name: ME.xingming, text: '<b>几点</b>开始？' });
    // The highest id is the reply just written. `kind` is the `xtbz` sent, 4.
    const kept = app.db
      .prepare(
        `SELECT c.kind, s.phone AS sender, r.user_code AS receiver FROM post_comments c
         JOIN users s ON s.id = c.sender_id JOIN users r ON r.id = c.receiver_id ORDER BY c.id DESC LIMIT 1`,
      )
      .get();
    expect(kept).toEqual({ kind: 4, sender: ME.phone, receiver: String(before.IDC) });
  });

  it('a reply to a reply hangs under the comment, goes to that replier and quotes them', async () => {
    const { busy } = seeded();
    // Whichever reply is newest will do, since the expected quote and receiver are both read from
    // it.
    const [answered] = await replies(busy.post_id, busy.id);
    await reply(other, {
      LMZXXBM: busy.post_id,
      LMZXXBMAX: String(answered.IDB),
      JSR_SJXXBM: ME.userCode,
      DXXNRMC: '八点',
      xtbz: 5,
      BYCSXXA: String(answered.tel),
    });
    // The form named a reply, yet the new row is found first in the comment's own list, so it was
    // stored under the comment and not under the reply.
    const [mine] = await replies(busy.post_id, busy.id);
    expect(mine).toMatchObject({
      IDA: busy.post_id,
      IDD: '八点',
      FSRXXMCC: THREAD_TESTERS[1].xingming,
      IDH: `回复@${String(answered.FSRXXMCC)}：${String(answered.IDD)}`,
      tel: String(mine.IDB),
    });
    const receiver = app.db
      .prepare(
        'SELECT u.user_code AS code FROM post_comments c JOIN users u ON u.id = c.receiver_id WHERE c.id = ?',
      )
      .get(mine.IDB) as { code: string };
    expect(receiver.code).toBe(String(answered.IDC));
  });

  it.each([
    ['blank', '   ', '评论内容不能为空!'],
    ['too long', '字'.repeat(2501), '评论内容不能超过2500字'],
  ])('refuses a %s text', async (_, text, msg) => {
    const { busy } = seeded();
    expect(await reply(me, { LMZXXBM: busy.post_id, LMZXXBMAX: busy.id, DXXNRMC: text, xtbz: 3 })).toEqual({
      Code: '1',
      Msg: msg,
    });
  });
});

describe('likes of comments and replies', () => {
  it('counts a like once per user, and an unlike takes it back', async () => {
    const { busy } = seeded();
    // The last row is picked once; `state` then finds it again by its id and not by its place.
    const target = (await replies(busy.post_id, busy.id)).at(-1)!;
    const like = (ID: string, token: string) =>
      call('Get_ShowFieldName', token, {
        ID,
        IDA: busy.post_id,
        IDB: String(target.IDB),
        IDC: PLAIN_USER.phone,
      });
    const state = async (token = me) =>
      (await replies(busy.post_id, busy.id, token)).find((x) => x.IDB === target.IDB)!;
    const base = Number(target.N_YHBM);

    // The second like inserts nothing, which is answered as a success code with `Status` false,
    // not as a refusal.
    expect((await like('1049', me)).Status).toBe(true);
    expect(await like('1049', me)).toMatchObject({ Code: '0', Status: false });
    // `N_YHBM` is the count that both users see, `N_JCDWBM` tells whether the asking user is among
    // the likers: 1 for me, 0 for the other.
    expect(await state()).toMatchObject({ N_YHBM: base + 1, N_JCDWBM: 1 });
    expect(await state(other)).toMatchObject({ N_YHBM: base + 1, N_JCDWBM: 0 });
    await like('1050', me);
    expect(await state()).toMatchObject({ N_YHBM: base, N_JCDWBM: 0 });
  });

  it('answers the likes line', async () => {
    const r = await call('Get_ShowFieldName', me, {
      ID: '1051',
      IDA: '067',
      IDB: 0,
      IDC: 0,
      IDD: 0,
      IDE: 0,
      IDF: 0,
    });
    // `IDB` 0 names no post, so this is the number of different users who liked some post, which
    // the seed must make more than zero.
    expect(Number((r.personModellist as Row[])[0].userid)).toBeGreaterThan(0);
  });
});
