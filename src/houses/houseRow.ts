import { pageRows, text, type TableRow } from '../core/types';

/** One house of a list reply (`PublicClass01Tlist`), in its numbered columns. */
export interface HouseRow extends TableRow {
  /** A rental's fourth line (drawn with "租房" at its end); empty for none. */
  Data003?: unknown;
  /** After the price. */
  Data004?: unknown;
  /** District, then place, on the second line. */
  Data009?: unknown;
  Data010?: unknown;
  /** The price, emphasised. */
  Data011?: unknown;
  /** Caption under the cover picture. */
  Data012?: unknown;
  /** Badge before the title. */
  Data013?: unknown;
  /** Cover picture address; empty for none. */
  Data015?: unknown;
  /** The rest of the second line (layout, area, orientation). */
  Data020?: unknown;
  /** House id. */
  Data022?: unknown;
  /** Two values the detail hands back to the server unchanged. */
  Data024?: unknown;
  Data025?: unknown;
  Data029?: unknown;
}

/** What opens a house's detail: the route value `data` of the detail screen, as JSON. */
export interface HouseRef {
  Data022: string;
  Data024: string;
  Data025: string;
}

/** One house as the list cards draw it. */
export interface HouseCard {
  id: string;
  cover: string;
  caption: string;
  badge: string;
  title: string;
  district: string;
  place: string;
  facts: string;
  price: string;
  priceNote: string;
  /** A rental's fourth line; empty for none. */
  rentLine: string;
  ref: HouseRef;
}

export function toHouseCard(row: HouseRow): HouseCard {
  return {
    id: text(row.Data022),
    cover: text(row.Data015),
    caption: text(row.Data012),
    badge: text(row.Data013),
    title: text(row.Data029),
    district: text(row.Data009),
    place: text(row.Data010),
    facts: text(row.Data020),
    price: text(row.Data011),
    priceNote: text(row.Data004),
    rentLine: text(row.Data003),
    ref: { Data022: text(row.Data022), Data024: text(row.Data024), Data025: text(row.Data025) },
  };
}

/** The route value `data` that opens a house. */
export const houseRefText = (ref: HouseRef): string => JSON.stringify(ref);

/** Reads the route value `data`; anything that is not such a record gives null. */
export function readHouseRef(data: string | undefined): HouseRef | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data ?? '');
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const p = parsed as Record<string, unknown>;
  const id = text(p.Data022);
  if (!id) return null;
  return { Data022: id, Data024: text(p.Data024), Data025: text(p.Data025) };
}

/**
 * The paging of a house list: the page last asked for, whether the list has ended, and a round that every
 * reset starts anew, so a reply to a request of an earlier round is dropped and rows of two lists never mix.
 */
export interface Paging {
  page: number;
  ended: boolean;
  round: number;
}

export const newPaging = (): Paging => ({ page: 1, ended: false, round: 0 });

export function resetPaging(p: Paging): void {
  p.page = 1;
  p.ended = false;
  p.round++;
}

/**
 * Asks for one page of a house list and appends its rows to `cards`. A reply of an earlier round is
 * dropped; a page shorter than `size` ends the list; a rejected page is asked for again on the next
 * reach of the bottom.
 */
export function requestPage(
  list: { cards: HouseCard[]; paging: Paging },
  size: number,
  send: () => Promise<{ PublicClass01Tlist: HouseRow[] }>,
  failed: () => void = () => {},
): void {
  const { round, page } = list.paging;
  send().then(
    (r) => {
      if (round !== list.paging.round) return;
      const rows = pageRows(r.PublicClass01Tlist, size);
      list.cards.push(...rows.map(toHouseCard));
      if (rows.length < size) list.paging.ended = true;
    },
    () => {
      if (round !== list.paging.round) return;
      if (list.paging.page >= page) list.paging.page = page - 1;
      failed();
    },
  );
}

/** What an empty house list says when it could not be loaded; a tap on it tries again. */
export const LOAD_FAILED = '加载失败，点击重试';

/** Reaching the bottom: the next page, unless the list has ended. */
export function nextPage(list: { paging: Paging }, request: () => void): void {
  list.paging.page += 1;
  if (!list.paging.ended) request();
}
