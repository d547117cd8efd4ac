/*
 * Drives the thread and comment detail screens against a fake HTTP layer and checks both the forms
 * they send and the state they end up with. Fixture builders make raw server rows; two helpers
 * register answers, create the screen and start its load, and hand back the screen with the fake.
 * A test then flushes so the answers land, acts on the screen, and reads the recorded requests or
 * the state. Answers have to be registered before the action that asks for them, since one-off
 * answers are used up in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGES } from '../routes';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import type { ReplyRow, ThreadComment, ThreadPost } from './thread/records';
import { useCommentDetail } from './useCommentDetail';
import { usePostThread } from './usePostThread';

/**
 * The same session field that the requests read as the user's own code, so forms can be compared
 * with it.
 */
const OWN = TEST_RECORD.LoginYHBM;
/**
 * The text arrives with its tags as entities, and picture entry 0 is the empty placeholder, so
 * index 1 is the first real picture.
 */
const POST: ThreadPost = {
  IDA: 20007,
  IDB: 100004,
  IDC: '&lt;p&gt;出&lt;b&gt;书桌&lt;/b&gt;&lt;/p&gt;',
  IDD: '二手闲置',
  FSRXXMCA: '张建华',
  FSRXXMCC: 12,
  FSRXXMCD: 0,
  ImageNewModelList: [{ ImageLink: '' }, { ImageLink: 'https://img.test/1.svg' }],
};

/**
 * A raw reply line whose name, text and code all derive from n: line(3) has the code 100103.
 */
const line = (n: number) => ({ name: `邻居${n}`, text: `回复${n}`, phone: 100100 + n });
/**
 * Defaults to a comment that is not liked and has no replies, as its list holds just the
 * placeholder entry. Fields in `over` replace the defaults whole; they are not merged into them.
 */
function comment(id: number, over: Partial<ThreadComment> = {}): ThreadComment {
  return {
    IDA: 20007,
    IDB: id,
    IDC: 100005,
    IDD: `评论${id}`,
    N_YHBM: 2,
    N_JCDWBM: 0,
    FSRXXMCCOUNT: 0,
    FSRXXMCModelList: [{ name: '', text: '', phone: '' }],
    ...over,
  };
}
/**
 * Builds n comments with consecutive ids: page(11, 9) holds ids 11 to 19. With the thread's page
 * size of 10, n below 10 makes it the last page.
 */
const page = (from: number, n: number) => ({
  Code: '0',
  personModellist: Array.from({ length: n }, (_, i) => comment(from + i)),
});
const REPLY: ReplyRow = { IDA: 20007, IDB: 7001, IDC: 100009, IDD: '八点', tel: 'q-7001', N_JCDWBM: 1 };
/**
 * Its author differs from the 100005 that other comments carry, so a form's receiver shows which
 * row it was taken from.
 */
const HEAD = comment(501, { IDC: 100006 });

/**
 * Starts the load without waiting for it, so a caller must flush before reading state. The first
 * page is answered once, which leaves later list requests for the test to set up; the default of 3
 * rows is already a last page.
 */
function thread(firstPage: Record<string, unknown> = page(1, 3)) {
  const { ctx, fake } = createTestApp({ signedIn: {} });
  fake.http.on('/LMZ_LMZXXBMDataA_DataListB', { Code: '0', personModellist: [POST] });
  fake.http.once('/LMZ_LMZXXBMDataA_DataListC', firstPage);
  const t = usePostThread(ctx);
  t.onLoad({ id: '20007' });
  return { ctx, fake, t };
}

/**
 * Both answers are registered to stay, because likes and sent replies ask for these lists again.
 */
function detail() {
  const { ctx, fake } = createTestApp({ signedIn: {} });
  fake.http.on('/LMZ_LMZXXBMDataA_DataListE', { Code: '0', personModellist: [HEAD] });
  fake.http.on('/LMZ_LMZXXBMDataA_DataListF', { Code: '0', personModellist: [REPLY] });
  const d = useCommentDetail(ctx);
  d.onLoad({ ida: '20007', idb: '501' });
  return { ctx, fake, d };
}

const ids = (t: ReturnType<typeof usePostThread>) => t.state.comments.map((c) => c.id);

