// @vitest-environment node
/**
 * The approval table's pages stay exactly what they were when every page counted and sorted the whole
 * joined list and each line read its item's decisions by itself: that straightforward reading is kept
 * below as the reference (each filter of the search form written out as the condition it stands for), and
 * pages of both families, from the menu and filtered, must come out the same byte for byte.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAll } from '../src/core/endpoints';
import { COUNTY_CODE, plainText } from './approvalItems';
import { codeName } from './db';
import { ok, SERVICE_PATH, type WireRow } from './kit';
import { CITY_TABLE } from './domain/cities';
import { MANAGER } from './seed/users';
import { postForm, signIn, testApp } from './testing';

/**
 * The clock handed to `testApp`, so seeded times and the service's idea of today are the same on
 * every run. The end date of the first case below is this very day, and its start is sixty days
 * earlier.
 */
const NOW = new Date('2026-12-26T08:00:00Z');

let app: FastifyInstance;
let close: () => Promise<void>;
let token: string;

/**
 * The aliases here (p, h, u, pl) are also written into the conditions of CASES and into the select
 * of `referencePage`, so renaming one means changing all three. The place and kind tables are LEFT
 * JOINed so that an item with no matching row there is still listed and counted.
 */
const FROM = {
  '1': `FROM posts p JOIN users u ON u.id = p.author_id LEFT JOIN community_post_places pl ON pl.post_id = p.id`,
  '2': `FROM houses h JOIN users u ON u.id = h.owner_id LEFT JOIN house_kinds k ON k.code = h.kind_code
        LEFT JOIN house_districts d ON d.code = h.district_code LEFT JOIN house_places hp ON hp.code = h.place_code`,
};
const ALIAS = { '1': 'p', '2': 'h' };
const PREFIX = { '1': 'T', '2': 'F' };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time cut to the minute: seconds are dropped, not rounded. A missing or empty time gives an
 * empty text, which is how an undecided level shows its time.
 */
