/*
 * Runs the filtered house list composable against the fake HTTP service and checks the requests it
 * sends and the state it leaves. Most tests go through one helper that signs in, installs the
 * replies, loads and shows the screen and waits for the replies, then act on the list and read the
 * recorded calls back. The replies use the column layout that the request module reads, so a
 * changed column or form field shows up here. The refresh interval is checked on a fake clock,
 * through the handle kept in the shared context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useHouseList } from './useHouseList';
import { useRedirectTab } from '../frame/useRedirectTab';
import type { FakeHttp } from '../platform/fake/http';

// The interval tests install fake timers and do not remove them themselves; left in place, they
// would carry over into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Code '0' marks a successful reply, and the rows sit in PublicClass01Tlist, the field the option
 * lists are read from.
 */
const table = (rows: Record<string, string>[]) => ({ Code: '0', PublicClass01Tlist: rows });
/**
 * Id in Data001 and name in Data002, as five of the six option lists have it. Districts keep them
 * one column further on, so their rows are written out in full.
 */
const opts = (...pairs: [string, string][]) => pairs.map(([Data001, Data002]) => ({ Data001, Data002 }));

/** The option lists as the service answers them. */
function answerOptions(
  http: FakeHttp,
  districts = [
    { Data002: 'D1', Data003: '城关镇' },
    { Data002: 'D2', Data003: '河西镇' },
  ],
) {
  http.on('/HouseManage_ListAreaAA', table(districts));
  // The place ids are built from the district id in the request, so a result shows which district
  // was asked for: D2 gives D2-0 and D2-1.
  http.on('/HouseManage_ListAreaAB', (call) =>
    table([
      { Data003: `${call.form.JCDWBM}-0`, Data004: '全部' },
      { Data003: `${call.form.JCDWBM}-1`, Data004: '某小区' },
    ]),
  );
  http.on('/HouseManage_ListAreaAC', table(opts(['0', '不限'], ['P1', '50万以下'], ['P2', '50-80万'])));
  http.on('/HouseManage_ListAreaAD', table(opts(['0', '不限'], ['L1', '1室1厅'], ['L2', '2室1厅'])));
  // The "不限" rows of this list and the next two have the distinct ids A0, F0 and R0, so a form
  // shows which list a default value came from.
  http.on('/HouseManage_ListAreaAE', table(opts(['A0', '不限'], ['A1', '50㎡以下'])));
  http.on('/HouseManage_ListAreaAF', table(opts(['F0', '不限'], ['F1', '精装修'])));
  http.on('/HouseManage_ListAreaAG', table(opts(['R0', '不限'], ['R1', '公寓'])));
}

/**
 * `from` shifts the numbering so that pages can be told apart: houses(29, 30) gives H30 to H58.
 */
const houses = (n: number, from = 0) =>
  table(Array.from({ length: n }, (_, i) => ({ Data022: `H${from + i}`, Data029: `房${from + i}` })));

async function shownList(configure?: (http: FakeHttp) => void) {
  const app = createTestApp({ signedIn: {} });
  // A `configure` callback replaces the standard replies instead of adding to them, so it has to
  // call answerOptions itself when it needs them. Either way the replies are in place before
  // onShow sends the first request.
  if (configure) configure(app.fake.http);
  else answerOptions(app.fake.http);
  const list = useHouseList(app.ctx);
  list.onLoad({ title: '二手房', id: 'K1' });
  list.onShow();
  // The show is a chain in which options, places and the first page each wait for the reply
  // before, so it gets a longer flush than a single request does.
  await flush(20);
  return { ...app, list, s: list.state };
}

/**
 * The union of the filter fields of all the lists. A field added to one list belongs here too, or
 * the check that it stays out of the others' forms will not cover it.
 */
const LIST_FIELDS = [
  'QYXXBMA',
  'QYXXBMB',
  'MinPriceA',
  'MaxPriceB',
  'TotalPrice',
  'HXXXBMA',
  'MoreSearchA',
  'MoreSearchB',
  'MoreSearchC',
];

