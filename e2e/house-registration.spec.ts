/*
 * These browser tests register a rental and a sale through the form, report a listing from its
 * detail and scroll a tabbed detail template. A registration goes from the kinds menu through
 * openAndFill and the test's own numbers to confirmSave, which ends on the menu again, and
 * openFromList then looks for the published house. The title links the two halves: the form builds
 * it from the filled values, so changing a filled value also changes the card to look for. Errors
 * are collected from before sign-in and compared with an empty list as the last step.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  collectErrors,
  onRoute,
  openRoute,
  pngOf,
  screenOf,
  settled,
  signIn,
  test,
  textsUnderFloatingBack,
} from './support';
import { PAGES } from '../src/routes';

const KINDS = PAGES.RegistrationKinds;
const FORM = PAGES.HouseRegistration;
const DETAIL = PAGES.HouseDetail;
const shots = 'test-results/house-registration';

const screen = screenOf;

/** Picks an option of the select box in the row marked `field`. */
async function choose(form: Locator, field: string, option: string) {
  // The first click opens the options so that the second can find one. Both stay inside the marked
  // row, so an option of the same name in another row cannot match.
  await form.locator(`[data-field="${field}"] .combo-select__box`).click();
  await form.locator(`[data-field="${field}"]`).getByRole('option', { name: option }).click();
}

/** Opens the form of a kind from the menu and fills everything but the numbers. */
async function openAndFill(page: Page, kind: string, colours: string[]) {
  await openRoute(page, KINDS);
  const menu = screen(page, KINDS);
  // The kind becomes a pattern, so it matches anywhere in the button's name, and characters
  // special to regular expressions would act as such.
  await expect(menu.getByRole('button', { name: new RegExp(kind) })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/kinds.png` });
  await menu.getByRole('button', { name: new RegExp(kind) }).click();
  await onRoute(page, FORM);
  const form = screen(page, FORM);
  await expect(form.getByRole('button', { name: '添加图片' })).toBeEnabled();
  // The wait starts before the click, because a chooser that opened earlier than the listener
  // would be missed. The promise is awaited further down, once the files exist.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  // Each colour becomes one PNG, named h0.png, h1.png and so on. Promise.all keeps the order of
  // the colours whichever picture is ready first.
  const files = await Promise.all(
    colours.map(async (c, i) => ({ name: `h${i}.png`, mimeType: 'image/png', buffer: await pngOf(page, c) })),
  );
  await (await chooser).setFiles(files);
  // One preview per file must be showing before the form is filled further.
  await expect(form.locator('.house-form__picture img')).toHaveCount(colours.length);

  await choose(form, 'layout', '2室1厅');
  await choose(form, 'renovation', '精装修');
  await form.locator('[data-field="floor"] button').click();
  // The picker is looked up on the page, not in the form. Confirming it untouched takes its preset
  // values, which the next check pins down.
  await page.locator('.priker-view').getByRole('button', { name: '确认' }).click();
  await expect(form.locator('[data-field="floor"] button')).toHaveText('普通住宅/低楼层/南北通透');
  await choose(form, 'district', '白沙镇');
  // The place, not the district, goes into the title that the tests expect.
  await choose(form, 'place', '白沙湾');
  return form;
}

/** Confirms the save and the success dialog, which leads back to the menu. */
async function confirmSave(page: Page, form: Locator) {
  await form.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('你确定保存数据吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  // Both dialogs are answered by a button named 确认. Waiting for the success text keeps the second
  // click from landing on the question that is still closing.
  await expect(page.getByText('房产发布成功!')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/saved.png` });
  await page.getByRole('button', { name: '确认' }).click();
  await onRoute(page, KINDS);
}

/** Opens the newest house of a list by its title. */
async function openFromList(page: Page, list: string, kind: string, title: string) {
  // The id 000602 gets the rent title, and any other id gets the sale title.
  await openRoute(page, list, { id: kind, title: kind === '000602' ? '租房' : '二手房' });
  const cards = screen(page, list).locator('.house-card', { hasText: title });
  // Exactly one card may carry the title. A house registered twice, or one left from an earlier
  // run with the same values, fails here.
  await expect(cards).toHaveCount(1);
  await cards.click();
  await onRoute(page, DETAIL);
  return screen(page, DETAIL);
}

