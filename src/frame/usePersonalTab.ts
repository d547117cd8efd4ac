import { reactive, ref } from 'vue';
import type { AppContext } from '../core/context';
import { askCancelAccount, logout } from '../core/account';
import { PAGES } from '../routes';
import { createLatest } from '../core/latest';
import { queryForm } from '../core/genericQuery';
import { tabbarSwitch, type TabBarClick } from '../widgets/mainTabBar';
import { openLink, IN_APP_ROUTE } from '../core/links';
import { asList, text, type ModelRow } from '../core/types';
import { QUERY } from '../queryCodes';

/** One tile of the personal tab, as the menu reply sends it. */
export interface MenuItem extends ModelRow {
  /** Label; "二维码分享" and "注销账号" also mark what the tile does. */
  IDB?: string;
  /** Icon address. */
  IDG?: string;
  /** Start (left) and end (right) colours of the icon box's gradient. */
  IDF?: string;
  IDE?: string;
  /** Shadow colour of the icon box. */
  IDC?: string;
  /** Target: a page path or an address for the content viewer. */
  IDH?: string;
  /** The target's NavType. */
  IDI?: string;
  /** Handed to the next screen in `gDate.BYCSXXA` when the tile opens a page path. */
  IDA?: string;
}

export type MenuField =
  | 'Vesk_all_list'
  | 'Vesk_sp_list'
  | 'Vesk_top_list'
  | 'Vesk_center_list'
  | 'Vesk_bottom_list'
  | 'Vesk_Exit_list';

export interface MenuBlock {
  field: MenuField;
  heading: string;
  /** The server puts a placeholder first in these lists. */
  dropFirst: boolean;
  perRow: 2 | 3;
}

/** The six blocks in the order drawn. */
export const MENU_BLOCKS: readonly MenuBlock[] = [
  { field: 'Vesk_all_list', heading: '我的信息', dropFirst: true, perRow: 3 },
  { field: 'Vesk_sp_list', heading: '我的审批', dropFirst: false, perRow: 3 },
  { field: 'Vesk_top_list', heading: '我的订单', dropFirst: true, perRow: 3 },
  { field: 'Vesk_center_list', heading: '数据管理', dropFirst: true, perRow: 3 },
  { field: 'Vesk_bottom_list', heading: '', dropFirst: true, perRow: 2 },
  { field: 'Vesk_Exit_list', heading: '', dropFirst: false, perRow: 2 },
];

/** This tab's place in the main tab bar. */
export const PERSONAL_TAB_INDEX = 4;
export const QR_LABEL = '二维码分享';
export const CANCEL_LABEL = '注销账号';
const LOGOUT_TYPE = '000532';

type Menus = Record<MenuField, MenuItem[]>;

function emptyMenus(): Menus {
  return Object.fromEntries(MENU_BLOCKS.map((b) => [b.field, []])) as unknown as Menus;
}

/** The six lists of the menu reply's first row, placeholders dropped. */
export function menusOf(row: ModelRow | undefined): Menus {
  const out = emptyMenus();
  if (!row) return out;
  for (const b of MENU_BLOCKS) {
    const list = asList<MenuItem>(row[b.field]);
    out[b.field] = b.dropFirst ? list.slice(1) : list;
  }
  return out;
}

export function usePersonalTab(ctx: AppContext) {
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
  const firstRow = (rows: ModelRow[]) => rows[0] as ModelRow | undefined;
  const ignore = () => {};

  function LMZ_LMZXXBMDataA_MyDataMenuAA() {
    const req = ctx.api.post(ctx.apiAll.LMZ_LMZXXBMDataA_MyDataMenuAA, {
      XTBZ: 0,
      SCBZ: 0,
      BYCSXXA: '0',
      BYCSXXB: '0',
      BYCSXXC: '0',
    });
    latest.menus.run(req).then(
      (r) => {
        Object.assign(menus, menusOf(firstRow(r.personModellist)));
        menuState.value = 'ready';
      },
      () => {
        if (menuState.value === 'loading') menuState.value = 'failed';
      },
    );
  }

  function Get_NavigatorData() {
    const req = ctx.api.post(ctx.apiAll.Get_NavigatorData, { ID: 12 });
    latest.header.run(req).then((r) => {
      const row = firstRow(r.personModellist);
      if (row) headerImage.value = picture(row.userid);
    }, ignore);
  }

  function getProfileLine() {
    const req = ctx.api.post(ctx.apiAll.Get_ShowFieldName, queryForm(QUERY.profile, { IDA: mobile.value }));
    latest.profile.run(req).then((r) => {
      const row = firstRow(r.personModellist);
      if (!row) return;
      avatar.value = picture(row.YHKL);
      nickname.value = text(row.id);
    }, ignore);
  }

  function getShareQr() {
    const req = ctx.api.post(ctx.apiAll.Get_ShowFieldName, queryForm(QUERY.shareCode));
    latest.qr.run(req).then((r) => {
      const row = firstRow(r.personModellist);
      if (row) qrImage.value = picture(row.IDA);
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
    LMZ_LMZXXBMDataA_MyDataMenuAA();
    Get_NavigatorData();
    getProfileLine();
    getShareQr();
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
