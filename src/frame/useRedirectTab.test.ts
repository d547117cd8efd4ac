/*
 * Exercises the sale, publish and rent tabs, which ask the server for a target on being shown and
 * open it over themselves. Each test builds a tab, prepares the fake server's replies, and only
 * then calls `start`, because attaching the hooks sends the query at once. `flush` lets the reply
 * arrive before the page stack is checked. The cases also cover the way back from a target,
 * replies that open nothing, the publish tab's login gate and the shared refresh timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useRedirectTab, type RedirectTabKind } from './useRedirectTab';
import { PAGES } from '../routes';

const ROUTES: Record<RedirectTabKind, string> = {
  sale: PAGES.SaleTab,
  publish: PAGES.PublishTab,
  rent: PAGES.RentTab,
};

/** The tab opened on the real page stack, its hooks attached as its screen would attach them. */
function openTab(kind: RedirectTabKind, opts: Parameters<typeof createTestApp>[0] = { signedIn: {} }) {
  const app = createTestApp(opts);
  const s = useRedirectTab(app.ctx, kind);
  app.fake.core.reLaunch(ROUTES[kind]);
  const entry = app.fake.core.current()!;
  // Kept apart from opening so that a test can first register replies, hold one back, change the
  // session or move between tabs.
  const start = () =>
    app.fake.core.attach(entry.id, { onShow: s.onShow, onHide: s.onHide, onUnload: s.onUnload });
  return { ...app, s, entry, start };
}

/**
 * Sale and rent read the link's kind from `IDD` and its target from `FSRXXMCE`.
 */
const saleReply = (IDD: string, FSRXXMCE: string) => ({ Code: '0', personModellist: [{ IDD, FSRXXMCE }] });

// Fake timers are switched on in the refresh interval tests; restoring real ones here keeps them
// from reaching later tests.
afterEach(() => vi.useRealTimers());

/** A house list's refresh interval, as the lists set it. */
const every = (fn: () => void) =>
  setInterval(fn, 180000) as unknown as ReturnType<typeof globalThis.setInterval>;

describe('target query', () => {
  // The two queries differ only in `IDA`. `IDC` comes from the `QUERY_MOBILE` setting, which the
  // test sets to the same number.
  const sale = (IDA: string) => ({
    ID: '1088',
    IDA,
    IDB: '000055',
    IDC: '13800000000',
    IDD: '0',
    IDE: '0',
    IDF: '0',
    LoginToken: 'tok-1',
  });
  it.each<[RedirectTabKind, string, Record<string, string>]>([
    ['sale', '/Get_ShowFieldName', sale('090')],
    ['rent', '/Get_ShowFieldName', sale('091')],
    ['publish', '/Get_NavigatorData', { ID: '50' }],
  ])('%s tab sends its query', (kind, path, form) => {
    const { fake, start } = openTab(kind, { signedIn: {}, config: { QUERY_MOBILE: '13800000000' } });
    start();
    expect(fake.http.calls).toHaveLength(1);
    // The publish form is compared exactly, so an added session field fails the test, while sale
    // and rent may carry more fields than those listed.
    const sent = fake.http.last(path).form;
    if (kind === 'publish')
      expect(sent).toEqual(form); // sent as built: no session fields
    else expect(sent).toMatchObject({ ...form, CITYID: '000061' });
  });
});

