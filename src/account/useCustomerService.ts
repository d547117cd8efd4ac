import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { accountRequests } from './requests';

export const DIAL_QUESTION = '您确定要拨打客服电话吗？';

/** Customer service: the logo from the server, and the service number, dialled after a question. */
export function useCustomerService(ctx: AppContext) {
  const logo = ref('');
  const phone = ctx.config.SERVICE_PHONE;

  function onLoad() {
    // Asked like the login screen's logo: without a session, and without an area or number.
    accountRequests(ctx)
      .serviceLogo()
      .then(
        (address) => {
          if (address) logo.value = ctx.assembleImgSrc(address);
        },
        () => {},
      );
  }

  async function dial() {
    if (await ctx.platform.ui.confirm({ title: '温馨提示', content: DIAL_QUESTION }))
      ctx.platform.dialer.call(phone);
  }

  return { logo, phone, onLoad, dial };
}
