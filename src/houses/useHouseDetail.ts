import { computed, reactive } from 'vue';
import type { AppContext } from '../core/context';
import { queryForm } from '../core/genericQuery';
import { QUERY, type QueryCode } from '../queryCodes';
import { createLatest } from '../core/latest';
import { text, type ModelRow, type ReplyEnvelope } from '../core/types';
import type { Query } from '../platform/types';
import { PAGES } from '../routes';
import { houseRefText, readHouseRef, toHouseCard, type HouseCard, type HouseRef } from './houseRow';

/** The facts of the detail, each filled by one of the fourteen one-value queries. */
export interface HouseFacts {
  title: string;
  newDetailTitle: string;
  price: string;
  houseType: string;
  floorage: string;
  univalence: string;
  type: string;
  floor: string;
  renovation: string;
  position: string;
  updateTime: string;
  housingSupply: string;
}

type FactField = keyof HouseFacts;

/** The fourteen one-value queries in code order and what each fills; pictures and contact are read whole. */
export const FACT_QUERIES: readonly { code: QueryCode; fills: FactField | 'pictures' | 'contact' }[] = [
  { code: QUERY.houseTitle, fills: 'title' },
  { code: QUERY.housePictures, fills: 'pictures' },
  { code: QUERY.houseHeading, fills: 'newDetailTitle' },
  { code: QUERY.housePrice, fills: 'price' },
  { code: QUERY.houseLayout, fills: 'houseType' },
  { code: QUERY.houseFloorArea, fills: 'floorage' },
  { code: QUERY.houseUnitPrice, fills: 'univalence' },
  { code: QUERY.houseResidence, fills: 'type' },
  { code: QUERY.houseFloor, fills: 'floor' },
  { code: QUERY.houseRenovation, fills: 'renovation' },
  { code: QUERY.housePosition, fills: 'position' },
  { code: QUERY.houseUpdated, fills: 'updateTime' },
  { code: QUERY.houseSummary, fills: 'housingSupply' },
  { code: QUERY.houseContact, fills: 'contact' },
];

export interface HousePicture {
  url: string;
  id: string;
}

/** The contact of the bottom bar: the name shown and the number dialled. */
export interface HouseContact {
  name: string;
  phone: string;
}

export const CALL_TITLE = '温馨提示';
export const CALL_QUESTION = '您确定要联系该用户吗？';
export const NO_PHONE = '暂无联系电话';

/** Only a phone number is handed to the dialler. */
const PHONE_LIKE = /^\+?\d[\d -]{2,19}$/;

/** A favourite or record state counts as "none" while it equals 0 loosely: 0, "0", "0.0", "" or blanks. */
export function countsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  return false;
}

const emptyFacts = (): HouseFacts => ({
  title: '',
  newDetailTitle: '',
  price: '',
  houseType: '',
  floorage: '',
  univalence: '',
  type: '',
  floor: '',
  renovation: '',
  position: '',
  updateTime: '',
  housingSupply: '',
});

/**
 * One house: pictures, facts, tags and contact from the server on every show, the favourite control,
 * the browsing record (entered once), "猜你喜欢", the report link and the call with its confirmation.
 */
