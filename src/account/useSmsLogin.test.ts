/*
 * Drives the SMS login against the fake platform and checks what it sends, shows, stores and
 * opens. openSms scripts a successful reply for both endpoints, and a test overrides one with once
 * or defer where it needs a refusal, a lost reply or a delay. The countdown runs on fake timers,
 * while flush lets the promise chains settle, so a test awaits flush before it looks at the
 * outcome of a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useDialogStore } from '../core/dialogs';
import { redact } from '../platform/logger';
import { useSmsLogin } from './useSmsLogin';
import { PAGES } from '../routes';

/**
 * A reply row for a full account. Its XTBZ of '001' is what takes the login on to the home tab;
 * the test with '002' stays on the screen.
 */
const ROW = {
  xingming: '林小满',
  CountTotal: '13800000001',
  XTBZ: '001',
  YHKL: '0',
  DWBM: '000001',
  userid: '100001',
};

function openSms() {
  const app = createTestApp();
  app.fake.http.on('Get_RegisterNumber', { Code: '0', Msg: '验证码已发送' });
  app.fake.http.on('System_Get_XT_JCYH_Mobile', {
    Code: '0',
    Msg: '登录成功',
    Token: 'tok-sms',
    personModellist: [ROW],
  });
  const s = useSmsLogin(app.ctx);
  app.fake.core.navigateTo(PAGES.SmsLogin);
  // Ties onUnload to the page just opened, so that leaving the page runs it. Without this the
  // relaunch test would still find the countdown's timer alive.
  app.fake.core.attach(app.fake.core.current()!.id, { onUnload: s.onUnload });
  return { ...app, s };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS code', () => {
  it('asks for a number first; no consent is needed for a code', async () => {
    const { s, fake } = openSms();
    s.sendCode();
    expect(fake.toasts).toEqual([{ title: '请输入手机号!', icon: 'none' }]);
    s.phone.value = '13800000001';
    s.sendCode();
    await flush();
    expect(fake.http.last('Get_RegisterNumber').form).toEqual({ MobileID: '13800000001' });
    expect(fake.toasts[1]).toEqual({ title: '验证码已发送', icon: 'none' });
  });

  it('counts 60 seconds down once sent, sending nothing on taps meanwhile', async () => {
    const { s, fake } = openSms();
    s.phone.value = '13800000001';
    s.sendCode();
    await flush();
    expect([s.running.value, s.codeLabel.value]).toEqual([true, '60s']);
    vi.advanceTimersByTime(1000);
    expect(s.codeLabel.value).toBe('59s');
    s.sendCode();
    await flush();
    expect(fake.http.sent('Get_RegisterNumber')).toHaveLength(1);
    // 60 less the first second less these 58 leaves 1, so the countdown is still running. The next
    // tick reaches 0, which clears the interval and brings the button's own text back.
    vi.advanceTimersByTime(58_000);
    expect([s.running.value, s.codeLabel.value]).toEqual([true, '1s']);
    vi.advanceTimersByTime(1000);
    expect([s.running.value, s.codeLabel.value, vi.getTimerCount()]).toEqual([false, '获取', 0]);
    s.sendCode();
    await flush();
    expect(fake.http.sent('Get_RegisterNumber')).toHaveLength(2);
  });

  it('sends one request while one is on its way', async () => {
    const { s, fake } = openSms();
    const pending = fake.http.defer('Get_RegisterNumber');
    s.phone.value = '13800000001';
    s.sendCode();
    // The countdown has not started yet, so running cannot stop this second tap; the sending flag
    // does.
    s.sendCode();
    pending.resolve({ Code: '0', Msg: '验证码已发送' });
    await flush();
    expect(fake.http.sent('Get_RegisterNumber')).toHaveLength(1);
    expect(s.running.value).toBe(true);
  });

  it("shows a refusal's message without counting down", async () => {
    const { s, fake } = openSms();
    fake.http.once('Get_RegisterNumber', { Code: '1', Msg: '验证码发送过于频繁，请30秒后再试' });
    s.phone.value = '13800000001';
    s.sendCode();
    await flush();
    expect(s.running.value).toBe(false);
    expect(fake.toasts.map((t) => t.title)).toEqual(['验证码发送过于频繁，请30秒后再试']);
  });

  it('resets the button at once when the request is rejected', async () => {
    const { s, fake } = openSms();
    fake.http.once('Get_RegisterNumber', 'no-reply');
    s.phone.value = '13800000001';
    s.sendCode();
    await flush();
    expect([s.running.value, s.seconds.value, s.codeLabel.value]).toEqual([false, 0, '获取']);
    // The first toast is raised below the composable, by the request itself; the second is the one
    // from sendCode's own catch.
    expect(fake.toasts.map((t) => t.title)).toEqual(['连接出错()!', '请求失败']);
  });

  it('stops the countdown when the screen unloads', async () => {
    const { s, fake } = openSms();
    s.phone.value = '13800000001';
    s.sendCode();
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    // The relaunch closes the SMS page and so runs its onUnload, which must clear the interval.
    fake.core.reLaunch(PAGES.Login);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SMS-code login', () => {
  // Fills in both fields and gives consent, so that signIn gets past its checks and the test
  // begins at the request.
  const ready = () => {
    const t = openSms();
    t.s.phone.value = '13800000001';
    t.s.code.value = '000000';
    t.s.toggleAgreed();
    return t;
  };

  it('asks for consent, then for both number and code', () => {
    const { s, fake } = openSms();
    s.signIn();
    expect(useDialogStore()).toMatchObject({ show: true, content: '请同意隐私协议和注册需知!' });
    s.toggleAgreed();
    s.phone.value = '13800000001';
    // A lone space trims to nothing, so it counts as a missing code although the number is filled
    // in.
    s.code.value = ' ';
    s.signIn();
    // Exactly one toast: the first attempt stopped at the consent dialog and never reached the
    // check of the fields.
    expect(fake.toasts).toEqual([{ title: '请输入手机号和验证码!', icon: 'none' }]);
    expect(fake.http.sent('System_Get_XT_JCYH_Mobile')).toEqual([]);
  });

  it('writes the record from the reply row, without an area, and goes home for a full account', async () => {
    const { s, fake, ctx } = ready();
    s.signIn();
    await flush();
    expect(fake.http.last('System_Get_XT_JCYH_Mobile').form).toEqual({
      YHPYBM: '13800000001',
      RandomID: '000000',
    });
    // The whole record is compared, so an additional key such as an area would fail here.
    expect(JSON.parse(fake.secure.get('USER_INFO'))).toEqual({
      xingming: '林小满',
      LoginYHBM: '13800000001',
      XTBZ: '001',
      LoginYHKL: '0',
      XT_JCDWBM: '000001',
      XT_YHBM: '100001',
    });
    expect(fake.secure.get('USER_TOKEN')).toBe('tok-sms');
    expect(ctx.session.token()).toBe('tok-sms');
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录成功']);
    expect(fake.core.current()!.path).toBe(PAGES.HomeTab);
  });

  it('stores the session but stays for any other account flag', async () => {
    const { s, fake, ctx } = ready();
    fake.http.once('System_Get_XT_JCYH_Mobile', {
      Code: '0',
      Msg: '登录成功',
      Token: 'tok-sms',
      personModellist: [{ ...ROW, XTBZ: '002' }],
    });
    s.signIn();
    await flush();
    // The session is written before the account flag is looked at, so the user is signed in even
    // though no page opens.
    expect(ctx.session.signedIn()).toBe(true);
    expect(fake.core.current()!.path).toBe(PAGES.SmsLogin);
  });

  // The rows stop at different points: a refusal is not accepted, a lost reply lands in the catch,
  // and a malformed reply has a success code but a field that is not a text. The malformed replies
  // have no Msg, so their single toast is the composable's own.
  it.each([
    ['refused', { Code: '1', Msg: '验证码错误' }, ['验证码错误']],
    ['rejected', 'no-reply' as const, ['连接出错()!', '请求失败']],
    ['malformed (token)', { Code: '0', Token: { t: 1 }, personModellist: [ROW] }, ['请求失败']],
    [
      'malformed (name)',
      { Code: '0', Token: 't', personModellist: [{ ...ROW, xingming: ['林'] }] },
      ['请求失败'],
    ],
    ['malformed (unit)', { Code: '0', Token: 't', personModellist: [{ ...ROW, DWBM: {} }] }, ['请求失败']],
  ])('shows a %s login and writes nothing', async (_name, reply, toasts) => {
    const { s, fake, ctx } = ready();
    fake.http.once('System_Get_XT_JCYH_Mobile', reply);
    s.signIn();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts);
    expect(ctx.session.signedIn()).toBe(false);
    expect(fake.secure.keys()).toEqual([]);
    expect([s.phone.value, s.code.value]).toEqual(['13800000001', '000000']);
  });

  // Loading useSmsLogin registers RandomID and YHKL as secret keys, and this test relies on that
  // import. The number keeps its first three and last four digits, so 13800000001 becomes
  // 138****0001.
  it('keeps the typed code and the credential out of log lines', () => {
    expect(redact({ YHPYBM: '13800000001', RandomID: '123456', YHKL: 'k' })).toEqual({
      YHPYBM: '138****0001',
      RandomID: '***',
      YHKL: '***',
    });
  });
});
