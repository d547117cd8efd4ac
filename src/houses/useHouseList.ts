import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { startListRefresh, stopListRefresh } from '../core/listRefresh';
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
import {
  DEFAULT_LIST,
  LAYOUT_TAB,
  MORE_TAB,
  PRICE_TAB,
  REGION_TAB,
  type FilterOption,
  type HouseFilter,
} from './records';
import { houseRequests } from './requests';

export const PAGE_SIZE = 30;

export {
  DEFAULT_LIST,
  FILTER_TABS,
  LAYOUT_TAB,
  MORE_TAB,
  PRICE_TAB,
  REGION_TAB,
  type FilterOption,
  type HouseFilter,
} from './records';

export type ChipGroup = 'price' | 'area' | 'renovation' | 'residence';
export type Highlight = ChipGroup | 'region' | 'houseTypeIndex';

type OptionField = 'regions' | 'places' | 'prices' | 'layouts' | 'areas' | 'renovations' | 'residences';

/** Where a chip group's highlight picks its id from, and which filter field it sets. */
const CHIP_GROUPS: Record<ChipGroup, { list: OptionField; field: keyof HouseFilter }> = {
  price: { list: 'prices', field: 'PRICEID' },
  area: { list: 'areas', field: 'AreaID' },
  renovation: { list: 'renovations', field: 'FitupID' },
  residence: { list: 'residences', field: 'LowBlockID' },
};

/**
 * The filtered house list of one house kind (the route's `id`), 30 houses a page, with four filter tabs
 * that never combine, and a refresh every 180000 ms back to the kind's default list.
 */
