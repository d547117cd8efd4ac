/*
 * Checks the device address helpers on plain values first, then useRegister in a test app with a
 * login page beneath the registration page. Loading fills the form from three sources: the route
 * query, the server's next user code and the device address. Registering then passes through the
 * consent check, a confirmation dialog, the account request and, only after code '0', the first
 * profile row. The dialog store is shared by question and result, so the order of confirm and
 * flush decides which of the two a test sees.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useDialogStore } from '../core/dialogs';
import { ipToText, macToText, parseLookup } from './deviceAddress';
import { useRegister } from './useRegister';
import { PAGES } from '../routes';

describe('device address', () => {
  // The lowest byte is the first part: 0x0101a8c0 splits into c0, a8, 01, 01, which gives
  // 192.168.1.1. With a high byte above 127 the number may arrive negative, as 0xc80aa8c0 | 0
  // does, and must still end in 200. Zero means no address and gives an empty text.
  it.each([
    ['no address', 0, ''],
    ['lowest-order byte first', 0x0101a8c0, '192.168.1.1'],
    ['a high byte above 127', 0xc80aa8c0, '192.168.10.200'],
    ['the same address as a signed 32-bit number', 0xc80aa8c0 | 0, '192.168.10.200'],
    ['a zero byte inside', 0x0a00000a, '10.0.0.10'],
  ])('writes the Wi-Fi address with %s', (_name, ip, expected) => {
    expect(ipToText(ip)).toBe(expected);
  });

  // Bytes may come signed, so -1 must become ff and -128 become 80. Each byte takes two digits: 0
  // is written 00 and 1 is written 01, otherwise the text would lose its fixed length of twelve.
  it.each([
    [[0x0a, 0xb1, 0x00, 0xff, 0x05, 0x7e], '0ab100ff057e'],
    [[-1, -128, 127, 0, 1, 16], 'ff807f000110'],
  ])('writes the hardware address %j as %s', (bytes, expected) => {
    expect(macToText(bytes)).toBe(expected);
  });

  // The reply is a script assignment with JSON on its right side; the leading var and the final
  // semicolon may be absent. Only cip and cname are kept. A call, a cut-off object, an array, an
  // object without cip and an HTML page all give null.
  it.each([
    [
      'var returnCitySN = {"cip": "1.2.3.4", "cid": "1", "cname": "青禾县"};',
      { cip: '1.2.3.4', cname: '青禾县' },
    ],
    ['returnCitySN = {"cip":"1.2.3.4","cname":"北京"}', { cip: '1.2.3.4', cname: '北京' }],
    ['var returnCitySN = alert(document.cookie);', null],
    ['var returnCitySN = {"cip": "1.2.3.4"', null],
    ['var returnCitySN = ["1.2.3.4"];', null],
    ['var returnCitySN = {"cname": "北京"};', null],
    ['<html>502</html>', null],
  ])('reads the lookup reply %j', (reply, expected) => {
    expect(parseLookup(reply)).toEqual(expected);
  });
});

type Fake = ReturnType<typeof createTestApp>['fake'];

/**
 * Opens the registration page over the login page. Without info the app runs as the harness's
 * default platform, which the cases below treat as Android.
 */
async function openRegister(setup: (fake: Fake) => void = () => undefined, info?: { platform: 'web' }) {
  const app = createTestApp({ info });
  const { fake } = app;
  fake.http.on('FC_GetYHBM_MAXID', { Code: '0', personModellist: [{ userid: '100015' }] });
  fake.http.on('LMZ_ListGRXXBM_Add', { Code: '0', Msg: '注册成功' });
  fake.http.on(
    '/dev/iplookup',
    'var returnCitySN = {"cip": "36.1.2.3", "cid": "330100", "cname": "杭州市"};',
  );
  // Runs after the default answers and before the page loads, so a test can override a reply or
  // set the network values that loading reads.
  setup(fake);
  const s = useRegister(app.ctx);
  fake.core.navigateTo(PAGES.Login);
  // The login page gets no hooks and so sends nothing; it is there for the way back after a
  // registration.
  fake.core.attach(fake.core.current()!.id, {});
  fake.core.navigateTo(PAGES.Register, { phone: '13700000001', homeTitle: '欢迎来到邻趣坊' });
  fake.core.attach(fake.core.current()!.id, { onLoad: s.onLoad });
  await flush(8);
  return { ...app, s, dialog: useDialogStore() };
}

