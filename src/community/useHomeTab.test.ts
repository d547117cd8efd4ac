/*
 * Drives the home tab composable against a fake service and a fake platform, and checks which
 * requests leave, in what order, and what the tab's state holds afterwards. A test builds its own
 * app with setup, may change the returned server object or queue a special reply, then calls
 * onShow as the screen would and lets the reply chains run out with settle. Special replies have
 * to be in place before the request they are meant for, because the fake looks at them when a
 * request arrives. Time is virtual, so countdowns, the refresh delay and drawing frames move when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { createTestApp, flush, TEST_RECORD } from '../test/harness';
import type { ModelRow } from '../core/types';
import { HOME_QUERIES, NAV_LISTS, splashSeconds, useHomeTab } from './useHomeTab';
import { toNavItem } from './home/navItem';
import { PAGES } from '../routes';
import { QUERY } from '../queryCodes';

const HOME = PAGES.HomeTab;
const LOGIN = PAGES.Login;
const VIEWER = PAGES.PictureViewer;

/** Rows of the lists the service holds, by endpoint and ID. */
const tiles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ phone: `格${i}`, userid: `g${i}.svg`, N_YHBM: '000531' }));
/**
 * Keys are the endpoint, a space and the ID, the same string the fake service builds from a
 * request. A list without an entry, such as ID 16, answers with no rows. Several amounts matter to
 * the tests: 11 tiles make grid pages of 8 and 3, and the remark '3' makes a splash of three
 * seconds.
 */
const LISTS: Record<string, ModelRow[]> = {
  'Get_NavigatorData 11': [{ userid: 'splash.svg', remark: '3' }],
  'Get_NavigatorData 28': [{ phone: '广告', IDA: 1, userid: 'ad.svg' }],
  'Get_NavigatorData 17': [{ phone: '横幅', userid: 'b.svg', N_YHBM: '000532', xingming: 'https://x.test' }],
  'Get_NavigatorData 18': tiles(11),
  'Get_NavigatorData 1': [{ phone: '二手房', N_YHBM: '000531', xingming: PAGES.NewsPage }],
  'Get_NavigatorData 33': [{ phone: '搜索', N_YHBM: '000531', xingming: PAGES.HomeSearchPage }],
  'Get_NavigatorDataA 5': [{ phone: '急售86万', N_YHBM: '000531', xingming: PAGES.NewsPage }],
  'Get_NavigatorDataA 6': [{ phone: '月租1500元', N_YHBM: '000531', xingming: PAGES.NewsPage }],
  'Get_NavigatorDataA 7': [
    { id: 'k1', phone: '推荐' },
    { id: 'k2', phone: '最新' },
  ],
};

/** Lets every reply chain of a show run out (area, then lists, then the first feed page). */
const settle = () => flush(60);

/**
 * Builds n posts with consecutive ids starting at from, so posts(7, 20) has ids 20 to 26 and
 * cannot be confused with the first page. The text is escaped HTML, which lets a test see that it
 * is decoded, and the empty first entry of the nested list lets it see that just the filled one
 * becomes a comment.
 */
const posts = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    phone: '&lt;b&gt;帖子&lt;/b&gt;',
    FSRXXMCModelList: [{}, { IDA: 7, IDE: '好' }],
  }));

type Fake = ReturnType<typeof createTestApp>['fake'];

/**
 * Builds a separate app, fake service and home tab for one test. By default the user has both a
 * record and a token and no splash is due, so a plain setup() goes straight to the area request
 * and the lists.
 */
function setup(opts: { token?: boolean; record?: boolean; splash?: boolean } = {}) {
  const { token = true, record = true, splash = false } = opts;
  const { ctx, fake } = createTestApp();
  // With neither record nor token nothing is written, so the session stays as createTestApp made
  // it. If one of them is missing, an empty string is written in its place.
  if (record || token) ctx.session.write(record ? TEST_RECORD : '', token ? 'tok-1' : '');
  ctx.gDate.guide_show = splash;
  /** What the fake service answers; a test changes it between shows. */
  const server = {
    lists: { ...LISTS },
    /** Lists ("endpoint ID") and queries (ID) that fail. */
    fail: new Set<string>(),
    queries: {} as Record<string, ModelRow[]>,
    /** Lists ("endpoint ID") whose reply waits until the test lets it go. */
    held: new Map<string, Promise<void>>(),
  };
  // A reply with a message but no Code counts as a rejection, unlike Code '0' with an empty list,
  // which is a success without rows. Tests rely on the two having different effects.
  const down = { Msg: 'down' };
  for (const endpoint of ['Get_NavigatorData', 'Get_NavigatorDataA']) {
    fake.http.on(`/${endpoint}`, (call) => {
      const key = `${endpoint} ${call.form.ID}`;
      // The rows are looked up when the reply is made, not when the request arrives. A held list
      // therefore answers with whatever the server object contains at the moment it is let go.
      const reply = () =>
        server.fail.has(key) ? down : { Code: '0', personModellist: server.lists[key] ?? [] };
      // The hold is read once, as the request arrives. Removing it from the map later does not
      // free a request already waiting, but lets new requests for the same list through at once.
      const held = server.held.get(key);
      return held ? held.then(reply) : reply();
    });
  }
  // Queries are keyed by their bare ID in both fail and queries. Both are read through the server
  // object on each call, so a test may replace the whole set or map after setup and the handler
  // still sees it.
  fake.http.on('/Get_ShowFieldName', (call) =>
    server.fail.has(call.form.ID) ? down : { Code: '0', personModellist: server.queries[call.form.ID] ?? [] },
  );
  fake.http.on('/FC_GetCITYID', { Code: '0', personModellist: [{ userid: '000058', xingming: '柳湾镇' }] });
  // Page 1 is full with 20 posts and any other page is short with 7, so a feed read to its end
  // holds 27 posts and stops after page 2.
  fake.http.on('/LMZ_LMZXXBMDataA_New202311_GetDataTable', (call) => ({
    Code: '0',
    personModellist: call.form.CurrentPageNumber === '1' ? posts(20) : posts(7, 20),
  }));
  // The tab gets its one-time event subscription passed in, so here it can listen on the fake
  // platform's events without a mounted component.
  const home = useHomeTab(ctx, { once: (name, fn) => ctx.platform.events.once(name, fn) });
  return { ctx, fake, home, server };
}

