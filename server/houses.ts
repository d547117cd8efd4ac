/**
 * The houses as the endpoints see them: listings with their owner, kind, place, description, pictures
 * and feature tags, and each user's favourites and browsing record. The tables are created by
 * `endpoints/houses.ts`; seeds and the registration side write houses through `insertHouse`.
 *
 * Codes are those of the shared lists (`domain/houseCodes.ts`): a house's kind decides whether it is a sale
 * (price in 10,000 yuan) or a rental (rent and its unit); layouts, renovation kinds, residence types,
 * floors, orientations and tags are entries of their code tables.
 */
import type { Db } from './db';
import type { HandlerContext, WireRow } from './kit';
import { pictureValue } from './kit';
import { HOUSE_CODE_TABLES, type Deal } from './domain/houseCodes';

export const HOUSES_SCHEMA = `
CREATE TABLE IF NOT EXISTS house_kinds (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  -- 1 a sale, 2 a rental.
  deal INTEGER NOT NULL CHECK (deal IN (1, 2)),
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- Districts (the towns of the county) and their places (estates, streets).
CREATE TABLE IF NOT EXISTS house_districts (
  code TEXT PRIMARY KEY,
  city_id TEXT NOT NULL,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS house_places (
  code TEXT PRIMARY KEY,
  district_code TEXT NOT NULL REFERENCES house_districts (code),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- House ids are handed out before the house is saved (registration uploads its pictures under the new
-- id first); a reserved id names the user it was given to.
CREATE TABLE IF NOT EXISTS house_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS houses (
  id TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users (id),
  kind_code TEXT NOT NULL REFERENCES house_kinds (code),
  city_id TEXT NOT NULL,
  district_code TEXT NOT NULL,
  place_code TEXT NOT NULL,
  layout_code TEXT NOT NULL,
  renovation_code TEXT NOT NULL,
  residence_code TEXT NOT NULL,
  floor_code TEXT NOT NULL,
  orientation_code TEXT NOT NULL,
  floor_area REAL NOT NULL,
  -- Sales: the price in 10,000 yuan. Rentals: the rent as typed, its unit, and the same rent per month.
  sale_price REAL,
  rent_amount REAL,
  rent_unit TEXT NOT NULL DEFAULT '',
  rent_monthly REAL,
  rent_payment TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  contact_name TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  package_code TEXT NOT NULL DEFAULT '',
  -- A short badge drawn before the title in lists ("急售"); empty for none.
  badge TEXT NOT NULL DEFAULT '',
  -- Shown first in the recommended lists.
  featured INTEGER NOT NULL DEFAULT 0 CHECK (featured IN (0, 1)),
  -- Only listed houses are shown; registration and approval move houses between the states.
  status TEXT NOT NULL DEFAULT 'listed' CHECK (status IN ('pending', 'listed', 'withdrawn')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS houses_by_kind ON houses (status, kind_code, updated_at DESC, id DESC);
-- Every house, newest first, and those of one state: the managers' approval list.
CREATE INDEX IF NOT EXISTS houses_by_created ON houses (created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS houses_by_state ON houses (status, created_at DESC, id DESC);

-- Pictures in order, the first the cover: a stored picture's relative name ("demo/...", "u/...") and,
-- for an uploaded one, its attachment id.
CREATE TABLE IF NOT EXISTS house_pictures (
  house_id TEXT NOT NULL REFERENCES houses (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  file_id INTEGER REFERENCES files (id),
  PRIMARY KEY (house_id, position)
);

-- Feature tags: entries of code table "020".
CREATE TABLE IF NOT EXISTS house_tags (
  house_id TEXT NOT NULL REFERENCES houses (id) ON DELETE CASCADE,
  tag_code TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (house_id, tag_code)
);

CREATE TABLE IF NOT EXISTS house_favourites (
  user_id INTEGER NOT NULL REFERENCES users (id),
  house_id TEXT NOT NULL REFERENCES houses (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, house_id)
);
CREATE INDEX IF NOT EXISTS house_favourites_by_user ON house_favourites (user_id, created_at DESC);

-- The browsing record: a house enters it once, when first viewed.
CREATE TABLE IF NOT EXISTS house_views (
  user_id INTEGER NOT NULL REFERENCES users (id),
  house_id TEXT NOT NULL REFERENCES houses (id) ON DELETE CASCADE,
  viewed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, house_id)
);
CREATE INDEX IF NOT EXISTS house_views_by_user ON house_views (user_id, viewed_at DESC);
`;

