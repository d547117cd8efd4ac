/*
 * Checks the personal tab and the screens around it: the tiles by role, logout, cancelling an
 * account, the publish, sale and rent tabs, and the small content pages. Tests start from a
 * session, usually made by signIn, while the cancelling test writes its own into the app.
 * Navigation is judged by polling the current route, and state that is not drawn, such as the
 * token, the page stack or a value handed over, is read through window.__lqf. Where errors are
 * collected, the collecting starts before sign-in and the list is asserted empty at the end.
 */
import { expect, type Page } from '@playwright/test';
import { appReady, collectErrors, currentRoute, onRoute, openRoute, signIn, test } from './support';
import { PAGES } from '../src/routes';

const MY = PAGES.PersonalTab;
const shots = 'test-results/personal';

/** Lets transitions end, so a screenshot shows the settled screen. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * There is no narrowing to the last match here, so a path must have a single drawn page when the
 * locator is used for an action or a text check.
 */
const screen = (page: Page, path: string) => page.locator(`.page[data-page="${path}"]`);

/**
 * Opens the tab by route and returns its locator once it is usable. The locator is looked up
 * afresh at each use, so it holds no old elements after the screen is redrawn.
 */
async function openPersonalTab(page: Page) {
  await openRoute(page, '/' + MY);
  await expect.poll(async () => (await currentRoute(page)).path).toBe(MY);
  const tab = screen(page, MY);
  // The route can change before the screen has its content. Without this wait a check that a tile
  // is missing could pass on an empty tab.
  await expect(tab.locator('.personal__tile').first()).toBeVisible();
  return tab;
}