/**
 * Lists the IDs sent to one endpoint in sending order, duplicates included, so comparing with an
 * exact list also catches a request sent twice.
 */
const ids = (fake: ReturnType<typeof setup>['fake'], suffix: string) =>
  fake.http.sent(suffix).map((c) => c.form.ID);

// The fake clock must be in place before the tab starts a timer, since a timer begun on the real
// clock would not answer to advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the start gate', () => {
  // The rows show how the three conditions combine. A due splash is asked for even when signed
  // out, and holds back the login screen until it ends. The area request needs a record, and
  // without a due splash a token as well. A missing token without a splash leads to login, while a
  // token without a record sends no area request and opens nothing.
  it.each([
    // token, record, splash due → splash query, area query, login opened
    [false, false, false, false, false, true],
    [false, true, false, false, false, true],
    [false, true, true, true, true, false],
    [false, false, true, true, false, false],
    [true, true, false, false, true, false],
    [true, true, true, true, true, false],
    [true, false, false, false, false, false],
  ])(
    'token %s, record %s, splash due %s: splash %s, area %s, login %s',
    async (token, record, splash, splashSent, areaSent, login) => {
      const { fake, home } = setup({ token, record, splash });
      home.onShow();
      await settle();
      expect(ids(fake, '/Get_NavigatorData').includes('11')).toBe(splashSent);
      expect(fake.http.sent('/FC_GetCITYID').length > 0).toBe(areaSent);
      expect(fake.core.current()?.path === LOGIN).toBe(login);
      // Where login opens straight away, no request at all may have left before it.
      if (login) expect(fake.http.calls).toEqual([]);
    },
  );

  it('asks for the area with the own number and the session it holds', async () => {
    const { fake, home } = setup();
    home.onShow();
    // There is no settle before this check, so the area request has to leave within onShow itself
    // and not after some other reply.
    expect(fake.http.last('/FC_GetCITYID').form).toEqual({
      phone: TEST_RECORD.LoginYHBM,
      LoginToken: 'tok-1',
    });
    expect(home.state.FSR_SJXXBM).toBe(TEST_RECORD.LoginYHBM);
  });
});