export function useHouseDetail(ctx: AppContext) {
  const state = reactive({
    ref: null as HouseRef | null,
    /** The signed-in user's number, sent as `SJXXBM`. */
    user: '',
    facts: emptyFacts(),
    pictures: [] as HousePicture[],
    tags: [] as string[],
    contact: { name: '', phone: '' } as HouseContact,
    /** The favourite state as the server gives it: empty until the first reply. */
    favourite: '' as unknown,
    /** A favourite request is out; taps wait for it. */
    favouriteBusy: false,
    guesses: [] as HouseCard[],
  });

  const favourited = computed(() => !countsAsZero(state.favourite));

  const latest = {
    facts: createLatest(),
    favourite: createLatest(),
    record: createLatest(),
    guesses: createLatest(),
    tags: createLatest(),
  };

  const houseForm = () => ({ FCXXBM: state.ref?.Data022 ?? '', SJXXBM: state.user });

  function applyFacts(replies: ReplyEnvelope[]): void {
    replies.forEach((r, i) => {
      const rows = r.personModellist;
      const first = rows[0] as ModelRow | undefined;
      if (!first) return;
      const fills = FACT_QUERIES[i].fills;
      if (fills === 'pictures')
        state.pictures = rows.map((row) => ({ url: text(row.xingming), id: text(row.id) }));
      else if (fills === 'contact') state.contact = { name: text(first.id), phone: text(first.xingming) };
      else state.facts[fills] = text(first.id);
    });
  }

  function requestFacts(ref: HouseRef): void {
    const sent = FACT_QUERIES.map((q) =>
      ctx.api.post(
        ctx.apiAll.Get_ShowFieldName,
        queryForm(q.code, { IDA: ref.Data022, IDB: ref.Data024, IDC: ref.Data025 }),
      ),
    );
    void latest.facts.run(Promise.allSettled(sent)).then((settled) => {
      if (settled.every((s) => s.status === 'fulfilled')) {
        applyFacts(settled.map((s) => (s as PromiseFulfilledResult<ReplyEnvelope>).value));
        return;
      }
      // One refusal and none of the fourteen is applied; a refused picture query also empties the carousel.
      const pictures = FACT_QUERIES.findIndex((q) => q.fills === 'pictures');
      if (settled[pictures].status === 'rejected') state.pictures = [];
    });
  }

  function requestFavouriteState(): void {
    latest.favourite.run(ctx.api.post(ctx.apiAll.HouseManage_ListSingle_GetFCSC, houseForm())).then((r) => {
      const first = r.personModellist[0];
      if (first) state.favourite = first.userid;
    }, ignore);
  }

  /** Enters the house into the browsing record, unless it is there already. */
  function keepBrowsingRecord(): void {
    latest.record.run(ctx.api.post(ctx.apiAll.HouseManage_ListSingle_GetLLJL, houseForm())).then((r) => {
      const first = r.personModellist[0];
      if (first && countsAsZero(first.userid))
        ctx.api.post(ctx.apiAll.HouseManage_ListSingleLLJL, houseForm()).catch(ignore);
    }, ignore);
  }

  function requestGuesses(): void {
    const form = { XTBZ: '0', SCBZ: '0', PageNumber: 10, CurrentPageNumber: 1 };
    latest.guesses.run(ctx.api.post(ctx.apiAll.HouseManage_List, form)).then((r) => {
      state.guesses = r.PublicClass01Tlist.map(toHouseCard);
    }, ignore);
  }

  function requestTags(ref: HouseRef): void {
    latest.tags
      .run(ctx.api.postBare(ctx.apiAll.HouseManage_ListTSBQXXBM, { FCXXBM: ref.Data022 }))
      .then((r) => {
        state.tags = r.PublicClass01Tlist.map((row) => text(row.Data004)).filter(Boolean);
      }, ignore);
  }

  function onLoad(query: Query): void {
    state.ref = readHouseRef(query.data);
    state.user = text(ctx.session.record()?.LoginYHBM);
  }

  function onShow(): void {
    if (!ctx.session.signedIn()) {
      ctx.platform.pages.navigateTo(PAGES.Login);
      return;
    }
    const ref = state.ref;
    // A route value that names no house leaves the screen empty; its back still leads away.
    if (!ref || !ctx.session.record()) return;
    requestFacts(ref);
    requestFavouriteState();
    keepBrowsingRecord();
    requestGuesses();
    requestTags(ref);
  }

  /**
   * Adds or removes the favourite, as the state of the moment says. The new state follows from the
   * request sent; a tap while a request is out is ignored, and a reply that reports failure shows its
   * message and changes nothing.
   */
  function toggleFavourite(): void {
    if (state.favouriteBusy || !state.ref) return;
    const adding = !favourited.value;
    const key = adding ? 'HouseManage_ListSingleSJSC' : 'HouseManage_ListSingle_QXFCSC';
    const request = ctx.api.post(ctx.apiAll[key], houseForm());
    state.favouriteBusy = true;
    request
      .then((r) => {
        if (r.Status === false) {
          if (r.Msg) ctx.message.tips(r.Msg);
          return;
        }
        state.favourite = adding ? 1 : 0;
      }, ignore)
      .finally(() => (state.favouriteBusy = false));
  }

  /** "查看联系方式": asks first, then dials the contact's number when it is one. */
  async function callContact(): Promise<void> {
    const yes = await ctx.platform.ui.confirm({ title: CALL_TITLE, content: CALL_QUESTION });
    if (!yes) return;
    const phone = state.contact.phone.trim();
    if (PHONE_LIKE.test(phone)) ctx.platform.dialer.call(phone);
    else ctx.message.tips(NO_PHONE);
  }

  /** A picture tap: the viewer opens on that picture (its list has an empty entry first). */
  function openPicture(index: number): void {
    const param = {
      data: [{}, ...state.pictures.map((p) => ({ ImageLink: p.url }))],
      index: index + 1,
    };
    ctx.platform.pages.navigateTo(PAGES.PictureViewer, { param: JSON.stringify(param) });
  }

  function openReport(): void {
    if (state.ref) ctx.platform.pages.navigateTo(PAGES.FalseListingReport, { id: state.ref.Data022 });
  }

  /** A house of "猜你喜欢" takes this screen's place. */
  function openGuess(card: HouseCard): void {
    ctx.platform.pages.redirectTo(PAGES.HouseDetail, { data: houseRefText(card.ref) });
  }

  function goBack(): void {
    ctx.platform.pages.pressBack('navigateBack');
  }

  return {
    state,
    favourited,
    onLoad,
    onShow,
    toggleFavourite,
    callContact,
    openPicture,
    openReport,
    openGuess,
    goBack,
  };
}

function ignore(): void {}

export type HouseDetailPage = ReturnType<typeof useHouseDetail>;
