/**
 * Browsing houses: the filter option lists, the filtered and typed house lists, the one-value queries of
 * the house detail, its tags, and the favourites and browsing record of the token's user (never the user a
 * form names in `SJXXBM`).
 */
import { defineEndpoints, ok, pageOf, refuse, type Form, type HandlerContext, type WireRow } from '../kit';
import {
  HOUSES_SCHEMA,
  HOUSE_JOINS,
  HOUSE_VIEW,
  areaText,
  houseListRow,
  listedHouse,
  priceText,
  unitPriceText,
  type HouseView,
} from '../houses';
import { AREA_BANDS, ANY, ANY_NAME, HOUSE_CODE_TABLES, PRICE_BANDS, type Band } from '../domain/houseCodes';
import type { EndpointKey } from '../../src/core/endpoints';
import { QUERY, type QueryCode } from '../../src/queryCodes';

const NO_HOUSE = '房源不存在或已下架';

/** A price bound: a positive number, or null for anything else (absent, 0, empty, not a number). */
export function bound(value: string | undefined): number | null {
  const t = (value ?? '').trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** A code the filter names, or null when it names none ("0", empty or blank). */
const chosen = (value: string | undefined): string | null => {
  const t = (value ?? '').trim();
  return t === '' || t === ANY ? null : t;
};

/** WHERE fragments and their values; fragments are fixed texts, values always go as parameters. */
class Where {
  readonly parts: string[] = ["h.status = 'listed'"];
  readonly values: unknown[] = [];
  add(sql: string, ...values: unknown[]): this {
    this.parts.push(sql);
    this.values.push(...values);
    return this;
  }
  get sql(): string {
    return this.parts.join(' AND ');
  }
}

function bandWhere(w: Where, band: Band, column: string): void {
  if (band.low !== null) w.add(`${column} >= ?`, band.low);
  if (band.high !== null) w.add(`${column} < ?`, band.high);
}

/** The price a sale or rental is compared by, in 10,000 yuan (a rental: its rent per month). */
const PRICE_WAN = 'CASE k.deal WHEN 1 THEN h.sale_price ELSE h.rent_monthly / 10000.0 END';

/** What one list request narrows to, beyond its house kind. */
type Narrow = (w: Where, form: Form) => void;

const byDistrict: Narrow = (w, form) => {
  const district = chosen(form.QYXXBMA);
  const place = chosen(form.QYXXBMB);
  if (district) w.add('h.district_code = ?', district);
  if (place) w.add('h.place_code = ?', place);
};

const byPrice: Narrow = (w, form) => {
  const min = bound(form.MinPriceA);
  const max = bound(form.MaxPriceB);
  if (min !== null) w.add(`${PRICE_WAN} >= ?`, min);
  if (max !== null) w.add(`${PRICE_WAN} <= ?`, max);
  const band = PRICE_BANDS.find((b) => b.code === chosen(form.TotalPrice));
  if (!band) return;
  if (band.deal === 1) bandWhere(w.add('k.deal = 1'), band, 'h.sale_price');
  else if (band.deal === 2) bandWhere(w.add('k.deal = 2'), band, 'h.rent_monthly');
};

const byLayout: Narrow = (w, form) => {
  const layout = chosen(form.HXXXBMA);
  if (layout) w.add('h.layout_code = ?', layout);
};

const byMore: Narrow = (w, form) => {
  const area = AREA_BANDS.find((b) => b.code === chosen(form.MoreSearchA));
  if (area) bandWhere(w, area, 'h.floor_area');
  const renovation = chosen(form.MoreSearchB);
  if (renovation) w.add('h.renovation_code = ?', renovation);
  const residence = chosen(form.MoreSearchC);
  if (residence) w.add('h.residence_code = ?', residence);
};

const NEWEST = 'h.updated_at DESC, h.id DESC';

/** One page of houses of the form's kind (every kind when it names none). */
function housePage(
  ctx: HandlerContext,
  opts: {
    narrow?: Narrow;
    where?: Where;
    order?: string;
    /** A join that keeps only the houses of a user's list. */
    userList?: { table: 'house_favourites' | 'house_views'; userId: number };
    defaultSize: number;
  },
): WireRow[] {
  const w = opts.where ?? new Where();
  const kind = chosen(ctx.form.FCLXBM);
  if (kind) w.add('h.kind_code = ?', kind);
  opts.narrow?.(w, ctx.form);
  const { size, offset } = pageOf(ctx.form, opts.defaultSize, 100);
  const join = opts.userList ? `JOIN ${opts.userList.table} m ON m.house_id = h.id AND m.user_id = ?` : '';
  const joinValues = opts.userList ? [opts.userList.userId] : [];
  const rows = ctx.db
    .prepare(
      `SELECT ${HOUSE_VIEW} FROM houses h ${HOUSE_JOINS} ${join}
       WHERE ${w.sql} ORDER BY ${opts.order ?? NEWEST} LIMIT ? OFFSET ?`,
    )
    .all(...joinValues, ...w.values, size, offset) as HouseView[];
  return rows.map((h) => houseListRow(ctx, h));
}

/** The filter option lists: each entry's id and name in the columns the screen reads. */
function optionRows(list: readonly { code: string; name: string }[], withAny: boolean): WireRow[] {
  const all = withAny ? [{ code: ANY, name: ANY_NAME }, ...list] : list;
  return all.map((e) => ({ Data001: e.code, Data002: e.name }));
}

const codeEntries = (ctx: HandlerContext, table: string) =>
  ctx.db
    .prepare('SELECT code, name FROM code_entries WHERE table_code = ? ORDER BY sort_order, code')
    .all(table) as { code: string; name: string }[];

const one = (value: string): WireRow[] => (value ? [{ id: value }] : []);

/** The fourteen facts of the detail, each case with the rows the screen reads. */
const FACTS: readonly [QueryCode, (ctx: HandlerContext, h: HouseView) => WireRow[]][] = [
  [QUERY.houseTitle, (_c, h) => one(h.title)],
  [
    QUERY.housePictures,
    (ctx, h) =>
      (
        ctx.db
          .prepare('SELECT position, path, file_id FROM house_pictures WHERE house_id = ? ORDER BY position')
          .all(h.id) as { position: number; path: string; file_id: number | null }[]
      ).map((p) => ({
        id: p.file_id === null ? `${h.id}-${p.position + 1}` : String(p.file_id),
        xingming: ctx.fileUrl(p.path),
      })),
  ],
  [QUERY.houseHeading, (_c, h) => one(h.title)],
  [QUERY.housePrice, (_c, h) => one(priceText(h))],
  [QUERY.houseLayout, (_c, h) => one(h.layout_name)],
  [QUERY.houseFloorArea, (_c, h) => one(areaText(h))],
  [QUERY.houseUnitPrice, (_c, h) => one(unitPriceText(h))],
  [QUERY.houseResidence, (_c, h) => one(h.residence_name)],
  [QUERY.houseFloor, (_c, h) => one([h.floor_name, h.orientation_name].filter(Boolean).join(' · '))],
  [QUERY.houseRenovation, (_c, h) => one(h.renovation_name)],
  [QUERY.housePosition, (_c, h) => one([h.district_name, h.place_name].filter(Boolean).join(' · '))],
  [QUERY.houseUpdated, (_c, h) => one(h.updated_at.slice(0, 10))],
  [QUERY.houseSummary, (_c, h) => one(h.description)],
  [
    QUERY.houseContact,
    (_c, h) => (h.contact_name || h.contact_phone ? [{ id: h.contact_name, xingming: h.contact_phone }] : []),
  ],
];

export default defineEndpoints({
  schema: HOUSES_SCHEMA,
  register(r) {
    const option = (key: EndpointKey, rows: (ctx: HandlerContext) => WireRow[]) =>
      r.post(key, (ctx) => ok({ PublicClass01Tlist: rows(ctx) }), { auth: 'optional' });

    // Districts: `Data002` id, `Data003` name.
    option('HouseManage_ListAreaAA', ({ db }) =>
      (
        db.prepare('SELECT code, name FROM house_districts ORDER BY sort_order, code').all() as {
          code: string;
          name: string;
        }[]
      ).map((d) => ({ Data002: d.code, Data003: d.name })),
    );
    // Places of the district in `JCDWBM`, the whole district first: `Data003` id, `Data004` name.
    option('HouseManage_ListAreaAB', ({ db, form }) => {
      const district = (form.JCDWBM ?? '').trim();
      const known = db.prepare('SELECT 1 FROM house_districts WHERE code = ?').get(district);
      if (!known) return [];
      const places = db
        .prepare('SELECT code, name FROM house_places WHERE district_code = ? ORDER BY sort_order, code')
        .all(district) as { code: string; name: string }[];
      return [{ code: ANY, name: '全部' }, ...places].map((p) => ({
        Data002: district,
        Data003: p.code,
        Data004: p.name,
      }));
    });
    option('HouseManage_ListAreaAC', () => optionRows(PRICE_BANDS, false));
    option('HouseManage_ListAreaAD', (ctx) =>
      optionRows(codeEntries(ctx, HOUSE_CODE_TABLES.layouts.table), true),
    );
    option('HouseManage_ListAreaAE', () => optionRows(AREA_BANDS, false));
    option('HouseManage_ListAreaAF', (ctx) =>
      optionRows(codeEntries(ctx, HOUSE_CODE_TABLES.renovations.table), true),
    );
    option('HouseManage_ListAreaAG', (ctx) =>
      optionRows(codeEntries(ctx, HOUSE_CODE_TABLES.residences.table), true),
    );

    const list = (key: EndpointKey, page: (ctx: HandlerContext) => WireRow[]) =>
      r.post(key, (ctx) => ok({ PublicClass01Tlist: page(ctx) }), { auth: 'optional' });

    // The filtered lists, 30 a page: the default list and one list per filter tab.
    list('HouseManage_ListSudokuAA', (ctx) => housePage(ctx, { defaultSize: 30 }));
    list('HouseManage_ListSudokuAB', (ctx) => housePage(ctx, { narrow: byDistrict, defaultSize: 30 }));
    list('HouseManage_ListSudokuAC', (ctx) => housePage(ctx, { narrow: byPrice, defaultSize: 30 }));
    list('HouseManage_ListSudokuAD', (ctx) => housePage(ctx, { narrow: byLayout, defaultSize: 30 }));
    list('HouseManage_ListSudokuAE', (ctx) => housePage(ctx, { narrow: byMore, defaultSize: 30 }));

    // Recommended houses ("猜你喜欢", the carousel and grid lists): featured first, then the newest.
    list('HouseManage_List', (ctx) =>
      housePage(ctx, { order: `h.featured DESC, ${NEWEST}`, defaultSize: 10 }),
    );
    // Every house of the kind, the newest first.
    list('HouseManage_ListADD', (ctx) => housePage(ctx, { defaultSize: 10 }));
    // Houses with a badge (urgent, new, reduced…), the newest first.
    list('HouseManage_ListABB', (ctx) =>
      housePage(ctx, { where: new Where().add("h.badge <> ''"), defaultSize: 10 }),
    );

    // The user's favourites and browsing record, the latest first.
    r.post(
      'HouseManage_CollectListAAA',
      (ctx) =>
        ok({
          PublicClass01Tlist: housePage(ctx, {
            userList: { table: 'house_favourites', userId: ctx.user.id },
            order: 'm.created_at DESC, h.id DESC',
            defaultSize: 10,
          }),
        }),
      { auth: 'user' },
    );
    r.post(
      'HouseManage_BrowseListAAA',
      (ctx) =>
        ok({
          PublicClass01Tlist: housePage(ctx, {
            userList: { table: 'house_views', userId: ctx.user.id },
            order: 'm.viewed_at DESC, h.id DESC',
            defaultSize: 10,
          }),
        }),
      { auth: 'user' },
    );

    // The detail's fourteen facts: `IDA` the house id. An unknown house answers no rows.
    for (const [code, fact] of FACTS) {
      r.query(
        code,
        (ctx) => {
          const h = listedHouse(ctx.db, (ctx.form.IDA ?? '').trim());
          return ok({ personModellist: h ? fact(ctx, h) : [] });
        },
        { auth: 'optional' },
      );
    }

    // Feature tags of a house: `Data004` the tag's text.
    r.post(
      'HouseManage_ListTSBQXXBM',
      ({ db, form }) => {
        const rows = db
          .prepare(
            `SELECT t.tag_code, e.name FROM house_tags t
             JOIN code_entries e ON e.table_code = ? AND e.code = t.tag_code
             WHERE t.house_id = ? ORDER BY t.position, t.tag_code`,
          )
          .all(HOUSE_CODE_TABLES.tags.table, (form.FCXXBM ?? '').trim()) as {
          tag_code: string;
          name: string;
        }[];
        return ok({ PublicClass01Tlist: rows.map((t) => ({ Data003: t.tag_code, Data004: t.name })) });
      },
      { auth: 'none' },
    );

    // Favourites and the browsing record: `userid` "1" when kept, "0" when not.
    const kept = (table: 'house_favourites' | 'house_views') => (ctx: HandlerContext<'user'>) => {
      const found = ctx.db
        .prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND house_id = ?`)
        .get(ctx.user.id, (ctx.form.FCXXBM ?? '').trim());
      return ok({ personModellist: [{ userid: found ? '1' : '0' }] });
    };
    r.post('HouseManage_ListSingle_GetFCSC', kept('house_favourites'), { auth: 'user' });
    r.post('HouseManage_ListSingle_GetLLJL', kept('house_views'), { auth: 'user' });

    r.post(
      'HouseManage_ListSingleSJSC',
      (ctx) => {
        const h = listedHouse(ctx.db, (ctx.form.FCXXBM ?? '').trim());
        if (!h) return { ...refuse('1', NO_HOUSE), Status: false };
        ctx.db
          .prepare('INSERT OR IGNORE INTO house_favourites (user_id, house_id, created_at) VALUES (?, ?, ?)')
          .run(ctx.user.id, h.id, ctx.now().toISOString());
        return ok({ Status: true, Msg: '收藏成功' });
      },
      { auth: 'user' },
    );
    r.post(
      'HouseManage_ListSingle_QXFCSC',
      (ctx) => {
        ctx.db
          .prepare('DELETE FROM house_favourites WHERE user_id = ? AND house_id = ?')
          .run(ctx.user.id, (ctx.form.FCXXBM ?? '').trim());
        return ok({ Status: true, Msg: '已取消收藏' });
      },
      { auth: 'user' },
    );
    r.post(
      'HouseManage_ListSingleLLJL',
      (ctx) => {
        const h = listedHouse(ctx.db, (ctx.form.FCXXBM ?? '').trim());
        if (!h) return refuse('1', NO_HOUSE);
        ctx.db
          .prepare('INSERT OR IGNORE INTO house_views (user_id, house_id, viewed_at) VALUES (?, ?, ?)')
          .run(ctx.user.id, h.id, ctx.now().toISOString());
        return ok();
      },
      { auth: 'user' },
    );
  },
});