describe('the splash countdown', () => {
  it('counts down the server seconds, then shows the tab behind it (signed in)', async () => {
    const { ctx, fake, home } = setup({ splash: true });
    home.onShow();
    await settle();
    // The three seconds come from the remark of the splash row, and its userid gives the picture.
    expect(home.state).toMatchObject({ guide_show: true, start_page: 'splash.svg', secondsLeft: 3 });
    vi.advanceTimersByTime(2000);
    // Two ticks of one second take 3 down to 1. The third brings it to 0, and that same tick ends
    // the splash, with no further second spent at zero.
    expect(home.state.secondsLeft).toBe(1);
    expect(home.state.guide_show).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(home.state).toMatchObject({ guide_show: false, secondsLeft: 0 });
    expect(ctx.gDate).toMatchObject({ guide_show: false, timer: null });
    // No page was opened by the end of the countdown: a signed-in user simply sees the tab that
    // was behind the splash.
    expect(fake.core.current()).toBeUndefined();
    expect(ctx.session.signedIn()).toBe(true);
  });

  it('without a token, ends by clearing the session and opening the login screen', async () => {
    const { ctx, fake, home } = setup({ splash: true, token: false });
    // A key that has nothing to do with the session is stored first. It has to vanish too, which
    // shows that the end of a signed-out splash empties the whole storage and not just the
    // session's own entries.
    fake.storage.set('SOMETHING', 1);
    home.onShow();
    await settle();
    vi.advanceTimersByTime(3000);
    expect(fake.core.current()?.path).toBe(LOGIN);
    expect(ctx.session.record()).toBeNull();
    expect(fake.storage.keys()).toEqual([]);
    expect(fake.secure.keys()).toEqual([]);
    expect(ctx.gDate.guide_show).toBe(false);
  });

  it('"跳过" ends it at once: signed in it posts the code table "001", signed out it opens login', async () => {
    const signedIn = setup({ splash: true });
    signedIn.home.onShow();
    await settle();
    signedIn.home.skip();
    expect(signedIn.home.state.guide_show).toBe(false);
    expect(signedIn.ctx.gDate.timer).toBeNull();
    expect(signedIn.fake.http.last('/System_Get_XT_GCXTBM').form).toMatchObject({ XTBZ: '001', SCBZ: '0' });
    // Ten more seconds would be enough for any tick left running to finish its countdown. Nothing
    // opens, so skipping has really stopped the timer.
    vi.advanceTimersByTime(10000);
    expect(signedIn.fake.core.current()).toBeUndefined();

    const signedOut = setup({ splash: true, token: false });
    signedOut.home.onShow();
    await settle();
    signedOut.home.skip();
    expect(signedOut.fake.core.current()?.path).toBe(LOGIN);
    expect(signedOut.ctx.session.record()).toBeNull();
    // The code table is posted just on the signed-in path; signed out, skipping goes to login
    // without that request.
    expect(signedOut.fake.http.sent('/System_Get_XT_GCXTBM')).toEqual([]);
  });

  it('stops when the tab hides and starts again from the server seconds on the next show', async () => {
    const { ctx, home } = setup({ splash: true });
    home.onShow();
    await settle();
    vi.advanceTimersByTime(2000);
    home.onHide();
    expect(ctx.gDate.timer).toBeNull();
    // Five seconds pass while the tab is hidden, more than the one second left, yet the value
    // stays at 1 and the splash does not end in the background.
    vi.advanceTimersByTime(5000);
    expect(home.state.secondsLeft).toBe(1);
    home.onShow();
    await settle();
    // The next show counts from the full 3 again and does not resume at 1, so the splash then
    // needs another three whole seconds.
    expect(home.state.secondsLeft).toBe(3);
    vi.advanceTimersByTime(3000);
    expect(home.state.guide_show).toBe(false);
  });

  // Each case replaces the answer to the first request of this endpoint, which is the splash query
  // because the other lists leave later, with the area reply. The stalled case never answers, so
  // the countdown may not wait for a reply: otherwise the user would be stuck behind the splash.
  it.each([
    ['refused', (fake: Fake) => fake.http.once('/Get_NavigatorData', { Msg: 'down' })],
    ['empty', (fake: Fake) => fake.http.once('/Get_NavigatorData', {})],
    ['non-JSON', (fake: Fake) => fake.http.once('/Get_NavigatorData', '<html>')],
    ['HTTP 500', (fake: Fake) => fake.http.once('/Get_NavigatorData', { status: 500, body: 'fault' })],
    ['stalled', (fake: Fake) => void fake.http.defer('/Get_NavigatorData')],
  ])('a %s splash query still ends the splash, counting from 5', async (_, fail) => {
    const { fake, home } = setup({ splash: true });
    fail(fake);
    home.onShow();
    await settle();
    // The count is 5, not the 3 of the usual splash row, which shows that the fallback is in use.
    expect(home.state).toMatchObject({ guide_show: true, secondsLeft: 5 });
    vi.advanceTimersByTime(4000);
    expect(home.state.guide_show).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(home.state.guide_show).toBe(false);
  });

  it('a late reply after "跳过" starts nothing', async () => {
    const late = setup({ splash: true });
    const reply = late.fake.http.defer('/Get_NavigatorData');
    late.home.onShow();
    late.home.skip();
    // The row that arrives late asks for three seconds. The splash has already been skipped, so
    // starting a countdown now would leave a timer running behind the visible tab.
    reply.resolve({ Code: '0', personModellist: [{ remark: '3' }] });
    await settle();
    expect(late.ctx.gDate.timer).toBeNull();
  });

  // Whole numbers are accepted as text or number, with spaces around them ignored, and capped at
  // 10, so '123' gives 10. Zero is a valid value and not a missing one. Anything else, such as
  // '-2', '2.5', an empty text or undefined, gives the fallback of 5.
  it.each([
    ['3', 3],
    [4, 4],
    ['0', 0],
    [' 7 ', 7],
    ['-2', 5],
    // A server's long splash holds the screen no longer than the bound.
    ['123', 10],
    [86400, 10],
    ['2.5', 5],
    ['abc', 5],
    ['', 5],
    [undefined, 5],
  ])('reads the seconds %j as %d', (value, seconds) => {
    expect(splashSeconds(value)).toBe(seconds);
  });
});

describe('the area reply', () => {
  it('with Code "0" sets the title and the stored area, which later posts carry', async () => {
    const { ctx, fake, home } = setup();
    home.onShow();
    await settle();
    expect(home.state.areaName).toBe('柳湾镇');
    // The area code is kept in three places that must agree: the shared gDate, the session record
    // and the record saved in secure storage. The last check shows a query sent after the area
    // reply already carrying the new code.
    expect(ctx.gDate.CITYID).toBe('000058');
    expect(ctx.session.record()?.CITYID).toBe('000058');
    expect(JSON.parse(fake.secure.get('USER_INFO')).CITYID).toBe('000058');
    expect(fake.http.last('/Get_ShowFieldName').form.CITYID).toBe('000058');
  });

  // The last two cases succeed by their Code but hold an area code that is not a text. They have
  // to be treated like a failure, since the value would otherwise be stored and sent along with
  // later requests.
  it.each([
    ['another code', { Code: '1', Msg: '请先登录' }],
    ['a rejection', { Msg: 'no code' }],
    [
      'an area code that is an object',
      { Code: '0', personModellist: [{ userid: { a: 1 }, xingming: '柳湾镇' }] },
    ],
    ['an area code that is a list', { Code: '0', personModellist: [{ userid: ['000058'] }] }],
  ])('after %s keeps the title and the area, and still loads everything', async (_, reply) => {
    const { ctx, fake, home } = setup();
    fake.http.once('/FC_GetCITYID', reply);
    home.onShow();
    await settle();
    expect(home.state.areaName).toBe(ctx.config.HOME_DEFAULT_AREA_NAME);
    expect(ctx.session.record()?.CITYID).toBe(TEST_RECORD.CITYID);
    expect(ctx.gDate.CITYID).toBe('000061');
    // A failed area reply must not block the rest: all nine lists and all eight queries still
    // leave, in their usual order. ID 11 is absent because no splash is due.
    expect(ids(fake, '/Get_NavigatorData')).toEqual(['28', '16', '17', '18', '1', '33']);
    expect(ids(fake, '/Get_NavigatorDataA')).toEqual(['5', '6', '7']);
    expect(ids(fake, '/Get_ShowFieldName')).toEqual([
      '1032',
      '1048',
      '1502',
      '1192',
      '1201',
      '1202',
      '1203',
      '1188',
    ]);
  });
});

