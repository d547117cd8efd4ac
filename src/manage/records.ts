import type { SelectOption } from '../core/selection';
import { asList, text, type ModelRow, type ReplyEnvelope, type TableRow, type Wire } from '../core/types';

/** The codes of the toolbar buttons the grant reply names; null when it names none (the toolbar stays). */
export function toGrantCodes(r: ReplyEnvelope): string[] | null {
  const grant = r.PublicClass01Tlist[0]?.Data005;
  return grant === undefined || grant === null ? null : text(grant).split(',');
}

/** The row count of the whole list, which every row of a page carries. */
export const listTotal = (r: ReplyEnvelope): number | null =>
  r.PublicClass01Tlist.length ? Number(text(r.PublicClass01Tlist[0].Data038)) || 0 : null;

/** An item's code as the toolbar's actions and the detail name it. */
export const itemCode = (row: TableRow): string => text(row.Data001);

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

/** The search form's five select boxes, by the filter field each fills. */
export type BoxField = 'CTXSXXBM' | 'SZXZXXBM' | 'SZQMXXBM' | 'XMLXXXBM' | 'SPZTXXBM';

type OptionFields = [name: keyof ModelRow, id: keyof ModelRow];

/** Which fields of each list's rows name an option and give its id. */
const OPTION_FIELDS: Record<BoxField, OptionFields> = {
  CTXSXXBM: ['xingming', 'id'],
  SZXZXXBM: ['userid', 'xingming'],
  SZQMXXBM: ['userid', 'xingming'],
  XMLXXXBM: ['FSRXXMCB', 'FSRXXMCA'],
  SPZTXXBM: ['FSRXXMCB', 'FSRXXMCA'],
};

export function optionsOf(rows: ModelRow[], field: BoxField): SelectOption[] {
  const [name, id] = OPTION_FIELDS[field];
  return rows.map((r) => ({ name: text(r[name]), id: (r[id] ?? '') as Wire }));
}

/** A city option from a row of the code table. */
export const toCityOption = (row: ModelRow): SelectOption => ({ name: text(row.userid), id: text(row.id) });

/** The registration counts: the form field each fills and the reply field it is read from. */
export const COUNT_FIELDS = [
  { field: 'FWMJSL', from: 'FSRXXMCA', label: '年注册量', inputmode: 'numeric' },
  { field: 'FWXSJE', from: 'FSRXXMCB', label: '月注册量', inputmode: 'numeric' },
  { field: 'BMXXMC', from: 'FSRXXMCC', label: '周注册量', inputmode: 'text' },
  { field: 'BMXXMD', from: 'FSRXXMCD', label: '日注册量', inputmode: 'text' },
] as const;

export type CountField = (typeof COUNT_FIELDS)[number]['field'];

export function toCounts(row: ModelRow): Record<CountField, string> {
  return Object.fromEntries(COUNT_FIELDS.map((c) => [c.field, text(row[c.from])])) as Record<
    CountField,
    string
  >;
}
