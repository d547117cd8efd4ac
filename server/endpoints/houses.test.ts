// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointKey } from '../../src/core/endpoints';
import { RENT_KIND, SALE_KIND } from '../domain/houseCodes';
import { HOUSE_TEST_USERS } from '../seed/70-houses';
import { postForm, signIn, testApp } from '../testing';

/**
 * Both are assigned in `beforeAll`, so only hooks and test bodies may read them; a `describe` body
 * runs earlier, while they are still undefined.
 */
let app: FastifyInstance;
let close: () => Promise<void>;

beforeAll(async () => {
  // The parentheses are required: a statement that opens with `{` would be parsed as a block, not
  // as a destructuring assignment.
  ({ app, close } = await testApp());
});
// The arrow reads `close` when the hook runs. Passing `close` itself would hand over the undefined
// value it has at registration.
afterAll(() => close());

type Row = Record<string, string>;

async function rows(key: EndpointKey, form: Record<string, string | number>): Promise<Row[]> {
  // `form` is spread last, so a caller can override the two default flags. A code other than '0'
  // fails the calling test here, before any row is read.
  const r = await postForm(app, key, { XTBZ: '0', SCBZ: '0', ...form });
  expect(r.Code).toBe('0');
  return r.PublicClass01Tlist as Row[];
}

/** Every house of a list, page after page. */
async function all(key: EndpointKey, form: Record<string, string | number>): Promise<Row[]> {
  const out: Row[] = [];
  // Ends at the first page with fewer than 30 rows: a list of exactly 60 takes three requests, the
  // third one empty. The cap of 19 pages stops the loop even if the server kept answering full
  // pages. Callers must not pass `PageNumber`, since it would override the 30 that the short-page
  // test relies on.
  for (let page = 1; page < 20; page++) {
    const got = await rows(key, { PageNumber: 30, CurrentPageNumber: page, ...form });
    out.push(...got);
    if (got.length < 30) break;
  }
  return out;
}

const sale = { FCLXBM: SALE_KIND.code };
const rent = { FCLXBM: RENT_KIND.code };
/**
 * `Data022` is the house id; the detail tests send the same value back as `IDA` and `FCXXBM`.
 */
const ids = (list: Row[]) => list.map((r) => r.Data022);
/**
 * Unlike `rows`, this does not check `Code` and sends no paging fields, which the option lists do
 * not need.
 */
const firstRows = async (key: EndpointKey, form: Record<string, string> = {}) =>
  (await postForm(app, key, { XTBZ: '0', SCBZ: '0', ...form })).PublicClass01Tlist as Row[];