// Runs after a failed test too, so the fake clock of the notice test cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the comment forms', () => {
  const own = { FSR_SJXXBM: OWN, DXXNRMC: '好的' };
  it.each([
    [
      'kind 2, the thread bar',
      'thread',
      '/LMZ_LMZXXBM_MXA_Add',
      {
        ...own,
        xtbz: '2',
        LMZXXBM: '20007',
        LMZXXBMAX: '',
        JSR_SJXXBM: '100004',
        BYCSXXA: '',
        SCBZ: '0',
        BYCSXXB: '',
        BYCSXXC: '',
      },
    ],
    [
      'kind 3, a comment of the thread',
      'comment',
      '/LMZ_LMZXXBM_MXAB_Add',
      {
        ...own,
        xtbz: '3',
        LMZXXBM: '20007',
        LMZXXBMAX: '2',
        JSR_SJXXBM: '100005',
        BYCSXXA: '',
        SCBZ: '0',
        BYCSXXB: '',
        BYCSXXC: '',
      },
    ],
    [
      'kind 4, the head of the detail',
      'head',
      '/LMZ_LMZXXBM_MXAB_Add',
      {
        ...own,
        xtbz: '4',
        LMZXXBM: '20007',
        LMZXXBMAX: '501',
        JSR_SJXXBM: '100006',
        BYCSXXA: '0',
        BYCSXXB: '0',
        BYCSXXC: '0',
      },
    ],
    [
      'kind 5, a reply of the detail',
      'reply',
      '/LMZ_LMZXXBM_MXAB_Add',
      {
        ...own,
        xtbz: '5',
        LMZXXBM: '20007',
        LMZXXBMAX: '7001',
        JSR_SJXXBM: '100009',
        BYCSXXA: 'q-7001',
        BYCSXXB: '0',
        BYCSXXC: '0',
      },
    ],
  ] as const)('%s', async (_, where, path, form) => {
    // The two screens have different types, so each branch reduces its screen to the send and
    // setText functions that the shared steps below use.
    let sheetSend: () => Promise<void>;
    let setText: (v: string) => void;
    let fake: ReturnType<typeof createTestApp>['fake'];
    if (where === 'thread' || where === 'comment') {
      const x = thread();
      await flush();
      if (where === 'thread') x.t.openCommentOnPost();
      else x.t.openReply(x.t.state.comments[1]);
      ({ fake } = x);
      sheetSend = x.t.send;
      setText = x.t.sheet.setText;
    } else {
      const x = detail();
      await flush();
      if (where === 'head') x.d.openReplyToHead();
      else x.d.openReplyTo(x.d.state.replies[0]);
      ({ fake } = x);
      sheetSend = x.d.send;
      setText = x.d.sheet.setText;
    }
    setText('好的');
    await sheetSend();
    const sent = fake.http.last(path).form;
    // Fields that come with the session rather than from the comment. None of them is a key that
    // sendComment sets, so filtering them hides nothing of the comment's own form.
    const session = ['XT_JCDWBM', 'XT_YHBM', 'LoginYHBM', 'LoginYHKL', 'CITYID', 'SJXXBM', 'LoginToken'];
    // An exact match, so an extra field fails as well: kinds 2 and 3 must carry SCBZ, kinds 4 and
    // 5 must not.
    expect(Object.fromEntries(Object.entries(sent).filter(([k]) => !session.includes(k)))).toEqual(form);
  });

  it('on the detail, a reply to a reply and then one to the head send its tel, then 0', async () => {
    const { fake, d } = detail();
    await flush();
    // The order matters: the reply's tel is sent first, so a value left over from it would show up
    // in the form to the head, which must send 0.
    for (const open of [() => d.openReplyTo(d.state.replies[0]), d.openReplyToHead]) {
      open();
      d.sheet.setText('嗯');
      await d.send();
    }
    expect(fake.http.sent('/LMZ_LMZXXBM_MXAB_Add').map((c) => [c.form.xtbz, c.form.BYCSXXA])).toEqual([
      ['5', 'q-7001'],
      ['4', '0'],
    ]);
  });

  it.each(['', '   ', '0'])('refuses the text %j on both screens with the notice', async (words) => {
    // Set before the screens exist, so that the timer hiding the notice runs on the fake clock.
    vi.useFakeTimers();
    const a = thread();
    const b = detail();
    await flush();
    a.t.openCommentOnPost();
    b.d.openReplyToHead();
    for (const [s, send] of [
      [a.t.sheet, a.t.send],
      [b.d.sheet, b.d.send],
    ] as const) {
      s.setText(words);
      await send();
      expect(s.box).toMatchObject({ shown: true, noticeShown: true, noticeText: '评论内容不能为空!' });
    }
    // Loading the thread records a view through an endpoint that also ends in _Add, so that one is
    // left out before checking that no comment was sent.
    expect(a.fake.http.sent('_Add').filter((c) => !c.url.endsWith('MXD_Add'))).toEqual([]);
    expect(b.fake.http.sent('_Add')).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(a.t.sheet.box.noticeShown).toBe(false);
  });
});

