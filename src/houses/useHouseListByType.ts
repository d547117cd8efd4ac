import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { startListRefresh, stopListRefresh } from '../core/listRefresh';
import { createLatest } from '../core/latest';
import { text } from '../core/types';
import type { Query } from '../platform/types';
import { PAGES } from '../routes';
import {
  houseRefText,
  newPaging,
  nextPage,
  requestPage,
  resetPaging,
  type HouseCard,
  type Paging,
} from './houseRow';
import { hasTypedList, houseRequests } from './requests';

export const PAGE_SIZE = 10;
export const DEFAULT_TITLE = '房源信息';

/** The titles of the lists by route `type`; the others keep the default title. */
export const LIST_TITLES: Readonly<Record<string, string>> = {
  '1': '轮播图',
  '2': '宫格图',
  '3': '我的收藏',
  '4': '浏览记录',
};

/** The type whose back leads to the home tab. */
const HOME_BACK_TYPE = '6';

export interface KindTab {
  name: string;
  id: string;
}

/**
 * Houses of one list type, by house kind under a tab strip, 10 a page; every 180000 ms back to the first
 * tab. A type outside the table keeps the default title and asks for no list.
 */
export function useHouseListByType(ctx: AppContext) {
  const state = reactive({
    type: '',
    title: DEFAULT_TITLE,
    /** The route `type` names a list. */
    listed: false,
    /** The tab shown first. */
    startTab: 0,
    tabs: [] as KindTab[],
    current: 0,
    cards: [] as HouseCard[],
    paging: newPaging() as Paging,
  });
  const requests = houseRequests(ctx);
  const tabsLatest = createLatest();

  function requestList(): void {
    const tab = state.tabs[state.current];
    if (!tab || !state.listed) {
      // No list to ask for: say so rather than wait.
      state.paging.ended = true;
      return;
    }
    const page = state.paging.page;
    requestPage(state, PAGE_SIZE, () => requests.typedListPage(state.type, tab.id, page, PAGE_SIZE));
  }

  /** Shows a tab from its first page; without a tab at that position nothing is asked for. */
  function selectTab(index: number): void {
    state.current = index;
    resetPaging(state.paging);
    state.cards = [];
    requestList();
  }

  function requestTabs(): void {
    tabsLatest.run(requests.houseKindTabs()).then(
      (tabs) => {
        state.tabs = tabs;
        selectTab(state.startTab);
      },
      () => {
        state.tabs = [];
        state.paging.ended = true;
      },
    );
  }

  function onLoad(query: Query): void {
    state.type = text(query.type);
    state.title = LIST_TITLES[state.type] ?? DEFAULT_TITLE;
    state.listed = hasTypedList(state.type);
    const start = Math.trunc(Number(query.data_type ?? 0));
    state.startTab = Number.isFinite(start) && start >= 0 ? start : 0;
  }

  function onShow(): void {
    if (!ctx.session.signedIn()) {
      ctx.platform.pages.navigateTo(PAGES.Login);
      return;
    }
    // A type outside the table names no list: nothing is asked for.
    if (!state.listed) {
      state.paging.ended = true;
      return;
    }
    startListRefresh(ctx.gDate, () => selectTab(0));
    if (!ctx.session.record()) return;
    requestTabs();
  }

  function onHide(): void {
    stopListRefresh(ctx.gDate);
  }

  function onReachBottom(): void {
    nextPage(state, requestList);
  }

  function openHouse(card: HouseCard): void {
    ctx.platform.pages.navigateTo(PAGES.HouseDetail, { data: houseRefText(card.ref) });
  }

  /** Every back action of type "6" relaunches the home tab instead of going back. */
  function onBackPress(): boolean {
    if (state.type !== HOME_BACK_TYPE) return false;
    ctx.platform.pages.reLaunch(PAGES.HomeTab);
    return true;
  }

  function goBack(): void {
    ctx.platform.pages.pressBack('navigateBack');
  }

  return {
    state,
    onLoad,
    onShow,
    onHide,
    onUnload: onHide,
    onReachBottom,
    onBackPress,
    selectTab,
    openHouse,
    goBack,
  };
}
