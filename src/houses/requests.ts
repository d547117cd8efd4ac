import type { AppContext } from '../core/context';
import { createSender, firstRow } from '../core/sender';
import { text, type ReplyEnvelope } from '../core/types';
import { toHouseCard, type HouseCard, type HouseRef } from './houseRow';
import { countsAsZero, FACT_QUERIES, toFactsUpdate, type FactsUpdate } from './records';

/**
 * What the house screens ask the server: the family's endpoint keys, forms and query codes are written
 * here, and each answer comes back as the screen's record. Without a login record nothing is sent and
 * the promise rejects, as a refused request does.
 */

/** The fact replies: what they fill, or, when one was refused, whether the pictures' was. */
export type FactsOutcome = { update: FactsUpdate } | { refused: true; picturesRefused: boolean };

/** What a favourite change came to: done, or refused with the server's message. */
export interface FavouriteOutcome {
  done: boolean;
  msg: string;
}

export function houseRequests(ctx: AppContext) {
  const send = createSender(ctx);
  const houseForm = (ref: HouseRef) => ({
    FCXXBM: ref.Data022 ?? '',
    SJXXBM: text(ctx.session.record()?.LoginYHBM),
  });

  return {
    signedIn: send.signedIn,

    /** The detail's fourteen facts, asked together; one refusal and none of them counts. */
    houseFacts: (ref: HouseRef): Promise<FactsOutcome> =>
      Promise.allSettled(
        FACT_QUERIES.map((q) => send.query(q.code, { IDA: ref.Data022, IDB: ref.Data024, IDC: ref.Data025 })),
      ).then((settled) => {
        if (settled.every((s) => s.status === 'fulfilled'))
          return {
            update: toFactsUpdate(settled.map((s) => (s as PromiseFulfilledResult<ReplyEnvelope>).value)),
          };
        const pictures = FACT_QUERIES.findIndex((q) => q.fills === 'pictures');
        return { refused: true, picturesRefused: settled[pictures].status === 'rejected' };
      }),
    /** The favourite state as the server gives it; undefined when the reply holds none. */
    favouriteState: (ref: HouseRef): Promise<unknown> =>
      send.forUser('HouseManage_ListSingle_GetFCSC', houseForm(ref)).then((r) => firstRow(r)?.userid),
    /** Whether the house is still to be entered into the browsing record. */
    browsingRecordMissing: (ref: HouseRef): Promise<boolean> =>
      send.forUser('HouseManage_ListSingle_GetLLJL', houseForm(ref)).then((r) => {
        const row = firstRow(r);
        return row !== undefined && countsAsZero(row.userid);
      }),
    addToBrowsingRecord: (ref: HouseRef) => send.forUser('HouseManage_ListSingleLLJL', houseForm(ref)),
    /** Adds or removes the favourite. */
    setFavourite: (ref: HouseRef, adding: boolean): Promise<FavouriteOutcome> =>
      send
        .forUser(adding ? 'HouseManage_ListSingleSJSC' : 'HouseManage_ListSingle_QXFCSC', houseForm(ref))
        .then((r) => ({ done: r.Status !== false, msg: text(r.Msg) })),
    /** "猜你喜欢": the first ten houses. */
    guesses: (): Promise<HouseCard[]> =>
      send
        .forUser('HouseManage_List', { XTBZ: '0', SCBZ: '0', PageNumber: 10, CurrentPageNumber: 1 })
        .then((r) => r.PublicClass01Tlist.map(toHouseCard)),
    /** The house's feature tags, by their texts. */
    houseTags: (ref: HouseRef): Promise<string[]> =>
      send
        .bare('HouseManage_ListTSBQXXBM', { FCXXBM: ref.Data022 })
        .then((r) => r.PublicClass01Tlist.map((row) => text(row.Data004)).filter(Boolean)),
  };
}
