import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { createLatest } from '../core/latest';
import { text } from '../core/types';
import type { CommentView, ReplyView, SpeakerView } from './thread/records';
import { copyText, onComment, onReply, useReplySheet } from './thread/useReplySheet';
import { communityRequests } from './requests';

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
  const requests = communityRequests(ctx);
  const state = reactive<CommentDetailState>({ head: null, replies: [] });
  let postId = '';
  let commentId = '';
  let ownCode = '';
  // Each part keeps only the reply to its latest request.
  const headLatest = createLatest();
  const repliesLatest = createLatest();
  const sheet = useReplySheet(ctx, () => ownCode);

  function loadHead(): void {
    headLatest.run(requests.commentHead(postId, commentId)).then(
      (head) => {
        if (head) state.head = head;
      },
      () => undefined,
    );
  }

  function loadReplies(): void {
    repliesLatest.run(requests.commentReplies(postId, commentId, REPLY_LIMIT)).then(
      (replies) => {
        if (replies) state.replies = replies;
      },
      () => undefined,
    );
  }

  function onLoad(query: Record<string, unknown>): void {
    postId = text(query.ida);
    commentId = text(query.idb);
    ownCode = text(ctx.session.record()?.LoginYHBM);
    loadHead();
    loadReplies();
  }

  /** The server keeps the like; the replies (and the head, when it was liked) are reloaded to show it. */
  async function like(row: SpeakerView, isHead: boolean): Promise<void> {
    if (!(await requests.toggleSpeakerLike(row, ownCode))) return;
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
