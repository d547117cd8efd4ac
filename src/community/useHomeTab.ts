import { computed, reactive, toRef } from 'vue';
import type { AppContext } from '../core/context';
import { isNoSession } from '../core/client';
import { queryForm } from '../core/genericQuery';
import { stopListRefresh } from '../core/globals';
import { createLatest, type Latest } from '../core/latest';
import { getAll } from '../core/links';
import { same, text, type Form, type ModelRow, type ReplyEnvelope } from '../core/types';
import { toFeedPost } from '../widgets/feed/prepare';
import type { FeedPost } from '../widgets/feed/types';
import { useFeedActions } from '../widgets/feed/useFeedActions';
import { toNavItem, type Linked, type NavItem } from './home/navItem';
import { PAGES } from '../routes';
import { QUERY, type QueryCode } from '../queryCodes';

export const NOTICE_TILE = '弹窗通知';

/** Seconds of the splash until the server gives its own. */
const SPLASH_START = 5;
const FEED_PAGE = 20;
const PULL_DELAY = 800;

/** The nine navigation lists: the screen field, the endpoint and the list's ID, in the order they are sent. */
export const NAV_LISTS = [
  { field: 'advertList', key: 'Get_NavigatorData', id: 28 },
  { field: 'hotSearch', key: 'Get_NavigatorData', id: 16 },
  { field: 'bannerList', key: 'Get_NavigatorData', id: 17 },
  { field: 'gridList', key: 'Get_NavigatorData', id: 18 },
  { field: 'classList', key: 'Get_NavigatorData', id: 1 },
  { field: 'searchList', key: 'Get_NavigatorData', id: 33 },
  { field: 'latestReport', key: 'Get_NavigatorDataA', id: 5 },
  { field: 'advisoryHeadlines', key: 'Get_NavigatorDataA', id: 6 },
  { field: 'recommend', key: 'Get_NavigatorDataA', id: 7 },
] as const;

export type NavField = (typeof NAV_LISTS)[number]['field'];

/** The generic queries that follow every area reply, in the order they are sent. */
export const HOME_QUERIES: readonly QueryCode[] = [
  QUERY.homeBusinessCards,
  QUERY.homeHeaderPicture,
  QUERY.homeBadgePicture,
  QUERY.homeShortcuts,
  QUERY.homeNewsA,
  QUERY.homeNewsB,
  QUERY.homeNewsC,
  QUERY.shareCode,
];

/** A row of a generic query that carries its own link. */
export type LinkedRow = ModelRow & { count: string; url: string };

export interface HomeTabOptions {
  /** A once-listener on the app-wide bus, tied to this screen. */
  once(name: string, listener: (data: unknown) => void): void;
}

type Lists = Record<NavField, NavItem[]>;

export interface HomeTabState extends Lists {
  guide_show: boolean;
  start_page: string;
  guide_text: number;
  shop_title: string;
  FSR_SJXXBM: string;
  /** Absent (undefined) after an event without `imgType`: that too skips the next reload. */
  imgType: string | undefined;
  gongGeList: NavItem[][];
  gridListNewDot: number;
  latestReportName: string;
  advisoryHeadlinesName: string;
  latestReportUrl: NavItem | null;
  advisoryHeadlinesUrl: NavItem | null;
  businessList: LinkedRow[];
  YdList: LinkedRow[];
  homeXwA: ModelRow[];
  homeXwB: ModelRow[];
  homeXwC: ModelRow[];
  imgBg: string;
  imgBgTitle: string;
  fxImage: string;
  dataTcImg: string;
  dataTcText: string;
  tcShow: boolean;
  drawerShow: boolean;
  current2: number;
  current1: number;
  feedPageNumber: number;
  orderListLength: boolean;
  newListData: FeedPost[];
  tabControlHeight: number;
  BXM_DLSJXXBM: number;
  /** Feed pages asked for and not answered yet (for the loading row). */
  feedPending: number;
}

/** A whole number of seconds of 0 or more, else the start value, so the countdown always ends. */
export function splashSeconds(value: unknown): number {
  const t = text(value).trim();
  return /^\d+$/.test(t) ? Number(t) : SPLASH_START;
}

/**
 * The home tab: the start splash and the session gate, the area title, the nine navigation lists, the
 * eight generic queries, the notice popup and the community feed paged by 20.
 */
