/*
 * Drives post entry, its pick list and the header-only page through a fake app whose HTTP replies,
 * page stack and event bus the tests control. A helper opens post entry above the home tab and
 * attaches its lifecycle, so opening requests go out as they would on a real screen. Tests then
 * feed picks over the "query" event, editor input and chosen files, and check the shared draft,
 * the forms sent, the dialogs and the remaining pages. Replies land only after `flush()`, so an
 * assertion placed before it sees the state in which requests are still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { html2Escape } from '../core/richText';
import { useDialogStore } from '../core/dialogs';
import type { PickedPicture } from '../platform/types';
import { escapePostText } from './release/postText';
import { MAX_PICTURE_BYTES, TEXTS, usePostEntry } from './usePostEntry';
import { usePostDraft } from './usePostDraft';
import { usePickList } from './usePickList';

/**
 * Paths are kept without a leading slash because the page stack reports them that way; navigation
 * calls add the slash themselves.
 */
const HOME = 'pages/tabBar/home/home';
const POST_ENTRY = 'pageA/home/release/release';
const PICK_LIST = 'pageA/home/release/release_type';
const SET_ALL = 'pageA/home/setAll/setAll';

/**
 * Reply to the draft query, read by `newDraft`: IDA and IDB become the topic, N_JCDWBM and N_YHBM
 * the visibility. The topic differs from the built-in 000286, so seeing 000290 proves the reply
 * was applied; the visibility equals its default and proves nothing by itself.
 */
const DRAFT = {
  Code: '0',
  personModellist: [
    {
      id: 'P901',
      IDA: '000290',
      IDB: '失物招领',
      N_JCDWBM: '306',
      N_YHBM: '公开',
      IDC: 'a/ht.png',
      IDD: 'a/qz.png',
    },
  ],
};
const AREA = { Code: '0', personModellist: [{ userid: '000057', xingming: '河西镇' }] };
/**
 * Builds a town reply from [code, name] pairs. Here the code sits in `xingming` and the name in
 * `userid`, the reverse of the area reply above, where `userid` is the code.
 */
const towns = (...names: [string, string][]) => ({
  Code: '0',
  personModellist: names.map(([xingming, userid]) => ({ xingming, userid })),
});

/** Post entry above the home tab, its lifecycle attached as the screen does. */
function openPostEntry(
  opts: { query?: Record<string, string>; signedIn?: boolean; deferArea?: boolean } = {},
) {
  // `{}` signs in with the harness's default record; `false` leaves the session without one.
  const app = createTestApp({ signedIn: opts.signedIn === false ? false : {} });
  const { core, platform } = app.fake;
  // A held area reply lets a test look at the draft before and after it arrives; without
  // `deferArea` this is null.
  const area = opts.deferArea ? app.fake.http.defer('/FC_GetCITYID') : null;
  app.fake.http.on('/FC_GetCITYID', AREA);
  // Draft, towns, topics and circles all share this endpoint and differ only by the form's ID.
  // Anything but the draft query gets an empty list, so option lists stay empty unless a test
  // supplies rows.
  app.fake.http.on('/Get_ShowFieldName', (call) =>
    call.form.ID === '1044' ? DRAFT : { Code: '0', personModellist: [] },
  );
  core.reLaunch(`/${HOME}`);
  core.navigateTo(`/${POST_ENTRY}`, opts.query ?? {});
  const id = core.current()!.id;
  // The listener is tied to this page's id, as the draft options require. The composable must
  // exist before `attach`, which runs its `onLoad` and `onShow`.
  const s = usePostEntry(app.ctx, { once: (name, l) => platform.events.once(name, l, id) });
  core.attach(id, s);
  const dialog = useDialogStore();
  const queries = (ID: string) => app.fake.http.sent('/Get_ShowFieldName').filter((c) => c.form.ID === ID);
  /** Opens a screen above, hands `payload` back over "query" and returns, as a pick does. */
  const pickAndReturn = (payload: object) => {
    // The order matters: the pick is emitted while the list is still on top, so the draft is
    // already changed when going back triggers `onShow`. Emitted after the return, the town
    // request would still carry the old area.
    core.navigateTo(`/${PICK_LIST}`);
    platform.events.emit('query', payload);
    core.navigateBack();
  };
  return { ...app, s, area, dialog, queries, pickAndReturn };
}

