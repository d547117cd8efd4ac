import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { stopListRefresh } from '../core/listRefresh';
import { createLatest } from '../core/latest';
import { openLink as followLink } from '../core/links';
import { isWire, same, text, type ReplyEnvelope } from '../core/types';
import { PAGES } from '../routes';
import { QUERY } from '../queryCodes';
import { feedState, useHomeFeed, type FeedState } from './home/feed';
import { menuState, useHomeMenus, type MenuState } from './home/menus';
import type { Linked, NavItem } from './home/navItem';
import { HOME_QUERIES, queryState, useHomeQueries, type QueryState } from './home/queries';
import { sectionState, useSectionGate, type SectionState } from './home/sections';
import { splashState, useHomeSplash, type SplashState } from './home/splash';
import { homeRequests } from './home/requests';

export { NAV_LISTS, type NavField } from './home/menus';
export { HOME_QUERIES, type LinkedRow } from './home/queries';
export { splashSeconds } from './home/splash';

export const NOTICE_TILE = '弹窗通知';
const PULL_DELAY = 800;

export interface HomeTabOptions {
  /** A once-listener on the app-wide bus, tied to this screen. */
  once(name: string, listener: (data: unknown) => void): void;
}

/** The tab's own fields: the area title, the user it asks for, the class tabs and the drawer. */
interface AreaState {
  areaName: string;
  FSR_SJXXBM: string;
  classTab: number;
  drawerShow: boolean;
}

export type HomeTabState = SplashState & MenuState & QueryState & FeedState & AreaState & SectionState;

/**
 * The home tab: the start splash and the session gate (`home/splash.ts`), the area title, the nine
 * navigation lists (`home/menus.ts`), the eight generic queries and the notice popup (`home/queries.ts`)
 * and the community feed paged by 20 (`home/feed.ts`). This file ties them to the tab's lifecycle.
 */
export function useHomeTab(ctx: AppContext, opts: HomeTabOptions) {
  const state = reactive<HomeTabState>({
    ...splashState(),
    areaName: ctx.config.HOME_DEFAULT_AREA_NAME,
    FSR_SJXXBM: '',
    ...menuState(),
    ...queryState(),
    ...feedState(),
    classTab: 0,
    drawerShow: false,
    ...sectionState(),
  });

  const { gDate } = ctx;
  let shown = false;
  let pullTimer: ReturnType<typeof setTimeout> | null = null;
  const areaLatest = createLatest();

  const requests = homeRequests(ctx);
  const openLogin = () => ctx.platform.pages.navigateTo(PAGES.Login);
  const openLink = (link: Linked | null | undefined) => {
    if (link) followLink(ctx, { type: link.count, target: link.url });
  };

  const sections = useSectionGate(state);
  const splash = useHomeSplash(ctx, state, {
    shown: () => shown,
    openLogin,
    skipped: () => requests.splashSkipped()?.catch(() => undefined),
    ended: sections.open,
  });
  const feed = useHomeFeed(ctx, state, {
    feedPage: requests.feedPage,
    ownCode: () => state.FSR_SJXXBM,
    pageSettled: sections.feedSettled,
  });
  /** The generic queries of an area reply, waiting for the first feed request to leave (see below). */
  let queriesAfterFeed: (() => void) | null = null;
  const menus = useHomeMenus(ctx, state, {
    navList: requests.navList,
    reloading: feed.reset,
    feedTabsTaken: () => {
      if (state.recommend.length) feed.chooseTab({ currentIndex: 0 });
      else sections.feedSettled();
      const queries = queriesAfterFeed;
      queriesAfterFeed = null;
      queries?.();
    },
  });
  const { runQuery } = useHomeQueries(state, requests.query);

  /** The user's area becomes the title; the lists and queries load whether or not it came. */
  function loadArea(): void {
    const rec = ctx.session.record();
    if (!rec) return;
    state.FSR_SJXXBM = text(rec.LoginYHBM);
    // The service names the user by the session, never by the number the form carries.
    // The lists and queries leave in the same step as the reply is taken, before anything is drawn.
    areaLatest.run(requests.area(rec.LoginYHBM)).then((r) => {
      takeArea(r);
      loadMenusAndQueries();
    }, loadMenusAndQueries);
  }

  function takeArea(r: ReplyEnvelope): void {
    const row = r.personModellist[0];
    // An area code that is not a text would travel in every later request: it is not taken.
    if (!same(r.Code, '0') || !row || !isWire(row.userid)) return;
    const area = text(row.userid);
    ctx.session.setField('CITYID', area);
    state.areaName = text(row.xingming);
    gDate.CITYID = area;
  }

  /**
   * The nine lists, then the eight queries, each in the order of its table. The first feed card needs only
   * the feed tabs (the last list) and then the feed's first page, and the browser sends six requests to
   * the service at a time: so the queries leave once the feed request has, not before it in the queue.
   */
  function loadMenusAndQueries(): void {
    const runQueries = () => {
      for (const q of HOME_QUERIES) runQuery(q);
    };
    queriesAfterFeed = null;
    if (menus.reloadAll()) queriesAfterFeed = runQueries;
    else runQueries();
  }

  // ---- taps ----

  /** A class tab (or a drawer button) was chosen: open that entry. */
  function openClass(e: { currentIndex: number }): void {
    state.classTab = e.currentIndex;
    openLink(state.classList[state.classTab]);
  }

  function openGridTile(item: NavItem): void {
    if (item.name.includes(NOTICE_TILE)) runQuery(QUERY.homeNotice);
    else openLink(item);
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
    if (state.guide_show) splash.start();
    else sections.open();
    if (ctx.session.signedIn() || state.guide_show) loadArea();
    else openLogin();
  }

  function onHide(): void {
    shown = false;
    splash.stop();
    // Nothing waits to be drawn behind a splash that no longer shows.
    sections.open();
    stopListRefresh(gDate);
    state.drawerShow = false;
    state.imgType = '';
    feed.actions.clearTimers();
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
      menus.reloadAll();
      runQuery(QUERY.homeBusinessCards);
      ctx.platform.pages.stopPullDownRefresh();
    }, PULL_DELAY);
  }

  return {
    state,
    feed: feed.actions,
    advert: menus.advert,
    onLoad,
    onShow,
    onHide,
    onUnload: onHide,
    onReachBottom: feed.reachBottom,
    onPullDownRefresh,
    skip: splash.skip,
    chooseFeedTab: feed.chooseTab,
    openClass,
    openGridTile,
    openLink,
    openCity: () => ctx.platform.pages.navigateTo(PAGES.CityChooser),
    openSearch: () => openLink(state.searchList[0]),
    openDrawer: () => (state.drawerShow = true),
    closeDrawer: () => (state.drawerShow = false),
    closeNotice: () => (state.noticeShown = false),
    runQuery,
  };
}

export type HomeTab = ReturnType<typeof useHomeTab>;