const shown = (iso: string | undefined) => {
  if (!iso) return '';
  const d = new Date(iso);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** The page as one query over the joined list read it, each line's decisions and town read by themselves. */
function referencePage(kind: '1' | '2', where: string, args: unknown[], size: number, page: number) {
  const db = app.db;
  const a = ALIAS[kind];
  const all = <T>(sql: string, ...v: unknown[]) => db.prepare(sql).all(...v) as T[];
  // Counted without the page limit, since each line of the page repeats the full total. A page
  // past the end has no lines and therefore carries no total.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n ${FROM[kind]} WHERE ${where}`).get(...args) as { n: number }
  ).n;
  // The prefixed code is also the key by which `approval_marks` knows the item. For a post,
  // `nullif` turns an empty area code into NULL so that `coalesce` moves on to the author's city;
  // a plain `coalesce` would stop at the empty text.
  const select =
    kind === '1'
      ? `SELECT 'T' || p.id AS code, p.status, p.created_at, p.body AS text, p.label AS remark,
           coalesce(nullif(pl.area_code, ''), u.city_id) AS area, coalesce(pl.town_code, '') AS place`
      : `SELECT 'F' || h.id AS code, h.status, h.created_at, trim(h.title || ' ' || h.description) AS text,
           coalesce(k.name, '') AS remark, coalesce(d.name, '') AS district, coalesce(hp.name, '') AS place`;
  // The id settles the order of items created at the same moment, without which a line could
  // change pages between two queries. Size 7, page 3 skips 14 lines. A page number of 0 or below
  // gives a negative offset, which SQLite treats as 0, so it reads as the first page.
  const rows = all<Record<string, string>>(
    `${select}, u.xingming AS author, u.phone ${FROM[kind]} WHERE ${where}
     ORDER BY ${a}.created_at DESC, ${a}.id DESC LIMIT ? OFFSET ?`,
    ...args,
    size,
    (page - 1) * size,
  );
  return rows.map((r): WireRow => {
    // Ascending level matters: the state worked out further down takes the last element as the
    // decision of the highest level reached.
    const marks = all<{ level: number; verdict: string; opinion: string; decided_at: string; name: string }>(
      `SELECT m.level, m.verdict, m.opinion, m.decided_at, u.xingming AS name FROM approval_marks m
       JOIN users u ON u.id = m.manager_id WHERE m.item_code = ? ORDER BY m.level`,
      r.code,
    );
    // Builds the three fields of one approval level under the names given. A level without a
    // decision still yields all three, as empty texts, because a missing key would change the
    // compared JSON.
    const level = (n: number, who: string, when: string, what: string) => {
      const m = marks.find((x) => x.level === n);
      return { [who]: m?.name ?? '', [when]: shown(m?.decided_at), [what]: m?.opinion ?? '' };
    };
    let town: string;
    if (kind === '1') {
      // A town is looked up by area and code together, as the code is only read within its area.
      // No code, or a code with no entry, leaves the name empty.
      const below = r.place
        ? ((
            db
              .prepare('SELECT name FROM area_places WHERE area_code = ? AND code = ?')
              .get(r.area, r.place) as { name: string } | undefined
          )?.name ?? '')
        : '';
      // Inside the home county the town name stands alone; elsewhere the city name comes first.
      // `filter(Boolean)` drops an empty part so that no stray space is left at either end.
      town =
        r.area === COUNTY_CODE
          ? below
          : [codeName(db, CITY_TABLE, r.area) ?? '', below].filter(Boolean).join(' ');
    } else town = [r.district, r.place].filter(Boolean).join(' ');
    // The item's own status is tested before its decisions, so an item that is public or taken
    // down reads as such whatever its marks say. Otherwise only a final "return" counts: an item
    // passed at level 1 and still pending reads as waiting.
    const state =
      r.status === 'published' || r.status === 'listed'
        ? '已上架'
        : r.status === 'withdrawn'
          ? '已下架'
          : marks.at(-1)?.verdict === 'return'
            ? '已退回'
            : '待审批';
    // The order of these keys is part of the expectation, because the rows are compared as
    // serialized text. Moving a field or one of the spreads makes the pages differ even when the
    // values agree.
    return {
      Data001: r.code,
      Data004: shown(r.created_at),
      Data005: kind === '1' ? plainText(r.text) : r.text,
      Data013: codeName(db, CITY_TABLE, COUNTY_CODE) ?? '',
      Data015: town,
      Data017: state,
      ...level(1, 'Data019', 'Data020', 'Data022'),
      ...level(2, 'Data025', 'Data026', 'Data028'),
      ...level(3, 'Data031', 'Data032', 'Data034'),
      Data036: r.author,
      Data037: r.phone,
      Data038: String(total),
      Data050: r.remark,
    };
  });
}

/** A search form's fields, and the condition they stand for in each family (with its arguments). */
interface Case {
  label: string;
  form: Record<string, string>;
  /**
   * The first element is the SQL condition and the rest are its bound arguments, in the order of
   * the question marks. Each family has its own, as the same form may stand for different columns.
   */
  where: Record<'1' | '2', [string, ...unknown[]]>;
}

/**
 * A scalar subquery giving the verdict of the highest level decided, or NULL for an item with no
 * decision. The "waiting" case wraps it in `coalesce` for that reason: NULL <> 'return' is not
 * true in SQL, so undecided items would drop out.
 */
const last = (a: string) =>
  `(SELECT verdict FROM approval_marks m WHERE m.item_code = '${a === 'p' ? 'T' : 'F'}' || ${a}.id ORDER BY level DESC LIMIT 1)`;
const both = (f: (a: string) => [string, ...unknown[]]) => ({ '1': f('p'), '2': f('h') });
const pending = (a: string) => `${a}.status = 'pending'`;