describe('the filtered lists', () => {
  it('hold at least 60 houses for sale and 60 for rent, 30 a page, each a full list row', async () => {
    const sales = await all('HouseManage_ListSudokuAA', sale);
    const rentals = await all('HouseManage_ListSudokuAA', rent);
    expect(sales.length).toBeGreaterThanOrEqual(60);
    expect(rentals.length).toBeGreaterThanOrEqual(60);
    // A house repeated on two pages would make the set smaller than the list. The paging query
    // avoids that by ordering on `h.id` after `h.updated_at`, so houses with equal times keep a
    // fixed order.
    expect(new Set(ids(sales)).size).toBe(sales.length);
    expect(ids(sales).some((id) => ids(rentals).includes(id))).toBe(false);
    const page1 = await rows('HouseManage_ListSudokuAA', { ...sale, PageNumber: 30, CurrentPageNumber: 1 });
    expect(page1).toHaveLength(30);
    for (const r of [...sales, ...rentals]) {
      expect(r.Data029).not.toBe('');
      expect(r.Data011).not.toBe('');
      expect(r.Data009).not.toBe('');
    }
    // Rentals carry the line with "租房"; sales do not. Some houses have no picture at all.
    expect(rentals.every((r) => r.Data003 !== '')).toBe(true);
    expect(sales.every((r) => r.Data003 === '')).toBe(true);
    expect(sales.some((r) => r.Data015 === '')).toBe(true);
    expect(
      sales.filter((r) => r.Data015 !== '').every((r) => /^http:\/\/.+\/files\/demo\/house-/.test(r.Data015)),
    ).toBe(true);
  });

  it('narrow by district and place, price, layout and the "more" fields, each to a real, different subset', async () => {
    const base = await all('HouseManage_ListSudokuAA', sale);
    const districts = await firstRows('HouseManage_ListAreaAA');
    const town = districts[0];
    const places = await firstRows('HouseManage_ListAreaAB', { JCDWBM: town.Data002 });
    expect(places[0].Data004).toBe('全部');
    // A place of '0' counts as no choice, so only the district condition is added to the query.
    const inTown = await all('HouseManage_ListSudokuAB', { ...sale, QYXXBMA: town.Data002, QYXXBMB: '0' });
    const inPlace = await all('HouseManage_ListSudokuAB', {
      ...sale,
      QYXXBMA: town.Data002,
      QYXXBMB: places[1].Data003,
    });
    // `every` is also true for an empty list; the length checks in the loop over `subsets` are
    // what give these row checks their force.
    expect(inTown.every((r) => r.Data009 === town.Data003)).toBe(true);
    expect(inPlace.every((r) => r.Data010 === places[1].Data004)).toBe(true);

    const prices = await firstRows('HouseManage_ListAreaAC');
    expect(prices[0].Data002).toBe('不限');
    const band = prices.find((p) => p.Data002 === '50-80万')!;
    // Bounds of 0 are read as absent, so the band alone narrows this list.
    const inBand = await all('HouseManage_ListSudokuAC', {
      ...sale,
      MinPriceA: 0,
      MaxPriceB: 0,
      TotalPrice: band.Data001,
    });
    const typed = await all('HouseManage_ListSudokuAC', {
      ...sale,
      MinPriceA: '60',
      MaxPriceB: '90',
      TotalPrice: '0',
    });
    const wan = (r: Row) => Number(r.Data011.replace('万', ''));
    // A band includes its low end and excludes its high end, so a house at 80 belongs to the next
    // band. Typed bounds include both ends, so 90 passes the check below.
    expect(inBand.every((r) => wan(r) >= 50 && wan(r) < 80)).toBe(true);
    expect(typed.every((r) => wan(r) >= 60 && wan(r) <= 90)).toBe(true);

    const layouts = await firstRows('HouseManage_ListAreaAD');
    const threeRooms = layouts.find((l) => l.Data002 === '3室2厅')!;
    const byLayout = await all('HouseManage_ListSudokuAD', { ...sale, HXXXBMA: threeRooms.Data001 });
    expect(byLayout.every((r) => r.Data020.startsWith('3室2厅'))).toBe(true);

    const areas = await firstRows('HouseManage_ListAreaAE');
    const mid = areas.find((a) => a.Data002 === '90-120㎡')!;
    const more = await all('HouseManage_ListSudokuAE', {
      ...sale,
      MoreSearchA: mid.Data001,
      MoreSearchB: '0',
      MoreSearchC: '0',
    });
    // The pattern accepts whole areas from 90 to 99 and from 100 to 119; 89 and 120 both fail,
    // matching the band's excluded upper end.
    expect(more.every((r) => /\| (9\d|1[01]\d)㎡ \|/.test(r.Data020))).toBe(true);
    const renovations = await firstRows('HouseManage_ListAreaAF');
    const fine = renovations.find((x) => x.Data002 === '精装修')!;
    const byRenovation = await all('HouseManage_ListSudokuAE', {
      ...sale,
      MoreSearchA: '0',
      MoreSearchB: fine.Data001,
      MoreSearchC: '0',
    });
    expect((await firstRows('HouseManage_ListAreaAG'))[0].Data002).toBe('不限');

    const subsets = [inTown, inPlace, inBand, typed, byLayout, more, byRenovation];
    const sizes = new Set<number>();
    for (const s of subsets) {
      expect(s.length).toBeGreaterThan(0);
      expect(s.length).toBeLessThan(base.length);
      expect(ids(s).every((id) => ids(base).includes(id))).toBe(true);
      sizes.add(s.length);
    }
    // At least four different sizes among the seven results, so filters that all gave the same
    // answer would fail, while a chance tie is allowed.
    expect(sizes.size).toBeGreaterThan(3);
  });

  it('read price bounds as numbers and ignore one that is not a number', async () => {
    const open = await all('HouseManage_ListSudokuAC', {
      ...sale,
      MinPriceA: '',
      MaxPriceB: '',
      TotalPrice: '0',
    });
    // Neither text matches the digits-only pattern for a bound, so no price condition is added and
    // the full list must come back, not an error or an empty list.
    const junk = await all('HouseManage_ListSudokuAC', {
      ...sale,
      MinPriceA: "1' OR '1'='1",
      MaxPriceB: 'abc',
      TotalPrice: '0',
    });
    const base = await all('HouseManage_ListSudokuAA', sale);
    expect(open).toHaveLength(base.length);
    expect(junk).toHaveLength(base.length);
    // A rental's rent per month compared in 10,000 yuan; a band of rents applies only to rentals.
    const cheap = await all('HouseManage_ListSudokuAC', {
      ...rent,
      MinPriceA: '0',
      MaxPriceB: '0.1',
      TotalPrice: '0',
    });
    // A bound of 0.1 is 1,000 yuan a month: a rent of 900 compares as 0.09 and stays, one of 1,200
    // as 0.12 and drops out.
    expect(cheap.length).toBeGreaterThan(0);
    expect(cheap.length).toBeLessThan((await all('HouseManage_ListSudokuAA', rent)).length);
    // The rent band adds a condition on rentals beside the sale kind, and no house meets both. A
    // code matching no band would add nothing and return every sale.
    expect(await all('HouseManage_ListSudokuAC', { ...sale, TotalPrice: 'P11' })).toEqual([]);
  });
});