describe('the navigation lists', () => {
  it('stores each list as entries, the grid in pages of 8, the headlines and feed tab 0', async () => {
    const { fake, home } = setup();
    home.onShow();
    await settle();
    const s = home.state;
    // The 11 tiles are cut into a full page of 8 and a rest of 3. The flat gridList is kept beside
    // the pages.
    expect(s.gridPages.map((p) => p.length)).toEqual([8, 3]);
    expect(s.gridList[0]).toMatchObject({ name: '格0', img: 'g0.svg', count: '000531', type: '18' });
    expect(s.gridList[0].arr_name).toBe('gridList');
    expect(s.latestReportName).toBe('急售86万');
    expect(s.advisoryHeadlinesUrl).toMatchObject({ name: '月租1500元', url: PAGES.NewsPage });
    expect(s.feedTab).toBe(0);
    // The feed's XTBZ is the id of the first row of list 7, here 'k1', so this request cannot be
    // built until that list has arrived.
    expect(fake.http.last('/LMZ_LMZXXBMDataA_New202311_GetDataTable').form).toMatchObject({
      BXM_DLSJXXBM: '0',
      XTBZ: 'k1',
      SCBZ: '0',
      PageNumber: '20',
      CurrentPageNumber: '1',
      BYCSXXA: '0',
      BYCSXXB: '0',
      BYCSXXC: '0',
      SJXXBM: TEST_RECORD.LoginYHBM,
    });
    expect(s.newListData).toHaveLength(20);
    // The escaped text has become real markup, and the two nested rows have become one comment,
    // since the empty one is left out.
    expect(s.newListData[0]).toMatchObject({ id: 0, html: '<b>帖子</b>', comments: [{ commenterCode: 7 }] });
  });

  // The same tab is shown twice, so what the second load does not overwrite is still there from
  // the first. The lists themselves are replaced by empty ones, while values derived from them,
  // the grid pages and the headline, are written just when there are rows. This way a bad reload
  // does not blank those parts of the screen.
  it('on a reload keeps the grid of a rejected list 18 and the headline of an empty list 5', async () => {
    const { home, server } = setup();
    home.onShow();
    await settle();
    home.onHide();
    server.fail.add('Get_NavigatorData 18');
    server.fail.add('Get_NavigatorData 17');
    server.lists['Get_NavigatorDataA 5'] = [];
    home.onShow();
    await settle();
    const s = home.state;
    expect(s.bannerList).toEqual([]);
    expect(s.gridList).toEqual([]);
    expect(s.gridPages.map((p) => p.length)).toEqual([8, 3]);
    expect(s.latestReport).toEqual([]);
    expect(s.latestReportName).toBe('急售86万');
    expect(s.advertList).toHaveLength(1);
  });

  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    ['', false],
  ])('draws the advert when its first entry has IDA %j: %s', async (IDA, drawn) => {
    const { home, server } = setup();
    // The second entry always has IDA 1. It is there to show that the first entry alone decides,
    // as a '0' or an empty text in front still hides the advert.
    server.lists['Get_NavigatorData 28'] = [{ phone: '广告', IDA, userid: 'ad.svg' }, { IDA: 1 }];
    home.onShow();
    await settle();
    expect(home.advert.value?.img === 'ad.svg').toBe(drawn);
  });

  it('a list 7 that fails leaves the feed empty and ended', async () => {
    const { fake, home, server } = setup();
    server.fail.add('Get_NavigatorDataA 7');
    home.onShow();
    await settle();
    expect(home.state.recommend).toEqual([]);
    expect(home.state.newListData).toEqual([]);
    // Without feed tabs there is no key to ask the feed with. Marking the feed as ended keeps
    // onReachBottom from sending a request without one.
    expect(home.state.feedEnded).toBe(true);
    home.onReachBottom();
    expect(fake.http.sent('/LMZ_LMZXXBMDataA_New202311_GetDataTable')).toEqual([]);
  });
});

