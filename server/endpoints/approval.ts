/**
 * The managers' approval table: the items residents published (posts; houses once they are kept here)
 * with their three approval levels, the toolbar grant, the filtered list of the search form and its
 * lists, the item detail, and the batch actions. Every list and action checks the token's management
 * right itself: the grant the app draws its buttons from is display only.
 *
 * Item codes name their family: "T" and the post's id for posts, so a batch of codes needs no list kind.
 */
import type { Db } from '../db';
import { codeName } from '../db';
import {
  defineEndpoints,
  ok,
  pictureValue,
  refuse,
  type Form,
  type HandlerContext,
  type WireRow,
} from '../kit';
import { CITY_TABLE } from '../seed/cities';
import { escapePostHtml } from '../seed/communityPosts';
import { TOPIC_TABLE } from '../seed/65-circles';
import type { User } from '../users';

/** The list kinds the personal tab's approval tiles hand over. */
export const LIST_KINDS = { posts: '1', houses: '2' } as const;

/** Toolbar codes a manager is granted: search, take down, detail, export, put up, approve, return, comments. */
export const MANAGER_GRANT = '1,2,3,4,5,6,7,8';

export const APPROVAL_SCHEMA = `
-- One decision on an item at one approval level (1 = A, 2 = B, 3 = C): who, when and what.
CREATE TABLE IF NOT EXISTS approval_marks (
  item_code TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  manager_id INTEGER NOT NULL REFERENCES users (id),
  verdict TEXT NOT NULL CHECK (verdict IN ('pass', 'return')),
  opinion TEXT NOT NULL DEFAULT '',
  decided_at TEXT NOT NULL,
  PRIMARY KEY (item_code, level)
);`;

export const LEVELS = 3;

/** The approval states of the search form's list (query 1088, "357") and of the table's state column. */
export const ITEM_STATES = [
  { code: '1', name: '待审批' },
  { code: '2', name: '已上架' },
  { code: '3', name: '已下架' },
  { code: '4', name: '已退回' },
] as const;

const TEXTS = {
  noRight: '您没有管理权限',
  noItems: '请选择需要操作的数据！',
  badCodes: '项目编码有误',
  tooMany: '一次最多操作200条数据',
};
const MAX_BATCH = 200;
const OPINION = { pass: '审批通过', return: '审批退回' } as const;

const postCode = (id: number) => `T${id}`;

/** A batch's item codes ("T101,T102"): distinct, in the order sent; null when any is malformed. */
export function itemCodes(list: string | undefined): string[] | null {
  const parts = (list ?? '').split(',').map((s) => s.trim());
  if (parts.length === 1 && parts[0] === '') return [];
  if (!parts.every((p) => /^T\d{1,12}$/.test(p))) return null;
  return [...new Set(parts)];
}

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

