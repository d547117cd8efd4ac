import { reactive, toRef } from 'vue';
import type { AppContext } from '../../core/context';
import { queryForm, type QueryArgs } from '../../core/genericQuery';
import { QUERY, type QueryCode } from '../../queryCodes';
import { createLatest } from '../../core/latest';
import type { SelectOption } from '../../core/selection';
import { selectionPair } from '../../core/selection';
import { text, type ModelRow, type Wire } from '../../core/types';
import { toFeedPosts } from '../../widgets/feed/prepare';
import type { FeedPost, PersonRef } from '../../widgets/feed/types';
import { useFeedActions } from '../../widgets/feed/useFeedActions';
import { PAGES } from '../../routes';
import { postFor } from '../request';
import defaultAvatar from '../../assets/person-avatar.svg';

export const POSTS_PAGE_SIZE = 20;
export const SEARCH_PAGE_SIZE = 10;
export const DATE_ORDER_REFUSED = '开始时间不能大于结束时间';
/** The tab that opens the search sheet; every other tab shows the person's posts. */
export const SEARCH_TAB = 1;

/** The three select boxes of the search sheet: their code table and the field their pick fills. */
export const SEARCH_BOXES = [
  { label: '所在县城：', table: '019', code: 'BYCSXXA', option: 'countyOption', list: 'BYCSXXAList' },
  { label: '讨论话题：', table: '061', code: 'BYCSXXB', option: 'topicOption', list: 'BYCSXXBList' },
  { label: '发表范围：', table: '052', code: 'BYCSXXC', option: 'rangeOption', list: 'BYCSXXCList' },
] as const;

export interface SearchForm {
  CITYID: string;
  SJXXBM: string;
  JSR_SJXXBM: string;
  SearchNR: string;
  TimeStart: string;
  TimeOver: string;
  XTBZ: string;
  SCBZ: string;
}

export interface PersonTab extends ModelRow {
  name: string;
}

export interface PersonPageState {
  SJXXBM: string;
  nickname: string;
  nick_img: string;
  nick_qm: string;
  nick_fs: string;
  nick_gz: string;
  nick_rq: string;
  /** The header's background picture. */
  bgImage: string;
  recommend: PersonTab[];
  current: number;
  newListData: FeedPost[];
  CurrentPageNumber: number;
  orderListLength: boolean;
  /** What reaching the bottom loads: 0 the person's posts, 1 the search. */
  typeUrl: 0 | 1;
  searchData: SearchForm;
  BYCSXXA: Wire;
  BYCSXXB: Wire;
  BYCSXXC: Wire;
  countyOption: SelectOption | null;
  topicOption: SelectOption | null;
  rangeOption: SelectOption | null;
  BYCSXXAList: SelectOption[];
  BYCSXXBList: SelectOption[];
  BYCSXXCList: SelectOption[];
  /** A search page is under way. */
  timeBtn: boolean;
  /** Which date the date sheet sets: 1 start, 2 end. */
  timeType: 1 | 2;
  /** The search sheet is open. */
  personShow: boolean;
  /** A page of the person's posts is under way. */
  loading: boolean;
  imgBg: string;
  imgTitle: string;
  fxImage: string;
}

/** A `data` route value as the person it names; anything else names nobody. */
export function readPersonRef(data: unknown): PersonRef | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(data));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const p = parsed as Record<string, unknown>;
  const code = p.DWBM;
  if ((typeof code !== 'string' && typeof code !== 'number') || text(code).trim() === '') return null;
  const id = typeof p.id === 'string' || typeof p.id === 'number' ? p.id : '';
  return { DWBM: code, id };
}

/**
 * A date text ("2024-05-02", "2024-5-2") as a number that orders like the day, or null when the text
 * is no calendar date. Texts are never compared as texts: "2024-5-10" comes after "2024-5-9".
 */
export function dayNumber(value: string): number | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  return y * 10000 + mo * 100 + d;
}

/** A later start refuses the search; equal dates, or a date that is none, pass. */
export function periodInOrder(start: string, end: string): boolean {
  const a = dayNumber(start);
  const b = dayNumber(end);
  return a === null || b === null || a <= b;
}

const toOption = (row: ModelRow): SelectOption => ({ id: row.id ?? '', name: text(row.userid) });

/**
 * A resident's page: the header, the server's tabs, the resident's posts 20 a page, and the search
 * sheet over posts (text, three code boxes, a period) 10 a page. One page of either list is asked at a
 * time; a tab that reloads the posts drops replies asked for before it.
 */
