import { computed, ref } from 'vue';
import type { AppContext } from '../core/context';
import { addSecretKeys } from '../platform/logger';
import type { LoginRecord } from '../core/types';
import { CONSENT_MISSING, showMessage, toast } from './shared';
import { PAGES } from '../routes';
import { accountRequests } from './requests';

// The typed code and the credential of the reply row never reach a log line.
addSecretKeys(['RandomID', 'YHKL']);

const COUNTDOWN_SECONDS = 60;

const blank = (v: string) => v.trim() === '';

export function useSmsLogin(ctx: AppContext) {
  const { platform } = ctx;
  const requests = accountRequests(ctx);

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

  function sendCode() {
    if (running.value || sending.value) return;
    if (ctx.isBlank(phone.value)) return toast(ctx, '请输入手机号!');
    sending.value = true;
    requests
      .sendSmsCode(phone.value)
      .then(({ sent, msg }) => {
        if (sent) startCountdown();
        if (msg) toast(ctx, msg);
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

  function signIn() {
    if (!agreed.value) return showMessage(ctx, CONSENT_MISSING);
    // A code is checked as typed: "000000" is a code like any other.
    if (ctx.isBlank(phone.value) || blank(code.value)) return toast(ctx, '请输入手机号和验证码!');
    requests
      .smsSignIn(phone.value, code.value)
      .then(({ msg, accepted, fields, fullAccount }) => {
        if (msg) toast(ctx, msg);
        if (!accepted) return;
        // A reply field that is not a text is refused before anything is stored.
        if (!fields) return toast(ctx, '请求失败');
        const { token, ...record } = fields;
        ctx.session.write(record satisfies LoginRecord, token);
        if (fullAccount) platform.pages.switchTab(PAGES.HomeTab);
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
    sendCode,
    signIn,
    toggleAgreed: () => (agreed.value = !agreed.value),
    onUnload: stopCountdown,
  };
}
