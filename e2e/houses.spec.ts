/*
 * These browser tests filter the sale and rent lists, open houses from them, and check favourites,
 * history, failed loading and the way back. Filter results are read by cardsOf and polled by
 * narrowed until every card fits, so a check waits out the moment when old cards are still
 * showing. The first test remembers the id of the house it opens and looks for it again in the
 * personal tab's lists. Steps inside a test depend on their order, since each way back leads to
 * whatever was opened before. The expected counts and matches rest on the data the server holds.
 */
import { expect, type Locator, type Page, type Route } from '@playwright/test';
import {
  collectErrors,
  currentRoute,
  onRoute,
  openRoute,
  screenOf,
  settled,
  signIn,
  test,
  textsUnderFloatingBack,
} from './support';
import { PAGES } from '../src/routes';

const SALE_TAB = PAGES.SaleTab;
const RENT_TAB = PAGES.RentTab;
const SALE_LIST = PAGES.SaleHouseList;
const RENT_LIST = PAGES.RentHouseList;
const DETAIL = PAGES.HouseDetail;
const VIEWER = PAGES.PictureViewer;
const TYPED = PAGES.HouseListByType;
const MY = PAGES.PersonalTab;
const HOME = PAGES.HomeTab;
const shots = 'test-results/houses';

const screen = screenOf;

/**
 * The route names carry no leading slash, so one is put in front. The sale and rent tabs lead on
 * to their lists, so callers wait for the list's route afterwards.
 */
const switchTab = (page: Page, path: string) => openRoute(page, '/' + path);

/** The texts of the cards' second lines and prices. */
async function cardsOf(list: Locator) {
  // This reads the cards in one go inside the browser and does not wait for any. A list without
  // cards gives an empty array, and a card lacking one of the parts gives an empty text for it.
  return list.locator('.house-card').evaluateAll((cards) =>
    cards.map((c) => ({
      facts: c.querySelector('.house-card__facts')?.textContent ?? '',
      price: c.querySelector('.house-card__price')?.textContent ?? '',
    })),
  );
}

/** Waits for a narrowed list: some cards, fewer than a full page, every one matching. */
async function narrowed(list: Locator, matches: (c: { facts: string; price: string }) => boolean) {
  // The reading itself does not wait, so it is repeated until the list has settled on the filtered
  // cards.
  await expect
    .poll(async () => {
      const cards = await cardsOf(list);
      // The first condition is needed because every is true for an empty array. The second rejects
      // a full page of 30, so a filter that matches 30 houses or more would never pass here.
      return cards.length > 0 && cards.length < 30 && cards.every(matches);
    })
    .toBe(true);
  return cardsOf(list);
}

