import { ref, toRaw, type Ref } from 'vue';
import type { AppContext } from '../../core/context';
import type { GlobalDate } from '../../core/appState';
import { same, text, type ReplyEnvelope } from '../../core/types';
import { PAGES } from '../../routes';
import { EMPTY_COMMENT, useCommentSheet } from './useCommentSheet';
import { toFeedComment } from './prepare';
import { feedRequests } from './requests';
import {
  countOf,
  type CardVariant,
  type FeedCommentRow,
  type FeedHost,
  type FeedPost,
  type PersonRef,
  type PictureViewerParam,
} from './types';

/** What differs between the hosts of a card. */
interface HostRules {
  variant: CardVariant;
  /** `XTBZ` of the favourite requests. */
  favouriteKind: string;
  /** Set before a person's page opens; null leaves it as it is. */
  personType: GlobalDate['personType'] | null;
}

const HOSTS: Record<FeedHost, HostRules> = {
  home: { variant: 'home', favouriteKind: '1', personType: 'home' },
  circle: { variant: 'feed', favouriteKind: '1', personType: 'dataA' },
  topic: { variant: 'feed', favouriteKind: '2', personType: 'dataB' },
  person: { variant: 'person', favouriteKind: '1', personType: null },
};

export interface FeedActionsOptions {
  /** Which screen places the cards. */
  host: FeedHost;
  /** The screen's post list. */
  list: Ref<FeedPost[]>;
  /** The screen's own code: the signed-in user's `LoginYHBM`, as the screen holds it. */
  ownCode: () => string;
}

/** Puts a sent comment first among the latest comments of every copy of its post, keeping three. */
export function addSentComment(list: FeedPost[], postId: unknown, comment: FeedCommentRow | undefined): void {
  for (const post of list) {
    if (!same(post.id, postId)) continue;
    post.commentCount += 1;
    if (comment) post.comments = [toFeedComment(comment), ...post.comments].slice(0, 3);
  }
}

/**
 * The card actions as a screen runs them. The card only asks; this changes the post records of the
 * screen's list, and the cards redraw from them. A screen places its cards and sheets like this (records
 * made with `toFeedPosts`, `clearTimers` called on hide and unload):
 *
 *   const feed = useFeedActions(ctx, { host: 'circle', list: toRef(state, 'posts'), ownCode });
 *
 *   <FeedCard v-for="post in list" :post="post" :variant="feed.variant" v-on="feed.cardEvents(post)" />
 *   <CommentBox :box="feed.comment" @update:text="feed.setCommentText"
 *     @send="feed.sendComment" @cancel="feed.closeComment" />
 *   <SharePopup :show="feed.shareShown.value" :image="shareImage" @close="feed.closeShare" />
 */
export function useFeedActions(ctx: AppContext, opts: FeedActionsOptions) {
  const rules = HOSTS[opts.host];
  const requests = feedRequests(ctx);
  const sheet = useCommentSheet();
  const shareShown = ref(false);
  // A favourite or follow tap on a card whose request of that kind is still out is ignored, so the card
  // always shows what the server was last told.
  const favouriteOut = new WeakSet<object>();
  const followOut = new WeakSet<object>();

  function toast(msg: unknown) {
    ctx.platform.ui.toast({ title: text(msg), icon: 'none' });
  }

  function openPerson(person: PersonRef): void {
    if (rules.personType) ctx.gDate.personType = rules.personType;
    ctx.platform.pages.navigateTo(PAGES.PersonPage, { data: JSON.stringify(person) });
  }

  function openPicture(post: FeedPost, index: number): void {
    const param: PictureViewerParam = { data: post.pictures, index };
    ctx.platform.pages.navigateTo(PAGES.PictureViewer, { param: JSON.stringify(param) });
  }

  /** Opens the post thread (home and feed cards). */
  function openThread(post: FeedPost): void {
    if (rules.variant === 'person') return;
    ctx.platform.pages.navigateTo(PAGES.PostThread, { id: text(post.id) });
  }

  /** Like: every tap asks again; the server says through `Status` whether it counted. */
  async function like(post: FeedPost): Promise<void> {
    const reply = await requests.like(post.id, opts.ownCode());
    if (!reply) return;
    if (reply.Status === true) post.likes = String(countOf(post.likes) + 1);
    else toast(reply.Msg);
  }

  /** Favourite or, when kept, its removal; the new state is the one the request asked for. */
  async function toggleFavourite(post: FeedPost): Promise<void> {
    const key = toRaw(post);
    if (favouriteOut.has(key)) return;
    const adding = !post.favourited;
    favouriteOut.add(key);
    let reply: ReplyEnvelope | null;
    try {
      reply = await requests.favourite(post.id, rules.favouriteKind, adding);
    } finally {
      favouriteOut.delete(key);
    }
    if (!reply) return;
    if (reply.Status === true) post.favourited = adding;
    else toast(reply.Msg);
  }

  /** Follow the post's author, or unfollow; any accepted reply counts as done. */
  async function toggleFollow(post: FeedPost): Promise<void> {
    const key = toRaw(post);
    if (followOut.has(key)) return;
    const adding = !post.followingAuthor;
    followOut.add(key);
    let reply: ReplyEnvelope | null;
    try {
      reply = adding
        ? await requests.follow(post.id, opts.ownCode(), post.authorCode)
        : await requests.unfollow(post.id, opts.ownCode());
    } finally {
      followOut.delete(key);
    }
    if (reply) post.followingAuthor = adding;
  }

  /** Opens the comment sheet; the receiver is the author when the row names one by number. */
  function openComment(post: FeedPost): void {
    sheet.open(post.id, typeof post.authorCode === 'number' ? post.authorCode : '');
  }

  async function sendComment(): Promise<void> {
    const box = sheet.box;
    if (ctx.isBlank(box.text)) {
      sheet.notice(EMPTY_COMMENT);
      return;
    }
    const postId = box.postId;
    const reply = await requests.comment(opts.host, {
      postId,
      ownCode: opts.ownCode(),
      receiver: box.receiver,
      text: box.text,
    });
    if (!reply) return;
    sheet.close();
    addSentComment(opts.list.value, postId, reply.personModellist[0] as FeedCommentRow | undefined);
  }

  function share(): void {
    if (rules.variant !== 'feed') shareShown.value = true;
  }

  /** The handlers a card's events go to, for `v-on` on each card. */
  function cardEvents(post: FeedPost) {
    return {
      person: openPerson,
      picture: (index: number) => openPicture(post, index),
      thread: () => openThread(post),
      like: () => void like(post),
      favourite: () => void toggleFavourite(post),
      follow: () => void toggleFollow(post),
      comment: () => openComment(post),
      share,
    };
  }

  return {
    variant: rules.variant,
    comment: sheet.box,
    shareShown,
    openPerson,
    openPicture,
    openThread,
    like,
    toggleFavourite,
    toggleFollow,
    openComment,
    sendComment,
    /** "取 消" or a tap on the shade. */
    closeComment: sheet.close,
    setCommentText: (value: string) => {
      sheet.box.text = value;
    },
    share,
    closeShare: () => {
      shareShown.value = false;
    },
    cardEvents,
    /** For the screen's hide and unload. */
    clearTimers: sheet.clearTimers,
  };
}

export type FeedActions = ReturnType<typeof useFeedActions>;
