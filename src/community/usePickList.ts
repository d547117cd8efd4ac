import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { emitQueryAndGoBack } from '../core/query';
import type { ModelRow } from '../core/types';
import type { Query } from '../platform/types';
import { releaseRequests } from './release/requests';

/**
 * The pick list of post entry: one code table (`xtbz` of the route), one row per entry; a tap hands the
 * whole row back over the "query" event with `type` set to the table's code, and goes back.
 */
export function usePickList(ctx: AppContext) {
  const title = ref('');
  const tableCode = ref('');
  const rows = ref<ModelRow[]>([]);

  function onLoad(query: Query): void {
    if (query.title !== undefined) title.value = query.title;
    tableCode.value = query.xtbz ?? '';
    const req = releaseRequests(ctx).codeTable(tableCode.value);
    if (!req) return;
    req.then(
      (r) => (rows.value = r.personModellist),
      () => (rows.value = []),
    );
  }

  function onShow(): void {
    ctx.showLoading({ loadModal: true });
  }

  function pick(row: ModelRow): void {
    emitQueryAndGoBack(ctx, { ...row, type: tableCode.value });
  }

  return { title, rows, onLoad, onShow, pick };
}
