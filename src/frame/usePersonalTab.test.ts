/*
 * Exercises the personal tab's tile rule, menu parsing, loading on show and header tap. `tab`
 * places the page on the fake stack and builds the hook without attaching it, so tests call
 * `onShow` themselves, after scripting replies. Values set from the session record are visible at
 * once, while those from replies need a `flush`. Navigation, dialogs and requests are then read
 * back from the fakes and the dialog store.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { useDialogStore } from '../core/dialogs';
import { menusOf, usePersonalTab, type MenuItem } from './usePersonalTab';
import { PAGES } from '../routes';

const MY = PAGES.PersonalTab;

/**
 * Signed in by default. Passing `{}` gives a session with neither token nor record, to which a
 * test can add a token alone.
 */
function tab(opts: Parameters<typeof createTestApp>[0] = { signedIn: {} }) {
  const app = createTestApp(opts);
  app.fake.core.reLaunch(MY);
  return { ...app, s: usePersonalTab(app.ctx) };
}

/**
 * The default label has no special meaning and the default type is empty, so a case states just
 * the fields that decide its outcome.
 */
const tile = (over: Partial<MenuItem>): MenuItem => ({ IDB: '某项', IDH: '', IDI: '', IDA: '', ...over });

describe('tile rule', () => {
  // Label and type are crossed on purpose. The QR label wins even over the logout type '000532'
  // and over a route with a valid target, while "注销账号" asks for confirmation under the logout type
  // but opens the viewer under '000533'.
  it.each<[string, Partial<MenuItem>, string]>([
    ['the QR label whatever its type (logout type)', { IDB: '二维码分享', IDI: '000532' }, 'qr'],
    [
      'the QR label whatever its type (route type)',
      { IDB: '二维码分享', IDI: '000531', IDH: PAGES.Profile },
      'qr',
    ],
    ['"注销账号" of the logout type', { IDB: '注销账号', IDI: '000532' }, 'ask'],
    [
      'any other label of the logout type',
      { IDB: '退出登录', IDI: '000532', IDH: 'https://x.test' },
      'logout',
    ],
    ['"注销账号" of another type', { IDB: '注销账号', IDI: '000533', IDH: 'x' }, 'viewer'],
    ['a route', { IDB: '审批', IDI: '000531', IDH: PAGES.ApprovalTable, IDA: '7' }, 'route'],
    ['a video', { IDB: '视频', IDI: '000535', IDH: 'https://v.test/a.mp4?x=1' }, 'viewer'],
    ['no type', { IDB: '空', IDH: 'https://v.test/' }, 'viewer'],
  ])('%s', (_, over, outcome) => {
    const { ctx, fake, s } = tab();
    const item = tile(over);
    s.onTile(item);
    const dialog = useDialogStore();
    // Each outcome is checked along with the absence of the others: popup, question and session
    // are compared in both directions, so a tile that did two things at once would fail.
    expect(s.qrShow.value).toBe(outcome === 'qr');
    expect(dialog.show && dialog.content === '你确定注销账号吗？').toBe(outcome === 'ask');
    expect(ctx.session.signedIn()).toBe(outcome !== 'logout');
    // Other page operations are left out, so this list holds just the screens opened by the tap.
    const opened = fake.pages.filter((p) => p.op === 'navigateTo');
    if (outcome === 'logout')
      expect(opened).toEqual([{ op: 'navigateTo', url: PAGES.Login, query: undefined }]);
    else if (outcome === 'route') {
      expect(ctx.gDate.BYCSXXA).toBe('7');
      // A route is opened with a slash before its page path, unlike the login and viewer screens,
      // and `IDA` must already be in `gDate` for the next screen to read.
      expect(opened).toEqual([{ op: 'navigateTo', url: `/${PAGES.ApprovalTable}`, query: undefined }]);
    } else if (outcome === 'viewer') {
      // The address travels whole as a query value, so the `?x=1` of the video address stays part
      // of `url_html`.
      expect(opened).toEqual([
        {
          op: 'navigateTo',
          url: PAGES.ContentViewer,
          query: { url_html: item.IDH, data_type: item.IDI },
        },
      ]);
    } else expect(opened).toEqual([]);
    // A route tile is the one kind that writes this field; after the rest it keeps its initial
    // empty text.
    if (outcome !== 'route') expect(ctx.gDate.BYCSXXA).toBe('');
  });

  // The video and QR tiles leave '2' in place. The last route tile has an empty `IDA`, and that is
  // written too, so a route without a value clears what an earlier one handed over.
  it('the handed value stays until another route tile is tapped', () => {
    const { ctx, s } = tab();
    s.onTile(tile({ IDI: '000531', IDH: PAGES.ApprovalTable, IDA: '2' }));
    s.onTile(tile({ IDI: '000535', IDH: 'https://v.test/a.mp4' }));
    s.onTile(tile({ IDB: '二维码分享' }));
    expect(ctx.gDate.BYCSXXA).toBe('2');
    s.onTile(tile({ IDI: '000531', IDH: PAGES.Profile }));
    expect(ctx.gDate.BYCSXXA).toBe('');
  });
});

