import { describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useDialogStore } from '../core/dialogs';
import { RETRY_FIRST_MS, RETRY_MAX_MS, useLogin } from './useLogin';
import { PAGES } from '../routes';

const LOGIN = PAGES.Login;
const CITY = { id: '000056', name: '城关镇' };
const CITY_ROW = { id: CITY.id, xingming: CITY.name };

/** The login screen on the real page stack, its handlers attached as the view would. */
async function openLogin(setup: (fake: ReturnType<typeof createTestApp>['fake']) => void = () => undefined) {
  const app = createTestApp();
  const { fake } = app;
  fake.http.on('Get_ShowFieldName', (call) => {
    const id = `${call.form.ID}/${call.form.IDA}`;
    if (id === '1193/019')
      return {
        Code: '0',
        personModellist: [
          { id: '000055', xingming: '青禾县' },
          { id: CITY.id, xingming: CITY.name },
        ],
      };
    if (id === '1330/505') return { Code: '0', personModellist: [{ xingming: 1 }] };
    if (id === '1188/002')
      return { Code: '0', personModellist: [{ FSRXXMCB: '欢迎来到邻趣坊', IDA: 'logo.svg' }] };
    if (id === '1188/518') return { Code: '0', personModellist: [{ FSRXXMCB: '1' }] };
    if (call.form.ID === '1042') return { Code: '0', personModellist: [{ id: '林小满' }] };
    return { Code: '0', personModellist: [] };
  });
  fake.http.on('LMZ_ListGRXXBM_Signle', {
    Code: '1',
    Token: 'tok-new',
    personModellist: [{ DWBM: '000001', userid: '100001' }],
  });
  fake.http.on('FC_WhriteCityID', { Code: '0' });
  setup(fake);
  const s = useLogin(app.ctx);
  fake.core.navigateTo(LOGIN);
  fake.core.attach(fake.core.current()!.id, {
    onLoad: s.onLoad,
    onShow: s.onShow,
    onHide: s.onHide,
    onUnload: s.onUnload,
    onBackPress: s.onBackPress,
  });
  await flush();
  return { ...app, s, dialog: useDialogStore() };
}

/** A screen ready to sign in: number typed, city picked, consent ticked. */
async function readyLogin(setup?: Parameters<typeof openLogin>[0]) {
  const t = await openLogin(setup);
  t.s.phone.value = '13800000001';
  // Clearing has to come before choosing: a clear afterwards would drop the town, as the test of
  // the closed list shows.
  t.s.city_clear();
  t.s.city_change(CITY);
  // This flips the consent, which starts unticked, so a second call would take it away again.
  t.s.toggleAgreed();
  return t;
}

