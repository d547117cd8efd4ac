/*
 * Runs the hub, feed and join page of the circles and topics sides against a fake server, holding
 * both to one table of the codes, pages and texts in which they differ. The same tests run for
 * each row, so a value of one side turning up in the other fails. serve answers the generic query
 * by its ids and other endpoints are scripted by path; the tests then compare the recorded
 * requests, the state and the opened pages. The closing block is about timing and failure: late
 * replies, rejected pages and repeated taps.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../../test/harness';
import type { RecordedCall } from '../../platform/fake/http';
import { CIRCLES, TOPICS, type SideConfig } from './sides';
import { useSideHub } from './useSideHub';
import { FEED_PAGE_SIZE, useSideFeed } from './useSideFeed';
import { useSideJoin } from './useSideJoin';

/** Every value in which the two sides differ, as the screens send and open them. */
const TABLE = [
  {
    side: CIRCLES,
    hub: { ID: '1088', IDA: '115' },
    intro: { ID: '1113', IDA: '115', IDB: '000443' },
    targets: ['pageA/home/setAll/setDetailA', 'pageA/home/dataAll/dataA'],
    feedBanners: '21',
    feedTabs: { ID: '1088', IDA: '150', IDB: '150' },
    feedPage: '/LMZ_LMZXXBM_FQZXXBM_202403AA',
    favouriteKind: '1',
    personType: 'dataA',
    hubPage: 'pageA/home/release/releaseA',
    joinBanners: '20',
    joinTabs: { ID: '1088', IDA: '089', IDB: '000061', IDC: '13800000001' },
    sections: { ID: '1100', IDA: '095' },
    joinKind: '1',
    titles: ['发布圈子内容', '同城圈子信息', '同城圈子设置', '同城圈子'],
  },
  {
    side: TOPICS,
    hub: { ID: '1088', IDA: '119' },
    intro: { ID: '1113', IDA: '119', IDB: '000449' },
    targets: ['pageA/home/setAll/setDetailB', 'pageA/home/dataAll/dataB'],
    feedBanners: '23',
    feedTabs: { ID: '1088', IDA: '135', IDB: '135' },
    feedPage: '/LMZ_LMZXXBM_FHTXXBM_202403AA',
    favouriteKind: '2',
    personType: 'dataB',
    hubPage: 'pageA/home/release/releaseB',
    joinBanners: '22',
    joinTabs: { ID: '1088', IDA: '103', IDB: '000061', IDC: '13800000001' },
    sections: { ID: '1101', IDA: '108' },
    joinKind: '2',
    titles: ['发布话题内容', '同城话题信息', '同城话题设置', '同城话题'],
  },
] as const;

type Fake = ReturnType<typeof createTestApp>['fake'];

/**
 * The forms come in the order they were sent, which the comparisons by position and the at(-1)
 * checks rely on.
 */
const queries = (fake: Fake) => fake.http.sent('/Get_ShowFieldName').map((c) => c.form);
/**
 * Scrolls are left out so that they cannot shift the list of page changes under test.
 */
const opened = (fake: Fake) => fake.pages.filter((p) => p.op !== 'pageScrollTo');
/**
 * Each post carries an escaped ampersand and an empty first comment, so a test can see that the
 * feed unescapes the text and drops the placeholder. The author code follows the id: post 1 has
 * 100001.
 */
const post = (id: number) => ({
  id,
  DWBM: 100000 + id,
  phone: 'a &amp; b',
  FSRXXMCModelList: [{}, { IDA: 1 }],
});
/**
 * Consecutive ids keep pages apart: page(1, 20) holds 1 to 20 and page(21, 19) holds 21 to 39.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/** Answers the generic query by `ID` (and `IDA`), and the other keys by their path's end. */
function serve(fake: Fake, byQuery: Record<string, unknown[] | 'refuse'>) {
  fake.http.on('/Get_ShowFieldName', (call: RecordedCall) => {
    // The more exact key wins: '1088/115' is tried before '1088'. A query with neither key gets an
    // empty list, which is a successful reply and not a refusal.
    const rows = byQuery[`${call.form.ID}/${call.form.IDA}`] ?? byQuery[call.form.ID] ?? [];
    // A refusal is a reply without a Code, which the composables treat as rejected.
    return rows === 'refuse' ? {} : { Code: '0', personModellist: rows };
  });
}