test('a manager sees the approval tiles, a plain user does not', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'manager');
  let tab = await openPersonalTab(page);
  await expect(tab.getByText('我的审批')).toBeVisible();
  await expect(tab.getByRole('button', { name: '帖子审批' })).toBeVisible();
  await expect(tab.locator('.personal__name')).toHaveText('陈建国');
  await expect(tab.locator('.personal__avatar img')).toBeVisible();
  await page.screenshot({ path: `${shots}/manager.png`, fullPage: true });

  // The approval tile hands its list kind over, then opens the table.
  await tab.getByRole('button', { name: '房源审批' }).click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.ApprovalTable);
  // The kind of list travels in the shared gDate object and not in the route's query, so it has to
  // be read from the app. The 房源审批 tile sets it to 2.
  const handed = await page.evaluate(
    () => (window as unknown as { __lqf: { ctx: { gDate: { BYCSXXA: string } } } }).__lqf.ctx.gDate.BYCSXXA,
  );
  expect(handed).toBe('2');

  // The second sign-in replaces the manager's session in the same page. The tab is then opened
  // again, so that its tiles are drawn for the new user.
  await signIn(page, 'user');
  tab = await openPersonalTab(page);
  // A tile the plain user does have is awaited first. A count of 0 is met at once by a screen that
  // is not drawn yet, so the two checks below mean something only after this one.
  await expect(tab.getByRole('button', { name: '个人资料' })).toBeVisible();
  await expect(tab.getByText('我的审批')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: '帖子审批' })).toHaveCount(0);
  await page.screenshot({ path: `${shots}/user.png`, fullPage: true });
  // The tab scrolls inside its own element, so its end is reached by scrolling that element and
  // not the window.
  await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: `${shots}/user-bottom.png` });

  // Nothing runs wider than the narrowest phone.
  await page.setViewportSize({ width: 360, height: 740 });
  // The difference is 0 when the content fits. A row 372 wide on the 360 screen would give 12 and
  // fail.
  expect(await tab.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: `${shots}/user-360.png` });

  await tab.getByRole('button', { name: '二维码分享' }).click();
  const qr = tab.getByRole('dialog');
  await expect(qr.getByText('请使用微信扫描二维码')).toBeVisible();
  await settled(page);
  // An img element can be visible without its picture. naturalWidth stays 0 until the image has
  // loaded, and also when it cannot be decoded, so a value above 0 shows a real picture.
  await expect
    .poll(() => qr.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/qr.png` });
  await qr.getByRole('button', { name: '关 闭' }).click();
  await expect(qr).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('logout returns to the login screen and a reload stays signed out', async ({ page }) => {
  await signIn(page, 'user');
  const tab = await openPersonalTab(page);
  await tab.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.Login);
  // The reload drops what the app holds in memory, so what follows shows that the stored session
  // is gone as well.
  await page.reload();
  await appReady(page);
  // Signed out, the home tab opens the login screen when its start splash has counted down.
  await expect.poll(async () => (await currentRoute(page)).path, { timeout: 20_000 }).toBe(PAGES.Login);
  const token = await page.evaluate(() =>
    (window as unknown as { __lqf: { ctx: { session: { token(): string } } } }).__lqf.ctx.session.token(),
  );
  expect(token).toBe('');

  // Signed out, the publish tab sends its user to the login screen as well.
  await openRoute(page, PAGES.PublishTab);
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.Login);
});

test('the publish tab lands on its target', async ({ page }) => {
  await signIn(page, 'user');
  await openRoute(page, PAGES.PublishTab);
  // The publish tab is only a stop on the way: with a session the route settles on PostEntry,
  // without one on Login, as at the end of the test above.
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.PostEntry);
});

test('cancelling the account asks first, then ends the session for good', async ({ page, request }) => {
  // A resident of the seed that no other test signs in as.
  const res = await request.post('/dev/test-session', { form: { phone: '13800000014' } });
  // The token is kept outside the page, so it is still at hand after the app has ended its
  // session.
  const { token, record } = (await res.json()) as { token: string; record: object };
  await page.goto('/');
  await appReady(page);
  // Puts the session in by hand, which needs the app to be ready, since __lqf is used directly.
  // evaluate passes a single argument, so record and token go in as a pair.
  await page.evaluate(
    async ([r, t]) => {
      const app = (
        window as unknown as {
          __lqf: {
            ctx: {
              session: { write(r: object, t: string): void };
              platform: { secure: { flush(): Promise<void> } };
            };
          };
        }
      ).__lqf;
      app.ctx.session.write(r as object, t as string);
      // The write is followed by an awaited flush of the secure store, so the next steps do not
      // start while the session is still being saved.
      await app.ctx.platform.secure.flush();
    },
    [record, token] as const,
  );
  const tab = await openPersonalTab(page);
  await tab.getByRole('button', { name: '注销账号' }).click();
  // Toasts are told apart by their text, and the last match is taken in case an earlier one is
  // still in the document.
  const dialog = page.locator('.show-toast').filter({ hasText: '你确定注销账号吗？' }).last();
  await expect(dialog).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/cancel-dialog.png` });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.Login);
  // The old token no longer opens anything on the service.
  const after = await request.post('/HalmsteadAPI/CorvaneCityAPI.asmx/LMZ_LMZXXBMDataA_MyDataMenuAA', {
    form: { LoginToken: token },
  });
  // The service still answers with JSON, but without a Code. The request is made outside the page
  // with the token kept from the start, so it tests the service and not merely the app's own
  // logout.
  expect(((await after.json()) as { Code?: string }).Code).toBeUndefined();
});

