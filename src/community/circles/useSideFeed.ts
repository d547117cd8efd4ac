import { reactive, toRef } from 'vue';
import type { AppContext } from '../../core/context';
import { text } from '../../core/types';
import type { FeedPost } from '../../widgets/feed/types';
import { useFeedActions } from '../../widgets/feed/useFeedActions';
import { communityRequests, SIDE_PAGE_SIZE } from '../requests';
import type { SideConfig, SideTab } from './sides';

export const FEED_PAGE_SIZE = SIDE_PAGE_SIZE;

export interface SideFeedState {
  /** The own code, sender of comments. */
  FSR_SJXXBM: string;
  banners: string[];
  tabs: SideTab[];
  current: number;
  newListData: FeedPost[];
  CurrentPageNumber: number;
  /** The list has ended. */
  ended: boolean;
  /** The category id of the chosen tab. */
  tabId: string;
  /** A page has been asked for and not answered yet. */
  loading: boolean;
}

/**
 * A side's feed: banners, category tabs and the posts of the chosen tab, 20 a page. One page is asked at
 * a time; a tab tap starts the list over and drops replies asked for before it; a rejected page is asked
 * again at the next bottom. Back relaunches the side's hub.
 */
export function useSideFeed(ctx: AppContext, side: SideConfig) {
  const requests = communityRequests(ctx);
  const state = reactive<SideFeedState>({
    FSR_SJXXBM: '',
    banners: [],
    tabs: [],
    current: 0,
    newListData: [],
    CurrentPageNumber: 1,
    ended: false,
    tabId: '',
    loading: false,
  });
  const feed = useFeedActions(ctx, {
    host: side.host,
    list: toRef(state, 'newListData'),
    ownCode: () => state.FSR_SJXXBM,
  });
  /** Raised by every tab tap: replies of an earlier list are dropped. */
  let round = 0;

  function onLoad(): void {
    state.FSR_SJXXBM = text(ctx.session.record()?.LoginYHBM);
    requests.sideBanners(side.feedBanners).then(
      (b) => (state.banners = b),
      () => (state.banners = []),
    );
    requests.sideTabs(side.queries.feedTabs, { IDB: side.queries.feedTabs.IDA }).then(
      (tabs) => {
        state.tabs = tabs;
        if (tabs.length) chooseTab(0);
      },
      () => (state.tabs = []),
    );
  }

  function requestPage(): void {
    const mine = round;
    const page = state.CurrentPageNumber;
    state.loading = true;
    requests.sidePage(side, state.tabId, page).then(
      (r) => {
        if (mine !== round) return;
        state.loading = false;
        if (r.ended) state.ended = true;
        state.newListData.push(...r.posts);
      },
      () => {
        if (mine !== round) return;
        state.loading = false;
        // The page that failed is asked for again at the next bottom.
        state.CurrentPageNumber = page - 1;
      },
    );
  }

  function chooseTab(index: number): void {
    round++;
    state.current = index;
    state.newListData = [];
    state.CurrentPageNumber = 1;
    state.ended = false;
    state.tabId = state.tabs[index]?.id ?? '';
    requestPage();
  }

  /** A tab tap, also on the tab already chosen, starts its list over. */
  function onTabTap(e: { currentIndex: number }): void {
    chooseTab(e.currentIndex);
  }

  function onReachBottom(): void {
    if (state.loading || state.ended || !state.tabs.length) return;
    state.CurrentPageNumber += 1;
    requestPage();
  }

  function onBackPress(): boolean {
    ctx.platform.pages.reLaunch(side.hubPage);
    return true;
  }

  return {
    state,
    feed,
    onLoad,
    onReachBottom,
    onTabTap,
    onBackPress,
    onHide: feed.clearTimers,
    onUnload: feed.clearTimers,
  };
}