// Each row gives a name, the taps to make, the endpoint expected and the filter fields expected in
// its form.
describe('the request of each list', () => {
  it.each<
    [string, (l: Awaited<ReturnType<typeof shownList>>['list']) => void, string, Record<string, string>]
  >([
    ['the default list', () => {}, 'HouseManage_ListSudokuAA', {}],
    [
      '"区域" after a district and a place',
      (l) => {
        l.pickDistrict(1, { id: 'D2', name: '河西镇' });
        l.pickPlace({ id: 'D2-1', name: '某小区' });
      },
      'HouseManage_ListSudokuAB',
      { QYXXBMA: 'D2', QYXXBMB: 'D2-1' },
    ],
    [
      '"售价" confirmed with no chip tapped and the boxes untouched',
      (l) => l.confirm(0),
      'HouseManage_ListSudokuAC',
      { MinPriceA: '0', MaxPriceB: '0', TotalPrice: '0' },
    ],
    [
      '"售价" with typed bounds, one cleared, and a chip',
      (l) => {
        l.state.filter.minPrice = '60';
        l.state.filter.maxPrice = '90';
        // Clearing box 2 empties the upper bound, which then goes out as an empty string, while a
        // box never touched goes out as '0' in the row above.
        l.clearPrice(2);
        // Chips are picked by position in the loaded list: index 2 of 0, P1, P2 is P2.
        l.pickChip(2, 'price');
        l.confirm(0);
      },
      'HouseManage_ListSudokuAC',
      { MinPriceA: '60', MaxPriceB: '', TotalPrice: 'P2' },
    ],
    ['"户型"', (l) => l.pickLayout(2), 'HouseManage_ListSudokuAD', { HXXXBMA: 'L2' }],
    [
      '"更多" with one chip tapped',
      (l) => {
        // Only the area is chosen, so the other two fields fall back to the first ids of their
        // lists, F0 and R0.
        l.pickChip(1, 'area');
        l.confirm(1);
      },
      'HouseManage_ListSudokuAE',
      { MoreSearchA: 'A1', MoreSearchB: 'F0', MoreSearchC: 'R0' },
    ],
  ])('%s', async (_name, act, endpoint, fields) => {
    const { fake, list } = await shownList();
    act(list);
    // Nothing is awaited after the action, so the request has to leave in the same turn as the
    // tap.
    const form = fake.http.last(`/${endpoint}`).form;
    expect(form).toMatchObject({
      FCLXBM: 'K1',
      XTBZ: '0',
      SCBZ: '0',
      PageNumber: '30',
      CurrentPageNumber: '1',
      ...fields,
    });
    // Filters never combine: no other tab's values go along.
    for (const f of LIST_FIELDS.filter((k) => !(k in fields))) expect(form).not.toHaveProperty(f);
  });

  it("keeps the other tabs' values for their next use while a new tab applies alone", async () => {
    const { fake, list, s } = await shownList();
    list.pickDistrict(1, { id: 'D2', name: '河西镇' });
    list.pickPlace({ id: 'D2-1', name: '某小区' });
    list.pickLayout(1);
    expect(fake.http.last('/HouseManage_ListSudokuAD').form).not.toHaveProperty('QYXXBMA');
    // The layout is held as HOUSEID in the filter but sent as HXXXBMA, so the state and the form
    // are checked under different names.
    expect(s.filter).toMatchObject({ QYXXBMA: 'D2', QYXXBMB: 'D2-1', HOUSEID: 'L1' });
  });

  it('a district tap loads its places and leaves the list; a chip tap sends nothing', async () => {
    const { fake, list, s } = await shownList();
    // Calls made by the show itself are counted first, so the slice below holds only what the two
    // taps caused.
    const before = fake.http.calls.length;
    list.pickDistrict(1, { id: 'D2', name: '河西镇' });
    await flush();
    list.pickChip(1, 'renovation');
    expect(fake.http.calls.slice(before).map((c) => c.url.split('/').pop())).toEqual([
      'HouseManage_ListAreaAB',
    ]);
    expect(s.places.map((p) => p.id)).toEqual(['D2-0', 'D2-1']);
    expect(s.highlight.region).toBe(1);
  });
});

