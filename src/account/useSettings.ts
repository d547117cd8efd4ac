import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { askCancelAccount, logout } from '../core/account';
import { createLatest } from '../core/latest';
import { text } from '../core/types';
import { accountRequests } from './requests';

export const TURN_ON_QUESTION = '开启后，对您的个人行为数据进行个性化筛选。请确认是否开启？';

/**
 * Settings: the personalised-recommendation switch follows the server on every show and after every
 * change; account cancellation asks first, logout does not.
 */
export function useSettings(ctx: AppContext) {
  const requests = accountRequests(ctx);
  const mobile = ref('');
  const recommended = ref(false);
  /** A change is on its way: the switch waits for it before taking another. */
  const changing = ref(false);
  const latest = createLatest();

  function onLoad() {
    mobile.value = text(ctx.session.record()?.LoginYHBM);
  }

  function readState() {
    latest.run(requests.recommendationOn(mobile.value)).then(
      (on) => {
        // Without a row the switch keeps its state.
        if (on !== null) recommended.value = on;
      },
      () => {},
    );
  }

  function send(on: boolean, previous: boolean) {
    // Without a login record nothing is sent, and the switch stays as the user turned it.
    if (!requests.signedIn()) return;
    const request = requests.setRecommendation(on, mobile.value);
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
      send(false, true);
      return;
    }
    changing.value = true;
    const confirmed = await ctx.platform.ui.confirm({ title: '温馨提示', content: TURN_ON_QUESTION });
    changing.value = false;
    if (confirmed) send(true, false);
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