/**
 * `size` is only a claimed number, so files beyond the limit can be tested without allocating
 * them. `i` keeps paths and names apart within one batch.
 */
const picked = (size: number, i = 0): PickedPicture => ({
  file: new Blob(['x']),
  path: `blob:pick-${i}-${size}`,
  name: `p${i}.jpg`,
  size,
});

// Fake timers let the pick list test step past the loading overlay's timeout without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('sends the area, draft and box-list requests together, then the town list for the preset area', async () => {
    const { s, fake, queries, area } = openPostEntry({
      query: { check: JSON.stringify({ id: '000059', name: '石桥镇' }) },
      deferArea: true,
    });
    expect(fake.http.last('/FC_GetCITYID').form).toEqual({
      phone: TEST_RECORD.LoginYHBM,
      LoginToken: 'tok-1',
    });
    expect(queries('1044')[0].form).toMatchObject({ ID: '1044', IDA: TEST_RECORD.LoginYHBM, IDB: '0' });
    expect(queries('1106')).toHaveLength(1);
    expect(queries('1105')).toHaveLength(1);
    // The first show comes before any reply: its town list is the preset's.
    expect(queries('1020').map((c) => c.form.IDA)).toEqual(['000059']);
    expect(s.draft.area).toEqual({ id: '000059', name: '石桥镇' });

    // The service's area replaces the route's preset, because `FC_GetCITYID` assigns `draft.area`
    // whenever a row comes with Code 0. The preset 000059 therefore holds only until this reply.
    area!.resolve(AREA);
    await flush();
    expect(s.draft.area).toEqual({ id: '000057', name: '河西镇' });
    expect(s.draft).toMatchObject({
      draftId: 'P901',
      topic: { id: '000290', name: '失物招领' },
      visibility: { id: '306', name: '公开' },
      townIcon: 'https://img.test/a/ht.png',
      circleIcon: 'https://img.test/a/qz.png',
    });
  });

  // `presetArea` catches the parse error and returns null, so the default area "0" stays and the
  // first town request carries it. No flush runs here, otherwise the area reply would replace the
  // default.
  it('asks for the towns of "0" without a preset, and ignores a preset that is no record', () => {
    const { queries, s } = openPostEntry({ query: { check: '{not json' } });
    expect(queries('1020').map((c) => c.form.IDA)).toEqual(['0']);
    expect(s.draft.area).toEqual({ id: '0', name: '选择' });
  });

  // Two guards are covered: `base.onLoad` returns false, which also skips the topic and circle
  // lists, while the town request from `onShow` is stopped by `send`, which turns the no-session
  // error into null.
  it('sends nothing without a login record', () => {
    const { fake, s } = openPostEntry({ signedIn: false });
    expect(fake.http.calls).toEqual([]);
    expect(s.draft.topic).toEqual({ id: '000286', name: '美好生活' });
  });

  it('turns the box lists into options: towns from xingming/userid, topics and circles from FSRXXMCA/G', async () => {
    const app = createTestApp({ signedIn: {} });
    // Numeric codes are used on purpose: `toBoxOption` passes them through `text`, so 7 must come
    // out as "7". The last branch answers the remaining queries, the topic list among them.
    app.fake.http.on('/Get_ShowFieldName', (call) =>
      call.form.ID === '1020'
        ? towns(['000058', '柳湾镇'])
        : call.form.ID === '1105'
          ? { Code: '0', personModellist: [{ FSRXXMCA: 7, FSRXXMCG: '钓鱼圈' }] }
          : { Code: '0', personModellist: [{ FSRXXMCA: 3, FSRXXMCG: '早餐地图' }] },
    );
    app.fake.core.navigateTo(`/${POST_ENTRY}`);
    const id = app.fake.core.current()!.id;
    const s = usePostEntry(app.ctx, { once: () => {} });
    app.fake.core.attach(id, s);
    await flush();
    expect(s.state.townOptions).toEqual([{ id: '000058', name: '柳湾镇' }]);
    expect(s.state.circleOptions).toEqual([{ id: '7', name: '钓鱼圈' }]);
    expect(s.state.topicOptions).toEqual([{ id: '3', name: '早餐地图' }]);
  });
});

