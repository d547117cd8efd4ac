/*
 * Holds the registration form and files it with the server. onLoad takes the phone number and home
 * title from the route, then starts two independent reads, which fill in the next user code and
 * the device address whenever they answer. register checks the consent first and then asks for
 * confirmation. fileRegistration sends the one shared form, so it carries whatever those reads
 * have written by that time.
 */
import { reactive, ref } from 'vue';
import type { AppContext } from '../core/context';
import type { Query } from '../platform/types';
import { readDeviceAddress } from './deviceAddress';
import { CONSENT_MISSING, showMessage } from './shared';
import type { RegistrationRecord } from './records';
import { accountRequests, newRegistration } from './requests';

export type { RegistrationRecord } from './records';

const unused = () => undefined;

export function useRegister(ctx: AppContext) {
  const { platform } = ctx;
  const requests = accountRequests(ctx);

  // Registration always files under the fixed area, whatever city the login screen had.
  const form = reactive<RegistrationRecord>(newRegistration());
  const homeTitle = ref('');
  const agreed = ref(false);

  function loadUserCode() {
    requests
      .nextUserCode()
      .then((userCode) => {
        // An empty code leaves the form's starting value in place, just as a failed request does.
        if (userCode) form.YHBMMAX = userCode;
      })
      .catch(unused);
  }

  /** Reads the device's address into the form; an unreadable one keeps the values held. */
  function readAddress(): Promise<void> {
    return readDeviceAddress(ctx).then((found) => {
      if (!found) return;
      form.SJIP = found.SJIP;
      form.SJMAC = found.SJMAC;
    });
  }

  function onLoad(query: Query) {
    form.SJXXBM = query.phone ?? '';
    homeTitle.value = query.homeTitle ?? '';
    loadUserCode();
    void readAddress();
  }

  function toggleAgreed() {
    agreed.value = !agreed.value;
  }

  function fileRegistration() {
    requests
      .register(form)
      .then(({ ok, msg }) => {
        if (!ok) {
          // Refused (the number or the code is taken): the server's reason, and the screen stays.
          showMessage(ctx, msg || '注册失败，请稍后再试');
          return;
        }
        // Runs only once the account is accepted, and nothing waits for it: a failure here is
        // swallowed and the success message still shows.
        requests.writeFirstProfile(form).catch(unused);
        showMessage(ctx, '注册成功!', () => platform.pages.pressBack('navigateBack'));
      })
      .catch(unused);
  }

  function register() {
    if (!agreed.value) return showMessage(ctx, CONSENT_MISSING);
    ctx.showToast({
      title: '温馨提示',
      content: '你确定保存数据吗？',
      isConfirm: true,
      isCancel: true,
      success: () => fileRegistration(),
      error: unused,
    });
  }

  return {
    form,
    homeTitle,
    agreed,
    onLoad,
    readAddress,
    toggleAgreed,
    register,
  };
}