test('from the sale tab: filter by district and by price, open a house, keep it, find it again', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'houseBrowser');
  await switchTab(page, SALE_TAB);
  await onRoute(page, SALE_LIST);
  // Further keys in the query are allowed; these two must be there with these values.
  expect((await currentRoute(page)).query).toMatchObject({ id: '000601', title: '二手房' });
  const list = screen(page, SALE_LIST);
  await expect(list.locator('.house-card')).toHaveCount(30);
  await settled(page);
  await page.screenshot({ path: `${shots}/sale-list.png` });

  // District: a town, then the whole town.
  await list.getByRole('tab', { name: /区域/ }).first().click();
  // A locator is looked up anew at each use, so this one serves the district panel and later the
  // price panel.
  const panel = page.locator('.house-list__panel');
  await panel.getByRole('button', { name: '河西镇' }).click();
  // The town's places must have arrived before 全部 is tapped. The search is limited to the places,
  // so a 全部 elsewhere in the panel cannot be taken for it.
  await expect(panel.locator('.house-list__places').getByRole('button', { name: '滨江苑' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/sale-region-panel.png` });
  await panel.locator('.house-list__places').getByRole('button', { name: '全部' }).click();
  await expect(panel).toBeHidden();
  await narrowed(list, (c) => c.facts.includes('河西镇'));

  // Price: typed bounds in 10,000 yuan.
  await list.getByRole('tab', { name: /售价/ }).first().click();
  await panel.getByPlaceholder('最低价格(万)').fill('60');
  await panel.getByPlaceholder('最高价格(万)').fill('75');
  await settled(page);
  await page.screenshot({ path: `${shots}/sale-price-panel.png` });
  await panel.getByRole('button', { name: '确认' }).click();
  await expect(panel).toBeHidden();
  // A price such as 68万 becomes 68, in the same unit as the typed bounds.
  const wan = (c: { price: string }) => Number(c.price.replace('万', ''));
  // The pattern comes first, so a price in another form fails before it is turned into a number.
  // Both bounds count as inside: 60万 and 75万 pass, 76万 does not.
  await narrowed(list, (c) => /^\d+万$/.test(c.price) && wan(c) >= 60 && wan(c) <= 75);
  // The end mark only has to exist in the page; it may lie below the visible part.
  await expect(list.getByText('没有更多了')).toBeAttached();
  await page.screenshot({ path: `${shots}/sale-priced.png` });

  // Open the first house: swipe its pictures, open the viewer, keep it.
  const pictured = list.locator('.house-card:has(.house-card__cover)').first();
  // The id and the title are read before the tap, while the list is still on top. The id
  // identifies the house in the favourites and the history later.
  const opened = (await pictured.getAttribute('data-house'))!;
  const title = (await pictured.locator('.house-card__name').textContent())!;
  await pictured.click();
  await onRoute(page, DETAIL);
  const detail = screen(page, DETAIL);
  await expect(detail.locator('.house-detail__title')).toHaveText(title);
  await expect(detail.locator('.house-detail__count')).toHaveText(/^1\/\d+$/);
  // The exact name matters: 已收藏 contains 收藏, so a loose match would also accept a house that is
  // already kept.
  await expect(detail.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/detail.png` });
  await page.screenshot({ path: `${shots}/detail-full.png`, fullPage: true });
  const swipe = detail.locator('.house-detail__swipe');
  const box = (await swipe.boundingBox())!;
  // The drag runs leftwards from 80% to 20% of the width, which is 240 pixels on a picture 400
  // wide. The eight steps send moves in between, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(detail.locator('.house-detail__count')).toHaveText(/^2\/\d+$/);
  await settled(page);
  // A tap on the picture shown (the second) opens the viewer there.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await onRoute(page, VIEWER);
  // The index counts from one, so the second picture gives 2. The first entry of the data is an
  // empty object that fills position zero, which lets the index point straight at its picture.
  const param = JSON.parse((await currentRoute(page)).query.param) as { data: object[]; index: number };
  expect(param.index).toBe(2);
  expect(param.data[0]).toEqual({});
  await page.goBack();
  await onRoute(page, DETAIL);

  await detail.getByRole('button', { name: '收藏', exact: true }).click();
  // The changed label is awaited before leaving, so that the favourites are not opened while the
  // tap is still being handled.
  await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible();

  // The call asks first; cancelling dials nothing.
  await detail.getByRole('button', { name: '查看联系方式' }).click();
  await expect(page.getByText('您确定要联系该用户吗？')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/detail-call.png` });
  await page.getByRole('button', { name: '取消' }).click();

  // Back to the list, then to the personal tab's "我的收藏" and "浏览记录".
  await page.goBack();
  await onRoute(page, SALE_LIST);
  await switchTab(page, MY);
  await onRoute(page, MY);
  await screen(page, MY).getByRole('button', { name: '我的收藏' }).click();
  await onRoute(page, TYPED);
  const kept = screen(page, TYPED);
  await expect(kept.locator('.title-bar__text')).toHaveText('我的收藏');
  // The card is found by its id, because two houses could share a title.
  await expect(kept.locator(`.house-card[data-house="${opened}"]`)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/favourites.png` });
  await page.goBack();
  await onRoute(page, MY);
  await screen(page, MY).getByRole('button', { name: '浏览记录' }).click();
  await onRoute(page, TYPED);
  const seen = screen(page, TYPED);
  await expect(seen.locator('.title-bar__text')).toHaveText('浏览记录');
  // Opening the detail was enough to put the house into the history; the test does nothing else
  // for it.
  await expect(seen.locator(`.house-card[data-house="${opened}"]`)).toBeVisible();
  await page.screenshot({ path: `${shots}/browsing.png` });
  await page.goBack();
  await onRoute(page, MY);
  expect(errors).toEqual([]);
});