function app() {
  return createTestApp({ signedIn: {} });
}

describe.each(TABLE)('the $side.host side', (t) => {
  const side: SideConfig = t.side;

  it('has its own texts', () => {
    expect([side.hubHeading, side.feedTitle, side.joinTitle, side.joinHeading]).toEqual(t.titles);
  });

  it('hub: loads tiles and intro; a tile whose title holds "设置" opens the join page, others the feed', async () => {
    const { ctx, fake } = app();
    serve(fake, {
      [`1088/${t.hub.IDA}`]: [
        { FSRXXMCB: '浏览动态', IDA: 'a.svg', IDB: '#111', IDC: '#222' },
        { FSRXXMCB: '我的设置', IDA: 'b.svg' },
        { FSRXXMCB: '设置在前' },
      ],
      [`1113/${t.hub.IDA}`]: [
        { IDD: '上', IDH: 'p.svg', IDE: '下', IDG: 'poster.svg', IDI: 'v.webm?x=1&y=2' },
      ],
    });
    const hub = useSideHub(ctx, side);
    hub.onLoad();
    await flush();
    // Tiles are asked for before the intro, and the arguments a query does not use go out as '0'.
    // The match is partial because the forms also carry the session fields.
    expect(queries(fake)).toEqual(
      [
        { ...t.hub, IDB: '0', IDC: '0', IDD: '0', IDE: '0', IDF: '0' },
        { ...t.intro, IDC: '0', IDD: '0', IDE: '0', IDF: '0' },
      ].map((f) => expect.objectContaining(f)),
    );
    expect(hub.tiles.value.map((x) => x.title)).toEqual(['浏览动态', '我的设置', '设置在前']);
    expect(hub.tiles.value[0]).toEqual({
      title: '浏览动态',
      picture: 'a.svg',
      colourFrom: '#111',
      colourTo: '#222',
    });

    // The first title lacks "设置" and opens the feed. The other two hold it at the end and at the
    // start, and both open the join page, so its position does not matter.
    hub.tiles.value.forEach(hub.openTile);
    hub.openVideo();
    expect(opened(fake).map((p) => [p.url, p.query])).toEqual([
      [t.targets[1], undefined],
      [t.targets[0], undefined],
      [t.targets[0], undefined],
      ['pageA/home/release/releaseVideo', { video: 'v.webm?x=1&y=2' }],
    ]);
  });

  it('hub: rejected queries leave no tiles and no intro; back switches to the home tab and is swallowed', async () => {
    const { ctx, fake } = app();
    // Keys without an IDA refuse the queries of either side, whose IDA values differ.
    serve(fake, { 1088: 'refuse', 1113: 'refuse' });
    const hub = useSideHub(ctx, side);
    hub.onLoad();
    await flush();
    expect(hub.tiles.value).toEqual([]);
    expect(hub.intro.value).toBeNull();
    // Without an intro there is no video to open, so the list of opened pages below holds only the
    // tab switch.
    hub.openVideo();
    expect(hub.onBackPress()).toBe(true);
    expect(opened(fake)).toEqual([{ op: 'switchTab', url: 'pages/tabBar/home/home' }]);
  });

  it('feed: banners and tabs, then pages of 20 until a page of 19; back relaunches the hub', async () => {
    const { ctx, fake } = app();
    serve(fake, {
      [`1088/${t.feedTabs.IDA}`]: [
        { FSRXXMCA: 'G1', FSRXXMCB: '全部' },
        { FSRXXMCA: 'G2', FSRXXMCB: '美食' },
      ],
    });
    fake.http.on('/Get_NavigatorData', {
      Code: '0',
      personModellist: [{ userid: 'b1.svg' }, { userid: 'b2.svg' }],
    });
    fake.http.once(t.feedPage, { Code: '0', personModellist: page(1, 20) });
    // One row short of the page size of 20, which marks this as the last page.
    fake.http.once(t.feedPage, { Code: '0', personModellist: page(21, 19) });
    const feed = useSideFeed(ctx, side);
    feed.onLoad();
    // The first page needs the id of the first tab, so it can only be requested after the tabs
    // have answered; this chain takes more flushing than a single request.
    await flush(8);
    // session is declared further down as a const. That works because the test bodies run only
    // after the whole module has been evaluated.
    expect(fake.http.last('/Get_NavigatorData').form).toEqual({ ID: t.feedBanners, ...session() });
    expect(queries(fake)).toEqual([expect.objectContaining(t.feedTabs)]);
    expect(feed.state.banners).toEqual(['b1.svg', 'b2.svg']);
    expect(fake.http.last(t.feedPage).form).toMatchObject({
      BXM_DLSJXXBM: 'G1',
      XTBZ: '0',
      SCBZ: '0',
      PageNumber: String(FEED_PAGE_SIZE),
      CurrentPageNumber: '1',
      BYCSXXA: '0',
      BYCSXXB: '0',
      BYCSXXC: '0',
      LoginToken: 'tok-1',
    });
    expect(feed.state.newListData).toHaveLength(20);
    // Rows are prepared once: the placeholder comment dropped, the text unescaped.
    expect(feed.state.newListData[0]).toMatchObject({ html: 'a & b', comments: [{ commenterCode: 1 }] });

    feed.onReachBottom();
    await flush(8);
    expect(fake.http.last(t.feedPage).form.CurrentPageNumber).toBe('2');
    // The second page is appended to the first: 20 + 19 = 39.
    expect(feed.state.newListData).toHaveLength(39);
    expect(feed.state.ended).toBe(true);
    feed.onReachBottom();
    // Still two requests: once the list has ended, reaching the bottom asks for nothing more.
    expect(fake.http.sent(t.feedPage)).toHaveLength(2);

    expect(feed.onBackPress()).toBe(true);
    expect(opened(fake).at(-1)).toEqual({ op: 'reLaunch', url: t.hubPage, query: undefined });
  });

  it('feed: the card actions keep to the side (favourite kind, the person page it records)', async () => {
    const { ctx, fake } = app();
    serve(fake, { [`1088/${t.feedTabs.IDA}`]: [{ FSRXXMCA: 'G1', FSRXXMCB: '全部' }] });
    fake.http.on(t.feedPage, { Code: '0', personModellist: page(1, 2) });
    fake.http.on('/LMZ_LMZXXBM_MXSC_Add', { Code: '0', Status: true });
    const feed = useSideFeed(ctx, side);
    feed.onLoad();
    await flush(8);
    const first = feed.state.newListData[0];
    feed.feed.cardEvents(first).favourite();
    await flush();
    // Both sides use the same favourite endpoint, and only this field tells them apart: '1' for
    // circles, '2' for topics.
    expect(fake.http.last('/LMZ_LMZXXBM_MXSC_Add').form.XTBZ).toBe(t.favouriteKind);
    feed.feed.cardEvents(first).person({ DWBM: first.authorCode, id: first.id });
    expect(ctx.gDate.personType).toBe(t.personType);
    // The comment's sender is the own code taken on load.
    expect(feed.state.FSR_SJXXBM).toBe(TEST_RECORD.LoginYHBM);
  });

  it('join page: tabs with the user, sections of the first tab; the button flips before the request', async () => {
    const { ctx, fake } = app();
    // The state is given as a number or a text, since the server's value is compared loosely: 0
    // means not joined, and '1' counts as joined. Only Q1 gets the ImageID that draws the verified
    // badge.
    const entry = (name: string, state: number | string, id: string) => ({
      IDF: `${id}.svg`,
      IDB: name,
      ImageID: id === 'Q1' ? 1 : 0,
      IDE: '说明',
      name: state,
      IDG: id,
      IDA: `n${id}`,
    });
    serve(fake, {
      [`1088/${t.joinTabs.IDA}`]: [
        { FSRXXMCA: 'C1', FSRXXMCB: '生活' },
        { FSRXXMCA: 'C2', FSRXXMCB: '兴趣' },
      ],
      [`${t.sections.ID}/${t.sections.IDA}`]: [
        {
          FSRXXMCA: 'S1',
          FSRXXMCB: '热门',
          FSRXXMCModelList: [entry('占位', 0, 'x'), entry('甲', 0, 'Q1'), entry('乙', '1', 'Q2')],
        },
        { FSRXXMCA: 'S2', FSRXXMCB: '只有占位', FSRXXMCModelList: [entry('占位', 0, 'x')] },
      ],
    });
    const join = useSideJoin(ctx, side);
    join.onLoad();
    await flush(8);
    expect(fake.http.last('/Get_NavigatorData').form).toEqual({ ID: t.joinBanners, ...session() });
    // The order matters: the sections are asked for with C1, the id of the first tab, which only
    // the first reply provides.
    expect(queries(fake).slice(0, 2)).toEqual([
      expect.objectContaining(t.joinTabs),
      expect.objectContaining({ ...t.sections, IDB: 'C1' }),
    ]);
    const [hot, empty] = join.state.sections;
    // Three rows came in and two remain, because the first row of a section is a placeholder.
    expect(hot.entries.map((e) => [e.name, e.joined, e.verified])).toEqual([
      ['甲', false, true],
      ['乙', true, false],
    ]);
    // A section with nothing but its placeholder stays in the list, with no entries.
    expect(empty.entries).toEqual([]);

    // Counts the queries sent so far, so that the slice below holds only those of the two taps.
    const requests = fake.http.sent('/Get_ShowFieldName').length;
    join.toggleMembership(hot.entries[0], hot);
    // Read without a flush in between, so the button has flipped before any reply could arrive.
    expect(hot.entries[0].joined).toBe(true);
    join.toggleMembership(hot.entries[1], hot);
    expect(hot.entries[1].joined).toBe(false);
    const sent = queries(fake).slice(requests);
    // Joining sends 1091 and leaving 1092. The entry's group id goes out as IDA, the section's id
    // as IDB and the entry's own id as IDC: Q1, S1 and nQ1 for the first tap.
    expect(sent).toEqual([
      { ID: '1091', IDA: 'Q1', IDB: 'S1', IDC: 'nQ1', IDD: t.joinKind, IDE: '0', IDF: '0', ...session() },
      { ID: '1092', IDA: 'Q2', IDB: 'S1', IDC: 'nQ2', IDD: t.joinKind, IDE: '0', IDF: '0', ...session() },
    ]);

    // The index counts from zero, so this is the second tab, C2.
    join.onTabTap({ currentIndex: 1 });
    await flush(8);
    expect(queries(fake).at(-1)).toMatchObject({ ...t.sections, IDB: 'C2' });
  });
});