describe('redirect', () => {
  it.each<[RedirectTabKind, Record<string, string>]>([
    ['sale', { switch: '1', current: '0' }],
    ['rent', { switch: '1', current: '1' }],
    ['publish', { switch: '1' }],
  ])('%s tab opens the viewer with its own parameters', async (kind, extras) => {
    const { fake, start } = openTab(kind);
    // Both target columns hold the same address, so one row serves all three kinds; which column
    // each tab reads is checked separately below.
    const row = { IDD: '000532', FSRXXMCE: 'https://w.test/p', xingming: 'https://w.test/p' };
    fake.http.on(kind === 'publish' ? '/Get_NavigatorData' : '/Get_ShowFieldName', {
      Code: '0',
      personModellist: [row],
    });
    start();
    await flush();
    expect(fake.core.current()).toMatchObject({
      path: PAGES.ContentViewer,
      query: { url_html: 'https://w.test/p', data_type: '000532', ...extras },
    });
    // `toMatchObject` lets extra keys pass, so the key names are compared too. This is what proves
    // that publish sends `switch` without `current`.
    expect(Object.keys(fake.core.current()!.query).sort()).toEqual(
      ['data_type', 'url_html', ...Object.keys(extras)].sort(),
    );
  });

  it('publish reads its target from xingming, sale and rent from FSRXXMCE', async () => {
    const { fake, start } = openTab('publish');
    // The "x" in `FSRXXMCE` is a decoy: read by mistake, it would not lead to the about page.
    fake.http.on('/Get_NavigatorData', {
      Code: '0',
      personModellist: [{ IDD: '000531', xingming: PAGES.AboutPage, FSRXXMCE: 'x' }],
    });
    start();
    await flush();
    expect(fake.core.current()?.path).toBe(PAGES.AboutPage);
  });

  it('an in-app target opens with its own query; a back from it leads on to the tab the resident came from', async () => {
    const { fake, start } = openTab('sale');
    fake.http.on(
      '/Get_ShowFieldName',
      saleReply('000531', 'pageA/home/home_forum/home_forum?title=二手房&id=1'),
    );
    // Going through the personal tab makes it the tab to return to. The hooks are attached only
    // after this round trip, so it sends no query itself.
    fake.core.switchTab(PAGES.PersonalTab);
    fake.core.switchTab(PAGES.SaleTab);
    start();
    await flush();
    expect(fake.core.current()).toMatchObject({
      path: PAGES.SaleHouseList,
      query: { title: '二手房', id: '1' },
    });
    fake.core.pressBack();
    await flush();
    expect(fake.core.pages().map((p) => p.path)).toEqual([PAGES.PersonalTab]);
    // Still one request: the sale tab, uncovered by the back action, moved on to the personal tab
    // instead of asking for its target again.
    expect(fake.http.sent('/Get_ShowFieldName')).toHaveLength(1);

    // Selected again, it opens its target anew.
    fake.core.switchTab(PAGES.SaleTab);
    await flush();
    expect(fake.core.pages().map((p) => p.path)).toEqual([PAGES.SaleTab, PAGES.SaleHouseList]);
    expect(fake.http.sent('/Get_ShowFieldName')).toHaveLength(2);
  });

  // A redirect tab is no place to return to, since showing it would ask for its own target and
  // lead forward again. With rent before sale, or nothing before it, the way back is therefore the
  // home tab.
  it.each([
    ['opened with no tab before it', null],
    ['selected from another redirect tab', PAGES.RentTab],
  ])('%s, a back from its target leads to the home tab', async (_, before) => {
    const { fake, start } = openTab('sale');
    fake.http.on('/Get_ShowFieldName', saleReply('000531', PAGES.AboutPage));
    if (before) {
      fake.core.switchTab(before);
      fake.core.switchTab(PAGES.SaleTab);
    }
    start();
    await flush();
    expect(fake.core.current()?.path).toBe(PAGES.AboutPage);
    fake.core.pressBack();
    await flush();
    expect(fake.core.current()?.path).toBe(PAGES.HomeTab);
  });

  // Each reply lacks a usable kind or target, and the exact stack shows that nothing was opened. A
  // blank target counts as empty, and an object or list is not turned into an address. The unknown
  // kind has to be stopped by the tab, because `openLink` itself takes an unknown type to the
  // viewer.
  it.each([
    ['a rejected reply', { Msg: 'x' }],
    ['a reply without rows', { Code: '0', personModellist: [] }],
    ['a row of nulls', { Code: '0', personModellist: [{ IDD: null, FSRXXMCE: null }] }],
    ['an empty target', { Code: '0', personModellist: [{ IDD: '000532', FSRXXMCE: ' ' }] }],
    ['a target that is an object', { Code: '0', personModellist: [{ IDD: '000532', FSRXXMCE: { u: 1 } }] }],
    ['a target that is a list', { Code: '0', personModellist: [{ IDD: '000531', FSRXXMCE: ['/x'] }] }],
    ['an unknown kind', { Code: '0', personModellist: [{ IDD: '000999', FSRXXMCE: 'https://x.test' }] }],
    ['no kind', { Code: '0', personModellist: [{ FSRXXMCE: 'https://x.test' }] }],
  ])('%s leaves the bare tab', async (_, reply) => {
    const { fake, start } = openTab('rent');
    fake.http.on('/Get_ShowFieldName', reply);
    start();
    await flush();
    expect(fake.core.pages().map((p) => p.path)).toEqual([PAGES.RentTab]);
  });

  it('a reply that arrives after the tab has left the front opens nothing', async () => {
    const { fake, start } = openTab('sale');
    // The reply is held back until the personal tab is in front; opening its target then would
    // cover a screen the user chose meanwhile.
    const late = fake.http.defer('/Get_ShowFieldName');
    start();
    fake.core.switchTab(PAGES.PersonalTab);
    late.resolve(saleReply('000531', PAGES.AboutPage));
    await flush();
    expect(fake.core.current()?.path).toBe(PAGES.PersonalTab);
  });

  it('sale and rent without a login record stay bare', () => {
    const { ctx, fake, start } = openTab('sale', {});
    // A token without a login record: the session is half there, and the query still must not be
    // sent.
    ctx.session.write('', 'tok-1');
    start();
    expect(fake.http.calls).toEqual([]);
  });
});