test('from the rent tab: the list of rentals, a rental opened and left', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'houseLister');
  await switchTab(page, RENT_TAB);
  await onRoute(page, RENT_LIST);
  expect((await currentRoute(page)).query).toMatchObject({ id: '000602', title: '租房' });
  const list = screen(page, RENT_LIST);
  await expect(list.locator('.house-card')).toHaveCount(30);
  await expect(list.locator('.house-card__rent-kind').first()).toHaveText('租房');
  await page.screenshot({ path: `${shots}/rent-list.png` });

  const panel = page.locator('.house-list__panel');
  await list.getByRole('tab', { name: /区域/ }).first().click();
  await panel.getByRole('button', { name: '城关镇' }).click();
  await panel.locator('.house-list__places').getByRole('button', { name: '全部' }).click();
  await narrowed(list, (c) => c.facts.includes('城关镇'));

  // A band of monthly rents.
  await list.getByRole('tab', { name: /售价/ }).first().click();
  await panel.getByRole('button', { name: '月租1000-2000' }).click();
  await panel.getByRole('button', { name: '确认' }).click();
  // A rent by the year counts by its twelfth.
  const monthly = (price: string) =>
    price.endsWith('元/年') ? Number(price.replace('元/年', '')) / 12 : Number(price.replace('元/月', ''));
  // The lower bound belongs to the band and the upper does not: 1000 passes, 2000 fails.
  await narrowed(list, (c) => monthly(c.price) >= 1000 && monthly(c.price) < 2000);

  // A rental opened and left.
  await list.locator('.house-card').first().click();
  await onRoute(page, DETAIL);
  // The first main fact of a rental ends in a rent unit, by the month or by the year.
  await expect(screen(page, DETAIL).locator('.house-detail__main-fact strong').first()).toHaveText(
    /元\/(月|年)$/,
  );
  await page.goBack();
  await onRoute(page, RENT_LIST);

  await list.getByRole('tab', { name: /户型/ }).first().click();
  await panel.getByRole('button', { name: '1室1厅' }).click();
  // The list was already short from the earlier filters, so here it is the layout in each card
  // that shows the new filter at work.
  await narrowed(list, (c) => c.facts.includes('1室1厅'));

  // A filter that matches nothing shows why the list is empty.
  await list.getByRole('tab', { name: /售价/ }).first().click();
  // This is a band of sale prices, chosen on a list of rentals, so no card is expected to fit.
  await panel.getByRole('button', { name: '50万以下' }).click();
  await panel.getByRole('button', { name: '确认' }).click();
  await expect(list.getByText('暂无符合条件的房源')).toBeVisible();
  await page.screenshot({ path: `${shots}/rent-empty.png` });

  // Back from the list leads out past the rent tab, to the tab the resident was on.
  await page.goBack();
  await onRoute(page, HOME);
  expect(errors).toEqual([]);
});

// Each pair gives the words for the test's name and the handler that answers the option query, and
// the loop makes one test of each.
for (const [kind, fail] of [
  ['an HTTP 500', (r: Route) => r.fulfill({ status: 500, body: 'fault' })],
  ['a reply that is not JSON', (r: Route) => r.fulfill({ status: 200, body: '<html>oops</html>' })],
  ['a reply that never comes', () => undefined],
] as const)
  test(`a list whose option query gets ${kind} says so, and a tap loads it`, async ({ page }) => {
    await signIn(page, 'houseLister');
    const pattern = '**/HouseManage_ListAreaAE';
    // The handler must be in place before the list opens, or the first query would get a real
    // answer.
    await page.route(pattern, fail);
    await openRoute(page, '/' + SALE_LIST, { title: '二手房', id: '000601' });
    await onRoute(page, SALE_LIST);
    const list = screen(page, SALE_LIST);
    const retry = list.getByRole('button', { name: '加载失败，点击重试' });
    // A reply that never comes ends at the request's time-out.
    if (kind === 'a reply that never comes') {
      await expect(list.getByText('加载中...')).toBeVisible();
      // The page's clock jumps one minute ahead, which fires the timers due by then without a real
      // wait. The request's time-out must therefore not be longer than a minute.
      await page.clock.fastForward('01:00');
    }
    await expect(retry).toBeVisible();
    await expect(list.getByText('加载中...')).toHaveCount(0);
    if (kind === 'an HTTP 500') {
      await settled(page);
      await page.screenshot({ path: `${shots}/sale-list-failed.png` });
    }
    // With the handler removed, the retry reaches the server and the list can fill.
    await page.unroute(pattern, fail);
    await retry.click();
    await expect(list.locator('.house-card')).toHaveCount(30);
    await expect(retry).toHaveCount(0);
  });