describe('the show sequence', () => {
  const sentKeys = (http: FakeHttp) => http.calls.map((c) => c.url.split('/').pop());

  it("sends the six option queries at once, then the first district's places, then the default list", async () => {
    const { fake, s } = await shownList();
    // The first six follow the order of the option query table, not the order of the tabs. The
    // places must come after them, because they need the id of the first district.
    expect(sentKeys(fake.http)).toEqual([
      'HouseManage_ListAreaAD',
      'HouseManage_ListAreaAF',
      'HouseManage_ListAreaAG',
      'HouseManage_ListAreaAE',
      'HouseManage_ListAreaAC',
      'HouseManage_ListAreaAA',
      'HouseManage_ListAreaAB',
      'HouseManage_ListSudokuAA',
    ]);
    expect(fake.http.last('/HouseManage_ListAreaAB').form.JCDWBM).toBe('D1');
    expect(s.prices.map((p) => p.name)).toEqual(['不限', '50万以下', '50-80万']);
    expect(s.regions[1]).toEqual({ id: 'D2', name: '河西镇' });
  });

  it('an empty district list ends it before any house list', async () => {
    const { fake, s } = await shownList((http) => answerOptions(http, []));
    expect(sentKeys(fake.http)).not.toContain('HouseManage_ListAreaAB');
    expect(sentKeys(fake.http)).not.toContain('HouseManage_ListSudokuAA');
    // The six lists were answered and are stored before the empty district list stops the
    // sequence: "不限", L1 and L2 make three.
    expect(s.layouts).toHaveLength(3);
  });

  it('a refused option query empties its list, stores none of the others and stops', async () => {
    const { fake, s } = await shownList((http) => {
      // A one-off reply answers a single call ahead of the standing one, whichever of the two was
      // registered first; other tests here register them the other way round.
      http.once('/HouseManage_ListAreaAC', 'no-reply');
      answerOptions(http);
    });
    expect(s.prices).toEqual([]);
    expect(s.layouts).toEqual([]);
    expect(s.regions).toEqual([]);
    // Six calls are the option queries alone, so neither the places nor a house list was
    // requested.
    expect(sentKeys(fake.http)).toHaveLength(6);
  });

  it('a refused places query asks for no house list', async () => {
    const { fake } = await shownList((http) => {
      http.once('/HouseManage_ListAreaAB', { Msg: 'x' });
      answerOptions(http);
    });
    expect(sentKeys(fake.http)).not.toContain('HouseManage_ListSudokuAA');
  });

  // One failure for each stage of the show, each of a different kind: an HTTP error, a body that
  // is not JSON, and no reply at all.
  it.each<[string, (http: FakeHttp) => void]>([
    ['an option query', (http) => http.once('/HouseManage_ListAreaAC', { status: 500, body: 'x' })],
    ['the places', (http) => http.once('/HouseManage_ListAreaAB', '<html>')],
    ['the first page', (http) => http.once('/HouseManage_ListSudokuAA', 'no-reply')],
  ])('a list left empty by %s says it failed, and a retry loads it', async (_, fail) => {
    const { fake, s, list } = await shownList((http) => {
      fail(http);
      answerOptions(http);
      http.on('/HouseManage_ListSudokuAA', houses(30));
    });
    expect([s.failed, s.cards.length]).toEqual([true, 0]);
    list.retry();
    // The failure mark goes as soon as the retry starts, before any reply is in.
    expect(s.failed).toBe(false);
    await flush(20);
    expect([s.failed, s.cards.length]).toEqual([false, 30]);
    // Two district queries mean that the retry runs the whole show sequence again, even when only
    // the first page had failed.
    expect(sentKeys(fake.http).filter((k) => k === 'HouseManage_ListAreaAA')).toHaveLength(2);
  });

  it('without a session opens the login screen and sends nothing', async () => {
    const app = createTestApp();
    const list = useHouseList(app.ctx);
    list.onLoad({ id: 'K1' });
    list.onShow();
    expect(app.fake.pages.at(-1)).toMatchObject({ op: 'navigateTo', url: 'pageA/my/login/login' });
    expect(app.fake.http.calls).toEqual([]);
    // The early return must come before the interval is started, or a signed-out screen would keep
    // on polling.
    expect(app.ctx.gDate.timing_time).toBeNull();
  });
});

