/*
 * Drives the home tab's feed in a browser: paging, likes, favourites and comments, drawing after a
 * fast scroll, a post that carries a script, and the screens a card leads to. Each test hands its
 * own array to openFeed, which fills it from error listeners, and ends by expecting that array to
 * be empty. Cards are picked by position or by content, and the liking test then holds on to its
 * post by id so it can find it again after a reload. What that test writes outlives the page, so
 * it needs a card whose likes and favourites nobody else changes.
 */
import { expect, type Page } from '@playwright/test';
import { currentRoute, signIn, test, withHostilePost } from './support';
import { PAGES } from '../src/routes';

/** Signs in, opens the home tab past its splash and waits for the first feed card. */
async function openFeed(page: Page, errors: string[]) {
  // Both listeners go on before the sign-in, so errors raised while the app first loads are
  // collected as well.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await signIn(page, 'reader');
  await skipSplash(page);
}

async function skipSplash(page: Page) {
  const skip = page.getByRole('button', { name: /跳过/ });
  // isVisible answers at once instead of waiting, so a start without a splash simply goes on. The
  // real wait is for the first card below.
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await expect(page.locator('.feed-card').first()).toBeVisible();
}

const cards = (page: Page) => page.locator(`[data-page="${PAGES.HomeTab}"] .feed-card`);
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/feed/${name}.png`, animations: 'disabled' });

test('the feed pages on, and like, favourite and comment stay after a reload', async ({ page }) => {
  const errors: string[] = [];
  await openFeed(page, errors);
  await expect(cards(page)).toHaveCount(20);
  await shot(page, 'home-feed');

  // Reaching the bottom loads the second page.
  const scroller = page.locator(`[data-page="${PAGES.HomeTab}"]`);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Twenty more on top of the first twenty: the new page is appended, not put in place of the old
  // one.
  await expect(cards(page)).toHaveCount(40);

  // A card that no other browser test touches (the home tab's own test likes and comments on the second).
  const card = cards(page).nth(2);
  const id = await card.getAttribute('data-post');
  // A locator by position is looked up afresh at each use and could slide to another post; the id
  // keeps every later step on the same one.
  const mine = page.locator(`.feed-card[data-post="${id}"]`).first();
  await mine.scrollIntoViewIfNeeded();
  const likeCell = mine.locator('.action', { hasText: '点赞' });
  // The cell's text is the label and the count run together: "点赞12" gives 12, and a bare label
  // gives 0, since Number('') is 0.
  const likes = Number((await likeCell.textContent())!.replace('点赞', ''));
  await likeCell.click();
  await expect(likeCell).toHaveText(`点赞${likes + 1}`);
  // A second like does not count: the service says so.
  await likeCell.click();
  await expect(page.getByText('您已经点过赞了')).toBeVisible();
  // Checked after the notice has appeared, so the refusal has already been handled when the count
  // is compared.
  await expect(likeCell).toHaveText(`点赞${likes + 1}`);

  const keep = mine.locator('.action', { hasText: '收藏' });
  // The post must not be kept yet, or the check after the reload would prove nothing about this
  // tap.
  await expect(keep).not.toHaveClass(/kept/);
  await keep.click();
  await expect(keep).toHaveClass(/kept/);

  // An empty comment is refused with a notice; a real one comes first among the latest.
  await mine.locator('.action', { hasText: '评论' }).click();
  const area = page.locator('.shade textarea');
  await expect(area).toBeFocused();
  await page.getByRole('button', { name: '发 送' }).click();
  await expect(page.getByRole('status')).toHaveText('评论内容不能为空!');
  await area.fill('周末能去看看吗？');
  await shot(page, 'comment-sheet');
  await page.getByRole('button', { name: '发 送' }).click();
  await expect(page.locator('.shade')).toHaveCount(0);
  // The line holds the commenter's name, a full-width colon and the text, so this also checks
  // whose name the comment is shown under.
  await expect(mine.locator('.comments .line').first()).toHaveText('马文博：周末能去看看吗？');

  // The reload drops whatever the page held only in memory, so the checks below see what was
  // really stored.
  await page.reload();
  await skipSplash(page);
  const again = page.locator(`.feed-card[data-post="${id}"]`).first();
  await again.scrollIntoViewIfNeeded();
  await expect(again.locator('.action', { hasText: '点赞' })).toHaveText(`点赞${likes + 1}`);
  await expect(again.locator('.action', { hasText: '收藏' })).toHaveClass(/kept/);
  await expect(again.locator('.comments .line').first()).toHaveText('马文博：周末能去看看吗？');
  expect(errors).toEqual([]);
});

test('a quick flick down the feed that stops leaves every card on the screen drawn', async ({ page }) => {
  const errors: string[] = [];
  await openFeed(page, errors);
  const scroller = page.locator(`[data-page="${PAGES.HomeTab}"]`);
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Both pages must be in the list before the flick starts, so that it runs over posts already
  // loaded.
  await expect(scroller.locator('.feed-list')).toHaveAttribute('data-posts', '40');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // On a processor as slow as a modest phone's: a screen a frame for twelve frames, then still. How long
  // until every card on the screen is drawn, by the page's clock (which runs on as the real one does)?
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const waited = await scroller.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // Counts cards whose box overlaps the visible part of the scroller but which have no child
    // element, that is, empty holders. With a view from 0 to 800, a holder from 790 to 1100 counts
    // and one from 800 to 1100 does not.
    const undrawn = () => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('.feed-card')].filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom && !card.firstElementChild;
      }).length;
    };
    for (let i = 0; i < 12; i++) {
      el.scrollTop += el.clientHeight;
      await frame();
    }
    const stopped = performance.now();
    // The five second cap ends the wait even if a card is never drawn; the count returned below
    // then shows how many were missing.
    while (undrawn() && performance.now() - stopped < 5000) await frame();
    return { ms: performance.now() - stopped, undrawn: undrawn(), at: el.scrollTop };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // Without real movement the cards at the top would be drawn anyway and the two checks below
  // would pass for nothing.
  expect(waited.at).toBeGreaterThan(0);
  expect(waited.undrawn).toBe(0);
  expect(waited.ms).toBeLessThanOrEqual(250);
  await shot(page, 'after-flick');
  expect(errors).toEqual([]);
});

test('a post whose text holds a script runs nothing', async ({ page }) => {
  const errors: string[] = [];
  // Set up before the sign-in, so that it is in place when the feed is first asked for.
  await withHostilePost(page);
  await openFeed(page, errors);
  const warning = cards(page).filter({ hasText: '免费领鸡蛋' });
  await warning.scrollIntoViewIfNeeded();
  await expect(warning.locator('.body')).toContainText('有人点了这种链接，第二天就被扣了话费。');
  expect(await warning.locator('.body script, .body [onerror]').count()).toBe(0);
  await warning.locator('.body a', { hasText: '这种链接' }).click();
  // Read after the link was tapped, so it covers both drawing the post and following its link.
  // Undefined means nothing ever set the flag.
  expect(
    await page.evaluate(() => (window as unknown as { __feedScriptRan?: boolean }).__feedScriptRan),
  ).toBe(undefined);
  await shot(page, 'script-post');
  expect(errors).toEqual([]);
});

test('a card opens the person page, the picture viewer and the share popup', async ({ page }) => {
  const errors: string[] = [];
  await openFeed(page, errors);
  const withPictures = cards(page)
    .filter({ has: page.locator('.mosaic') })
    .first();
  await withPictures.scrollIntoViewIfNeeded();
  const id = await withPictures.getAttribute('data-post');
  await withPictures.locator('.big').click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.PictureViewer);
  expect(JSON.parse((await currentRoute(page)).query.param)).toMatchObject({ index: 1 });
  await page.goBack();
  await withPictures.locator('.avatar').click();
  await expect.poll(async () => (await currentRoute(page)).path).toBe(PAGES.PersonPage);
  // The data-post attribute is text while the person page receives the id as a number, hence the
  // conversion.
  expect(JSON.parse((await currentRoute(page)).query.data)).toMatchObject({ id: Number(id) });
  await page.goBack();
  await withPictures.locator('.action', { hasText: '分享' }).click();
  await expect(page.getByText('请使用微信扫描二维码')).toBeVisible();
  await page.getByRole('button', { name: '关 闭' }).click();
  await expect(page.getByText('请使用微信扫描二维码')).toHaveCount(0);
  expect(errors).toEqual([]);
});