describe('registration: loading', () => {
  it('takes the number and title from the route and the next user code from the server', async () => {
    const { s, fake } = await openRegister();
    expect([s.form.SJXXBM, s.homeTitle.value, s.form.YHBMMAX]).toEqual([
      '13700000001',
      '欢迎来到邻趣坊',
      '100015',
    ]);
    expect(fake.http.last('FC_GetYHBM_MAXID').form).toEqual({});
  });

  // An empty reply brings no userid, so the form keeps the code it was created with.
  it('keeps the start code when the next code is not given', async () => {
    const { s } = await openRegister((f) => f.http.once('FC_GetYHBM_MAXID', {}));
    expect(s.form.YHBMMAX).toBe('00000015');
  });

  // 0x1401a8c0 reads from its lowest byte as 192.168.1.20. A missing Wi-Fi address empties only
  // SJIP and keeps the hardware address, while a missing interface leaves both fields at '0',
  // although an address number is present.
  it.each([
    [
      'an address',
      0x1401a8c0,
      [0xa0, 0xb1, 0x0c, 0xd3, 0xe4, 0x05],
      { SJIP: '192.168.1.20', SJMAC: 'a0b10cd3e405' },
    ],
    ['no Wi-Fi address', 0, [0xa0, 0xb1, 0x0c, 0xd3, 0xe4, 0x05], { SJIP: '', SJMAC: 'a0b10cd3e405' }],
    ['no wireless interface', 0x1401a8c0, null, { SJIP: '0', SJMAC: '0' }],
  ])('on Android with %s reads the shell, not the lookup', async (_name, ip, mac, expected) => {
    const { s, fake } = await openRegister((f) => {
      f.network.ip = ip;
      f.network.mac = mac;
    });
    expect({ SJIP: s.form.SJIP, SJMAC: s.form.SJMAC }).toEqual(expected);
    expect(fake.http.sent('/dev/iplookup')).toEqual([]);
  });

  // The first case changes the platform and needs no setup; the second stays on the default
  // platform but takes the network shell away. In both, SJMAC holds the lookup's city name and not
  // a hardware address.
  it.each([
    ['another platform', (f: Fake) => void f, { platform: 'web' as const }],
    ['a browser on an Android phone', (f: Fake) => (f.network.available = false), undefined],
  ])('on %s takes the lookup address and city name', async (_name, setup, info) => {
    const { s, fake, ctx } = await openRegister(setup, info);
    expect(fake.http.last('/dev/iplookup')).toMatchObject({ kind: 'get', url: ctx.config.IP_LOOKUP_URL });
    expect({ SJIP: s.form.SJIP, SJMAC: s.form.SJMAC }).toEqual({ SJIP: '36.1.2.3', SJMAC: '杭州市' });
  });

  it('keeps the values of an earlier reading when the lookup fails; "本机登录" reads again', async () => {
    const { s, fake } = await openRegister(undefined, { platform: 'web' });
    // The page load has already used the default reply, so this failure hits the second reading.
    // readAddress finds nothing and leaves both fields untouched, and its promise still resolves.
    fake.http.once('/dev/iplookup', 'no-reply');
    await s.readAddress();
    expect(s.form.SJIP).toBe('36.1.2.3');
    fake.http.once('/dev/iplookup', 'var returnCitySN = {"cip": "36.9.9.9", "cname": "临安"};');
    await s.readAddress();
    expect([s.form.SJIP, s.form.SJMAC]).toEqual(['36.9.9.9', '临安']);
  });
});

