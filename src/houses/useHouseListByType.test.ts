/*
 * Runs the typed house list against the fake app of the test harness and checks the requests it
 * sends and the state it ends in. Each test starts in `shown`, which sets up the tab reply, loads
 * a route query and shows the page; the tab reply then leads to the first list request. Requests
 * go out synchronously, so several checks follow an action with no flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useHouseListByType } from './useHouseListByType';
import type { FakeHttp } from '../platform/fake/http';
import type { Query } from '../platform/types';

afterEach(() => vi.useRealTimers());

/**
 * Tab i has the id `K` plus i, so the FCLXBM of a recorded request tells which tab it was sent
 * for.
 */
const TABS = {
  Code: '0',
  personModellist: ['二手房', '租房', '新房'].map((phone, i) => ({ id: `K${i}`, phone })),
};
const houses = (n: number, from = 0) => ({
  Code: '0',
  PublicClass01Tlist: Array.from({ length: n }, (_, i) => ({ Data022: `H${from + i}` })),
});

/**
 * `configure` runs before the page is shown, so its replies are in place for the first request.
 */
async function shown(query: Query, configure?: (http: FakeHttp) => void) {
  const app = createTestApp({ signedIn: {} });
  app.fake.http.on('/Get_NavigatorData', TABS);
  configure?.(app.fake.http);
  const list = useHouseListByType(app.ctx);
  list.onLoad(query);
  list.onShow();
  // The list is asked for only after the tab reply has been handled, so this flush has to cover
  // both replies.
  await flush(10);
  return { ...app, list, s: list.state };
}

describe('the list types', () => {
  it.each([
    ['0', '房源信息', 'HouseManage_ListADD'],
    ['1', '轮播图', 'HouseManage_List'],
    ['2', '宫格图', 'HouseManage_List'],
    ['3', '我的收藏', 'HouseManage_CollectListAAA'],
    ['4', '浏览记录', 'HouseManage_BrowseListAAA'],
    ['5', '房源信息', 'HouseManage_ListABB'],
    ['6', '房源信息', 'HouseManage_ListADD'],
  ])('type %s is "%s" from %s', async (type, title, endpoint) => {
    const { s, fake } = await shown({ type });
    expect(s.title).toBe(title);
    // The composable posts the page as a number, but the recorded form holds text, hence '1' here
    // and '19' below.
    expect(fake.http.last(`/${endpoint}`).form).toMatchObject({
      FCLXBM: 'K0',
      XTBZ: '0',
      SCBZ: '0',
      PageNumber: '10',
      CurrentPageNumber: '1',
    });
    expect(fake.http.last('/Get_NavigatorData').form).toMatchObject({ ID: '19' });
  });

  it('an unknown type keeps the default title and sends nothing', async () => {
    const { s, fake, ctx } = await shown({ type: '9' });
    expect(s.title).toBe('房源信息');
    expect(fake.http.calls).toEqual([]);
    expect(s.paging.ended).toBe(true);
    expect(ctx.gDate.timing_time).toBeNull();
  });
});

describe('tabs and paging', () => {
  it('opens on the tab of data_type and pages by 10; fewer ends it; another tab starts afresh', async () => {
    const { s, fake, list } = await shown({ type: '3', data_type: '2' }, (h) => {
      // A full page of 10 keeps paging open; the 3 that follow (H10 to H12) are fewer than 10 and
      // end it at 13 cards.
      h.once('/HouseManage_CollectListAAA', houses(10));
      h.once('/HouseManage_CollectListAAA', houses(3, 10));
    });
    const sent = () => fake.http.sent('/HouseManage_CollectListAAA');
    expect(s.current).toBe(2);
    expect(sent()[0].form.FCLXBM).toBe('K2');
    list.onReachBottom();
    await flush();
    expect(sent()[1].form).toMatchObject({ FCLXBM: 'K2', CurrentPageNumber: '2' });
    expect(s.cards).toHaveLength(13);
    list.onReachBottom();
    expect(sent()).toHaveLength(2);

    list.selectTab(1);
    expect(sent()[2].form).toMatchObject({ FCLXBM: 'K1', CurrentPageNumber: '1' });
    expect(s.cards).toEqual([]);
    expect(s.paging.ended).toBe(false);
  });

  // An empty strip and a position past its end both reach the list request without a tab; a
  // refused query takes the rejection handler. Either way paging is marked as ended.
  it.each([
    ['no tabs', { Code: '0', personModellist: [] }, { type: '3' }],
    ['a refused tab query', 'no-reply', { type: '3' }],
    ['data_type beyond the last tab', TABS, { type: '3', data_type: '5' }],
  ] as const)('%s: no list is asked for', async (_n, reply, query) => {
    const { fake, s } = await shown(query, (h) => h.once('/Get_NavigatorData', reply));
    expect(fake.http.sent('/HouseManage_CollectListAAA')).toHaveLength(0);
    expect(s.paging.ended).toBe(true);
  });

  it('every 180000 ms returns to the first tab, page 1', async () => {
    // Must come before `shown`, because onShow starts the refresh timer.
    vi.useFakeTimers();
    const { fake, list, s } = await shown({ type: '4', data_type: '1' });
    list.selectTab(2);
    vi.advanceTimersByTime(180000);
    // The refresh goes to tab 0, not to the tab 1 that data_type named.
    expect(s.current).toBe(0);
    expect(fake.http.last('/HouseManage_BrowseListAAA').form).toMatchObject({
      FCLXBM: 'K0',
      CurrentPageNumber: '1',
    });
    list.onHide();
    const count = fake.http.calls.length;
    // Two whole periods pass, so a timer that survived onHide would show up as extra calls.
    vi.advanceTimersByTime(360000);
    expect(fake.http.calls).toHaveLength(count);
  });
});

describe('back', () => {
  it('type 6 relaunches the home tab instead of going back; type 3 goes back', async () => {
    const six = await shown({ type: '6' });
    // True means the back action was handled here; false leaves the ordinary back to run.
    expect(six.list.onBackPress()).toBe(true);
    expect(six.fake.pages.at(-1)).toMatchObject({ op: 'reLaunch', url: 'pages/tabBar/home/home' });
    const three = await shown({ type: '3' });
    expect(three.list.onBackPress()).toBe(false);
    expect(three.fake.pages.some((p) => p.op === 'reLaunch')).toBe(false);
  });
});
