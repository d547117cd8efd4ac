import { ref } from 'vue';
import type { AppContext } from '../core/context';
import { asList, text, type TableRow } from '../core/types';
import { parseRouteRecord, spareFields } from './forms';

/** What the item detail shows: the item's text and its pictures, in order. */
export interface ItemDetail {
  title: string;
  pictures: string[];
}

/** The detail reply's first row as the screen draws it; entries without a picture (the placeholder) are skipped. */
export function toItemDetail(row: TableRow, picture: (address: unknown) => string): ItemDetail {
  return {
    title: text(row.Data005),
    pictures: asList<{ ImageLink?: unknown }>(row.ImageNewModelList)
      .filter((p) => text(p.ImageLink) !== '')
      .map((p) => picture(p.ImageLink)),
  };
}

export function useItemDetail(ctx: AppContext) {
  const detail = ref<ItemDetail | null>(null);

  function LMZ_LMZXXBM_LMZSP_Detail(code: string) {
    ctx.api
      .post(ctx.apiAll.LMZ_LMZXXBM_LMZSP_Detail, {
        BXM_DLSJXXBM: code,
        XTBZ: '0',
        SCBZ: '0',
        PageNumber: '20',
        CurrentPageNumber: 1,
        ...spareFields(),
      })
      .then(
        (r) => {
          const row = r.PublicClass01Tlist[0];
          if (row) detail.value = toItemDetail(row, ctx.assembleImgSrc);
        },
        () => {},
      );
  }

  function onLoad(query: Record<string, string>) {
    const item = parseRouteRecord(query.data, false);
    const code = text(item?.Data001);
    if (!code || !ctx.session.record()) return;
    LMZ_LMZXXBM_LMZSP_Detail(code);
  }

  return { detail, onLoad };
}