describe('a house', () => {
  const query = (ID: string, IDA: string) =>
    postForm(app, 'Get_ShowFieldName', { ID, IDA, IDB: '0', IDC: '0', IDD: '0', IDE: '0', IDF: '0' });

  it('answers its fourteen facts, its pictures and its tags', async () => {
    // A page size of 1 picks the most recently updated house for sale.
    const [row] = await rows('HouseManage_ListSudokuAA', { ...sale, PageNumber: 1, CurrentPageNumber: 1 });
    const facts: Record<string, unknown[]> = {};
    for (let id = 1001; id <= 1014; id++) facts[id] = (await query(String(id), row.Data022)).personModellist!;
    expect(facts[1003]).toEqual([{ id: row.Data029 }]);
    expect(facts[1004]).toEqual([{ id: row.Data011 }]);
    expect((facts[1002] as Row[]).length).toBeGreaterThan(0);
    // The list shows the first picture of the detail, so this house must have one, which not every
    // house does.
    expect((facts[1002] as Row[])[0].xingming).toBe(row.Data015);
    expect((facts[1014] as Row[])[0].xingming).toMatch(/^1\d{10}$/);
    // A text fact answers no row when its value is empty, so a length of 1 also proves the value
    // is there. Pictures, 1002, may have several rows.
    for (let id = 1001; id <= 1014; id++)
      expect(facts[id]).toHaveLength(id === 1002 ? facts[1002].length : 1);
    const tags = await firstRows('HouseManage_ListTSBQXXBM', { FCXXBM: row.Data022 });
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.every((t) => t.Data004 !== '')).toBe(true);
    // An unknown house has no facts.
    expect((await query('1003', 'nope')).personModellist).toEqual([]);
  });

  it('is kept as a favourite and in the browsing record of the token user only', async () => {
    const [row] = await rows('HouseManage_ListSudokuAA', { ...rent, PageNumber: 1, CurrentPageNumber: 1 });
    const a = signIn(app, HOUSE_TEST_USERS[1].phone);
    const b = signIn(app, HOUSE_TEST_USERS[2].phone);
    // `SJXXBM` names the second user's phone even when the first user's token is sent, so a
    // handler that went by the form would write to the wrong account. `extra` comes last so that a
    // call can replace the house id.
    const call = (key: EndpointKey, token: string, extra: Record<string, string> = {}) =>
      postForm(app, key, {
        FCXXBM: row.Data022,
        SJXXBM: HOUSE_TEST_USERS[2].phone,
        LoginToken: token,
        ...extra,
      });
    const state = async (key: EndpointKey, token: string) =>
      (await call(key, token)).personModellist![0].userid;

    // The steps below build on each other and need a first user who starts with no favourite or
    // view among the rentals.
    expect(await state('HouseManage_ListSingle_GetFCSC', a)).toBe('0');
    expect(await call('HouseManage_ListSingleSJSC', a)).toMatchObject({ Code: '0', Status: true });
    expect(await state('HouseManage_ListSingle_GetFCSC', a)).toBe('1');
    expect(await state('HouseManage_ListSingle_GetFCSC', b)).toBe('0');
    const mine = await rows('HouseManage_CollectListAAA', {
      ...rent,
      PageNumber: 10,
      CurrentPageNumber: 1,
      LoginToken: a,
    });
    expect(ids(mine)).toEqual([row.Data022]);
    // The kind filter applies inside a user's list too: the one favourite is a rental, so asking
    // for sales gives nothing.
    expect(
      await rows('HouseManage_CollectListAAA', {
        ...sale,
        PageNumber: 10,
        CurrentPageNumber: 1,
        LoginToken: a,
      }),
    ).toEqual([]);
    expect(await call('HouseManage_ListSingle_QXFCSC', a)).toMatchObject({ Code: '0', Status: true });
    expect(await state('HouseManage_ListSingle_GetFCSC', a)).toBe('0');

    expect(await state('HouseManage_ListSingle_GetLLJL', a)).toBe('0');
    // Recorded twice on purpose: the exact one-id match on the browsing list below would fail if
    // the second visit added another row.
    await call('HouseManage_ListSingleLLJL', a);
    await call('HouseManage_ListSingleLLJL', a);
    expect(await state('HouseManage_ListSingle_GetLLJL', a)).toBe('1');
    const seen = await rows('HouseManage_BrowseListAAA', {
      ...rent,
      PageNumber: 10,
      CurrentPageNumber: 1,
      LoginToken: a,
    });
    expect(ids(seen)).toEqual([row.Data022]);

    // Without a session nothing is kept; an unknown house is refused.
    expect((await call('HouseManage_ListSingleSJSC', '')).Code).toBeUndefined();
    expect(await call('HouseManage_ListSingleSJSC', a, { FCXXBM: 'nope' })).toMatchObject({
      Code: '1',
      Status: false,
    });
  });
});

describe('the typed lists', () => {
  it('give the house kinds as tabs and page by kind', async () => {
    const tabs = (await postForm(app, 'Get_NavigatorData', { ID: '19' })).personModellist!;
    expect(tabs.map((t) => t.id)).toContain(SALE_KIND.code);
    expect(tabs.map((t) => t.id)).toContain(RENT_KIND.code);
    // `as const` keeps the names as literal types, which `rows` needs for its `EndpointKey`
    // parameter.
    for (const key of ['HouseManage_ListADD', 'HouseManage_ListABB', 'HouseManage_List'] as const) {
      const page = await rows(key, { ...rent, PageNumber: '10', CurrentPageNumber: 1 });
      // `HouseManage_ListABB` returns only houses with a badge, so the seed must hold at least ten
      // rentals that have one.
      expect(page).toHaveLength(10);
      expect(page.every((r) => r.Data024 === RENT_KIND.code)).toBe(true);
    }
    // "猜你喜欢" names no kind: houses of every kind.
    expect((await rows('HouseManage_List', { PageNumber: 10, CurrentPageNumber: 1 })).length).toBe(10);
  });
});