const pad = (n: number) => String(n).padStart(2, '0');
/** A stored time as the table shows it, local to the service: "2024-01-05 09:30". */
function shownTime(iso: string | null): string {
  if (!iso) return '';
  const d = new Date(iso);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// ---- posts as approval items ---------------------------------------------------------------------

interface PostItem {
  id: number;
  kind: string;
  label: string;
  body: string;
  status: 'published' | 'pending' | 'withdrawn';
  created_at: string;
  author_name: string;
  author_phone: string;
  /** Where it was published: an area of code table "019" and a place below it (or ''). */
  area: string;
  place: string;
}

interface MarkRow {
  item_code: string;
  level: number;
  verdict: 'pass' | 'return';
  opinion: string;
  decided_at: string;
  manager_name: string;
}

function marksOf(db: Db, code: string): MarkRow[] {
  return db
    .prepare(
      `SELECT m.item_code, m.level, m.verdict, m.opinion, m.decided_at, u.xingming AS manager_name
       FROM approval_marks m JOIN users u ON u.id = m.manager_id WHERE m.item_code = ? ORDER BY m.level`,
    )
    .all(code) as MarkRow[];
}

/** The state a post shows: published, taken down, or not public yet (returned when the last mark says so). */
function stateOf(status: PostItem['status'], marks: MarkRow[]): string {
  if (status === 'published') return '2';
  if (status === 'withdrawn') return '3';
  return marks.at(-1)?.verdict === 'return' ? '4' : '1';
}

const stateName = (code: string) => ITEM_STATES.find((s) => s.code === code)?.name ?? '';

/** What the search form narrows the list by; empty fields do not narrow it. */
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

export function filterOf(form: Form): ApprovalFilter {
  const t = (k: string) => (form[k] ?? '').trim();
  const day = (k: string) => (/^\d{4}-\d{2}-\d{2}$/.test(t(k)) ? t(k) : '');
  return {
    county: t('CTXSXXBM'),
    town: t('SZXZXXBM'),
    district: t('SZQMXXBM'),
    itemType: t('XMLXXXBM'),
    state: t('SPZTXXBM'),
    text: t('XMXXMC'),
    publisher: t('FBRXXMC'),
    phone: t('FBRSJXXBM'),
    managers: [t('AGULIYUAN'), t('BGULIYUAN'), t('CGULIYUAN')],
    from: day('createtime1'),
    to: day('createtime2'),
    remark: t('BYCSXXO'),
  };
}

/** A LIKE pattern that matches `text` anywhere, with the pattern's own characters taken literally. */
const contains = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The county of this service: every town lies in it. */
const COUNTY_CODE = '000055';

/** Where a post was published, kept by post entry and the community seed. */
const POST_PLACE = 'LEFT JOIN community_post_places pl ON pl.post_id = p.id';
const AREA = "coalesce(nullif(pl.area_code, ''), u.city_id)";

function postWhere(f: ApprovalFilter | null): { sql: string; args: (string | number)[] } {
  const where: string[] = [];
  const args: (string | number)[] = [];
  const add = (sql: string, ...values: (string | number)[]) => {
    where.push(sql);
    args.push(...values);
  };
  const like = (column: string, text: string) => add(`${column} LIKE ? ESCAPE '\\'`, contains(text));
  if (f) {
    // The county holds every area. Below an area the boxes offer its places: the county's towns (areas
    // themselves) or a town's villages.
    if (f.county && f.county !== COUNTY_CODE) add(`${AREA} = ?`, f.county);
    if (f.town) add(`(${AREA} = ? OR pl.town_code = ?)`, f.town, f.town);
    if (f.district) add('pl.town_code = ?', f.district);
    if (f.itemType) add('pl.topic_code = ?', f.itemType);
    // The text is kept escaped as the app sent it, so the words looked for are escaped alike.
    if (f.text) like('p.body', escapePostHtml(f.text));
    if (f.publisher) like('u.xingming', f.publisher);
    if (f.phone) like('u.phone', f.phone);
    if (f.remark) like('p.label', f.remark);
    if (f.from) add('substr(p.created_at, 1, 10) >= ?', f.from);
    if (f.to) add('substr(p.created_at, 1, 10) <= ?', f.to);
    f.managers.forEach((name, i) => {
      if (name)
        add(
          `EXISTS (SELECT 1 FROM approval_marks m JOIN users mu ON mu.id = m.manager_id
                   WHERE m.item_code = 'T' || p.id AND m.level = ? AND mu.xingming LIKE ? ESCAPE '\\')`,
          i + 1,
          contains(name),
        );
    });
    if (f.state) {
      const last = `(SELECT verdict FROM approval_marks m WHERE m.item_code = 'T' || p.id
                     ORDER BY level DESC LIMIT 1)`;
      const byState: Record<string, string> = {
        '1': `p.status = 'pending' AND coalesce(${last}, '') <> 'return'`,
        '2': `p.status = 'published'`,
        '3': `p.status = 'withdrawn'`,
        '4': `p.status = 'pending' AND ${last} = 'return'`,
      };
      add(byState[f.state] ?? '0');
    }
  }
  return { sql: where.length ? `WHERE ${where.join(' AND ')}` : '', args };
}

function postPage(
  db: Db,
  f: ApprovalFilter | null,
  size: number,
  page: number,
): { rows: PostItem[]; total: number } {
  const { sql, args } = postWhere(f);
  const from = `FROM posts p JOIN users u ON u.id = p.author_id ${POST_PLACE} ${sql}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT p.id, p.kind, p.label, p.body, p.status, p.created_at, u.xingming AS author_name,
              u.phone AS author_phone,
              coalesce(nullif(pl.area_code, ''), u.city_id) AS area, coalesce(pl.town_code, '') AS place
       ${from} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, size, (page - 1) * size) as PostItem[];
  return { rows, total };
}

function placeName(db: Db, area: string, code: string): string {
  const row = db.prepare('SELECT name FROM area_places WHERE area_code = ? AND code = ?').get(area, code) as
    { name: string } | undefined;
  return row?.name ?? '';
}

/** The town a post was published in, with its village when it names one. */
function townOf(db: Db, p: PostItem): string {
  const below = p.place ? placeName(db, p.area, p.place) : '';
  if (p.area === COUNTY_CODE) return below;
  return [codeName(db, CITY_TABLE, p.area) ?? '', below].filter(Boolean).join(' ');
}

/** One line of the approval table, in its wire columns. */
function postLine(db: Db, p: PostItem, total: number): WireRow {
  const code = postCode(p.id);
  const marks = marksOf(db, code);
  const level = (n: number) => marks.find((m) => m.level === n);
  const levelColumns = (n: number, who: string, when: string, what: string): WireRow => {
    const m = level(n);
    return {
      [who]: m?.manager_name ?? '',
      [when]: shownTime(m?.decided_at ?? null),
      [what]: m?.opinion ?? '',
    };
  };
  return {
    Data001: code,
    Data004: shownTime(p.created_at),
    Data005: plainText(p.body),
    Data013: codeName(db, CITY_TABLE, COUNTY_CODE) ?? '',
    Data015: townOf(db, p),
    Data017: stateName(stateOf(p.status, marks)),
    ...levelColumns(1, 'Data019', 'Data020', 'Data022'),
    ...levelColumns(2, 'Data025', 'Data026', 'Data028'),
    ...levelColumns(3, 'Data031', 'Data032', 'Data034'),
    Data036: p.author_name,
    Data037: p.author_phone,
    Data038: String(total),
    Data050: p.label,
  };
}

function postById(db: Db, code: string): PostItem | null {
  const id = Number(code.slice(1));
  return (
    (db
      .prepare(
        `SELECT p.id, p.kind, p.label, p.body, p.status, p.created_at, u.xingming AS author_name,
                u.phone AS author_phone,
              coalesce(nullif(pl.area_code, ''), u.city_id) AS area, coalesce(pl.town_code, '') AS place
         FROM posts p JOIN users u ON u.id = p.author_id ${POST_PLACE} WHERE p.id = ?`,
      )
      .get(id) as PostItem | undefined) ?? null
  );
}

function setPostStatus(db: Db, id: number, status: PostItem['status']): void {
  db.prepare('UPDATE posts SET status = ? WHERE id = ?').run(status, id);
}

function deletePostComments(db: Db, id: number): number {
  return db.prepare('DELETE FROM post_comments WHERE post_id = ? AND parent_id IS NULL').run(id).changes;
}

// ---- the batch actions ---------------------------------------------------------------------------

interface Outcome {
  done: number;
  skipped: number;
}

type Action = (ctx: HandlerContext<'user'>, post: PostItem, out: Outcome) => void;

function addMark(ctx: HandlerContext<'user'>, code: string, verdict: 'pass' | 'return'): boolean {
  const next = marksOf(ctx.db, code).length + 1;
  if (next > LEVELS) return false;
  ctx.db
    .prepare(
      `INSERT INTO approval_marks (item_code, level, manager_id, verdict, opinion, decided_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(code, next, ctx.user.id, verdict, OPINION[verdict], ctx.now().toISOString());
  return true;
}

const ACTIONS: Record<string, { act: Action; message: (o: Outcome) => string }> = {
  // Take down: a published item leaves the public lists.
  '1212': {
    act: ({ db }, p, out) => {
      if (p.status !== 'published') return void out.skipped++;
      setPostStatus(db, p.id, 'withdrawn');
      out.done++;
    },
    message: (o) => `已下架${o.done}条${o.skipped ? `，${o.skipped}条不在上架状态` : ''}`,
  },
  // Put up: an item taken down comes back; one that was never approved has to pass first.
  '1213': {
    act: ({ db }, p, out) => {
      const passed = marksOf(db, postCode(p.id)).at(-1)?.verdict === 'pass';
      if (p.status === 'published' || (p.status === 'pending' && !passed)) return void out.skipped++;
      setPostStatus(db, p.id, 'published');
      out.done++;
    },
    message: (o) => `已上架${o.done}条${o.skipped ? `，${o.skipped}条已在上架状态或尚未审批通过` : ''}`,
  },
  // Approve at the next free level; an item that was not public yet is published.
  '1214': {
    act: (ctx, p, out) => {
      if (p.status === 'withdrawn' || !addMark(ctx, postCode(p.id), 'pass')) return void out.skipped++;
      if (p.status === 'pending') setPostStatus(ctx.db, p.id, 'published');
      out.done++;
    },
    message: (o) => `已审批通过${o.done}条${o.skipped ? `，${o.skipped}条已下架或三级审批已满` : ''}`,
  },
  // Return at the next free level: the item is no longer public until it passes again.
  '1215': {
    act: (ctx, p, out) => {
      if (!addMark(ctx, postCode(p.id), 'return')) return void out.skipped++;
      setPostStatus(ctx.db, p.id, 'pending');
      out.done++;
    },
    message: (o) => `已审批退回${o.done}条${o.skipped ? `，${o.skipped}条三级审批已满` : ''}`,
  },
  // Delete the comments of the items (their replies go with them).
  '1501': {
    act: ({ db }, p, out) => {
      out.done += deletePostComments(db, p.id);
    },
    message: (o) => `已删除${o.done}条评论`,
  },
};

function runAction(ctx: HandlerContext<'user'>, id: string) {
  if (!ctx.user.isManager) return refuse('1', TEXTS.noRight);
  const codes = itemCodes(ctx.form.IDA);
  if (codes === null) return refuse('1', TEXTS.badCodes);
  if (!codes.length) return refuse('1', TEXTS.noItems);
  if (codes.length > MAX_BATCH) return refuse('1', TEXTS.tooMany);
  const { act, message } = ACTIONS[id];
  const out: Outcome = { done: 0, skipped: 0 };
  ctx.db.transaction(() => {
    for (const code of codes) {
      const post = postById(ctx.db, code);
      if (post) act(ctx, post, out);
      else out.skipped++;
    }
  })();
  return ok({ Msg: message(out) });
}

// ---- the lists -----------------------------------------------------------------------------------

function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = /^\s*\d{1,9}\s*$/.test(value ?? '') ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

function listPage(ctx: HandlerContext<'user'>, filter: ApprovalFilter | null) {
  if (!ctx.user.isManager) return refuse('1', TEXTS.noRight);
  const size = whole(ctx.form.PageNumber, 10, 1, 50);
  const page = whole(ctx.form.CurrentPageNumber, 1, 1, 1_000_000);
  // Houses are not kept by this service yet: their list is empty, as is any kind it does not know.
  if ((ctx.form.XTBZ ?? '').trim() !== LIST_KINDS.posts) return ok({ PublicClass01Tlist: [] });
  const { rows, total } = postPage(ctx.db, filter, size, page);
  return ok({ PublicClass01Tlist: rows.map((p) => postLine(ctx.db, p, total)) });
}

/** Whether a user may see the management tables (for other families' tests and seeds). */
export const mayManage = (user: User | null): boolean => !!user?.isManager;

export default defineEndpoints({
  schema: APPROVAL_SCHEMA,
  register(r) {
    r.post(
      'HouseManage_MMXX_ASPButton_AAAA',
      ({ user }) => ok({ PublicClass01Tlist: user.isManager ? [{ Data005: MANAGER_GRANT }] : [] }),
      { auth: 'user' },
    );

    r.post('LMZ_LMZXXBM_LMZSP_GetDataTable', (ctx) => listPage(ctx, null), { auth: 'user' });
    r.post('LMZ_LMZXXBM_LMZSPCXJM_GetDataTable', (ctx) => listPage(ctx, filterOf(ctx.form)), {
      auth: 'user',
    });

    // One item's text and pictures, with the placeholder first entry the detail skips.
    r.post(
      'LMZ_LMZXXBM_LMZSP_Detail',
      (ctx) => {
        if (!ctx.user.isManager) return refuse('1', TEXTS.noRight);
        const code = (ctx.form.BXM_DLSJXXBM ?? '').trim();
        const post = itemCodes(code)?.length === 1 ? postById(ctx.db, code) : null;
        if (!post) return ok({ PublicClass01Tlist: [] });
        const pictures = ctx.db
          .prepare('SELECT path FROM post_pictures WHERE post_id = ? ORDER BY position')
          .all(post.id) as { path: string }[];
        return ok({
          PublicClass01Tlist: [
            {
              Data001: code,
              Data005: plainText(post.body),
              ImageNewModelList: [
                { ImageLink: '' },
                ...pictures.map((x) => ({ ImageLink: pictureValue(ctx, x.path) })),
              ],
            },
          ],
        });
      },
      { auth: 'user' },
    );

    for (const id of Object.keys(ACTIONS)) r.query(id, (ctx) => runAction(ctx, id), { auth: 'user' });

    // The search form's item types and approval states: option id in FSRXXMCA, name in FSRXXMCB.
    r.query(
      '1088',
      ({ db }) => {
        const rows = db
          .prepare(
            `SELECT code AS FSRXXMCA, name AS FSRXXMCB FROM code_entries WHERE table_code = ?
             ORDER BY sort_order, code`,
          )
          .all(TOPIC_TABLE) as WireRow[];
        return ok({ personModellist: rows });
      },
      { ida: TOPIC_TABLE, auth: 'user' },
    );

    // The districts of a town (`IDB`) are the places below it, as the places query 1020 answers them.
    r.query(
      '1021',
      (ctx) => {
        const places = r.findQuery('1020', '');
        return places ? places.handler({ ...ctx, form: { ...ctx.form, IDA: ctx.form.IDB ?? '' } }) : ok();
      },
      { auth: 'user' },
    );
    r.query(
      '1088',
      () => ok({ personModellist: ITEM_STATES.map((s) => ({ FSRXXMCA: s.code, FSRXXMCB: s.name })) }),
      { ida: '357', auth: 'user' },
    );

    // The search form's default period: the last sixty days up to today.
    r.query(
      '1052',
      ({ now }) =>
        ok({ personModellist: [{ xingming: dayText(new Date(now().getTime() - 60 * 86400000)) }] }),
      { ida: '1052', auth: 'user' },
    );
    r.query('1053', ({ now }) => ok({ personModellist: [{ xingming: dayText(now()) }] }), {
      ida: '1053',
      auth: 'user',
    });
  },
});
