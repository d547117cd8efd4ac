import { expect, test, type Page } from '@playwright/test';

/** Opens one page of the widget gallery and fails the test on any page error. */
async function gallery(page: Page, section: string, extra = ''): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(`/gallery.html?w=${section}${extra}`);
  await page.waitForFunction(() => !!(window as unknown as { __gallery?: unknown }).__gallery);
  return errors;
}

const logLines = (page: Page) => page.getByTestId('log').locator('li').allTextContents();
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/widgets/${name}.png`, animations: 'disabled' });

test('title bar, tab strip and main tab bar', async ({ page }) => {
  await page.clock.install();
  const errors = await gallery(page, 'bars', '&tab=3');
  const bar = page.locator('.title-bar__fixed');
  await expect(bar).toBeVisible();
  // Android-like browser: 0 px status bar + 50 px.
  expect((await bar.boundingBox())!.height).toBe(50);
  // Once the strip has measured its tabs (1000 ms after mounting), a tap scrolls the chosen one into view.
  await page.clock.runFor(1100);
  await page.locator('.tab-control__item', { hasText: '车位' }).click();
  await expect
    .poll(() => page.locator('.tab-control__scroll').evaluate((e) => e.scrollLeft))
    .toBeGreaterThan(100);
  await expect(page.locator('.tab-control__item', { hasText: '车位' })).toBeInViewport();
  await page.getByRole('button', { name: '发布' }).click();
  await page.getByRole('button', { name: '首页' }).click();
  await page.locator('.title-bar__back').click();
  await expect
    .poll(() => logLines(page))
    .toEqual([
      'clickItem {"currentIndex":5}',
      'tabbar {"index":2,"hump":true,"pagePath":"/pages/tabBar/extend/extend"}',
      'switchTab "/pages/tabBar/extend/extend"',
      'tabbar {"index":0,"pagePath":"/pages/tabBar/home/home"}',
      'switchTab "/pages/tabBar/home/home"',
      'backPress "navigateBack"',
    ]);
  // The tab bar stays inside the phone frame, at its bottom.
  const frame = (await page.locator('.phone-frame').boundingBox())!;
  const tabBar = (await page.locator('.main-tab-bar__bar').boundingBox())!;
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
  await expect(page.locator('.show-toast')).toBeHidden();
  await page.locator('[data-t=consent]').click();
  await shot(page, 'dialog-consent');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.locator('[data-t=confirm]').click();
  await expect(page.locator('.show-toast__button')).toHaveText(['不同意', '同意']);
  await shot(page, 'dialog-confirm');
  await page.getByRole('button', { name: '不同意' }).click();
  await page.locator('[data-t=loading]').click();
  await expect(page.locator('.show-loading')).toContainText('加载中...');
  await shot(page, 'loading');
  await expect(page.locator('.show-loading')).toBeHidden();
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
  await expect(page.locator('.combo-select__row')).toHaveText(['无匹配项']);
  await shot(page, 'combo-empty');
  await page.locator('.combo-select__row').click();
  await expect(page.locator('.combo-select__panel')).toBeHidden();
  await shot(page, 'combo');
  await expect
    .poll(() => logLines(page))
    .toEqual([
      'townClear {"option":null,"code":""}',
      'town {"option":{"id":"000003","name":"青石镇"},"code":"000003"}',
      'townClear {"option":null,"code":""}',
    ]);
  expect(errors).toEqual([]);
});