test('a rental with two pictures and two tags shows in the rent list and its detail', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'registrar');
  const form = await openAndFill(page, '租房', ['#e8543e', '#4fb8f0']);
  await form.getByPlaceholder('请输入建筑面积').fill('61');
  await form.getByPlaceholder('请输入售价').fill('2600');
  await form.getByRole('button', { name: '元/年' }).click();
  // After these two clicks the rent counts by the month, which the title checked below confirms
  // with its ending 2600元/月.
  await form.getByRole('button', { name: '元/月' }).click();
  await form.getByRole('button', { name: '单月付' }).click();
  // The title is never typed. It is put together as 出租, 白沙湾, 2室1厅, 61平米, 租房 and 2600元/月.
  await expect(form.getByPlaceholder('请输入标题')).toHaveValue('出租白沙湾2室1厅61平米租房2600元/月');
  await form.getByPlaceholder('请输入描述').fill('临江两室，家电齐全，随时入住。');
  await form.getByRole('button', { name: '拎包入住' }).click();
  await form.getByRole('button', { name: '家电齐全' }).click();
  // This choice does not come back as a tag: the detail is later expected to show just the two
  // picked before it.
  await form.getByRole('button', { name: /推荐套餐/ }).click();
  // Nothing is left out: the check passes, and the form is looked at whole before saving.
  await settled(page);
  await page.screenshot({ path: `${shots}/rent-form.png`, fullPage: true });
  expect(await textsUnderFloatingBack(form)).toEqual([]);
  await page.screenshot({ path: `${shots}/rent-form-end.png` });
  await confirmSave(page, form);

  const detail = await openFromList(
    page,
    PAGES.RentHouseList,
    '000602',
    '出租白沙湾2室1厅61平米租房2600元/月',
  );
  await expect(detail.locator('.house-detail__count')).toHaveText('1/2');
  // A list of texts is compared in number and order, so a third tag or swapped tags would fail.
  await expect(detail.locator('.house-detail__tag')).toHaveText(['拎包入住', '家电齐全']);
  await settled(page);
  await page.screenshot({ path: `${shots}/rent-detail.png` });
  expect(errors).toEqual([]);
});