/**
 * Periods compare the first ten characters of the stored time as text, with both end days
 * included.
 */
const CASES: Case[] = [
  {
    label: 'the untouched form (its default period)',
    form: { createtime1: '2026-10-27', createtime2: '2026-12-26' },
    where: both((a) => [
      `substr(${a}.created_at, 1, 10) >= ? AND substr(${a}.created_at, 1, 10) <= ?`,
      '2026-10-27',
      '2026-12-26',
    ]),
  },
  {
    label: 'a period of some days',
    form: { createtime1: '2026-12-20', createtime2: '2026-12-24' },
    where: both((a) => [
      `substr(${a}.created_at, 1, 10) >= ? AND substr(${a}.created_at, 1, 10) <= ?`,
      '2026-12-20',
      '2026-12-24',
    ]),
  },
  {
    label: 'waiting',
    form: { SPZTXXBM: '1' },
    where: both((a) => [`${pending(a)} AND coalesce(${last(a)}, '') <> 'return'`]),
  },
  {
    label: 'public',
    form: { SPZTXXBM: '2' },
    where: { '1': [`p.status = 'published'`], '2': [`h.status = 'listed'`] },
  },
  { label: 'taken down', form: { SPZTXXBM: '3' }, where: both((a) => [`${a}.status = 'withdrawn'`]) },
  {
    label: 'returned',
    form: { SPZTXXBM: '4' },
    where: both((a) => [`${pending(a)} AND ${last(a)} = 'return'`]),
  },
  {
    label: 'a publisher and a phone',
    form: { FBRXXMC: '王', FBRSJXXBM: '138' },
    where: both(() => [`u.xingming LIKE '%王%' AND u.phone LIKE '%138%'`]),
  },
  {
    label: 'a town, with a period',
    form: { SZXZXXBM: '000056', createtime1: '2026-11-01', createtime2: '2026-12-26' },
    where: {
      '1': [
        `(coalesce(nullif(pl.area_code, ''), u.city_id) = '000056' OR pl.town_code = '000056')
         AND substr(p.created_at, 1, 10) >= '2026-11-01' AND substr(p.created_at, 1, 10) <= '2026-12-26'`,
      ],
      '2': [
        `h.district_code = '000056' AND substr(h.created_at, 1, 10) >= '2026-11-01'
         AND substr(h.created_at, 1, 10) <= '2026-12-26'`,
      ],
    },
  },
  {
    label: 'a first-level manager',
    form: { AGULIYUAN: MANAGER.xingming.slice(0, 1) },
    where: both((a) => [
      `EXISTS (SELECT 1 FROM approval_marks m JOIN users mu ON mu.id = m.manager_id
               WHERE m.item_code = '${a === 'p' ? 'T' : 'F'}' || ${a}.id AND m.level = 1 AND mu.xingming LIKE ?)`,
      `%${MANAGER.xingming.slice(0, 1)}%`,
    ]),
  },
];

/**
 * Posts the form as the app does and returns the raw body, unparsed, so that the comparison sees
 * the exact text. The caller's fields override the two defaults, but the token comes last and
 * cannot be overridden.
 */
async function page(filtered: boolean, form: Record<string, string | number>): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url:
      SERVICE_PATH +
      (filtered ? apiAll.LMZ_LMZXXBM_LMZSPCXJM_GetDataTable : apiAll.LMZ_LMZXXBM_LMZSP_GetDataTable),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(
      Object.entries({ BXM_DLSJXXBM: '0', SCBZ: '0', ...form, LoginToken: token }).map(
        ([k, v]): [string, string] => [k, String(v)],
      ),
    ).toString(),
  });
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.body;
}

/**
 * Compares strings rather than objects: a deep comparison would let a different key order pass.
 */
const expectSame = (body: string, rows: WireRow[]) =>
  expect(body).toBe(JSON.stringify(ok({ PublicClass01Tlist: rows })));

