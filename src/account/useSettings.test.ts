/*
 * Runs useSettings against a small stateful server and checks the recommendation switch and the
 * two ways to leave the account. The server's flag is inverted: 0 means the switch is on and 1
 * means off. An accepted change alters that flag, and the switch is read again afterwards, so its
 * final position reflects the server's state. The switch asks its question through the platform's
 * confirm, whose answers are queued beforehand, while cancelling the account uses the shared
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import { useDialogStore } from '../core/dialogs';
import type { RecordedCall } from '../platform/fake/http';
import { PAGES } from '../routes';
import { useSettings } from './useSettings';

/**
 * Settings over a small server: "1506" answers `state` (the first row's `id`, or no row when undefined),
 * "1507" and "1508" change it unless `refuse` is set.
 */
function openSettings(state: { id?: unknown; refuse?: boolean } = { id: 0 }) {
  const app = createTestApp({ signedIn: {} });
  const { fake } = app;
  fake.http.on('Get_ShowFieldName', (call: RecordedCall) => {
    const { ID } = call.form;
    // The check is for the key, not the value: openSettings({}) yields no row, while an explicit
    // undefined would still yield a row.
    if (ID === '1506') return { Code: '0', personModellist: 'id' in state ? [{ id: state.id }] : [] };
    // Placed after the state query, so that a refusing server can still be asked for its state.
    if (state.refuse) return {};
    if (ID === '1507') state.id = 0;
    if (ID === '1508') state.id = 1;
    // Codes other than the three above also get this accepted reply unless a test queues its own.
    return { Code: '0', Msg: '' };
  });
  fake.core.reLaunch(PAGES.PersonalTab);
  fake.core.navigateTo(PAGES.Settings);
  const s = useSettings(app.ctx);
  fake.core.attach(fake.core.current()!.id, { onLoad: s.onLoad, onShow: s.onShow });
  // A function, so that each call lists the requests sent up to that moment.
  const codes = () => fake.http.sent('Get_ShowFieldName').map((c) => c.form.ID);
  return { ...app, s, codes, state };
}

describe('recommendation switch', () => {
  // Only a value equal to 1 turns the switch off, and it is compared as a number: ' 1.0 ' counts
  // as 1. An empty text is not 1 and shows the switch on.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [' 1.0 ', false],
    ['', true],
  ])('a state row with id %j shows the switch %s', async (id, on) => {
    const { s, fake } = openSettings({ id });
    await flush();
    expect(s.recommended.value).toBe(on);
    expect(fake.http.last('Get_ShowFieldName').form).toMatchObject({
      ID: '1506',
      IDA: TEST_RECORD.LoginYHBM,
    });
  });

  it('a state reply without a row keeps the switch as it was', async () => {
    const { s } = openSettings({});
    s.recommended.value = true;
    s.onShow();
    await flush();
    expect(s.recommended.value).toBe(true);
  });

  it('turning on asks first; confirm sends "1507", tells it and reads the state again', async () => {
    const { s, fake, codes } = openSettings({ id: 1 });
    await flush();
    // The answer must be queued before the toggle, which asks its question straight away.
    fake.confirmAnswers.push(true);
    void s.toggleRecommendation(true);
    await flush(10);
    expect(fake.confirms).toEqual([
      { title: '温馨提示', content: '开启后，对您的个人行为数据进行个性化筛选。请确认是否开启？' },
    ]);
    // The first entry is the page's opening query and the last the reading after the change. By
    // then the flag went from 1 to 0, so the switch shows on.
    expect(codes()).toEqual(['1506', '1507', '1506']);
    expect(fake.toasts.map((t) => t.title)).toEqual(['个性化推荐已开启']);
    expect(s.recommended.value).toBe(true);
  });

  it('turning on and cancelling leaves it off and sends nothing', async () => {
    const { s, fake, codes } = openSettings({ id: 1 });
    await flush();
    fake.confirmAnswers.push(false);
    void s.toggleRecommendation(true);
    await flush(10);
    expect(codes()).toEqual(['1506']);
    expect(s.recommended.value).toBe(false);
  });

  it('turning off sends "1508" without a question', async () => {
    const { s, fake, codes } = openSettings({ id: 0 });
    await flush();
    void s.toggleRecommendation(false);
    await flush(10);
    expect(fake.confirms).toEqual([]);
    expect(codes()).toEqual(['1506', '1508', '1506']);
    expect(fake.toasts.map((t) => t.title)).toEqual(['个性化推荐已关闭']);
    expect(s.recommended.value).toBe(false);
  });

  // Each case starts from the opposite position: id 1 is off and gets turned on, id 0 is on and
  // gets turned off.
  it.each([
    ['on', 1, true],
    ['off', 0, false],
  ])('a rejected change (turning %s) returns the switch to where it was', async (_, id, on) => {
    const { s, fake, codes } = openSettings({ id, refuse: true });
    await flush();
    // Needed only for turning on; turning off asks nothing and leaves this answer unused.
    fake.confirmAnswers.push(true);
    void s.toggleRecommendation(on);
    await flush(10);
    // A rejected change is not followed by a new state query, so the switch has to go back without
    // the server's help.
    expect(codes()).toEqual(['1506', on ? '1507' : '1508']);
    expect(s.recommended.value).toBe(!on);
  });
});

describe('account', () => {
  it('"退出登录" logs out at once; "注销账号" asks first and logs out only on code "0"', async () => {
    const { s, ctx, fake } = openSettings();
    await flush();
    s.cancelAccount();
    expect(useDialogStore().content).toBe('你确定注销账号吗？');
    expect(ctx.session.signedIn()).toBe(true);
    // Queued after the opening flush, as the page's state query would otherwise use up this reply.
    fake.http.once('Get_ShowFieldName', { Code: '1', Msg: '请先处理未完成的订单' });
    ctx.showToast.confirm();
    await flush();
    expect(fake.http.last('Get_ShowFieldName').form).toMatchObject({
      ID: '1505',
      IDA: TEST_RECORD.LoginYHBM,
      IDB: '10308',
    });
    expect(ctx.session.signedIn()).toBe(true);
    // The same dialog now carries the server's reason in place of the question.
    expect(useDialogStore().content).toBe('请先处理未完成的订单');

    s.logout();
    // Checked without a flush: logging out waits for no request.
    expect(ctx.session.signedIn()).toBe(false);
    expect(fake.core.current()?.path).toBe(PAGES.Login);
  });

  it('a confirmed cancellation with code "0" ends the session', async () => {
    const { s, ctx, fake } = openSettings();
    await flush();
    // Code '0' is what ends the session here; the test above shows that code '1' keeps the user
    // signed in.
    fake.http.once('Get_ShowFieldName', { Code: '0', Msg: '账号已注销' });
    s.cancelAccount();
    ctx.showToast.confirm();
    await flush();
    expect(ctx.session.signedIn()).toBe(false);
    expect(fake.core.current()?.path).toBe(PAGES.Login);
  });
});