describe('what is drawn waits for the next request to leave', () => {
  const FEED = '/LMZ_LMZXXBMDataA_New202311_GetDataTable';
  /** Lets a held list go. */
  function hold(server: ReturnType<typeof setup>['server'], key: string): () => void {
    // The promise runs its function at once, so go is assigned before hold returns it. The
    // assertion tells the compiler what it cannot work out itself. Call hold before the show whose
    // request it should catch.
    let go!: () => void;
    server.held.set(key, new Promise<void>((r) => (go = r)));
    return go;
  }

  it('the lists leave with the area reply, before the title is drawn, and the queries after the feed request', async () => {
    const { fake, home } = setup();
    const sentWhenDrawn: number[] = [];
    // A watcher of the drawing's kind runs where the screen would be drawn again.
    watch(
      () => home.state.areaName,
      () => sentWhenDrawn.push(fake.http.calls.length),
    );
    home.onShow();
    await settle();
    expect(home.state.areaName).toBe('柳湾镇');
    // area + 9 lists, all out before the new title was drawn
    expect(sentWhenDrawn).toEqual([10]);
    // Each table in its order, and the first feed page asked for before the queries the card needs not.
    const sent = fake.http.calls.map((c) => `${c.url.split('/').pop()} ${c.form.ID ?? ''}`.trim());
    // The whole sequence is compared, so it fixes the order between the groups as well as within
    // them. The area comes first, then the lists, then the first feed page, and the remaining
    // queries last, so that they do not compete with what the user sees first.
    expect(sent).toEqual([
      'FC_GetCITYID',
      ...NAV_LISTS.map((l) => `${l.key} ${l.id}`),
      FEED.slice(1),
      ...HOME_QUERIES.map((q) => `Get_ShowFieldName ${q.ID}`),
    ]);
  });

  it.each([
    ['fails', (server: ReturnType<typeof setup>['server']) => server.fail.add('Get_NavigatorDataA 7')],
    [
      'comes back empty',
      (server: ReturnType<typeof setup>['server']) => (server.lists['Get_NavigatorDataA 7'] = []),
    ],
  ])('when the feed tabs list %s, the queries leave all the same, once', async (_, make) => {
    const { fake, home, server } = setup();
    make(server);
    home.onShow();
    await settle();
    // The queries normally follow the feed request. Here no feed request is ever sent, so they
    // need another way to start, and the exact comparison makes sure that they do not start twice.
    expect(ids(fake, '/Get_ShowFieldName')).toEqual(HOME_QUERIES.map((q) => q.ID));
    expect(fake.http.sent(FEED)).toHaveLength(0);
  });

  it('the other lists are drawn once the feed tabs have sent the first feed request', async () => {
    const { fake, home, server } = setup();
    const go = hold(server, 'Get_NavigatorDataA 7');
    home.onShow();
    await settle();
    const s = home.state;
    const feedWhenDrawn: number[] = [];
    // The watcher reads five parts of the state in one go. Changes made together lead to one call,
    // so the number of entries in feedWhenDrawn is the number of times the screen would be
    // redrawn.
    watch(
      () => [s.bannerList, s.gridPages, s.classList, s.latestReportName, s.advertList],
      () => feedWhenDrawn.push(fake.http.sent(FEED).length),
    );
    // Every other list has come back, and nothing of it is drawn while the feed tabs are out.
    expect(fake.http.sent('/Get_NavigatorData')).toHaveLength(6);
    expect(s.bannerList).toEqual([]);
    expect(s.gridPages).toEqual([]);
    go();
    await settle();
    // One entry with the value 1 says two things: all the waiting lists were drawn in a single
    // step, and the feed request had already left by then.
    expect(feedWhenDrawn).toEqual([1]);
    expect(s.bannerList).toHaveLength(1);
    expect(s.gridPages.map((p) => p.length)).toEqual([8, 3]);
    expect(s.latestReportName).toBe('急售86万');
    expect(s.newListData).toHaveLength(20);
  });

  it.each([
    ['fails', (server: ReturnType<typeof setup>['server']) => server.fail.add('Get_NavigatorDataA 7')],
    [
      'comes back empty',
      (server: ReturnType<typeof setup>['server']) => (server.lists['Get_NavigatorDataA 7'] = []),
    ],
  ])('when the feed tabs list %s, the other lists are drawn all the same', async (_, make) => {
    const { home, server } = setup();
    make(server);
    home.onShow();
    await settle();
    // The lists wait for the feed tabs, so a failed or empty list 7 must also release them, or the
    // screen would stay without banner and grid.
    expect(home.state.bannerList).toHaveLength(1);
    expect(home.state.gridPages).toHaveLength(2);
    expect(home.state.newListData).toEqual([]);
  });

  it('replies held back by a reload that a newer reload replaced are dropped', async () => {
    const { home, server } = setup();
    home.onShow();
    await settle();
    home.onHide();
    const go = hold(server, 'Get_NavigatorDataA 7');
    // The second load receives this old banner but cannot draw it, as its feed tabs are held. It
    // is the reply that must not appear later on.
    server.lists['Get_NavigatorData 17'] = [{ phone: '旧横幅', userid: 'old.svg' }];
    home.onShow();
    await settle();
    // New requests for list 7 are answered directly again, while the one of the second load keeps
    // waiting on its own promise until go is called.
    server.held.clear();
    server.lists['Get_NavigatorData 17'] = [{ phone: '新横幅', userid: 'new.svg' }];
    home.onPullDownRefresh();
    // The pull-down refresh starts its reload 800 ms after the pull, so the newer load does not
    // exist before this step.
    vi.advanceTimersByTime(800);
    await settle();
    go();
    await settle();
    expect(home.state.bannerList.map((b) => b.name)).toEqual(['新横幅']);
  });
});