describe('login screen: loading', () => {
  it('asks for the cities once and the switches, title and logo on every show', async () => {
    const { s, fake } = await openLogin();
    // Order and content both count. The town list goes out first with a fixed area and number of
    // its own; the other three carry blanks, as nothing has been chosen or typed yet.
    expect(fake.http.sent('Get_ShowFieldName').map((c) => c.form)).toEqual([
      {
        ID: '1193',
        IDA: '019',
        IDB: '0',
        IDC: '0',
        IDD: '0',
        IDE: '0',
        IDF: '0',
        CITYID: '000055',
        SJXXBM: '13800000000',
        OpenID: '0',
      },
      ...['1330/505', '1188/002', '1188/518'].map((q) => ({
        ID: q.split('/')[0],
        IDA: q.split('/')[1],
        IDB: '0',
        IDC: '0',
        IDD: '0',
        IDE: '0',
        IDF: '0',
        CITYID: '',
        SJXXBM: '',
      })),
    ]);
    expect(s.cityOptions.value).toEqual([{ id: '000055', name: '青禾县' }, CITY]);
    expect([s.homeTitle.value, s.loginImage.value]).toEqual(['欢迎来到邻趣坊', 'logo.svg']);
    expect(fake.carrier.preLogins).toBe(1);

    s.city_change(CITY);
    s.phone.value = '13800000009';
    fake.core.navigateTo(PAGES.ServiceAgreement);
    fake.core.navigateBack();
    await flush();
    // The first four requests belong to the first show. Three remain, none of them for the towns,
    // and they now carry the chosen town and the typed number.
    const again = fake.http.sent('Get_ShowFieldName').slice(4);
    expect(again.map((c) => [c.form.ID, c.form.CITYID, c.form.SJXXBM])).toEqual([
      ['1330', CITY.id, '13800000009'],
      ['1188', CITY.id, '13800000009'],
      ['1188', CITY.id, '13800000009'],
    ]);
    expect(fake.carrier.preLogins).toBe(2);
  });

  // A switch value decides its way; a reply without one leaves the phone-number way offered (so a
  // resident is never left without a way in) and the one-key way hidden.
  it.each([
    [1, true, true],
    ['1', true, true],
    [' 1.0 ', true, true],
    [2, false, false],
    ['2', false, false],
    ['', false, false],
    [null, true, false],
    [true, true, false],
    ['yes', false, false],
  ])('draws the ways for a switch of %j: phone-number %s, one-key %s', async (value, phoneWay, oneKey) => {
    const { s } = await openLogin((fake) => {
      fake.http.once('Get_ShowFieldName', { Code: '0', personModellist: [] });
      fake.http.once('Get_ShowFieldName', { Code: '0', personModellist: [{ xingming: value }] });
      fake.http.once('Get_ShowFieldName', { Code: '0', personModellist: [] });
      fake.http.once('Get_ShowFieldName', { Code: '0', personModellist: [{ FSRXXMCB: value }] });
    });
    expect([s.phoneWay.value, s.oneKeyWay.value]).toEqual([phoneWay, oneKey]);
  });

  it('asks again on the next show for a town list that failed, and an odd switch reply hides no way', async () => {
    // The single queued failure hits the town list, which is asked for first; the switches still
    // get their standing replies and come up on.
    const { s, fake } = await openLogin((f) => f.http.once('Get_ShowFieldName', { status: 500, body: 'x' }));
    expect(s.cityOptions.value).toEqual([]);
    expect(s.phoneWay.value).toBe(true);
    fake.http.once('Get_ShowFieldName', {
      Code: '0',
      personModellist: [{ id: '000055', xingming: '青禾县' }, CITY_ROW],
    });
    // One odd reply for each of the three queries after the town list. Both ways were on from the
    // first show, and an unreadable value leaves them so; a readable value other than 1 would hide
    // them.
    for (const odd of [{ xingming: null }, { xingming: { a: 1 } }, { xingming: [1] }])
      fake.http.once('Get_ShowFieldName', { Code: '0', personModellist: [odd] });
    fake.core.navigateTo(PAGES.ServiceAgreement);
    fake.core.navigateBack();
    await flush();
    expect(s.cityOptions.value).toEqual([{ id: '000055', name: '青禾县' }, CITY]);
    // Two requests: the failed one and its repeat.
    expect(fake.http.sent('Get_ShowFieldName').filter((c) => c.form.ID === '1193')).toHaveLength(2);
    expect([s.phoneWay.value, s.oneKeyWay.value]).toEqual([true, true]);
    // A list that came whole is not asked for again.
    fake.core.navigateTo(PAGES.ServiceAgreement);
    fake.core.navigateBack();
    await flush();
    expect(fake.http.sent('Get_ShowFieldName').filter((c) => c.form.ID === '1193')).toHaveLength(2);
  });

  it('offers no town whose code is not a text', async () => {
    // The list ['1'] is the tricky case, since plain conversion to a string would turn it into the
    // believable code "1".
    const { s } = await openLogin((f) =>
      f.http.once('Get_ShowFieldName', {
        Code: '0',
        personModellist: [{ id: { x: 1 }, xingming: '甲' }, { id: ['1'] }, { id: null }, CITY_ROW],
      }),
    );
    expect(s.cityOptions.value).toEqual([CITY]);
  });

  it('offers the phone-number way while its switch is unread, says the network failed and asks again', async () => {
    vi.useFakeTimers();
    const t = await openLogin((fake) => {
      fake.http.once('Get_ShowFieldName', { status: 500, body: 'x' });
      for (let i = 0; i < 3; i++) fake.http.once('Get_ShowFieldName', {});
    });
    const { s, fake } = t;
    await flush(20);
    const sent = () => fake.http.sent('Get_ShowFieldName').map((c) => c.form.ID);
    expect([s.phoneWay.value, s.oneKeyWay.value, s.homeTitle.value]).toEqual([true, false, '']);
    expect(s.networkFailed.value).toBe(true);
    expect(sent()).toHaveLength(4);

    // Still failing after the first wait: asked again, and the next wait is longer.
    for (let i = 0; i < 4; i++) fake.http.once('Get_ShowFieldName', {});
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(sent()).toEqual(['1193', '1330', '1188', '1188', '1193', '1330', '1188', '1188']);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(sent()).toHaveLength(8);

    // The network is back: a tap asks at once; the switches now decide, and the line goes.
    fake.http.once('Get_ShowFieldName', { Code: '0', personModellist: [CITY_ROW] });
    fake.http.once('Get_ShowFieldName', { Code: '0', personModellist: [{ xingming: '2' }] });
    s.retryNow();
    await flush(20);
    expect(s.cityOptions.value).toEqual([CITY]);
    expect([s.phoneWay.value, s.oneKeyWay.value, s.networkFailed.value]).toEqual([false, true, false]);
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS);
    expect(sent()).toHaveLength(12);
    vi.useRealTimers();
  });

  it('plans no further round once the screen is covered', async () => {
    vi.useFakeTimers();
    const { fake } = await openLogin((f) => {
      for (let i = 0; i < 4; i++) f.http.once('Get_ShowFieldName', {});
    });
    await flush(20);
    fake.core.navigateTo(PAGES.ServiceAgreement);
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS);
    expect(fake.http.sent('Get_ShowFieldName')).toHaveLength(4);
    vi.useRealTimers();
  });
});