/** The session fields `post` writes into every form. */
const session = () => ({
  XT_JCDWBM: TEST_RECORD.XT_JCDWBM,
  XT_YHBM: TEST_RECORD.XT_YHBM,
  LoginYHBM: TEST_RECORD.LoginYHBM,
  LoginYHKL: TEST_RECORD.LoginYHKL,
  CITYID: TEST_RECORD.CITYID,
  SJXXBM: TEST_RECORD.LoginYHBM,
  LoginToken: 'tok-1',
});

describe('feed and join edge cases', () => {
  it('a tab tap, also on the chosen tab, starts over and drops the reply of the list before', async () => {
    const { ctx, fake } = app();
    serve(fake, {
      '1088/150': [
        { FSRXXMCA: 'G1', FSRXXMCB: '全部' },
        { FSRXXMCA: 'G2', FSRXXMCB: '美食' },
      ],
    });
    // The first page request, for G1, is held open; the two replies queued below then serve the
    // two taps on G2.
    const late = fake.http.defer('/LMZ_LMZXXBM_FQZXXBM_202403AA');
    fake.http.once('/LMZ_LMZXXBM_FQZXXBM_202403AA', { Code: '0', personModellist: page(100, 3) });
    fake.http.once('/LMZ_LMZXXBM_FQZXXBM_202403AA', { Code: '0', personModellist: page(200, 20) });
    const feed = useSideFeed(ctx, CIRCLES);
    feed.onLoad();
    await flush(8);
    feed.onTabTap({ currentIndex: 1 });
    await flush(8);
    // The reply for G1 arrives when the list of G2 is already shown. Its 20 posts must be dropped,
    // or ids 1 to 20 would mix with 100 to 102.
    late.resolve({ Code: '0', personModellist: page(1, 20) });
    await flush(8);
    expect(feed.state.newListData.map((p) => p.id)).toEqual([100, 101, 102]);
    expect(feed.state.ended).toBe(true);

    // The ended list of one tab does not keep the same tab, tapped again, from loading.
    feed.onTabTap({ currentIndex: 1 });
    await flush(8);
    expect(fake.http.last('/LMZ_LMZXXBM_FQZXXBM_202403AA').form).toMatchObject({
      BXM_DLSJXXBM: 'G2',
      CurrentPageNumber: '1',
    });
    // 20 and not 23: the second tap replaces the three posts instead of adding to them, and a full
    // page means the list has not ended.
    expect(feed.state.newListData).toHaveLength(20);
    expect(feed.state.ended).toBe(false);
  });

  it('a rejected page appends nothing and is asked again at the next bottom; no tabs, no page', async () => {
    const { ctx, fake } = app();
    serve(fake, { '1088/150': [{ FSRXXMCA: 'G1', FSRXXMCB: '全部' }] });
    fake.http.once('/LMZ_LMZXXBM_FQZXXBM_202403AA', { Code: '0', personModellist: page(1, 20) });
    fake.http.once('/LMZ_LMZXXBM_FQZXXBM_202403AA', 'no-reply');
    const feed = useSideFeed(ctx, CIRCLES);
    feed.onLoad();
    await flush(8);
    feed.onReachBottom();
    await flush(8);
    expect(feed.state.newListData).toHaveLength(20);
    feed.onReachBottom();
    await flush(8);
    // Page 2 is asked for twice, because a rejected page does not move the page number on.
    expect(fake.http.sent('/LMZ_LMZXXBM_FQZXXBM_202403AA').map((c) => c.form.CurrentPageNumber)).toEqual([
      '1',
      '2',
      '2',
    ]);

    // A separate app keeps these requests apart from the ones recorded above.
    const other = app();
    serve(other.fake, { 1088: 'refuse' });
    const empty = useSideFeed(other.ctx, TOPICS);
    empty.onLoad();
    await flush(8);
    empty.onReachBottom();
    // Without a tab there is no id to ask for, so even reaching the bottom sends no page request.
    expect(other.fake.http.sent('/LMZ_LMZXXBM_FHTXXBM_202403AA')).toEqual([]);
  });

  it('a rejected join flips the button back, unless the user has tapped it again since', async () => {
    const { ctx, fake } = app();
    const join = useSideJoin(ctx, CIRCLES);
    const section = { id: 'S1', title: '热门', entries: [] };
    const entry = {
      picture: '',
      name: '甲',
      verified: false,
      subtitle: '',
      joined: false,
      groupId: 'Q1',
      entryId: '1',
    };
    fake.http.once('/Get_ShowFieldName', {});
    join.toggleMembership(entry, section);
    expect(entry.joined).toBe(true);
    await flush(8);
    // The refusal has undone the flip, so the entry starts the next part as not joined.
    expect(entry.joined).toBe(false);

    const refused = fake.http.defer('/Get_ShowFieldName');
    join.toggleMembership(entry, section);
    // The first tap sets joined to true and its join is held open; this second tap sets it back to
    // false and sends a leave.
    join.toggleMembership(entry, section);
    refused.resolve({});
    await flush(8);
    // The late refusal belongs to a tap that set true, but the entry now shows false, so it is
    // left alone. Flipping it regardless would show the user as joined.
    expect(entry.joined).toBe(false);
    // One join from the first part, then the held join and the leave that followed it.
    expect(queries(fake).map((f) => f.ID)).toEqual(['1091', '1091', '1092']);
  });
});