describe('the sections behind the start splash', () => {
  /** A frame and the task after it. */
  const nextFrame = async () => {
    // 20 ms is a little more than one frame at 60 frames a second, about 16.7 ms, so exactly one
    // drawing step is due before the replies are flushed.
    vi.advanceTimersByTime(20);
    await settle();
  };

  it('wait for the first feed page and are drawn the frame after it', async () => {
    const { fake, home } = setup({ splash: true });
    const feed = fake.http.defer('/LMZ_LMZXXBMDataA_New202311_GetDataTable');
    home.onShow();
    await settle();
    expect(home.state.bannerList).toHaveLength(1);
    await nextFrame();
    // The lists are in and a frame has gone by, yet the sections are still not drawn: it is the
    // feed page they wait for, not the lists.
    expect(home.state.sectionsDrawn).toBe(false);
    feed.resolve({ Code: '0', personModellist: posts(20) });
    await settle();
    expect(home.state.newListData).toHaveLength(20);
    // The posts are stored first and the sections follow one frame later, so the two costly
    // drawings do not fall into the same frame. All this happens while the splash still covers the
    // screen.
    expect(home.state.sectionsDrawn).toBe(false);
    await nextFrame();
    expect(home.state.sectionsDrawn).toBe(true);
    expect(home.state.guide_show).toBe(true);
  });

  // Each of these cases leaves the tab without a first feed page. The sections still have to
  // appear, or they would be missing once the splash is gone.
  it.each([
    [
      'the feed request fails',
      (t: ReturnType<typeof setup>) =>
        t.fake.http.once('/LMZ_LMZXXBMDataA_New202311_GetDataTable', { Msg: 'down' }),
    ],
    [
      'the feed tabs list is empty',
      (t: ReturnType<typeof setup>) => (t.server.lists['Get_NavigatorDataA 7'] = []),
    ],
    ['the feed tabs list fails', (t: ReturnType<typeof setup>) => t.server.fail.add('Get_NavigatorDataA 7')],
  ])('are drawn the frame after %s', async (_, make) => {
    const t = setup({ splash: true });
    make(t);
    t.home.onShow();
    await settle();
    expect(t.home.state.sectionsDrawn).toBe(false);
    await nextFrame();
    expect(t.home.state.sectionsDrawn).toBe(true);
  });

  it('are drawn at once when the splash ends first, and at once on a show without the splash', async () => {
    const { fake, home } = setup({ splash: true });
    // This feed request is never answered, so it can only be the end of the splash that lets the
    // sections be drawn.
    fake.http.defer('/LMZ_LMZXXBMDataA_New202311_GetDataTable');
    home.onShow();
    await settle();
    home.skip();
    expect(home.state.sectionsDrawn).toBe(true);

    const later = setup();
    later.home.onShow();
    // Read directly after onShow, before any reply is in: without a splash there is nothing to
    // hide the work behind, so the sections do not wait.
    expect(later.home.state.sectionsDrawn).toBe(true);
  });
});

describe('coming back to the tab', () => {
  /** The home tab on the real page stack, with its handlers attached as the screen attaches them. */
  async function onStack() {
    const t = setup();
    // The fake page stack calls the tab's show and hide handlers itself, which is why the tests of
    // this group never call onShow. Going to another page and back then triggers a reload the way
    // it does in the app.
    t.fake.core.reLaunch(HOME);
    t.fake.core.attach(t.fake.core.current()!.id, t.home);
    await settle();
    return t;
  }

  // The lists are counted at one of their two endpoints, the one with six of the nine, so a full
  // reload adds 6 here and not 9.
  const counts = (t: Awaited<ReturnType<typeof onStack>>) => ({
    lists: t.fake.http.sent('/Get_NavigatorData').length,
    queries: t.fake.http.sent('/Get_ShowFieldName').length,
    area: t.fake.http.sent('/FC_GetCITYID').length,
    feed: t.fake.http.sent('/LMZ_LMZXXBMDataA_New202311_GetDataTable').length,
  });

  it('from the picture viewer left by a tap reloads the queries and the area, not the menus and feed', async () => {
    const t = await onStack();
    // Loading the second page first makes the difference visible: 27 posts after the return mean
    // the feed was left alone, since a reload would have cut it back to the 20 of page 1.
    t.home.onReachBottom();
    await settle();
    const before = counts(t);
    t.fake.core.navigateTo(VIEWER);
    // The event has to be sent while the viewer is still on top, because the tab decides what to
    // reload as soon as it is shown again.
    t.ctx.platform.events.emit('query', { imgType: 'homeImg' });
    t.fake.core.navigateBack();
    await settle();
    expect(counts(t)).toEqual({ ...before, queries: before.queries + 8, area: before.area + 1 });
    expect(t.home.state.newListData).toHaveLength(27);
  });

  it('from the viewer left by the system back, or from any screen without the event, reloads all', async () => {
    const t = await onStack();
    const before = counts(t);
    t.fake.core.navigateTo(VIEWER);
    // The system back leaves the viewer without sending the event, so nothing tells the tab to
    // spare the menus and it loads everything, with the feed back at tab 0 and page 1.
    t.fake.core.pressBack();
    await settle();
    expect(counts(t)).toEqual({
      lists: before.lists + 6,
      queries: before.queries + 8,
      area: before.area + 1,
      feed: before.feed + 1,
    });
    expect(t.home.state.feedTab).toBe(0);
    expect(t.fake.http.last('/LMZ_LMZXXBMDataA_New202311_GetDataTable').form.CurrentPageNumber).toBe('1');
  });

  it('an event without imgType (a pick for another screen) also skips the next reload', async () => {
    const t = await onStack();
    const before = counts(t);
    t.fake.core.navigateTo(PAGES.PostEntry);
    t.ctx.platform.events.emit('query', { id: '000056', name: '城关镇' });
    t.fake.core.navigateBack();
    await settle();
    // What counts is that the event came, not what it carries: this one was meant for the posting
    // screen, and the menus are spared on the next show all the same.
    expect(counts(t).lists).toBe(before.lists);
    expect(t.home.state.imgType).toBeUndefined();
  });
});

