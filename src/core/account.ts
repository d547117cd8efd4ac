import type { AppContext } from './context';
import { isNoSession } from './client';
import { debug } from '../platform/logger';
import { queryForm } from './genericQuery';
import { same, text } from './types';
import { PAGES } from '../routes';
import { QUERY } from '../queryCodes';

export const CANCEL_ACCOUNT_QUESTION = '你确定注销账号吗？';
const CANCEL_REFUSED = '注销账号失败，请稍后再试';

/**
 * Ends the session on this device without asking the server: memory and storage are emptied and the
 * login screen opens on top. `gDate` stays as it is.
 */
export function logout(ctx: AppContext): void {
  ctx.removeStorage();
  ctx.platform.pages.navigateTo(PAGES.Login);
}

/**
 * Closes the user's account on the server, then logs out. Only a reply with `Code` "0" counts as closed:
 * any other code keeps the session and shows the server's message, and a rejected reply (already announced
 * by the client) changes nothing. Resolves true when the account was closed.
 */
export async function closeAccount(
  ctx: AppContext,
  mobile: string = text(ctx.session.record()?.LoginYHBM),
): Promise<boolean> {
  let reply;
  try {
    reply = await ctx.api.post(
      ctx.apiAll.Get_ShowFieldName,
      queryForm(QUERY.cancelAccount, { IDA: mobile, IDB: '10308' }),
    );
  } catch (e) {
    if (isNoSession(e)) debug('account cancellation without a login record');
    return false;
  }
  if (!same(reply.Code, '0')) {
    ctx.showToast({
      content: text(reply.Msg) || CANCEL_REFUSED,
      isCancel: false,
      isConfirm: true,
      textRight: '确认',
      success: () => {},
      error: () => {},
    });
    return false;
  }
  logout(ctx);
  return true;
}

/** "注销账号": asks first; only the confirm button goes on to the cancellation. */
export function askCancelAccount(ctx: AppContext, mobile?: string): void {
  ctx.showToast({
    content: CANCEL_ACCOUNT_QUESTION,
    isCancel: true,
    isConfirm: true,
    textLeft: '取消',
    textRight: '确认',
    success: (answer) => {
      if (answer === 'confirm') void closeAccount(ctx, mobile);
    },
    error: () => {},
  });
}
