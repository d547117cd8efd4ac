/*
 * Holds the state and actions of the comment detail: `onLoad` stores the ids and loads the head
 * and the replies side by side. Likes and sent replies are not patched into the state; once
 * accepted, they reload the lists they touch. A failed request leaves what is on screen as it was.
 */
import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import { text, type Form } from '../core/types';
import {
  toCommentView,
  toReplyView,
  type CommentView,
  type ReplyRow,
  type ReplyView,
  type SpeakerView,
  type ThreadComment,
} from './thread/records';
import { copyText, likeForm, onComment, onReply, request, useReplySheet } from './thread/useReplySheet';

/** The most replies the detail asks for; it does not page. */
export const REPLY_LIMIT = 300;

export interface CommentDetailState {
  /**
   * Null until the first head arrives; the head's actions do nothing before that.
   */
  head: CommentView | null;
  replies: ReplyView[];
}

/** The comment detail: one comment and its replies, replies to either and likes of either. */
export function useCommentDetail(ctx: AppContext) {
  const state = reactive<CommentDetailState>({ head: null, replies: [] });
  // Filled by `onLoad` and read each time a form is built.
  let postId = '';
  let commentId = '';
  let ownCode = '';
  // Each part keeps only the reply to its latest request.
  const headLatest = createLatest();
  const repliesLatest = createLatest();
  // The code is passed as a function because it is still empty here.
  const sheet = useReplySheet(ctx, () => ownCode);

  // `PageNumber` carries the page size, and the page is always 1.
  const listForm = (size: number): Form => ({
    SJXXBM: ownCode,
    BXM_DLSJXXBM: 0,
    LMZXXBM: postId,
    LMZXXBMAX: commentId,
    XTBZ: 0,
    SCBZ: 0,
    PageNumber: String(size),
    CurrentPageNumber: 1,
    BYCSXXA: '0',
    BYCSXXB: '0',
    BYCSXXC: '0',
  });

  function loadHead(): void {
    headLatest.run(request(ctx, 'LMZ_LMZXXBMDataA_DataListE', listForm(10))).then(
      (r) => {
        // No row, from a failed request or an empty list, keeps the head already shown.
        const row = r?.personModellist[0] as ThreadComment | undefined;
        if (row) state.head = toCommentView(row);
      },
      () => undefined,
    );
  }

  function loadReplies(): void {
    repliesLatest.run(request(ctx, 'LMZ_LMZXXBMDataA_DataListF', listForm(REPLY_LIMIT))).then(
      (r) => {
        // An empty list clears the replies, while a failed request (null) keeps them.
        if (r) state.replies = (r.personModellist as ReplyRow[]).map(toReplyView);
      },
      () => undefined,
    );
  }

  // The ids must be set before the two loads, which read them at once.
  function onLoad(query: Record<string, unknown>): void {
    postId = text(query.ida);
    commentId = text(query.idb);
    ownCode = text(ctx.session.record()?.LoginYHBM);
    loadHead();
    loadReplies();
  }

  /** The server keeps the like; the replies (and the head, when it was liked) are reloaded to show it. */
  async function like(row: SpeakerView, isHead: boolean): Promise<void> {
    // Null means the like was not accepted, so nothing is reloaded.
    if (!(await request(ctx, 'Get_ShowFieldName', likeForm(row, ownCode)))) return;
    loadReplies();
    if (isHead) loadHead();
  }

  function openReplyToHead(): void {
    if (state.head) sheet.open(onComment(4, state.head));
  }

  function openReplyTo(r: ReplyView): void {
    sheet.open(onReply(r));
  }

  async function send(): Promise<void> {
    // A refused or failed send leaves the sheet open with its text.
    if (!(await sheet.send())) return;
    sheet.close();
    loadReplies();
  }

  return {
    state,
    sheet,
    onLoad,
    toggleHeadLike: () => (state.head ? like(state.head, true) : Promise.resolve()),
    toggleReplyLike: (r: ReplyView) => like(r, false),
    openReplyToHead,
    openReplyTo,
    send,
    goBack: () => ctx.platform.pages.navigateBack(),
    copy: (words: string) => copyText(ctx, words),
    clearTimers: sheet.clearTimers,
  };
}

export type CommentDetail = ReturnType<typeof useCommentDetail>;
