/**
 * The home tab's two headline rows (navigation lists 5 "出售下单" and 6 "出租下单"): the latest listings
 * for sale and for rent, each opening its own house detail. Seeded after the houses they name.
 */
import { defineSeed, type Db } from '../db';
import { areaText, listedHouse, priceText } from '../houses';
import { addNavItems } from '../nav';
import { RENT_KIND, SALE_KIND } from '../domain/houseCodes';

const ROUTE = '000531';

function headlines(db: Db, kindCode: string) {
  const ids = db
    .prepare(
      `SELECT id FROM houses WHERE kind_code = ? AND status = 'listed' ORDER BY updated_at DESC, id LIMIT 2`,
    )
    .pluck()
    .all(kindCode) as string[];
  return ids.map((id) => {
    const h = listedHouse(db, id)!;
    const ref = JSON.stringify({ Data022: h.id, Data024: h.kind_code, Data025: String(h.deal) });
    return {
      phone: [`${h.district_name}${h.place_name}`, h.layout_name, areaText(h), priceText(h)]
        .filter(Boolean)
        .join(' '),
      N_YHBM: ROUTE,
      xingming: `pageA/home/newsDetail/newsDetailOld?data=${ref}`,
    };
  });
}

export default defineSeed(({ db }) => {
  addNavItems(db, 'Get_NavigatorDataA', '5', headlines(db, SALE_KIND.code));
  addNavItems(db, 'Get_NavigatorDataA', '6', headlines(db, RENT_KIND.code));
});
