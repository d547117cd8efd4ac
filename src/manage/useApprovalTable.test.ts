/*
 * Drives the approval table against a scripted HTTP fake and the dialog store, checking which
 * requests go out and what the table holds afterwards. `openTable` signs in, registers standing
 * grant and list replies, then calls `onLoad` before `onShow`, because the first settles the
 * endpoint and form that the second sends. The batch tests walk a chain: a toolbar press opens a
 * question, confirming it posts the action, and confirming the reply's dialog reloads the list.
 * One-off replies have to be queued before the step that sends their request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../test/harness';
import { useDialogStore } from '../core/dialogs';
import type { TableRow } from '../core/types';
import { PAGES } from '../routes';
import { grantedButtons, useApprovalTable, TOOLBAR } from './useApprovalTable';

const GRANT = '/HouseManage_MMXX_ASPButton_AAAA';
const LIST = '/LMZ_LMZXXBM_LMZSP_GetDataTable';
const FILTERED = '/LMZ_LMZXXBM_LMZSPCXJM_GetDataTable';
const QUERY = '/Get_ShowFieldName';

/**
 * The total travels in each row's Data038, as text, so a page without rows carries no total
 * either.
 */
const rows = (codes: string[], total = codes.length): TableRow[] =>
  codes.map((c) => ({ Data001: c, Data005: `项目${c}`, Data038: String(total) }));
const page = (codes: string[], total?: number) => ({ Code: '0', PublicClass01Tlist: rows(codes, total) });

/**
 * The list kind has to be in `gDate` before `onLoad`, which copies it into XTBZ. The standing list
 * reply is the same five rows for whatever page is asked, with a total of 25, so three pages of
 * ten. The flush also ends the first load; until then `onToolbar` ignores presses.
 */
async function openTable(opts: { query?: Record<string, string>; kind?: string; grant?: string } = {}) {
  const app = createTestApp({ signedIn: {} });
  app.ctx.gDate.BYCSXXA = opts.kind ?? '1';
  app.fake.http.on(GRANT, { Code: '0', PublicClass01Tlist: [{ Data005: opts.grant ?? '1,2,3,4,5,6,7,8' }] });
  app.fake.http.on(LIST, page(['101', '102', '103', '104', '105'], 25));
  const s = useApprovalTable(app.ctx);
  s.onLoad(opts.query ?? {});
  s.onShow();
  await flush();
  // Falls back to the full toolbar, so a test can press a button its grant did not name.
  const button = (label: string) =>
    s.buttons.value.find((b) => b.label === label) ?? TOOLBAR.find((b) => b.label === label)!;
  return { ...app, s, button, dialog: useDialogStore() };
}

describe('the toolbar', () => {
  // Codes are matched one by one and the result follows the toolbar: "3,1" gives button 1 before
  // button 3, and in "9,5,x," only 5 matches.
  it.each([
    ['2,8', ['下架', '删除评论']],
    ['3,1', ['查询', '详细信息']],
    ['9,5,x,', ['上架']],
    ['', []],
  ])('a grant of "%s" shows %j', (grant, labels) => {
    expect(grantedButtons(grant.split(',')).map((b) => b.label)).toEqual(labels);
  });

  it('keeps its buttons when a later grant fails or comes without codes', async () => {
    const { s, fake } = await openTable({ grant: '2,8' });
    expect(s.buttons.value.map((b) => b.code)).toEqual(['2', '8']);
    // Neither reply may touch the buttons: without a row there is no Data005 to split, and a
    // failed request ends in an empty handler.
    fake.http.once(GRANT, { Code: '0', PublicClass01Tlist: [] });
    s.onShow();
    fake.http.once(GRANT, 'no-reply');
    s.onShow();
    await flush();
    expect(s.buttons.value.map((b) => b.code)).toEqual(['2', '8']);
  });
});

