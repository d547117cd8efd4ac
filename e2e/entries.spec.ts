import { writeFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { currentRoute, signIn, test } from './support';
import { PAGES } from '../src/routes';

/**
 * Every seeded entry of the home tab and the personal tab, tapped one by one as a resident: each opens a
 * built screen or a web page that draws more than its title, whose title or heading fits the entry's
 * label; the developer page opens from its own tile only. The table entry → destination is written to
 * `test-results/entries.json`.
 */

const HOME = PAGES.HomeTab;
const MY = PAGES.PersonalTab;
const DEVELOPER_PAGE = '/dev/demo-page.html';

interface Landing {
  path: string;
  /** The title bar's text of a screen, or the web page's own heading and title. */
  title: string;
  /** The web page's address or the picture's, in the content viewer. */
  address: string;
  /** How much the destination draws besides its title. */
  content: number;
  /** The start of what it draws. */
  text: string;
}

interface Lqf {
  shell: {
    core: {
      current(): { path: string } | undefined;
      reLaunch(u: string, q?: object): void;
      switchTab(u: string): void;
    };
  };
}

/** Where the screen on top landed, read from its drawing (and from the viewer's web page). */
async function landing(page: Page): Promise<Landing> {
  return page.evaluate(() => {
    const top = (window as unknown as { __lqf: Lqf }).__lqf.shell.core.current()!;
    const screen = [...document.querySelectorAll<HTMLElement>(`.page[data-page="${top.path}"]`)].at(-1)!;
    const bar = screen.querySelector<HTMLElement>('.title-bar');
    const barTitle = screen.querySelector<HTMLElement>('.title-bar__content')?.innerText.trim() ?? '';
    const frame = screen.querySelector('iframe');
    if (frame) {
      const doc = frame.contentDocument!;
      const heading = doc.querySelector('h1')?.textContent?.trim() ?? '';
      return {
        path: top.path,
        title: heading === doc.title ? heading : `${heading} ${doc.title}`.trim(),
        address: frame.contentWindow!.location.pathname + frame.contentWindow!.location.search,
        content: doc.body.innerText.replace(heading, '').trim().length,
        text: doc.body.innerText.slice(0, 300),
      };
    }
    const picture = screen.querySelector<HTMLImageElement>('.viewer__picture');
    const all = screen.innerText.trim();
    const barText = bar?.innerText.trim() ?? '';
    const drawn = [...screen.querySelectorAll<HTMLImageElement>('img')].filter(
      (img) => !bar?.contains(img) && img.naturalWidth > 0,
    ).length;
    return {
      path: top.path,
      title: barTitle || all.slice(0, 40),
      address: picture?.getAttribute('src') ?? '',
      content: all.replace(barText, '').trim().length + drawn * 10,
      text: all.slice(0, 300),
    };
  });
}

const onScreen = (page: Page, path: string) => page.locator(`.page[data-page="${path}"]`).last();

/** Waits for the web page of a content viewer, or for a screen other than `from` to be drawn on top. */
async function settle(page: Page, from: string): Promise<void> {
  await expect.poll(async () => (await currentRoute(page)).path, { timeout: 15_000 }).not.toBe(from);
  const { path } = await currentRoute(page);
  if (path === PAGES.ContentViewer) {
    const frame = onScreen(page, path).locator('iframe');
    if (await frame.count()) {
      await expect
        .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState ?? ''))
        .toBe('complete');
      return;
    }
  }
  // Screens fill from their replies: give them until their text stops growing.
  let last = -1;
  await expect
    .poll(async () => {
      const now = (await landing(page)).content;
      const still = now === last && now > 0;
      last = now;
      return still;
    })
    .toBe(true);
}

async function backTo(page: Page, tab: string): Promise<void> {
  await page.evaluate(([t]) => (window as unknown as { __lqf: Lqf }).__lqf.shell.core.reLaunch(t!), [
    tab,
  ] as const);
  await expect.poll(async () => (await currentRoute(page)).path).toBe(tab);
}

/**
 * What each entry must lead to: a word its destination's title or heading holds. An entry that opens a
 * popup on its own screen names the popup's text instead.
 */
