import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '../core/context';
import { selectionPair, type SelectOption } from '../core/selection';
import { isWire, text, type LoginRecord, type Wire } from '../core/types';
import { CONSENT_MISSING, readsAs, showMessage, toast } from './shared';
import { PAGES } from '../routes';
import type { CityOption } from './records';
import { accountRequests } from './requests';

export type { CityOption } from './records';

/** 0: the typed number; 1: the carrier's one-key way. */
export type LoginMode = 0 | 1;

/** The fixed area the city list is asked for. */
const LIST_AREA = '000055';
const CITY_MISSING = '请选择您所在的城市名称!';
const QUIT_QUESTION = '确认要退出程序吗？';
/** A sign-in whose reply cannot be stored ends as a failed request. */
const SIGN_IN_FAILED = '请求失败';
/** Shown while the town list or a switch could not be read; a tap asks again at once. */
export const NETWORK_FAILED = '网络连接失败，点击重试';
/** How long the screen waits before it asks again for what failed: doubling from the first, up to the last. */
export const RETRY_FIRST_MS = 3000;
export const RETRY_MAX_MS = 24000;

const unused = () => undefined;
const unreadable = () => false;

/**
 * The login screen: the town list and the two switches (read again while they fail), the consent, and
 * the two ways in (the typed number, the carrier's one-key login). One screen's state and handlers; its
 * length is those two ways' requests and replies.
 */
