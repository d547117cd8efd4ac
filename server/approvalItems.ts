/**
 * The items the approval table works on, one family per list kind: posts (kind "1", codes "T" + the post
 * id) and houses (kind "2", codes "F" + the house id). Each family lists its items for a filter, finds
 * one by code, moves it between public, pending and withdrawn, deletes its comments and names its
 * pictures; the approval table's endpoints do the rest alike for both.
 */
import type { Db } from './db';
import { codeName } from './db';
import { CITY_TABLE } from './domain/cities';
import { escapePostHtml } from './domain/postHtml';
import { idList, statement } from './statements';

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
  /** The family's table and its alias ("posts p"); the alias names its columns ("p.id"). */
  table: string;
  alias: string;
  /**
   * The tables a row's columns come from beside its own, by alias, each joined on a unique key: a join
   * adds no row and drops none (an item's owner is a user by its foreign key), so a count or a page's ids
   * join only those a condition reads.
   */
  joins: Record<string, string>;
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
    // A day is compared with a time's date part, written as a range of the time itself so that it is read
    // from the index by time: a time is on or after a day when it is not below the day's text, and on or
    // before it when it is below that text followed by the highest character, which no time holds.
    if (f.from) add(`${c.created} >= ?`, f.from);
    if (f.to) add(`${c.created} < ?`, `${f.to}\u{10FFFF}`);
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

/**
 * A page of a family's list for a filter, newest first, with how many items match. The count and the
 * page's ids read the family's table through its index by time and join only the tables the filter reads,
 * so a page with no filter or a period costs about the same however many items there are; the page's rows
 * (`select`'s columns) are then read whole for its ids alone.
 */
function pageRows<R>(
  db: Db,
  f: ApprovalFilter | null,
  c: FilterColumns,
  select: string,
  size: number,
  page: number,
): { rows: R[]; total: number } {
  const { sql, args } = whereOf(f, c);
  const joins = Object.entries(c.joins)
    .filter(([alias]) => new RegExp(`\\b${alias}\\.`).test(sql))
    .map(([, join]) => join)
    .join(' ');
  const from = `FROM ${c.table} ${c.alias} ${joins} ${sql}`;
  // The menu's list is one statement, kept prepared; a search's depends on the fields filled in, and
  // thousands of combinations are not kept.
  const prepared = (text: string) => (f ? db.prepare(text) : statement(db, text));
  const total = prepared(`SELECT COUNT(*) ${from}`)
    .pluck()
    .get(...args) as number;
  const skipped = (page - 1) * size;
  const count = Math.max(0, Math.min(size, total - skipped));
  if (!count) return { rows: [], total };
  // A page past the middle is read from the oldest end, so no page steps over more than half the list.
  const fromEnd = skipped > total - skipped - count;
  const order = fromEnd ? 'ASC' : 'DESC';
  const ids = prepared(
    `SELECT ${c.alias}.id ${from} ORDER BY ${c.alias}.created_at ${order}, ${c.alias}.id ${order} LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(...args, count, fromEnd ? total - skipped - count : skipped) as (number | string)[];
  const a = c.alias;
  const rows = statement(
    db,
    `${select} FROM ${c.table} ${a} ${Object.values(c.joins).join(' ')}
     WHERE ${a}.id IN (SELECT value FROM json_each(?)) ORDER BY ${a}.created_at DESC, ${a}.id DESC`,
  ).all(idList(ids)) as R[];
  return { rows, total };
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
const POST_JOINS = {
  u: 'JOIN users u ON u.id = p.author_id',
  pl: 'LEFT JOIN community_post_places pl ON pl.post_id = p.id',
};
const POST_FROM = `FROM posts p ${Object.values(POST_JOINS).join(' ')}`;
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
  table: 'posts',
  alias: 'p',
  joins: POST_JOINS,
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
    const { rows, total } = pageRows<PostRow>(db, f, POST_COLUMNS, POST_SELECT, size, page);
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

const HOUSE_JOINS = {
  u: 'JOIN users u ON u.id = h.owner_id',
  k: 'LEFT JOIN house_kinds k ON k.code = h.kind_code',
  d: 'LEFT JOIN house_districts d ON d.code = h.district_code',
  hp: 'LEFT JOIN house_places hp ON hp.code = h.place_code',
};
const HOUSE_FROM = `FROM houses h ${Object.values(HOUSE_JOINS).join(' ')}`;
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
  table: 'houses',
  alias: 'h',
  joins: HOUSE_JOINS,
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
    const { rows, total } = pageRows<HouseRow>(db, f, HOUSE_COLUMNS, HOUSE_SELECT, size, page);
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
