/*
 * Runs the page's state and handlers directly, with no component mounted, against a fake HTTP
 * layer, then checks the forms sent and the state left behind. `open` builds a signed-in app with
 * standing replies, and `loaded` goes on to load a person with one page of posts. A reply is
 * generally queued before the handler that asks for it, and a flush comes before reading state
 * that depends on a reply. What a handler does synchronously is checked without a flush. Tests
 * that need the page build their own app, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, TEST_RECORD } from '../../test/harness';
import type { FakeReply, RecordedCall } from '../../platform/fake/http';
import { DATE_ORDER_REFUSED, periodInOrder, readPersonRef, usePersonPage } from './usePersonPage';

const POSTS = '/LMZ_LMZXXBMDataA_GetDataTableB';
const SEARCH = '/LMZ_LMZXXBMDataA_GetDataTableAD';
const CODES = '/System_Get_XT_GCXTBM';
/**
 * Position matters here, not the names: the page compares the tapped index with `SEARCH_TAB`,
 * which is 1.
 */
const TABS = [{ xingming: '帖子' }, { xingming: '搜索' }, { xingming: '动态' }];

/**
 * The escaped `phone` lets the first test see that post text is unescaped on its way into the
 * list, where it is expected as `<b>`.
 */
const post = (id: number) => ({ id, DWBM: 100003, phone: '&lt;b&gt;', FSRXXMCModelList: [{}] });
/**
 * Builds `n` posts with consecutive ids, so `rows(21, 19)` holds ids 21 to 39. The count is what
 * matters to paging: a page shorter than the page size ends the list.
 */
const rows = (from: number, n: number) => ({
  Code: '0',
  personModellist: Array.from({ length: n }, (_, i) => post(from + i)),
});

/**
 * Stops short of `onLoad`, so a test can load a bad route value or set `personType` first. `tabs`,
 * `start` and `end` replace the usual replies.
 */
function open(opts: { tabs?: FakeReply; start?: string; end?: string } = {}) {
  const app = createTestApp({ signedIn: {} });
  // Tabs, pictures and both period dates share one endpoint and differ only in the form's `ID`, so
  // the reply is picked by that field.
  app.fake.http.on('/Get_ShowFieldName', (call: RecordedCall) => {
    const by: Record<string, FakeReply> = {
      1047: opts.tabs ?? { Code: '0', personModellist: TABS },
      1048: { Code: '0', personModellist: [{ IDB: 'bg.svg' }] },
      1502: { Code: '0', personModellist: [{ IDB: 'badge.svg' }] },
      1052: { Code: '0', personModellist: [{ IDA: opts.start ?? '2024-05-01' }] },
      1053: { Code: '0', personModellist: [{ IDA: opts.end ?? '2024-05-31' }] },
      1188: { Code: '0', personModellist: [{ IDA: 'qr.svg' }] },
    };
    return by[call.form.ID] ?? { Code: '0', personModellist: [] };
  });
  app.fake.http.on('/LMZ_LMZXXBMDataA_DataListA', {
    Code: '0',
    personModellist: [
      { IDA: '王秀英', IDB: 'a.svg', IDC: '爱生活', IDD: 3, IDE: 4, IDF: 90, FSRXXMCB: 'h.svg' },
    ],
  });
  const page = usePersonPage(app.ctx);
  return { ...app, page, s: page.state };
}

/**
 * The posts are requested only from the tabs reply's handler, so their reply has to be queued
 * before `onLoad`, and the flush has to carry both steps through.
 */
async function loaded(opts?: Parameters<typeof open>[0], firstPage = rows(1, 20)) {
  const o = open(opts);
  o.fake.http.once(POSTS, firstPage);
  o.page.onLoad({ data: JSON.stringify({ DWBM: 100003, id: 20001 }) });
  await flush(10);
  return o;
}

