/**
 * The managers' approval table: the items residents published (posts and houses, `approvalItems.ts`)
 * with their three approval levels, the toolbar grant, the filtered list of the search form and its
 * lists, the item detail, and the batch actions. Every list and action is a management route (`auth:
 * 'manager'`): the grant the app draws its buttons from is display only.
 *
 * Item codes name their family ("T" posts, "F" houses), so a batch of codes needs no list kind.
 */
import type { Db } from '../db';
import { codeName } from '../db';
import {
  defineEndpoints,
  listOf,
  ok,
  pageOf,
  searchText,
  pictureValue,
  refuse,
  type Form,
  type HandlerContext,
  type WireRow,
} from '../kit';
import { QUERY } from '../../src/queryCodes';
import { CITY_TABLE } from '../domain/cities';
import { TOPIC_TABLE } from '../domain/circles';
import { HOUSE_KINDS } from '../domain/houseCodes';
import {
  COUNTY_CODE,
  familyOfCode,
  familyOfKind,
  type ApprovalFilter,
  type ApprovalItem,
  type ItemFamily,
  type ItemStatus,
} from '../approvalItems';
import { localDayText } from '../dates';
import { groupBy, idList, statement } from '../statements';

export { plainText } from '../approvalItems';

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

/** The approval states of the search form's list (`QUERY.approvalStates`) and of the table's state column. */
export const ITEM_STATES = [
  { code: '1', name: '待审批' },
  { code: '2', name: '已上架' },
  { code: '3', name: '已下架' },
  { code: '4', name: '已退回' },
] as const;

const TEXTS = {
  noItems: '请选择需要操作的数据！',
  badCodes: '项目编码有误',
  tooMany: '一次最多操作200条数据',
};
const MAX_BATCH = 200;
const OPINION = { pass: '审批通过', return: '审批退回' } as const;

/**
 * A batch's item codes ("T101,F260001"): distinct, in the order sent; null when any is malformed; more
 * than a batch holds are refused before the list is read (`tooMany`).
 */