const HOUSE_ID_BASE = 260000;

/** A new house id, reserved for a user (or for the seed when null). Ids are texts of six or more digits. */
export function reserveHouseId(db: Db, userId: number | null, now: Date): string {
  const r = db
    .prepare('INSERT INTO house_ids (user_id, created_at) VALUES (?, ?)')
    .run(userId, now.toISOString());
  return String(HOUSE_ID_BASE + Number(r.lastInsertRowid));
}

/** The user a house id was reserved for; null for an id never handed out or reserved by the seed. */
export function houseIdHolder(db: Db, id: string): number | null {
  if (!/^\d{1,12}$/.test(id)) return null;
  const row = db.prepare('SELECT user_id FROM house_ids WHERE id = ?').get(Number(id) - HOUSE_ID_BASE) as
    { user_id: number | null } | undefined;
  return row?.user_id ?? null;
}

export interface HouseInput {
  id: string;
  ownerId: number;
  kindCode: string;
  cityId: string;
  districtCode: string;
  placeCode: string;
  layoutCode: string;
  renovationCode: string;
  residenceCode: string;
  floorCode: string;
  orientationCode: string;
  floorArea: number;
  /** Sales: 10,000 yuan. */
  salePrice: number | null;
  /** Rentals: the amount and its unit, "元/月" or "元/年". */
  rent: { amount: number; unit: '元/月' | '元/年'; payment: string } | null;
  title: string;
  description: string;
  contactName: string;
  contactPhone: string;
  packageCode?: string;
  badge?: string;
  featured?: boolean;
  status?: 'pending' | 'listed' | 'withdrawn';
  createdAt: string;
  updatedAt?: string;
  pictures: { path: string; fileId?: number }[];
  tags: string[];
}

/**
 * Saves a house with its pictures and tags, all or nothing: a listing must never stand public with only
 * some of its pictures, nor block its owner's retry ("已登记") after a crash mid-save.
 */
export function insertHouse(db: Db, h: HouseInput): void {
  db.transaction(() => writeHouse(db, h))();
}

