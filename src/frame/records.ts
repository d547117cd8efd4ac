import { asList, text, type ModelRow } from '../core/types';

/** One tile of the personal tab, as the menu reply sends it. */
export interface MenuItem extends ModelRow {
  /** Label; "二维码分享" and "注销账号" also mark what the tile does. */
  IDB?: string;
  /** Icon address. */
  IDG?: string;
  /** Start (left) and end (right) colours of the icon box's gradient. */
  IDF?: string;
  IDE?: string;
  /** Shadow colour of the icon box. */
  IDC?: string;
  /** Target: a page path or an address for the content viewer. */
  IDH?: string;
  /** The target's NavType. */
  IDI?: string;
  /** Handed to the next screen in `gDate.BYCSXXA` when the tile opens a page path. */
  IDA?: string;
}

export type MenuField =
  | 'Vesk_all_list'
  | 'Vesk_sp_list'
  | 'Vesk_top_list'
  | 'Vesk_center_list'
  | 'Vesk_bottom_list'
  | 'Vesk_Exit_list';

export interface MenuBlock {
  field: MenuField;
  heading: string;
  /** The server puts a placeholder first in these lists. */
  dropFirst: boolean;
  perRow: 2 | 3;
}

/** The six blocks in the order drawn. */
export const MENU_BLOCKS: readonly MenuBlock[] = [
  { field: 'Vesk_all_list', heading: '我的信息', dropFirst: true, perRow: 3 },
  { field: 'Vesk_sp_list', heading: '我的审批', dropFirst: false, perRow: 3 },
  { field: 'Vesk_top_list', heading: '我的订单', dropFirst: true, perRow: 3 },
  { field: 'Vesk_center_list', heading: '数据管理', dropFirst: true, perRow: 3 },
  { field: 'Vesk_bottom_list', heading: '', dropFirst: true, perRow: 2 },
  { field: 'Vesk_Exit_list', heading: '', dropFirst: false, perRow: 2 },
];

export type Menus = Record<MenuField, MenuItem[]>;

export function emptyMenus(): Menus {
  return Object.fromEntries(MENU_BLOCKS.map((b) => [b.field, []])) as unknown as Menus;
}

/** The six lists of the menu reply's first row, placeholders dropped. */
export function menusOf(row: ModelRow | undefined): Menus {
  const out = emptyMenus();
  if (!row) return out;
  for (const b of MENU_BLOCKS) {
    const list = asList<MenuItem>(row[b.field]);
    out[b.field] = b.dropFirst ? list.slice(1) : list;
  }
  return out;
}

/** The kinds of block an article is composed of. */
export type ArticleBlockKind = 'heading' | 'picture' | 'paragraph' | 'video';

export interface ArticleBlock {
  kind: ArticleBlockKind;
  /** The heading or paragraph text, or the picture or video address. */
  value: string;
}

const BLOCK_KINDS: Readonly<Record<string, ArticleBlockKind>> = {
  '000515': 'heading',
  '000516': 'picture',
  '000517': 'paragraph',
  '000518': 'video',
};

/** The drawable blocks of an article reply, in order; rows of any other kind leave nothing behind. */
export function articleBlocks(rows: readonly ModelRow[]): ArticleBlock[] {
  const out: ArticleBlock[] = [];
  for (const row of rows) {
    const kind = BLOCK_KINDS[text(row.IDH)];
    if (kind) out.push({ kind, value: text(row.IDI) });
  }
  return out;
}
