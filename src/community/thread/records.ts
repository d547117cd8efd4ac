import { html2Escape } from '../../core/richText';
import { asList, same, text, type ModelRow, type Wire } from '../../core/types';
import type { PictureItem } from '../../widgets/feed/types';
import { countOf, isOff } from '../../widgets/feed/types';

/** The post as the thread receives it (row 0 of the post request). */
export interface ThreadPost extends ModelRow {
  /** The post's id. */
  IDA?: Wire;
  /** The author's user code. */
  IDB?: Wire;
  /** The text: HTML whose special characters arrive as entities. */
  IDC?: Wire;
  /** The label. */
  IDD?: Wire;
  /** The line under the author's name. */
  IDE?: Wire;
  /** The author's avatar address. */
  IDF?: Wire;
  /** The author's display name. */
  FSRXXMCA?: Wire;
  /** How many times the post was read. */
  FSRXXMCC?: Wire;
  /** Whether the user follows the author: 0, "0" or "" not followed. */
  FSRXXMCD?: Wire;
  /** The pictures; entry 0 is a placeholder. */
  ImageNewModelList?: PictureItem[];
}

/** One latest reply inside a comment of the thread. */
export interface ReplyLine {
  /** The replier's display name; a line is drawn only when it is present. */
  name?: Wire;
  text?: Wire;
  /** The replier's user code. */
  phone?: Wire;
  [field: string]: unknown;
}

/** What a comment and a reply row share. */
interface SpokenRow extends ModelRow {
  /** The post's id. */
  IDA?: Wire;
  /** The comment's or reply's id. */
  IDB?: Wire;
  /** The writer's user code. */
  IDC?: Wire;
  /** The text. */
  IDD?: Wire;
  /** The time, as the server writes it. */
  IDE?: Wire;
  /** The writer's avatar address. */
  FSRXXMCB?: Wire;
  /** The writer's display name. */
  FSRXXMCC?: Wire;
  /** A short value drawn after a heart sign. */
  FSRXXMCE?: Wire;
  /** Like count. */
  N_YHBM?: Wire;
  /** 1 when the user has liked it. */
  N_JCDWBM?: Wire;
}

/** A comment of the thread, and the head of the comment detail. */
export interface ThreadComment extends SpokenRow {
  /** Number of replies. */
  FSRXXMCCOUNT?: Wire;
  /** The latest replies; entry 0 is a placeholder. */
  FSRXXMCModelList?: ReplyLine[];
}

/** A reply on the comment detail; its `IDB` is what a reply to it sends as `LMZXXBMAX`, its like as `IDB`. */
export interface ReplyRow extends SpokenRow {
  /** A quoted line drawn above the text when not empty. */
  IDH?: Wire;
  /** What a reply to this row sends back as `BYCSXXA`. */
  tel?: Wire;
}

// ---- what the screens draw ----

export interface PostView {
  id: Wire;
  authorCode: Wire;
  /** The text as HTML (drawn through the sanitiser). */
  html: string;
  label: string;
  byline: string;
  avatar: string;
  authorName: string;
  reads: string;
  followed: boolean;
  /** The picture list as it came, placeholder first (the viewer takes it whole). */
  pictures: PictureItem[];
}

export interface ReplyLineView {
  name: string;
  text: string;
  /** Whose page the name opens. */
  code: Wire;
}

/** What a comment and a reply share: who wrote what, when, and its likes. */
export interface SpeakerView {
  postId: Wire;
  id: Wire;
  authorCode: Wire;
  text: string;
  time: string;
  avatar: string;
  name: string;
  hearts: string;
  likes: string;
  liked: boolean;
}

export interface CommentView extends SpeakerView {
  replyCount: number;
  /** The latest replies, newest first. */
  replies: ReplyLineView[];
}

export interface ReplyView extends SpeakerView {
  quote: string;
  /** Sent back as `BYCSXXA` by a reply to this one. */
  answerValue: Wire;
}

const wire = (v: unknown): Wire => (typeof v === 'number' ? v : text(v));

export function toPostView(row: ThreadPost): PostView {
  return {
    id: wire(row.IDA),
    authorCode: wire(row.IDB),
    html: html2Escape(row.IDC),
    label: text(row.IDD),
    byline: text(row.IDE),
    avatar: text(row.IDF),
    authorName: text(row.FSRXXMCA),
    reads: text(row.FSRXXMCC),
    followed: !isOff(row.FSRXXMCD),
    pictures: asList<PictureItem>(row.ImageNewModelList),
  };
}

export function toReplyLine(row: ReplyLine): ReplyLineView {
  return { name: text(row.name), text: text(row.text), code: wire(row.phone) };
}

function toSpeaker(row: SpokenRow): SpeakerView {
  return {
    postId: wire(row.IDA),
    id: wire(row.IDB),
    authorCode: wire(row.IDC),
    text: text(row.IDD),
    time: text(row.IDE),
    avatar: text(row.FSRXXMCB),
    name: text(row.FSRXXMCC),
    hearts: text(row.FSRXXMCE),
    likes: text(row.N_YHBM),
    liked: same(row.N_JCDWBM, 1),
  };
}

/** A comment row; the placeholder first entry of its latest replies is dropped here. */
export function toCommentView(row: ThreadComment): CommentView {
  return {
    ...toSpeaker(row),
    replyCount: countOf(row.FSRXXMCCOUNT),
    replies: Array.isArray(row.FSRXXMCModelList)
      ? asList<ReplyLine>(row.FSRXXMCModelList.slice(1)).map(toReplyLine)
      : [],
  };
}

export function toReplyView(row: ReplyRow): ReplyView {
  return { ...toSpeaker(row), quote: text(row.IDH), answerValue: wire(row.tel) };
}