describe('login screen: checks, in order', () => {
  it('asks for consent before anything else, even with no number and no city', async () => {
    const { s, fake, dialog } = await openLogin();
    // The argument picks the way: 0 is the phone-number login, 1 the one-key login.
    s.toLogin(0);
    expect(dialog).toMatchObject({
      show: true,
      content: '请同意隐私协议和注册需知!',
      isConfirm: true,
      isCancel: false,
    });
    // The missing number is reported by a system toast, so an empty list shows that the number
    // check was not reached.
    expect(fake.toasts).toEqual([]);
  });

  it('asks for the number, by a system toast, only on the phone-number way', async () => {
    const { s, fake, dialog } = await openLogin();
    s.toggleAgreed();
    s.toLogin(0);
    expect(fake.toasts).toEqual([{ title: '请输入手机号!', icon: 'none' }]);
    expect(dialog.show).toBe(false);
    s.toLogin(1);
    // Still the one toast from the first attempt: the one-key way passed over the empty number and
    // stopped at the missing town.
    expect(fake.toasts).toHaveLength(1);
    expect(dialog.content).toBe('请选择您所在的城市名称!');
  });

  it('finds no city after the list was closed by its shade', async () => {
    const { s, fake, dialog } = await readyLogin();
    s.city_clear();
    s.toLogin(0);
    expect(dialog.content).toBe('请选择您所在的城市名称!');
    expect(fake.http.sent('LMZ_ListGRXXBM_Signle')).toEqual([]);
  });

  it('skips the number check on the one-key way and opens the sheet', async () => {
    const { s, fake } = await openLogin();
    s.phone.value = '';
    s.city_change(CITY);
    s.toggleAgreed();
    s.toLogin(1);
    await flush();
    expect(fake.toasts).toEqual([]);
    expect(fake.carrier.sheets).toEqual([{ fullScreen: false, otherWaysButton: false }]);
  });
});