describe('paging', () => {
  it('keeps going after exactly 30 rows and ends after 29; a filter starts again with paging on', async () => {
    const { fake, list, s } = await shownList((http) => {
      answerOptions(http);
      http.once('/HouseManage_ListSudokuAA', houses(30));
      // Queued one-off replies are used up in order: this one answers page 2 with 29 rows, one
      // short of a full page, which ends the paging at 30 + 29 = 59 cards.
      http.once('/HouseManage_ListSudokuAA', houses(29, 30));
    });
    expect(s.cards).toHaveLength(30);
    list.onReachBottom();
    await flush();
    expect(fake.http.last('/HouseManage_ListSudokuAA').form.CurrentPageNumber).toBe('2');
    expect(s.cards).toHaveLength(59);
    expect(s.paging.ended).toBe(true);
    const sent = fake.http.calls.length;
    list.onReachBottom();
    expect(fake.http.calls).toHaveLength(sent);

    list.pickLayout(1);
    // Read before the filter's reply arrives: the page number, the end mark and the cards are
    // reset at the tap itself.
    expect(s.paging).toMatchObject({ page: 1, ended: false });
    expect(s.cards).toEqual([]);
    expect(fake.http.last('/HouseManage_ListSudokuAD').form.CurrentPageNumber).toBe('1');
  });

  it('cuts a page that holds more rows than asked for to 30, and pages on', async () => {
    const { s } = await shownList((http) => {
      answerOptions(http);
      http.on('/HouseManage_ListSudokuAA', houses(2000));
    });
    // The cut page still counts as a full one, so paging stays on.
    expect([s.cards.length, s.paging.ended]).toEqual([30, false]);
  });

  it('asks for a refused page again on the next reach of the bottom', async () => {
    const { fake, list } = await shownList((http) => {
      answerOptions(http);
      http.once('/HouseManage_ListSudokuAA', houses(30));
      http.once('/HouseManage_ListSudokuAA', 'no-reply');
    });
    list.onReachBottom();
    await flush();
    list.onReachBottom();
    const pages = fake.http.sent('/HouseManage_ListSudokuAA').map((c) => c.form.CurrentPageNumber);
    // The refused request does not use up its page number, so page 2 is asked for twice and no
    // rows are skipped.
    expect(pages).toEqual(['1', '2', '2']);
  });

  it('drops the reply of a list that a filter has replaced', async () => {
    const { fake, list, s } = await shownList((http) => {
      answerOptions(http);
      http.on('/HouseManage_ListSudokuAD', houses(2, 100));
    });
    await flush();
    const late = fake.http.defer('/HouseManage_ListSudokuAA');
    list.onReachBottom(); // page 2 of the default list, still out…
    list.pickLayout(1); // …when a filter replaces the list
    await flush();
    // The old list's page arrives last, after the filter's two houses are shown. Were it applied,
    // its thirty rows would end up in the new list.
    late.resolve(houses(30, 30));
    await flush();
    expect(s.cards.map((c) => c.id)).toEqual(['H100', 'H101']);
  });
});

