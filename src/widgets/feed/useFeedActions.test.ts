/*
 * Drives useFeedActions against a fake app and checks both sides of each action: the form sent or
 * page opened, and the change left in the list or the comment sheet. `setup` builds a new app,
 * list and actions for one host, and `post` makes the card record from a wire row through
 * toFeedPost. A test usually sets the fake reply first, then acts on a post taken from
 * `list.value`, then reads `fake.http`, `fake.toasts` or `fake.pages`. The host matters because it
 * selects the favourite kind, the extra comment fields, the person type and what a card may open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createTestApp, flush } from '../../test/harness';
import { toFeedPost } from './prepare';
import type { FeedHost, FeedPost, FeedPostRow } from './types';
import { useFeedActions } from './useFeedActions';
import { PAGES } from '../../routes';

const OWN = '13800000001';

function setup(host: FeedHost = 'home', posts: FeedPost[] = [post()]) {
  const { ctx, fake } = createTestApp({ signedIn: {} });
  // The ref makes its posts deeply reactive, so tests act on `list.value[0]`, the same object a
  // card would get, and see changes through it.
  const list = ref<FeedPost[]>(posts);
  const actions = useFeedActions(ctx, { host, list, ownCode: () => OWN });
  return { ctx, fake, list, actions };
}

function post(over: Partial<FeedPostRow> = {}): FeedPost {
  // Overrides are spread last and in wire names, so even an explicit undefined replaces a default;
  // the receiver test needs that for a post without an author code.
  return toFeedPost({
    id: 20001,
    DWBM: 100003,
    N_YHBM: '5',
    N_JCDWBM: '3',
    IDE: 0,
    name: 0,
    ImageNewModelList: [{ ImageLink: '' }, { ImageLink: 'https://img.test/a.svg' }],
    FSRXXMCModelList: [{ IDA: '' }, { IDA: 1, IDE: 'a' }, { IDA: 2, IDE: 'b' }, { IDA: 3, IDE: 'c' }],
    ...over,
  });
}

afterEach(() => {
  // Fake timers stay installed until they are undone, so without this the comment tests would hand
  // a stopped clock to the tests after them.
  vi.useRealTimers();
});

describe('like', () => {
  it('raises the count by one for each reply with Status true', async () => {
    const { fake, list, actions } = setup();
    fake.http.on('/LMZ_LMZXXBM_MXC_Add', { Code: '0', Status: true, Msg: '点赞成功' });
    const p = list.value[0];
    // Likes have no guard against a second tap: both requests go out and both replies count, 5 to
    // 7. Each raise has to start from the count at the time of its reply; two raises from the
    // count at the tap would end at 6.
    await Promise.all([actions.like(p), actions.like(p)]);
    expect(p.likes).toBe('7');
    const sent = fake.http.sent('/LMZ_LMZXXBM_MXC_Add');
    expect(sent).toHaveLength(2);
    expect(sent[0].form).toMatchObject({ LMZXXBM: '20001', SJXXBM: OWN, LoginToken: 'tok-1' });
  });

  it('shows Msg and keeps the count when Status is false', async () => {
    const { fake, list, actions } = setup();
    // Code '0' with Status false is an answered request that was refused, so the server's own Msg
    // is shown. The next test's reply has no Code, and there the client's notice appears in place
    // of Msg.
    fake.http.on('/LMZ_LMZXXBM_MXC_Add', { Code: '0', Status: false, Msg: '您已经点过赞了' });
    await actions.like(list.value[0]);
    expect(list.value[0].likes).toBe('5');
    expect(fake.toasts).toEqual([{ title: '您已经点过赞了', icon: 'none' }]);
  });

  it('changes nothing on a rejected reply beyond the client notice', async () => {
    const { fake, list, actions } = setup();
    fake.http.on('/LMZ_LMZXXBM_MXC_Add', { Msg: '登录已失效' });
    await actions.like(list.value[0]);
    expect(list.value[0].likes).toBe('5');
    expect(fake.toasts.map((t) => t.title)).toEqual(['连接出错()!']);
  });
});

describe('favourite', () => {
  it.each([
    ['home', '1'],
    ['circle', '1'],
    ['topic', '2'],
    ['person', '1'],
  ] as const)('%s sends XTBZ %s; add keeps, delete drops', async (host, kind) => {
    const { fake, list, actions } = setup(host);
    fake.http.on('/LMZ_LMZXXBM_MXSC_Add', { Code: '0', Status: true });
    fake.http.on('/LMZ_LMZXXBM_MXSC_Delete', { Code: '0', Status: true });
    const p = list.value[0];
    // The direction comes from the post's state at the tap, so the same call adds first and
    // deletes the second time.
    await actions.toggleFavourite(p);
    expect(p.favourited).toBe(true);
    expect(fake.http.last('/LMZ_LMZXXBM_MXSC_Add').form).toMatchObject({
      LMZXXBM: '20001',
      XTBZ: kind,
      SCBZ: '0',
      BYCSXXA: '0',
      BYCSXXB: '0',
      BYCSXXC: '0',
    });
    await actions.toggleFavourite(p);
    expect(p.favourited).toBe(false);
    expect(fake.http.sent('/LMZ_LMZXXBM_MXSC_Delete')).toHaveLength(1);
  });

  // The flag is off only when absent, empty, 0 or "0". Even 'x' reads as kept, so the first tap
  // must go to the delete address.
  it.each([['1'], [1], ['x']])('IDE %j counts as kept', async (ide) => {
    const { fake, list, actions } = setup('home', [post({ IDE: ide })]);
    fake.http.on('/LMZ_LMZXXBM_MXSC_Delete', { Code: '0', Status: true });
    await actions.toggleFavourite(list.value[0]);
    expect(fake.http.sent('/LMZ_LMZXXBM_MXSC_Delete')).toHaveLength(1);
    expect(list.value[0].favourited).toBe(false);
  });

  it('ignores a second tap while the first request is out, then follows the server', async () => {
    const { fake, list, actions } = setup();
    // The deferred reply holds the first request open, so the second tap surely arrives while it
    // is out.
    const first = fake.http.defer('/LMZ_LMZXXBM_MXSC_Add');
    const p = list.value[0];
    const a = actions.toggleFavourite(p);
    const b = actions.toggleFavourite(p);
    first.resolve({ Code: '0', Status: true });
    // The ignored tap's promise is awaited as well, which shows that it settles and does not hang.
    await Promise.all([a, b]);
    expect(fake.http.calls.map((c) => c.url.split('/').pop())).toEqual(['LMZ_LMZXXBM_MXSC_Add']);
    expect(p.favourited).toBe(true);
    // Once the reply is in, the next tap asks again, for the other state.
    fake.http.once('/LMZ_LMZXXBM_MXSC_Delete', { Code: '0', Status: true });
    await actions.toggleFavourite(p);
    expect(p.favourited).toBe(false);
  });

  it('a rejected request frees the card for the next tap', async () => {
    const { fake, list, actions } = setup();
    // The two replies are used in order: the first request gets no answer, the second a refusal.
    // The second toast can only appear if the failed request released the post, so it proves the
    // next tap was sent.
    fake.http.once('/LMZ_LMZXXBM_MXSC_Add', 'no-reply');
    fake.http.once('/LMZ_LMZXXBM_MXSC_Add', { Code: '0', Status: false, Msg: '收藏失败' });
    const p = list.value[0];
    await actions.toggleFavourite(p);
    await actions.toggleFavourite(p);
    expect(p.favourited).toBe(false);
    expect(fake.toasts.map((t) => t.title)).toEqual(['连接出错()!', '收藏失败']);
  });
});

describe('follow', () => {
  it('follows the author, then unfollows by query 1045', async () => {
    const { fake, list, actions } = setup('circle');
    const p = list.value[0];
    // No reply is set for either address, so this test relies on the fake's default answer being
    // an accepted one.
    await actions.toggleFollow(p);
    expect(p.followingAuthor).toBe(true);
    expect(fake.http.last('/LMZ_LMZXXBM_MXB_Add').form).toMatchObject({
      LMZXXBM: '20001',
      SJXXBM: OWN,
      JSR_SJXXBM: '100003',
    });
    await actions.toggleFollow(p);
    expect(p.followingAuthor).toBe(false);
    // Unfollowing names the post in IDA and the user in IDB; the author's code is not among the
    // expected fields, though following sends it as JSR_SJXXBM.
    expect(fake.http.last('/Get_ShowFieldName').form).toMatchObject({
      ID: '1045',
      IDA: '20001',
      IDB: OWN,
      IDC: '0',
      IDD: '0',
      IDE: '0',
      IDF: '0',
    });
  });

  it('keeps the chip on a rejected reply and ignores a tap while one is out', async () => {
    // The post starts as followed, so the first tap takes the unfollow path, whose reply is held
    // back.
    const { fake, list, actions } = setup('topic', [post({ name: '1' })]);
    const out = fake.http.defer('/Get_ShowFieldName');
    const p = list.value[0];
    const a = actions.toggleFollow(p);
    // This await finishes before the reply is released, so an ignored tap has to return at once;
    // waiting for the first request would hang the test.
    await actions.toggleFollow(p);
    out.resolve({ Msg: 'x' });
    await a;
    expect(fake.http.calls).toHaveLength(1);
    expect(p.followingAuthor).toBe(true);
  });
});

describe('comment', () => {
  // Blank text and text that reads as zero count as empty, so '0.0' is refused like '   '. The
  // sheet stays open with the input untouched, and no request is made.
  it.each([[''], ['   '], ['0'], ['0.0']])('refuses %j with the notice for 1000 ms', async (input) => {
    // The fake clock has to be in place before the notice starts, or its timer would run on real
    // time.
    vi.useFakeTimers();
    const { fake, list, actions } = setup();
    actions.openComment(list.value[0]);
    actions.setCommentText(input);
    await actions.sendComment();
    expect(actions.comment).toMatchObject({
      shown: true,
      text: input,
      noticeShown: true,
      noticeText: '评论内容不能为空!',
    });
    // Checks both sides of the limit: still shown at 999 ms, gone at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(actions.comment.noticeShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(actions.comment.noticeShown).toBe(false);
    expect(fake.http.calls).toHaveLength(0);
  });

  it('a screen that hides drops the notice and its timer', async () => {
    vi.useFakeTimers();
    const { list, actions } = setup();
    actions.openComment(list.value[0]);
    // The text is still empty after opening, so this send is refused and starts the notice timer
    // that the next call must cancel.
    await actions.sendComment();
    actions.clearTimers();
    expect(actions.comment.noticeShown).toBe(false);
    // A hidden notice alone would not prove the cancelling; the timer count shows that nothing is
    // left to fire after the screen has gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens empty for the post, with the focus after the redraw', async () => {
    const { list, actions } = setup();
    // Text is set before opening so that the empty text below shows that opening clears it.
    actions.setCommentText('left over');
    actions.openComment(list.value[0]);
    // Read without an await in between, while the focus is still off; it is switched on in a
    // nextTick callback, which the flush below lets run.
    expect(actions.comment).toMatchObject({
      shown: true,
      text: '',
      focused: false,
      postId: 20001,
    });
    await flush();
    expect(actions.comment.focused).toBe(true);
  });

  // Only a numeric author code is sent as the receiver. The text '100003' looks the same but gives
  // an empty receiver, and so does a missing code, which toFeedPost turns into empty text.
  it.each([
    [100003, '100003'],
    ['100003', ''],
    [undefined, ''],
  ])('sends the author %j as receiver %j', async (dwbm, receiver) => {
    const { fake, list, actions } = setup('home', [post({ DWBM: dwbm })]);
    actions.openComment(list.value[0]);
    actions.setCommentText('请问还在吗');
    await actions.sendComment();
    expect(fake.http.last('/LMZ_LMZXXBM_MXA_Add').form).toMatchObject({
      LMZXXBM: '20001',
      FSR_SJXXBM: OWN,
      JSR_SJXXBM: receiver,
      DXXNRMC: '请问还在吗',
      xtbz: '1',
    });
  });

  it('an accepted comment comes first in every copy of the post, three kept, count + 1', async () => {
    const other = post({ id: 20002, N_JCDWBM: 0, FSRXXMCModelList: [] });
    // The first and third posts share id 20001, so the new comment must reach both; a change made
    // only to the tapped object would miss the copy.
    const { fake, list, actions } = setup('home', [post(), other, post({ N_JCDWBM: 3 })]);
    const mine = { IDA: 100001, IDB: '林小满', IDC: 0, IDD: '', IDE: '请问还在吗' };
    // The reply carries the stored comment as a wire row, and the card's new line is built from
    // that row.
    fake.http.on('/LMZ_LMZXXBM_MXA_Add', { Code: '0', personModellist: [mine] });
    actions.openComment(list.value[0]);
    actions.setCommentText('请问还在吗');
    await actions.sendComment();
    expect(actions.comment.shown).toBe(false);
    for (const p of [list.value[0], list.value[2]]) {
      expect(p.commentCount).toBe(4);
      // The latest comments were a, b, c; the new one goes in front and c drops off the end, while
      // the count rises from 3 to 4.
      expect(p.comments.map((c) => c.text)).toEqual(['请问还在吗', 'a', 'b']);
    }
    expect(list.value[1]).toEqual(other);
  });

  it('leaves the sheet open with its text when the send is rejected', async () => {
    const { fake, list, actions } = setup();
    fake.http.on('/LMZ_LMZXXBM_MXA_Add', 'timeout');
    actions.openComment(list.value[0]);
    actions.setCommentText('好');
    await actions.sendComment();
    // The sheet closes only after an accepted send, so a timeout loses none of the typed text and
    // leaves the count at 3.
    expect(actions.comment).toMatchObject({ shown: true, text: '好' });
    expect(list.value[0].commentCount).toBe(3);
  });

  it('the person card adds its own fields', async () => {
    const { fake, list, actions } = setup('person');
    actions.openComment(list.value[0]);
    actions.setCommentText('好');
    await actions.sendComment();
    // `xtbz` and `XTBZ` are separate form keys and the person card sends both. Its BYCSXX fields
    // are empty here, whereas the favourite request sends '0' in them.
    expect(fake.http.last('/LMZ_LMZXXBM_MXA_Add').form).toMatchObject({
      xtbz: '1',
      XTBZ: '1',
      SCBZ: '0',
      BYCSXXA: '',
      BYCSXXB: '',
      BYCSXXC: '',
    });
  });
});

describe('what a card opens', () => {
  it.each([
    ['home', 'home'],
    ['circle', 'dataA'],
    ['topic', 'dataB'],
    ['person', 'dataA'],
  ] as const)('%s: a person page, with personType %s', (host, type) => {
    const { ctx, fake, actions } = setup(host);
    // Starting from 'dataA' makes the home and topic rows show a real change of the value.
    ctx.gDate.personType = 'dataA';
    actions.cardEvents(post()).person({ DWBM: 100004, id: 20001 });
    expect(ctx.gDate.personType).toBe(type);
    // `data` is compared as JSON text, so the key order counts: DWBM before id.
    expect(fake.pages.at(-1)).toEqual({
      op: 'navigateTo',
      url: PAGES.PersonPage,
      query: { data: '{"DWBM":100004,"id":20001}' },
    });
  });

  it('the picture viewer with the whole list and the tapped position', () => {
    const { fake, list, actions } = setup();
    actions.cardEvents(list.value[0]).picture(1);
    const call = fake.pages.at(-1)!;
    expect(call.url).toBe(PAGES.PictureViewer);
    // The placeholder stays in the list, so index 1 is the first real picture; dropping it would
    // shift every position by one. The text is parsed first, so key order does not matter here.
    expect(JSON.parse(String(call.query!.param))).toEqual({
      data: [{ ImageLink: '' }, { ImageLink: 'https://img.test/a.svg' }],
      index: 1,
    });
  });

  it('the thread from home and feed cards; the share popup from home and person cards only', () => {
    for (const host of ['home', 'circle', 'topic', 'person'] as const) {
      // Each host gets its own app, so the page list starts empty and the share popup starts
      // closed.
      const { fake, actions } = setup(host);
      const events = actions.cardEvents(post());
      events.thread();
      events.share();
      const feed = host === 'circle' || host === 'topic';
      // A person card opens no page for its thread event. Elsewhere the numeric id 20001 travels
      // as text in the query.
      expect(fake.pages).toEqual(
        host !== 'person' ? [{ op: 'navigateTo', url: PAGES.PostThread, query: { id: '20001' } }] : [],
      );
      expect(actions.shareShown.value).toBe(!feed);
    }
  });
});
