/*
 * Checks the state behind the news, carousel, about and placeholder pages without mounting a
 * component. Tests call the load or show handler themselves, read the sent form at once, and flush
 * before reading what the reply filled in. Failed calls are covered as well, since these pages
 * swallow a rejection and keep the values they had.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import {
  ABOUT_LINKS,
  articleBlocks,
  getClick,
  useAboutPage,
  useCarouselPage,
  useNewsPage,
} from './useContentPages';
import { PAGES } from '../routes';

describe('news page', () => {
  it('draws the blocks by kind in reply order and skips unknown kinds', () => {
    // Six rows give four blocks: "000599" and the row with no IDH find no entry in the kind table
    // and are dropped. The paragraph keeps its tags as plain characters.
    expect(
      articleBlocks([
        { IDH: '000515', IDI: '标题' },
        { IDH: '000599', IDI: '?' },
        { IDH: '000517', IDI: '<b>正文</b>' },
        { IDH: '000516', IDI: 'https://p.test/a.jpg' },
        { IDH: '000518', IDI: 'https://p.test/a.mp4' },
        { IDI: 'no kind' },
      ]),
    ).toEqual([
      { kind: 'heading', value: '标题' },
      { kind: 'paragraph', value: '<b>正文</b>' },
      { kind: 'picture', value: 'https://p.test/a.jpg' },
      { kind: 'video', value: 'https://p.test/a.mp4' },
    ]);
  });

  it('loads query 1118 once through the session client', async () => {
    const { ctx, fake } = createTestApp({ signedIn: {} });
    fake.http.on('/Get_ShowFieldName', { Code: '0', personModellist: [{ IDH: '000515', IDI: 'T' }] });
    const s = useNewsPage(ctx);
    s.onLoad();
    // The request goes out synchronously inside onLoad, so the form can be read before the flush.
    expect(fake.http.last('/Get_ShowFieldName').form).toMatchObject({
      ID: '1118',
      IDA: '0',
      IDB: '0',
      IDC: '0',
      IDD: '0',
      IDE: '0',
      IDF: '0',
      LoginToken: 'tok-1',
    });
    await flush();
    expect(s.blocks.value).toEqual([{ kind: 'heading', value: 'T' }]);
  });

  it('a rejected reply or a missing record leaves no blocks', async () => {
    const { ctx, fake } = createTestApp({ signedIn: {} });
    // A reply with no Code makes the call reject, so blocks stays at its initial empty list.
    fake.http.on('/Get_ShowFieldName', { Msg: 'x' });
    const s = useNewsPage(ctx);
    s.onLoad();
    await flush();
    expect(s.blocks.value).toEqual([]);
    // An app created without options holds no login record, so the handler returns before sending
    // and the call log stays empty.
    const bare = createTestApp();
    expect(() => useNewsPage(bare.ctx).onLoad()).not.toThrow();
    expect(bare.fake.http.calls).toEqual([]);
  });
});

describe('carousel or video page', () => {
  // The mode depends only on the query value, not on the reply. "7" and an empty value still send
  // the request and store its rows, but show nothing.
  it.each([
    ['1', 'pictures'],
    ['2', 'video'],
    ['7', 'none'],
    ['', 'none'],
  ])('data "%s" sends the same ID as built and shows %s', async (data, mode) => {
    const { ctx, fake } = createTestApp();
    const rows = [{ userid: 'https://p.test/1.jpg' }, { userid: 'https://p.test/2.jpg' }];
    fake.http.on('/PlayPictureValue', { Code: '0', personModellist: rows });
    const s = useCarouselPage(ctx);
    s.onLoad({ data });
    // toEqual checks the whole form: this call goes through postBare, so the ID is sent without a
    // token and no login is needed.
    expect(fake.http.last('/PlayPictureValue').form).toEqual({ ID: data });
    await flush();
    expect(s.mode.value).toBe(mode);
    expect(s.bannerList.value).toEqual(rows);
    // The video address is the userid of the first row and is filled in picture mode too; the mode
    // alone decides what is shown.
    expect(s.video.value).toBe('https://p.test/1.jpg');
  });

  it('an empty or rejected reply shows nothing', async () => {
    const { ctx, fake } = createTestApp();
    fake.http.on('/PlayPictureValue', { Msg: 'x' });
    const s = useCarouselPage(ctx);
    s.onLoad({ data: '2' });
    await flush();
    expect(s.bannerList.value).toEqual([]);
    expect(s.video.value).toBe('');
  });
});

describe('about page', () => {
  // Builds n rows numbered from 0, so rows(4, 'b') carries the texts b0 to b3.
  const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ FSRXXMCB: `${tag}${i}` }));

  it('sends 1088/520/001 on every show and copies rows 0 to 10 in order', async () => {
    const { ctx, fake } = createTestApp({ signedIn: {} });
    // Two one-time replies are queued and used in order, one for each show.
    fake.http.once('/Get_ShowFieldName', { Code: '0', personModellist: rows(12, 'a') });
    fake.http.once('/Get_ShowFieldName', { Code: '0', personModellist: rows(4, 'b') });
    const s = useAboutPage(ctx);
    s.onShow();
    expect(fake.http.last('/Get_ShowFieldName').form).toMatchObject({
      ID: '1088',
      IDA: '520',
      IDB: '001',
      IDC: '0',
      IDD: '0',
      IDE: '0',
      IDF: '0',
    });
    // The first reply must land before the second show, because the requests go through
    // createLatest and the test needs the texts of both.
    await flush();
    expect(s.texts.value.title).toBe('a0');
    expect(s.texts.value.titlea).toBe('a1');
    // titlej is the field at index 10, so it takes the eleventh row; the twelfth, a11, is cut off.
    expect(s.texts.value.titlej).toBe('a10');
    // A shorter reply on the next show: the rows present are copied, later texts keep their values.
    s.onShow();
    await flush();
    expect(fake.http.sent('/Get_ShowFieldName')).toHaveLength(2);
    // These are the fields at indexes 0, 3, 4 and 10. Four new rows replace indexes 0 to 3, so
    // titlec becomes b3 while titled keeps a4 and titlej keeps a10.
    expect([s.texts.value.title, s.texts.value.titlec, s.texts.value.titled, s.texts.value.titlej]).toEqual([
      'b0',
      'b3',
      'a4',
      'a10',
    ]);
  });

  it('a rejected reply keeps the last texts', async () => {
    const { ctx, fake } = createTestApp({ signedIn: {} });
    fake.http.on('/Get_ShowFieldName', 'no-reply');
    const s = useAboutPage(ctx);
    s.onShow();
    await flush();
    // No reply has filled the texts yet, so the last values are the initial empty strings.
    expect(Object.values(s.texts.value).every((t) => t === '')).toBe(true);
  });

  it('its four link rows open fixed pages whatever their labels', () => {
    const { ctx, fake } = createTestApp({ signedIn: {} });
    fake.core.reLaunch(PAGES.AboutPage);
    const s = useAboutPage(ctx);
    expect(ABOUT_LINKS.map((l) => [l.field, l.path])).toEqual([
      ['titlee', PAGES.DataSharingList],
      ['titlef', PAGES.PersonalDataList],
      ['titleg', PAGES.ServiceAgreement],
      ['titleh', PAGES.PrivacyPolicy],
    ]);
    // Index 3 is the titleh row. The path comes from the constant table, so an unloaded label
    // makes no difference.
    s.goClick(ABOUT_LINKS[3].path);
    expect(fake.core.current()?.path).toBe(PAGES.PrivacyPolicy);
  });
});

describe('placeholder pages', () => {
  it('the tile switches to the home tab', () => {
    const { ctx, fake } = createTestApp();
    fake.core.reLaunch(PAGES.PersonalTab);
    fake.core.navigateTo(PAGES.PlaceholderD);
    getClick(ctx);
    // switchTab drops both the personal tab and the placeholder above it, leaving the home tab
    // alone on the stack.
    expect(fake.core.pages().map((p) => p.path)).toEqual([PAGES.HomeTab]);
  });
});
