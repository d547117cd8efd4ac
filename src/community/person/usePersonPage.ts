import { reactive, toRef } from 'vue';
import type { AppContext } from '../../core/context';
import { createLatest } from '../../core/latest';
import { selectionPair } from '../../core/selection';
import type { PersonRef } from '../../widgets/feed/types';
import { useFeedActions } from '../../widgets/feed/useFeedActions';
import { PAGES } from '../../routes';
import {
  communityRequests,
  PERSON_POSTS_PAGE_SIZE,
  PERSON_SEARCH_PAGE_SIZE,
  type PostPage,
} from '../requests';
import { initialPersonState, SEARCH_BOXES, type PersonPageState } from './personState';
import { periodInOrder, readPersonRef } from './records';

export { SEARCH_BOXES, type PersonPageState, type SearchEntries } from './personState';
import defaultAvatar from '../../assets/person-avatar.svg';

export { dayNumber, periodInOrder, readPersonRef, type PersonTab } from './records';

export const POSTS_PAGE_SIZE = PERSON_POSTS_PAGE_SIZE;
export const SEARCH_PAGE_SIZE = PERSON_SEARCH_PAGE_SIZE;
export const DATE_ORDER_REFUSED = '开始时间不能大于结束时间';
/** The tab that opens the search sheet; every other tab shows the person's posts. */
export const SEARCH_TAB = 1;

/**
 * A resident's page: the header, the server's tabs, the resident's posts 20 a page, and the search
 * sheet over posts (text, three code boxes, a period) 10 a page. One page of either list is asked at a
 * time; a tab that reloads the posts drops replies asked for before it.
 */
export function usePersonPage(ctx: AppContext) {
  const requests = communityRequests(ctx);
  const state = reactive<PersonPageState>(initialPersonState());
  const feed = useFeedActions(ctx, {
    host: 'person',
    list: toRef(state, 'newListData'),
    ownCode: () => ownNumber,
  });
  /** The pick and clear handlers of the three boxes, in the order of `SEARCH_BOXES`. */
  const boxes = SEARCH_BOXES.map((b) => selectionPair(state, b.option, b.code));
  const boxLatest = SEARCH_BOXES.map(() => createLatest());
  let person: PersonRef | null = null;
  let ownNumber = '';
  /** Raised whenever the list starts over: replies asked for before are dropped. */
  let round = 0;
  const ignore = () => undefined;

  /** A value that fills a field when it comes; a rejected or empty reply leaves the field as it is. */
  function fillWith(request: Promise<string | null>, apply: (value: string) => void) {
    request.then((v) => v !== null && apply(v), ignore);
  }

  function onLoad(query: Record<string, unknown>): void {
    person = readPersonRef(query.data);
    ownNumber = ctx.session.record()?.LoginYHBM ?? '';
    if (!person) return;
    loadHeader(person);
    requests.personTabs().then((tabs) => {
      state.recommend = tabs;
      loadPostsPage();
    }, ignore);
    fillWith(requests.headerPicture(), (v) => (state.imgBg = v));
    fillWith(requests.badgePicture(), (v) => (state.imgTitle = v));
    fillWith(requests.personPeriod(false), (v) => (state.search.start = v));
    fillWith(requests.personPeriod(true), (v) => (state.search.end = v));
    fillWith(requests.shareCode(), (v) => (state.fxImage = v));
  }

  function loadHeader(who: PersonRef): void {
    requests.personHeader(who).then((h) => {
      if (!h) return;
      state.nickname = h.name;
      state.avatar = h.avatar || defaultAvatar;
      state.signature = h.signature;
      state.followers = h.followers;
      state.following = h.following;
      state.popularity = h.popularity;
      state.bgImage = h.background;
    }, ignore);
  }

  /** Appends a page's posts unless the list has started over since; rejected, the page is asked again. */
  function takePage(request: Promise<PostPage>, done: () => void) {
    const mine = round;
    const page = state.page;
    return request.then(
      (r) => {
        done();
        if (mine !== round) return false;
        if (r.ended) state.ended = true;
        state.newListData.push(...r.posts);
        return true;
      },
      () => {
        done();
        if (mine === round) state.page = page - 1;
        return false;
      },
    );
  }

  function loadPostsPage(): void {
    if (!person) return;
    state.loading = true;
    const mine = round;
    void takePage(requests.personPosts(person, state.page), () => {
      if (mine === round) state.loading = false;
    });
  }

  function startOver(): void {
    round++;
    state.loading = false;
    state.page = 1;
    state.ended = false;
    state.newListData = [];
  }

  /** A tab tap, also on the tab already chosen: the second opens the search, any other reloads the posts. */
  function onClickItem(e: { currentIndex: number }): void {
    state.current = e.currentIndex;
    if (e.currentIndex === SEARCH_TAB) {
      openSearch();
      return;
    }
    startOver();
    state.typeUrl = 0;
    loadPostsPage();
  }

  function openSearch(): void {
    state.search.text = '';
    for (const box of boxes) box.all_clear();
    state.personShow = true;
    loadBoxLists();
  }

  /** The three box lists, each stored when it comes: one rejected or empty list leaves the others. */
  function loadBoxLists(): void {
    SEARCH_BOXES.forEach((box, i) => {
      state[box.list] = [];
      boxLatest[i].run(requests.boxOptions(box.table)).then((options) => (state[box.list] = options), ignore);
    });
  }

  function closeSearch(): void {
    state.personShow = false;
  }

  /** A date row was tapped: which date the date sheet's confirm sets. */
  function chooseDate(which: 1 | 2): void {
    state.timeType = which;
  }

  function handleStartTime(e: { checkArr: readonly string[] }): void {
    const day = e.checkArr.join('-');
    if (state.timeType === 1) state.search.start = day;
    else state.search.end = day;
  }

  /** One page of the search: a new search ("查 询") or the next page (the bottom). */
  function loadSearchPage(fresh: boolean): void {
    if (state.timeBtn) return;
    state.timeBtn = true;
    const { text, start, end } = state.search;
    if (!periodInOrder(start, end)) {
      ctx.platform.ui.toast({ title: DATE_ORDER_REFUSED, icon: 'none' });
      state.timeBtn = false;
      return;
    }
    if (fresh) startOver();
    const search = { text, start, end, county: state.county, topic: state.topic, range: state.range };
    void takePage(requests.searchPosts(search, state.page), () => (state.timeBtn = false)).then((taken) => {
      if (!taken) return;
      state.typeUrl = 1;
      state.personShow = false;
    });
  }

  function onReachBottom(): void {
    if (state.ended || state.loading || state.timeBtn) return;
    if (state.typeUrl === 0 && !state.recommend.length) return;
    state.page += 1;
    if (state.typeUrl === 0) loadPostsPage();
    else loadSearchPage(false);
  }

  /** The header's back control goes back to the list that first led to a person's page. */
  function goBackToOpener(): void {
    const from = ctx.gDate.personType;
    if (from === 'home') ctx.platform.pages.switchTab(PAGES.HomeTab);
    else if (from === 'dataA') ctx.platform.pages.reLaunch(PAGES.CircleFeed);
    else ctx.platform.pages.reLaunch(PAGES.TopicFeed);
  }

  return {
    state,
    feed,
    boxes,
    onLoad,
    onClickItem,
    closeSearch,
    chooseDate,
    handleStartTime,
    search: () => loadSearchPage(true),
    onReachBottom,
    goBackToOpener,
    onHide: feed.clearTimers,
    onUnload: feed.clearTimers,
  };
}

export type PersonPage = ReturnType<typeof usePersonPage>;