describe('loading the table', () => {
  it('asks the plain list by the list kind the menu handed over, ten rows from page 1', async () => {
    const { s, fake } = await openTable({ kind: '2' });
    // The grant request's XTBZ is a fixed '2'; only the list request takes the kind from the menu.
    expect(fake.http.last(GRANT).form).toMatchObject({ SJXXBM: '13800000001', FCLXBM: '1', XTBZ: '2' });
    const form = fake.http.last(LIST).form;
    expect(form).toMatchObject({
      XTBZ: '2',
      PageNumber: '10',
      CurrentPageNumber: '1',
      BXM_DLSJXXBM: '0',
      SJXXBM: '13800000001',
      JSR_SJXXBM: '13800000001',
      BYCSXXF: '0',
    });
    // FCLXBM is added to the list form only when a filter came along, so its absence shows the
    // plain form was sent.
    expect(form.FCLXBM).toBeUndefined();
    expect(fake.http.sent(FILTERED)).toEqual([]);
    expect(s.table.total.value).toBe(25);
    s.onPageChange(3);
    await flush();
    expect(fake.http.last(LIST).form.CurrentPageNumber).toBe('3');
  });

  it('with a filter from the search form asks the filtered list, the filter fields kept as they came', async () => {
    // The code must stay text or its leading zeros are lost, and the name holds characters that
    // would break a badly encoded route or form. PageNumber 99 collides with the table's own
    // field, which is spread last and wins, hence '10' below.
    const filter = {
      SZXZXXBM: '000060',
      XMXXMC: 'a&b=c#d%e 龙舟',
      createtime1: '2024-01-01',
      PageNumber: 99,
    };
    const { fake } = await openTable({ query: { dataForm: encodeURIComponent(JSON.stringify(filter)) } });
    expect(fake.http.sent(LIST)).toEqual([]);
    expect(fake.http.last(FILTERED).form).toMatchObject({
      SZXZXXBM: '000060',
      XMXXMC: 'a&b=c#d%e 龙舟',
      createtime1: '2024-01-01',
      FCLXBM: '1',
      SearchNR: '',
      PageNumber: '10',
      CurrentPageNumber: '1',
      XTBZ: '1',
    });
  });

  it('a filter that cannot be read lists nothing, and the screen still works', async () => {
    // This decodes to text that is not JSON, so `onLoad` marks the filter unreadable and each load
    // resolves as empty before posting. The grant request is independent of that, so all eight
    // buttons still appear.
    const { s, fake } = await openTable({ query: { dataForm: '%7Bnot json' } });
    expect(fake.http.sent(FILTERED)).toEqual([]);
    expect(s.table.lines.value).toEqual([]);
    expect(s.buttons.value).toHaveLength(8);
  });

  it('without a login record sends nothing', async () => {
    const app = createTestApp();
    const s = useApprovalTable(app.ctx);
    s.onLoad({});
    s.onShow();
    await flush();
    expect(app.fake.http.calls).toEqual([]);
  });

  it('goes back to the personal tab', async () => {
    const { s, fake } = await openTable();
    expect(s.onBackPress()).toBe(true);
    expect(fake.pages.at(-1)).toMatchObject({ op: 'switchTab', url: PAGES.PersonalTab });
  });
});

