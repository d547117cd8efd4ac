import { html2Escape } from '../../core/richText';
import { asList, type ModelRow } from '../../core/types';
import type { FeedPost } from './types';

/**
 * What every post list does to a loaded row before it shows it: drop the placeholder first comment and
 * turn the stored text back into HTML (once: a later page never unescapes an earlier one again).
 */
export function prepareFeedPost(row: ModelRow): FeedPost {
  const post: FeedPost = { ...row, phone: html2Escape(row.phone) };
  // Entries that are no record (a null, a bare text) would break the card's comment lines.
  if (Array.isArray(row.FSRXXMCModelList)) post.FSRXXMCModelList = asList(row.FSRXXMCModelList.slice(1));
  return post;
}

export function prepareFeedPosts(rows: readonly ModelRow[]): FeedPost[] {
  return rows.map(prepareFeedPost);
}