beforeAll(async () => {
  ({ app, close } = await testApp({ now: () => NOW }));
  token = signIn(app, MANAGER.phone);
  // Decisions of every kind on both families: passed, returned, taken down, put up again.
  const act = (id: string, codes: string) =>
    postForm(app, 'Get_ShowFieldName', {
      ID: id,
      IDA: codes,
      IDB: 0,
      IDC: 0,
      IDD: 0,
      IDE: 0,
      IDF: '0',
      LoginToken: token,
    });
  // The ids are read when each action is about to be sent, so a later action picks from the items
  // that still have the status after the earlier ones. The lowest ids come first, joined by commas
  // as the form takes them.
  const codes = (kind: '1' | '2', status: string, n: number) =>
    (
      app.db
        .prepare(`SELECT id FROM ${kind === '1' ? 'posts' : 'houses'} WHERE status = ? ORDER BY id LIMIT ?`)
        .pluck()
        .all(status, n) as (string | number)[]
    )
      .map((id) => `${PREFIX[kind]}${id}`)
      .join(',');
  // The actions are awaited one after another because each selection depends on the state the
  // previous one left.
  for (const kind of ['1', '2'] as const) {
    const pub = kind === '1' ? 'published' : 'listed';
    await act('1215', codes(kind, 'pending', 1));
    await act('1212', codes(kind, pub, 3));
    await act('1214', codes(kind, pub, 6));
  }
});
afterAll(() => close());

describe('approval reply', () => {
  it('answers the menu lists of posts and houses exactly as the whole-list reading does', async () => {
    for (const kind of ['1', '2'] as const) {
      // Pages of ten lines, rounded up: 41 items make 5. The size 7 entries start from this
      // rounded figure, 50 / 7 giving page 8, although 41 items fill only 6 such pages, so they
      // can fall past the end too.
      const pages = Math.ceil(
        (app.db
          .prepare(`SELECT COUNT(*) FROM ${kind === '1' ? 'posts' : 'houses'}`)
          .pluck()
          .get() as number) / 10,
      );
      // Pages from both ends and the middle, a short last page among them, and one past the end.
      for (const [size, p] of [
        [10, 1],
        [10, 2],
        [10, Math.ceil(pages / 2)],
        [10, Math.ceil(pages / 2) + 1],
        [10, pages - 1],
        [10, pages],
        [10, pages + 1],
        [7, 3],
        [7, Math.ceil((pages * 10) / 7)],
        [7, Math.ceil((pages * 10) / 7) - 1],
      ]) {
        // The condition '1' is true for every row, which makes the reference the unfiltered list.
        expectSame(
          await page(false, { XTBZ: kind, PageNumber: size, CurrentPageNumber: p }),
          referencePage(kind, '1', [], size, p),
        );
      }
    }
  });

  it.each(CASES)('answers the search list with $label exactly as the whole-list reading does', async (c) => {
    let lines = 0;
    for (const kind of ['1', '2'] as const) {
      const [where, ...args] = c.where[kind];
      const pages = Math.ceil(
        (app.db
          .prepare(`SELECT COUNT(*) ${FROM[kind]} WHERE ${where}`)
          .pluck()
          .get(...args) as number) / 10,
      );
      // The set removes repeats when the list is short: with 2 pages, the five entries shrink to
      // 1, 2 and 5, the last being past the end.
      for (const p of new Set([1, 2, 5, pages - 1, pages])) {
        const expected = referencePage(kind, where, args, 10, p);
        expectSame(
          await page(true, { ...c.form, XTBZ: kind, PageNumber: 10, CurrentPageNumber: p }),
          expected,
        );
        lines += expected.length;
      }
    }
    // Two empty pages compare equal, so a case matching nothing would prove nothing. The sum runs
    // over both families, so one of them may be empty.
    expect(lines).toBeGreaterThan(0);
  });
});
