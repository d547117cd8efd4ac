import type { Db } from './db';

export type NavEndpoint = 'Get_NavigatorData' | 'Get_NavigatorDataA' | 'Get_NavigatorDataS';

/**
 * One row of a navigation list in wire field names; what each field means depends on the list (for a menu
 * entry: `userid` picture, `phone` name, `xingming` target, `N_JCDWBM` tag, `N_YHBM` NavType such as
 * "000531", `XLH`/`YHKL` colours, `XTBZ`, `IDA`, `remark`). `id` defaults to the row's own number.
 */
export interface NavItemInput {
  id?: string;
  userid?: string;
  phone?: string;
  xingming?: string;
  N_JCDWBM?: string;
  N_YHBM?: string;
  XLH?: string;
  YHKL?: string;
  XTBZ?: string;
  IDA?: string;
  /** A link type where a list carries one beside `N_YHBM` (the publish tab's target). */
  IDD?: string;
  remark?: string;
}

/** Appends rows to a navigation list (`Get_NavigatorData` … with the form's `ID` = `listId`), in order. */
export function addNavItems(
  db: Db,
  endpoint: NavEndpoint,
  listId: string,
  items: readonly NavItemInput[],
): void {
  const last = db
    .prepare('SELECT COALESCE(MAX(sort_order), -1) AS n FROM nav_items WHERE endpoint = ? AND list_id = ?')
    .get(endpoint, listId) as { n: number };
  const insert = db.prepare(
    `INSERT INTO nav_items (endpoint, list_id, sort_order, item_id, userid, phone, xingming, N_JCDWBM, N_YHBM,
       XLH, YHKL, XTBZ, IDA, IDD, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  items.forEach((it, i) =>
    insert.run(
      endpoint,
      listId,
      last.n + 1 + i,
      it.id ?? '',
      it.userid ?? '',
      it.phone ?? '',
      it.xingming ?? '',
      it.N_JCDWBM ?? '',
      it.N_YHBM ?? '',
      it.XLH ?? '',
      it.YHKL ?? '',
      it.XTBZ ?? '',
      it.IDA ?? '',
      it.IDD ?? '',
      it.remark ?? '',
    ),
  );
}

/** Adds entries to a code table (`System_Get_XT_GCXTBM` with `XTBZ` = `tableCode`), in order. */
export function addCodeEntries(
  db: Db,
  tableCode: string,
  entries: readonly { code: string; name: string }[],
): void {
  const insert = db.prepare(
    'INSERT INTO code_entries (table_code, code, name, sort_order) VALUES (?, ?, ?, ?)',
  );
  entries.forEach((e, i) => insert.run(tableCode, e.code, e.name, i));
}
