import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { text, type Wire } from '../core/types';
import type { PersonRef, PictureViewerParam } from '../widgets/feed/types';
import { PAGES } from '../routes';
import {
  toReplyLine,
  type CommentView,
  type PostView,
  type ReplyLine,
  type ReplyLineView,
} from './thread/records';
import { copyText, onComment, onPost, useReplySheet } from './thread/useReplySheet';
import { communityRequests } from './requests';

/** Comments per page. */
export const PAGE_SIZE = 10;
/** Latest replies a comment shows; more make the all-replies line appear. */
export const SHOWN_REPLIES = 5;

export interface PostThreadState {
  /** The post, once it has come. */
  post: PostView | null;
  comments: CommentView[];
  /** The last comment page asked for. */
  page: number;
  /** A short page has come: there are no more comments. */
  ended: boolean;
  /** The count of the likes line. */
  likers: string;
}

/**
 * The post thread: the post, its comments page by page with their latest replies, comments and replies,
 * likes of comments and the follow chip.
 */
export function usePostThread(ctx: AppContext) {
  const requests = communityRequests(ctx);
  const state = reactive<PostThreadState>({ post: null, comments: [], page: 1, ended: false, likers: '' });
  let postId: Wire = '';
  let ownCode = '';
  /** Raised by every reload from page 1: replies to the pages asked for before are dropped. */
  let round = 0;
  let followOut = false;
  const sheet = useReplySheet(ctx, () => ownCode);
  const ignore = () => undefined;

  async function loadPost(): Promise<void> {
    const post = await requests.threadPost(postId);
    if (post) state.post = post;
  }

  /** Asks for one page; its rows are appended in the order replies come, unless a reload came between. */
  async function loadPage(page: number): Promise<void> {
    const mine = round;
    const r = await requests.threadComments(postId, page, PAGE_SIZE);
    if (mine !== round) return;
    if (!r) {
      // A page that did not come is asked for again on the next reach of the bottom.
      if (state.page === page) state.page = page - 1;
      return;
    }
    if (r.ended) state.ended = true;
    state.comments.push(...r.comments);
  }

  function reload(): void {
    round++;
    state.page = 1;
    state.ended = false;
    state.comments = [];
    void loadPage(1);
  }

  function onLoad(query: Record<string, unknown>): void {
    postId = (query.id as Wire | undefined) ?? '';
    ownCode = text(ctx.session.record()?.LoginYHBM);
    void loadPost();
    void loadPage(1);
    // The view record and the likes line are best effort.
    void requests.markViewed(postId).then(ignore);
    // The likes line names the post, so it counts the likes its card shows.
    void requests.threadLikers(postId).then((likers) => {
      if (likers !== null) state.likers = likers;
    });
  }

  function onReachBottom(): void {
    if (state.ended) return;
    state.page++;
    void loadPage(state.page);
  }

  /** Follow the author, or unfollow; a tap while a request is out is ignored. */
  async function toggleFollow(): Promise<void> {
    const post = state.post;
    if (!post || followOut) return;
    const adding = !post.followed;
    followOut = true;
    try {
      if (await requests.setFollow(post, adding, ownCode)) post.followed = adding;
    } finally {
      followOut = false;
    }
  }

  /** The server keeps the like; the list is reloaded to show its new state. */
  async function toggleLike(c: CommentView): Promise<void> {
    if (await requests.toggleSpeakerLike(c, ownCode)) reload();
  }

  function openCommentOnPost(): void {
    if (state.post) sheet.open(onPost(state.post));
  }

  function openReply(c: CommentView): void {
    sheet.open(onComment(3, c));
  }

  async function send(): Promise<void> {
    const sent = await sheet.send();
    if (!sent) return;
    const { target, reply } = sent;
    if (target.kind === 2) {
      sheet.close();
      reload();
      return;
    }
    const row = reply.personModellist[0] as ReplyLine | undefined;
    // Without the new reply there is nothing to show; the sheet stays as it is.
    if (!row) return;
    sheet.close();
    addReply(state.comments, target.answeredId, toReplyLine(row));
  }

  function openDetail(c: CommentView): void {
    ctx.platform.pages.navigateTo(PAGES.CommentDetail, { ida: c.postId, idb: c.id });
  }

  /** The replier's page takes the thread's place. */
  function openReplier(c: CommentView, line: ReplyLineView): void {
    const ref: PersonRef = { DWBM: line.code, id: c.postId };
    ctx.platform.pages.redirectTo(PAGES.PersonPage, { data: JSON.stringify(ref) });
  }

  function openPicture(index: number): void {
    const param: PictureViewerParam = { data: state.post?.pictures ?? [], index };
    ctx.platform.pages.navigateTo(PAGES.PictureViewer, { param: JSON.stringify(param) });
  }

  return {
    state,
    sheet,
    onLoad,
    onReachBottom,
    toggleFollow,
    toggleLike,
    openCommentOnPost,
    openReply,
    send,
    openDetail,
    openReplier,
    openPicture,
    /** An avatar goes back to the screen before. */
    goBack: () => ctx.platform.pages.navigateBack(),
    /** A long press on the post's text copies its label. */
    copyLabel: () => copyText(ctx, state.post?.label ?? ''),
    copy: (words: string) => copyText(ctx, words),
    clearTimers: sheet.clearTimers,
  };
}

/** Puts a sent reply first among the comment's latest, keeping five, and counts it. */
export function addReply(comments: CommentView[], commentId: Wire, line: ReplyLineView): void {
  const c = comments.find((x) => text(x.id) === text(commentId));
  if (!c) return;
  c.replyCount += 1;
  c.replies = [line, ...c.replies].slice(0, SHOWN_REPLIES);
}

export type PostThread = ReturnType<typeof usePostThread>;