export function useLogin(ctx: AppContext) {
  const { platform } = ctx;
  const requests = accountRequests(ctx);

  const phone = ref(ctx.config.LOGIN_DEFAULT_MOBILE);
  const agreed = ref(false);
  const loginDisabled = ref(false);
  const homeTitle = ref('');
  const loginImage = ref('');
  const phoneShow = shallowRef<unknown>(2);
  const newPhoneShow = shallowRef<unknown>(2);
  const cityOptions = ref<CityOption[]>([]);
  /** The select box's option and its code (`cityidA`), the city the login uses. */
  const chosen = reactive({ city: null as SelectOption | null, cityidA: '' as Wire });
  const cityidA = computed(() => text(chosen.cityidA));
  // A pick sets both; the box's clear (its shade, and just before every pick) empties both.
  const { all_change: city_change, all_clear: city_clear } = selectionPair(chosen, 'city', 'cityidA');
  /** What an accepted login reply hands over for the session write. */
  let accepted = { token: '', unitCode: '', userCode: '' };

  /** A good reply of the phone-number switch has come; until then that way is offered. */
  const phoneSwitchRead = ref(false);
  /** The last round of queries left the town list or a switch unread. */
  const networkFailed = ref(false);
  const phoneWay = computed(() => !phoneSwitchRead.value || readsAs(phoneShow.value, 1));
  const oneKeyWay = computed(() => readsAs(newPhoneShow.value, 1));

  /** The town list request in flight: true when it brought towns. */
  let citiesAsked: Promise<boolean> | null = null;
  function loadCities(): Promise<boolean> {
    citiesAsked ??= requests
      .loginCities(LIST_AREA)
      .then((cities) => {
        cityOptions.value = cities;
        return cityOptions.value.length > 0;
      })
      .catch(() => false)
      .finally(() => (citiesAsked = null));
    return citiesAsked;
  }

  /**
   * The three queries of every show; each reply sets only its own fields. Resolves true when both
   * switches answered with a value.
   */
  function loadSwitches(): Promise<boolean> {
    const who = { CITYID: cityidA.value, SJXXBM: phone.value };
    const phoneSwitch = requests.numberWaySwitch(who).then((value) => {
      // Only a switch value replaces the one held: an odd reply never takes a shown way away.
      if (!isWire(value)) return false;
      phoneShow.value = value;
      phoneSwitchRead.value = true;
      return true;
    }, unreadable);
    requests
      .loginTitle(who)
      .then((got) => {
        if (!got) return;
        homeTitle.value = got.title;
        loginImage.value = got.image;
      })
      .catch(unused);
    const oneKeySwitch = requests.oneKeyWaySwitch(who).then((value) => {
      if (!isWire(value)) return false;
      newPhoneShow.value = value;
      return true;
    }, unreadable);
    return Promise.all([phoneSwitch, oneKeySwitch]).then((read) => read.every(Boolean));
  }

  // A screen left without towns or switches by a flaky network asks again while it stays up: after a
  // wait that doubles each time, or at once on a tap of the failure line.
  let round = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryWait = RETRY_FIRST_MS;

  function stopRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  /** Asks for the town list (while it has none) and the switches; plans another round if any failed. */
  function askAll(): void {
    stopRetry();
    const mine = ++round;
    const cities = cityOptions.value.length > 0 ? Promise.resolve(true) : loadCities();
    void Promise.all([cities, loadSwitches()]).then((read) => {
      if (mine !== round) return;
      networkFailed.value = !read.every(Boolean);
      if (!networkFailed.value) {
        retryWait = RETRY_FIRST_MS;
        return;
      }
      retryTimer = setTimeout(askAll, retryWait);
      retryWait = Math.min(retryWait * 2, RETRY_MAX_MS);
    });
  }

  /** A tap of the failure line. */
  function retryNow(): void {
    retryWait = RETRY_FIRST_MS;
    askAll();
  }

  function onLoad() {
    void loadCities();
  }

  function onShow() {
    platform.carrier.preLogin().catch(unused);
    // A town list that failed is asked again, so the screen never stays without a town to pick.
    retryWait = RETRY_FIRST_MS;
    askAll();
  }

  /** Covered or closed: no round is planned, and one in flight plans none. */
  function onHide() {
    round++;
    stopRetry();
  }

  function toggleAgreed() {
    agreed.value = !agreed.value;
  }

  function toLogin(mode: LoginMode) {
    if (!agreed.value) return showMessage(ctx, CONSENT_MISSING);
    if (mode === 0 && ctx.isBlank(phone.value)) return toast(ctx, '请输入手机号!');
    if (ctx.isBlank(cityidA.value)) return showMessage(ctx, CITY_MISSING);
    if (mode === 0) toLoginAll(0);
    else toFindPhone();
  }

  /** The carrier's way: the sheet's tokens become the number through the cloud function. */
  function toFindPhone() {
    platform.carrier
      .login({ fullScreen: false, otherWaysButton: false })
      .then((auth) =>
        platform.carrier
          .callFunction('pemsoA', { access_token: auth.access_token, openid: auth.openid })
          .then((result) => {
            const number = text((result as { phoneNumber?: unknown } | null)?.phoneNumber);
            // A result without a number is a failed lookup: the sheet stays for the user to close.
            if (!number) return;
            phone.value = number;
            toLoginAll(1);
          }),
      )
      .catch(unused);
  }

  function toLoginAll(mode: LoginMode) {
    const number = phone.value;
    const area = cityidA.value;
    loginDisabled.value = true;
    requests
      .signIn(number, area)
      .then(({ accepted: known, session, msg }) => {
        if (mode === 1) platform.carrier.closeLogin();
        if (known) {
          if (!session) return refuse();
          accepted = session;
          askName(number, area);
          return;
        }
        if (msg) toast(ctx, msg);
        loginDisabled.value = false;
        platform.pages.navigateTo(PAGES.Register, { phone: number, homeTitle: homeTitle.value });
      })
      .catch(() => {
        loginDisabled.value = false;
      });
  }

  /** A sign-in reply that holds what no session field may: nothing is stored, the button is back. */
  function refuse() {
    toast(ctx, SIGN_IN_FAILED);
    loginDisabled.value = false;
  }

  /** The display name of the number that signed in, asked with the new session's token. */
  function askName(number: string, area: string) {
    requests
      .displayName(number, area, accepted.token)
      .then((name) => {
        if (name === undefined) {
          loginDisabled.value = false;
          return;
        }
        if (name === null) return refuse();
        goLogin(name, number, area);
      })
      .catch(() => {
        loginDisabled.value = false;
      });
  }

  /** The session write: city store sent, record and token stored, home tab; the city reply lands later. */
  function goLogin(name: string, number: string, area: string) {
    const { token } = accepted;
    const stored = requests.storeCity(number, area, token);
    const record: LoginRecord = {
      xingming: name,
      LoginYHBM: number,
      XTBZ: '',
      LoginYHKL: '0',
      XT_JCDWBM: accepted.unitCode,
      XT_YHBM: accepted.userCode,
      CITYID: area,
    };
    ctx.session.write(record, token);
    platform.pages.switchTab(PAGES.HomeTab);
    stored
      .then((took) => {
        if (took) ctx.session.setField('CITYID', area);
      })
      .catch(unused);
  }

  /** The back key never leaves this screen: it offers to quit the app. */
  function onBackPress(): boolean {
    showMessage(ctx, QUIT_QUESTION, () => platform.device.quit());
    return true;
  }

  return {
    phone,
    agreed,
    loginDisabled,
    homeTitle,
    loginImage,
    phoneShow,
    newPhoneShow,
    phoneWay,
    oneKeyWay,
    cityOptions,
    chosen,
    cityidA,
    networkFailed,
    onLoad,
    onShow,
    onHide,
    onUnload: onHide,
    retryNow,
    onBackPress,
    city_change,
    city_clear,
    toggleAgreed,
    toLogin,
  };
}
