import type { AppContext } from '../core/context';
import { createSender, firstRow } from '../core/sender';
import { text, type ModelRow, type TableRow } from '../core/types';
import { QUERY } from '../queryCodes';
import { articleBlocks, menusOf, type ArticleBlock, type Menus } from './records';

/**
 * What the frame's screens ask the server (the personal tab, the city chooser, the content pages and
 * the payment): the family's endpoint keys, forms and query codes are written here, and each answer
 * comes back as the screen's record. Without a login record nothing is sent and the promise rejects.
 */

/** The code table of cities. */
const CITY_TABLE = '019';

/** The area the sale and rent tabs ask their target for. */
const TAB_TARGET_AREA = '000055';

export function frameRequests(ctx: AppContext) {
  const send = createSender(ctx);
  const tabTarget = (code: typeof QUERY.saleTabTarget | typeof QUERY.rentTabTarget) =>
    send.query(code, { IDB: TAB_TARGET_AREA, IDC: ctx.config.QUERY_MOBILE }).then(firstRow);
  return {
    signedIn: send.signedIn,

    // The redirect tabs: the row that names where each tab leads, if the reply holds one.
    saleTabTarget: (): Promise<ModelRow | undefined> => tabTarget(QUERY.saleTabTarget),
    rentTabTarget: (): Promise<ModelRow | undefined> => tabTarget(QUERY.rentTabTarget),
    publishTabTarget: (): Promise<ModelRow | undefined> =>
      send.bare('Get_NavigatorData', { ID: '50' }).then(firstRow),

    // The personal tab.
    personalMenus: (): Promise<Menus> =>
      send
        .forUser('LMZ_LMZXXBMDataA_MyDataMenuAA', {
          XTBZ: 0,
          SCBZ: 0,
          BYCSXXA: '0',
          BYCSXXB: '0',
          BYCSXXC: '0',
        })
        .then((r) => menusOf(firstRow(r))),
    /** The header picture's address as it came; null when the reply holds none. */
    personalHeader: (): Promise<unknown> =>
      send.forUser('Get_NavigatorData', { ID: 12 }).then((r) => (firstRow(r) ? firstRow(r)!.userid : null)),
    /** The user's avatar address and name; null when the reply holds none. */
    profileLine: (mobile: string): Promise<{ avatar: unknown; name: string } | null> =>
      send.query(QUERY.profile, { IDA: mobile }).then((r) => {
        const row = firstRow(r);
        return row ? { avatar: row.YHKL, name: text(row.id) } : null;
      }),
    /** The share code picture's address as it came; null when the reply holds none. */
    shareCode: (): Promise<unknown> =>
      send.query(QUERY.shareCode).then((r) => (firstRow(r) ? firstRow(r)!.IDA : null)),

    // The city chooser.
    cities: (): Promise<ModelRow[]> =>
      send.bare('System_Get_XT_GCXTBM', { XTBZ: CITY_TABLE, SCBZ: '0' }).then((r) => r.personModellist),
    /** Writes the user's own city; resolves with the reply's code. */
    writeOwnCity: (phone: string, code: string): Promise<unknown> =>
      send.withToken('FC_WhriteCityID', { phone, CityID: code }).then((r) => r.Code),

    // The content pages.
    newsBlocks: (): Promise<ArticleBlock[]> =>
      send.query(QUERY.newsBlocks).then((r) => articleBlocks(r.personModellist)),
    carouselItems: (id: string): Promise<ModelRow[]> =>
      send.bare('PlayPictureValue', { ID: id }).then((r) => r.personModellist),
    /** The about page's texts, in order. */
    aboutTexts: (): Promise<string[]> =>
      send
        .query(QUERY.aboutTexts, { IDB: '001' })
        .then((r) => r.personModellist.map((row) => text(row.FSRXXMCB))),

    // The payment.
    /** The payment parameters of an order; null when the reply holds none. */
    paymentParameters: (orderNo: string, price: string): Promise<TableRow | null> =>
      send
        .forUser('GetClientPriceBAK', { order_no: orderNo, price })
        .then((r) => r.PublicClass01Tlist[0] ?? null),
  };
}
