/*
 * Runs logout and the account cancellation on an app built from fakes, so the whole path from
 * dialog answer to request, reply, session and page stack can be checked. Each test builds its own
 * app, and the reply set on the fake HTTP decides the outcome: Code "0" ends the session, while
 * the other replies tried here leave it and the page as they were.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useDialogStore } from './dialogs';
import { askCancelAccount, closeAccount, logout } from './account';
import { PAGES } from '../routes';

/**
 * Fills storage before the act, so that empty stores after logout prove a clearing. PersonalTab is
 * relaunched as the bottom page, which lets the tests tell a login screen pushed on top from one
 * that replaced the stack.
 */
function signedInApp() {
  const app = createTestApp({
    signedIn: {},
    storage: { isAppInstalled: true, HISTORY: ['a'], CITY_ID: '000055' },
  });
  app.fake.core.reLaunch(PAGES.PersonalTab);
  return app;
}

describe('logout', () => {
  it('empties memory and both stores, keeps gDate and puts the login screen on top', () => {
    const { ctx, fake } = signedInApp();
    ctx.gDate.BYCSXXA = '3';
    logout(ctx);
    expect(ctx.session.token()).toBe('');
    expect(ctx.session.record()).toBeNull();
    expect(fake.storage.keys()).toEqual([]);
    expect(fake.secure.keys()).toEqual([]);
    expect(ctx.gDate.BYCSXXA).toBe('3');
    expect(fake.core.pages().map((p) => p.path)).toEqual([PAGES.PersonalTab, PAGES.Login]);
    expect(fake.http.calls).toEqual([]);
  });
});

describe('account cancellation', () => {
  it('sends 1505 for the user and logs out on Code "0"', async () => {
    const { ctx, fake } = signedInApp();
    fake.http.on('/Get_ShowFieldName', { Code: '0' });
    await expect(closeAccount(ctx)).resolves.toBe(true);
    // No mobile is passed, so IDA falls back to LoginYHBM of the login record. queryForm fills the
    // unused arguments with the number 0, and the recorded form holds them as the text "0".
    expect(fake.http.last('/Get_ShowFieldName').form).toMatchObject({
      ID: '1505',
      IDA: '13800000001',
      IDB: '10308',
      IDC: '0',
      IDD: '0',
      IDE: '0',
      IDF: '0',
      LoginToken: 'tok-1',
    });
    expect(ctx.session.signedIn()).toBe(false);
    expect(fake.core.current()?.path).toBe(PAGES.Login);
  });

  // A null in the last column means no dialog may open. The rejected reply has a Msg but no code,
  // so the client throws before closeAccount could show that text.
  it.each([
    ['another code', { Code: '2', Msg: '账号有未完成的订单' }, '账号有未完成的订单'],
    ['another code without a message', { Code: '1' }, '注销账号失败，请稍后再试'],
    ['a rejected reply', { Msg: '登录已失效' }, null],
    ['no reply at all', 'no-reply' as const, null],
  ])('%s keeps the session', async (_, reply, shown) => {
    const { ctx, fake } = signedInApp();
    fake.http.on('/Get_ShowFieldName', reply);
    await expect(closeAccount(ctx)).resolves.toBe(false);
    expect(ctx.session.signedIn()).toBe(true);
    expect(fake.secure.get('USER_TOKEN')).toBe('tok-1');
    expect(fake.core.current()?.path).toBe(PAGES.PersonalTab);
    const dialog = useDialogStore();
    expect(dialog.show).toBe(shown !== null);
    if (shown !== null) expect(dialog.content).toBe(shown);
  });

  it('asks first: cancel sends nothing, confirm cancels', async () => {
    const { ctx, fake } = signedInApp();
    const dialog = useDialogStore();
    askCancelAccount(ctx, '13800000001');
    expect(dialog).toMatchObject({
      show: true,
      content: '你确定注销账号吗？',
      isCancel: true,
      isConfirm: true,
    });
    ctx.showToast.cancel();
    // The dialog callback starts closeAccount without awaiting it, so pending promises must run
    // before the calls are counted.
    await flush();
    expect(fake.http.calls).toEqual([]);
    expect(ctx.session.signedIn()).toBe(true);

    askCancelAccount(ctx, '13800000001');
    ctx.showToast.confirm();
    await flush();
    expect(fake.http.sent('/Get_ShowFieldName')).toHaveLength(1);
    expect(ctx.session.signedIn()).toBe(false);
  });

  it('a refusal message does not carry the cancellation over to its own confirm button', async () => {
    const { ctx, fake } = signedInApp();
    fake.http.on('/Get_ShowFieldName', { Code: '2', Msg: '暂不能注销' });
    askCancelAccount(ctx);
    ctx.showToast.confirm();
    await flush();
    expect(useDialogStore().content).toBe('暂不能注销');
    // The dialog store keeps callbacks from the previous call. The refusal passes its own empty
    // success; without it this second confirm would send the request again.
    ctx.showToast.confirm();
    await flush();
    expect(fake.http.sent('/Get_ShowFieldName')).toHaveLength(1);
  });

  it('without a login record nothing is sent', async () => {
    const { ctx, fake } = createTestApp();
    // A token alone is not enough: post needs the record and throws before sending.
    ctx.session.write('', 'tok-1');
    await expect(closeAccount(ctx, '13800000001')).resolves.toBe(false);
    expect(fake.http.calls).toEqual([]);
  });
});