describe('picks coming back over "query"', () => {
  // `applyPick` sorts by `type`: 061 goes to the topic, another type to the visibility, and a
  // missing type to the area. List rows carry their name in `userid`, a city in `name`.
  it.each([
    [
      'a topic row',
      { id: '000287', userid: '二手闲置', type: '061' },
      'topic',
      { id: '000287', name: '二手闲置' },
    ],
    [
      'a visibility row',
      { id: '306', userid: '公开', type: '052' },
      'visibility',
      { id: '306', name: '公开' },
    ],
    ['a city', { id: '000062', name: '白沙镇' }, 'area', { id: '000062', name: '白沙镇' }],
  ] as const)('%s sets only its own choice', async (_, payload, field, value) => {
    const { s, pickAndReturn } = openPostEntry();
    await flush();
    // A shallow copy is enough, since `applyPick` replaces a whole choice object and never edits
    // one in place. The flush before it keeps the opening replies from changing the draft between
    // copy and comparison.
    const before = { ...s.draft };
    pickAndReturn(payload);
    expect(s.draft[field]).toEqual(value);
    for (const other of (['topic', 'visibility', 'area'] as const).filter((f) => f !== field)) {
      expect(s.draft[other]).toEqual(before[other]);
    }
  });

  it('asks for the towns of the current area again on every return, keeping a town picked earlier', async () => {
    const { s, queries, pickAndReturn, fake } = openPostEntry();
    await flush();
    s.townBox.all_clear();
    s.townBox.all_change({ id: '000058', name: '柳湾镇' });
    // The return runs `onShow` but not `onLoad`, so the town list is the only request that can use
    // up this one-time reply.
    fake.http.once('/Get_ShowFieldName', towns(['00006201', '沙洲村']));
    pickAndReturn({ id: '000062', name: '白沙镇' });
    await flush();
    // "0" was asked by the opening show, before the area reply arrived; 000062 by the return,
    // after the pick had set the area. `loadTowns` replaces just the options, which is why the
    // chosen town survives.
    expect(queries('1020').map((c) => c.form.IDA)).toEqual(['0', '000062']);
    expect(s.state.townOptions).toEqual([{ id: '00006201', name: '沙洲村' }]);
    expect(s.state.town).toEqual({ id: '000058', name: '柳湾镇' });
  });

  // Opening and two returns each register `applyPick` for one event. Repeated delivery does no
  // harm because assigning the same row again gives the same choice; a handler that appended or
  // toggled would break here.
  it('holds a listener per show: two returns without a pick, then one event reaches both', async () => {
    const { s, fake } = openPostEntry();
    const { core, platform } = fake;
    for (let i = 0; i < 2; i++) {
      core.navigateTo(`/${PICK_LIST}`);
      core.navigateBack();
    }
    const heard: unknown[] = [];
    platform.events.once('query', (d) => heard.push(d));
    platform.events.emit('query', { id: '000287', userid: '二手闲置', type: '061' });
    expect(s.draft.topic).toEqual({ id: '000287', name: '二手闲置' });
    expect(heard).toHaveLength(1);
  });
});

describe('the escape', () => {
  // Ampersands of existing entities are escaped too, so `&nbsp;` is sent as `&amp;nbsp;`.
  // Otherwise unescaping on the card could not restore the original HTML. Apostrophes pass
  // unchanged.
  it.each([
    ['<p><strong>桃花</strong>开了</p>', '&lt;p&gt;&lt;strong&gt;桃花&lt;/strong&gt;开了&lt;/p&gt;'],
    ['<p>他说"好"</p>', '&lt;p&gt;他说&quot;好&quot;&lt;/p&gt;'],
    ['<p>鱼&amp;肉&nbsp;都有</p>', '&lt;p&gt;鱼&amp;amp;肉&amp;nbsp;都有&lt;/p&gt;'],
    ["没有特殊字符的一句话 it's fine", "没有特殊字符的一句话 it's fine"],
  ])('escapes %s and the card unescapes it back', (html, sent) => {
    expect(escapePostText(html)).toBe(sent);
    expect(html2Escape(escapePostText(html))).toBe(html);
  });
});