export function useHouseList(ctx: AppContext) {
  const requests = houseRequests(ctx);
  const state = reactive({
    title: '',
    kind: '',
    filter: {
      QYXXBMA: '',
      QYXXBMB: '',
      minPrice: 0,
      maxPrice: 0,
      PRICEID: '',
      HOUSEID: '',
      AreaID: '',
      FitupID: '',
      LowBlockID: '',
    } as HouseFilter,
    regions: [] as FilterOption[],
    places: [] as FilterOption[],
    prices: [] as FilterOption[],
    layouts: [] as FilterOption[],
    areas: [] as FilterOption[],
    renovations: [] as FilterOption[],
    residences: [] as FilterOption[],
    highlight: { region: 0, houseTypeIndex: 0, price: 0, area: 0, renovation: 0, residence: 0 } as Record<
      Highlight,
      number
    >,
    cards: [] as HouseCard[],
    paging: newPaging() as Paging,
    /** The list in use: the default list or a filter tab's. */
    listInUse: DEFAULT_LIST,
    /** The tab whose panel is open, -1 for none. */
    openTab: -1,
    /** The last load of the list (its options, places or a page) got no usable reply. */
    failed: false,
  });

  /** Every show starts a new round of option queries; the replies of an older round are not applied. */
  let showRound = 0;
  let placesRound = 0;

  function requestList(list: number): void {
    state.listInUse = list;
    const page = state.paging.page;
    state.failed = false;
    requestPage(
      state,
      PAGE_SIZE,
      () => requests.filteredPage(list, { kind: state.kind, page, size: PAGE_SIZE, filter: state.filter }),
      () => (state.failed = true),
    );
  }

  function startList(list: number): void {
    resetPaging(state.paging);
    state.cards = [];
    requestList(list);
  }

  /** The refresh: page 1 of the default list, whatever filter was in use. */
  function refresh(): void {
    startList(DEFAULT_LIST);
  }

  /**
   * The places of a district. With `thenDefaultList` (the show sequence) the default list follows once
   * they are in, even when a district tap has asked for other places meanwhile.
   */
  function requestPlaces(districtId: string, thenDefaultList: boolean): void {
    const mine = ++placesRound;
    requests.districtPlaces(districtId).then(
      (places) => {
        if (mine === placesRound) state.places = places;
        if (thenDefaultList) refresh();
      },
      () => {
        // On a show the list waits for these places: without them it would say "加载中..." for ever.
        if (thenDefaultList && state.cards.length === 0) state.failed = true;
      },
    );
  }

  /**
   * The six option lists, applied together once all have answered. When one is refused, that list is
   * emptied, none of the others is stored, and the show goes no further.
   */
  function requestOptions(): void {
    const mine = ++showRound;
    state.failed = false;
    void requests.filterOptions().then((replies) => {
      if (mine !== showRound) return;
      if (replies.some((r) => r.result.status === 'rejected')) {
        replies.forEach((r) => {
          if (r.result.status === 'rejected') state[r.field] = [];
        });
        // The show goes no further; a list still empty says it failed and offers to try again.
        if (state.cards.length === 0) state.failed = true;
        return;
      }
      replies.forEach((r) => {
        if (r.result.status === 'fulfilled') state[r.field] = r.result.value;
      });
      const first = state.regions[0];
      if (!first) return;
      state.filter.QYXXBMA = first.id;
      requestPlaces(first.id, true);
    });
  }

  function onLoad(query: Query): void {
    state.title = text(query.title);
    state.kind = text(query.id);
  }

  function onShow(): void {
    if (!ctx.session.signedIn()) {
      ctx.platform.pages.navigateTo(PAGES.Login);
      return;
    }
    startListRefresh(ctx.gDate, refresh);
    requestOptions();
  }

  function onHide(): void {
    stopListRefresh(ctx.gDate);
  }

  /** A tap on the failure line: the show's loading again, ending on the kind's default list. */
  function retry(): void {
    requestOptions();
  }

  function onReachBottom(): void {
    nextPage(state, () => requestList(state.listInUse));
  }

  // ---- the filter panel ----

  /** A tab tap: the open tab's own tap closes the panel; another tab opens it or switches its content. */
  function toggleTab(tab: number): void {
    state.openTab = state.openTab === tab ? -1 : tab;
  }

  /** The panel reports every opening and closing, whatever closed it. */
  function panelChanged(e: { show: boolean }): void {
    if (!e.show) state.openTab = -1;
  }

  function closePanel(): void {
    state.openTab = -1;
  }

  /** A district: highlight it and load its places; the list stays. */
  function pickDistrict(index: number, entry: FilterOption): void {
    state.highlight.region = index;
    state.filter.QYXXBMA = entry.id;
    requestPlaces(entry.id, false);
  }

  /** A place: the "区域" list from page 1. */
  function pickPlace(entry: FilterOption): void {
    state.filter.QYXXBMB = entry.id;
    startList(REGION_TAB);
    closePanel();
  }

  function idAt(group: ChipGroup): string {
    const g = CHIP_GROUPS[group];
    return state[g.list][state.highlight[group]]?.id ?? '';
  }

  function takeChipIds(groups: readonly ChipGroup[]): void {
    for (const group of groups) state.filter[CHIP_GROUPS[group].field] = idAt(group);
  }

  const ALL_CHIPS: readonly ChipGroup[] = ['price', 'area', 'renovation', 'residence'];

  /** A chip: highlight it and take the ids of every group's highlight; nothing is sent yet. */
  function pickChip(index: number, group: ChipGroup): void {
    state.highlight[group] = index;
    takeChipIds(ALL_CHIPS);
  }

  /** "确认" of "售价" (0) or of "更多" (1). */
  function confirm(which: 0 | 1): void {
    if (which === 0) {
      takeChipIds(ALL_CHIPS);
      startList(PRICE_TAB);
    } else {
      takeChipIds(['area', 'renovation', 'residence']);
      startList(MORE_TAB);
    }
    closePanel();
  }

  /** "清空条件": closes the panel; typed prices and highlights stay, and the list too. */
  function keepAndClose(): void {
    closePanel();
  }

  function pickLayout(index: number): void {
    state.highlight.houseTypeIndex = index;
    state.filter.HOUSEID = state.layouts[index]?.id ?? '';
    startList(LAYOUT_TAB);
    closePanel();
  }

  /** The "⌫" of a price box. */
  function clearPrice(which: 1 | 2): void {
    if (which === 1) state.filter.minPrice = '';
    else state.filter.maxPrice = '';
  }

  function openHouse(card: HouseCard): void {
    ctx.platform.pages.navigateTo(PAGES.HouseDetail, { data: houseRefText(card.ref) });
  }

  return {
    state,
    onLoad,
    onShow,
    onHide,
    onUnload: onHide,
    onReachBottom,
    retry,
    toggleTab,
    panelChanged,
    pickDistrict,
    pickPlace,
    pickChip,
    confirm,
    keepAndClose,
    pickLayout,
    clearPrice,
    openHouse,
  };
}

export type HouseListPage = ReturnType<typeof useHouseList>;