describe('the refresh interval', () => {
  it('first ticks at 180000 ms with page 1 of the default list, whatever filter was in use', async () => {
    // The fake clock has to be in place before the show, since the interval is created there and
    // would otherwise run on real time.
    vi.useFakeTimers();
    const { fake, list } = await shownList();
    list.pickLayout(1);
    const before = fake.http.sent('/HouseManage_ListSudokuAA').length;
    // One millisecond short of the period, then the last one: together they pin the first tick to
    // exactly 180000 ms.
    vi.advanceTimersByTime(179999);
    expect(fake.http.sent('/HouseManage_ListSudokuAA')).toHaveLength(before);
    vi.advanceTimersByTime(1);
    expect(fake.http.sent('/HouseManage_ListSudokuAA')).toHaveLength(before + 1);
    expect(fake.http.last('/HouseManage_ListSudokuAA').form.CurrentPageNumber).toBe('1');
  });

  it('stops on hide, and show, hide, show leaves one interval', async () => {
    vi.useFakeTimers();
    const { fake, list, ctx } = await shownList();
    const ticks = () => fake.http.sent('/HouseManage_ListSudokuAA').length;
    list.onHide();
    expect(ctx.gDate.timing_time).toBeNull();
    let before = ticks();
    // More than two full periods, so an interval that survived the hide would have sent at least
    // two requests.
    vi.advanceTimersByTime(400000);
    expect(ticks()).toBe(before);

    list.onShow();
    list.onHide();
    list.onShow();
    // Lets the requests of both shows settle without moving the clock, so that the count taken
    // next holds only what came before the tick.
    await vi.advanceTimersByTimeAsync(0);
    before = ticks();
    vi.advanceTimersByTime(180000);
    // One request after one period; an interval left over from the earlier show would add a
    // second.
    expect(ticks()).toBe(before + 1);
  });

  it("replaces the interval of a list by type, and the sale tab's hide clears it", async () => {
    vi.useFakeTimers();
    const { fake, list, ctx } = await shownList();
    list.onHide();
    const other = vi.fn();
    // The handle lives in one slot of the shared context, so a foreign timer put there stands for
    // another screen's interval. The show has to clear it before storing its own.
    ctx.gDate.timing_time = setInterval(other, 180000) as unknown as typeof ctx.gDate.timing_time;
    list.onShow();
    vi.advanceTimersByTime(180000);
    expect(other).not.toHaveBeenCalled();

    const tab = useRedirectTab(ctx, 'sale');
    tab.onHide();
    // The tab's hide empties the same slot although the list created the timer, and the two
    // periods that follow bring no request.
    expect(ctx.gDate.timing_time).toBeNull();
    const before = fake.http.sent('/HouseManage_ListSudokuAA').length;
    vi.advanceTimersByTime(360000);
    expect(fake.http.sent('/HouseManage_ListSudokuAA')).toHaveLength(before);
  });
});

describe('the filter panel', () => {
  it('opens by a tab, switches by another, closes by the same tab or whatever closes it', async () => {
    const { list, s, fake } = await shownList();
    list.toggleTab(1);
    expect(s.openTab).toBe(1);
    list.toggleTab(3);
    expect(s.openTab).toBe(3);
    list.toggleTab(3);
    expect(s.openTab).toBe(-1);
    list.toggleTab(0);
    list.panelChanged({ show: false });
    expect(s.openTab).toBe(-1);

    // "清空条件" closes and keeps everything.
    list.toggleTab(1);
    s.filter.minPrice = '70';
    list.pickChip(1, 'price');
    // Counted after the typed price and the chip, so the last check proves that closing the panel
    // sends nothing.
    const sent = fake.http.calls.length;
    list.keepAndClose();
    expect(s.openTab).toBe(-1);
    expect(s.filter.minPrice).toBe('70');
    expect(s.highlight.price).toBe(1);
    expect(fake.http.calls).toHaveLength(sent);
  });

  it('opens a house with its reference', async () => {
    const { list, s, fake } = await shownList((http) => {
      answerOptions(http);
      http.on(
        '/HouseManage_ListSudokuAA',
        table([{ Data022: 'H9', Data024: 'K1', Data025: '1', Data015: '' }]),
      );
    });
    list.openHouse(s.cards[0]);
    // The row also has a Data015 column, and the exact match shows that only the three reference
    // fields travel in the route.
    expect(fake.pages.at(-1)).toEqual({
      op: 'navigateTo',
      url: 'pageA/home/newsDetail/newsDetailOld',
      query: { data: JSON.stringify({ Data022: 'H9', Data024: 'K1', Data025: '1' }) },
    });
  });
});
