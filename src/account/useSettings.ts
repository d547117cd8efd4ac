import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { askCancelAccount, logout } from '../core/account';
import { createLatest } from '../core/latest';
import { queryForm } from '../core/genericQuery';
import { text } from '../core/types';
import { readsAs } from './shared';
import { QUERY, type QueryCode } from '../queryCodes';

export const TURN_ON_QUESTION = '开启后，对您的个人行为数据进行个性化筛选。请确认是否开启？';

/**
 * Settings: the personalised-recommendation switch follows the server on every show and after every
 * change; account cancellation asks first, logout does not.
 */
export function useSettings(ctx: AppContext) {
  const mobile = ref('');
  const recommended = ref(false);
  /** A change is on its way: the switch waits for it before taking another. */
  const changing = ref(false);
  const latest = createLatest();

  function onLoad() {
    mobile.value = text(ctx.session.record()?.LoginYHBM);
  }

  function readState() {
    const req = ctx.api.post(
      ctx.apiAll.Get_ShowFieldName,
      queryForm(QUERY.recommendationState, { IDA: mobile.value }),
    );
    latest.run(req).then(
      (r) => {
        const row = r.personModellist[0];
        // Off when the first row's `id` reads as 1; without a row the switch keeps its state.
        if (row) recommended.value = !readsAs(row.id, 1);
      },
      () => {},
    );
  }

  function send(code: QueryCode, previous: boolean) {
    const request = ctx.api.post(ctx.apiAll.Get_ShowFieldName, queryForm(code, { IDA: mobile.value }));
    changing.value = true;
    request.then(
      () => {
        changing.value = false;
        ctx.message.tips(recommended.value ? '个性化推荐已开启' : '个性化推荐已关闭');
        readState();
      },
      () => {
        changing.value = false;
        recommended.value = previous;
      },
    );
  }

  /** The switch turned by the user to `on`: turning on asks first, turning off does not. */
  async function toggleRecommendation(on: boolean) {
    if (changing.value || on === recommended.value) return;
    recommended.value = on;
    if (!on) {
      send(QUERY.recommendationOff, true);
      return;
    }
    changing.value = true;
    const confirmed = await ctx.platform.ui.confirm({ title: '温馨提示', content: TURN_ON_QUESTION });
    changing.value = false;
    if (confirmed) send(QUERY.recommendationOn, false);
    else recommended.value = false;
  }

  return {
    recommended,
    changing,
    onLoad,
    onShow: readState,
    toggleRecommendation,
    cancelAccount: () => askCancelAccount(ctx, mobile.value),
    logout: () => logout(ctx),
  };
}
