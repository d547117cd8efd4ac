/*
 * Checks the approval screens from two sides. In the browser an approver opens the table, pages
 * and searches it, opens an item, takes one down and puts it up again; the last test opens the
 * record form by its route. Through plain requests, with tokens made for seeded numbers, the tests
 * ask the service what it refuses and what the public feed lists. Most browser tests reach the
 * table from the personal tab and wait with onTop before touching a new screen, because the screen
 * they came from can still be in the page.
 */
import { expect, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { collectErrors, currentRoute, openRoute, signIn, USERS, test } from './support';
import { testToday } from './clock';
import { PAGES } from '../src/routes';
import { SERVICE_PATH } from '../server/kit';
import { apiAll, type EndpointKey } from '../src/core/endpoints';

const shots = 'test-results/approval';

const screen = (page: Page, path: string) => page.locator(`.page[data-page="${path}"]`);
const onTop = async (page: Page, path: string) =>
  expect.poll(async () => (await currentRoute(page)).path).toBe(path);

/** A session of the local service for a seeded number, as the test helper makes one. */
async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post('/dev/test-session', { form: { phone } });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Posts a form to an endpoint by its key, outside the browser. The HTTP status is not looked at: a
 * refusal is read from Code and Msg in the body, and the list is optional because a refusal comes
 * without one.
 */
async function call(request: APIRequestContext, key: EndpointKey, form: Record<string, string>) {
  const res = await request.post(SERVICE_PATH + apiAll[key], { form });
  return (await res.json()) as { Code?: string; Msg?: string; PublicClass01Tlist?: Record<string, string>[] };
}

async function openTableFromPersonalTab(page: Page) {
  await openRoute(page, PAGES.PersonalTab);
  const tab = screen(page, PAGES.PersonalTab);
  await tab.getByRole('button', { name: '帖子审批' }).click();
  await onTop(page, PAGES.ApprovalTable);
  const table = screen(page, PAGES.ApprovalTable);
  // Given an array, toHaveText checks the number of buttons, their order and each label, so a new
  // button has to be added here.
  await expect(table.getByRole('toolbar').getByRole('button')).toHaveText([
    '查询',
    '下架',
    '详细信息',
    '数据导出',
    '上架',
    '审批通过',
    '审批退回',
    '删除评论',
  ]);
  // The head line carries the same class as the rows and is left out. Waiting for ten rows also
  // makes sure the first page has arrived before a caller ticks or pages.
  await expect(table.locator('.check-table__line:not(.check-table__head)')).toHaveCount(10);
  return table;
}

test('the toolbar keeps its width while a page loads, and an empty page says so where the screen shows it', async ({
  page,
}) => {
  await signIn(page, 'approver');
  const table = await openTableFromPersonalTab(page);
  const toolbar = table.getByRole('toolbar');
  // A function, so that the same measurement can be taken idle and busy. Rounding to whole pixels
  // keeps sub-pixel differences from failing the comparison.
  const widths = () =>
    toolbar
      .getByRole('button')
      .evaluateAll((bs) => bs.map((b) => Math.round(b.getBoundingClientRect().width)));
  const idle = { widths: await widths(), height: (await toolbar.boundingBox())!.height };

  // The next page is held: every button spins, and none grows.
  let held: Route | null = null;
  // Stores the route without answering, so the request hangs and the busy state lasts as long as
  // the test needs. It is set after the first page has loaded; otherwise that load would be held
  // too.
  await page.route('**/LMZ_LMZXXBM_LMZSP_GetDataTable', (r) => void (held = r));
  await table.getByRole('button', { name: '2', exact: true }).click();
  await expect(toolbar).toHaveAttribute('aria-busy', 'true');
  expect({ widths: await widths(), height: (await toolbar.boundingBox())!.height }).toEqual(idle);
  await page.screenshot({ path: `${shots}/toolbar-busy.png` });

  // It comes back empty: the box keeps the grid's width, its text stands on the screen.
  await expect.poll(() => held !== null).toBe(true);
  await held!.fulfill({ json: { Code: '0', PublicClass01Tlist: [] } });
  const empty = table.locator('.check-table__empty');
  await expect(empty).toHaveText('暂无数据');
  const screenWidth = page.viewportSize()!.width;
  expect((await empty.boundingBox())!.width).toBeGreaterThan(screenWidth);
  // The box is as wide as the grid, so its own rectangle says nothing about where the words stand.
  // A range around its first text node gives the rectangle of the words alone.
  const words = await empty.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!);
    const b = r.getBoundingClientRect();
    return { left: b.left, right: b.right };
  });
  expect(words.left).toBeGreaterThan(0);
  expect(words.right).toBeLessThan(screenWidth);
  // Still on the screen when the box is scrolled sideways.
  await table.locator('.check-table__scroll').evaluate((el) => (el.scrollLeft = 900));
  await expect(empty.getByText('暂无数据')).toBeInViewport();
  await page.screenshot({ path: `${shots}/table-empty-page.png` });
});

