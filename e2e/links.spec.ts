/*
 * Drives the app in a browser through the web-page viewer and its modes, the payment page an order
 * leads to, the city chooser and the picture viewer. Each test signs in, reaches its screen by a
 * tile or by route, then reads the outcome from the current route, from the screen drawn for that
 * path or from the document inside the viewer's iframe. State that is not drawn is read through
 * window.__lqf. Routes are polled, because a click returns before the navigation has ended. Where
 * errors are gathered, the gathering starts before sign-in and is asserted empty last.
 */
import { expect, type Page } from '@playwright/test';
import { currentRoute, openRoute, signIn, test } from './support';
import { PAGES } from '../src/routes';

/**
 * Web-page links and the city chooser are reached from the home tab. The redirect tabs' own targets are
 * in-app routes, the other viewer modes have no demo link, and no picture card is served yet, so those
 * are opened by route with the values a link or a card hands over.
 */

const VIEWER = PAGES.ContentViewer;
const HOME = PAGES.HomeTab;
const CHOOSER = PAGES.CityChooser;

/**
 * Drops the query, so a poll on it passes whatever parameters the route carries. Where the
 * parameters matter, the tests poll currentRoute itself.
 */
const path = async (page: Page) => (await currentRoute(page)).path;
/** The screen drawn for a page path (covered screens stay drawn, hidden). */
const screen = (page: Page, pagePath: string) => page.locator(`[data-page="${pagePath}"]`).last();

/** Script errors and errors logged by the app (a missing resource of another screen is not ours). */
function watchErrors(page: Page): string[] {
  // The array is returned still empty and the listeners fill it later, so call this before the
  // steps to be watched and assert on it after them.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  return errors;
}

/**
 * A frame locator is resolved again at each use, so it can be made before the iframe exists. It
 * must match a single iframe when used.
 */
const frameOf = (page: Page) => page.frameLocator(`[data-page="${VIEWER}"] iframe`);

/**
 * The extra values are spread last, so they add to the two defaults and would also override them.
 */
async function openDemoPage(page: Page, extra: Record<string, string> = {}) {
  await openRoute(page, `/${VIEWER}`, { url_html: '/dev/demo-page.html', data_type: '000532', ...extra });
  const frame = frameOf(page);
  // The number appears inside the framed page, so waiting for it shows both that the page has
  // loaded and that the app's value has reached it. Callers can use the frame at once.
  await expect(frame.locator('#phone')).toHaveText('13800000001');
  return frame;
}

/** The home tab's "开发者页面" tile (on the grid's second page) is a web-page link to the demo page. */
async function openDemoPageFromHome(page: Page) {
  // A real click needs the tile in view and able to take the pointer. A dispatched event goes
  // straight to the element, so the grid need not be swiped first.
  await screen(page, HOME).locator('.grid__tile', { hasText: '开发者页面' }).dispatchEvent('click');
  // The whole route is compared, so a further query key would fail here. In particular a link from
  // the home tab carries neither switch nor current.
  await expect
    .poll(() => currentRoute(page))
    .toEqual({
      path: VIEWER,
      query: { url_html: '/dev/demo-page.html', data_type: '000532' },
    });
  const frame = frameOf(page);
  await expect(frame.locator('#phone')).toHaveText('13800000001');
  return frame;
}

test("a web-page link opens the page with the user's phone, area and current; its leave word goes back", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, 'user');
  const frame = await openDemoPageFromHome(page);
  // The sign-in test moves this user between towns; the page gets whatever area the session holds.
  const area = await page.evaluate(
    () =>
      (
        window as unknown as { __lqf: { ctx: { session: { record(): { CITYID?: string } } } } }
      ).__lqf.ctx.session.record().CITYID,
  );
  // This has to come before the non-null assertion below: an undefined area fails here instead of
  // being compared with the page's text.
  expect(area).toMatch(/^\d{6}$/);
  await expect(frame.locator('#cityId')).toHaveText(area!);
  // The route carried no current, and the page then gets 0. The redirect-tab test below hands over
  // 1 and reads 1.
  await expect(frame.locator('#current')).toHaveText('0');
  await expect(screen(page, VIEWER).locator('.title-bar__back')).toHaveText('返回');
  await page.screenshot({ path: 'test-results/links-web-page.png' });

  await frame.getByRole('button', { name: '返回应用' }).click();
  await expect.poll(() => path(page)).toBe(HOME);
  expect(errors).toEqual([]);
});

