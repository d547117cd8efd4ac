/** A community post: the rows the post lists receive, in their wire names, and the record the cards draw. */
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

/** One of a post's latest comments as the server sends it. */
export interface FeedCommentRow {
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

/** One row of a post list as the server sends it. */
export interface FeedPostRow extends ModelRow {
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
  /** The post's text: HTML stored escaped. */
  phone?: Wire;
  /** The pictures; entry 0 is a placeholder. */
  ImageNewModelList?: PictureItem[];
  /** The latest comments; entry 0 is a placeholder. */
  FSRXXMCModelList?: FeedCommentRow[];
  /** Number of comments. */
  N_JCDWBM?: Wire;
  /** Number of likes. */
  N_YHBM?: Wire;
  /** Favourite state: 0, "0" or "" not kept, anything else kept. */
  IDE?: Wire;
  /** Whether the user follows the author: 0, "0" or "" not followed, else followed. */
  name?: Wire;
}

/** One of a post's latest comments as the card draws it. A line is drawn only when a commenter is named. */
export interface FeedComment {
  commenterCode: Wire;
  commenterName: string;
  /** The user this comment answers; off (0, "0", "") when it answers nobody. */
  replyToCode: Wire;
  replyToName: string;
  text: string;
}

/** A post as the cards draw it and the feed actions change it (`toFeedPost` makes it from a row). */
export interface FeedPost {
  id: Wire;
  /** The author's user code: a number when the server knows the author. */
  authorCode: Wire;
  /** The avatar address as the server gives it. */
  avatar: string;
  authorName: string;
  /** The line under the author's name. */
  authorLine: string;
  /** A short label of the post. */
  label: string;
  /** The post's text as HTML (drawn through the sanitiser). */
  html: string;
  /** The pictures as the picture viewer takes them; entry 0 is a placeholder. */
  pictures: PictureItem[];
  /** The latest comments, newest first. */
  comments: FeedComment[];
  commentCount: number;
  /** The number of likes as the server wrote it (drawn as it is). */
  likes: string;
  favourited: boolean;
  followingAuthor: boolean;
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
  shown: boolean;
  /** Its text. */
  text: string;
  /** The text area has the focus. */
  focused: boolean;
  /** The post the sheet comments on. */
  postId: Wire;
  /** The receiver of the comment (sent as `JSR_SJXXBM`). */
  receiver: Wire;
  /** The empty-text notice is shown, and its text. */
  noticeShown: boolean;
  noticeText: string;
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