describe('publishing', () => {
  // The flush puts the draft number, topic and area in place before anything is published. The
  // HTML is what gets sent, while the plain text only feeds the empty check.
  async function ready(opts: Parameters<typeof openPostEntry>[0] = {}) {
    const page = openPostEntry(opts);
    await flush();
    page.s.onInput({ html: '<p><strong>周末</strong>去湖边</p>', text: '周末去湖边\n' });
    return page;
  }
  const publishes = (fake: ReturnType<typeof openPostEntry>['fake']) => fake.http.sent('/LMZ_LMZSJXXBM_Add');

  // The check trims the plain text, which removes line breaks and non-breaking spaces alike. The
  // HTML could not serve for it: an empty editor still reports `<p><br></p>`.
  it.each([
    ['before any input', null],
    ['with an editor holding only an empty line', { html: '<p><br></p>', text: '\n' }],
    ['with blanks only', { html: '<p>&nbsp; &nbsp;</p>', text: '\u00a0 \u00a0\n' }],
  ])('refuses %s with the confirm-only dialog', async (_, content) => {
    const { s, fake, dialog } = openPostEntry();
    await flush();
    if (content) s.onInput(content);
    s.publish();
    expect(dialog).toMatchObject({ show: true, content: TEXTS.empty, isConfirm: true, isCancel: false });
    expect(publishes(fake)).toEqual([]);
  });

  it('sends the form with the session fields, the attachment ids in order and the box ids by their rule', async () => {
    const { s, fake } = await ready();
    s.state.pictures.push(
      { address: 'u/a.jpg', attachmentId: '11' },
      { address: 'u/b.jpg', attachmentId: '12' },
      { address: 'u/c.jpg', attachmentId: '13' },
    );
    // Removing index 1 drops id 12, so the attachment field must read "11,13", in the order held.
    s.removePicture(1);
    // The topic box closed by its shade; the circle box never used; a town picked.
    s.topicBox.all_clear();
    s.townBox.all_clear();
    s.townBox.all_change({ id: '00005702', name: '渡口村' });
    s.publish();
    // The box ids show their three states: "" after a clear without a pick, "0" for a box never
    // touched, and the id of a picked option. Session fields and the token are not in
    // `publishForm`; the API client adds them. Numbers are recorded as strings.
    expect(fake.http.last('/LMZ_LMZSJXXBM_Add').form).toEqual({
      LMZXXBZ: '&lt;p&gt;&lt;strong&gt;周末&lt;/strong&gt;去湖边&lt;/p&gt;',
      HTXXBM: '000290',
      GKXXBM: '306',
      SZWZMC: '000057',
      FHTXXBM: '',
      FQZXXBM: '0',
      TOWNID: '00005702',
      LMZXXBMPUB: 'P901',
      FJXXBM: '11,13',
      BYCSXXA: '0',
      BYCSXXB: '0',
      BYCSXXC: '0',
      XT_JCDWBM: TEST_RECORD.XT_JCDWBM,
      XT_YHBM: TEST_RECORD.XT_YHBM,
      LoginYHBM: TEST_RECORD.LoginYHBM,
      LoginYHKL: TEST_RECORD.LoginYHKL,
      CITYID: TEST_RECORD.CITYID,
      SJXXBM: TEST_RECORD.LoginYHBM,
      LoginToken: 'tok-1',
    });
  });

  it('sends a picked box option by its id and no pictures as ""', async () => {
    const { s, fake } = await ready();
    s.circleBox.all_clear();
    s.circleBox.all_change({ id: '7', name: '钓鱼圈' });
    s.publish();
    // An untouched town is sent as "", unlike the untouched topic box with its "0", because
    // `townId` starts as an empty string and the other two ids start as 0.
    expect(fake.http.last('/LMZ_LMZSJXXBM_Add').form).toMatchObject({
      FQZXXBM: '7',
      FHTXXBM: '0',
      TOWNID: '',
      FJXXBM: '',
    });
  });

  it('sends once for two taps; a Status false shows its Msg and its confirm lets a tap send again', async () => {
    const { s, fake, dialog, ctx } = await ready();
    // Holding the reply keeps the first request open, so the second tap meets `state.blocked`,
    // which is set as soon as the request is issued.
    const reply = fake.http.defer('/LMZ_LMZSJXXBM_Add');
    s.publish();
    s.publish();
    expect(publishes(fake)).toHaveLength(1);
    reply.resolve({ Code: '0', Status: false, Msg: '请选择所在位置' });
    await flush();
    expect(dialog).toMatchObject({ show: true, content: '请选择所在位置', isCancel: false });
    // The refusal has arrived, yet publishing stays blocked until the dialog's confirm runs the
    // callback that clears the flag.
    s.publish();
    expect(publishes(fake)).toHaveLength(1);
    ctx.showToast.confirm();
    s.publish();
    expect(publishes(fake)).toHaveLength(2);
  });

  // A failed request clears the flag in the rejection handler without a dialog, so no confirm is
  // needed before the next tap.
  it('unblocks at once when the request gets no reply', async () => {
    const { s, fake } = await ready();
    fake.http.once('/LMZ_LMZSJXXBM_Add', 'no-reply');
    s.publish();
    await flush();
    s.publish();
    expect(publishes(fake)).toHaveLength(2);
  });

  it('after a success stays blocked, and its confirm starts the home tab afresh', async () => {
    const { s, fake, dialog, ctx } = await ready();
    fake.http.once('/LMZ_LMZSJXXBM_Add', { Code: '0', Status: true, Msg: '发布成功' });
    s.publish();
    await flush();
    expect(dialog.content).toBe(TEXTS.published);
    s.publish();
    expect(publishes(fake)).toHaveLength(1);
    // Confirming presses back, and the screen's `onBackPress` turns that into a relaunch of the
    // home tab, which leaves no post entry on the stack.
    ctx.showToast.confirm();
    expect(fake.pages.at(-1)).toEqual({ op: 'reLaunch', url: 'pages/tabBar/home/home', query: undefined });
    expect(fake.core.pages().map((p) => p.path)).toEqual([HOME]);
  });

  it.each([
    ['the system back', (p: ReturnType<typeof openPostEntry>) => p.fake.core.pressBack('backbutton')],
    ['"取 消"', (p: ReturnType<typeof openPostEntry>) => p.s.cancel()],
  ])('%s starts the home tab afresh', (_, leave) => {
    const page = openPostEntry();
    leave(page);
    expect(page.fake.pages.filter((c) => c.op === 'reLaunch').at(-1)?.url).toBe('pages/tabBar/home/home');
    expect(page.fake.core.pages().map((p) => p.path)).toEqual([HOME]);
  });
});