test('the typed list of type 6 goes back to the home tab', async ({ page }) => {
  await signIn(page, 'houseLister');
  await openRoute(page, '/' + TYPED, { type: '6', data_type: '1' });
  await onRoute(page, TYPED);
  const typed = screen(page, TYPED);
  await expect(typed.locator('.title-bar__text')).toHaveText('房源信息');
  // This list shows 10 cards, where the sale and rent lists start with 30.
  await expect(typed.locator('.house-card')).toHaveCount(10);
  await expect(typed.locator('.house-card__rent-kind').first()).toHaveText('租房');
  await page.screenshot({ path: `${shots}/typed-6.png` });
  await typed.getByRole('button', { name: '返回' }).last().click();
  // The home tab is reached although the list was opened directly by its route.
  await onRoute(page, HOME);
});

test('a house without pictures, and the lower part of a detail with its own short list', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'houseLister');
  await openRoute(page, '/' + SALE_LIST, { title: '二手房', id: '000601' });
  const list = screen(page, SALE_LIST);
  // The full page is awaited first, so that the pick below is made among loaded cards.
  await expect(list.locator('.house-card')).toHaveCount(30);
  // The reverse of the choice in the first test: a card that has no cover.
  const bare = list.locator('.house-card:not(:has(.house-card__cover))').first();
  // The screenshot takes just the visible part, so the card has to be scrolled into it.
  await bare.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/sale-list-no-picture.png` });
  await bare.click();
  await onRoute(page, DETAIL);
  const detail = screen(page, DETAIL);
  await expect(detail.getByText('暂无图片')).toBeVisible();
  await expect(detail.locator('.house-detail__title')).not.toBeEmpty();
  await page.screenshot({ path: `${shots}/detail-no-picture.png` });

  // "猜你喜欢" at the bottom: a tap replaces this detail by that house's.
  const guesses = detail.locator('.house-card');
  await expect(guesses).toHaveCount(10);
  expect(await textsUnderFloatingBack(detail)).toEqual([]);
  await settled(page);
  await page.screenshot({ path: `${shots}/detail-bottom.png` });
  // The number of open pages is noted before the tap, to compare with the number after it.
  const depth = await page.evaluate(
    () =>
      (window as unknown as { __lqf: { shell: { core: { pages(): unknown[] } } } }).__lqf.shell.core.pages()
        .length,
  );
  const next = (await guesses.first().getAttribute('data-house'))!;
  await guesses.first().click();
  // The route changes some time after the tap, so it is polled until its data names the tapped
  // house. Counting the pages before that could still give the old state.
  await expect.poll(async () => JSON.parse((await currentRoute(page)).query.data).Data022).toBe(next);
  // The same number as before means the new detail took the place of the old one. Had it been
  // added on top, the number would be one higher.
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __lqf: { shell: { core: { pages(): unknown[] } } } }).__lqf.shell.core.pages()
          .length,
    ),
  ).toBe(depth);

  // Nothing runs wider than the narrowest phone.
  await page.setViewportSize({ width: 360, height: 740 });
  const detailNow = screen(page, DETAIL);
  // The difference is how far the content runs past its box: content 372 wide in a box of 360
  // gives 12 and fails.
  expect(await detailNow.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  // The list is still in the page beneath the detail, so it can be measured without going back to
  // it.
  expect(await list.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);

  // The floating back leads to the list.
  await screen(page, DETAIL).locator('.floating-back').click();
  await onRoute(page, SALE_LIST);
  expect(errors).toEqual([]);
});
