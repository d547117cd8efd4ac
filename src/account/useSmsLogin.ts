import { computed, ref } from 'vue';
import type { AppContext } from '../core/context';
import { addSecretKeys } from '../platform/logger';
import { same, sessionTexts, text, type LoginRecord } from '../core/types';
import { CONSENT_MISSING, showMessage, toast } from './shared';
import { PAGES } from '../routes';

// The typed code and the credential of the reply row never reach a log line.
addSecretKeys(['RandomID', 'YHKL']);

const COUNTDOWN_SECONDS = 60;
/** The reply row's flag of a full account, which goes on to the home tab. */
const FULL_ACCOUNT = '001';

const blank = (v: string) => v.trim() === '';

export function useSmsLogin(ctx: AppContext) {
  const { api, apiAll, platform } = ctx;

  const phone = ref('');
  const code = ref('');
  const seconds = ref(0);
  const running = ref(false);
  const buttonText = ref('获取');
  const agreed = ref(false);
  /** A code request is on its way: further taps send nothing until it is answered. */
  const sending = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  const codeLabel = computed(() => (running.value ? `${seconds.value}s` : buttonText.value));

  function stopCountdown() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function startCountdown() {
    if (running.value) return;
    seconds.value = COUNTDOWN_SECONDS;
    running.value = true;
    timer = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) {
        running.value = false;
        stopCountdown();
      }
    }, 1000);
  }

  function Get_RegisterNumber() {
    if (running.value || sending.value) return;
    if (ctx.isBlank(phone.value)) return toast(ctx, '请输入手机号!');
    sending.value = true;
    api
      .postBare(apiAll.Get_RegisterNumber, { MobileID: phone.value })
      .then((r) => {
        if (same(r.Code, '0')) startCountdown();
        if (text(r.Msg)) toast(ctx, text(r.Msg));
      })
      .catch(() => {
        stopCountdown();
        seconds.value = 0;
        running.value = false;
        buttonText.value = '获取';
        toast(ctx, '请求失败');
      })
      .finally(() => (sending.value = false));
  }

  function System_Get_XT_JCYH_Mobile() {
    if (!agreed.value) return showMessage(ctx, CONSENT_MISSING);
    // A code is checked as typed: "000000" is a code like any other.
    if (ctx.isBlank(phone.value) || blank(code.value)) return toast(ctx, '请输入手机号和验证码!');
    api
      .postBare(apiAll.System_Get_XT_JCYH_Mobile, { YHPYBM: phone.value, RandomID: code.value })
      .then((r) => {
        if (text(r.Msg)) toast(ctx, text(r.Msg));
        const row = r.personModellist[0];
        if (!same(r.Code, '0') || !row) return;
        // A reply field that is not a text is refused before anything is stored.
        const fields = sessionTexts({
          xingming: row.xingming,
          LoginYHBM: row.CountTotal,
          XTBZ: row.XTBZ,
          LoginYHKL: row.YHKL,
          XT_JCDWBM: row.DWBM,
          XT_YHBM: row.userid,
          token: r.Token,
        });
        if (!fields) return toast(ctx, '请求失败');
        const { token, ...record } = fields;
        ctx.session.write(record satisfies LoginRecord, token);
        if (record.XTBZ === FULL_ACCOUNT) platform.pages.switchTab(PAGES.HomeTab);
      })
      .catch(() => toast(ctx, '请求失败'));
  }

  return {
    phone,
    code,
    seconds,
    running,
    agreed,
    codeLabel,
    Get_RegisterNumber,
    System_Get_XT_JCYH_Mobile,
    toggleAgreed: () => (agreed.value = !agreed.value),
    onUnload: stopCountdown,
  };
}
