/*
 * Checks a table of tickable rows in two layers: first the state made by useCheckTable, without
 * any DOM, then the CheckTable component drawn over such a state. Replies enter through accept(),
 * which fills the lines and the total; toggleRow() and checkAll() set the marks, and selected()
 * reads the ticked rows back. mountTable() hands the same state object to the component and to the
 * test, so a click on a box can be checked on the state itself.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mountWidget } from './testing';
import CheckTable from './CheckTable.vue';
import { rowCount, useCheckTable, type TableColumn } from './checkTable';
import type { ReplyEnvelope, TableRow } from '../core/types';
import { flush } from '../test/harness';

/**
 * The computed key comes last, so the rows replace the empty list of that name while the other
 * list stays empty; a table reading the wrong list would find nothing.
 */
const reply = (rows: TableRow[], list: 'PublicClass01Tlist' | 'personModellist' = 'PublicClass01Tlist') =>
  ({ Code: '0', personModellist: [], PublicClass01Tlist: [], [list]: rows }) as ReplyEnvelope;

/**
 * The total is repeated in each row because the table reads it from a row field, not from the
 * envelope. It may be any value, so a text such as '23' can be passed too. rows(2) gives the codes
 * '101' and '102'.
 */
const rows = (n: number, total: unknown = n) =>
  Array.from({ length: n }, (_, i) => ({
    Data001: String(101 + i),
    Data005: `第${i + 1}项`,
    Data038: total,
  }));

function table() {
  return useCheckTable<TableRow>({ rowsFrom: 'PublicClass01Tlist', totalField: 'Data038' });
}

const marks = (t: ReturnType<typeof table>) => t.lines.value.map((l) => l.checked);

describe('the check marks', () => {
  it('keeps select-all in step with the single ticks', async () => {
    const t = table();
    await t.accept(Promise.resolve(reply(rows(3))));
    t.toggleRow(0);
    t.toggleRow(2);
    // Rows 0 and 2 of three are ticked, so select-all has to wait for row 1.
    expect(t.allChecked.value).toBe(false);
    t.toggleRow(1);
    expect(t.allChecked.value).toBe(true);
    t.toggleRow(2);
    expect(t.allChecked.value).toBe(false);
    expect(t.selected().map((r) => r.Data001)).toEqual(['101', '102']);
    // Clearing select-all clears rows ticked one by one too; ticking it ticks every row.
    t.checkAll(false);
    expect(marks(t)).toEqual([false, false, false]);
    t.checkAll(true);
    expect(marks(t)).toEqual([true, true, true]);
    expect(t.selected()).toHaveLength(3);
  });

  it('a single row ticked turns select-all on', async () => {
    const t = table();
    await t.accept(Promise.resolve(reply(rows(1))));
    t.toggleRow(0);
    expect(t.allChecked.value).toBe(true);
  });

  it('every page that arrives starts with no mark, after a page change as after a reload', async () => {
    const t = table();
    await t.accept(Promise.resolve(reply(rows(3))));
    t.checkAll(true);
    // The page before had all its rows ticked; marks must not carry over by position to the two
    // new rows.
    expect(await t.accept(Promise.resolve(reply(rows(2))))).toBe('rows');
    expect(marks(t)).toEqual([false, false]);
    expect(t.allChecked.value).toBe(false);
  });

  it('a refused request, or an accepted reply without rows, leaves the empty page', async () => {
    const t = table();
    await t.accept(Promise.resolve(reply(rows(3, '23'))));
    expect(t.total.value).toBe(23);
    // accept() resolves to 'failed' instead of rejecting, so a caller can await it without a
    // catch. The three rows and the total of 23 from the page before are dropped.
    expect(await t.accept(Promise.reject(new Error('no reply')))).toBe('failed');
    expect([t.lines.value.length, t.total.value]).toEqual([0, 0]);
    await t.accept(Promise.resolve(reply(rows(3))));
    expect(await t.accept(Promise.resolve(reply([])))).toBe('empty');
    expect([t.lines.value.length, t.total.value]).toEqual([0, 0]);
  });

  it('reads the rows and the total from the list and field it is given', async () => {
    const t = useCheckTable<TableRow>({ rowsFrom: 'personModellist', totalField: 'CountTotal' });
    await t.accept(Promise.resolve(reply([{ id: '2022-01-02', CountTotal: 9 }], 'personModellist')));
    expect([t.lines.value.length, t.total.value]).toEqual([1, 9]);
  });

  it('drops the page of a request that a newer one has superseded', async () => {
    const t = table();
    let answerOld!: (r: ReplyEnvelope) => void;
    // This call is not awaited, because its promise stays open until answerOld() runs further
    // down; awaiting it here would hang the test. The newer request therefore finishes first.
    void t.accept(new Promise<ReplyEnvelope>((r) => (answerOld = r)));
    await t.accept(Promise.resolve(reply(rows(2))));
    answerOld(reply(rows(5)));
    // The late answer is handled in promise continuations. Without letting them run, the check
    // would pass even if the five old rows went on to replace the two newer ones.
    await flush();
    expect(t.lines.value).toHaveLength(2);
  });

  // Numbers and numeric texts count, with spaces around them ignored; empty text, other text, null
  // and negative numbers all give 0.
  it.each([
    [23, 23],
    ['23', 23],
    [' 8 ', 8],
    ['', 0],
    ['x1', 0],
    [null, 0],
    [-4, 0],
  ])('a total of %j counts %i rows', (value, n) => {
    expect(rowCount(value)).toBe(n);
  });
});

