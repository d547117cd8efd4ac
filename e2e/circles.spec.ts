import { expect, type Page } from '@playwright/test';
import { appReady, collectErrors, currentRoute, openRoute, signIn, test } from './support';
import { testToday } from './clock';

const HUB = 'pageA/home/release/releaseA';
const FEED = 'pageA/home/dataAll/dataA';
const JOIN = 'pageA/home/setAll/setDetailA';
const PERSON = 'pageA/home/person/person';
const TOPIC_HUB = 'pageA/home/release/releaseB';
const TOPIC_FEED = 'pageA/home/dataAll/dataB';
const TOPIC_JOIN = 'pageA/home/setAll/setDetailB';

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/circles/${name}.png`, animations: 'disabled' });

async function skipSplash(page: Page) {
  const skip = page.getByRole('button', { name: /跳过/ });
  if (await skip.isVisible().catch(() => false)) await skip.click();
}

const route = async (page: Page) => (await currentRoute(page)).path;
/** The page paths on the page stack, bottom first. */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __lqf: { shell: { core: { pages(): { path: string }[] } } } }).__lqf.shell.core
      .pages()
      .map((p) => p.path),
  );

test('from the home tab into the circle hub and feed, then join and leave a circle that stays after a reload', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'joiner');
  await skipSplash(page);
  await page.locator('.grid__tile', { hasText: '邻里圈' }).first().click();
  await expect.poll(() => route(page)).toBe(HUB);
  const hub = screen(page, HUB);
  await expect(hub.getByText('发布圈子内容')).toBeVisible();
  await expect(hub.locator('.hub__tile')).toHaveCount(3);
  await expect(hub.locator('.hub__video img')).toBeVisible();
  await shot(page, 'hub');

  await hub.getByText('浏览圈子动态').click();
  await expect.poll(() => route(page)).toBe(FEED);
  const feed = screen(page, FEED);
  await expect(feed.locator('.feed-card').first()).toBeVisible();
  await expect(feed.locator('.tab-control__item').first()).toBeVisible();
  await shot(page, 'feed');
  // A group's tab shows that group's posts.
  await feed.getByText('青禾吃货联盟', { exact: true }).click();
  await expect(feed.locator('.feed-card').first()).toBeVisible();
  await shot(page, 'feed-group');

  // Back from the feed shows the hub alone; the join page opens from the tile that holds "设置".
  await feed.locator('.title-bar__back').click();
  await expect.poll(() => route(page)).toBe(HUB);
  expect(await stack(page)).toEqual([HUB]);
  await screen(page, HUB).getByText('我的圈子设置').click();
  await expect.poll(() => route(page)).toBe(JOIN);
  const entry = () =>
    screen(page, JOIN).locator('.side-join__entry', { hasText: '二手闲置圈' }).getByRole('button');
  await expect(entry()).toHaveText('+ 未加入');
  // The button flips at once; the reply is waited for only so the reload below cannot cut it off.
  const joined = page.waitForResponse(
    (r) => r.url().endsWith('/Get_ShowFieldName') && /ID=1091/.test(r.request().postData() ?? ''),
  );
  await entry().click();
  await expect(entry()).toHaveText('✔ 已加入');
  await joined;
  await shot(page, 'join');

  // The join page goes back to the hub below it; the hub's back goes to the home tab.
  await screen(page, JOIN).locator('.title-bar__back').click();
  await expect.poll(() => stack(page)).toEqual([HUB]);
  await screen(page, HUB).locator('.title-bar__back').click();
  await expect.poll(() => route(page)).toBe('pages/tabBar/home/home');

  // The join is kept: after a reload the join page shows it, and a leave is kept the same way.
  const reopenJoin = async () => {
    await page.reload();
    await appReady(page);
    await skipSplash(page);
    await openRoute(page, `/${JOIN}`);
    await expect(screen(page, JOIN).locator('.side-join__entry').first()).toBeVisible();
  };
  await reopenJoin();
  await expect(entry()).toHaveText('✔ 已加入');
  const left = page.waitForResponse(
    (r) => r.url().endsWith('/Get_ShowFieldName') && /ID=1092/.test(r.request().postData() ?? ''),
  );
  await entry().click();
  await expect(entry()).toHaveText('+ 未加入');
  await left;
  await reopenJoin();
  await expect(entry()).toHaveText('+ 未加入');
  expect(errors).toEqual([]);
});

/**
 * Sets a date of the search sheet with the date sheet's wheels: the month `monthsBack` months before
 * today (the wheels stay where they were last left, so they are turned from there one row at a time).
 */
async function pickDate(page: Page, row: '开始时间：' | '结束时间：', monthsBack: number) {
  await page.locator('.search-sheet__date', { hasText: row }).click();
  const wheels = page.locator('.wheel-sheet__wheels .van-picker-column');
  await expect(wheels.first()).toBeVisible();
  const now = testToday();
  const target = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  const selected = async (i: number) =>
    parseInt((await wheels.nth(i).locator('.van-picker-column__item--selected').textContent())!, 10);
  const turn = async (i: number, goal: number, label: (n: number) => string) => {
    for (let at = await selected(i); at !== goal; at = await selected(i)) {
      await wheels
        .nth(i)
        .getByText(label(at + (goal > at ? 1 : -1)), { exact: true })
        .click();
      await expect.poll(() => selected(i)).not.toBe(at);
    }
  };
  await turn(0, target.getFullYear(), (y) => `${y}年`);
  await turn(1, target.getMonth() + 1, (m) => `${m}月`);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.wheel-sheet__header')).toBeHidden();
}

/** The day a card's time line names, when it names one ("11月3日" or "2024年11月3日"). */
function dayOf(line: string, now: Date): Date | null {
  const m = /(?:(\d{4})年)?(\d{1,2})月(\d{1,2})日/.exec(line);
  return m ? new Date(m[1] ? Number(m[1]) : now.getFullYear(), Number(m[2]) - 1, Number(m[3])) : null;
}

test("from a feed card to its author's page, whose posts are searched by a period", async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'searcher');
  await skipSplash(page);
  await openRoute(page, `/${FEED}`);
  const feed = screen(page, FEED);
  const card = feed.locator('.feed-card').first();
  await expect(card).toBeVisible();
  const author = (await card.locator('.name').textContent())!.trim();
  await card.locator('.avatar').click();
  await expect.poll(() => route(page)).toBe(PERSON);
  const person = screen(page, PERSON);
  await expect(person.locator('.person__name')).toHaveText(author);
  await expect(person.locator('.feed-card').first()).toBeVisible();
  await expect(person.locator('.feed-card .name').first()).toHaveText(author);
  await shot(page, 'person');

  // The second tab opens the search sheet over the list.
  await person.locator('.tab-control__item').nth(1).click();
  await expect(page.locator('.search-sheet__panel')).toBeVisible();
  await expect(page.locator('.search-sheet__date').first().locator('input')).not.toHaveValue('');
  await page.getByPlaceholder('选择查询内容').fill(author);

  // A start after the end is refused with a toast, and the sheet stays.
  await pickDate(page, '结束时间：', 1);
  await pickDate(page, '开始时间：', 0);
  await page.getByRole('button', { name: '查 询' }).click();
  await expect(page.getByText('开始时间不能大于结束时间')).toBeVisible();
  await expect(page.locator('.search-sheet__panel')).toBeVisible();

  await pickDate(page, '开始时间：', 2);
  const start = await page.locator('.search-sheet__date').nth(0).locator('input').inputValue();
  const end = await page.locator('.search-sheet__date').nth(1).locator('input').inputValue();
  await shot(page, 'person-search');
  await page.getByRole('button', { name: '查 询' }).click();
  await expect(page.locator('.search-sheet__panel')).toBeHidden();
  await expect(person.locator('.feed-list__note')).toBeVisible();
  await shot(page, 'person-results');

  // Every post found is the author's and lies in the period (to the day where its line names one).
  const now = testToday();
  const [from, to] = [start, end].map((d) => {
    const [y, m, day] = d.split('-').map(Number);
    return new Date(y, m - 1, day);
  });
  const lines = await person.locator('.feed-card .sub').allTextContents();
  const names = await person.locator('.feed-card .name').allTextContents();
  expect(names.every((n) => n.trim() === author)).toBe(true);
  for (const line of lines) {
    const day = dayOf(line, now);
    if (day) expect(day >= from && day <= to, `${line} in ${start}…${end}`).toBe(true);
    else expect(line, 'a recent post is outside a period that ended a month ago').toMatch(/2\d天前/);
  }

  // The header's back goes to the feed that led here.
  await person.locator('.person__back').click();
  await expect.poll(() => route(page)).toBe(FEED);
  expect(errors).toEqual([]);
});

test('the topic hub leads to its feed, its join page and the demo video, which plays', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'searcher');
  await skipSplash(page);
  await page.locator('.grid__tile', { hasText: '话题广场' }).first().click();
  await expect.poll(() => route(page)).toBe(TOPIC_HUB);
  const hub = screen(page, TOPIC_HUB);
  await expect(hub.getByText('发布话题内容')).toBeVisible();
  await hub.getByText('浏览话题讨论').click();
  const feed = screen(page, TOPIC_FEED);
  await expect(feed.locator('.feed-card').first()).toBeVisible();
  await expect(feed.getByText('同城话题信息').first()).toBeVisible();
  await shot(page, 'topic-feed');
  await page.goBack();
  await expect.poll(() => route(page)).toBe(TOPIC_HUB);
  await hub.getByText('我的话题设置').click();
  const join = screen(page, TOPIC_JOIN);
  await expect(join.locator('.side-join__entry').first()).toBeVisible();
  await expect(join.locator('.side-join__badge').first()).toBeVisible();
  await shot(page, 'topic-join');
  await page.goBack();
  await hub.locator('.hub__video').scrollIntoViewIfNeeded();
  await hub.locator('.hub__video').click();
  await expect.poll(() => route(page)).toBe('pageA/home/release/releaseVideo');
  const video = screen(page, 'pageA/home/release/releaseVideo').locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  await shot(page, 'demo-video');
  await page.goBack();
  await expect.poll(() => route(page)).toBe(TOPIC_HUB);
  expect(errors).toEqual([]);
});
