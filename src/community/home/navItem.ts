import { text, type ModelRow } from '../../core/types';

/**
 * One entry of a navigation list as the home tab holds it. `count` (a `NavType`) and `url` make the
 * entry's link; the other fields say how it is drawn. Every value is kept as text.
 */
export interface NavItem {
  img: string;
  name: string;
  url: string;
  id: string;
  IDA: string;
  remark: string;
  tag: string;
  count: string;
  nextColor: string;
  preColor: string;
  shadowColor: string;
  type_url: string;
  /** The list's ID. */
  type: string;
  /** The screen field that holds the list. */
  arr_name: string;
}

/** The entry built from one row of a navigation reply. */
export function toNavItem(row: ModelRow, listId: string, field: string): NavItem {
  return {
    img: text(row.userid),
    name: text(row.phone),
    url: text(row.xingming),
    id: text(row.id),
    IDA: text(row.IDA),
    remark: text(row.remark),
    tag: text(row.N_JCDWBM),
    count: text(row.N_YHBM),
    nextColor: text(row.N_YHBM),
    preColor: text(row.XLH),
    shadowColor: text(row.YHKL),
    type_url: text(row.XTBZ),
    type: listId,
    arr_name: field,
  };
}

/** A link the screen opens: its `NavType` and its target. */
export interface Linked {
  count?: unknown;
  url?: unknown;
}

const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%+-]+\)|[a-z]+)$/i;

/** A CSS colour the server sent, or null for anything else (such as a `NavType` in a colour field). */
export function cssColour(value: string): string | null {
  const v = value.trim();
  return COLOUR.test(v) ? v : null;
}

/**
 * The tile's fill: a left-to-right gradient between its two colours. The end colour shares its field
 * with the link type, so when it is no colour the tile is filled with the start colour alone.
 */
export function tileFill(item: Pick<NavItem, 'preColor' | 'nextColor'>): string | undefined {
  const from = cssColour(item.preColor);
  const to = cssColour(item.nextColor);
  if (!from && !to) return undefined;
  return `linear-gradient(to right, ${from ?? to}, ${to ?? from})`;
}
