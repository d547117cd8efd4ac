import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { same, type ModelRow } from '../core/types';
import { useCheckTable, type TableColumn } from '../widgets/checkTable';
import { manageRequests, READINGS_PAGE_SIZE } from './requests';

export { READINGS_PAGE_SIZE } from './requests';

/** The columns of a readings table: one reading of the device per line. */
export const READINGS_COLUMNS: readonly TableColumn[] = [
  { title: '日期', key: 'id' },
  { title: '高压值', key: 'userid' },
  { title: '低压值', key: 'xingming' },
  { title: '心跳值', key: 'N_JCDWBM' },
];

/** The three readings screens are one screen; only the title differs. */
export const READINGS_TITLES = {
  ReadingsA: '我的订单',
  ReadingsB: '我的意向',
  ReadingsC: '我的购买',
} as const;

/** A user or unit code the server marks as missing with -1 goes as the empty text. */
const orEmpty = (code: string) => (same(code, -1) ? '' : code);

/**
 * A page of the readings of the configured device, for the signed-in user. The codes are read once, when
 * the screen opens, and the page last chosen is the one every later show asks for again.
 */
export function useReadingsTable(ctx: AppContext) {
  const requests = manageRequests(ctx);
  const record = ctx.session.record();
  const codes = { unit: orEmpty(record?.XT_JCDWBM ?? ''), user: orEmpty(record?.XT_YHBM ?? '') };
  const page = ref(1);
  const table = useCheckTable<ModelRow>({ rowsFrom: 'personModellist', totalField: 'CountTotal' });

  function loadPage(): void {
    // Without a login record nothing can be sent: the table keeps what it shows.
    if (!requests.signedIn()) return;
    void table.accept(requests.readingsPage({ ...codes, page: page.value }));
  }

  function changePage(to: number): void {
    page.value = to;
    loadPage();
  }

  return {
    table,
    page,
    pageSize: READINGS_PAGE_SIZE,
    columns: READINGS_COLUMNS,
    onShow: loadPage,
    changePage,
  };
}