describe('publish tab gate and tab bar', () => {
  // The empty options leave the session without a token, and the gate acts before any request is
  // made.
  it('without a token opens the login screen and sends nothing', () => {
    const { fake, start } = openTab('publish', {});
    start();
    expect(fake.core.current()?.path).toBe(PAGES.Login);
    expect(fake.http.calls).toEqual([]);
  });

  it('sale and rent have no gate', () => {
    const { fake, start } = openTab('sale', {});
    expect(() => start()).not.toThrow();
    expect(fake.core.current()?.path).toBe(PAGES.SaleTab);
  });

  it('the raised middle item does nothing on the publish tab and switches to it elsewhere', () => {
    const pub = openTab('publish');
    pub.s.onTabClick({ index: 2, hump: true, pagePath: PAGES.PublishTab });
    // Filtering by operation checks just for tab switches, whatever else the page log holds. The
    // personal item then shows that the bar still works on this tab.
    expect(pub.fake.pages.filter((p) => p.op === 'switchTab')).toEqual([]);
    pub.s.onTabClick({ index: 4, pagePath: PAGES.PersonalTab });
    expect(pub.fake.core.current()?.path).toBe(PAGES.PersonalTab);

    const sale = openTab('sale');
    sale.s.onTabClick({ index: 2, hump: true, pagePath: PAGES.PublishTab });
    expect(sale.fake.pages.at(-1)).toEqual({ op: 'switchTab', url: PAGES.PublishTab });
  });
});

describe('list refresh interval', () => {
  it.each<[RedirectTabKind, boolean]>([
    ['sale', true],
    ['rent', true],
    ['publish', false],
  ])('%s tab clears it on hide and unload: %s', (kind, clears) => {
    // Must come before the interval is created, or it would run on the real clock and
    // `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    const { ctx, fake, start } = openTab(kind);
    start();
    const ticks = vi.fn();
    ctx.gDate.timing_time = every(ticks);
    fake.core.switchTab(PAGES.PersonalTab);
    // Exactly one period: an interval still running ticks once, a cleared one not at all. The tick
    // count proves the timer was really stopped, not merely dropped from `gDate`.
    vi.advanceTimersByTime(180000);
    expect(ctx.gDate.timing_time === null).toBe(clears);
    expect(ticks).toHaveBeenCalledTimes(clears ? 0 : 1);

    fake.core.switchTab(ROUTES[kind]);
    // Sale and rent cleared the first interval on hide, so the unload check needs a new one.
    ctx.gDate.timing_time = every(ticks);
    fake.core.reLaunch(PAGES.HomeTab); // unloads the tab
    expect(ctx.gDate.timing_time === null).toBe(clears);
    // Publish leaves the interval running, so the test ends it here.
    if (ctx.gDate.timing_time !== null) clearInterval(ctx.gDate.timing_time);
  });
});