function writeHouse(db: Db, h: HouseInput): void {
  const monthly = h.rent ? (h.rent.unit === '元/年' ? h.rent.amount / 12 : h.rent.amount) : null;
  db.prepare(
    `INSERT INTO houses (id, owner_id, kind_code, city_id, district_code, place_code, layout_code,
       renovation_code, residence_code, floor_code, orientation_code, floor_area, sale_price, rent_amount,
       rent_unit, rent_monthly, rent_payment, title, description, contact_name, contact_phone, package_code,
       badge, featured, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    h.id,
    h.ownerId,
    h.kindCode,
    h.cityId,
    h.districtCode,
    h.placeCode,
    h.layoutCode,
    h.renovationCode,
    h.residenceCode,
    h.floorCode,
    h.orientationCode,
    h.floorArea,
    h.salePrice,
    h.rent?.amount ?? null,
    h.rent?.unit ?? '',
    monthly,
    h.rent?.payment ?? '',
    h.title,
    h.description,
    h.contactName,
    h.contactPhone,
    h.packageCode ?? '',
    h.badge ?? '',
    h.featured ? 1 : 0,
    h.status ?? 'listed',
    h.createdAt,
    h.updatedAt ?? h.createdAt,
  );
  const picture = db.prepare(
    'INSERT INTO house_pictures (house_id, position, path, file_id) VALUES (?, ?, ?, ?)',
  );
  h.pictures.forEach((p, i) => picture.run(h.id, i, p.path, p.fileId ?? null));
  const tag = db.prepare('INSERT OR IGNORE INTO house_tags (house_id, tag_code, position) VALUES (?, ?, ?)');
  h.tags.forEach((code, i) => tag.run(h.id, code, i));
}

/** A house with the names of its codes, as the lists and the detail read it. */
export interface HouseView {
  id: string;
  kind_code: string;
  deal: Deal;
  city_id: string;
  district_name: string;
  place_name: string;
  layout_name: string;
  renovation_name: string;
  residence_name: string;
  floor_name: string;
  orientation_name: string;
  floor_area: number;
  sale_price: number | null;
  rent_amount: number | null;
  rent_unit: string;
  rent_monthly: number | null;
  rent_payment: string;
  title: string;
  description: string;
  contact_name: string;
  contact_phone: string;
  badge: string;
  updated_at: string;
  cover: string | null;
  picture_count: number;
}

const codeName = (column: string, table: string) =>
  `COALESCE((SELECT name FROM code_entries WHERE table_code = '${table}' AND code = h.${column}), '')`;

/** The columns of a `HouseView`, for `SELECT ${HOUSE_VIEW} FROM houses h ...`. */
export const HOUSE_VIEW = `
  h.id, h.kind_code, k.deal, h.city_id,
  COALESCE(d.name, '') AS district_name, COALESCE(p.name, '') AS place_name,
  ${codeName('layout_code', HOUSE_CODE_TABLES.layouts.table)} AS layout_name,
  ${codeName('renovation_code', HOUSE_CODE_TABLES.renovations.table)} AS renovation_name,
  ${codeName('residence_code', HOUSE_CODE_TABLES.residences.table)} AS residence_name,
  ${codeName('floor_code', HOUSE_CODE_TABLES.floors.table)} AS floor_name,
  ${codeName('orientation_code', HOUSE_CODE_TABLES.orientations.table)} AS orientation_name,
  h.floor_area, h.sale_price, h.rent_amount, h.rent_unit, h.rent_monthly, h.rent_payment, h.title,
  h.description, h.contact_name, h.contact_phone, h.badge, h.updated_at,
  (SELECT path FROM house_pictures WHERE house_id = h.id ORDER BY position LIMIT 1) AS cover,
  (SELECT COUNT(*) FROM house_pictures WHERE house_id = h.id) AS picture_count`;

/** The joins a `HOUSE_VIEW` needs. */
export const HOUSE_JOINS = `
  JOIN house_kinds k ON k.code = h.kind_code
  LEFT JOIN house_districts d ON d.code = h.district_code
  LEFT JOIN house_places p ON p.code = h.place_code`;

/** A number as people write it: no trailing zeros, at most two decimals. */
export function plain(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** The price as shown: "86万" for a sale, "1500元/月" for a rental. */
export function priceText(h: HouseView): string {
  if (h.deal === 1) return h.sale_price === null ? '面议' : `${plain(h.sale_price)}万`;
  return h.rent_amount === null ? '面议' : `${plain(h.rent_amount)}${h.rent_unit}`;
}

/** The price per square metre: "7288元/㎡" for a sale, "13.5元/㎡·月" for a rental. */
export function unitPriceText(h: HouseView): string {
  if (h.floor_area <= 0) return '';
  if (h.deal === 1)
    return h.sale_price === null ? '' : `${Math.round((h.sale_price * 10000) / h.floor_area)}元/㎡`;
  return h.rent_monthly === null ? '' : `${Math.round((h.rent_monthly / h.floor_area) * 10) / 10}元/㎡·月`;
}

export const areaText = (h: HouseView) => `${plain(h.floor_area)}㎡`;

/** One house of a list, in the list reply's numbered columns. */
export function houseListRow(ctx: Pick<HandlerContext, 'fileUrl'>, h: HouseView): WireRow {
  return {
    Data003: h.deal === 2 ? `${h.rent_payment || '付款方式面议'} · ${h.contact_name || '房东'}` : '',
    Data004: unitPriceText(h),
    Data009: h.district_name,
    Data010: h.place_name,
    Data011: priceText(h),
    Data012: h.picture_count > 0 ? `${h.picture_count}图` : '',
    Data013: h.badge,
    Data015: h.cover ? pictureValue(ctx, h.cover) : '',
    Data020: [h.layout_name, areaText(h), h.orientation_name].filter(Boolean).join(' | '),
    Data022: h.id,
    Data024: h.kind_code,
    Data025: String(h.deal),
    Data029: h.title,
  };
}

/** A listed house by id, or null. */
export function listedHouse(db: Db, id: string): HouseView | null {
  const row = db
    .prepare(`SELECT ${HOUSE_VIEW} FROM houses h ${HOUSE_JOINS} WHERE h.id = ? AND h.status = 'listed'`)
    .get(id) as HouseView | undefined;
  return row ?? null;
}
