/** What the sign-in screens share: the consent message and the loose reading of reply codes. */
import type { AppContext } from '../core/context';
import type { DialogCallback } from '../core/dialogs';

export const CONSENT_MISSING = '请同意隐私协议和注册需知!';

/** A wire value that reads as the number `n`: the number itself, or a text such as "1" or " 1.0 ". */
export function readsAs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n;
}

const nothing: DialogCallback = () => undefined;

/** The modal dialog with its confirm button only; `then` runs on confirm. */
export function showMessage(ctx: AppContext, content: string, then: DialogCallback = nothing): void {
  ctx.showToast({ title: '温馨提示', content, isConfirm: true, isCancel: false, success: then });
}

/** A system toast without an icon. */
export function toast(ctx: AppContext, text: string): void {
  ctx.platform.ui.toast({ title: text, icon: 'none' });
}