describe('login screen: the login', () => {
  it('writes all seven fields and the token, in that order, before switching to the home tab', async () => {
    const { s, fake, ctx } = await readyLogin();
    const log: string[] = [];
    const set = fake.secure.set;
    // Store writes and the tab switch go into one log, which makes their order comparable. The
    // real functions are still called, so values are stored and the page does change.
    fake.secure.set = (k, v) => (log.push(`set ${k}`), set(k, v));
    const switchTab = ctx.platform.pages.switchTab;
    ctx.platform.pages.switchTab = (url) => {
      log.push(`switchTab ${url}`);
      // Read at the moment of the switch, because the home tab must find a complete record as soon
      // as it opens.
      expect(JSON.parse(fake.secure.get('USER_INFO'))).toEqual({
        xingming: '林小满',
        LoginYHBM: '13800000001',
        XTBZ: '',
        LoginYHKL: '0',
        XT_JCDWBM: '000001',
        XT_YHBM: '100001',
        CITYID: CITY.id,
      });
      expect(fake.secure.get('USER_TOKEN')).toBe('tok-new');
      switchTab(url);
    };
    s.toLogin(0);
    // Checked before any reply can arrive: the button has to go dead with the tap itself, or a
    // second tap could start another login.
    expect(s.loginDisabled.value).toBe(true);
    await flush(10);

    expect(fake.http.last('LMZ_ListGRXXBM_Signle').form).toEqual({ SJXXBM: '13800000001', CITYID: CITY.id });
    // This query carries the new token although nothing is stored yet: the record needs the name
    // it returns, so it has to run before the first write.
    expect(fake.http.last('Get_ShowFieldName').form).toMatchObject({
      ID: '1042',
      IDA: '13800000001',
      CITYID: CITY.id,
      SJXXBM: '13800000001',
      LoginToken: 'tok-new',
    });
    expect(fake.http.last('FC_WhriteCityID').form).toEqual({
      phone: '13800000001',
      CityID: CITY.id,
      LoginToken: 'tok-new',
    });
    // The city reply lands after the switch and stores the record once more.
    expect(log).toEqual(['set USER_INFO', 'set USER_TOKEN', `switchTab ${PAGES.HomeTab}`, 'set USER_INFO']);
    expect(fake.core.current()!.path).toBe(PAGES.HomeTab);
    expect(ctx.session.signedIn()).toBe(true);
  });

  it.each([
    ['"1"', '1', true],
    ['the number 1', 1, true],
    ['" 1 "', ' 1 ', true],
    ['"0"', '0', false],
    ['"2"', '2', false],
  ])('takes a login reply with Code %s as accepted: %s', async (_name, code, accepted) => {
    // The reply has no rows, yet the accepted cases end signed in. Missing unit and user codes are
    // tolerated; codes of the wrong type are refused in a later test.
    const { s, fake, ctx } = await readyLogin((f) =>
      f.http.once('LMZ_ListGRXXBM_Signle', { Code: code, Msg: '该手机号尚未注册，请先注册', Token: 't' }),
    );
    s.toLogin(0);
    await flush(10);
    expect(ctx.session.signedIn()).toBe(accepted);
    // From here on the login was refused: the server's message is shown, and the registration page
    // receives the typed number and the title.
    if (accepted) return;
    expect(fake.toasts).toEqual([{ title: '该手机号尚未注册，请先注册', icon: 'none' }]);
    expect(s.loginDisabled.value).toBe(false);
    expect(fake.core.current()).toMatchObject({
      path: PAGES.Register,
      query: { phone: '13800000001', homeTitle: '欢迎来到邻趣坊' },
    });
  });

  it.each([
    ['rejected', {}],
    ['answered without a row', { Code: '0', personModellist: [] }],
  ])('writes no session when the display-name query is %s', async (_name, reply) => {
    const { s, fake, ctx } = await readyLogin();
    // Queued once the screen has loaded, so it meets the display-name query and not one of the
    // loading queries.
    fake.http.once('Get_ShowFieldName', reply);
    s.toLogin(0);
    await flush(10);
    expect(ctx.session.signedIn()).toBe(false);
    // The login itself was accepted and brought a token, but without a name neither the record nor
    // the token may be left behind.
    expect(fake.secure.keys()).toEqual([]);
    expect(s.loginDisabled.value).toBe(false);
    expect(fake.core.current()!.path).toBe(PAGES.Login);
  });

  // Each row gives a description, the fields to replace in the login reply, and a display-name
  // reply; an empty last entry keeps the standing name.
  it.each([
    ['a token that is an object', { Token: { t: 1 } }, {}],
    ['a unit code that is a list', { personModellist: [{ DWBM: ['000001'], userid: '100001' }] }, {}],
    ['a user code that is an object', { personModellist: [{ DWBM: '000001', userid: {} }] }, {}],
    ['a name that is an object', {}, { Code: '0', personModellist: [{ id: { name: '林' } }] }],
    ['a name that is a flag', {}, { Code: '0', personModellist: [{ id: true }] }],
  ])(
    'refuses a sign-in reply holding %s: nothing stored, a message, the button back',
    async (_, login, name) => {
      const { s, fake, ctx } = await readyLogin((f) => {
        f.http.once('LMZ_ListGRXXBM_Signle', {
          Code: '1',
          Token: 'tok-new',
          personModellist: [{ DWBM: '000001', userid: '100001' }],
          ...login,
        });
      });
      // Has to wait until the screen is open, or the town query would use it up.
      if (Object.keys(name).length) fake.http.once('Get_ShowFieldName', name);
      s.toLogin(0);
      await flush(10);
      expect(fake.secure.keys()).toEqual([]);
      expect(ctx.session.signedIn()).toBe(false);
      expect(fake.toasts.map((t) => t.title)).toEqual(['请求失败']);
      expect(s.loginDisabled.value).toBe(false);
      expect(fake.core.current()!.path).toBe(PAGES.Login);
    },
  );

  it('enables the button again after a rejected login, with the client notice only', async () => {
    const { s, fake } = await readyLogin((f) => f.http.once('LMZ_ListGRXXBM_Signle', 'no-reply'));
    s.toLogin(0);
    await flush(10);
    expect(s.loginDisabled.value).toBe(false);
    // The one notice comes from the client; the screen must not add a second for the same failure.
    expect(fake.toasts.map((t) => t.title)).toEqual(['连接出错()!']);
  });

  it.each([
    ['refused', { Code: '1', Msg: '没有这个城市' }],
    ['rejected', {}],
  ])('keeps the chosen city in the record when the city store is %s', async (_name, reply) => {
    // For this endpoint Code "1" is a refusal, unlike the login. The record was written with the
    // chosen town before the city reply came, so a failure here must not undo it.
    const { s, fake, ctx } = await readyLogin((f) => f.http.once('FC_WhriteCityID', reply));
    s.toLogin(0);
    await flush(10);
    expect(ctx.session.record()!.CITYID).toBe(CITY.id);
    // The client's own connection notice is filtered out; anything left, such as the server's
    // refusal text, would be a message the user should not see.
    expect(fake.toasts.filter((t) => t.title !== '连接出错()!')).toEqual([]);
  });
});