describe('the thread', () => {
  it('loads the post, the first page, the view record and the likes line', async () => {
    const { fake, t } = thread();
    fake.http.on('/Get_ShowFieldName', { Code: '0', personModellist: [{ userid: '321' }] });
    await flush();
    expect(t.state.post).toMatchObject({
      id: 20007,
      html: '<p>出<b>书桌</b></p>',
      reads: '12',
      followed: false,
    });
    // For the post's own comments the post id fills both id fields. PageNumber carries the page
    // size and CurrentPageNumber the page asked for.
    expect(fake.http.last('/LMZ_LMZXXBMDataA_DataListC').form).toMatchObject({
      LMZXXBM: '20007',
      LMZXXBMAX: '20007',
      PageNumber: '10',
      CurrentPageNumber: '1',
      BXM_DLSJXXBM: '0',
    });
    expect(fake.http.last('/LMZ_LMZXXBM_MXD_Add').form).toMatchObject({ LMZXXBM: '20007', SJXXBM: OWN });
    // The likes line names the post, so it counts that post's likes.
    expect(fake.http.last('/Get_ShowFieldName').form).toMatchObject({ ID: '1051', IDA: '067', IDB: '20007' });
  });

  // Ten rows fill the page, so a second is asked for; nine fall short of the size, which marks the
  // end, and the third request is not sent.
  it('pages 10 then 9, and asks no further', async () => {
    const { fake, t } = thread(page(1, 10));
    await flush();
    fake.http.once('/LMZ_LMZXXBMDataA_DataListC', page(11, 9));
    t.onReachBottom();
    await flush();
    t.onReachBottom();
    await flush();
    expect(fake.http.sent('/LMZ_LMZXXBMDataA_DataListC').map((c) => c.form.CurrentPageNumber)).toEqual([
      '1',
      '2',
    ]);
    expect(t.state.comments).toHaveLength(19);
    expect(t.state.ended).toBe(true);
  });

  // A failed request resolves to null, and the page counter must not move on then, or ten comments
  // would be skipped without a trace.
  it('asks a page that did not come again, not the one after it', async () => {
    const { fake, t } = thread(page(1, 10));
    await flush();
    fake.http.once('/LMZ_LMZXXBMDataA_DataListC', 'no-reply');
    t.onReachBottom();
    await flush();
    t.onReachBottom();
    await flush();
    expect(fake.http.sent('/LMZ_LMZXXBMDataA_DataListC').map((c) => c.form.CurrentPageNumber)).toEqual([
      '1',
      '2',
      '2',
    ]);
  });

  it('a comment on the post reloads from page 1, and a page asked for before never lands', async () => {
    const { fake, t } = thread(page(1, 10));
    await flush();
    // Holds back the answer to the scroll's page 2 until after the reload, to produce the late
    // arrival.
    const late = fake.http.defer('/LMZ_LMZXXBMDataA_DataListC');
    t.onReachBottom();
    t.openCommentOnPost();
    t.sheet.setText('沙发');
    // Ids 0 to 9 differ from the first load's 1 to 10, so the final list shows which answer it
    // came from.
    fake.http.once('/LMZ_LMZXXBMDataA_DataListC', page(0, 10));
    await t.send();
    await flush();
    late.resolve(page(11, 10));
    await flush();
    expect(t.sheet.box.shown).toBe(false);
    expect(ids(t)).toEqual(Array.from({ length: 10 }, (_, i) => i));
    // The page counter starts again too: the next page is 2.
    t.onReachBottom();
    // The last list request before this was the reload's page 1, so a 2 here can only come from
    // the new scroll.
    expect(fake.http.last('/LMZ_LMZXXBMDataA_DataListC').form.CurrentPageNumber).toBe('2');
  });

  it('a reply on a comment already showing five comes first, drops the oldest and counts only there', async () => {
    // Six raw entries, of which the placeholder is dropped, leaving five lines on each comment.
    const five = [{ name: '', text: '', phone: '' }, ...[1, 2, 3, 4, 5].map(line)];
    const { fake, t } = thread({
      Code: '0',
      personModellist: [
        comment(1, { FSRXXMCCOUNT: 8, FSRXXMCModelList: five }),
        comment(2, { FSRXXMCCOUNT: 5, FSRXXMCModelList: five }),
      ],
    });
    await flush();
    expect(t.state.comments[0].replies.map((l) => l.name)).toEqual([
      '邻居1',
      '邻居2',
      '邻居3',
      '邻居4',
      '邻居5',
    ]);
    fake.http.on('/LMZ_LMZXXBM_MXAB_Add', { Code: '0', personModellist: [line(9)] });
    t.openReply(t.state.comments[1]);
    t.sheet.setText('八点');
    await t.send();
    const [a, b] = t.state.comments;
    // Lines run newest first, so the new one goes to the front and 邻居5, the last, falls off to
    // keep five.
    expect(b.replies.map((l) => l.name)).toEqual(['邻居9', '邻居1', '邻居2', '邻居3', '邻居4']);
    expect([a.replyCount, b.replyCount]).toEqual([8, 6]);
    expect(a.replies).toHaveLength(5);
    expect(t.sheet.box.shown).toBe(false);
  });

  it('an accepted reply without its new line changes nothing, the sheet included', async () => {
    const { fake, t } = thread();
    await flush();
    // This answer holds no row, so there is no new line to insert; the count stays at 0 and the
    // typed text is kept.
    fake.http.on('/LMZ_LMZXXBM_MXAB_Add', { Code: '1', Msg: '评论不存在或已删除' });
    t.openReply(t.state.comments[0]);
    t.sheet.setText('八点');
    await t.send();
    expect(t.state.comments[0]).toMatchObject({ replyCount: 0, replies: [] });
    expect(t.sheet.box).toMatchObject({ shown: true, text: '八点' });
  });

  // Only 1, as number or string, counts as liked and sends the unlike query; 2 is truthy yet still
  // sends the like, so the state must not be tested for truthiness.
  it.each([
    [0, '1049'],
    ['', '1049'],
    [2, '1049'],
    [1, '1050'],
    ['1', '1050'],
  ])('a comment whose like state is %j sends %s, then the list reloads from page 1', async (state, id) => {
    const { fake, t } = thread({ Code: '0', personModellist: [comment(1, { N_JCDWBM: state }), comment(2)] });
    await flush();
    fake.http.once('/LMZ_LMZXXBMDataA_DataListC', page(1, 2));
    await t.toggleLike(t.state.comments[0]);
    await flush();
    expect(fake.http.last('/Get_ShowFieldName').form).toMatchObject({
      ID: id,
      IDA: '20007',
      IDB: '1',
      IDC: OWN,
    });
    expect(fake.http.last('/LMZ_LMZXXBMDataA_DataListC').form.CurrentPageNumber).toBe('1');
    // The reloaded rows replace the list; appending them would give 1, 2, 1, 2.
    expect(ids(t)).toEqual([1, 2]);
  });

  it('a rejected like changes nothing', async () => {
    const { fake, t } = thread();
    await flush();
    fake.http.on('/Get_ShowFieldName', { Msg: '登录已失效' });
    await t.toggleLike(t.state.comments[0]);
    // The single request is the one from the first load, so the refused like caused no reload.
    expect(fake.http.sent('/LMZ_LMZXXBMDataA_DataListC')).toHaveLength(1);
  });

  it('the follow chip follows, then unfollows, the post author', async () => {
    const { fake, t } = thread();
    await flush();
    await t.toggleFollow();
    expect(fake.http.last('/LMZ_LMZXXBM_MXB_Add').form).toMatchObject({
      LMZXXBM: '20007',
      SJXXBM: OWN,
      JSR_SJXXBM: '100004',
    });
    expect(t.state.post!.followed).toBe(true);
    await t.toggleFollow();
    // Following has its own endpoint, while unfollowing is a query. The request names just IDA and
    // IDB; the zeros in the other fields are filled in by the sender.
    expect(fake.http.last('/Get_ShowFieldName').form).toMatchObject({
      ID: '1045',
      IDA: '20007',
      IDB: OWN,
      IDC: '0',
      IDF: '0',
    });
    expect(t.state.post!.followed).toBe(false);
    // A tap while a request is out is not sent twice.
    const out = fake.http.defer('/LMZ_LMZXXBM_MXB_Add');
    // Neither call is awaited, as the answer is still held back; the second tap has to meet the
    // first one in flight.
    void t.toggleFollow();
    void t.toggleFollow();
    out.resolve({ Code: '0' });
    await flush();
    // One from the follow at the start of the test and one from the double tap.
    expect(fake.http.sent('/LMZ_LMZXXBM_MXB_Add')).toHaveLength(2);
    expect(t.state.post!.followed).toBe(true);
  });

  it('opens the detail with the ids as the row gives them, and replaces itself by a replier page', async () => {
    const { fake, t } = thread({
      Code: '0',
      personModellist: [comment(1, { FSRXXMCModelList: [{}, line(3)] })],
    });
    await flush();
    const c = t.state.comments[0];
    t.openDetail(c);
    t.openReplier(c, c.replies[0]);
    t.openPicture(1);
    expect(fake.pages.map((p) => [p.op, p.url, p.query])).toEqual([
      ['navigateTo', PAGES.CommentDetail, { ida: 20007, idb: 1 }],
      ['redirectTo', PAGES.PersonPage, { data: '{"DWBM":100103,"id":20007}' }],
      [
        'navigateTo',
        PAGES.PictureViewer,
        { param: JSON.stringify({ data: POST.ImageNewModelList, index: 1 }) },
      ],
    ]);
  });
});

