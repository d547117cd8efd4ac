import { codeName } from '../db';
import { defineEndpoints, ok, pictureValue, refuse, type HandlerContext, type WireRow } from '../kit';
import { CITY_TABLE } from '../domain/cities';
import { HOME_ROW_QUERIES, QUERY } from '../../src/queryCodes';

/**
 * The home tab's own data: the user's area, and the rows of the generic queries that compose the screen
 * (business cards, the card pictures, picture links, the three news blocks and the notice). The
 * navigation lists it also loads are answered by `navigation.ts` from `nav_items`.
 */
export const HOME_SCHEMA = `
-- Rows of the home tab's generic queries in their wire form, one JSON object per row. A value that names
-- a stored picture ("demo/...", "u/...") is answered as its absolute address.
CREATE TABLE IF NOT EXISTS home_rows (
  id INTEGER PRIMARY KEY,
  query_id TEXT NOT NULL,
  query_ida TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  row_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS home_rows_by_query ON home_rows (query_id, query_ida, sort_order);
`;

/** The generic queries answered from `home_rows`, as `ID` and `IDA`. */
export const HOME_QUERIES = [...HOME_ROW_QUERIES, QUERY.homeNotice] as const;

function homeRows(ctx: HandlerContext, id: string, ida: string): WireRow[] {
  const rows = ctx.db
    .prepare('SELECT row_json FROM home_rows WHERE query_id = ? AND query_ida = ? ORDER BY sort_order, id')
    .all(id, ida) as { row_json: string }[];
  return rows.map(({ row_json }) => {
    const row = JSON.parse(row_json) as WireRow;
    for (const [k, v] of Object.entries(row)) if (typeof v === 'string') row[k] = pictureValue(ctx, v);
    return row;
  });
}

export default defineEndpoints({
  schema: HOME_SCHEMA,
  register(r) {
    // The area of the user the token names; the `phone` the form carries names nobody.
    r.post(
      'FC_GetCITYID',
      ({ db, user }) => {
        if (!user) return refuse('1', '请先登录');
        const name = codeName(db, CITY_TABLE, user.cityId);
        if (name === null) return refuse('2', '未设置所在地区');
        return ok({ personModellist: [{ userid: user.cityId, xingming: name }] });
      },
      { auth: 'optional' },
    );

    for (const q of HOME_QUERIES) {
      r.query(q, (ctx) => ok({ personModellist: homeRows(ctx, q.ID, q.IDA) }), { auth: 'optional' });
    }
  },
});
