import type { QueryCode } from '../queryCodes';
import { QUERY } from '../queryCodes';
import { text, type ModelRow, type ReplyEnvelope, type TableRow } from '../core/types';

export interface HouseFacts {
  title: string;
  newDetailTitle: string;
  price: string;
  houseType: string;
  floorage: string;
  univalence: string;
  type: string;
  floor: string;
  renovation: string;
  position: string;
  updateTime: string;
  housingSupply: string;
}

export type FactField = keyof HouseFacts;

/** The fourteen one-value queries in code order and what each fills; pictures and contact are read whole. */
export const FACT_QUERIES: readonly { code: QueryCode; fills: FactField | 'pictures' | 'contact' }[] = [
  { code: QUERY.houseTitle, fills: 'title' },
  { code: QUERY.housePictures, fills: 'pictures' },
  { code: QUERY.houseHeading, fills: 'newDetailTitle' },
  { code: QUERY.housePrice, fills: 'price' },
  { code: QUERY.houseLayout, fills: 'houseType' },
  { code: QUERY.houseFloorArea, fills: 'floorage' },
  { code: QUERY.houseUnitPrice, fills: 'univalence' },
  { code: QUERY.houseResidence, fills: 'type' },
  { code: QUERY.houseFloor, fills: 'floor' },
  { code: QUERY.houseRenovation, fills: 'renovation' },
  { code: QUERY.housePosition, fills: 'position' },
  { code: QUERY.houseUpdated, fills: 'updateTime' },
  { code: QUERY.houseSummary, fills: 'housingSupply' },
  { code: QUERY.houseContact, fills: 'contact' },
];

export interface HousePicture {
  url: string;
  id: string;
}

/** The contact of the bottom bar: the name shown and the number dialled. */
export interface HouseContact {
  name: string;
  phone: string;
}

/** A favourite or record state counts as "none" while it equals 0 loosely: 0, "0", "0.0", "" or blanks. */
export function countsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  return false;
}

export const emptyFacts = (): HouseFacts => ({
  title: '',
  newDetailTitle: '',
  price: '',
  houseType: '',
  floorage: '',
  univalence: '',
  type: '',
  floor: '',
  renovation: '',
  position: '',
  updateTime: '',
  housingSupply: '',
});

/** What the fact replies fill: the facts that came, and the pictures and the contact when they came. */
export interface FactsUpdate {
  facts: Partial<HouseFacts>;
  pictures?: HousePicture[];
  contact?: HouseContact;
}

/** The fourteen fact replies, in the order of `FACT_QUERIES`, as what they fill; a reply without rows fills nothing. */
export function toFactsUpdate(replies: ReplyEnvelope[]): FactsUpdate {
  const update: FactsUpdate = { facts: {} };
  replies.forEach((r, i) => {
    const rows = r.personModellist;
    const first = rows[0] as ModelRow | undefined;
    if (!first) return;
    const fills = FACT_QUERIES[i].fills;
    if (fills === 'pictures')
      update.pictures = rows.map((row) => ({ url: text(row.xingming), id: text(row.id) }));
    else if (fills === 'contact') update.contact = { name: text(first.id), phone: text(first.xingming) };
    else update.facts[fills] = text(first.id);
  });
  return update;
}

// The filtered house list.

/** One entry of an option list. */
export interface FilterOption {
  id: string;
  name: string;
}

/** The filter tabs in their order; a tab's position is its list number. */
export const FILTER_TABS = ['区域', '售价', '户型', '更多'] as const;
export const REGION_TAB = 0;
export const PRICE_TAB = 1;
export const LAYOUT_TAB = 2;
export const MORE_TAB = 3;
/** The list in use before and after any filter: the kind's default list. */
export const DEFAULT_LIST = -1;

/** The values the filter tabs send. Prices start as the number 0, the rest as empty texts. */
export interface HouseFilter {
  QYXXBMA: string;
  QYXXBMB: string;
  minPrice: number | string;
  maxPrice: number | string;
  PRICEID: string;
  HOUSEID: string;
  AreaID: string;
  FitupID: string;
  LowBlockID: string;
}

/** The option lists' rows as options, by the columns that hold name and id. */
export const toFilterOptions = (rows: TableRow[], name: string, id: string): FilterOption[] =>
  rows.map((row) => ({ name: text(row[name]), id: text(row[id]) }));