test("from a redirect tab, the page's leave word and the back box go to the home tab", async ({ page }) => {
  await signIn(page, 'user');
  const frame = await openDemoPage(page, { switch: '1', current: '1' });
  await expect(frame.locator('#current')).toHaveText('1');
  await frame.getByRole('button', { name: '返回应用' }).click();
  await expect.poll(() => path(page)).toBe(HOME);

  // The first way out has left the viewer, so the second one needs it opened again. This time
  // current is left out, and the page shows 0 although switch is set.
  await openDemoPage(page, { switch: '1' });
  await expect(frameOf(page).locator('#current')).toHaveText('0');
  await screen(page, VIEWER).locator('.title-bar__back').click();
  await expect.poll(() => path(page)).toBe(HOME);
});

test('the page\'s order opens payment, which asks the service and stays on "支付中" without a provider', async ({
  page,
}) => {
  await signIn(page, 'user');
  const frame = await openDemoPageFromHome(page);
  // The wait is set up before the click, otherwise a quick reply could pass before anyone listens
  // for it.
  const priced = page.waitForResponse((r) => r.url().endsWith('/GetClientPriceBAK'));
  await frame.getByRole('button', { name: '去支付' }).click();
  const reply = (await (await priced).json()) as {
    Code: string;
    PublicClass01Tlist: Record<string, string>[];
  };
  expect(reply.Code).toBe('0');
  // The service's 1990 and the route's 19.90 below are the same price, the first without its
  // decimal point: 1990 / 100 = 19.90.
  expect(reply.PublicClass01Tlist[0].Data007).toBe('1990');
  await expect
    .poll(() => currentRoute(page))
    .toEqual({
      path: PAGES.Payment,
      query: { id: 'LQ202406010001', price: '19.90' },
    });
  const payment = screen(page, PAGES.Payment);
  await expect(payment.locator('.title-bar__content')).toHaveText('支付中');
  await page.screenshot({ path: 'test-results/links-payment.png' });

  // Payment was opened on top of the viewer, so one step back shows the viewer again and not the
  // home tab.
  await payment.locator('.title-bar__back').click();
  await expect.poll(() => path(page)).toBe(VIEWER);
});

test('the audio, video and picture modes draw their address', async ({ page }) => {
  await signIn(page, 'user');
  await openRoute(page, `/${VIEWER}`, { url_html: '/files/demo/photo-01.webp', data_type: '000536' });
  await expect(screen(page, VIEWER).locator('.viewer__picture')).toHaveAttribute(
    'src',
    '/files/demo/photo-01.webp',
  );
  // Each mode is left before the next is opened. Covered screens stay drawn, and the page-wide
  // locators for the video, the button and the text below must match one element each.
  await screen(page, VIEWER).locator('.title-bar__back').click();
  await openRoute(page, `/${VIEWER}`, { url_html: '/files/demo/clip.mp4', data_type: '000535' });
  await expect(page.locator('video')).toHaveAttribute('src', '/files/demo/clip.mp4');
  await screen(page, VIEWER).locator('.title-bar__back').click();
  await openRoute(page, `/${VIEWER}`, { url_html: '', data_type: '000534' });
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await page.screenshot({ path: 'test-results/links-audio.png' });
  await screen(page, VIEWER).locator('.title-bar__back').click();
  await openRoute(page, `/${VIEWER}`, { url_html: '', data_type: '000533' });
  await expect(page.getByText('我是小程序页面')).toBeVisible();
});

test("the home tab's area opens the city chooser, which searches the towns and changes the user's area", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // This test changes the user's area, so it signs in as a user that the other tests here leave
  // alone. The first check needs that user to start in 青禾县.
  await signIn(page, 'mover');
  const home = screen(page, HOME);
  await expect(home.locator('.home-title__area')).toHaveText('青禾县');
  await home.locator('.home-title__area').click();
  const chooser = screen(page, CHOOSER);
  await expect(chooser.locator('.title-bar__content')).toHaveText('选择城市');
  await expect(chooser.getByRole('button', { name: '河西镇' })).toBeVisible();
  await page.screenshot({ path: 'test-results/links-cities.png' });

  await chooser.getByRole('searchbox').fill('桃');
  // An array compares the number and order of the rows too, so this also shows that the other
  // towns are gone from the list.
  await expect(chooser.locator('.city-select__row')).toHaveText(['桃源乡']);
  // Clearing the search brings the full list back. With 桃 still in the box there would be no 河西镇
  // button to click.
  await chooser.getByRole('searchbox').fill('');

  const written = page.waitForResponse((r) => r.url().endsWith('/FC_WhriteCityID'));
  await chooser.getByRole('button', { name: '河西镇' }).click();
  expect(((await (await written).json()) as { Code: string }).Code).toBe('0');
  await expect.poll(() => path(page)).toBe(HOME);
  // The home tab reads the area from the service again.
  await expect(home.locator('.home-title__area')).toHaveText('河西镇');
  const held = await page.evaluate(
    () =>
      (
        window as unknown as { __lqf: { ctx: { session: { record(): { CITYID?: string } } } } }
      ).__lqf.ctx.session.record().CITYID,
  );
  // The change is checked in three places: the service's reply, the title of the home tab and the
  // session record, which holds the town's code instead of its name.
  expect(held).toBe('000057');
  expect(errors).toEqual([]);
});

