/**
 * The items the approval table works on, one family per list kind: posts (kind "1", codes "T" + the post
 * id) and houses (kind "2", codes "F" + the house id). Each family lists its items for a filter, finds
 * one by code, moves it between public, pending and withdrawn, deletes its comments and names its
 * pictures; the approval table's endpoints do the rest alike for both.
 */
import type { Db } from './db';
import { codeName } from './db';
import { CITY_TABLE } from './seed/cities';
import { escapePostHtml } from './seed/communityPosts';

export type ItemStatus = 'public' | 'pending' | 'withdrawn';

/** One item as the table shows it, whatever its family. */
export interface ApprovalItem {
  code: string;
  status: ItemStatus;
  /** Plain text: the post's words, the house's title and description. */
  text: string;
  /** The topic of a post, the kind of a house. */
  remark: string;
  createdAt: string;
  authorName: string;
  authorPhone: string;
  /** The town it belongs to, with the place below it when it names one. */
  town: string;
}

/** What the search form narrows a list by; empty fields do not narrow it. */
export interface ApprovalFilter {
  county: string;
  town: string;
  district: string;
  itemType: string;
  state: string;
  text: string;
  publisher: string;
  phone: string;
  managers: [string, string, string];
  from: string;
  to: string;
  remark: string;
}

export interface ItemFamily {
  listKind: string;
  prefix: string;
  page(
    db: Db,
    f: ApprovalFilter | null,
    size: number,
    page: number,
  ): { items: ApprovalItem[]; total: number };
  find(db: Db, code: string): ApprovalItem | null;
  setStatus(db: Db, code: string, status: ItemStatus): void;
  /** Deletes the item's comments; the number deleted. */
  deleteComments(db: Db, code: string): number;
  /** Stored names (or addresses) of its pictures, in order. */
  pictures(db: Db, code: string): string[];
}

/** The county of this service: every town lies in it. */
export const COUNTY_CODE = '000055';