export function usePersonPage(ctx: AppContext) {
  const state = reactive<PersonPageState>({
    SJXXBM: '',
    nickname: 'ss',
    nick_img: defaultAvatar,
    nick_qm: '',
    nick_fs: '',
    nick_gz: '',
    nick_rq: '',
    bgImage: '',
    recommend: [],
    current: 0,
    newListData: [],
    CurrentPageNumber: 1,
    orderListLength: false,
    typeUrl: 0,
    searchData: {
      CITYID: '',
      SJXXBM: '',
      JSR_SJXXBM: '',
      SearchNR: '',
      TimeStart: '',
      TimeOver: '',
      XTBZ: '0',
      SCBZ: '0',
    },
    BYCSXXA: '',
    BYCSXXB: '',
    BYCSXXC: '',
    countyOption: null,
    topicOption: null,
    rangeOption: null,
    BYCSXXAList: [],
    BYCSXXBList: [],
    BYCSXXCList: [],
    timeBtn: false,
    timeType: 1,
    personShow: false,
    loading: false,
    imgBg: '',
    imgTitle: '',
    fxImage: '',
  });
  const feed = useFeedActions(ctx, {
    host: 'person',
    list: toRef(state, 'newListData'),
    ownCode: () => state.SJXXBM,
  });
  /** The pick and clear handlers of the three boxes, in the order of `SEARCH_BOXES`. */
  const boxes = SEARCH_BOXES.map((b) => selectionPair(state, b.option, b.code));
  const boxLatest = SEARCH_BOXES.map(() => createLatest());
  let person: PersonRef | null = null;
  /** Raised whenever the list starts over: replies asked for before are dropped. */
  let round = 0;

  /** One generic query whose first row fills a field; a rejected one leaves the field as it is. */
  function firstRow(code: QueryCode, args: QueryArgs<QueryCode>, apply: (row: ModelRow) => void) {
    postFor(ctx, 'Get_ShowFieldName', queryForm(code, args)).then(
      (r) => r.personModellist[0] && apply(r.personModellist[0]),
      () => undefined,
    );
  }

  function onLoad(query: Record<string, unknown>): void {
    person = readPersonRef(query.data);
    const rec = ctx.session.record();
    const own = text(rec?.LoginYHBM);
    state.SJXXBM = own;
    state.searchData.CITYID = text(rec?.CITYID);
    state.searchData.SJXXBM = own;
    state.searchData.JSR_SJXXBM = own;
    if (!person) return;
    LMZ_LMZXXBMDataA_DataListA(person);
    postFor(ctx, 'Get_ShowFieldName', queryForm(QUERY.personTabs)).then(
      (r) => {
        state.recommend = r.personModellist.map((row) => ({ ...row, name: text(row.xingming) }));
        LMZ_LMZXXBMDataA_GetDataTableB();
      },
      () => undefined,
    );
    firstRow(QUERY.homeHeaderPicture, {}, (row) => (state.imgBg = text(row.IDB)));
    firstRow(QUERY.homeBadgePicture, {}, (row) => (state.imgTitle = text(row.IDB)));
    firstRow(
      QUERY.personStartDate,
      { IDA: '1', IDB: '2' },
      (row) => (state.searchData.TimeStart = text(row.IDA)),
    );
    firstRow(
      QUERY.personEndDate,
      { IDA: '1', IDB: '2' },
      (row) => (state.searchData.TimeOver = text(row.IDA)),
    );
    firstRow(QUERY.shareCode, {}, (row) => (state.fxImage = text(row.IDA)));
  }

  function LMZ_LMZXXBMDataA_DataListA(who: PersonRef): void {
    postFor(ctx, 'LMZ_LMZXXBMDataA_DataListA', {
      SJXXBM: state.SJXXBM,
      JSR_SJXXBM: who.DWBM,
      XTBZ: 0,
      SCBZ: 0,
    }).then(
      (r) => {
        const row = r.personModellist[0];
        if (!row) return;
        state.nickname = text(row.IDA);
        state.nick_img = text(row.IDB) || defaultAvatar;
        state.nick_qm = text(row.IDC);
        state.nick_fs = text(row.IDD);
        state.nick_gz = text(row.IDE);
        state.nick_rq = text(row.IDF);
        state.bgImage = text(row.FSRXXMCB);
      },
      () => undefined,
    );
  }

  /** Appends a page's rows unless the list has started over since; rejected, the page is asked again. */
  function takePage(request: Promise<{ personModellist: ModelRow[] }>, size: number, done: () => void) {
    const mine = round;
    const page = state.CurrentPageNumber;
    return request.then(
      (r) => {
        done();
        if (mine !== round) return false;
        const rows = r.personModellist;
        if (rows.length < size) state.orderListLength = true;
        state.newListData.push(...toFeedPosts(rows));
        return true;
      },
      () => {
        done();
        if (mine === round) state.CurrentPageNumber = page - 1;
        return false;
      },
    );
  }

  function LMZ_LMZXXBMDataA_GetDataTableB(): void {
    if (!person) return;
    state.loading = true;
    const mine = round;
    void takePage(
      postFor(ctx, 'LMZ_LMZXXBMDataA_GetDataTableB', {
        SJXXBM: state.SJXXBM,
        JSR_SJXXBM: person.DWBM,
        XTBZ: 0,
        SCBZ: 0,
        BXM_DLSJXXBM: '0',
        PageNumber: String(POSTS_PAGE_SIZE),
        CurrentPageNumber: state.CurrentPageNumber,
        BYCSXXA: '0',
        BYCSXXB: '0',
        BYCSXXC: '0',
      }),
      POSTS_PAGE_SIZE,
      () => {
        if (mine === round) state.loading = false;
      },
    );
  }

  function startOver(): void {
    round++;
    state.loading = false;
    state.CurrentPageNumber = 1;
    state.orderListLength = false;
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
    LMZ_LMZXXBMDataA_GetDataTableB();
  }

  function openSearch(): void {
    state.searchData.SearchNR = '';
    for (const box of boxes) box.all_clear();
    state.personShow = true;
    _File_Getlist_all();
  }

  /** The three box lists, each stored when it comes: one rejected or empty list leaves the others. */
  function _File_Getlist_all(): void {
    SEARCH_BOXES.forEach((box, i) => {
      state[box.list] = [];
      boxLatest[i].run(postFor(ctx, 'System_Get_XT_GCXTBM', { xtbz: box.table, scbz: 0 })).then(
        (r) => (state[box.list] = r.personModellist.map(toOption)),
        () => undefined,
      );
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
    if (state.timeType === 1) state.searchData.TimeStart = day;
    else state.searchData.TimeOver = day;
  }

  /** One page of the search: a new search ("查 询") or the next page (the bottom). */
  function LMZ_LMZXXBMDataA_GetDataTableAD(fresh: boolean): void {
    if (state.timeBtn) return;
    state.timeBtn = true;
    const form = state.searchData;
    if (!periodInOrder(form.TimeStart, form.TimeOver)) {
      ctx.platform.ui.toast({ title: DATE_ORDER_REFUSED, icon: 'none' });
      state.timeBtn = false;
      return;
    }
    if (fresh) startOver();
    void takePage(
      postFor(ctx, 'LMZ_LMZXXBMDataA_GetDataTableAD', {
        ...form,
        BXM_DLSJXXBM: '0',
        PageNumber: String(SEARCH_PAGE_SIZE),
        CurrentPageNumber: state.CurrentPageNumber,
        BYCSXXA: state.BYCSXXA,
        BYCSXXB: state.BYCSXXB,
        BYCSXXC: state.BYCSXXC,
      }),
      SEARCH_PAGE_SIZE,
      () => (state.timeBtn = false),
    ).then((taken) => {
      if (!taken) return;
      state.typeUrl = 1;
      state.personShow = false;
    });
  }

  function onReachBottom(): void {
    if (state.orderListLength || state.loading || state.timeBtn) return;
    if (state.typeUrl === 0 && !state.recommend.length) return;
    state.CurrentPageNumber += 1;
    if (state.typeUrl === 0) LMZ_LMZXXBMDataA_GetDataTableB();
    else LMZ_LMZXXBMDataA_GetDataTableAD(false);
  }

  /** The header's back control goes back to the list that first led to a person's page. */
  function getClick(): void {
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
    search: () => LMZ_LMZXXBMDataA_GetDataTableAD(true),
    onReachBottom,
    getClick,
    onHide: feed.clearTimers,
    onUnload: feed.clearTimers,
    // Under the names the rest of the app knows them by.
    LMZ_LMZXXBMDataA_GetDataTableB,
    LMZ_LMZXXBMDataA_GetDataTableAD,
    _File_Getlist_all,
  };
}

export type PersonPage = ReturnType<typeof usePersonPage>;
