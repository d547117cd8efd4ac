import type { AppContext } from '../../core/context';
import { queryForm, type QueryArg } from '../../core/genericQuery';
import { text, type ModelRow, type Wire } from '../../core/types';
import { postFor, rowsOf } from '../request';
import type { SideTab } from './sides';

export const toSideTab = (row: ModelRow): SideTab => ({ id: text(row.FSRXXMCA), name: text(row.FSRXXMCB) });

/** The pictures of a banner list; a rejected list has none. */
export function loadBanners(ctx: AppContext, listId: string): Promise<string[]> {
  return rowsOf(postFor(ctx, 'Get_NavigatorData', { ID: listId })).then((rows) =>
    rows.map((r) => text(r.userid)),
  );
}

/** The category tabs of a feed or join page (query 1088); a rejected query has none. */
export function loadSideTabs(ctx: AppContext, args: Partial<Record<QueryArg, Wire>>): Promise<SideTab[]> {
  return rowsOf(postFor(ctx, 'Get_ShowFieldName', queryForm('1088', args))).then((rows) =>
    rows.map(toSideTab),
  );
}