test('the sale and rent tabs open their lists when selected, and a back leads out to the tab before', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'user');
  const home = screen(page, PAGES.HomeTab);
  // This click waits for the splash's button and fails if none appears, so the test relies on the
  // home tab starting with its splash.
  await home.getByRole('button', { name: /跳过/ }).click();
  // Lists the paths of the pages the shell holds, in its order. It reads once without retrying, so
  // it is called after onRoute has seen the route settle.
  const stack = () =>
    page.evaluate(() =>
      (window as unknown as { __lqf: { shell: { core: { pages(): { path: string }[] } } } }).__lqf.shell.core
        .pages()
        .map((p) => p.path),
    );
  // The home and personal tabs each have a bar of their own, so the bar is looked up inside the
  // named screen.
  const tabBar = (path: string) => screen(page, path).locator('.main-tab-bar');

  // "出售" from the home tab: its list; the system back leads to the home tab, in one step.
  await tabBar(PAGES.HomeTab).getByRole('button', { name: '出售' }).click();
  await expect
    .poll(async () => currentRoute(page))
    .toEqual({ path: PAGES.SaleHouseList, query: { title: '二手房', id: '000601' } });
  await expect(screen(page, PAGES.SaleHouseList).locator('.house-card').first()).toBeVisible();
  await page.goBack();
  await onRoute(page, PAGES.HomeTab);
  // A single entry shows that going back removed the list and left no page for the sale tab
  // behind.
  expect(await stack()).toEqual([PAGES.HomeTab]);

  // "出租" from the personal tab: its list; the title bar's back leads to the personal tab.
  await tabBar(PAGES.HomeTab).getByRole('button', { name: '我的' }).click();
  await onRoute(page, PAGES.PersonalTab);
  await tabBar(PAGES.PersonalTab).getByRole('button', { name: '出租' }).click();
  await onRoute(page, PAGES.RentHouseList);
  const rent = screen(page, PAGES.RentHouseList);
  await expect(rent.locator('.house-card').first()).toBeVisible();
  await rent.locator('.title-bar__back').click();
  await onRoute(page, PAGES.PersonalTab);
  // The home tab is not in the stack either: choosing 我的 replaced it, so going back from the rent
  // list has just the personal tab to return to.
  expect(await stack()).toEqual([PAGES.PersonalTab]);
  await settled(page);
  await page.screenshot({ path: `${shots}/rent-back-to-personal.png` });

  // Selected again, a tab opens its target anew.
  await tabBar(PAGES.PersonalTab).getByRole('button', { name: '出租' }).click();
  // The list was left by going back, and the same button opens it again, so a tab does not count
  // as already opened.
  await onRoute(page, PAGES.RentHouseList);
  expect(errors).toEqual([]);
});

test('the small content pages draw what the service sends', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'user');

  await openRoute(page, PAGES.NewsPage);
  const news = screen(page, PAGES.NewsPage);
  await expect(news.getByText('新闻模板')).toBeVisible();
  await expect(news.locator('h1').first()).toHaveText('青禾县老城区改造工程全面启动');
  await expect(news.locator('img.news__picture')).toHaveCount(2);
  await page.screenshot({ path: `${shots}/news.png`, fullPage: true });

  await openRoute(page, PAGES.AboutPage);
  const about = screen(page, PAGES.AboutPage);
  await expect(about.locator('.about__title')).toHaveText('邻趣坊');
  await page.screenshot({ path: `${shots}/about.png`, fullPage: true });
  await about.getByRole('button', { name: '隐私政策' }).click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.PrivacyPolicy);

  await openRoute(page, PAGES.CarouselPage, { data: '1' });
  const lunbo = screen(page, PAGES.CarouselPage);
  // The dots stand for the slides, four for this data value. The poll below then shows that the
  // first picture has really loaded.
  await expect(lunbo.locator('.carousel-dots__dot')).toHaveCount(4);
  await expect
    .poll(() =>
      lunbo
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/carousel.png` });

  await openRoute(page, PAGES.TodaysBestPage, { name: '今日推荐' });
  // The text looked for is the name handed over in the query, so this checks that the page draws
  // its parameter.
  await expect(screen(page, PAGES.TodaysBestPage).getByText('今日推荐')).toBeVisible();

  await openRoute(page, PAGES.PlaceholderD);
  const textD = screen(page, PAGES.PlaceholderD);
  await expect(textD.getByText('内容D')).toBeVisible();
  await page.screenshot({ path: `${shots}/textD.png` });
  // The notice itself is the button, and pressing it leads to the home tab rather than to the page
  // opened before.
  await textD.getByRole('button', { name: /功能正在开发中/ }).click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.HomeTab);
  expect(errors).toEqual([]);
});