describe('registration: "立 即 注 册"', () => {
  it('asks for consent first and sends nothing without it', async () => {
    const { s, fake, dialog } = await openRegister();
    s.register();
    expect(dialog).toMatchObject({ show: true, content: '请同意隐私协议和注册需知!', isCancel: false });
    dialog.show = false;
    expect(fake.http.sent('LMZ_ListGRXXBM_Add')).toEqual([]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { s, fake, dialog, ctx } = await openRegister();
    s.toggleAgreed();
    s.register();
    expect(dialog).toMatchObject({ content: '你确定保存数据吗？', isConfirm: true, isCancel: true });
    // The success callback in register does not look at the answer, so this holds only as long as
    // cancelling never calls it.
    ctx.showToast.cancel();
    await flush();
    expect(fake.http.sent('LMZ_ListGRXXBM_Add')).toEqual([]);
  });

  it('sends the whole record, then the first profile row, and goes back to the login screen', async () => {
    const { s, fake, dialog, ctx } = await openRegister((f) => {
      f.network.ip = 0x1401a8c0;
      f.network.mac = [0xa0, 0xb1, 0x0c, 0xd3, 0xe4, 0x05];
    });
    s.toggleAgreed();
    s.register();
    ctx.showToast.confirm();
    await flush();
    const sent = fake.http.last('LMZ_ListGRXXBM_Add').form;
    // Entries are compared instead of the object because toEqual ignores key order, and the order
    // of the fields is part of what is sent.
    expect(Object.entries(sent)).toEqual([
      ['YHBMMAX', '100015'],
      ['TXURL', ''],
      ['YHXM', ''],
      ['YHXBMC', '男'],
      ['CITYID', '000055'],
      ['TownName', '00001'],
      ['StreetRoad', '001'],
      ['ZJURL', ''],
      ['SJXXBM', '13700000001'],
      ['SJIP', '192.168.1.20'],
      ['SJMAC', 'a0b10cd3e405'],
    ]);
    // The address pair goes out under other names here, SJIP as XTBZ and SJMAC as SCBZ. Birthday
    // and signature are fixed starting values that the form does not hold.
    expect(fake.http.last('LMZ_ListGRXXBM').form).toEqual({
      SJXXBM: '13700000001',
      XTBZ: '192.168.1.20',
      SCBZ: 'a0b10cd3e405',
      Data001: '',
      Data002: '',
      Data003: '',
      Data004: '男',
      Data005: '2012-01-10',
      Data006: '无论以后发生什么，当下在一起开',
    });
    // The success dialog does not wait for the profile row's reply, and a failure of that request
    // is ignored. Confirming it is what leaves the page.
    expect(dialog).toMatchObject({ show: true, content: '注册成功!', isConfirm: true, isCancel: false });
    ctx.showToast.confirm();
    expect(fake.core.current()!.path).toBe(PAGES.Login);
  });

  it("shows a refusal's message and stays, sending no profile row", async () => {
    const { s, fake, dialog, ctx } = await openRegister((f) =>
      f.http.once('LMZ_ListGRXXBM_Add', { Code: '1', Msg: '该手机号已注册，请直接登录' }),
    );
    s.toggleAgreed();
    s.register();
    ctx.showToast.confirm();
    await flush();
    expect(dialog).toMatchObject({ show: true, content: '该手机号已注册，请直接登录' });
    // This confirm closes a plain message with no follow-up, so the page must still be the
    // registration.
    ctx.showToast.confirm();
    // The account request was sent under a name that begins the same way, so the lookup by name
    // must tell the two apart.
    expect(fake.http.sent('LMZ_ListGRXXBM')).toEqual([]);
    expect(fake.core.current()!.path).toBe(PAGES.Register);
  });

  // A rejected request ends silently and the consent stays given, so the second register goes
  // straight to the question. The empty reply was queued once, which lets the default success
  // answer the second attempt.
  it('shows nothing more after a rejected registration; the user may confirm again', async () => {
    const { s, fake, dialog, ctx } = await openRegister((f) => f.http.once('LMZ_ListGRXXBM_Add', {}));
    s.toggleAgreed();
    s.register();
    ctx.showToast.confirm();
    await flush();
    expect(dialog.show).toBe(false);
    s.register();
    ctx.showToast.confirm();
    await flush();
    expect(fake.http.sent('LMZ_ListGRXXBM_Add')).toHaveLength(2);
    expect(dialog.content).toBe('注册成功!');
  });
});
