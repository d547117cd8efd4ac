import { reactive, ref } from 'vue';
import type { AppContext } from '../core/context';
import { askCancelAccount, logout } from '../core/account';
import { PAGES } from '../routes';
import { createLatest } from '../core/latest';
import { tabbarSwitch, type TabBarClick } from '../widgets/mainTabBar';
import { openLink, IN_APP_ROUTE } from '../core/links';
import { text } from '../core/types';
import { emptyMenus, type MenuItem, type Menus } from './records';
import { frameRequests } from './requests';

export { MENU_BLOCKS, menusOf, type MenuBlock, type MenuField, type MenuItem } from './records';

/** This tab's place in the main tab bar. */
export const PERSONAL_TAB_INDEX = 4;
export const QR_LABEL = '二维码分享';
export const CANCEL_LABEL = '注销账号';
const LOGOUT_TYPE = '000532';

export function usePersonalTab(ctx: AppContext) {
  const requests = frameRequests(ctx);
  const menus = reactive<Menus>(emptyMenus());
  const nickname = ref('');
  const mobile = ref('');
  const avatar = ref('');
  const headerImage = ref('');
  const qrImage = ref<string>(ctx.config.SHARE_QR_URL);
  const qrShow = ref(false);
  /** Whether the tiles have come: "loading" until the first menu reply, "failed" if that was refused. */
  const menuState = ref<'loading' | 'ready' | 'failed'>('loading');

  // Each part of the screen keeps only the reply of its latest request.
  const latest = {
    menus: createLatest(),
    header: createLatest(),
    profile: createLatest(),
    qr: createLatest(),
  };

  const picture = (address: unknown) => (text(address) ? ctx.assembleImgSrc(address) : '');
  const ignore = () => {};

  function loadMenus() {
    latest.menus.run(requests.personalMenus()).then(
      (got) => {
        Object.assign(menus, got);
        menuState.value = 'ready';
      },
      () => {
        if (menuState.value === 'loading') menuState.value = 'failed';
      },
    );
  }

  function loadHeaderPicture() {
    latest.header.run(requests.personalHeader()).then((address) => {
      if (address !== null) headerImage.value = picture(address);
    }, ignore);
  }

  function loadProfileLine() {
    latest.profile.run(requests.profileLine(mobile.value)).then((line) => {
      if (!line) return;
      avatar.value = picture(line.avatar);
      nickname.value = line.name;
    }, ignore);
  }

  function loadShareQr() {
    latest.qr.run(requests.shareCode()).then((address) => {
      if (address !== null) qrImage.value = picture(address);
    }, ignore);
  }

  function onShow() {
    if (!ctx.session.signedIn()) {
      ctx.platform.pages.navigateTo(PAGES.Login);
      return;
    }
    const rec = ctx.session.record();
    nickname.value = text(rec?.xingming);
    if (!rec) {
      // Nothing can be sent without a login record, so no tiles are coming: say so rather than spin.
      if (menuState.value === 'loading') menuState.value = 'failed';
      return;
    }
    mobile.value = text(rec.LoginYHBM);
    loadMenus();
    loadHeaderPicture();
    loadProfileLine();
    loadShareQr();
  }

  /** The header opens the login screen only while signed out. */
  function onHeader() {
    if (!ctx.session.signedIn()) ctx.platform.pages.navigateTo(PAGES.Login);
  }

  /** The main tab bar's click: every item switches to its page path, this tab's own included. */
  function onTabClick(e: TabBarClick) {
    tabbarSwitch(ctx.platform.pages, e, PERSONAL_TAB_INDEX);
  }

  /** The tile rule: the QR label first, then the link type. */
  function onTile(item: MenuItem) {
    const label = text(item.IDB);
    const type = text(item.IDI);
    if (label === QR_LABEL) {
      qrShow.value = true;
    } else if (type === LOGOUT_TYPE) {
      if (label === CANCEL_LABEL) askCancelAccount(ctx, mobile.value);
      else logout(ctx);
    } else if (type === IN_APP_ROUTE) {
      ctx.gDate.BYCSXXA = text(item.IDA);
      openLink(ctx, { type, target: item.IDH });
    } else {
      openLink(ctx, { type, target: item.IDH });
    }
  }

  function closeQr() {
    qrShow.value = false;
  }

  return {
    menus,
    nickname,
    mobile,
    avatar,
    headerImage,
    qrImage,
    qrShow,
    menuState,
    onShow,
    onHeader,
    onTile,
    closeQr,
    onTabClick,
    picture,
  };
}
