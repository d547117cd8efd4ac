/*
 * Plays a resident's use of the home tab: splash, menus, feed paging, reactions, side drawer,
 * picture viewer, city chooser and pull to refresh. Most tests sign in, end the splash and wait
 * for the first twenty posts before acting, because later counts are compared with that starting
 * point. Paging is judged by the number of posts the list reports rather than by cards, as cards
 * far from the screen are not kept. Tests share the service's data, so those that change an
 * account either use one of their own or put the old value back.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { currentRoute, signIn, test, withHostilePost } from './support';
import { PAGES } from '../src/routes';

const HOME = PAGES.HomeTab;
/**
 * Anchored at both ends, so the whole title must be one of these eight names and not merely
 * contain one.
 */
const TOWNS = /^(青禾县|城关镇|河西镇|柳湾镇|石桥镇|桃源乡|云岭镇|白沙镇)$/;
const home = (page: Page) => page.locator(`.page[data-page="${HOME}"]`);
const cards = (page: Page) => home(page).locator('.feed-card');
/** How many posts the feed holds: a page of them far from the screen keeps no cards. */
const posts = async (page: Page) => Number(await home(page).locator('.feed-list').getAttribute('data-posts'));

/** Scrolls the home tab's page to its end, as a finger would, so the shell reports the bottom. */
async function scrollToEnd(page: Page): Promise<void> {
  await home(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** A finger dragged across the screen from one point to another. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Real touch events sent through the browser's protocol: one start, eight evenly spaced moves
  // and an end. From x 340 to 40 each move covers 37.5, so the first is at 302.5 and the last
  // exactly at 40.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger swiping from right to left across an element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The box is measured from the viewport's corner, as touch points are, so the element must
  // already be on the screen. With a box 400 wide at x 0 the finger goes from 340 to 40, along the
  // middle of its height.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y });
}

/** Ends the splash of a fresh start by its own button. */
async function skipSplash(page: Page): Promise<void> {
  // The click waits for the button and fails if no splash comes, so call this only after a fresh
  // start or a reload. Waiting for the splash to go keeps later taps from landing on it.
  await home(page).getByRole('button', { name: /跳过/ }).click();
  await expect(home(page).locator('.splash')).toHaveCount(0);
}

test.describe('the home tab', () => {
  test.beforeEach(async ({ page }) => {
    // Only native dialogs such as alert raise this event. The app's own popups, found further down
    // by their dialog role, are page elements and do not.
    page.on('dialog', (d) => {
      throw new Error(`a dialog opened: ${d.message()}`);
    });
  });

  test('signed in: the splash counts down, then the area, menus and feed are there', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await signIn(page, 'user');

    const splash = home(page).locator('.splash');
    await expect(splash).toBeVisible();
    await expect(splash).toContainText(/[123]s \|/);
    // The seconds and "跳过" stand near the top right corner of the screen.
    const skip = (await splash.getByRole('button', { name: /跳过/ }).boundingBox())!;
    const screen = page.viewportSize()!;
    expect(skip.y).toBeLessThan(screen.height / 8);
    expect(skip.x + skip.width).toBeGreaterThan(screen.width * 0.8);
    // The starting second depends on how fast the sign-in was, so the check is relative: reading 3
    // expects "2s |" next.
    const first = Number((await splash.locator('.splash__seconds').textContent())!.match(/\d+/)![0]);
    await expect(splash.locator('.splash__seconds')).toHaveText(`${first - 1}s |`, { timeout: 3000 });
    // Nobody taps here: the splash has to end by itself.
    await expect(splash).toHaveCount(0, { timeout: 5000 });

    // The title shows the user's town as the service answers it (other tests may move the user).
    await expect(home(page).locator('.home-title__area-name')).toHaveText(TOWNS);
    await expect(home(page).locator('.home__banner img').first()).toBeVisible();
    // Counts the tiles of both grid pages, including those not on show.
    await expect(home(page).locator('.grid__tile')).toHaveCount(12);
    await expect(home(page).locator('.grid__tile').first()).toContainText('二手房');
    await expect(home(page).locator('.headline').first()).toContainText('出售下单');
    await expect(home(page).locator('.headline').nth(1)).toContainText('出租下单');
    await expect(home(page).locator('.card').first()).toContainText('家政保洁');
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first().locator('.badge')).toBeVisible();

    const width = await home(page).evaluate((el) => [el.scrollWidth, el.clientWidth]);
    // A scroll width above the client width would mean something sticks out sideways; equal is the
    // normal case.
    expect(width[0]).toBeLessThanOrEqual(width[1]);
    await page.screenshot({ path: 'test-results/home-top.png' });

    // Reaching the bottom loads the second page of the feed.
    await scrollToEnd(page);
    await expect.poll(() => posts(page)).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });

  test('flicked to the end again and again, without scrolling up, the feed keeps paging', async ({
    page,
  }) => {
    await signIn(page, 'user');
    await skipSplash(page);
    await expect.poll(() => posts(page)).toBe(20);
    const asked: string[] = [];
    // Attached once the first page is in, so page 1 is not in the list. The page number is read
    // from the form body of each request.
    page.on('request', (r) => {
      if (r.url().endsWith('/LMZ_LMZXXBMDataA_New202311_GetDataTable'))
        asked.push(new URLSearchParams(r.postData() ?? '').get('CurrentPageNumber')!);
    });
    // Each flick lands on the end in one go: the reader never leaves the bottom between pages.
    for (const held of [40, 60]) {
      await scrollToEnd(page);
      // The next flick reads the page's height when it starts, so the new posts must be in the
      // list first, or it would land on the old end.
      await expect.poll(() => posts(page)).toBe(held);
    }
    // The exact list also rules out a page asked for twice or skipped.
    expect(asked).toEqual(['2', '3']);
    // The reader is where page 3 began: its cards are drawn there.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Takes whatever is topmost at that point of the screen: it must belong to a card and
          // not to a gap that stands in for cards. With nothing there the result is false and the
          // poll tries again.
          const at = document.elementFromPoint(200, 500);
          return !!at?.closest('.feed-card') && !at.closest('.feed-list__gap');
        }),
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/home-paged.png' });
  });

  test('a like, a favourite and a comment are still there after a reload', async ({ page }) => {
    // The manager's account has liked and kept nothing in the seed, and no other test acts with it here.
    await signIn(page, 'manager');
    await skipSplash(page);
    await expect(cards(page)).toHaveCount(20);
    const card = cards(page).nth(1);
    const text = (await card.locator('.body').textContent())!.trim();
    // Everything but digits is removed, so "点赞7" gives 7 and a label without a count gives 0.
    const likes = Number(
      (await card.getByRole('button', { name: /^点赞/ }).textContent())!.replace(/\D/g, ''),
    );

    await card.getByRole('button', { name: /^点赞/ }).click();
    await expect(card.getByRole('button', { name: /^点赞/ })).toHaveText(`点赞${likes + 1}`);
    const star = card.getByRole('button', { name: '收藏' });
    // The star is taken as found and expected to flip, so this part works from either state. The
    // like has no such freedom: it needs a post this account has not liked.
    const kept = (await star.getAttribute('aria-pressed')) === 'true';
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', String(!kept));

    await card.getByRole('button', { name: '评论' }).click();
    const sheet = page.locator('.shade').filter({ has: page.locator('textarea') });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '发 送' }).click();
    await expect(page.getByRole('status').filter({ hasText: '评论内容不能为空!' })).toBeVisible();
    // The last five digits of the clock make the words differ from run to run (1700000012345 gives
    // 12345), so a comment left by an earlier run is not mistaken for this one.
    const words = `周末一起去青禾湖 ${Date.now() % 100000}`;
    await sheet.locator('textarea').fill(words);
    await page.screenshot({ path: 'test-results/home-comment.png' });
    await sheet.getByRole('button', { name: '发 送' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(card.locator('.comments')).toContainText(words);

    await page.reload();
    await skipSplash(page);
    // Found by the start of its text, since its place in the feed may differ after the reload.
    const again = cards(page)
      .filter({ hasText: text.slice(0, 12) })
      .first();
    await expect(again.getByRole('button', { name: /^点赞/ })).toHaveText(`点赞${likes + 1}`);
    await expect(again.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', String(!kept));
    await expect(again.locator('.comments')).toContainText(words);
  });

  test('a post whose text holds a script runs nothing', async ({ page }) => {
    await withHostilePost(page);
    await signIn(page, 'user');
    await skipSplash(page);
    await expect(cards(page).first()).toBeVisible();
    // A scam warning that carries a script, an event attribute and a javascript: link.
    const warning = cards(page).filter({ hasText: '免费领鸡蛋' });
    // The post has to be drawn, or the zeros expected below would mean nothing.
    await expect(warning).toHaveCount(1);
    await expect(warning).toContainText('这种链接');
    // Looks at the finished elements rather than the source text: script and iframe elements,
    // attributes whose names begin with "on", and links to javascript: in any letter case, with or
    // without leading spaces. A flag that was never set is reported as null.
    const found = await warning.evaluate((el) => ({
      scripts: el.querySelectorAll('script, iframe').length,
      handlers: [...el.querySelectorAll('*')].filter((n) =>
        [...n.attributes].some((a) => a.name.startsWith('on')),
      ).length,
      links: [...el.querySelectorAll('a[href]')]
        .map((a) => a.getAttribute('href'))
        .filter((h) => /^\s*javascript:/i.test(h!)),
      ran: (window as unknown as { __feedScriptRan?: unknown }).__feedScriptRan ?? null,
    }));
    expect(found).toEqual({ scripts: 0, handlers: 0, links: [], ran: null });
  });

  test('the title, the grid tile of the notice and the side drawer', async ({ page }) => {
    await signIn(page, 'user');
    await skipSplash(page);
    await expect(home(page).locator('.grid__tile')).toHaveCount(12);

    // The notice tile stands on the second grid page.
    await swipeLeft(page, home(page).locator('.grid__swipe'));
    // The active dot shows that the page has turned, so the tap below goes to a tile that is on
    // show.
    await expect(home(page).locator('.grid .carousel-dots__dot').nth(1)).toHaveClass(/is-active/);
    await home(page).locator('.grid__tile', { hasText: '弹窗通知' }).click();
    const notice = page.getByRole('dialog').filter({ hasText: '确 认' });
    await expect(notice).toContainText('供水');
    await page.screenshot({ path: 'test-results/home-notice.png' });
    await notice.getByRole('button', { name: '确 认' }).click();
    await expect(notice).toHaveCount(0);

    await home(page).getByRole('button', { name: '分类' }).click();
    const drawer = page.locator('.drawer__list');
    await expect(drawer.getByRole('button')).toHaveCount(8);
    // The first entry stands clear of the title bar.
    const bar = (await home(page).locator('.title-bar__fixed').boundingBox())!;
    expect((await drawer.getByRole('button').first().boundingBox())!.y).toBeGreaterThanOrEqual(
      bar.y + bar.height,
    );
    await page.screenshot({ path: 'test-results/home-drawer.png' });
    await drawer.getByRole('button', { name: '关于我们' }).click();
    await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.AboutPage);
    await page.goBack();
    await expect.poll(async () => (await currentRoute(page)).path).toBe(HOME);
    // Passes whether the drawer was removed or merely hidden; it must not be open again on return.
    await expect(drawer).toBeHidden();

    await home(page).locator('.home-title__area').click();
    await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.CityChooser);
  });

  test('back from the picture viewer by a tap keeps the feed; by the system back it reloads', async ({
    page,
  }) => {
    await signIn(page, 'user');
    await skipSplash(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect.poll(() => posts(page)).toBeGreaterThan(20);
    // More than twenty by now, so a kept feed and a reloaded one, which goes back to twenty, can
    // be told apart.
    const loaded = await posts(page);

    const picture = home(page).locator('.feed-card .mosaic .big').first();
    await picture.click();
    await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.PictureViewer);
    const viewer = page.locator(`.page[data-page="${PAGES.PictureViewer}"]`);
    await expect(viewer.locator('img').first()).toBeVisible();
    await viewer.click({ position: { x: 40, y: 200 } });
    await expect.poll(async () => (await currentRoute(page)).path).toBe(HOME);
    // That nothing happens cannot be polled for: the count would match at once, before a reload
    // had time to begin. The pause gives one that chance.
    await page.waitForTimeout(500);
    expect(await posts(page)).toBe(loaded);

    await picture.click();
    await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.PictureViewer);
    await page.goBack();
    await expect.poll(async () => (await currentRoute(page)).path).toBe(HOME);
    // Back at the first page's twenty: the longer feed was dropped and loaded anew.
    await expect.poll(() => posts(page)).toBe(20);
  });

  test('a city picked in the chooser becomes the title', async ({ page }) => {
    await signIn(page, 'neighbour');
    await skipSplash(page);
    const title = home(page).locator('.home-title__area-name');
    await expect(title).toHaveText(TOWNS);
    const before = (await title.textContent())!;
    // Any town other than the present one would do; two candidates are enough to always have a
    // different one.
    const pick = before === '柳湾镇' ? '石桥镇' : '柳湾镇';
    const choose = async (town: string) => {
      await home(page).locator('.home-title__area').click();
      await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.CityChooser);
      await page.getByRole('button', { name: town }).click();
      await expect.poll(async () => (await currentRoute(page)).path).toBe(HOME);
    };

    await choose(pick);
    await expect(title).toHaveText(pick);
    // The title could change on the screen alone, so the session's own record is read as well.
    const stored = await page.evaluate(
      () =>
        (
          window as unknown as { __lqf: { ctx: { session: { record(): { CITYID?: string } } } } }
        ).__lqf.ctx.session.record()?.CITYID,
    );
    // The pick is one of just two towns, so two codes cover it.
    expect(stored).toBe(pick === '柳湾镇' ? '000058' : '000059');
    // Puts the account's first town back, which also tests a second change in the same session.
    await choose(before);
    await expect(title).toHaveText(before);
  });

  test('a pull at the top reloads the menus and the business cards, then the indicator closes', async ({
    page,
  }) => {
    await signIn(page, 'user');
    await skipSplash(page);
    await expect(cards(page)).toHaveCount(20);
    const sent: string[] = [];
    page.on('request', (r) => {
      // The end anchor keeps the two similar names apart: an address ending in Get_NavigatorDataA
      // is recorded under its full name. Requests for cards are recorded by their ID, so 1032
      // becomes "q1032".
      const m = r.url().match(/\/(Get_NavigatorData|Get_NavigatorDataA|Get_ShowFieldName)$/);
      if (!m) return;
      const id = new URLSearchParams(r.postData() ?? '').get('ID');
      sent.push(m[1] === 'Get_ShowFieldName' ? `q${id}` : m[1]);
    });
    const box = (await home(page).boundingBox())!;
    // The feed has not been scrolled, so dragging down 280 pixels is a pull and not a scroll.
    await drag(page, { x: box.width / 2, y: 200 }, { x: box.width / 2, y: 480 });
    await expect(home(page).locator('.pull-spinner')).toHaveClass(/spinning/);
    await expect.poll(() => sent.filter((s) => s === 'Get_NavigatorData').length).toBe(6);
    // Exactly one request of this kind: a second one, or one with another ID, fails the test.
    expect(sent.filter((s) => s.startsWith('q'))).toEqual(['q1032']);
    await expect(home(page).locator('.pull-spinner')).not.toHaveClass(/spinning/);
    // The feed must still hold its first page once the indicator has closed.
    await expect(cards(page)).toHaveCount(20);
  });
});