export function itemCodes(list: string | undefined): string[] | 'tooMany' | null {
  const parts = listOf(list, MAX_BATCH);
  if (!parts) return 'tooMany';
  if (parts.length === 1 && parts[0] === '') return [];
  if (!parts.every((p) => /^[TF]\d{1,12}$/.test(p))) return null;
  return [...new Set(parts)];
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A stored time as the table shows it, local to the service: "2024-01-05 09:30". */
function shownTime(iso: string | null): string {
  if (!iso) return '';
  const d = new Date(iso);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
interface MarkRow {
  item_code: string;
  level: number;
  verdict: 'pass' | 'return';
  opinion: string;
  decided_at: string;
  manager_name: string;
}

const MARKS = `SELECT m.item_code, m.level, m.verdict, m.opinion, m.decided_at, u.xingming AS manager_name
  FROM approval_marks m JOIN users u ON u.id = m.manager_id`;

function marksOf(db: Db, code: string): MarkRow[] {
  return statement(db, `${MARKS} WHERE m.item_code = ? ORDER BY m.level`).all(code) as MarkRow[];
}

/** The decisions on each of a page's items, read by one statement. */
function pageMarks(db: Db, codes: string[]): Map<string, MarkRow[]> {
  return groupBy(
    statement(
      db,
      `${MARKS} WHERE m.item_code IN (SELECT value FROM json_each(?)) ORDER BY m.item_code, m.level`,
    ).all(idList(codes)) as MarkRow[],
    'item_code',
  );
}

/** The state an item shows: public, taken down, or not public yet (returned when the last mark says so). */
function stateOf(status: ItemStatus, marks: MarkRow[]): string {
  if (status === 'public') return '2';
  if (status === 'withdrawn') return '3';
  return marks.at(-1)?.verdict === 'return' ? '4' : '1';
}

const stateName = (code: string) => ITEM_STATES.find((s) => s.code === code)?.name ?? '';

export function filterOf(form: Form): ApprovalFilter {
  const t = (k: string) => (form[k] ?? '').trim();
  const day = (k: string) => (/^\d{4}-\d{2}-\d{2}$/.test(t(k)) ? t(k) : '');
  return {
    county: t('CTXSXXBM'),
    town: t('SZXZXXBM'),
    district: t('SZQMXXBM'),
    itemType: t('XMLXXXBM'),
    state: t('SPZTXXBM'),
    text: searchText(form, 'XMXXMC'),
    publisher: searchText(form, 'FBRXXMC'),
    phone: searchText(form, 'FBRSJXXBM'),
    managers: [searchText(form, 'AGULIYUAN'), searchText(form, 'BGULIYUAN'), searchText(form, 'CGULIYUAN')],
    from: day('createtime1'),
    to: day('createtime2'),
    remark: searchText(form, 'BYCSXXO'),
  };
}

/** One line of the approval table, in its wire columns. */
function lineOf(db: Db, item: ApprovalItem, marks: MarkRow[], total: number): WireRow {
  const levelColumns = (n: number, who: string, when: string, what: string): WireRow => {
    const m = marks.find((x) => x.level === n);
    return {
      [who]: m?.manager_name ?? '',
      [when]: shownTime(m?.decided_at ?? null),
      [what]: m?.opinion ?? '',
    };
  };
  return {
    Data001: item.code,
    Data004: shownTime(item.createdAt),
    Data005: item.text,
    Data013: codeName(db, CITY_TABLE, COUNTY_CODE) ?? '',
    Data015: item.town,
    Data017: stateName(stateOf(item.status, marks)),
    ...levelColumns(1, 'Data019', 'Data020', 'Data022'),
    ...levelColumns(2, 'Data025', 'Data026', 'Data028'),
    ...levelColumns(3, 'Data031', 'Data032', 'Data034'),
    Data036: item.authorName,
    Data037: item.authorPhone,
    Data038: String(total),
    Data050: item.remark,
  };
}

// ---- the batch actions ---------------------------------------------------------------------------

interface Outcome {
  done: number;
  skipped: number;
}

/** What an action does to one item; the family stores the change. */
type Action = (ctx: HandlerContext<'manager'>, item: ApprovalItem, family: ItemFamily, out: Outcome) => void;

function addMark(ctx: HandlerContext<'manager'>, code: string, verdict: 'pass' | 'return'): boolean {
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

type ActionName =
  'approvalTakeDown' | 'approvalPutUp' | 'approvalPass' | 'approvalReturn' | 'approvalDeleteComments';

const ACTIONS: Record<ActionName, { act: Action; message: (o: Outcome) => string }> = {
  // Take down: a public item leaves the public lists.
  approvalTakeDown: {
    act: ({ db }, item, family, out) => {
      if (item.status !== 'public') return void out.skipped++;
      family.setStatus(db, item.code, 'withdrawn');
      out.done++;
    },
    message: (o) => `已下架${o.done}条${o.skipped ? `，${o.skipped}条不在上架状态` : ''}`,
  },
  // Put up: an item taken down comes back; one that never passed has to be approved first.
  approvalPutUp: {
    act: ({ db }, item, family, out) => {
      const passed = marksOf(db, item.code).at(-1)?.verdict === 'pass';
      if (item.status === 'public' || (item.status === 'pending' && !passed)) return void out.skipped++;
      family.setStatus(db, item.code, 'public');
      out.done++;
    },
    message: (o) => `已上架${o.done}条${o.skipped ? `，${o.skipped}条已在上架状态或尚未审批通过` : ''}`,
  },
  // Approve at the next free level; an item that was not public yet is published.
  approvalPass: {
    act: (ctx, item, family, out) => {
      if (item.status === 'withdrawn' || !addMark(ctx, item.code, 'pass')) return void out.skipped++;
      if (item.status === 'pending') family.setStatus(ctx.db, item.code, 'public');
      out.done++;
    },
    message: (o) => `已审批通过${o.done}条${o.skipped ? `，${o.skipped}条已下架或三级审批已满` : ''}`,
  },
  // Return at the next free level: the item is no longer public until it passes again.
  approvalReturn: {
    act: (ctx, item, family, out) => {
      if (!addMark(ctx, item.code, 'return')) return void out.skipped++;
      family.setStatus(ctx.db, item.code, 'pending');
      out.done++;
    },
    message: (o) => `已审批退回${o.done}条${o.skipped ? `，${o.skipped}条三级审批已满` : ''}`,
  },
  // Delete the comments of the items.
  approvalDeleteComments: {
    act: ({ db }, item, family, out) => {
      out.done += family.deleteComments(db, item.code);
    },
    message: (o) => `已删除${o.done}条评论`,
  },
};

/** The item a code names, with its family; null for a code of no item. */
function itemOf(db: Db, code: string): { item: ApprovalItem; family: ItemFamily } | null {
  const family = familyOfCode(code);
  const item = family?.find(db, code) ?? null;
  return family && item ? { item, family } : null;
}

function runAction(ctx: HandlerContext<'manager'>, id: ActionName) {
  const codes = itemCodes(ctx.form.IDA);
  if (codes === 'tooMany') return refuse('1', TEXTS.tooMany);
  if (codes === null) return refuse('1', TEXTS.badCodes);
  if (!codes.length) return refuse('1', TEXTS.noItems);
  const { act, message } = ACTIONS[id];
  const out: Outcome = { done: 0, skipped: 0 };
  ctx.db.transaction(() => {
    for (const code of codes) {
      const found = itemOf(ctx.db, code);
      if (found) act(ctx, found.item, found.family, out);
      else out.skipped++;
    }
  })();
  return ok({ Msg: message(out) });
}

// ---- the lists -----------------------------------------------------------------------------------

function listPage(ctx: HandlerContext<'manager'>, filter: ApprovalFilter | null) {
  const { size, page } = pageOf(ctx.form, 10, 50);
  // A kind of list this service does not keep is empty.
  const family = familyOfKind((ctx.form.XTBZ ?? '').trim());
  if (!family) return ok({ PublicClass01Tlist: [] });
  const { items, total } = family.page(ctx.db, filter, size, page);
  const marks = pageMarks(
    ctx.db,
    items.map((item) => item.code),
  );
  return ok({
    PublicClass01Tlist: items.map((item) => lineOf(ctx.db, item, marks.get(item.code) ?? [], total)),
  });
}

export default defineEndpoints({
  schema: APPROVAL_SCHEMA,
  register(r) {
    r.post(
      'HouseManage_MMXX_ASPButton_AAAA',
      ({ user }) => ok({ PublicClass01Tlist: user.isManager ? [{ Data005: MANAGER_GRANT }] : [] }),
      { auth: 'user' },
    );

    r.post('LMZ_LMZXXBM_LMZSP_GetDataTable', (ctx) => listPage(ctx, null), { auth: 'manager' });
    r.post('LMZ_LMZXXBM_LMZSPCXJM_GetDataTable', (ctx) => listPage(ctx, filterOf(ctx.form)), {
      auth: 'manager',
    });

    // One item's text and pictures, with the placeholder first entry the detail skips.
    r.post(
      'LMZ_LMZXXBM_LMZSP_Detail',
      (ctx) => {
        const code = (ctx.form.BXM_DLSJXXBM ?? '').trim();
        const found = itemCodes(code)?.length === 1 ? itemOf(ctx.db, code) : null;
        if (!found) return ok({ PublicClass01Tlist: [] });
        const pictures = found.family.pictures(ctx.db, code);
        return ok({
          PublicClass01Tlist: [
            {
              Data001: code,
              Data005: found.item.text,
              ImageNewModelList: [
                { ImageLink: '' },
                ...pictures.map((x) => ({ ImageLink: pictureValue(ctx, x) })),
              ],
            },
          ],
        });
      },
      { auth: 'manager' },
    );

    for (const id of Object.keys(ACTIONS) as ActionName[]) {
      r.query(QUERY[id], (ctx) => runAction(ctx, id), { auth: 'manager' });
    }

    // The search form's item types and approval states: option id in FSRXXMCA, name in FSRXXMCB.
    r.query(
      QUERY.approvalItemKinds,
      ({ db }) => {
        const rows = db
          .prepare(
            `SELECT code AS FSRXXMCA, name AS FSRXXMCB FROM code_entries WHERE table_code = ?
             ORDER BY sort_order, code`,
          )
          .all(TOPIC_TABLE) as WireRow[];
        // The topics of posts, then the kinds of houses.
        return ok({
          personModellist: [...rows, ...HOUSE_KINDS.map((k) => ({ FSRXXMCA: k.code, FSRXXMCB: k.name }))],
        });
      },
      { auth: 'user' },
    );

    // The districts of a town (`IDB`) are the places below it, as the places query answers them.
    r.query(
      QUERY.approvalDistricts,
      (ctx) => {
        const places = r.findQuery(QUERY.areaPlaces.ID, '');
        return places ? places.handler({ ...ctx, form: { ...ctx.form, IDA: ctx.form.IDB ?? '' } }) : ok();
      },
      { auth: 'user' },
    );
    r.query(
      QUERY.approvalStates,
      () => ok({ personModellist: ITEM_STATES.map((s) => ({ FSRXXMCA: s.code, FSRXXMCB: s.name })) }),
      { auth: 'user' },
    );

    // The search form's default period: the last sixty days up to today.
    r.query(
      QUERY.approvalStartDate,
      ({ now }) =>
        ok({ personModellist: [{ xingming: localDayText(new Date(now().getTime() - 60 * 86400000)) }] }),
      { auth: 'user' },
    );
    r.query(
      QUERY.approvalEndDate,
      ({ now }) => ok({ personModellist: [{ xingming: localDayText(now()) }] }),
      {
        auth: 'user',
      },
    );
  },
});
