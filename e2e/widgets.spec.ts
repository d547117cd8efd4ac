import { expect, type Page } from '@playwright/test';
import { USERS, test } from './support';
import { dayText, testToday } from './clock';
import { PAGES } from '../src/routes';

/** Opens one page of the widget gallery and fails the test on any page error. */
async function gallery(page: Page, section: string, extra = ''): Promise<string[]> {
  // The listeners go on before the page loads, so errors at start-up count. They keep adding to
  // this same array afterwards, which is why callers check it after their last step.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // extra is pasted on as it is, so it has to begin with an ampersand, as in &tab=3.
  await page.goto(`/gallery.html?w=${section}${extra}`);
  await page.waitForFunction(() => !!(window as unknown as { __gallery?: unknown }).__gallery);
  return errors;
}

/** A finger drag (the phone has a touch screen, so a mouse drag does not swipe a carousel). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium. The points
  // lie evenly on a straight line: going from x 300 to x 100 in 8 steps, at(4) gives 200. Touch
  // end takes an empty list because no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  const at = (k: number) => [
    { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Comparing all the lines at once checks the order of the events and also catches an event that
 * should not have been sent.
 */
const logLines = (page: Page) => page.getByTestId('log').locator('li').allTextContents();
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/widgets/${name}.png`, animations: 'disabled' });

test('title bar, tab strip and main tab bar', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the timers set while mounting are
  // ones runFor can push forward.
  await page.clock.install();
  const errors = await gallery(page, 'bars', '&tab=3');
  const bar = page.locator('.title-bar__fixed');
  await expect(bar).toBeVisible();
  // Android-like browser: 0 px status bar + 50 px.
  expect((await bar.boundingBox())!.height).toBe(50);
  // Once the strip has measured its tabs (1000 ms after mounting), a tap scrolls the chosen one into view.
  await page.clock.runFor(1100);
  await page.locator('.tab-control__item', { hasText: '车位' }).click();
  // Polled because the strip may glide to its new position instead of jumping there.
  await expect
    .poll(() => page.locator('.tab-control__scroll').evaluate((e) => e.scrollLeft))
    .toBeGreaterThan(100);
  await expect(page.locator('.tab-control__item', { hasText: '车位' })).toBeInViewport();
  await page.getByRole('button', { name: '发布' }).click();
  await page.getByRole('button', { name: '首页' }).click();
  await page.locator('.title-bar__back').click();
  // A tap on the tab bar logs two lines, its own event and then the switch it asks for. The
  // publish button is the one marked as the hump, at index 2.
  await expect
    .poll(() => logLines(page))
    .toEqual([
      'clickItem {"currentIndex":5}',
      `tabbar {"index":2,"hump":true,"pagePath":"${PAGES.PublishTab}"}`,
      `switchTab "${PAGES.PublishTab}"`,
      `tabbar {"index":0,"pagePath":"${PAGES.HomeTab}"}`,
      `switchTab "${PAGES.HomeTab}"`,
      'backPress "navigateBack"',
    ]);
  // The tab bar stays inside the phone frame, at its bottom.
  const frame = (await page.locator('.phone-frame').boundingBox())!;
  const tabBar = (await page.locator('.main-tab-bar__bar').boundingBox())!;
  // Zero digits in toBeCloseTo allow a difference of less than half a pixel.
  expect(tabBar.y + tabBar.height).toBeCloseTo(frame.y + frame.height, 0);
  expect(tabBar.width).toBeCloseTo(frame.width, 0);
  await shot(page, 'bars');
  expect(errors).toEqual([]);
});

test('title bar in its search layout', async ({ page }) => {
  const errors = await gallery(page, 'search');
  await expect(page.locator('.title-bar__fixed')).toBeVisible();
  await shot(page, 'search');
  expect(errors).toEqual([]);
});

test('the dialog keeps its settings between calls; the loading overlay ends by itself', async ({ page }) => {
  const errors = await gallery(page, 'dialogs');
  await page.locator('[data-t=message]').click();
  await expect(page.locator('.show-toast__content')).toHaveText('请输入联系人姓名!');
  await shot(page, 'dialog-message');
  // Nothing is clicked here: the message goes away by itself, and the log below records that as a
  // success with an empty value.
  await expect(page.locator('.show-toast')).toBeHidden();
  await page.locator('[data-t=consent]').click();
  await shot(page, 'dialog-consent');
  // Without exact, 不同意 would match as well, since it contains 同意.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // The order of these calls counts, because the dialog keeps its settings between them and may
  // look different when opened in another order.
  await page.locator('[data-t=confirm]').click();
  await expect(page.locator('.show-toast__button')).toHaveText(['不同意', '同意']);
  await shot(page, 'dialog-confirm');
  await page.getByRole('button', { name: '不同意' }).click();
  await page.locator('[data-t=loading]').click();
  await expect(page.locator('.show-loading')).toContainText('加载中...');
  // The overlay ends by itself, so the picture has to be taken before waiting for it to go.
  await shot(page, 'loading');
  await expect(page.locator('.show-loading')).toBeHidden();
  // Refusing arrives as an error with the value cancel, not as a success. The loading overlay
  // leaves no line.
  await expect.poll(() => logLines(page)).toEqual(['success ""', 'success "confirm"', 'error "cancel"']);
  expect(errors).toEqual([]);
});

test('the select box picks, clears on its shade and shows its empty row', async ({ page }) => {
  const errors = await gallery(page, 'combo');
  const town = page.locator('[data-t=town]');
  await town.locator('.combo-select__box').click();
  await expect(page.locator('.combo-select__row')).toHaveCount(12);
  await page.getByRole('option', { name: '青石镇' }).click();
  await expect(town.locator('.combo-select__value')).toHaveText('青石镇');
  await town.locator('.combo-select__box').click();
  await expect(page.getByRole('option', { name: '青石镇' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'combo-open');
  // The shade covers the box itself; a tap beside the panel closes the list without a pick.
  await page.mouse.click(20, 120);
  await expect(town.locator('.combo-select__placeholder')).toHaveText('请选择选一个城镇');
  await page.locator('[data-t=kind] .combo-select__box').click();
  // The one-element array also requires that there is exactly one row. Tapping it closes the panel
  // and is not a pick, so the log gains no line.
  await expect(page.locator('.combo-select__row')).toHaveText(['无匹配项']);
  await shot(page, 'combo-empty');
  await page.locator('.combo-select__row').click();
  await expect(page.locator('.combo-select__panel')).toBeHidden();
  await shot(page, 'combo');
  // One clear is logged before the pick, though nothing was chosen yet, and one after it, when the
  // list was opened again and closed without a pick. A clear carries a null option and an empty
  // code.
  await expect
    .poll(() => logLines(page))
    .toEqual([
      'townClear {"option":null,"code":""}',
      'town {"option":{"id":"000003","name":"青石镇"},"code":"000003"}',
      'townClear {"option":null,"code":""}',
    ]);
  expect(errors).toEqual([]);
});

test('the pager moves, jumps and tells why a jump is refused', async ({ page }) => {
  const errors = await gallery(page, 'pager');
  // Numbers and ellipses are read together in document order, so the gaps are checked too: 1 … 5 6
  // 7 … 10 leaves out 2 to 4 and 8 to 9. On page 10 only the left gap remains.
  const pages = page.locator('.pager__pages > .pager__page, .pager__pages > .pager__ellipsis');
  await expect(pages).toHaveText(['1', '…', '5', '6', '7', '…', '10']);
  await shot(page, 'pager');
  await page.getByRole('button', { name: '7', exact: true }).click();
  // 11 is one past the last page: the jump is refused, the field is emptied and no change is
  // logged. The limit itself, 10, is accepted below.
  await page.getByRole('textbox', { name: '页码' }).fill('11');
  await page.getByRole('button', { name: '跳转' }).click();
  await expect(page.locator('.van-toast')).toHaveText('输入页数不要大于最大页数');
  await expect(page.getByRole('textbox', { name: '页码' })).toHaveValue('');
  await page.getByRole('textbox', { name: '页码' }).fill('10');
  await page.getByRole('button', { name: '跳转' }).click();
  await expect(page.locator('.pager__page.is-current')).toHaveText('10');
  // Page 10 is the last, so this tap must do nothing. force skips the wait for an enabled button,
  // and the log shows that no third change follows.
  await page.getByRole('button', { name: '下一页' }).click({ force: true });
  await expect
    .poll(() => logLines(page))
    .toEqual(['change {"type":"current","current":7}', 'change {"type":"currentPage","current":10}']);
  await expect(pages).toHaveText(['1', '…', '7', '8', '9', '10']);
  expect(errors).toEqual([]);
});

test('the date sheet starts at today and hands back the date', async ({ page }) => {
  const errors = await gallery(page, 'date');
  await page.locator('[data-t=birthday]').click();
  await expect(page.locator('.wheel-sheet__header')).toBeVisible();
  await shot(page, 'date');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-t=birthday] .value')).toHaveText(dayText(testToday()));
  await expect(page.locator('.wheel-sheet__header')).toBeHidden();
  expect(errors).toEqual([]);
});

test('the three-column picker starts where it was left', async ({ page }) => {
  const errors = await gallery(page, 'picker');
  await page.locator('[data-t=floor]').click();
  await expect(page.locator('.wheel-sheet__header')).toBeVisible();
  // A tap on a row of a wheel turns the wheel to it.
  const first = page.locator('.van-picker-column').first();
  // exact keeps 3层 from matching a longer label such as 13层.
  await first.getByRole('button', { name: '3层', exact: true }).click();
  await expect(first.locator('.van-picker-column__item--selected')).toHaveText('3层');
  await shot(page, 'picker');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('[data-t=floor] .value')).toHaveText('3层/共1层/平层');
  // Reopened and confirmed without touching a wheel: the second pick in the log equals the first,
  // which shows that the picker kept its position.
  await page.locator('[data-t=floor]').click();
  await page.getByRole('button', { name: '确认' }).click();
  await page.locator('[data-t=floor]').click();
  await page.getByRole('button', { name: '取消' }).click();
  // value holds the row of each column counted from zero, so [2,0,0] is the third floor with the
  // first row of the other two. Cancelling reports no values.
  await expect
    .poll(() => logLines(page))
    .toEqual([
      'pick {"year":"3层","year1":"F3","month":"共1层","month1":"T1","day":"平层","day1":1,"value":[2,0,0]}',
      'pick {"year":"3层","year1":"F3","month":"共1层","month1":"T1","day":"平层","day1":1,"value":[2,0,0]}',
      'cancel',
    ]);
  expect(errors).toEqual([]);
});

test('carousels turn by themselves or by a swipe, with their dots', async ({ page }) => {
  const errors = await gallery(page, 'carousel');
  await expect(page.locator('.banner .carousel-dots__dot')).toHaveCount(4);
  await expect(page.locator('.banner__img').first()).toBeVisible();
  // The banner turns on its own timer, hence the longer wait. toContain is used because further
  // turns keep adding lines to the log.
  await expect.poll(() => logLines(page), { timeout: 8000 }).toContain('banner 1');
  await shot(page, 'carousel');
  const grid = (await page.locator('.grid').boundingBox())!;
  // Runs from 30 px inside the right edge to 30 px inside the left one, so a grid 400 px wide gets
  // a swipe of 340 px, leftwards to the next page.
  await drag(page, { x: grid.x + grid.width - 30, y: grid.y + 100 }, { x: grid.x + 30, y: grid.y + 100 });
  await expect(page.locator('.gallery-card')).toHaveText('第 2 页');
  await expect(page.locator('.grid .carousel-dots__dot.is-active')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('popup panels open from an edge or the middle, and the side drawer closes on its shade', async ({
  page,
}) => {
  const errors = await gallery(page, 'popup');
  await page.locator('[data-t=top]').click();
  await expect(page.locator('.van-popup--top')).toBeVisible();
  await shot(page, 'popup-top');
  await page.locator('[data-t=close]').click();
  await expect(page.locator('.van-popup--top')).toBeHidden();
  await page.locator('[data-t=bottom]').click();
  await expect(page.locator('.van-popup--bottom')).toBeVisible();
  // This point lies on the shade above the bottom panel; the one used for the drawer lies to the
  // left of it.
  await page.mouse.click(30, 200);
  await expect(page.locator('.van-popup--bottom')).toBeHidden();
  await page.locator('[data-t=drawer]').click();
  await expect(page.locator('.van-popup--right')).toBeVisible();
  await shot(page, 'drawer');
  await page.mouse.click(30, 300);
  await expect(page.locator('.van-popup--right')).toBeHidden();
  // Closing on the shade has to send the same show:false event as closing by the button.
  await expect
    .poll(() => logLines(page))
    .toEqual([
      'panel {"show":true,"type":"top"}',
      'panel {"show":false,"type":"top"}',
      'panel {"show":true,"type":"bottom"}',
      'panel {"show":false,"type":"bottom"}',
      'drawer {"show":true,"type":"right"}',
      'drawer {"show":false,"type":"right"}',
    ]);
  expect(errors).toEqual([]);
});

test('the check table scrolls sideways under its frozen check column and pages by the total', async ({
  page,
}) => {
  const errors = await gallery(page, 'table');
  const grid = page.locator('.check-table__scroll');
  const firstBox = page.getByRole('checkbox', { name: '选择第1行' });
  // The header counts as a line, so 11 means ten rows. Page 3 has 4 lines, three rows, which fits
  // a total of 10 + 10 + 3 = 23.
  await expect(page.locator('.check-table__line')).toHaveCount(11);
  await shot(page, 'table');
  const frame = (await page.locator('.phone-frame').boundingBox())!;
  // Measured before the scrolling, as the check compares the box with its earlier position.
  const before = (await firstBox.boundingBox())!;
  await grid.evaluate((el) => (el.scrollLeft = 400));
  // The column of check boxes stays at the left edge; the data columns move beneath it.
  expect((await firstBox.boundingBox())!.x).toBeCloseTo(before.x, 0);
  // A left edge beyond that of the frame proves that the data columns really moved; otherwise a
  // table that did not scroll would pass the check above.
  expect((await page.getByRole('columnheader', { name: '项目编码' }).boundingBox())!.x).toBeLessThan(frame.x);
  await shot(page, 'table-scrolled');
  await firstBox.check();
  await page.getByRole('checkbox', { name: '选择第3行' }).check();
  await page.locator('[data-t=report]').click();
  // A tap reports the row's id and its index from zero, so 104 in the fourth row gives 3. Ticking
  // rows 1 and 3 reported the ids 101 and 103.
  await page.getByRole('cell', { name: '104', exact: true }).click();
  await page.getByRole('button', { name: '3', exact: true }).click();
  await expect(page.locator('.check-table__line')).toHaveCount(4);
  await expect(page.getByRole('checkbox', { name: '全选' })).not.toBeChecked();
  await expect.poll(() => logLines(page)).toEqual(['selected ["101","103"]', 'tap ["104",3]', 'page 3']);
  expect(errors).toEqual([]);
});

test('the check table with no rows shows its empty box and no pager', async ({ page }) => {
  const errors = await gallery(page, 'table', '&total=0');
  await expect(page.locator('.check-table__empty')).toHaveText('暂无数据');
  await expect(page.getByRole('checkbox', { name: '全选' })).toBeDisabled();
  // A count of zero means the pager is not in the document, which is stricter than being hidden.
  await expect(page.locator('.pager')).toHaveCount(0);
  await shot(page, 'table-empty');
  expect(errors).toEqual([]);
});

for (const width of [360, 430, 480]) {
  test(`nothing spills sideways at ${width} px`, async ({ page }) => {
    // Set before the gallery loads, so each section is laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 });
    for (const section of ['bars', 'search', 'combo', 'pager', 'carousel', 'upload']) {
      // Each section gets its own array. Listeners of earlier rounds stay on the page, but they
      // write to arrays that were already checked.
      const errors = await gallery(page, section);
      await expect(page.locator('.title-bar__fixed')).toBeVisible();
      const spill = await page.evaluate(() => {
        const host = document.querySelector('.gallery-page')!;
        const frame = document.querySelector('.phone-frame')!.getBoundingClientRect();
        // What lies inside a box that clips or scrolls sideways (the tab strip, a carousel) does not spill.
        const clipped = (el: Element) => {
          // The walk stops below the gallery page, so clipping by that page itself does not excuse
          // an element that sticks out.
          for (let p = el.parentElement; p && p !== host; p = p.parentElement)
            if (getComputedStyle(p).overflowX !== 'visible') return true;
          return false;
        };
        // Half a pixel of tolerance absorbs fractional layout: with a frame from 0 to 360, a right
        // edge at 360.4 passes and one at 361 is reported unless a box clips it. Elements without
        // width are left out.
        const out = [...host.querySelectorAll('*')].filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.left < frame.left - 0.5 || r.right > frame.right + 0.5) && !clipped(el);
        });
        // An SVG element's className is an object, so toString keeps the result a list of strings
        // that can be passed back from the browser.
        return out.map((el) => el.className.toString());
      });
      // The section is given as the message, so a failure tells which of the six spilled.
      expect(spill, section).toEqual([]);
      await shot(page, `${section}-${width}`);
      expect(errors).toEqual([]);
    }
  });
}

test('picked pictures upload one after another to the local service, a refused one left out', async ({
  page,
}) => {
  const errors = await gallery(page, 'upload');
  const res = await page.request.post('/dev/test-session', { form: { phone: USERS.user } });
  const { token, record } = (await res.json()) as { token: string; record: object };
  // The session is written after the page has loaded and without a reload, which would start the
  // gallery afresh.
  await page.evaluate(
    ([r, t]) =>
      (
        window as unknown as { __gallery: { ctx: { session: { write(r: object, t: string): void } } } }
      ).__gallery.ctx.session.write(r as object, t as string),
    [record, token] as const,
  );
  // A screenshot serves as a genuine PNG, so no picture file has to be kept beside the tests.
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 80 } });
  // The wait is set up before the tap, since the chooser event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-t=pick]').click();
  // The middle file has the name and type of a PNG but holds plain text, so it can be refused only
  // by its content. Of the three files two remain, as the log and the thumbnails show.
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: picture },
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
    { name: 'c.png', mimeType: 'image/png', buffer: picture },
  ]);
  await expect(page.locator('.van-toast')).toHaveText('图片上传成功');
  await expect.poll(() => logLines(page)).toEqual(['complete 2']);
  const thumbs = page.locator('.thumb');
  await expect(thumbs).toHaveCount(2);
  // naturalWidth is above zero only once a picture has been loaded and decoded, so this proves
  // that the stored files can be fetched back.
  await expect
    .poll(() => thumbs.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true]);
  // The stored name is 32 hexadecimal digits and an extension, with nothing left of the name the
  // file was picked under.
  await expect(thumbs.first()).toHaveAttribute('src', /\/files\/u\/[0-9a-f]{32}\.(png|jpg)$/);
  await shot(page, 'upload');
  expect(errors).toEqual([]);
});