/**
 * Only the first column has a usable width: a missing width and a width of 0 are both drawn as
 * 150px. The rows built above have no Data050, which gives the empty third cell.
 */
const COLUMNS: TableColumn[] = [
  { title: '项目编码', key: 'Data001', width: 138 },
  { title: '项目内容', key: 'Data005' },
  { title: '备注', key: 'Data050', width: 0 },
];

/**
 * A null page skips accept(), so the component is mounted over the state as useCheckTable first
 * makes it, before any reply.
 */
async function mountTable(page: TableRow[] | null, props: Record<string, unknown> = {}) {
  const t = table();
  if (page) await t.accept(Promise.resolve(reply(page)));
  const m = mountWidget(CheckTable, {
    props: { table: t, columns: COLUMNS, pageSize: 10, current: 1, ...props },
  });
  await nextTick();
  return { t, ...m };
}

describe('CheckTable', () => {
  it('draws the header and one line per row, every column as wide as its header, absent fields empty', async () => {
    const { wrapper } = await mountTable(rows(3, 23));
    const head = wrapper.findAll('[role=columnheader]');
    expect(head.map((h) => h.text())).toEqual(['项目编码', '项目内容', '备注']);
    const widthsOf = (cells: { attributes(k: string): string | undefined }[]) =>
      cells.map((c) => c.attributes('style'));
    const lines = wrapper.findAll('.check-table__line:not(.check-table__head)');
    expect(lines).toHaveLength(3);
    expect(widthsOf(lines[1].findAll('[role=cell]'))).toEqual(widthsOf(head));
    expect(widthsOf(head)).toEqual(['width: 138px;', 'width: 150px;', 'width: 150px;']);
    expect(lines[1].findAll('[role=cell]').map((c) => c.text())).toEqual(['102', '第2项', '']);
    expect(lines.map((l) => l.classes('is-shaded'))).toEqual([false, true, false]);
    // The columns add up to 138 + 150 + 150 = 438, so the grid is 50px wider than its columns.
    expect(wrapper.find('.check-table__grid').attributes('style')).toContain('width: 488px');
    // The pager pages by the total: 23 rows of 10 make 3 pages.
    expect(wrapper.findAll('.pager__page').map((p) => p.text())).toEqual(['1', '2', '3']);
  });

  it('ticks by its boxes and hands the pager move and line taps to the screen', async () => {
    const { t, wrapper } = await mountTable(rows(2, '12'));
    // Box 0 is select-all in the header, boxes 1 and 2 belong to the two rows. Ticking both rows
    // must tick box 0 through the shared state, and clearing box 0 must clear both.
    const boxes = wrapper.findAll<HTMLInputElement>('input[type=checkbox]');
    await boxes[1].setValue(true);
    await boxes[2].setValue(true);
    expect(t.allChecked.value).toBe(true);
    expect(boxes[0].element.checked).toBe(true);
    await boxes[0].setValue(false);
    expect(t.selected()).toEqual([]);
    expect(wrapper.emitted('rowTap')).toBeUndefined();
    // With three cells to a row, cell 3 is the first cell of the second row, hence index 1 in the
    // event. slice(1) leaves out the event's first argument, which is not checked here.
    await wrapper.findAll('[role=cell]')[3].trigger('click');
    expect(wrapper.emitted('rowTap')![0].slice(1)).toEqual([t.lines.value[1].row, 1]);
    // The total '12' at ten rows a page makes two pages, so the second entry is page 2.
    await wrapper.findAll('.pager__page')[1].trigger('click');
    expect(wrapper.emitted('pageChange')).toEqual([[2]]);
  });

  it('shows the empty page: "暂无数据", select-all disabled, no pager', async () => {
    const { wrapper } = await mountTable(null);
    const empty = wrapper.find('.check-table__empty');
    expect(empty.text()).toBe('暂无数据');
    expect(empty.attributes('style')).toContain('width: 500px');
    expect(wrapper.find<HTMLInputElement>('input[aria-label=全选]').element.disabled).toBe(true);
    expect(wrapper.find('.pager').exists()).toBe(false);
  });
});