test('a manager opens the approval table from the personal tab, pages it and opens an item', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'approver');
  const table = await openTableFromPersonalTab(page);
  await expect(table.locator('.pager__page.is-current')).toHaveText('1');
  // The grid is wider than the screen and scrolls sideways under its check column.
  const grid = table.locator('.check-table__grid');
  // Compared exactly, so any change that alters the grid's total width has to be carried over to
  // this number.
  expect((await grid.boundingBox())!.width).toBe(2942);
  await page.screenshot({ path: `${shots}/table.png` });
  await table.locator('.check-table__scroll').evaluate((el) => (el.scrollLeft = 900));
  await page.screenshot({ path: `${shots}/table-scrolled.png` });

  // Remembered before paging: a different first cell afterwards proves that the rows were
  // exchanged and not only the page mark.
  const firstCode = await table
    .locator('.check-table__line:not(.check-table__head) [role=cell]')
    .first()
    .textContent();
  await table.getByRole('button', { name: '2', exact: true }).click();
  await expect(table.locator('.pager__page.is-current')).toHaveText('2');
  await expect(table.locator('[role=cell]').first()).not.toHaveText(firstCode!);

  // Two rows ticked: the detail asks for one.
  await table.getByRole('checkbox', { name: '选择第1行' }).check();
  await table.getByRole('checkbox', { name: '选择第2行' }).check();
  await table.getByRole('button', { name: '详细信息' }).click();
  const dialog = table.getByRole('dialog').filter({ hasText: '请不要一次性查看多条数据的详细信息！' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${shots}/detail-many.png` });
  await dialog.getByRole('button', { name: '确认' }).click();
  await table.getByRole('checkbox', { name: '选择第2行' }).uncheck();
  const text = (await table
    .locator('.check-table__line:not(.check-table__head)')
    .first()
    .locator('[role=cell]')
    .nth(4)
    .textContent())!;
  await table.getByRole('button', { name: '详细信息' }).click();
  await onTop(page, PAGES.ItemDetail);
  const detail = screen(page, PAGES.ItemDetail);
  await expect(detail.locator('.item-detail__title')).toHaveText(text);
  await page.screenshot({ path: `${shots}/detail.png`, fullPage: true });

  // Back on the table its page is reloaded without marks; its own back goes to the personal tab.
  await detail.locator('.title-bar__back').click();
  await onTop(page, PAGES.ApprovalTable);
  await expect(table.getByRole('checkbox', { name: '选择第1行' })).not.toBeChecked();
  await table.locator('.title-bar__back').click();
  await onTop(page, PAGES.PersonalTab);
  expect(errors).toEqual([]);
});

test('the houses tile opens the table over the houses, the ones waiting for approval among them', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'approver');
  await openRoute(page, PAGES.PersonalTab);
  await screen(page, PAGES.PersonalTab).getByRole('button', { name: '房源审批' }).click();
  await onTop(page, PAGES.ApprovalTable);
  const table = screen(page, PAGES.ApprovalTable);
  const lines = table.locator('.check-table__line:not(.check-table__head)');
  await expect(lines).toHaveCount(10);
  await expect(lines.first().locator('[role=cell]').first()).toHaveText(/^F\d+$/);
  await expect(table.getByRole('cell', { name: '待审批' }).first()).toBeVisible();
  await page.screenshot({ path: `${shots}/houses.png` });
  await table.locator('.check-table__scroll').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await expect(lines.first().locator('[role=cell]').last()).toHaveText(/二手房|租房|新房/);
  expect(errors).toEqual([]);
});

test("a resident's forged management calls are refused by the service and change nothing", async ({
  request,
}) => {
  const manager = await tokenOf(request, USERS.approver);
  const forger = await tokenOf(request, USERS.forger);
  const listForm = { XTBZ: '1', SCBZ: '0', PageNumber: '10', CurrentPageNumber: '1', BXM_DLSJXXBM: '0' };
  const before = await call(request, 'LMZ_LMZXXBM_LMZSP_GetDataTable', { ...listForm, LoginToken: manager });
  const rows = before.PublicClass01Tlist!;
  // Real codes, joined as a,b,c: a refusal then comes from the token and not from items the
  // service does not know.
  const codes = rows
    .slice(0, 3)
    .map((r) => r.Data001)
    .join(',');

  for (const key of ['LMZ_LMZXXBM_LMZSP_GetDataTable', 'LMZ_LMZXXBM_LMZSPCXJM_GetDataTable'] as const)
    expect(await call(request, key, { ...listForm, LoginToken: forger })).toEqual({
      Code: '1',
      Msg: '您没有管理权限',
    });
  // This endpoint answers a forger with an empty list instead of the refusal message.
  expect(
    (await call(request, 'HouseManage_MMXX_ASPButton_AAAA', { XTBZ: '2', LoginToken: forger }))
      .PublicClass01Tlist,
  ).toEqual([]);
  for (const id of ['1212', '1213', '1214', '1215', '1501']) {
    const reply = await call(request, 'Get_ShowFieldName', {
      ID: id,
      IDA: codes,
      IDB: '0',
      IDC: '0',
      IDD: '0',
      IDE: '0',
      IDF: '0',
      // The names a forged call may give itself count for nothing: the token says who acts.
      SJXXBM: USERS.approver,
      LoginYHBM: USERS.approver,
      LoginToken: forger,
    });
    expect(reply).toEqual({ Code: '1', Msg: '您没有管理权限' });
  }
  // The manager's question is asked again and the answer compared in content and order. It covers
  // the page the three codes were taken from, so a change to one of them that the table shows
  // would be seen.
  const after = await call(request, 'LMZ_LMZXXBM_LMZSP_GetDataTable', { ...listForm, LoginToken: manager });
  expect(after.PublicClass01Tlist).toEqual(rows);
});

/** Picks a day in a date field's calendar, scrolling its months to the one the day lies in. */
async function pickDate(page: Page, label: string, day: Date) {
  await page.getByRole('button', { name: label }).click();
  // Closed calendars may stay in the page hidden, so only the visible one is taken; the count of
  // zero in the last line works the same way.
  const calendar = page.locator('.van-calendar:visible');
  // getMonth counts from zero, hence the 1 added: 5 March 2024 looks for 2024年3月. The 年 before the
  // month keeps 1月 from also matching 11月.
  const month = calendar.locator('.van-calendar__month').filter({
    has: page.locator('.van-calendar__month-title', {
      hasText: `${day.getFullYear()}年${day.getMonth() + 1}月`,
    }),
  });
  // The day is anchored at both ends, so 3 does not match 13 or 30.
  const cell = month
    .locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    .filter({ hasText: new RegExp(`^${day.getDate()}$`) });
  // Months far from the one shown are drawn only once they scroll into view.
  for (let i = 0; i < 30 && !(await cell.count()); i++)
    await calendar.locator('.van-calendar__body').evaluate((el) => el.scrollBy(0, 300));
  // The loop scrolls at most 30 times by 300 px, 9000 px in all. A day not drawn by then makes
  // this click run into its timeout.
  await cell.click();
  await page.screenshot({ path: `${shots}/calendar.png` });
  await calendar.getByRole('button', { name: /确定|确认/ }).click();
  await expect(calendar).toHaveCount(0);
}

async function pickOption(page: Page, form: ReturnType<typeof screen>, field: string, name: string) {
  await form.locator(`[data-field=${field}] .combo-select__box`).click();
  await form.getByRole('option', { name, exact: true }).click();
}

/**
 * Built from the local parts of the date: 5 March 2024 gives 2024-03-05. toISOString would convert
 * to UTC and could name the day before or after.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('a manager searches by town and date, takes an item down and sees the table and the public feed change', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'approver');
  const table = await openTableFromPersonalTab(page);
  await table.getByRole('button', { name: '查询' }).click();
  await onTop(page, PAGES.ApprovalSearch);
  const form = screen(page, PAGES.ApprovalSearch);
  await expect(form.locator('[data-field=createtime2] .calendar-date-field')).toHaveText(isoDay(testToday()));
  await page.screenshot({ path: `${shots}/search-top.png` });

  await pickOption(page, form, 'CTXSXXBM', '青禾县');
  await pickOption(page, form, 'SZXZXXBM', '桃源乡');
  await form.locator('[data-field=SZQMXXBM] .combo-select__box').click();
  await expect(form.getByRole('option')).toHaveText(['桃源社区', '桃花村', '溪口村', '上坪村']);
  // Tapped near its corner to close the list without choosing a village, so the search covers the
  // whole town.
  await form.locator('.combo-select__shade').click({ position: { x: 5, y: 5 } });
  // Goes back 22 days of 86,400,000 ms each: with today the 25th the start is the 3rd. Up to the
  // 22nd it falls in the month before, and pickDate may have to scroll to it.
  const start = new Date(testToday().getTime() - 22 * 86400000);
  await pickDate(page, '开始时间', start);
  await expect(form.locator('[data-field=createtime1] .calendar-date-field')).toHaveText(isoDay(start));
  await form.locator('[data-field=XMXXMC] input').fill('【乡里通知】');
  await page.screenshot({ path: `${shots}/search.png`, fullPage: true });
  await form.getByRole('button', { name: '查 询' }).click();

  await onTop(page, PAGES.ApprovalTable);
  // The first table may still lie under this one with the same path; the last in the page is the
  // one the search opened.
  const filtered = screen(page, PAGES.ApprovalTable).last();
  const lines = filtered.locator('.check-table__line:not(.check-table__head)');
  await expect(lines).toHaveCount(3);
  const towns = await lines.evaluateAll((ls) =>
    ls.map((l) => l.querySelectorAll('[role=cell]')[2].textContent),
  );
  // Sorted first, so the test does not depend on the order of the rows. The plain town name sorts
  // before the one with a village behind it.
  expect(towns.sort()).toEqual(['桃源乡', '桃源乡', '桃源乡 桃花村']);
  await page.screenshot({ path: `${shots}/filtered.png` });

  // Two ticked, one of them taken down.
  await filtered.getByRole('checkbox', { name: '选择第1行' }).check();
  await filtered.getByRole('checkbox', { name: '选择第2行' }).check();
  const code = (await lines.nth(1).locator('[role=cell]').first().textContent())!;
  // Leaves only the second row ticked, which is why the result below must speak of one item.
  await filtered.getByRole('checkbox', { name: '选择第1行' }).uncheck();
  await filtered.getByRole('button', { name: '下架' }).click();
  const dialog = filtered.getByRole('dialog');
  await expect(dialog).toContainText('你确定让产品下架吗？');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toContainText('已下架1条');
  await page.screenshot({ path: `${shots}/taken-down.png` });
  await dialog.getByRole('button', { name: '确认' }).click();
  // Found by its code and not by its position, so the checks still hold if the rows come back in
  // another order.
  const row = lines.filter({ hasText: code });
  await expect(row.locator('[role=cell]').nth(7)).toHaveText('已下架');
  await expect(filtered.getByRole('checkbox', { name: '选择第2行' })).not.toBeChecked();

  // The public feed no longer lists it; put up again, it is back.
  const resident = await tokenOf(request, USERS.forger);
  const inFeed = async () => {
    for (let p = 1; p < 20; p++) {
      // PageNumber is the page size and CurrentPageNumber the page: with 120 entries the pages
      // hold 50, 50 and 20, and the short third one ends the search. Nineteen full pages, 950
      // entries, is as far as it looks.
      const r = await request.post(SERVICE_PATH + apiAll.LMZ_LMZXXBMDataA_GetDataTable, {
        form: { XTBZ: '2', SCBZ: '0', PageNumber: '50', CurrentPageNumber: String(p), LoginToken: resident },
      });
      const list = ((await r.json()) as { personModellist: { id: number }[] }).personModellist;
      // The feed gives a bare numeric id, the table a code with T before it, so id 123 is compared
      // as T123.
      if (list.some((x) => `T${x.id}` === code)) return true;
      if (list.length < 50) return false;
    }
    return false;
  };
  expect(await inFeed()).toBe(false);
  await row.getByRole('checkbox').check();
  await filtered.getByRole('button', { name: '上架' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toContainText('已上架1条');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(row.locator('[role=cell]').nth(7)).toHaveText('已上架');
  expect(await inFeed()).toBe(true);

  // Back from the filtered table, as from the first one, leads to the personal tab.
  await filtered.locator('.title-bar__back').click();
  await onTop(page, PAGES.PersonalTab);
  expect(errors).toEqual([]);
});

test('the record form shows the record a server route hands over', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'approver');
  const record = {
    ida: '青禾县',
    idb: '桃源乡',
    idf: '龙舟赛 & 集市 = 100% #1',
    idg: '韩立春',
    idm: '第一行\n第二行',
  };
  // Encoded because the text holds &, =, % and #, which have a meaning in an address. It must also
  // be decoded just once: a second pass over 100% #1 would meet a malformed escape.
  await openRoute(page, PAGES.ApprovalRecordForm, { editItem: encodeURIComponent(JSON.stringify(record)) });
  await onTop(page, PAGES.ApprovalRecordForm);
  const form = screen(page, PAGES.ApprovalRecordForm);
  await expect(form.locator('[data-field=idf] .manage-form__value')).toHaveText(record.idf);
  // idc and idl are both missing from the record: the first field shows its prompt, the second
  // stays empty.
  await expect(form.locator('[data-field=idc] .manage-form__value')).toHaveText('请输入');
  await expect(form.locator('[data-field=idl] .manage-form__value')).toHaveText('');
  await page.screenshot({ path: `${shots}/record.png`, fullPage: true });
  await form.getByRole('button', { name: '返 回' }).click();
  await expect.poll(async () => (await currentRoute(page)).path).not.toBe(PAGES.ApprovalRecordForm);
  expect(errors).toEqual([]);
});