describe('the feed', () => {
  it('pages by 20: 20 then 7 ends the list, and a further reach of the bottom sends nothing', async () => {
    const { fake, home } = setup();
    home.onShow();
    await settle();
    // The height follows the number of posts, 180 for each plus a fixed 400: 20 posts give 4000
    // and 27 give 5260. It has to be updated with every page that is added.
    expect(home.state.tabControlHeight).toBe(180 * 20 + 400);
    home.onReachBottom();
    await settle();
    expect(home.state.newListData).toHaveLength(27);
    // Seven rows are fewer than the 20 asked for, and that is how the end is recognised, without a
    // further request for an empty page.
    expect(home.state.feedEnded).toBe(true);
    expect(home.state.tabControlHeight).toBe(180 * 27 + 400);
    home.onReachBottom();
    await settle();
    const pages = fake.http
      .sent('/LMZ_LMZXXBMDataA_New202311_GetDataTable')
      .map((c) => c.form.CurrentPageNumber);
    expect(pages).toEqual(['1', '2']);
  });

  it('cuts a page that holds more rows than asked for to 20, and pages on', async () => {
    const { fake, home } = setup();
    fake.http.once('/LMZ_LMZXXBMDataA_New202311_GetDataTable', { Code: '0', personModellist: posts(2000) });
    home.onShow();
    await settle();
    expect(home.state.newListData).toHaveLength(20);
    // The 2000 rows are cut to 20, and the page counts as a full one, so the feed goes on to page
    // 2.
    expect(home.state.feedEnded).toBe(false);
  });

  it('asks for a rejected page again on the next reach of the bottom', async () => {
    const { fake, home } = setup();
    home.onShow();
    await settle();
    fake.http.once('/LMZ_LMZXXBMDataA_New202311_GetDataTable', 'no-reply');
    home.onReachBottom();
    await settle();
    expect(home.state.newListData).toHaveLength(20);
    home.onReachBottom();
    await settle();
    const pages = fake.http
      .sent('/LMZ_LMZXXBMDataA_New202311_GetDataTable')
      .map((c) => c.form.CurrentPageNumber);
    // The page number moves on after a successful reply and not when asking, so the failed page 2
    // is requested a second time and no posts are skipped.
    expect(pages).toEqual(['1', '2', '2']);
    expect(home.state.newListData).toHaveLength(27);
  });

  it('drops the reply of a tab that another choice has superseded', async () => {
    const { fake, home } = setup();
    home.onShow();
    await settle();
    // The first choice takes this pending reply and the second gets the normal answer. The old
    // posts carry ids from 100 up, so they could be told apart from ids 0 to 19 if they replaced
    // the newer ones.
    const old = fake.http.defer('/LMZ_LMZXXBMDataA_New202311_GetDataTable');
    home.chooseFeedTab({ currentIndex: 0 });
    home.chooseFeedTab({ currentIndex: 1 });
    await settle();
    old.resolve({ Code: '0', personModellist: posts(20, 100) });
    await settle();
    expect(fake.http.last('/LMZ_LMZXXBMDataA_New202311_GetDataTable').form.XTBZ).toBe('k2');
    expect(home.state.newListData.map((p) => p.id)).toEqual(posts(20).map((p) => p.id));
  });
});

