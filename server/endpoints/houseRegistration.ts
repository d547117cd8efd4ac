/**
 * Registering a house: a new house id for the token's user, the lists the form offers (districts and
 * places of an area, publishing packages, whether a kind is a sale or a rental), the save, and the feature
 * tags of the user's own houses. Pictures are uploaded under the new id before the save (`files.form_id`);
 * the save keeps only those the form still names in `FJXXBM`.
 */
import { defineEndpoints, listOf, ok, refuse, type Form, type HandlerContext } from '../kit';
import { houseIdHolder, insertHouse, reserveHouseId, type HouseInput } from '../houses';
import { HOUSE_CODE_TABLES } from '../domain/houseCodes';

export const REGISTRATION_SCHEMA = `
-- The publishing packages a house is listed under, per area.
CREATE TABLE IF NOT EXISTS house_packages (
  code TEXT PRIMARY KEY,
  city_id TEXT NOT NULL,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0
);
`;

/** The upload path of house pictures. */
export const HOUSE_UPLOAD_PATH = '/FC_FilePostFilesA';

const RENT_UNITS = ['元/月', '元/年'] as const;
type RentUnit = (typeof RENT_UNITS)[number];
const MAX_DESCRIPTION = 2500;
const MAX_PICTURES = 19;

/** A positive decimal text ("120", "85.5"), else null. */
export function positive(value: string | undefined): number | null {
  const t = (value ?? '').trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** "1500元/月" → the amount and its unit, else null. */
export function rentOf(value: string | undefined): { amount: number; unit: RentUnit } | null {
  const t = (value ?? '').trim();
  const unit = RENT_UNITS.find((u) => t.endsWith(u));
  if (!unit) return null;
  const amount = positive(t.slice(0, -unit.length));
  return amount === null ? null : { amount, unit };
}

const field = (form: Form, key: string) => (form[key] ?? '').trim();

function codeKnown(ctx: HandlerContext, table: string, code: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM code_entries WHERE table_code = ? AND code = ?').get(table, code);
}

/** The form of a save as a house, or the message that refuses it. */
function houseOf(ctx: HandlerContext<'user'>, id: string): HouseInput | string {
  const { db, form, user } = ctx;
  const kind = db.prepare('SELECT deal FROM house_kinds WHERE code = ?').get(field(form, 'FCLXBM')) as
    { deal: number } | undefined;
  if (!kind) return '请选择房产类型!';
  const t = HOUSE_CODE_TABLES;
  const codes = {
    layout: [t.layouts.table, field(form, 'HXXXBM'), '请选择户型!'],
    renovation: [t.renovations.table, field(form, 'ZXXXBM'), '请选择装修方式!'],
    residence: [t.residences.table, field(form, 'LCXXBMA'), '请选择类型/楼层!'],
    floor: [t.floors.table, field(form, 'LCXXBMB'), '请选择类型/楼层!'],
    orientation: [t.orientations.table, field(form, 'LCXXBMC'), '请选择类型/楼层!'],
  } as const;
  for (const [table, code, msg] of Object.values(codes)) if (!codeKnown(ctx, table, code)) return msg;
  const district = field(form, 'QYXXBMA');
  if (!db.prepare('SELECT 1 FROM house_districts WHERE code = ?').get(district)) return '请选择区域!';
  const place = field(form, 'QYXXBMB');
  if (!db.prepare('SELECT 1 FROM house_places WHERE code = ? AND district_code = ?').get(place, district))
    return '请选择地址!';
  const area = positive(form.JZMJSL);
  if (area === null) return '建筑面积须为大于0的数字!';
  let salePrice: number | null = null;
  let rent: HouseInput['rent'] = null;
  if (kind.deal === 1) {
    salePrice = positive(form.FCSJSL);
    if (salePrice === null) return '售价须为大于0的数字!';
  } else {
    const r = rentOf(form.ZJFSBM);
    if (!r) return '租金须为大于0的数字!';
    rent = { ...r, payment: field(form, 'ZFFSBM') };
  }
  const title = field(form, 'FCXXMC');
  if (!title) return '请填写标题!';
  const description = field(form, 'FYMSMC');
  if (!description) return '请填写房源描述!';
  if (description.length > MAX_DESCRIPTION) return `房源描述不能超过${MAX_DESCRIPTION}字!`;
  // The kept pictures: uploads of this user under this house id, in the order the form names them.
  const named = listOf(field(form, 'FJXXBM'), MAX_PICTURES);
  if (!named) return `房源图片不能超过${MAX_PICTURES}张!`;
  const kept = [...new Set(named.filter(Boolean))];
  const file = db.prepare(
    `SELECT id, name FROM files WHERE id = ? AND user_id = ? AND form_id = ? AND upload_path = ?`,
  );
  const pictures = kept
    .map((fid) =>
      /^\d{1,12}$/.test(fid) ? file.get(Number(fid), user.id, id, HOUSE_UPLOAD_PATH) : undefined,
    )
    .filter((f): f is { id: number; name: string } => !!f)
    .slice(0, MAX_PICTURES)
    .map((f) => ({ path: `u/${f.name}`, fileId: f.id }));
  if (pictures.length === 0) return '请上传房源图片!';
  const now = ctx.now().toISOString();
  return {
    id,
    ownerId: user.id,
    kindCode: field(form, 'FCLXBM'),
    cityId: user.cityId || field(form, 'CITYID'),
    districtCode: district,
    placeCode: place,
    layoutCode: codes.layout[1],
    renovationCode: codes.renovation[1],
    residenceCode: codes.residence[1],
    floorCode: codes.floor[1],
    orientationCode: codes.orientation[1],
    floorArea: area,
    salePrice,
    rent,
    title,
    description,
    contactName: field(form, 'LXRMC'),
    contactPhone: field(form, 'LXRDHHM'),
    packageCode: field(form, 'FBTCMC'),
    createdAt: now,
    pictures,
    tags: [],
  };
}

export default defineEndpoints({
  schema: REGISTRATION_SCHEMA,
  register(r) {
    r.post(
      'FC_GetFCXXBMMAXID',
      (ctx) => {
        const id = reserveHouseId(ctx.db, ctx.user.id, ctx.now());
        return ok({ personModellist: [{ userid: id }] });
      },
      { auth: 'user' },
    );

    // Districts of an area: `userid` id, `xingming` name.
    r.post(
      'System_XT_GCXTBM_IDA',
      ({ db, form }) => {
        const rows = db
          .prepare('SELECT code, name FROM house_districts WHERE city_id = ? ORDER BY sort_order, code')
          .all(field(form, 'CITYID')) as { code: string; name: string }[];
        return ok({ personModellist: rows.map((d) => ({ userid: d.code, xingming: d.name })) });
      },
      { auth: 'optional' },
    );
    // Places of the district in `JCDWBM`: `xingming` id, `phone` name.
    r.post(
      'System_XT_GCXTBM_IDB',
      ({ db, form }) => {
        const rows = db
          .prepare(
            `SELECT p.code, p.name FROM house_places p JOIN house_districts d ON d.code = p.district_code
             WHERE p.district_code = ? AND d.city_id = ? ORDER BY p.sort_order, p.code`,
          )
          .all(field(form, 'JCDWBM'), field(form, 'CITYID')) as { code: string; name: string }[];
        return ok({ personModellist: rows.map((p) => ({ xingming: p.code, phone: p.name })) });
      },
      { auth: 'optional' },
    );
    // `ID` "001": the packages of an area (`xingming` name, `phone` price, `N_JCDWBM` note, `userid` id);
    // `ID` "002": whether the kind in `XTBZ` is a sale (`id` "1") or a rental ("2").
    r.post(
      'System_XT_GCXTBM_IDC',
      ({ db, form }) => {
        if (field(form, 'ID') === '002') {
          const kind = db.prepare('SELECT deal FROM house_kinds WHERE code = ?').get(field(form, 'XTBZ')) as
            { deal: number } | undefined;
          return ok({ personModellist: kind ? [{ id: String(kind.deal) }] : [] });
        }
        const rows = db
          .prepare(
            'SELECT code, name, price, note FROM house_packages WHERE city_id = ? ORDER BY sort_order, code',
          )
          .all(field(form, 'CITYID')) as { code: string; name: string; price: string; note: string }[];
        return ok({
          personModellist: rows.map((p) => ({
            userid: p.code,
            xingming: p.name,
            phone: p.price,
            N_JCDWBM: p.note,
          })),
        });
      },
      { auth: 'optional' },
    );

    r.post(
      'HouseManage_Add',
      (ctx) => {
        const id = field(ctx.form, 'FCXXBMID');
        if (houseIdHolder(ctx.db, id) !== ctx.user.id) return refuse('1', '房源编号无效，请重新进入登记页面');
        if (ctx.db.prepare('SELECT 1 FROM houses WHERE id = ?').get(id)) return refuse('1', '该房源已登记');
        const house = houseOf(ctx, id);
        if (typeof house === 'string') return refuse('1', house);
        insertHouse(ctx.db, house);
        return ok({ Msg: '房产发布成功!' });
      },
      { auth: 'user' },
    );

    // A feature tag of one of the user's own houses, appended after its other tags.
    r.post(
      'HS_TSBQXXBM_Add',
      (ctx) => {
        const houseId = field(ctx.form, 'FCXXBM');
        const tag = field(ctx.form, 'TSBQXXBM');
        const own = ctx.db
          .prepare('SELECT 1 FROM houses WHERE id = ? AND owner_id = ?')
          .get(houseId, ctx.user.id);
        if (!own) return refuse('1', '只能给自己的房源添加标签');
        if (!codeKnown(ctx, HOUSE_CODE_TABLES.tags.table, tag)) return refuse('1', '标签不存在');
        ctx.db
          .prepare(
            `INSERT OR IGNORE INTO house_tags (house_id, tag_code, position)
             VALUES (?, ?, (SELECT COUNT(*) FROM house_tags WHERE house_id = ?))`,
          )
          .run(houseId, tag, houseId);
        return ok();
      },
      { auth: 'user' },
    );
  },
});