describe('menus', () => {
  // A dropped entry is the one at position 0, whatever it contains: b0, b1, b2 becomes b1, b2, and
  // a list holding just t0 becomes empty.
  it('blocks 1, 3, 4 and 5 drop their first entry; blocks 2 and 6 keep all', () => {
    const e = (n: string) => ({ IDB: n });
    const m = menusOf({
      Vesk_all_list: [e('a0'), e('a1')],
      Vesk_sp_list: [e('s0'), e('s1')],
      Vesk_top_list: [e('t0')],
      Vesk_center_list: [e('c0')],
      Vesk_bottom_list: [e('b0'), e('b1'), e('b2')],
      Vesk_Exit_list: [e('x0')],
    });
    // Reduces each tile to its label, keeping the field names, so that one comparison covers the
    // six blocks.
    const labels = Object.fromEntries(Object.entries(m).map(([k, v]) => [k, v.map((t) => t.IDB)]));
    expect(labels).toEqual({
      Vesk_all_list: ['a1'],
      Vesk_sp_list: ['s0', 's1'],
      Vesk_top_list: [],
      Vesk_center_list: [],
      Vesk_bottom_list: ['b1', 'b2'],
      Vesk_Exit_list: ['x0'],
    });
  });

  // A text in place of a list gives an empty list, and a null entry inside a list is skipped while
  // its valid neighbour stays. An undefined row, as from a reply without rows, still gives a list
  // for each block, so the result can be assigned to the menus directly.
  it('a missing or malformed list reads as empty', () => {
    const m = menusOf({ Vesk_all_list: 'x', Vesk_sp_list: [null, { IDB: 'ok' }] });
    expect(m.Vesk_all_list).toEqual([]);
    expect(m.Vesk_sp_list).toEqual([{ IDB: 'ok' }]);
    expect(menusOf(undefined).Vesk_Exit_list).toEqual([]);
  });
});