describe('person page', () => {
  it('loads the header, the tabs and the first page of the person, the default period and the pictures', async () => {
    const { fake, s } = await loaded();
    expect(fake.http.last('/LMZ_LMZXXBMDataA_DataListA').form).toMatchObject({
      SJXXBM: TEST_RECORD.LoginYHBM,
      JSR_SJXXBM: '100003',
      XTBZ: '0',
      SCBZ: '0',
    });
    // Pins the order in which `onLoad` sends these queries as well as their codes.
    expect(
      fake.http.sent('/Get_ShowFieldName').map((c) => `${c.form.ID}/${c.form.IDA}/${c.form.IDB}`),
    ).toEqual(['1047/065/0', '1048/067/0', '1502/067/0', '1052/1/2', '1053/1/2', '1188/501/0']);
    // The counts arrive as the numbers 3, 4 and 90 and are kept as texts.
    expect([s.nickname, s.avatar, s.signature, s.followers, s.following, s.popularity, s.bgImage]).toEqual([
      '王秀英',
      'a.svg',
      '爱生活',
      '3',
      '4',
      '90',
      'h.svg',
    ]);
    expect(s.recommend.map((t) => t.name)).toEqual(['帖子', '搜索', '动态']);
    expect([s.imgBg, s.imgTitle, s.fxImage]).toEqual(['bg.svg', 'badge.svg', 'qr.svg']);
    expect(s.search).toMatchObject({ start: '2024-05-01', end: '2024-05-31' });
    expect(fake.http.last(POSTS).form).toMatchObject({
      SJXXBM: TEST_RECORD.LoginYHBM,
      JSR_SJXXBM: '100003',
      BXM_DLSJXXBM: '0',
      PageNumber: '20',
      CurrentPageNumber: '1',
    });
    expect(s.newListData[0]).toMatchObject({ html: '<b>', comments: [] });
  });

  it('pages the posts by 20: 20 rows keep the list open, 19 end it', async () => {
    const { fake, page, s } = await loaded();
    fake.http.once(POSTS, rows(21, 19));
    page.onReachBottom();
    await flush(10);
    expect(fake.http.last(POSTS).form.CurrentPageNumber).toBe('2');
    expect(s.newListData).toHaveLength(39);
    // The 19 rows set `ended`, so this call returns before raising the page number or sending, and
    // the count stays at 2.
    page.onReachBottom();
    expect(fake.http.sent(POSTS)).toHaveLength(2);
  });

  it('a rejected tab query leaves the strip empty and asks no posts; a bad route value asks nothing', async () => {
    const { fake, s } = await loaded({ tabs: {} });
    expect(s.recommend).toEqual([]);
    expect(fake.http.sent(POSTS)).toEqual([]);
    expect(s.nickname).toBe('王秀英');

    // The cut-off JSON parses to no person, so `onLoad` returns before its first request and the
    // nickname keeps its initial value.
    const other = open();
    other.page.onLoad({ data: '{"DWBM":' });
    await flush(10);
    expect(other.fake.http.calls).toEqual([]);
    expect(other.s.nickname).toBe('ss');
  });

  it('tab 1 opens the search sheet over the list as it was; another tab reloads the posts from page 1', async () => {
    const { fake, page, s } = await loaded();
    // Leftovers of an earlier search, planted to show that opening the sheet clears both the text
    // and the picks.
    s.search.text = '旧的';
    s.county = '000055';
    page.onClickItem({ currentIndex: 1 });
    expect(s.personShow).toBe(true);
    expect(s.search.text).toBe('');
    expect([s.county, s.countyOption]).toEqual(['', null]);
    expect(s.newListData).toHaveLength(20);
    expect(fake.http.sent(CODES).map((c) => [c.form.xtbz, c.form.scbz])).toEqual([
      ['019', '0'],
      ['061', '0'],
      ['052', '0'],
    ]);
    expect(fake.http.sent(POSTS)).toHaveLength(1);

    fake.http.once(POSTS, rows(1, 5));
    page.onClickItem({ currentIndex: 2 });
    await flush(10);
    expect(fake.http.last(POSTS).form.CurrentPageNumber).toBe('1');
    expect(s.newListData).toHaveLength(5);
    expect([s.typeUrl, s.ended]).toEqual([0, true]);
  });

  it('the three box lists load independently: an empty or rejected one leaves the others', async () => {
    const { fake, page, s } = await loaded();
    fake.http.on(CODES, (call: RecordedCall) =>
      call.form.xtbz === '019'
        ? { Code: '0', personModellist: [] }
        : call.form.xtbz === '061'
          ? 'no-reply'
          : { Code: '0', personModellist: [{ id: '306', userid: '公开' }] },
    );
    page.onClickItem({ currentIndex: 1 });
    await flush(10);
    expect([s.countyList, s.topicList, s.rangeList]).toEqual([[], [], [{ id: '306', name: '公开' }]]);
  });

  it('searches 10 a page with the own code twice and the picks; 9 rows end the list and close the sheet', async () => {
    const { fake, page, s } = await loaded();
    page.onClickItem({ currentIndex: 1 });
    s.search.text = '早餐';
    page.boxes[0].all_change({ id: '000056', name: '城关镇' });
    page.boxes[2].all_change({ id: '306', name: '公开' });
    // Picking and then clearing the third box must send an empty `BYCSXXC`, while the first box's
    // pick still goes out as `BYCSXXA`.
    page.boxes[2].all_clear();
    fake.http.once(SEARCH, rows(50, 10));
    page.search();
    // A new search empties the list before its reply arrives, so the 20 loaded posts are already
    // gone here.
    expect(s.newListData).toEqual([]);
    await flush(10);
    expect(fake.http.last(SEARCH).form).toMatchObject({
      CITYID: TEST_RECORD.CITYID,
      SJXXBM: TEST_RECORD.LoginYHBM,
      JSR_SJXXBM: TEST_RECORD.LoginYHBM,
      SearchNR: '早餐',
      TimeStart: '2024-05-01',
      TimeOver: '2024-05-31',
      XTBZ: '0',
      SCBZ: '0',
      BXM_DLSJXXBM: '0',
      PageNumber: '10',
      CurrentPageNumber: '1',
      BYCSXXA: '000056',
      BYCSXXB: '',
      BYCSXXC: '',
    });
    expect([s.personShow, s.typeUrl, s.newListData.length, s.ended]).toEqual([false, 1, 10, false]);

    // The bottom now asks search pages; after a tap on the first tab, the posts again from page 1.
    fake.http.once(SEARCH, rows(60, 9));
    page.onReachBottom();
    await flush(10);
    expect(fake.http.last(SEARCH).form.CurrentPageNumber).toBe('2');
    expect([s.newListData.length, s.ended]).toEqual([19, true]);
    page.onReachBottom();
    expect(fake.http.sent(SEARCH)).toHaveLength(2);
    // A full page is needed: fewer than 20 rows would set `ended`, and the bottom call below would
    // send nothing.
    fake.http.once(POSTS, rows(1, 20));
    page.onClickItem({ currentIndex: 0 });
    await flush(10);
    page.onReachBottom();
    expect(fake.http.sent(POSTS).map((c) => c.form.CurrentPageNumber)).toEqual(['1', '1', '2']);
  });

  it('one search at a time; a rejected search leaves the sheet open and unblocks the next', async () => {
    const { fake, page, s } = await loaded();
    page.onClickItem({ currentIndex: 1 });
    // Holding the reply back keeps `timeBtn` set, which is what turns the second `search()` away.
    const pending = fake.http.defer(SEARCH);
    page.search();
    page.search();
    expect(fake.http.sent(SEARCH)).toHaveLength(1);
    pending.noReply();
    await flush(10);
    expect([s.timeBtn, s.personShow, s.newListData.length]).toEqual([false, true, 0]);
    // The rejection lowered the page from 1 to 0; a new search starts the list over, so it asks
    // for page 1 again.
    page.search();
    expect(fake.http.sent(SEARCH)).toHaveLength(2);
  });

  // "2024-5-10" becomes 20240510 and "2024-5-9" becomes 20240509, so that start is refused, though
  // comparing the texts would let it pass. February 30 rolls over into March and counts as no
  // date, and a missing date on either side passes.
  it.each([
    ['2024-05-02', '2024-05-01', false],
    ['2024-05-01', '2024-05-01', true],
    ['2024-5-10', '2024-5-9', false],
    ['2024-5-9', '2024-5-10', true],
    ['', '2024-05-01', true],
    ['2024-02-30', '2024-01-01', true],
  ])('a period from %j to %j passes the date check: %s', (start, end, passes) => {
    expect(periodInOrder(start, end)).toBe(passes);
  });

  it('a later start shows the system toast and sends nothing; the mark is cleared', async () => {
    const { fake, page, s } = await loaded();
    page.onClickItem({ currentIndex: 1 });
    // `chooseDate` has to come first: `handleStartTime` writes to whichever date was chosen last.
    page.chooseDate(1);
    page.handleStartTime({ checkArr: ['2024', '06', '02'] });
    page.chooseDate(2);
    page.handleStartTime({ checkArr: ['2024', '06', '01'] });
    expect([s.search.start, s.search.end]).toEqual(['2024-06-02', '2024-06-01']);
    page.search();
    expect(fake.http.sent(SEARCH)).toEqual([]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: DATE_ORDER_REFUSED, icon: 'none' });
    // `timeBtn` is set before the dates are compared, so the refusal has to clear it or every
    // later search would be blocked.
    expect([s.timeBtn, s.personShow]).toEqual([false, true]);
  });

  // Only "home" and "dataA" have branches of their own; any other value, the empty one included,
  // goes to the `dataB` page.
  it.each([
    ['home', { op: 'switchTab', url: 'pages/tabBar/home/home' }],
    ['dataA', { op: 'reLaunch', url: 'pageA/home/dataAll/dataA', query: undefined }],
    ['dataB', { op: 'reLaunch', url: 'pageA/home/dataAll/dataB', query: undefined }],
    ['', { op: 'reLaunch', url: 'pageA/home/dataAll/dataB', query: undefined }],
  ] as const)('the header back with personType %j', (personType, call) => {
    const { ctx, fake, page } = open();
    ctx.gDate.personType = personType as typeof ctx.gDate.personType;
    page.goBackToOpener();
    expect(fake.pages.at(-1)).toEqual(call);
  });

  // Going back relies on `personType`, so overwriting it here would lose the list the user first
  // came from.
  it('a person opened from this page keeps the personType of the first', async () => {
    const { ctx, page, s } = await loaded();
    ctx.gDate.personType = 'dataA';
    page.feed.cardEvents(s.newListData[0]).person({ DWBM: 100004, id: 1 });
    expect(ctx.gDate.personType).toBe('dataA');
  });

  // A numeric code stays a number and a missing `id` becomes an empty text, but a missing `DWBM`
  // or an array gives null.
  it.each([
    ['{"DWBM":100003,"id":20001}', { DWBM: 100003, id: 20001 }],
    ['{"DWBM":"abc"}', { DWBM: 'abc', id: '' }],
    ['{"id":1}', null],
    ['[1]', null],
    ['not json', null],
    [undefined, null],
  ])('reads the route value %j', (data, person) => {
    expect(readPersonRef(data)).toEqual(person);
  });
});
