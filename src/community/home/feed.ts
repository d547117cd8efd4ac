import { toRef } from 'vue';
import type { AppContext } from '../../core/context';
import { pageRows, type ReplyEnvelope } from '../../core/types';
import { toFeedPost } from '../../widgets/feed/prepare';
import type { FeedPost } from '../../widgets/feed/types';
import { useFeedActions } from '../../widgets/feed/useFeedActions';
import type { NavItem } from './navItem';
import type { FeedPageAsk } from './requests';

const FEED_PAGE = 20;

/** The community feed under the home tab's feed tabs, paged by 20. */
export interface FeedState {
  /** The feed tabs (navigation list 7) and the chosen one. */
  recommend: NavItem[];
  feedTab: number;
  feedPageNumber: number;
  /** The last page has come: no further page is asked for. */
  feedEnded: boolean;
  newListData: FeedPost[];
  tabControlHeight: number;
  BXM_DLSJXXBM: number;
  /** Feed pages asked for and not answered yet (for the loading row). */
  feedPending: number;
}

export const feedState = (): Omit<FeedState, 'recommend'> => ({
  feedTab: 0,
  feedPageNumber: 1,
  feedEnded: false,
  newListData: [],
  tabControlHeight: 180,
  BXM_DLSJXXBM: 0,
  feedPending: 0,
});

export interface FeedDeps {
  /** Asks for one feed page; null when nothing was sent. */
  feedPage(ask: FeedPageAsk): Promise<ReplyEnvelope> | null;
  /** The signed-in user's code, as the tab holds it. */
  ownCode(): string;
  /** A page request has been answered (or has failed) and its rows are taken. */
  pageSettled(): void;
}

export function useHomeFeed(ctx: AppContext, state: FeedState, deps: FeedDeps) {
  /** The cards' actions (like, favourite, comment, share), run against `newListData`. */
  const actions = useFeedActions(ctx, {
    host: 'home',
    list: toRef(state, 'newListData'),
    ownCode: deps.ownCode,
  });
  /** Raised by every reload and every tab choice: replies of an older feed are dropped. */
  let round = 0;

  function loadPage(): void {
    const tab = state.recommend[state.feedTab];
    const page = state.feedPageNumber;
    const mine = round;
    const sent = deps.feedPage({
      BXM_DLSJXXBM: state.BXM_DLSJXXBM,
      tab: tab ? tab.id : '',
      ownCode: deps.ownCode(),
      pageSize: FEED_PAGE,
      page,
    });
    if (!sent) return;
    state.feedPending++;
    sent
      .finally(() => state.feedPending--)
      .then(
        (r) => {
          if (mine !== round) return;
          const rows = pageRows(r.personModellist, FEED_PAGE);
          if (rows.length < FEED_PAGE) state.feedEnded = true;
          state.newListData.push(...rows.map(toFeedPost));
          state.tabControlHeight = 180 * state.newListData.length + 400;
        },
        () => {
          // The page that failed is asked for again on the next reach of the bottom.
          if (mine === round && state.feedPageNumber >= page) state.feedPageNumber = page - 1;
        },
      )
      .finally(deps.pageSettled);
  }

  /** The lists reload: the feed empties and waits for its tabs. */
  function reset(): void {
    state.newListData = [];
    state.feedPageNumber = 1;
    state.feedEnded = true;
    round++;
  }

  /** A feed tab was chosen (also the first one, when the feed tabs arrive). */
  function chooseTab(e?: { currentIndex?: number }): void {
    state.feedTab = e?.currentIndex ?? 0;
    state.feedPageNumber = 1;
    state.feedEnded = false;
    state.newListData = [];
    round++;
    loadPage();
  }

  function reachBottom(): void {
    state.feedPageNumber += 1;
    if (!state.feedEnded) loadPage();
  }

  return { actions, loadPage, reset, chooseTab, reachBottom };
}