describe('the comment detail', () => {
  it('asks for the head and up to 300 replies of the comment named', async () => {
    const { fake, d } = detail();
    await flush();
    expect(fake.http.last('/LMZ_LMZXXBMDataA_DataListE').form).toMatchObject({
      LMZXXBM: '20007',
      LMZXXBMAX: '501',
      PageNumber: '10',
    });
    // The replies come as one page, so the size sent is also the most that the screen can show.
    expect(fake.http.last('/LMZ_LMZXXBMDataA_DataListF').form).toMatchObject({
      LMZXXBM: '20007',
      LMZXXBMAX: '501',
      PageNumber: '300',
      CurrentPageNumber: '1',
    });
    expect(d.state.head).toMatchObject({ id: 501, authorCode: 100006 });
    expect(d.state.replies).toMatchObject([{ id: 7001, liked: true, answerValue: 'q-7001' }]);
  });

  // The reply fixture is already liked and the head is not, so the first tap sends the unlike
  // query and the second the like.
  it('a like of a reply reloads the replies; one of the head reloads the head as well', async () => {
    const { fake, d } = detail();
    await flush();
    await d.toggleReplyLike(d.state.replies[0]);
    expect(fake.http.last('/Get_ShowFieldName').form).toMatchObject({
      ID: '1050',
      IDA: '20007',
      IDB: '7001',
    });
    expect([fake.http.sent('DataListE').length, fake.http.sent('DataListF').length]).toEqual([1, 2]);
    await d.toggleHeadLike();
    expect(fake.http.last('/Get_ShowFieldName').form).toMatchObject({ ID: '1049', IDB: '501' });
    // Both counts rise by one, as a like of the head asks for the head and the replies again.
    expect([fake.http.sent('DataListE').length, fake.http.sent('DataListF').length]).toEqual([2, 3]);
  });

  it('a sent reply closes the sheet and reloads the replies; a rejected one keeps the sheet', async () => {
    const { fake, d } = detail();
    await flush();
    // Fails just the first send. The second goes out with the text still in the sheet, without
    // typing it again.
    fake.http.once('/LMZ_LMZXXBM_MXAB_Add', 'no-reply');
    d.openReplyToHead();
    d.sheet.setText('好');
    await d.send();
    expect(d.sheet.box).toMatchObject({ shown: true, text: '好' });
    await d.send();
    expect(d.sheet.box.shown).toBe(false);
    // One request from the load and one from the accepted send; the failed send must not reload.
    expect(fake.http.sent('DataListF')).toHaveLength(2);
  });
});