/** Text of a post as stored (escaped HTML, entity names in either case) as plain text for a table cell. */
export function plainText(body: string): string {
  const html = body.replace(/&(lt|gt|quot|amp);/gi, (_, name: string) => {
    const n = name.toLowerCase();
    return n === 'lt' ? '<' : n === 'gt' ? '>' : n === 'quot' ? '"' : '&';
  });
  return html
    .replace(/<(br|\/p|\/div|\/li|\/h\d)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&#(\d+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
    .replace(/\s+/g, ' ')
    .trim();
}

/** A LIKE pattern that matches `text` anywhere, with the pattern's own characters taken literally. */
const contains = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

type Arg = string | number;

/** The columns a family's filter is written against. */
interface FilterColumns {
  /** SQL giving the item's code ("'T' || p.id"). */
  code: string;
  status: string;
  /** The stored status values of the three states. */
  values: Record<ItemStatus, string>;
  created: string;
  publisher: string;
  phone: string;
  remark: string;
  itemType: string;
  /** The place filters, which differ by family. */
  place(f: ApprovalFilter, add: (sql: string, ...args: Arg[]) => void): void;
  /** The text filter (one or more columns). */
  text(
    text: string,
    like: (column: string, text: string) => void,
    add: (sql: string, ...args: Arg[]) => void,
  ): void;
}

function whereOf(f: ApprovalFilter | null, c: FilterColumns): { sql: string; args: Arg[] } {
  const where: string[] = [];
  const args: Arg[] = [];
  const add = (sql: string, ...values: Arg[]) => {
    where.push(sql);
    args.push(...values);
  };
  const like = (column: string, text: string) => add(`${column} LIKE ? ESCAPE '\\'`, contains(text));
  if (f) {
    c.place(f, add);
    if (f.itemType) add(`${c.itemType} = ?`, f.itemType);
    if (f.text) c.text(f.text, like, add);
    if (f.publisher) like(c.publisher, f.publisher);
    if (f.phone) like(c.phone, f.phone);
    if (f.remark) like(c.remark, f.remark);
    if (f.from) add(`substr(${c.created}, 1, 10) >= ?`, f.from);
    if (f.to) add(`substr(${c.created}, 1, 10) <= ?`, f.to);
    f.managers.forEach((name, i) => {
      if (name)
        add(
          `EXISTS (SELECT 1 FROM approval_marks m JOIN users mu ON mu.id = m.manager_id
                   WHERE m.item_code = ${c.code} AND m.level = ? AND mu.xingming LIKE ? ESCAPE '\\')`,
          i + 1,
          contains(name),
        );
    });
    if (f.state) {
      const last = `(SELECT verdict FROM approval_marks m WHERE m.item_code = ${c.code}
                     ORDER BY level DESC LIMIT 1)`;
      const is = (s: ItemStatus) => `${c.status} = '${c.values[s]}'`;
      const byState: Record<string, string> = {
        '1': `${is('pending')} AND coalesce(${last}, '') <> 'return'`,
        '2': is('public'),
        '3': is('withdrawn'),
        '4': `${is('pending')} AND ${last} = 'return'`,
      };
      add(byState[f.state] ?? '0');
    }
  }
  return { sql: where.length ? `WHERE ${where.join(' AND ')}` : '', args };
}

const idOf = (code: string) => code.slice(1);

// ---- posts ---------------------------------------------------------------------------------------

interface PostRow {
  id: number;
  label: string;
  body: string;
  status: 'published' | 'pending' | 'withdrawn';
  created_at: string;
  author_name: string;
  author_phone: string;
  area: string;
  place: string;
}

/** Where a post was published, kept by post entry and the community seed. */
const POST_FROM = `FROM posts p JOIN users u ON u.id = p.author_id
  LEFT JOIN community_post_places pl ON pl.post_id = p.id`;
const POST_AREA = "coalesce(nullif(pl.area_code, ''), u.city_id)";
const POST_SELECT = `SELECT p.id, p.label, p.body, p.status, p.created_at, u.xingming AS author_name,
  u.phone AS author_phone, ${POST_AREA} AS area, coalesce(pl.town_code, '') AS place`;

const POST_STATUS: Record<ItemStatus, PostRow['status']> = {
  public: 'published',
  pending: 'pending',
  withdrawn: 'withdrawn',
};

function postTown(db: Db, p: PostRow): string {
  const row = p.place
    ? (db.prepare('SELECT name FROM area_places WHERE area_code = ? AND code = ?').get(p.area, p.place) as
        { name: string } | undefined)
    : undefined;
  const below = row?.name ?? '';
  if (p.area === COUNTY_CODE) return below;
  return [codeName(db, CITY_TABLE, p.area) ?? '', below].filter(Boolean).join(' ');
}

function postItem(db: Db, p: PostRow): ApprovalItem {
  return {
    code: `T${p.id}`,
    status: p.status === 'published' ? 'public' : p.status,
    text: plainText(p.body),
    remark: p.label,
    createdAt: p.created_at,
    authorName: p.author_name,
    authorPhone: p.author_phone,
    town: postTown(db, p),
  };
}

const POST_COLUMNS: FilterColumns = {
  code: "'T' || p.id",
  status: 'p.status',
  values: POST_STATUS,
  created: 'p.created_at',
  publisher: 'u.xingming',
  phone: 'u.phone',
  remark: 'p.label',
  itemType: 'pl.topic_code',
  // The county holds every area. Below an area the boxes offer its places: the county's towns (areas
  // themselves) or a town's villages.
  place(f, add) {
    if (f.county && f.county !== COUNTY_CODE) add(`${POST_AREA} = ?`, f.county);
    if (f.town) add(`(${POST_AREA} = ? OR pl.town_code = ?)`, f.town, f.town);
    if (f.district) add('pl.town_code = ?', f.district);
  },
  // The text is kept escaped as the app sent it, so the words looked for are escaped alike.
  text: (text, like) => like('p.body', escapePostHtml(text)),
};

export const POSTS: ItemFamily = {
  listKind: '1',
  prefix: 'T',
  page(db, f, size, page) {
    const { sql, args } = whereOf(f, POST_COLUMNS);
    const total = (db.prepare(`SELECT COUNT(*) AS n ${POST_FROM} ${sql}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(`${POST_SELECT} ${POST_FROM} ${sql} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as PostRow[];
    return { items: rows.map((p) => postItem(db, p)), total };
  },
  find(db, code) {
    const row = db.prepare(`${POST_SELECT} ${POST_FROM} WHERE p.id = ?`).get(Number(idOf(code))) as
      PostRow | undefined;
    return row ? postItem(db, row) : null;
  },
  setStatus(db, code, status) {
    db.prepare('UPDATE posts SET status = ? WHERE id = ?').run(POST_STATUS[status], Number(idOf(code)));
  },
  deleteComments(db, code) {
    // Replies go with the comment they answer.
    return db
      .prepare('DELETE FROM post_comments WHERE post_id = ? AND parent_id IS NULL')
      .run(Number(idOf(code))).changes;
  },
  pictures(db, code) {
    return (
      db
        .prepare('SELECT path FROM post_pictures WHERE post_id = ? ORDER BY position')
        .all(Number(idOf(code))) as {
        path: string;
      }[]
    ).map((x) => x.path);
  },
};

// ---- houses --------------------------------------------------------------------------------------

interface HouseRow {
  id: string;
  title: string;
  description: string;
  kind_name: string;
  status: 'listed' | 'pending' | 'withdrawn';
  created_at: string;
  author_name: string;
  author_phone: string;
  district_name: string;
  place_name: string;
}

const HOUSE_FROM = `FROM houses h JOIN users u ON u.id = h.owner_id
  LEFT JOIN house_kinds k ON k.code = h.kind_code
  LEFT JOIN house_districts d ON d.code = h.district_code
  LEFT JOIN house_places hp ON hp.code = h.place_code`;
const HOUSE_SELECT = `SELECT h.id, h.title, h.description, coalesce(k.name, '') AS kind_name, h.status,
  h.created_at, u.xingming AS author_name, u.phone AS author_phone, coalesce(d.name, '') AS district_name,
  coalesce(hp.name, '') AS place_name`;

const HOUSE_STATUS: Record<ItemStatus, HouseRow['status']> = {
  public: 'listed',
  pending: 'pending',
  withdrawn: 'withdrawn',
};

function houseItem(h: HouseRow): ApprovalItem {
  return {
    code: `F${h.id}`,
    status: h.status === 'listed' ? 'public' : h.status,
    text: [h.title, h.description].filter(Boolean).join(' '),
    remark: h.kind_name,
    createdAt: h.created_at,
    authorName: h.author_name,
    authorPhone: h.author_phone,
    town: [h.district_name, h.place_name].filter(Boolean).join(' '),
  };
}

const HOUSE_COLUMNS: FilterColumns = {
  code: "'F' || h.id",
  status: 'h.status',
  values: HOUSE_STATUS,
  created: 'h.created_at',
  publisher: 'u.xingming',
  phone: 'u.phone',
  remark: 'k.name',
  itemType: 'h.kind_code',
  // Houses lie in a town of the county; a town picked in either box narrows to it. They name estates,
  // not villages, so a village picked matches none of them.
  place(f, add) {
    if (f.county && f.county !== COUNTY_CODE) add('h.district_code = ?', f.county);
    if (f.town) add('h.district_code = ?', f.town);
    if (f.district) add('0');
  },
  text: (text, _like, add) =>
    add("(h.title LIKE ? ESCAPE '\\' OR h.description LIKE ? ESCAPE '\\')", contains(text), contains(text)),
};

export const HOUSES: ItemFamily = {
  listKind: '2',
  prefix: 'F',
  page(db, f, size, page) {
    const { sql, args } = whereOf(f, HOUSE_COLUMNS);
    const total = (db.prepare(`SELECT COUNT(*) AS n ${HOUSE_FROM} ${sql}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(`${HOUSE_SELECT} ${HOUSE_FROM} ${sql} ORDER BY h.created_at DESC, h.id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as HouseRow[];
    return { items: rows.map(houseItem), total };
  },
  find(db, code) {
    const row = db.prepare(`${HOUSE_SELECT} ${HOUSE_FROM} WHERE h.id = ?`).get(idOf(code)) as
      HouseRow | undefined;
    return row ? houseItem(row) : null;
  },
  setStatus(db, code, status) {
    db.prepare('UPDATE houses SET status = ? WHERE id = ?').run(HOUSE_STATUS[status], idOf(code));
  },
  // Houses take no comments.
  deleteComments: () => 0,
  pictures(db, code) {
    return (
      db.prepare('SELECT path FROM house_pictures WHERE house_id = ? ORDER BY position').all(idOf(code)) as {
        path: string;
      }[]
    ).map((x) => x.path);
  },
};

export const FAMILIES: readonly ItemFamily[] = [POSTS, HOUSES];

export const familyOfKind = (kind: string): ItemFamily | undefined =>
  FAMILIES.find((f) => f.listKind === kind);
export const familyOfCode = (code: string): ItemFamily | undefined =>
  FAMILIES.find((f) => code.startsWith(f.prefix));
