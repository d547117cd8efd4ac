import type { AppContext } from '../../core/context';
import { queryForm, type QueryArgs } from '../../core/genericQuery';
import type { QueryCode } from '../../queryCodes';
import { text, type ModelRow } from '../../core/types';
import { postFor, rowsOf } from '../request';
import type { SideTab } from './sides';

export const toSideTab = (row: ModelRow): SideTab => ({ id: text(row.FSRXXMCA), name: text(row.FSRXXMCB) });

/** The pictures of a banner list; a rejected list has none. */
export function loadBanners(ctx: AppContext, listId: string): Promise<string[]> {
  return rowsOf(postFor(ctx, 'Get_NavigatorData', { ID: listId })).then((rows) =>
    rows.map((r) => text(r.userid)),
  );
}

/** The category tabs of a feed or join page; a rejected query has none. */
export function loadSideTabs<C extends QueryCode>(
  ctx: AppContext,
  code: C,
  args: QueryArgs<C>,
): Promise<SideTab[]> {
  return rowsOf(postFor(ctx, 'Get_ShowFieldName', queryForm(code, args))).then((rows) => rows.map(toSideTab));
}