describe('pictures', () => {
  // Fills the tile list directly, with ids "1" to n, to set how many places remain without running
  // uploads. The spy still calls the real fake chooser unless a test mocks its result.
  async function withHeld(n: number) {
    const page = openPostEntry();
    await flush();
    for (let i = 0; i < n; i++)
      page.s.state.pictures.push({ address: `u/${i}.jpg`, attachmentId: String(i + 1) });
    const chooser = vi.spyOn(page.fake.platform.pictures, 'choose');
    const uploads = () => page.fake.http.sent('/FC_FilePostFilesG');
    /** Taps the add tile and answers the consent dialog. */
    const tap = async (allow = true) => {
      page.s.addPictures();
      expect(page.dialog).toMatchObject({
        show: true,
        content: TEXTS.consent,
        textRight: '允许',
        textLeft: '不允许',
      });
      if (allow) page.ctx.showToast.confirm();
      else page.ctx.showToast.cancel();
      await flush();
    };
    return { ...page, chooser, uploads, tap };
  }

  it('asks for consent every time; "不允许" opens no chooser', async () => {
    const { tap, chooser } = await withHeld(0);
    await tap(false);
    expect(chooser).not.toHaveBeenCalled();
    await tap(true);
    expect(chooser).toHaveBeenCalledWith({ count: 9, compressed: true, quality: 20 });
  });

  // `alert` passes every option, including its own `success`. If it left that out, confirming the
  // empty-text dialog could run the consent dialog's action and open the chooser.
  it("runs only a dialog's own action: the empty-text dialog after the consent opens no chooser", async () => {
    const { s, tap, chooser, dialog, ctx } = await withHeld(0);
    await tap(false);
    s.publish();
    expect(dialog).toMatchObject({ content: TEXTS.empty, textRight: '确认', isCancel: false });
    ctx.showToast.confirm();
    await flush();
    expect(chooser).not.toHaveBeenCalled();
  });

  // Nine minus seven held leaves two. A chooser may ignore `count`, so the result is checked
  // again, and the batch is refused whole instead of being cut to fit.
  it('with 7 held asks for 2, and three files coming back anyway are refused, none uploaded', async () => {
    const { tap, chooser, fake, uploads, dialog } = await withHeld(7);
    chooser.mockResolvedValueOnce([picked(10, 1), picked(10, 2), picked(10, 3)]);
    await tap();
    expect(chooser).toHaveBeenCalledWith({ count: 2, compressed: true, quality: 20 });
    expect(dialog).toMatchObject({ content: TEXTS.tooMany, isCancel: false, textRight: '确认' });
    await flush();
    expect(uploads()).toEqual([]);
    expect(fake.loading.history).toEqual([]);
  });

  // The limit itself passes and one byte more fails, since the comparison is strictly greater. The
  // second file, at twice the limit, goes through because only the first is weighed. Two uploads
  // give one show and two hides, as each finished upload hides the indicator.
  it.each([
    [MAX_PICTURE_BYTES, true],
    [MAX_PICTURE_BYTES + 1, false],
  ])('a first file of %i bytes passes: %s; later files pass whatever their size', async (size, passes) => {
    const { tap, fake, chooser, uploads, dialog } = await withHeld(0);
    chooser.mockResolvedValueOnce([picked(size, 1), picked(MAX_PICTURE_BYTES * 2, 2)]);
    await tap();
    await flush();
    expect(uploads()).toHaveLength(passes ? 2 : 0);
    if (!passes) expect(dialog.content).toBe(TEXTS.tooLarge);
    expect(fake.loading.history).toEqual(passes ? ['上传中...', 'hide', 'hide'] : []);
  });

  it('uploads side by side: the form as built, pictures in reply order, the indicator gone at the first answer', async () => {
    const { tap, fake, chooser, uploads, s } = await withHeld(1);
    const first = fake.http.defer('/FC_FilePostFilesG');
    const second = fake.http.defer('/FC_FilePostFilesG');
    chooser.mockResolvedValueOnce([picked(10, 1), picked(10, 2)]);
    await tap();
    await flush();
    expect(uploads()).toHaveLength(2);
    // `WJXXBMLink` is the number of pictures held when the upload is sent, here 1; files of the
    // same batch still under way are not counted in it.
    expect(uploads()[0].form).toMatchObject({
      ID: '00006',
      XSName: '00007',
      myBZ: '0',
      myFileModel: '000488',
      myFileOrder: 'G',
      NetfileName: 'qqq.jpg',
      fileBase64: 'data:image/jpeg;base64,AAAA',
      LMZXXBMPUB: 'P901',
      WJXXBMLink: '1',
      LoginToken: 'tok-1',
    });
    expect(fake.loading.shown).toBe(true);
    // Answering the second upload first shows that pictures are appended as replies arrive: id 22
    // lands before 21. The indicator goes now, although one upload is still open.
    second.resolve({ Code: '0', personModellist: [{ N_JCDWBM: 'http://x/u/b.jpg', N_YHBM: '22' }] });
    await flush();
    expect(fake.loading.shown).toBe(false);
    first.resolve({ Code: '0', personModellist: [{ N_JCDWBM: 'http://x/u/a.jpg', N_YHBM: '21' }] });
    await flush();
    expect(s.state.pictures.map((p) => p.attachmentId)).toEqual(['1', '22', '21']);
    expect(s.state.uploading).toBe(0);
  });

  it('counts pictures still uploading toward the nine', async () => {
    const { tap, fake, chooser } = await withHeld(5);
    // These replies are never resolved, so two uploads stay counted: 9 - 5 held - 2 uploading
    // leaves 2 for the next pick.
    fake.http.defer('/FC_FilePostFilesG');
    fake.http.defer('/FC_FilePostFilesG');
    chooser.mockResolvedValueOnce([picked(10, 1), picked(10, 2)]);
    await tap();
    await tap();
    expect(chooser).toHaveBeenLastCalledWith({ count: 2, compressed: true, quality: 20 });
  });

  it('adds nothing for a refused upload and tells why; hides the indicator when every read fails', async () => {
    const { tap, fake, chooser, s } = await withHeld(0);
    fake.http.once('/FC_FilePostFilesG', { Code: '1', Msg: '图片数据无法识别' });
    chooser.mockResolvedValueOnce([picked(10, 1)]);
    await tap();
    await flush();
    expect(s.state.pictures).toEqual([]);
    expect(fake.toasts.at(-1)?.title).toBe('图片数据无法识别');

    // When a read fails `uploadPicture` never runs, so its hide does not happen either. Each
    // failure lowers the count, and the last of the two hides the indicator.
    vi.spyOn(fake.platform.pictures, 'readAsDataUrl').mockRejectedValue(new Error('unreadable'));
    chooser.mockResolvedValueOnce([picked(10, 2), picked(10, 3)]);
    await tap();
    await flush();
    expect(fake.loading.history.slice(-2)).toEqual(['上传中...', 'hide']);
    expect(s.state.uploading).toBe(0);
  });
});

