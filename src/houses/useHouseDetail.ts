import { computed, reactive } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import type { Query } from '../platform/types';
import { PAGES } from '../routes';
import { houseRefText, readHouseRef, type HouseCard, type HouseRef } from './houseRow';
import { countsAsZero, emptyFacts, type HouseContact, type HousePicture } from './records';
import { houseRequests } from './requests';

export { countsAsZero, FACT_QUERIES, type HouseContact, type HouseFacts, type HousePicture } from './records';

/** The facts of the detail, each filled by one of the fourteen one-value queries. */
export const CALL_TITLE = '温馨提示';
export const CALL_QUESTION = '您确定要联系该用户吗？';
export const NO_PHONE = '暂无联系电话';

/** Only a phone number is handed to the dialler. */
const PHONE_LIKE = /^\+?\d[\d -]{2,19}$/;

/**
 * One house: pictures, facts, tags and contact from the server on every show, the favourite control,
 * the browsing record (entered once), "猜你喜欢", the report link and the call with its confirmation.
 */
export function useHouseDetail(ctx: AppContext) {
  const requests = houseRequests(ctx);
  const state = reactive({
    ref: null as HouseRef | null,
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

  function requestFacts(ref: HouseRef): void {
    void latest.facts.run(requests.houseFacts(ref)).then((outcome) => {
      if ('update' in outcome) {
        Object.assign(state.facts, outcome.update.facts);
        if (outcome.update.pictures) state.pictures = outcome.update.pictures;
        if (outcome.update.contact) state.contact = outcome.update.contact;
        return;
      }
      // One refusal and none of the fourteen is applied; a refused picture query also empties the carousel.
      if (outcome.picturesRefused) state.pictures = [];
    });
  }

  function requestFavouriteState(ref: HouseRef): void {
    latest.favourite.run(requests.favouriteState(ref)).then((value) => {
      if (value !== undefined) state.favourite = value;
    }, ignore);
  }

  /** Enters the house into the browsing record, unless it is there already. */
  function keepBrowsingRecord(ref: HouseRef): void {
    latest.record.run(requests.browsingRecordMissing(ref)).then((missing) => {
      if (missing) requests.addToBrowsingRecord(ref).catch(ignore);
    }, ignore);
  }

  function requestGuesses(): void {
    latest.guesses.run(requests.guesses()).then((cards) => (state.guesses = cards), ignore);
  }

  function requestTags(ref: HouseRef): void {
    latest.tags.run(requests.houseTags(ref)).then((tags) => (state.tags = tags), ignore);
  }

  function onLoad(query: Query): void {
    state.ref = readHouseRef(query.data);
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
    requestFavouriteState(ref);
    keepBrowsingRecord(ref);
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
    const request = requests.setFavourite(state.ref, adding);
    state.favouriteBusy = true;
    request
      .then((r) => {
        if (!r.done) {
          if (r.msg) ctx.message.tips(r.msg);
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