export function useHomeTab(ctx: AppContext, opts: HomeTabOptions) {
  const emptyLists = (): Lists =>
    Object.fromEntries(NAV_LISTS.map((l) => [l.field, [] as NavItem[]])) as unknown as Lists;

  const state = reactive({
    guide_show: false,
    start_page: '',
    guide_text: SPLASH_START,
    shop_title: ctx.config.HOME_DEFAULT_AREA_NAME,
    FSR_SJXXBM: '',
    imgType: '',
    ...emptyLists(),
    gongGeList: [],
    gridListNewDot: 0,
    latestReportName: '',
    advisoryHeadlinesName: '',
    latestReportUrl: null,
    advisoryHeadlinesUrl: null,
    businessList: [],
    YdList: [],
    homeXwA: [],
    homeXwB: [],
    homeXwC: [],
    imgBg: '',
    imgBgTitle: '',
    fxImage: '',
    dataTcImg: '',
    dataTcText: '',
    tcShow: false,
    drawerShow: false,
    current2: 0,
    current1: 0,
    feedPageNumber: 1,
    orderListLength: false,
    newListData: [],
    tabControlHeight: 180,
    BXM_DLSJXXBM: 0,
    feedPending: 0,
  }) as HomeTabState;

  /** The cards' actions (like, favourite, comment, share), run against `newListData`. */
  const feed = useFeedActions(ctx, {
    host: 'home',
    list: toRef(state, 'newListData'),
    ownCode: () => state.FSR_SJXXBM,
  });

  const { gDate } = ctx;
  let shown = false;
  let pullTimer: ReturnType<typeof setTimeout> | null = null;
  const splashLatest = createLatest();
  const areaLatest = createLatest();
  const listLatest = new Map<NavField, Latest>(NAV_LISTS.map((l) => [l.field, createLatest()]));
  const queryLatest = new Map<string, Latest>();
  /** Raised by every reload and every tab choice: replies of an older feed are dropped. */
  let feedRound = 0;

  /**
   * Sends for the signed-in user; null when no login record is held (the client has not sent anything
   * then, and the caller's step ends there).
   */
  function post(key: keyof AppContext['apiAll'], form: Form): Promise<ReplyEnvelope> | null {
    try {
      return ctx.api.post(ctx.apiAll[key], form);
    } catch (e) {
      if (isNoSession(e)) return null;
      throw e;
    }
  }

  const openLogin = () => ctx.platform.pages.navigateTo(PAGES.Login);
  const openLink = (link: Linked | null | undefined) => {
    if (link) getAll(ctx, { type: link.count, target: link.url });
  };

  function stopSplashTimer(): void {
    if (gDate.timer !== null) clearInterval(gDate.timer);
    gDate.timer = null;
  }

  function endSplash(): void {
    state.guide_show = false;
    gDate.guide_show = false;
  }

  // ---- splash ----

  function splashQuery(): void {
    splashLatest
      .run(ctx.api.postBare(ctx.apiAll.Get_NavigatorData, { ID: '11' }))
      .then((r) => {
        // A reply for a tab that has hidden, or for a splash already skipped, starts nothing.
        if (!shown || !state.guide_show) return;
        const row = r.personModellist[0] ?? {};
        state.start_page = text(row.userid);
        state.guide_text = splashSeconds(row.remark);
        stopSplashTimer();
        gDate.timer = setInterval(countdownStep, 1000);
      })
      .catch(() => undefined);
  }

  function countdownStep(): void {
    state.guide_text -= 1;
    if (state.guide_text > 0) return;
    state.guide_text = 0;
    stopSplashTimer();
    if (!ctx.session.signedIn()) {
      ctx.removeStorage();
      endSplash();
      openLogin();
    } else {
      endSplash();
    }
  }

  /** "跳过". */
  function skip(): void {
    stopSplashTimer();
    if (ctx.session.signedIn()) {
      endSplash();
      post('System_Get_XT_GCXTBM', { XTBZ: '001', SCBZ: '0' })?.catch(() => undefined);
    } else {
      ctx.removeStorage();
      endSplash();
      openLogin();
    }
  }

  // ---- area ----

  function FC_GetCITYID(): void {
    const rec = ctx.session.record();
    if (!rec) return;
    state.FSR_SJXXBM = text(rec.LoginYHBM);
    // The service names the user by the session, never by the number the form carries.
    areaLatest
      .run(ctx.api.postWithToken(ctx.apiAll.FC_GetCITYID, { phone: rec.LoginYHBM }))
      .then(
        (r) => {
          const row = r.personModellist[0];
          if (!same(r.Code, '0') || !row) return;
          const area = text(row.userid);
          ctx.session.setField('CITYID', area);
          state.shop_title = text(row.xingming);
          gDate.CITYID = area;
        },
        () => undefined,
      )
      .then(() => {
        _File_Getlist_all();
        for (const q of HOME_QUERIES) runQuery(q);
      });
  }

  // ---- navigation lists ----

  function _File_Getlist_all(): void {
    if (state.imgType !== '') return;
    for (const l of NAV_LISTS) state[l.field] = [];
    state.newListData = [];
    state.feedPageNumber = 1;
    state.orderListLength = true;
    feedRound++;
    for (const l of NAV_LISTS) _File_Getlist(l.field, l.key, l.id);
  }

  function _File_Getlist(field: NavField, key: (typeof NAV_LISTS)[number]['key'], id: number): void {
    const sent = post(key, { ID: id });
    if (!sent) return;
    listLatest
      .get(field)!
      .run(sent)
      .then(
        (r) => {
          state[field] = r.personModellist.map((row) => toNavItem(row, String(id), field));
          afterList(field);
        },
        () => {
          state[field] = [];
        },
      );
  }

  function afterList(field: NavField): void {
    const list = state[field];
    switch (field) {
      case 'gridList':
        state.gongGeList = ctx.SplitArray(8, list);
        if (state.gridListNewDot >= state.gongGeList.length) state.gridListNewDot = 0;
        break;
      case 'latestReport':
        if (list.length) {
          state.latestReportName = list[0].name;
          state.latestReportUrl = list[0];
        }
        break;
      case 'advisoryHeadlines':
        if (list.length) {
          state.advisoryHeadlinesName = list[0].name;
          state.advisoryHeadlinesUrl = list[0];
        }
        break;
      case 'recommend':
        if (list.length) onClickItem({ currentIndex: 0 });
        break;
    }
  }

  // ---- generic queries ----

  /** Sends one of the home tab's generic queries; its reply fills the fields of that query only. */
  function runQuery(code: QueryCode): void {
    const sent = post('Get_ShowFieldName', queryForm(code));
    if (!sent) return;
    const ID = code.ID;
    const key = `${ID}/${code.IDA}`;
    if (!queryLatest.has(key)) queryLatest.set(key, createLatest());
    queryLatest
      .get(key)!
      .run(sent)
      .then(
        (r) => applyQuery(ID, r.personModellist),
        () => {
          // A list loader puts an empty list in place; the single values keep theirs.
          if (ID === '1032') state.businessList = [];
        },
      );
  }

  const linked = (rows: ModelRow[], count: string, url: string): LinkedRow[] =>
    rows.map((row) => ({ ...row, count: text(row[count]), url: text(row[url]) }));

  function applyQuery(ID: string, rows: ModelRow[]): void {
    const first = rows[0];
    switch (ID) {
      case '1032':
        state.businessList = linked(rows, 'IDD', 'N_YHBM');
        break;
      case '1192':
        state.YdList = linked(rows, 'FSRXXMCC', 'FSRXXMCB');
        break;
      case '1201':
        state.homeXwA = rows;
        break;
      case '1202':
        state.homeXwB = rows;
        break;
      case '1203':
        state.homeXwC = rows;
        break;
      case '1048':
        if (first) state.imgBg = text(first.IDB);
        break;
      case '1502':
        if (first) state.imgBgTitle = text(first.IDB);
        break;
      case '1188':
        if (first) state.fxImage = text(first.IDA);
        break;
      case '1123':
        if (rows.length >= 2) {
          state.dataTcImg = text(rows[0].IDI);
          state.dataTcText = text(rows[1].IDI);
          state.tcShow = true;
        }
        break;
    }
  }

  // ---- feed ----

  function LMZ_LMZXXBMDataA_GetDataTable(): void {
    const tab = state.recommend[state.current1];
    const page = state.feedPageNumber;
    const round = feedRound;
    const sent = post('LMZ_LMZXXBMDataA_GetDataTable', {
      BXM_DLSJXXBM: state.BXM_DLSJXXBM,
      XTBZ: tab ? tab.id : '',
      SJXXBM: state.FSR_SJXXBM,
      SCBZ: 0,
      PageNumber: FEED_PAGE,
      CurrentPageNumber: page,
      BYCSXXA: '0',
      BYCSXXB: '0',
      BYCSXXC: '0',
    });
    if (!sent) return;
    state.feedPending++;
    sent
      .finally(() => state.feedPending--)
      .then(
        (r) => {
          if (round !== feedRound) return;
          const rows = r.personModellist;
          if (rows.length < FEED_PAGE) state.orderListLength = true;
          state.newListData.push(...rows.map(toFeedPost));
          state.tabControlHeight = 180 * state.newListData.length + 400;
        },
        () => {
          // The page that failed is asked for again on the next reach of the bottom.
          if (round === feedRound && state.feedPageNumber >= page) state.feedPageNumber = page - 1;
        },
      );
  }

  /** A feed tab was chosen (also the first one, when the feed tabs arrive). */
  function onClickItem(e?: { currentIndex?: number }): void {
    state.current1 = e?.currentIndex ?? 0;
    state.feedPageNumber = 1;
    state.orderListLength = false;
    state.newListData = [];
    feedRound++;
    LMZ_LMZXXBMDataA_GetDataTable();
  }

  function onReachBottom(): void {
    state.feedPageNumber += 1;
    if (!state.orderListLength) LMZ_LMZXXBMDataA_GetDataTable();
  }

  // ---- taps ----

  /** A class tab (or a drawer button) was chosen: open that entry. */
  function onClickItem1(e: { currentIndex: number }): void {
    state.current2 = e.currentIndex;
    openLink(state.classList[state.current2]);
  }

  function goGridDetail(item: NavItem): void {
    if (item.name.includes(NOTICE_TILE)) runQuery(QUERY.homeNotice);
    else openLink(item);
  }

  /** The advert, drawn only while the first entry of its list has `IDA` 1. */
  const advert = computed(() => {
    const first = state.advertList[0];
    return first && same(first.IDA, 1) ? first : null;
  });

  function openCity(): void {
    ctx.platform.pages.navigateTo(PAGES.CityChooser);
  }

  function openSearch(): void {
    openLink(state.searchList[0]);
  }

  // ---- lifecycle ----

  function onLoad(): void {
    ctx.platform.pages.pageScrollTo(0);
  }

  function onShow(): void {
    shown = true;
    // The shell's own tab bar is never drawn in this shell; the screen draws its MainTabBar.
    opts.once('query', (data) => {
      const payload = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      state.imgType = payload.imgType === undefined ? undefined : text(payload.imgType);
    });
    state.guide_show = gDate.guide_show;
    if (state.guide_show) splashQuery();
    if (ctx.session.signedIn() || state.guide_show) FC_GetCITYID();
    else openLogin();
  }

  function onHide(): void {
    shown = false;
    stopSplashTimer();
    stopListRefresh(gDate);
    state.drawerShow = false;
    state.imgType = '';
    feed.clearTimers();
    if (pullTimer !== null) {
      clearTimeout(pullTimer);
      pullTimer = null;
      ctx.platform.pages.stopPullDownRefresh();
    }
  }

  function onPullDownRefresh(): void {
    if (pullTimer !== null) clearTimeout(pullTimer);
    pullTimer = setTimeout(() => {
      pullTimer = null;
      _File_Getlist_all();
      runQuery(QUERY.homeBusinessCards);
      ctx.platform.pages.stopPullDownRefresh();
    }, PULL_DELAY);
  }

  return {
    state,
    feed,
    advert,
    onLoad,
    onShow,
    onHide,
    onUnload: onHide,
    onReachBottom,
    onPullDownRefresh,
    skip,
    onClickItem,
    onClickItem1,
    goGridDetail,
    openLink,
    openCity,
    openSearch,
    openDrawer: () => (state.drawerShow = true),
    closeDrawer: () => (state.drawerShow = false),
    closeNotice: () => (state.tcShow = false),
    // Exposed under the names the rest of the app knows them by.
    FC_GetCITYID,
    _File_Getlist_all,
    runQuery,
    LMZ_LMZXXBMDataA_GetDataTable,
  };
}

export type HomeTab = ReturnType<typeof useHomeTab>;
