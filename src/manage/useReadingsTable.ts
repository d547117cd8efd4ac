import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { same, type ModelRow } from '../core/types';
import { useCheckTable, type TableColumn } from '../widgets/checkTable';

/** The columns of a readings table: one reading of the device per line. */
export const READINGS_COLUMNS: readonly TableColumn[] = [
  { title: '日期', key: 'id' },
  { title: '高压值', key: 'userid' },
  { title: '低压值', key: 'xingming' },
  { title: '心跳值', key: 'N_JCDWBM' },
];

export const READINGS_PAGE_SIZE = 8;

/** The three readings screens are one screen; only the title differs. */
export const READINGS_TITLES = {
  ReadingsA: '我的订单',
  ReadingsB: '我的意向',
  ReadingsC: '我的购买',
} as const;

/** A user or unit code the server marks as missing with -1 goes as the empty text. */
const orEmpty = (code: string) => (same(code, -1) ? '' : code);

/**
 * A page of the readings of the configured device, for the signed-in user. The request body lives as
 * long as the screen, so the page last chosen is the one every later show asks for again.
 */
export function useReadingsTable(ctx: AppContext) {
  const record = ctx.session.record();
  const bookForm = reactive({
    JCDWBM: record?.XT_JCDWBM ?? '',
    YHBM: record?.XT_YHBM ?? '',
    DeviceID: ctx.config.READINGS_DEVICE_ID,
    ModelID: '01',
    createtime1: ctx.config.READINGS_START_DATE,
    createtime2: ctx.config.READINGS_END_DATE,
    PageNumber: READINGS_PAGE_SIZE,
    CurrentPageNumber: 1,
  });
  const table = useCheckTable<ModelRow>({ rowsFrom: 'personModellist', totalField: 'CountTotal' });

  function loadPage(): void {
    bookForm.YHBM = orEmpty(bookForm.YHBM);
    bookForm.JCDWBM = orEmpty(bookForm.JCDWBM);
    // Without a login record nothing can be sent: the table keeps what it shows.
    if (!ctx.session.record()) return;
    void table.accept(ctx.api.post(ctx.apiAll.PellwickDataC_GetDataTable, { ...bookForm }));
  }

  function changePage(page: number): void {
    bookForm.PageNumber = READINGS_PAGE_SIZE;
    bookForm.CurrentPageNumber = page;
    loadPage();
  }

  return { table, bookForm, columns: READINGS_COLUMNS, onShow: loadPage, changePage };
}
