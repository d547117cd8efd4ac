/*
 * Answers three navigation endpoints through one handler, which reads the `nav_items` rows stored
 * for the endpoint that was called and the list id in the form. Registration binds the endpoint
 * name, so the same list id can hold different rows per endpoint. A missing or unknown id gives an
 * empty list rather than a refusal.
 */
import { defineEndpoints, ok, pictureValue, type HandlerContext } from '../kit';

type NavEndpoint = 'Get_NavigatorData' | 'Get_NavigatorDataA' | 'Get_NavigatorDataS';

interface NavItemRow {
  id: number;
  item_id: string;
  userid: string;
  phone: string;
  xingming: string;
  N_JCDWBM: string;
  N_YHBM: string;
  XLH: string;
  YHKL: string;
  XTBZ: string;
  IDA: string;
  IDD: string;
  remark: string;
}

function navList(endpoint: NavEndpoint, ctx: HandlerContext) {
  const rows = ctx.db
    .prepare(
      `SELECT id, item_id, userid, phone, xingming, N_JCDWBM, N_YHBM, XLH, YHKL, XTBZ, IDA, IDD, remark
       FROM nav_items WHERE endpoint = ? AND list_id = ? ORDER BY sort_order, id`,
    )
    .all(endpoint, ctx.form.ID ?? '') as NavItemRow[];
  // `item_id` wins over the table key: a row with id 7 and an empty `item_id` goes out as "7".
  return ok({
    personModellist: rows.map(({ id, item_id, ...wire }) => ({
      ...wire,
      id: item_id || String(id),
      // Picture columns may name a stored picture; `xingming` is the icon in the house-kind menu.
      userid: pictureValue(ctx, wire.userid),
      xingming: pictureValue(ctx, wire.xingming),
    })),
  });
}

export default defineEndpoints({
  register(r) {
    for (const endpoint of ['Get_NavigatorData', 'Get_NavigatorDataA', 'Get_NavigatorDataS'] as const) {
      r.post(endpoint, (ctx) => navList(endpoint, ctx), { auth: 'optional' });
    }
  },
});