const FITS: Record<string, RegExp> = {
  // Class tabs and the side drawer.
  二手房: /二手房/,
  租房: /租房/,
  新房: /新房/,
  邻里圈: /圈子/,
  话题: /话题/,
  本地资讯: /本地资讯/,
  生活服务: /生活服务/,
  关于我们: /关于我们/,
  // Banners.
  青禾县房产交易展示会: /房产交易展示会/,
  精选二手好房: /二手房/,
  青禾湖风光: /banner/,
  '邻里圈 分享身边事': /圈子/,
  // Grid.
  房产登记: /登记|发布/,
  话题广场: /话题/,
  我要发帖: /发布|发帖|录入/,
  今日优选: /今日优选/,
  我的收藏: /我的收藏/,
  便民热线: /便民电话/,
  弹窗通知: /停水|供水/,
  开发者页面: /开发者页面/,
  // Business cards.
  家政保洁: /家政/,
  家电维修: /家电维修/,
  搬家货运: /搬家/,
  房屋装修: /装饰|装修/,
  开锁换锁: /开锁/,
  便民电话: /便民电话/,
  // The advert, the picture links (by their pictures' titles) and the search box.
  安心租房季: /租房/,
  房产登记图: /登记|发布/,
  邻里圈子图: /圈子/,
  便民服务图: /生活服务/,
  周末去哪儿图: /湿地公园/,
  搜索: /搜索/,
  // The personal tab.
  个人资料: /个人资料|资料/,
  浏览记录: /浏览记录/,
  二维码分享: /请使用微信扫描二维码/,
  发布房源: /登记|发布/,
  我的订单: /我的订单/,
  我的意向: /我的意向/,
  我的购买: /我的购买/,
  新闻资讯: /新闻/,
  系统设置: /设置/,
  我的客服: /我的客服/,
  图片精选: /图片/,
  验证码登录: /验证码|登录/,
  注销账号: /你确定注销账号吗/,
  退出登录: /登录/,
};

const table: { tab: string; entry: string; destination: string }[] = [];

/** Destinations photographed, to look at how they read. */
const SHOTS = new Set([
  '本地资讯',
  '青禾县房产交易展示会',
  '便民热线',
  '家政保洁',
  '今日优选',
  '搜索',
  '青禾县老城区改造项目正式启动 涉及12个小区4000余户',
  '新房',
  '关于我们',
  '新闻资讯',
  '图片精选',
  '开发者页面',
]);

/**
 * Taps an entry and checks where it leads: its destination's title, address or first heading matches the
 * entry's line of FITS; an entry named by what it lists (a news title, a house) is found in the destination's text.
 */
async function tapEntry(
  page: Page,
  tab: string,
  label: string,
  target: Locator,
  inText?: string,
  back = true,
) {
  const how = await target.evaluate((el) => {
    // An entry inside a carousel may stand on a page not shown: it is tapped where it is.
    return el.closest('.van-swipe') ? 'dispatch' : 'click';
  });
  if (how === 'dispatch') await target.dispatchEvent('click');
  else {
    await target.scrollIntoViewIfNeeded();
    await target.click();
  }
  await settle(page, tab);
  const to = await landing(page);
  const destination = to.address ? `${to.path} → ${to.address} “${to.title}”` : `${to.path} “${to.title}”`;
  table.push({ tab, entry: label, destination });
  const where = `${label} → ${destination}`;
  if (SHOTS.has(label) && !table.some((r) => r.entry === label && r !== table.at(-1)))
    await page.screenshot({ path: `test-results/entries/${label.slice(0, 8)}.png` });
  expect(to.address.startsWith(DEVELOPER_PAGE) && label !== '开发者页面', where).toBe(false);
  expect(to.content, `${where} draws only its title`).toBeGreaterThan(0);
  if (inText) expect(to.text, where).toContain(inText);
  // The title, the address, and the heading right under the title bar.
  else expect(`${to.title} ${to.address} ${to.text.slice(0, 60)}`, where).toMatch(FITS[label]);
  if (back) await backTo(page, tab);
}