describe('the pick list', () => {
  function openPickList(query: Record<string, string>, rows: object[] = []) {
    const app = createTestApp({ signedIn: {} });
    const { core } = app.fake;
    app.fake.http.on('/System_Get_XT_GCXTBM', { Code: '0', personModellist: rows });
    core.reLaunch(`/${HOME}`);
    core.navigateTo(`/${POST_ENTRY}`);
    // Post entry lies directly below the list, so going back after a pick has a page to land on.
    core.navigateTo(`/${PICK_LIST}`, query);
    const s = usePickList(app.ctx);
    core.attach(core.current()!.id, s);
    return { ...app, s };
  }

  it('loads its code table by the lower-case fields and shows the loading overlay on every show', async () => {
    const { s, fake } = openPickList({ xtbz: '052', title: '可见人' });
    expect(fake.http.last('/System_Get_XT_GCXTBM').form).toMatchObject({ xtbz: '052', scbz: '0' });
    expect(s.title.value).toBe('可见人');
    expect(useDialogStore().loadModal).toBe(true);
    // Nothing in the list hides the overlay; it closes by its own timeout, and the next show
    // raises it again.
    vi.advanceTimersByTime(1500);
    expect(useDialogStore().loadModal).toBe(false);
    s.onShow();
    expect(useDialogStore().loadModal).toBe(true);
  });

  it('hands the tapped row back with its type set, and goes back', async () => {
    const { s, fake } = openPickList({ xtbz: '061' }, [{ id: '000287', userid: '二手闲置' }]);
    await flush();
    const heard: unknown[] = [];
    // The listener has to be in place before `pick`, which emits at once and then goes back.
    fake.platform.events.once('query', (d) => heard.push(d));
    s.pick(s.rows.value[0]);
    expect(heard).toEqual([{ id: '000287', userid: '二手闲置', type: '061' }]);
    expect(fake.core.current()!.path).toBe(POST_ENTRY);
    expect(s.title.value).toBe('');
  });
});

describe('the header-only page', () => {
  it('sends the area and draft requests only, and goes back to a fresh home tab', () => {
    const app = createTestApp({ signedIn: {} });
    const { core, platform } = app.fake;
    core.reLaunch(`/${HOME}`);
    core.navigateTo(`/${SET_ALL}`);
    const id = core.current()!.id;
    const s = usePostDraft(app.ctx, { once: (n, l) => platform.events.once(n, l, id) });
    core.attach(id, s);
    // Generic queries are named by their ID and other calls by the last part of their URL, so one
    // list checks both which requests went out and their order. `usePostDraft` alone asks for no
    // towns or box lists.
    expect(app.fake.http.calls.map((c) => c.form.ID ?? c.url.split('/').pop())).toEqual([
      'FC_GetCITYID',
      '1044',
    ]);
    platform.events.emit('query', { id: '1', userid: '好友', type: '052' });
    expect(s.draft.visibility).toEqual({ id: '1', name: '好友' });
    core.pressBack('backbutton');
    expect(core.pages().map((p) => p.path)).toEqual([HOME]);
  });
});
