/** The records of a community post as the post lists receive them, in their wire names. */
import type { ModelRow, Wire } from '../../core/types';

/** One picture of a post or a published item. */
export interface PictureItem {
  ImageLink?: Wire;
  [field: string]: unknown;
}

/** What the picture viewer opens with: the whole list (placeholder first) and the tapped position. */
export interface PictureViewerParam {
  data: PictureItem[];
  index: number;
}

/** One of a post's latest comments. A line is drawn only when `IDA` is present. */
export interface CardComment {
  /** The commenter's user code. */
  IDA?: Wire;
  /** The commenter's display name. */
  IDB?: Wire;
  /** The user code of the user this comment answers; 0 when it answers nobody. */
  IDC?: Wire;
  /** That user's display name. */
  IDD?: Wire;
  /** The comment's text. */
  IDE?: Wire;
  [field: string]: unknown;
}

/** One row of a post list. */
export interface FeedPost extends ModelRow {
  /** The post's id. */
  id?: Wire;
  /** The author's user code (a number when the server knows the author). */
  DWBM?: Wire;
  /** The author's avatar address. */
  userid?: Wire;
  /** The author's display name. */
  YHKL?: Wire;
  /** The line under the author's name. */
  xingming?: Wire;
  /** A short label of the post. */
  tel?: Wire;
  /** The post's text: HTML, unescaped once when the post is loaded. */
  phone?: Wire;
  /** The pictures; entry 0 is a placeholder. */
  ImageNewModelList?: PictureItem[];
  /** The latest comments; the placeholder entry 0 is removed when the post is loaded. */
  FSRXXMCModelList?: CardComment[];
  /** Number of comments. */
  N_JCDWBM?: Wire;
  /** Number of likes. */
  N_YHBM?: Wire;
  /** Favourite state: 0, "0" or "" not kept, anything else kept. */
  IDE?: Wire;
  /** Whether the user follows the author: 0, "0" or "" not followed, else followed. */
  name?: Wire;
}

/** Whose page to open (`DWBM`) and the post it was opened from (`id`); travels as JSON text. */
export interface PersonRef {
  DWBM: Wire;
  id: Wire;
}

/**
 * The three hosts of a card: the home tab, the circle and topic feeds, a person's page. The circle and
 * topic feeds draw the same card and differ only in what their requests carry.
 */
export type CardVariant = 'home' | 'feed' | 'person';
export type FeedHost = 'home' | 'circle' | 'topic' | 'person';

/** The comment sheet's state, kept by its host. */
export interface CommentBox {
  /** The sheet is open. */
  commentShow: boolean;
  /** Its text. */
  commentInput: string;
  /** The text area has the focus. */
  commentFocus: boolean;
  /** The post the sheet comments on. */
  LMZXXBM: Wire;
  /** The receiver of the comment. */
  JSR_SJXXBM: Wire;
  /** The empty-text notice is shown, and its text. */
  showNewShow: boolean;
  showNewText: string;
}

/** A cell of the picture mosaic: the list position it opens the viewer at, and its picture. */
export interface MosaicCell {
  index: number;
  src: string;
  /** Takes the whole width of the grid. */
  full: boolean;
}

/**
 * How a post's pictures are laid out: a big cell at the left and a grid of the further pictures beside it.
 * `size` names the layout by the list's length (placeholder included): 2 … 10, or "many" beyond.
 */
export interface PictureMosaic {
  size: 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 'many';
  big: MosaicCell;
  grid: MosaicCell[];
}

/** A value that counts as 0: absent, 0, "0" or the empty text. */
export function isOff(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

/** A count as a number; a text reads as its number, anything else as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) ? n : 0;
}