describe('login screen: one-key way', () => {
  // The carrier results are set before the test's own setup runs, so a test can replace them with
  // a failing one.
  const oneKey = async (setup: Parameters<typeof openLogin>[0]) => {
    const t = await readyLogin((fake) => {
      fake.carrier.loginResult = { access_token: 'at-1', openid: 'oid-1' };
      fake.carrier.phone = { phoneNumber: '13800000002' };
      setup?.(fake);
    });
    // Emptied so that the number used for the login can have come from the carrier alone.
    t.s.phone.value = '';
    t.s.toLogin(1);
    // More rounds than a plain login gets, because the sheet and the carrier function answer
    // before the login request goes out.
    await flush(12);
    return t;
  };

  it('hands the sheet tokens to the function, signs in with its number and closes the sheet', async () => {
    const { s, fake, ctx } = await oneKey(() => undefined);
    expect(fake.carrier.calls).toEqual([{ name: 'pemsoA', data: { access_token: 'at-1', openid: 'oid-1' } }]);
    expect(s.phone.value).toBe('13800000002');
    expect(fake.http.last('LMZ_ListGRXXBM_Signle').form.SJXXBM).toBe('13800000002');
    expect(fake.carrier.closed).toBe(1);
    expect(ctx.session.record()!.LoginYHBM).toBe('13800000002');
  });

  it('closes the sheet also when the number is not accepted', async () => {
    const { fake } = await oneKey((f) => f.http.once('LMZ_ListGRXXBM_Signle', { Code: '2', Msg: '未注册' }));
    // Any answer from the server ends the sheet's work, even a refusal, which leads on to
    // registration. A request that fails outright leaves it open, as the next test shows.
    expect(fake.carrier.closed).toBe(1);
    expect(fake.core.current()!.path).toBe(PAGES.Register);
  });

  it.each([
    [
      'the login is rejected',
      (f: ReturnType<typeof createTestApp>['fake']) => f.http.once('LMZ_ListGRXXBM_Signle', {}),
    ],
    ['the function fails', (f: ReturnType<typeof createTestApp>['fake']) => (f.carrier.functionFails = true)],
    ['the function gives no number', (f: ReturnType<typeof createTestApp>['fake']) => (f.carrier.phone = {})],
  ])('leaves the sheet open when %s', async (name, setup) => {
    const { fake, ctx } = await oneKey(setup);
    expect(fake.carrier.closed).toBe(0);
    expect(ctx.session.signedIn()).toBe(false);
    // In the other two cases there is no number to sign in with, so the server must not be asked
    // at all.
    if (name !== 'the login is rejected') expect(fake.http.sent('LMZ_ListGRXXBM_Signle')).toEqual([]);
  });

  it('ends quietly when the sheet fails or is cancelled', async () => {
    // A null result makes the sheet itself fail, so there are no tokens to hand to the function.
    const { fake } = await oneKey((f) => (f.carrier.loginResult = null));
    expect(fake.carrier.calls).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(useDialogStore().show).toBe(false);
  });
});

describe('login screen: back key', () => {
  it('stays on a first and a second press; only the confirm button quits', async () => {
    const { fake, dialog, ctx } = await openLogin();
    // Two presses in a row, to rule out that a second press quits while the question is already
    // showing.
    fake.core.pressBack();
    fake.core.pressBack();
    expect(fake.core.current()!.path).toBe(PAGES.Login);
    expect(dialog).toMatchObject({
      show: true,
      content: '确认要退出程序吗？',
      isConfirm: true,
      isCancel: false,
    });
    expect(fake.quit.count).toBe(0);
    // Stands for a tap on the dialog's confirm button; the count checked just before shows that
    // nothing quit earlier.
    ctx.showToast.confirm();
    expect(fake.quit.count).toBe(1);
  });
});
