import { html2Escape } from '../../core/richText';
import { asList, text, type ModelRow } from '../../core/types';
import {
  countOf,
  isOff,
  type FeedComment,
  type FeedCommentRow,
  type FeedPost,
  type FeedPostRow,
} from './types';

export function toFeedComment(row: FeedCommentRow): FeedComment {
  return {
    commenterCode: row.IDA ?? '',
    commenterName: text(row.IDB),
    replyToCode: row.IDC ?? '',
    replyToName: text(row.IDD),
    text: text(row.IDE),
  };
}

/**
 * A loaded post row as the cards draw it: the placeholder first comment dropped and the stored text
 * turned back into HTML (once: a later page never unescapes an earlier one again).
 */
export function toFeedPost(row: ModelRow): FeedPost {
  const r = row as FeedPostRow;
  // Entries that are no record (a null, a bare text) would break the card's comment lines.
  const comments = Array.isArray(r.FSRXXMCModelList)
    ? asList<FeedCommentRow>(r.FSRXXMCModelList.slice(1))
    : [];
  return {
    id: r.id ?? '',
    authorCode: r.DWBM ?? '',
    avatar: text(r.userid),
    authorName: text(r.YHKL),
    authorLine: text(r.xingming),
    label: text(r.tel),
    html: html2Escape(r.phone),
    pictures: Array.isArray(r.ImageNewModelList) ? r.ImageNewModelList : [],
    comments: comments.map(toFeedComment),
    commentCount: countOf(r.N_JCDWBM),
    likes: text(r.N_YHBM),
    favourited: !isOff(r.IDE),
    followingAuthor: !isOff(r.name),
  };
}

export function toFeedPosts(rows: readonly ModelRow[]): FeedPost[] {
  return rows.map(toFeedPost);
}