test('the picture viewer opens on the tapped picture, wraps around and leaves on a tap', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page, 'user');
  const links = ['photo-01', 'photo-02', 'photo-03'].map((n) => `/files/demo/${n}.webp`);
  // The list holds one entry more than links, so index 3 counted from 0 is photo-03, which is
  // links[2]. The leading entry gets no slide: the wrap below lands on links[0].
  const param = JSON.stringify({
    data: [{ ImageLink: '' }, ...links.map((ImageLink) => ({ ImageLink }))],
    index: 3,
  });
  // The listener has to be in place before the viewer opens. It runs in the page and cannot reach
  // this test's variables, so it collects on window, where a reload before the last check would
  // lose it.
  await page.evaluate(() => {
    const w = window as unknown as {
      __lqf: { ctx: { platform: { events: { once(n: string, f: (d: unknown) => void): void } } } };
      heard: unknown[];
    };
    w.heard = [];
    w.__lqf.ctx.platform.events.once('query', (d) => w.heard.push(d));
  });
  await openRoute(page, PAGES.PictureViewer, { param });
  const current = page.locator('.pictures__slide--current img');
  await expect(current).toHaveAttribute('src', links[2]);
  await expect(current).toBeVisible();
  await page.screenshot({ path: 'test-results/links-pictures.png' });

  // Swiping on from the last picture wraps to the first.
  const box = (await page.locator('.pictures').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs leftwards from 80% to 20% of the width, on a box 400 wide from 320 to 80. The
  // steps send moves in between, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
  await page.mouse.up();
  await expect(current).toHaveAttribute('src', links[0]);

  // A double tap zooms fully in and the next one out; a pinch zooms within the same bounds.
  const cx = box.x + box.width / 2;
  // The closing bracket is part of the pattern, so a scale of 1 does not also accept 1.5. The
  // check retries until the style has changed.
  const zoomed = (scale: number) =>
    expect(current).toHaveAttribute('style', new RegExp(`scale\\(${scale}\\)`));
  await page.touchscreen.tap(cx, y);
  await page.touchscreen.tap(cx, y);
  await zoomed(4);
  await page.touchscreen.tap(cx, y);
  await page.touchscreen.tap(cx, y);
  await zoomed(1);
  // Playwright's touchscreen can only tap, so the two-finger gesture is sent through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The fingers sit at equal distances left and right of the centre, so they are twice the spread
  // apart. The ids tie each finger to its earlier position, and a touchEnd has to carry no points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: cx - spread, y, id: 0 },
              { x: cx + spread, y, id: 1 },
            ],
    });
  await touch('touchStart', 20);
  // The spread grows from 20 to 320, so the fingers end 16 times as far apart, yet the scale
  // checked below is 4: the pinch stops at the same upper bound as the double tap.
  for (const spread of [40, 80, 160, 320]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  await zoomed(4);
  await page.screenshot({ path: 'test-results/links-pictures-zoomed.png' });
  await page.touchscreen.tap(cx, y);
  await page.touchscreen.tap(cx, y);
  await zoomed(1);
  // Past the wait for a second tap, so the next tap is a single one.
  await page.waitForTimeout(400);

  await page.touchscreen.tap(box.x + box.width / 2, y);
  await expect.poll(() => path(page)).toBe(HOME);
  // The listener was registered with once, so it hears one event at most. This shows that the
  // event came and what it carried.
  expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([
    { imgType: 'homeImg' },
  ]);
  expect(errors).toEqual([]);
});