describe('the batch actions', () => {
  it('with nothing ticked says so with a single confirm button and sends nothing, whatever came before', async () => {
    const { s, button, dialog, fake, ctx } = await openTable();
    // Leaves a cancel button and another label in the dialog store; the notice has to set each of
    // these options itself, or they would show through.
    ctx.showToast({ content: '别的', isCancel: true, isConfirm: true, textRight: '好的' });
    // The export button is no batch action but passes through the same selection check.
    for (const label of ['下架', '数据导出', '删除评论']) {
      s.onToolbar(button(label));
      expect([dialog.show, dialog.content, dialog.isCancel, dialog.isConfirm, dialog.textRight]).toEqual([
        true,
        '请选择需要操作的数据！',
        false,
        true,
        '确认',
      ]);
      // Closes the notice, so the next round's `show` can only come from its own press.
      ctx.showToast.confirm();
    }
    expect(fake.http.sent(QUERY)).toEqual([]);
  });

  it('sends the ticked codes in row order once confirmed, shows the reply and reloads the same page', async () => {
    const { s, button, dialog, fake, ctx } = await openTable();
    s.onPageChange(2);
    await flush();
    // Ticked as 4, 0, 1 but sent as 101,102,105: the selection follows the rows, not the order of
    // ticking.
    s.table.toggleRow(4);
    s.table.toggleRow(0);
    s.table.toggleRow(1);
    s.onToolbar(button('审批通过'));
    expect([dialog.content, dialog.isCancel]).toEqual(['你确定让产品审批通过吗？', true]);
    fake.http.once(QUERY, { Code: '0', Msg: '已审批通过3条' });
    ctx.showToast.confirm();
    await flush();
    expect(fake.http.last(QUERY).form).toMatchObject({ ID: '1214', IDA: '101,102,105', IDB: '0', IDF: '0' });
    expect([dialog.content, dialog.isCancel, dialog.isConfirm]).toEqual(['已审批通过3条', false, true]);
    // Counted before the second confirm, because the reload hangs on closing the reply's dialog
    // and not on the reply itself.
    const loads = fake.http.sent(LIST).length;
    ctx.showToast.confirm();
    await flush();
    expect(fake.http.sent(LIST)).toHaveLength(loads + 1);
    expect(fake.http.last(LIST).form.CurrentPageNumber).toBe('2');
    expect(s.table.selected()).toEqual([]);
  });

  it('a reply without a message still shows its dialog, whose confirm reloads', async () => {
    const { s, button, dialog, fake, ctx } = await openTable();
    s.table.toggleRow(0);
    s.onToolbar(button('删除评论'));
    // The missing Msg becomes an empty text, yet the dialog must open, since its confirm is what
    // triggers the reload.
    fake.http.once(QUERY, { Code: '0' });
    ctx.showToast.confirm();
    await flush();
    expect([dialog.show, dialog.content]).toEqual([true, '']);
    expect(fake.http.last(QUERY).form).toMatchObject({ ID: '1501', IDA: '101' });
  });

  it('cancelling sends nothing and keeps the ticks; a rejected action shows nothing more and keeps them too', async () => {
    const { s, button, dialog, fake, ctx } = await openTable();
    s.table.toggleRow(1);
    s.onToolbar(button('下架'));
    ctx.showToast.cancel();
    expect(fake.http.sent(QUERY)).toEqual([]);
    expect(s.table.selected().map((r) => r.Data001)).toEqual(['102']);

    const loads = fake.http.sent(LIST).length;
    s.onToolbar(button('下架'));
    fake.http.once(QUERY, 'no-reply');
    ctx.showToast.confirm();
    await flush();
    expect(fake.http.last(QUERY).form).toMatchObject({ ID: '1212', IDA: '102' });
    // Confirming closed the question, and the rejected request opens no dialog in its place;
    // without one there is no reload, so the ticks survive.
    expect(dialog.show).toBe(false);
    expect(fake.http.sent(LIST)).toHaveLength(loads);
    expect(s.table.selected().map((r) => r.Data001)).toEqual(['102']);
  });

  it('a reload after an action that finds its page gone moves to the last page with rows', async () => {
    const { s, button, fake, ctx } = await openTable();
    s.onPageChange(3);
    await flush();
    s.table.checkAll(true);
    s.onToolbar(button('下架'));
    fake.http.once(QUERY, { Code: '0', Msg: '已下架5条' });
    ctx.showToast.confirm();
    await flush();
    // The three replies answer in turn: page 3 comes back empty, the probe of page 1 tells a total
    // of 14, and 14 rows at ten a page make page 2 the last, which is then loaded.
    fake.http.once(LIST, page([]));
    fake.http.once(LIST, page(['101'], 14));
    fake.http.once(LIST, page(['111', '112', '113', '114'], 14));
    ctx.showToast.confirm();
    // Each of the three requests is sent only after the one before it has been answered, so this
    // needs a longer flush.
    await flush(10);
    const asked = fake.http
      .sent(LIST)
      .slice(-3)
      .map((c) => c.form.CurrentPageNumber);
    expect(asked).toEqual(['3', '1', '2']);
    expect(s.currentPage.value).toBe(2);
    expect(s.table.lines.value.map((l) => l.row.Data001)).toEqual(['111', '112', '113', '114']);
  });

  it('a page change that comes back empty keeps its page', async () => {
    const { s, fake } = await openTable();
    // Only the reload after an action looks for a page with rows; `onPageChange` loads directly,
    // so page 4 stays the last one asked for.
    fake.http.once(LIST, page([]));
    s.onPageChange(4);
    await flush(10);
    expect(fake.http.last(LIST).form.CurrentPageNumber).toBe('4');
    expect(s.currentPage.value).toBe(4);
  });
});

describe('the detail action', () => {
  it.each([
    [[], '请选择你查看详细信息的数据！'],
    [[0, 2], '请不要一次性查看多条数据的详细信息！'],
  ])('with rows %j ticked says %s and opens nothing', async (ticked, text) => {
    const { s, button, dialog, fake } = await openTable();
    for (const i of ticked) s.table.toggleRow(i);
    s.onToolbar(button('详细信息'));
    expect([dialog.content, dialog.isCancel]).toEqual([text, false]);
    // Other page operations are left out of the check; only opening a new screen matters here.
    expect(fake.pages.filter((p) => p.op === 'navigateTo')).toEqual([]);
  });

  it('with one row ticked opens the item detail with its code', async () => {
    const { s, button, fake } = await openTable();
    // Row indexes start at 0, so this is item 104. Its code alone goes into the route, as JSON
    // text.
    s.table.toggleRow(3);
    s.onToolbar(button('详细信息'));
    expect(fake.pages.at(-1)).toMatchObject({
      op: 'navigateTo',
      url: PAGES.ItemDetail,
      query: { data: '{"Data001":"104"}' },
    });
  });

  it('search opens the search form over the table', async () => {
    const { s, button, fake } = await openTable();
    s.onToolbar(button('查询'));
    expect(fake.pages.at(-1)).toMatchObject({ op: 'navigateTo', url: PAGES.ApprovalSearch });
  });
});