/** Taps an entry that opens a popup on its own screen and checks the popup's text. */
async function tapPopup(
  page: Page,
  tab: string,
  label: string,
  target: Locator,
  popup: Locator,
  close: string,
) {
  await target.scrollIntoViewIfNeeded();
  await target.click();
  await expect(popup).toBeVisible();
  const text = (await popup.innerText()).trim();
  expect(text, label).toMatch(FITS[label]);
  table.push({ tab, entry: label, destination: `${tab} popup “${text.replace(/\s+/g, ' ').slice(0, 40)}”` });
  await popup.getByRole('button', { name: close }).click();
  await expect(popup).toHaveCount(0);
}

async function openHome(page: Page): Promise<Locator> {
  const home = onScreen(page, HOME);
  const skip = home.getByRole('button', { name: /跳过/ });
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await expect(home.locator('.news-c').last()).toBeVisible();
  await expect(home.locator('.grid__tile').first()).toBeVisible();
  return home;
}

test.afterAll(() => {
  writeFileSync('test-results/entries.json', JSON.stringify(table, null, 2));
});

test('every entry of the home tab leads to a screen or page that fits its label', async ({ page }) => {
  test.setTimeout(300_000);
  await signIn(page, 'user');
  let home = await openHome(page);
  await page.screenshot({ path: 'test-results/entries-home.png' });

  const count = async (selector: string) => home.locator(selector).count();
  const each = async (
    selector: string,
    label: (el: Locator) => Promise<string>,
    inText?: (l: string) => string,
  ) => {
    await expect.poll(() => count(selector), selector).toBeGreaterThan(0);
    const n = await count(selector);
    for (let i = 0; i < n; i++) {
      home = await openHome(page);
      const el = home.locator(selector).nth(i);
      const l = await label(el);
      if (l === '弹窗通知') {
        await tapPopup(page, HOME, l, el, page.getByRole('dialog').filter({ hasText: '确 认' }), '确 认');
        continue;
      }
      await tapEntry(page, HOME, l, el, inText?.(l));
    }
  };
  const inner = async (el: Locator) => (await el.innerText()).trim().split(/\s+/)[0];

  await each('.home__class-tabs .tab-control__item', inner);
  await each('.home__banner-item', async (el) => (await el.getAttribute('aria-label'))!);
  await each('.grid__tile', async (el) => (await el.innerText()).trim());
  await each('.cards .card', async (el) => (await el.locator('.card__title').innerText()).trim());
  // A headline names a listing: its detail shows the same place and price.
  await each(
    '.headline',
    async (el) => (await el.locator('.headline__item').first().innerText()).trim(),
    (l) => l.split(' ').at(-1)!,
  );
  await each('.home__advert', async () => '安心租房季');
  const promos = ['房产登记图', '邻里圈子图', '便民服务图', '周末去哪儿图'];
  await each(
    '.home__link',
    async (el) => promos[Number(await el.evaluate((b) => [...b.parentElement!.children].indexOf(b)))],
  );
  // A news row opens the article or page of its own title.
  await each(
    '.news-a, .news-b, .news-c',
    async (el) => (await el.locator('.news__title').innerText()).trim(),
    (l) => l.split(' ')[0],
  );
  await each('.home-title__search', async () => '搜索');
});

test('every entry of the personal tab leads to a screen that fits its label', async ({ page }) => {
  test.setTimeout(240_000);
  await signIn(page, 'user');
  await backTo(page, MY);
  const my = onScreen(page, MY);
  await expect(my.locator('.personal__tile').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/entries-personal.png' });
  const labels = (await my.locator('.personal__label').allInnerTexts()).map((t) => t.trim());
  expect(labels).toContain('退出登录');
  for (const label of labels) {
    await expect(my.locator('.personal__tile').first()).toBeVisible();
    const tile = my.locator('.personal__tile', { hasText: label }).first();
    if (label === '二维码分享') {
      await tapPopup(page, MY, label, tile, my.locator('.personal__shade'), '关 闭');
    } else if (label === '注销账号') {
      // Only asked here: the account stays.
      const dialog = page.locator('.van-dialog, [role="dialog"]').filter({ hasText: '你确定注销账号吗' });
      await tapPopup(page, MY, label, tile, dialog, '取消');
    } else if (label !== '退出登录') {
      await tapEntry(page, MY, label, tile);
    }
  }
  // Logging out is the last entry tried: it ends the session.
  await tapEntry(
    page,
    MY,
    '退出登录',
    my.locator('.personal__tile', { hasText: '退出登录' }).first(),
    '',
    false,
  );
});