test('a sale keeps only the pictures left on the form, and a quick second save registers one house', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'seller');
  const form = await openAndFill(page, '二手房', ['#e8543e', '#4fb8f0', '#7bc67e']);
  await expect(form.getByText('租金')).toHaveCount(0);
  // nth counts from zero, so this removes the second of the three pictures. The 1/2 on the detail
  // later shows that two were published.
  await form.getByRole('button', { name: '删除图片' }).nth(1).click();
  await expect(form.locator('.house-form__picture img')).toHaveCount(2);
  await form.getByPlaceholder('请输入建筑面积').fill('93');
  await form.getByPlaceholder('请输入售价').fill('八十');
  await form.getByPlaceholder('请输入描述').fill('河西中心，南北通透。');
  await form.getByRole('button', { name: '满二年' }).click();
  // A price that is no number is refused before anything is sent.
  await form.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('售价请填写数字!')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await form.getByPlaceholder('请输入售价').fill('96');

  let saves = 0;
  // The listener is added after the refused save, so it counts the requests of the valid one. The
  // void drops the value of the expression.
  page.on('request', (r) => void (r.url().endsWith('/HouseManage_Add') && saves++));
  await form.getByRole('button', { name: '保 存' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  // A dispatched event skips the checks of a normal click, so it reaches the save button even
  // while something covers it or the first save is still running.
  await form.getByRole('button', { name: '保 存' }).dispatchEvent('click');
  await expect(page.getByText('房产发布成功!')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await onRoute(page, KINDS);
  // The count is read once the menu is back, which leaves a second request time to appear.
  expect(saves).toBe(1);

  // The title carries 96万, the corrected price, and 93平米 from the area field.
  const detail = await openFromList(page, PAGES.SaleHouseList, '000601', '出售白沙湾2室1厅93平米售价96万');
  await expect(detail.locator('.house-detail__count')).toHaveText('1/2');
  await expect(detail.locator('.house-detail__tag')).toHaveText(['满二年']);
  expect(errors).toEqual([]);
});

test('a listing reported from its detail gives a feedback code', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'reporter');
  await openRoute(page, PAGES.SaleHouseList, { id: '000601', title: '二手房' });
  await screen(page, PAGES.SaleHouseList).locator('.house-card').first().click();
  await onRoute(page, DETAIL);
  await screen(page, DETAIL).getByRole('button', { name: '有奖举报虚假房源 >' }).click();
  await onRoute(page, PAGES.FalseListingReport);
  const report = screen(page, PAGES.FalseListingReport);

  // Sending the untouched form first shows that a missing category is refused. Its dialog must be
  // closed before the form can be filled.
  await report.getByRole('button', { name: '提 交' }).click();
  await expect(report.getByText('请选择反馈类别!')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await choose(report, 'type', '价格不真实');
  await report.getByPlaceholder(/请简单描述您遇到的问题/).fill('标价明显低于同小区，电话联系说已涨价。');
  // The test types no phone number, so the field has to arrive filled.
  await expect(report.getByPlaceholder('请输入联系电话')).toHaveValue('13800015003');
  await settled(page);
  await page.screenshot({ path: `${shots}/report-form.png` });
  await report.getByRole('button', { name: '提 交' }).click();
  await expect(report.getByText('你确定保存数据吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();

  await expect(report.getByText('请记住你的反馈编码')).toBeVisible();
  // The code is FK followed by exactly sixteen digits, with nothing before or after.
  await expect(report.locator('.report__code')).toHaveText(/^FK\d{16}$/);
  // With the submit button gone, the same report cannot be sent again from this screen.
  await expect(report.getByRole('button', { name: '提 交' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${shots}/report-code.png` });
  await report.getByRole('button', { name: '返回' }).last().click();
  await onRoute(page, DETAIL);
  expect(errors).toEqual([]);
});

test('the tabbed detail template sticks its bar and follows the sections', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'reporter');
  const data = {
    img: '/files/demo/photo-01.webp',
    name: '白沙湾两室一厅 临江采光好',
    tag: '热门',
    count: 128,
  };
  // The template takes its content from the route, as one JSON string in the query.
  await openRoute(page, PAGES.HouseDetailTabs, { data: JSON.stringify(data) });
  const tabs = screen(page, PAGES.HouseDetailTabs);
  await expect(tabs.locator('.tabs-detail__section h2').first()).toHaveText(data.name);
  // The pattern accepts the tag and the reading count with or without white space between them.
  await expect(tabs.locator('.tabs-detail__section p').first()).toHaveText(/热门\s*128阅读/);
  await settled(page);
  await page.screenshot({ path: `${shots}/tabs-top.png` });

  await tabs.getByRole('tab', { name: 'tab3' }).click();
  await expect(tabs.locator('.tabs-detail__bar')).toHaveClass(/is-stuck/);
  await expect(tabs.getByRole('tab', { name: 'tab3' })).toHaveAttribute('aria-selected', 'true');
  await settled(page);
  await page.screenshot({ path: `${shots}/tabs-third.png` });
  // The area scrolls, not the window. Moving it by script shows that the selected tab follows the
  // scroll position and not just a click on a tab.
  await tabs.locator('.tabs-detail__area').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(tabs.locator('.tabs-detail__bar')).not.toHaveClass(/is-stuck/);
  await expect(tabs.getByRole('tab', { name: 'tab1' })).toHaveAttribute('aria-selected', 'true');
  await tabs.getByRole('button', { name: /返回/ }).first().click();
  expect(errors).toEqual([]);
});
