import { computed, ref } from 'vue';
import type { AppContext } from '../core/context';
import type { Query } from '../platform/types';
import { debug } from '../platform/logger';
import { same, text } from '../core/types';
import { toast } from './shared';
import { accountRequests } from './requests';
import { QUERY, type QueryCode } from '../queryCodes';

export const RENAME_TITLE = '改名须知';
export const SIGNATURE_TITLE = '修改签名';
/** The profile fields this editor may write: the user name and the signature. */
export const NAME_CODE = QUERY.writeName.ID;
export const SIGNATURE_CODE = QUERY.writeSignature.ID;
const EDITABLE: ReadonlyMap<string, QueryCode> = new Map<string, QueryCode>([
  [NAME_CODE, QUERY.writeName],
  [SIGNATURE_CODE, QUERY.writeSignature],
]);

export const RENAME_NOTICE = [
  '1、绑定手机号后方可购买改名卡',
  '2、更改用户名成功后，登录时记得使用新的用户名和密码进行登录',
  '3、原用户名下的购买记录、中奖记录、活动记录等信息保持不变',
  '4、社区用户不允许重复改名',
] as const;

export const NAME_MAX = 9;
export const TEXT_MAX = 2500;
/** How long the saved notice shows before the editor goes back. */
export const RETURN_DELAY = 1500;
export const EMPTY_TEXT = '内容不能为空！';

/**
 * The one-text editor of the profile: the user name or the signature. The query code comes from the
 * route but only the two profile codes open anything to save, and the number it is saved for is always
 * the signed-in user's own, never one a link names.
 */
export function useTextEditor(ctx: AppContext) {
  const requests = accountRequests(ctx);
  const title = ref('');
  /** The query code to save with, or empty when the route names none this editor may send. */
  const code = ref('');
  const content = ref('');
  const isRename = computed(() => title.value === RENAME_TITLE);
  const maxLength = computed(() => (isRename.value ? NAME_MAX : TEXT_MAX));
  const editable = computed(() => code.value !== '');

  let saving = false;
  let returning: ReturnType<typeof setTimeout> | null = null;

  function onLoad(query: Query) {
    title.value = text(query.title);
    code.value = EDITABLE.has(text(query.id)) ? text(query.id) : '';
    content.value = text(query.ida);
  }

  /** "保 存": one save at a time, and none once the editor is on its way back. */
  function save() {
    if (!editable.value || saving || returning !== null) return;
    if (ctx.isBlank(content.value)) {
      toast(ctx, EMPTY_TEXT);
      return;
    }
    const mobile = text(ctx.session.record()?.LoginYHBM);
    if (!requests.signedIn()) {
      debug('text editor save without a login record');
      return;
    }
    const request = requests.writeProfile(EDITABLE.get(code.value)!, mobile, content.value);
    saving = true;
    request.then(
      (reply) => {
        saving = false;
        if (reply.msg) ctx.message.tips(reply.msg);
        // A refusal keeps the editor and its text, so the user can correct it.
        if (!same(reply.code, '0')) return;
        returning = setTimeout(() => {
          returning = null;
          ctx.platform.pages.navigateBack();
        }, RETURN_DELAY);
      },
      () => {
        saving = false;
      },
    );
  }

  /** Leaving first (by the back box) cancels the pending return, which would close the screen below. */
  function onUnload() {
    if (returning !== null) clearTimeout(returning);
    returning = null;
  }

  return { title, content, isRename, maxLength, editable, onLoad, save, onUnload };
}