describe('the generic queries and the notice', () => {
  it('stores what each query gives, with the links of cards and picture links', async () => {
    const { home, server } = setup();
    // The queries do not share one set of columns: the cards of 1032 take their count from IDD and
    // their link from N_YHBM, while the picture links of 1192 take them from FSRXXMCC and
    // FSRXXMCB. Mixing the two up would open the wrong page.
    server.queries = {
      '1032': [{ xingming: '家政', IDD: '000532', N_YHBM: '/dev/demo-page.html' }],
      '1048': [{ IDB: 'bg.svg' }],
      '1502': [{ IDB: 'badge.svg' }],
      '1192': [{ FSRXXMCA: 'p.svg', FSRXXMCC: '000531', FSRXXMCB: PAGES.NewsPage }],
      '1201': [{ IDB: 'A' }],
      '1202': [{ IDB: 'B' }],
      '1203': [{ IDB: 'C' }],
      '1188': [{ IDA: 'qr.svg' }],
    };
    home.onShow();
    await settle();
    expect(home.state).toMatchObject({
      imgBg: 'bg.svg',
      imgBgTitle: 'badge.svg',
      fxImage: 'qr.svg',
      newsA: [{ IDB: 'A' }],
      newsB: [{ IDB: 'B' }],
      newsC: [{ IDB: 'C' }],
    });
    expect(home.state.businessList[0]).toMatchObject({ count: '000532', url: '/dev/demo-page.html' });
    expect(home.state.shortcuts[0]).toMatchObject({ count: '000531', url: PAGES.NewsPage });
  });

  it('a query that fails or lacks its row keeps its own value; only a failing 1032 empties the cards', async () => {
    const { home, server } = setup();
    server.queries = {
      '1032': [{ xingming: '家政' }],
      '1048': [{ IDB: 'bg.svg' }],
      '1188': [{ IDA: 'qr.svg' }],
    };
    home.onShow();
    await settle();
    // The second show meets both kinds of trouble: 1048 fails, and 1188 below succeeds without a
    // row. The background and the picture of the first show stay in both cases.
    server.fail = new Set(['1048', '1123', '1201']);
    server.queries['1188'] = [];
    home.onHide();
    home.onShow();
    await settle();
    expect(home.state).toMatchObject({ imgBg: 'bg.svg', fxImage: 'qr.svg' });
    expect(home.state.businessList).toHaveLength(1);
    server.fail.add('1032');
    home.onHide();
    home.onShow();
    await settle();
    // The cards are the exception: a failing 1032 clears them, whereas the background next to them
    // is still kept.
    expect(home.state.businessList).toEqual([]);
    expect(home.state.imgBg).toBe('bg.svg');
  });

  it('a tile named with "弹窗通知" opens the notice from query 1123; another tile opens its link', async () => {
    const { fake, home, server } = setup();
    // The notice needs two rows, both read from IDI: the first holds the picture and the second
    // the text.
    server.queries = { '1123': [{ IDI: 'n.svg' }, { IDI: '停水通知' }] };
    // The name merely contains the marker and has more text before it, so the tile is recognised
    // by a part of its name. Its link 'x' must not be opened, which the empty page log confirms.
    const tile = {
      ...toNavItem({ phone: '小区弹窗通知', N_YHBM: '000531', xingming: 'x' }, '18', 'gridList'),
    };
    home.openGridTile(tile);
    await settle();
    expect(fake.http.last('/Get_ShowFieldName').form).toMatchObject({
      ID: '1123',
      IDA: '0',
      IDB: '0',
      IDF: '0',
    });
    expect(home.state).toMatchObject({ noticeShown: true, dataTcImg: 'n.svg', dataTcText: '停水通知' });
    expect(fake.pages).toEqual([]);
    home.closeNotice();
    expect(home.state.noticeShown).toBe(false);

    home.openGridTile(
      toNavItem({ phone: '资讯', N_YHBM: '000531', xingming: PAGES.NewsPage }, '18', 'gridList'),
    );
    expect(fake.pages.at(-1)).toMatchObject({ op: 'navigateTo', url: `/${PAGES.NewsPage}` });
  });

  it('a notice reply with fewer than two rows shows no popup', async () => {
    const { home, server } = setup();
    server.queries = { '1123': [{ IDI: 'n.svg' }] };
    home.runQuery(QUERY.homeNotice);
    await settle();
    // One row would give a picture without its text, so the popup stays closed instead of
    // appearing half filled.
    expect(home.state.noticeShown).toBe(false);
  });
});

describe('refresh, taps and hiding', () => {
  it('the pull-down refresh reloads the lists and the cards 800 ms after the pull, then ends', async () => {
    const { fake, home } = setup();
    home.onShow();
    await settle();
    const lists = fake.http.sent('/Get_NavigatorData').length;
    home.onPullDownRefresh();
    vi.advanceTimersByTime(799);
    expect(fake.http.sent('/Get_NavigatorData').length).toBe(lists);
    vi.advanceTimersByTime(1);
    // The requests have left right at the 800 ms mark, with no settle in between. The last query
    // is 1032, whereas a normal show ends with 1188, so the cards were asked for anew.
    expect(fake.http.sent('/Get_NavigatorData').length).toBe(lists + 6);
    expect(ids(fake, '/Get_ShowFieldName').at(-1)).toBe('1032');
    // The refresh indicator is ended as soon as the requests are out and does not wait for their
    // replies, so a slow service cannot keep it spinning.
    expect(fake.pages.at(-1)).toEqual({ op: 'stopPullDownRefresh' });
  });

  it('hiding stops the house-list interval and closes the drawer', () => {
    const { ctx, home } = setup();
    const tick = vi.fn();
    ctx.gDate.timing_time = setInterval(tick, 180000) as unknown as typeof ctx.gDate.timing_time;
    home.openDrawer();
    home.onHide();
    // 400 seconds would contain two ticks of the 180-second interval, so a timer that survived the
    // hiding would be noticed.
    vi.advanceTimersByTime(400000);
    expect(tick).not.toHaveBeenCalled();
    expect(ctx.gDate.timing_time).toBeNull();
    expect(home.state.drawerShow).toBe(false);
  });

  it('opens the class tab, the search entry and the city chooser', async () => {
    const { fake, home } = setup();
    home.onShow();
    await settle();
    // The log is emptied in place after the first load, so that it holds just the three openings
    // that follow.
    fake.pages.length = 0;
    home.openClass({ currentIndex: 0 });
    home.openSearch();
    home.openCity();
    expect(home.state.classTab).toBe(0);
    // The first two paths are opened with a slash in front, while the city chooser's is used
    // exactly as PAGES gives it.
    expect(fake.pages.map((p) => p.url)).toEqual([
      `/${PAGES.NewsPage}`,
      `/${PAGES.HomeSearchPage}`,
      PAGES.CityChooser,
    ]);
  });
});