describe('on show', () => {
  it('without a token opens the login screen and sends nothing', () => {
    const { fake, s } = tab({});
    s.onShow();
    expect(fake.core.current()?.path).toBe(PAGES.Login);
    expect(fake.http.calls).toEqual([]);
  });

  // Being signed in depends on the token, while the name and the queries depend on the record. A
  // token alone therefore passes the login check but stops before the first request.
  it('with a token but no record shows an empty name and loads nothing', () => {
    const { ctx, fake, s } = tab({});
    ctx.session.write('', 'tok-1');
    // A leftover name is set first to prove that the show clears it rather than leaving it alone.
    s.nickname.value = 'old';
    s.onShow();
    expect(s.nickname.value).toBe('');
    expect(fake.http.calls).toEqual([]);
    expect(fake.core.current()?.path).toBe(PAGES.PersonalTab);
    // No tiles are on their way, so the tab does not claim to be loading them.
    expect(s.menuState.value).toBe('failed');
  });

  // The empty first entry of `Vesk_all_list` stands for the placeholder and must vanish, whereas
  // the exit list keeps its first entry.
  it('sends the four queries in order and each reply fills its own part', async () => {
    const { fake, s } = tab();
    fake.http.on('/LMZ_LMZXXBMDataA_MyDataMenuAA', {
      Code: '0',
      personModellist: [{ Vesk_all_list: [{}, { IDB: '个人资料' }], Vesk_Exit_list: [{ IDB: '退出登录' }] }],
    });
    fake.http.on('/Get_NavigatorData', { Code: '0', personModellist: [{ userid: 'demo/banner-02.svg' }] });
    // Profile and share code are asked for at the same address, so the handler tells them apart by
    // `ID`; '1027' is the profile query.
    fake.http.on('/Get_ShowFieldName', (call) =>
      call.form.ID === '1027'
        ? { Code: '0', personModellist: [{ YHKL: 'https://a.test/me.svg', id: '新名字' }] }
        : { Code: '0', personModellist: [{ IDA: 'https://a.test/qr.svg' }] },
    );
    s.onShow();
    // Before any reply arrives the name comes from the login record. The profile reply replaces it
    // after the flush below.
    expect(s.nickname.value).toBe(TEST_RECORD.xingming);
    // The requests go out synchronously within `onShow`, so their order can be checked without
    // flushing. The menu request carries no `ID` and shows as an empty text.
    expect(fake.http.calls.map((c) => [c.url.replace(/^.*\//, ''), c.form.ID ?? ''])).toEqual([
      ['LMZ_LMZXXBMDataA_MyDataMenuAA', ''],
      ['Get_NavigatorData', '12'],
      ['Get_ShowFieldName', '1027'],
      ['Get_ShowFieldName', '1188'],
    ]);
    expect(fake.http.calls[0].form).toMatchObject({
      XTBZ: '0',
      SCBZ: '0',
      BYCSXXA: '0',
      BYCSXXB: '0',
      BYCSXXC: '0',
      LoginToken: 'tok-1',
    });
    // `IDA` is the record's `LoginYHBM`, so `onShow` has to set `mobile` before it asks for the
    // profile.
    expect(fake.http.calls[2].form).toMatchObject({ IDA: TEST_RECORD.LoginYHBM, IDB: '0', IDF: '0' });
    expect(fake.http.calls[3].form).toMatchObject({ IDA: '501', IDB: '0' });
    await flush();
    expect(s.menus.Vesk_all_list.map((t) => t.IDB)).toEqual(['个人资料']);
    expect(s.menus.Vesk_Exit_list.map((t) => t.IDB)).toEqual(['退出登录']);
    // A relative picture path is completed with the image host; the absolute addresses of avatar
    // and QR code below pass through unchanged.
    expect(s.headerImage.value).toBe('https://img.test/demo/banner-02.svg');
    expect(s.avatar.value).toBe('https://a.test/me.svg');
    expect(s.nickname.value).toBe('新名字');
    expect(s.qrImage.value).toBe('https://a.test/qr.svg');
  });

  // Three ways to get nothing: a rejected reply, an accepted one without rows, and no reply. The
  // header keeps its old picture, the QR code its configured default, and the name the value
  // `onShow` took from the record.
  it('rejected or empty replies leave each part as it was', async () => {
    const { ctx, fake, s } = tab();
    fake.http.on('/LMZ_LMZXXBMDataA_MyDataMenuAA', { Msg: 'x' });
    fake.http.on('/Get_NavigatorData', { Code: '0', personModellist: [] });
    fake.http.on('/Get_ShowFieldName', 'no-reply');
    s.headerImage.value = 'https://a.test/old.svg';
    s.onShow();
    await flush();
    expect(s.headerImage.value).toBe('https://a.test/old.svg');
    expect(s.nickname.value).toBe(TEST_RECORD.xingming);
    expect(s.avatar.value).toBe('');
    expect(s.qrImage.value).toBe(ctx.config.SHARE_QR_URL);
    expect(s.menus.Vesk_all_list).toEqual([]);
  });

  // The second request is answered first with 'new'. When the first reply finally arrives it is
  // outdated, and without the latest-request guard its 'old' list would overwrite the newer one.
  it('of two quick shows, the later reply of each part wins', async () => {
    const { fake, s } = tab();
    const first = fake.http.defer('/LMZ_LMZXXBMDataA_MyDataMenuAA');
    const second = fake.http.defer('/LMZ_LMZXXBMDataA_MyDataMenuAA');
    s.onShow();
    s.onShow();
    second.resolve({ Code: '0', personModellist: [{ Vesk_sp_list: [{ IDB: 'new' }] }] });
    await flush();
    first.resolve({ Code: '0', personModellist: [{ Vesk_sp_list: [{ IDB: 'old' }] }] });
    await flush();
    expect(s.menus.Vesk_sp_list.map((t) => t.IDB)).toEqual(['new']);
  });

  // `onShow` does not touch `qrShow`, so returning to the tab must not close a popup the user
  // still has open.
  it('the QR popup stays open over a new show until its button closes it', () => {
    const { s } = tab();
    s.onTile(tile({ IDB: '二维码分享' }));
    s.onShow();
    expect(s.qrShow.value).toBe(true);
    s.closeQr();
    expect(s.qrShow.value).toBe(false);
  });
});

describe('header', () => {
  it('opens the login screen only while signed out', () => {
    const { ctx, fake, s } = tab();
    s.onHeader();
    expect(fake.pages.filter((p) => p.op === 'navigateTo')).toEqual([]);
    // Clearing storage ends the session, so the same tap that did nothing before now opens the
    // login screen.
    ctx.removeStorage();
    s.onHeader();
    expect(fake.core.current()?.path).toBe(PAGES.Login);
  });
});
