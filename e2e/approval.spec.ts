import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { currentRoute, openRoute, signIn, USERS } from './support';
import { PAGES } from '../src/routes';
import { SERVICE_PATH } from '../server/kit';
import { apiAll, type EndpointKey } from '../src/core/endpoints';

const shots = 'test-results/approval';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  return errors;
}

const screen = (page: Page, path: string) => page.locator(`.page[data-page="${path}"]`);
const onTop = async (page: Page, path: string) =>
  expect.poll(async () => (await currentRoute(page)).path).toBe(path);

/** A session of the local service for a seeded number, as the test helper makes one. */
async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post('/dev/test-session', { form: { phone } });
  return ((await res.json()) as { token: string }).token;
}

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
  await expect(table.locator('.check-table__line:not(.check-table__head)')).toHaveCount(10);
  return table;
}

test('a manager opens the approval table from the personal tab, pages it and opens an item', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'approver');
  const table = await openTableFromPersonalTab(page);
  await expect(table.locator('.pager__page.is-current')).toHaveText('1');
  // The grid is wider than the screen and scrolls sideways under its check column.
  const grid = table.locator('.check-table__grid');
  expect((await grid.boundingBox())!.width).toBe(2942);
  await page.screenshot({ path: `${shots}/table.png` });
  await table.locator('.check-table__scroll').evaluate((el) => (el.scrollLeft = 900));
  await page.screenshot({ path: `${shots}/table-scrolled.png` });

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

test("a resident's forged management calls are refused by the service and change nothing", async ({
  request,
}) => {
  const manager = await tokenOf(request, USERS.approver);
  const forger = await tokenOf(request, USERS.forger);
  const listForm = { XTBZ: '1', SCBZ: '0', PageNumber: '10', CurrentPageNumber: '1', BXM_DLSJXXBM: '0' };
  const before = await call(request, 'LMZ_LMZXXBM_LMZSP_GetDataTable', { ...listForm, LoginToken: manager });
  const rows = before.PublicClass01Tlist!;
  const codes = rows
    .slice(0, 3)
    .map((r) => r.Data001)
    .join(',');

  for (const key of ['LMZ_LMZXXBM_LMZSP_GetDataTable', 'LMZ_LMZXXBM_LMZSPCXJM_GetDataTable'] as const)
    expect(await call(request, key, { ...listForm, LoginToken: forger })).toEqual({
      Code: '1',
      Msg: '您没有管理权限',
    });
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
  const after = await call(request, 'LMZ_LMZXXBM_LMZSP_GetDataTable', { ...listForm, LoginToken: manager });
  expect(after.PublicClass01Tlist).toEqual(rows);
});
